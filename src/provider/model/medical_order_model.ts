import { Utils, tryParseDateTime } from '../../app/utils/date_utils';
import { defineModel, numOrText, text } from './decoder';
import { runInSlices, whenSliced, type SliceOptions } from './slices';
import {
  MedicalOrderAttrDictionariesList,
  MedicalOrderClassDictionariesList,
  MedicalOrderStatusDictionariesList,
} from './list_dictionaries_model';

/** The text form of a number-or-text field: a text unchanged, a number in its shortest decimal form. */
function textOf(value: number | string | null): string | null {
  return value == null ? null : String(value);
}

/** A unit with "*" in front when it starts with a digit ("10ml" reads "*10ml"); null when empty. */
function unitName(units: string | null): string | null {
  if (!units) return null;
  return /^[0-9]/.test(units) ? `*${units}` : units;
}

/** A date-time text written in `pattern`; null when empty or not a date-time. */
function formatted(source: string | null, pattern: string): string | null {
  const value = source ? tryParseDateTime(source) : null;
  return value ? Utils.formatDateTime(value, pattern) : null;
}

const DISCHARGE_TEXTS: ReadonlyMap<string, string> = new Map([
  ['13', '今日上午出院'],
  ['14', '今日下午出院'],
  ['15', '明日上午出院'],
  ['16', '明日下午出院'],
  ['a18', '后日上午出院'],
  ['a19', '后日下午出院'],
]);

/** How a card marks an order's status: one tone for each status shown in its own colour, 'other' for the rest. */
export type OrderStatusTone = 'submitted' | 'saved' | 'checked' | 'returned' | 'other';

const STATUS_TONES: ReadonlyMap<string, OrderStatusTone> = new Map([
  ['已提交', 'submitted'],
  ['已保存', 'saved'],
  ['已核对', 'checked'],
  ['已退回', 'returned'],
]);

/** One medical order of an in-patient stay (an element of the "api/moe/list" reply). */
export class PatientMedicalOrderModel extends defineModel(
  {
    administration: text,
    amount: numOrText,
    cancelDate: text,
    cancelDoctorId: text,
    cancelDoctorName: text,
    course: text,
    doctorEntrust: text,
    dosage: numOrText,
    dosageUnits: text,
    duration: numOrText,
    durationUnits: text,
    enterDate: text,
    firstPerformNum: numOrText,
    freq: text,
    groupNo: text,
    groupSubNo: numOrText,
    inpVisitId: text,
    lastUpdateDate: text,
    ordAttr: text,
    ordClass: text,
    ordCode: text,
    ordMemo: text,
    ordStatusS: text,
    ordTxt: text,
    orderNo: text,
    patId: text,
    relativeClass: text,
    relativeNo: text,
    repeatIndicator: text,
    reqDeptCode: text,
    reqDeptName: text,
    reqDoctorId: text,
    reqDoctorName: text,
    returnDesc: text,
    skinTestIndicator: text,
    skinTestOrderNo: text,
    skinTestResult: text,
    sortNo: numOrText,
    spec: text,
    startDate: text,
    stopDate: text,
    stopDoctorId: text,
    stopDoctorName: text,
    units: text,
    orderChange: text,
    dischargeTime: text,
  },
  'PatientMedicalOrderModel',
) {
  /** "长期" for a long-term order ("1"), "临时" otherwise. */
  get repeatIndicatorStr(): string {
    return this.repeatIndicator === '1' ? '长期' : '临时';
  }

  /** Entry date-time "yyyy/MM/dd HH:mm"; null when absent, empty or not a date-time. */
  get enterDateFormat(): string | null {
    return formatted(this.enterDate, 'yyyy/MM/dd HH:mm');
  }

  get ordClassStr(): string | null {
    return MedicalOrderClassDictionariesList.getInstance().label(this.ordClass);
  }

  get ordAttrStr(): string | null {
    return MedicalOrderAttrDictionariesList.getInstance().label(this.ordAttr);
  }

  /** Whether the attribute chip is left out: no label, or "其他". */
  get ordAttrIsEmpty(): boolean {
    const label = this.ordAttrStr;
    return !label || label === '其他';
  }

  /** Status label; a stopped temporary order reads "已完成"; "" before the status holder is filled. */
  get ordStatusStr(): string {
    if (!this.ordStatusS) return '';
    const entry = MedicalOrderStatusDictionariesList.getInstance().map?.get(this.ordStatusS);
    if (!entry) return '';
    if (this.repeatIndicator === '0' && entry.baseBusSubName === '已停止') return '已完成';
    return entry.baseBusSubName ?? '';
  }

  /** The tone of the status shown (`ordStatusStr`); the card picks its text style by it. */
  get statusTone(): OrderStatusTone {
    return STATUS_TONES.get(this.ordStatusStr) ?? 'other';
  }

  get unitsName(): string | null {
    return unitName(this.units);
  }

  get dosageUnitsName(): string | null {
    return unitName(this.dosageUnits);
  }

  get dosageStr(): string {
    return textOf(this.dosage) ?? '';
  }

  /** The discharge order's text, by `orderChange`; null for any other code. */
  get orderChangeName(): string | null {
    if (this.orderChange === '17') return `临时出院（出院时间：${this.dischargeTime ?? ''}）`;
    return (this.orderChange && DISCHARGE_TEXTS.get(this.orderChange)) || null;
  }

  /** The order text, or the discharge text for an order without one. */
  get medicalAdviceTxt(): string | null {
    if (this.ordTxt) return this.ordTxt;
    if (this.orderChange) return this.orderChangeName;
    return null;
  }
}

/** One card of the medical-order section: the orders of one group number, headed by its first order. */
export class OrderGroupModel {
  constructor(
    public repeatIndicatorText: string,
    public ordClassText: string,
    public doctorName: string,
    public startDateText: string,
    /** The first order's entry date as shown; the cards' sort key. */
    public enterDateText: string,
    public orders: PatientMedicalOrderModel[],
  ) {}

  /**
   * The card headed by `first`, holding `orders`; `enterDateText` and `ordClassText` when they
   * have been worked out already.
   */
  static of(first: PatientMedicalOrderModel, orders: PatientMedicalOrderModel[], enterDateText = entryKey(first), ordClassText = first.ordClassStr ?? ''): OrderGroupModel {
    return new OrderGroupModel(first.repeatIndicatorStr, ordClassText, first.reqDoctorName ?? '', first.startDate ?? '', enterDateText, orders);
  }

  /** Start time "MM/dd HH:mm"; null when there is none (or it is not a date-time). */
  get startDate(): string | null {
    return formatted(this.startDateText, 'MM/dd HH:mm');
  }
}

/** A sort key of `groupSubNo`: numbers and numeric texts by value, other texts by their text. */
function compareSubNo(a: number | string | null, b: number | string | null): number {
  const asNumber = (v: number | string | null) =>
    typeof v === 'number' ? v : v != null && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : null;
  const x = asNumber(a);
  const y = asNumber(b);
  if (x != null && y != null) return x - y;
  if (a == null || b == null) return a == null ? (b == null ? 0 : -1) : 1;
  const sa = String(a);
  const sb = String(b);
  return sa < sb ? -1 : sa > sb ? 1 : 0;
}

/**
 * The medical-order cards of one "api/moe/list" reply: orders bucketed by `groupNo` in
 * first-seen order (an order without `groupSubNo` is numbered by its place in the bucket,
 * which is written into the order), each card's orders by `groupSubNo`, the cards by
 * entry date, latest first. Reads the order-class labels, so fill the holders first.
 */
export function groupMedicalOrders(orders: readonly PatientMedicalOrderModel[]): OrderGroupModel[] {
  return newestFirst(bucketsOf(orders).map((bucket) => cardOf(bucket)));
}

/**
 * `groupMedicalOrders` for a long reply, a slice at a time: the same cards in the same order.
 * The buckets are put in card order first (by their first order's entry date, read and written
 * out a slice at a time) and the cards then made in that order, so that `onHead`, when the cards
 * take more than one slice, gets those of the first slice, the head of the list given at the end,
 * while the others are still being made. A reply that fits in one slice is grouped before this
 * returns, which then gives the cards; otherwise a promise of them, or of null when `stillWanted`
 * stopped the work.
 */
export function groupMedicalOrdersInSlices(
  orders: readonly PatientMedicalOrderModel[],
  options: SliceOptions & { onHead?: (cards: OrderGroupModel[]) => void } = {},
): OrderGroupModel[] | Promise<OrderGroupModel[] | null> {
  const { onHead, ...slicing } = options;
  const buckets = bucketsOf(orders);
  // Every card takes the class name the dictionary holds now, as when the reply is grouped at
  // once, though a dictionary reply may come in between two slices.
  const classTexts = buckets.map((bucket) => bucket[0].ordClassStr ?? '');
  const keys: string[] = [];
  const keyed = runInSlices(buckets.length, (i) => keys.push(entryKey(buckets[i][0])), slicing);
  const makeCards = () => {
    // As `newestFirst` sorts the cards: a stable sort, so that cards of one date keep their buckets' order.
    const order = buckets.map((_, i) => i).sort((a, b) => latestFirst(keys[a], keys[b]));
    const cards: OrderGroupModel[] = [];
    let headGiven = false;
    const made = runInSlices(order.length, (j) => cards.push(cardOf(buckets[order[j]], keys[order[j]], classTexts[order[j]])), {
      ...slicing,
      onSlice: () => {
        if (headGiven || !onHead) return;
        headGiven = true;
        onHead(cards.slice());
      },
    });
    return whenSliced(made, cards);
  };
  return keyed === true ? makeCards() : keyed.then((complete) => (complete ? makeCards() : null));
}

/** A card's sort key: its first order's entry date as the card shows it. */
function entryKey(first: PatientMedicalOrderModel): string {
  return first.enterDateFormat ?? '';
}

function bucketsOf(orders: readonly PatientMedicalOrderModel[]): PatientMedicalOrderModel[][] {
  const buckets = new Map<string | null, PatientMedicalOrderModel[]>();
  for (const order of orders) {
    let bucket = buckets.get(order.groupNo);
    if (!bucket) {
      bucket = [];
      buckets.set(order.groupNo, bucket);
    }
    order.groupSubNo ??= bucket.length;
    bucket.push(order);
  }
  return [...buckets.values()];
}

// The card is headed by the bucket's first order in reply order, before its orders are sorted.
function cardOf(bucket: PatientMedicalOrderModel[], enterDateText?: string, ordClassText?: string): OrderGroupModel {
  const first = bucket[0];
  return OrderGroupModel.of(first, bucket.sort((a, b) => compareSubNo(a.groupSubNo, b.groupSubNo)), enterDateText, ordClassText);
}

function newestFirst(groups: OrderGroupModel[]): OrderGroupModel[] {
  return groups.sort((a, b) => latestFirst(a.enterDateText, b.enterDateText));
}

/** Compares two cards' sort keys, the later entry date first; an empty key (no date) sorts last. */
function latestFirst(a: string, b: string): number {
  return a < b ? 1 : a > b ? -1 : 0;
}
