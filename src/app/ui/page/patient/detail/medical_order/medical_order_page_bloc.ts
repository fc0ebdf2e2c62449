import { Subject } from 'rxjs';
import { BaseBlocImpl } from '@/app/common/bloc';
import { PullLoadText, PullLoadWidgetControl } from '@/app/ui/widget/paged_list/pull_load_widget_control';
import { decodeList, decodeListInSlices } from '@/provider/model/decoder';
import {
  ListDictionariesModel,
  MedicalOrderAttrDictionariesList,
  MedicalOrderClassDictionariesList,
  MedicalOrderStatusDictionariesList,
  MedicalOrderStatusFilterDictionariesList,
} from '@/provider/model/list_dictionaries_model';
import {
  groupMedicalOrders,
  groupMedicalOrdersInSlices,
  PatientMedicalOrderModel,
  type OrderGroupModel,
} from '@/provider/model/medical_order_model';
import { DICT_LIST_PATH, type DictionaryMap } from '@/provider/model/dictionaries_model';
import type { PatientModel } from '@/provider/model/patient_model';
import { afterFrameDrawn, andThen, runInSlices, whenSliced, yieldToBrowser, type SliceOptions } from '@/provider/model/slices';
import type { Reading } from '@/provider/net/latest_requests';
import { estimateOrderGroupUnits } from './medical_order_card_size';

export const MEDICAL_ORDER_LIST_PATH = 'api/moe/list';

/** Dictionary codes: order classes, order statuses, order attributes, statuses offered by the filter. */
export const ORDER_DICT_CODES = { ordClass: 'MOEIN22', ordStatus: 'YZS2', ordAttr: 'MOEIN7', statusFilter: 'YZS13' } as const;

/** The order classes selected at opening and after "重置". */
export const DEFAULT_ORD_CLASSES: readonly string[] = ['0', '1', '11', '12', '13', '14', '15', '16', '17', '18', '19', '20', '21', '24', '51', '99'];
/** The order statuses selected at opening and after "重置". */
export const DEFAULT_ORD_STATUSES: readonly string[] = ['14', '15', '16', '18', '19'];

export const REPEAT_ALL = '全部';
export const REPEAT_LONG = '长期';
export const REPEAT_TEMPORARY = '临时';

/** The code that stands for every code in the class and status chips. */
export const ALL_CODES_CHIP = '0';

const LONG_ENABLED_CLASSES = ['0', '1', '11', '12', '13', '14', '17', '18', '19', '21', '24', '51', '99'];
const LONG_SELECTED_CLASSES = ['1', '11', '12', '13', '14', '17', '18', '19', '21', '24', '51', '99'];
const LONG_ENABLED_STATUSES = ['0', '10', '14', '15', '16', '17', '19', '9'];
const LONG_SELECTED_STATUSES = ['14', '15', '16', '19'];
const TEMPORARY_ENABLED_STATUSES = ['0', '10', '14', '15', '16', '18', '19', '20', '9'];
const PERIOD_SELECTED_STATUSES = ['14', '15', '16', '18', '19'];

/** What the section's stream carries: a control text ("暂无数据", "加载中...") or the groups of a reply. */
export type OrderStreamValue = string | OrderGroupModel[];

/** Applies a chip tap to a selection: "0" selects all or nothing, another code toggles itself and drops "0". */
function toggleCode(code: string, enabled: readonly string[], selected: string[]): string[] {
  if (!enabled.includes(code)) return selected;
  if (code !== ALL_CODES_CHIP) {
    const next = selected.filter((c) => c !== ALL_CODES_CHIP);
    const at = next.indexOf(code);
    if (at >= 0) next.splice(at, 1);
    else next.push(code);
    return next;
  }
  if (selected.length < 2) return [...enabled];
  return selected.includes(ALL_CODES_CHIP) ? [] : [...enabled];
}

/**
 * The logic of the patient record's medical orders section: the four order dictionaries,
 * the filter choices and panel, the order request and the grouping of its reply into cards.
 * Needs no DOM; `pullLoadWidgetControl` follows `orderStream`, and the bloc notifies when the
 * filter, the panel or the dictionaries changed.
 */
export class MedicalOrderPageBloc extends BaseBlocImpl {
  readonly orderStream = new Subject<OrderStreamValue>();
  /** Counts the dictionary replies handled, so that cards drawn before them look their names up again. */
  dictionaryVersion = 0;
  readonly pullLoadWidgetControl = new PullLoadWidgetControl<OrderGroupModel>().follow(this.orderStream);
  /** Each card's first height guess in design units, worked out with the reply's reading. */
  readonly cardUnits = new WeakMap<OrderGroupModel, number>();

  readonly repeatIndicatorList: readonly string[] = [REPEAT_ALL, REPEAT_LONG, REPEAT_TEMPORARY];
  selectedRepeatIndicator: string[] = [REPEAT_ALL];
  repeatIndicatorValue: string | null = null;
  ordClassList: string[] = [];
  ordClassEnabledList: string[] = [];
  ordClassSelectedList: string[] = [...DEFAULT_ORD_CLASSES];
  ordStatusList: string[] = [];
  ordStatusEnabledList: string[] = [];
  ordStatusSelectedList: string[] = [...DEFAULT_ORD_STATUSES];

  /** The parameters of the next order request; rewritten by `initParams`. */
  requestParams: Record<string, unknown> = {};
  isShowFilterPanel = false;

  private started = false;
  private dictionariesAsked = false;

  constructor(readonly patient: PatientModel) {
    super();
  }

  /** An order request is under way. */
  get isRequesting(): boolean {
    return this.requests.isBusy('orders');
  }

  /**
   * The first time the section is ready: the first order request, then the four dictionaries.
   * The cards show the names the record page has already filled its dictionaries with, so the
   * section's own copies are asked for once the first cards are on screen (or the request has
   * ended without cards), or sooner when the filter panel, which lists their codes, is opened.
   * Asked for beside the long order reply, their four short replies came in just as it did and
   * held back its reading on a slow phone.
   */
  override didChangeDependencies(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.initState();
    this.initParams();
    void this.getMedicalOrderData().finally(() => this.askDictionariesAfterFrame());
  }

  /** Asks for the section's dictionaries, once, after the list's latest drawing is on screen. */
  private askDictionariesAfterFrame(): void {
    if (!this.dictionariesAsked) void afterFrameDrawn().then(() => this.askDictionaries());
  }

  private askDictionaries(): void {
    if (this.dictionariesAsked || this.isDisposed) return;
    this.dictionariesAsked = true;
    void this.requestMedicalOrderDictionaries();
  }

  /** Closing the section cancels its dictionary requests and the order request under way, silently. */
  override dispose(): void {
    super.dispose();
    this.orderStream.complete();
  }

  /** "筛选" and a tap beside the panel: the panel opens or closes. */
  toggleFilterPanel(): void {
    this.isShowFilterPanel = !this.isShowFilterPanel;
    if (this.isShowFilterPanel && this.started) this.askDictionaries();
    this.notifyListeners();
  }

  /** "确定": the choices are loaded and the panel closes. */
  confirmFilter(): void {
    this.loadData();
    this.isShowFilterPanel = false;
    this.notifyListeners();
  }

  /** Writes the order request's parameters from the current filter choices. */
  initParams(): void {
    const repeatIndicator =
      this.repeatIndicatorValue === REPEAT_LONG ? '1' : this.repeatIndicatorValue === REPEAT_TEMPORARY ? '0' : '1,0';
    for (const key of Object.keys(this.requestParams)) delete this.requestParams[key];
    this.requestParams['inpVisitId'] = this.patient.inpVisitId;
    this.requestParams['repeatIndicator'] = repeatIndicator;
    this.requestParams['ordClass'] = this.ordClassSelectedList.join(',');
    this.requestParams['ordStatus'] = this.ordStatusSelectedList.join(',');
  }

  /** Pull-down refresh and the empty view's reload: the list emptied, the current choices requested. */
  onRefresh(): void {
    this.pullLoadWidgetControl.dataList.length = 0;
    this.initParams();
    void this.getMedicalOrderData();
  }

  /** "确定": the list emptied, the loading view shown, the current choices requested. */
  loadData(): void {
    this.pullLoadWidgetControl.dataList.length = 0;
    this.orderStream.next(PullLoadText.loading);
    this.initParams();
    void this.getMedicalOrderData();
  }

  /**
   * Sends the order request with `requestParams`. While one is under way for the same
   * parameters nothing more is sent (its reply answers this one too); one for other
   * parameters is cancelled and its reply never shown, so the latest filter wins.
   */
  async getMedicalOrderData(): Promise<void> {
    const params = { ...this.requestParams };
    const reply = await this.requests.fetch('orders', {
      path: MEDICAL_ORDER_LIST_PATH,
      params,
      key: JSON.stringify([params['inpVisitId'], params['repeatIndicator'], params['ordClass'], params['ordStatus']]),
      // A payload that is no list is nothing to show; an unreadable order is a failed request to the user.
      decode: (payload, reading) => (Array.isArray(payload) ? this.readOrders(payload, reading) : []),
      unreadable: 'toast',
    });
    if (reply.dropped) return;
    // Every load empties the list before its request, so what it holds now are the first cards
    // shown while the others were made: the whole list, which starts with them, takes their place.
    this.pullLoadWidgetControl.dataList = [];
    this.orderStream.next(reply.data?.length ? reply.data : PullLoadText.noData);
  }

  /**
   * The cards of a reply's orders, as `handler` groups them; a long reply is read and grouped a
   * slice at a time, so that the browser keeps drawing, its first cards shown as soon as they are
   * made, and left once it is no longer wanted.
   */
  private readOrders(payload: readonly unknown[], reading: Reading): OrderGroupModel[] | Promise<OrderGroupModel[]> {
    const options = { stillWanted: reading.stillWanted };
    const read = decodeListInSlices(payload, PatientMedicalOrderModel, 'PatientMedicalOrderModel', options);
    const grouped = andThen(read, (orders) =>
      orders ? groupMedicalOrdersInSlices(orders, { ...options, onHead: (cards) => this.showFirstCards(cards, reading) }) : null,
    );
    const sized = andThen(grouped, (cards) => (cards ? this.sizeCards(cards, options) : null));
    // What a stopped reading gives is dropped unseen.
    return andThen(sized, (cards) => cards ?? []);
  }

  /**
   * The first cards of a long reply, shown while the others are made (every order of the reply
   * has been read, so the reply can no longer fail); the whole list replaces them, these same
   * cards at its head.
   */
  private showFirstCards(cards: OrderGroupModel[], reading: Reading): void {
    if (!reading.stillWanted()) return;
    for (const card of cards) this.sizeCard(card);
    // Drawn in a task of their own, ahead of the next slice: the drawing does not lengthen the
    // slice that made them.
    void yieldToBrowser().then(() => {
      if (!reading.stillWanted()) return;
      this.orderStream.next(cards);
      this.askDictionariesAfterFrame();
    });
  }

  /** A card's height guess, worked out once (the first cards shown have theirs already). */
  private sizeCard(card: OrderGroupModel): void {
    if (!this.cardUnits.has(card)) this.cardUnits.set(card, estimateOrderGroupUnits(card));
  }

  /**
   * Works out the cards' height guesses a slice at a time, so that the list's first drawing, which
   * places every card, only looks them up.
   */
  private sizeCards(cards: OrderGroupModel[], options: SliceOptions): OrderGroupModel[] | Promise<OrderGroupModel[] | null> {
    return whenSliced(
      runInSlices(cards.length, (i) => this.sizeCard(cards[i]), options),
      cards,
    );
  }

  /** Groups parsed orders into cards (main order and sub-orders), newest entry first. */
  handler(orders: readonly PatientMedicalOrderModel[]): OrderGroupModel[] {
    return groupMedicalOrders(orders);
  }

  /** Reloads the four order dictionaries side by side and handles them once all have answered. */
  async requestMedicalOrderDictionaries(): Promise<void> {
    const codes = [ORDER_DICT_CODES.ordClass, ORDER_DICT_CODES.ordStatus, ORDER_DICT_CODES.ordAttr, ORDER_DICT_CODES.statusFilter];
    const replies = await Promise.all(
      codes.map((req) =>
        this.requests.fetch(`dictionary ${req}`, {
          path: DICT_LIST_PATH,
          params: { req },
          decode: (payload) => decodeList(payload, ListDictionariesModel, 'ListDictionariesModel'),
          // An unreadable dictionary leaves its holder as it was.
          unreadable: 'emptyView',
        }),
      ),
    );
    const [classes, statuses, attrs, statusFilter] = replies.map((reply) => (reply.dropped ? null : reply.data));
    if (this.isDisposed) return;
    const statusHolder = MedicalOrderStatusDictionariesList.getInstance();
    const attrHolder = MedicalOrderAttrDictionariesList.getInstance();
    const namesBefore = [statusHolder.map, attrHolder.map];
    const classCodes = fillHolder(MedicalOrderClassDictionariesList.getInstance(), classes);
    const statusNames = fillHolder(statusHolder, statuses);
    const attrNames = fillHolder(attrHolder, attrs);
    const statusCodes = fillHolder(MedicalOrderStatusFilterDictionariesList.getInstance(), statusFilter);
    if (classCodes) {
      this.ordClassList = classCodes;
      this.ordClassEnabledList = [...classCodes];
    }
    if (statusCodes) {
      this.ordStatusList = statusCodes;
      this.ordStatusEnabledList = [...statusCodes];
    }
    // The cards read status and attribute names as they are drawn (a card's class name is taken
    // when the reply is grouped): those drawn already are drawn again only if these names changed.
    if (!sameLabels(namesBefore[0], statusHolder.map) || !sameLabels(namesBefore[1], attrHolder.map)) this.dictionaryVersion += 1;
    if (classCodes || statusNames || attrNames || statusCodes) this.notifyListeners();
  }

  /** A period chip: it alone is highlighted and its class and status presets replace the choices. */
  selectRepeatIndicator(period: string): void {
    this.selectedRepeatIndicator = [period];
    if (period === REPEAT_LONG) {
      this.ordClassEnabledList = [...LONG_ENABLED_CLASSES];
      this.ordClassSelectedList = [...LONG_SELECTED_CLASSES];
      this.ordStatusEnabledList = [...LONG_ENABLED_STATUSES];
      this.ordStatusSelectedList = [...LONG_SELECTED_STATUSES];
    } else if (period === REPEAT_TEMPORARY) {
      this.ordClassEnabledList = [...this.ordClassList];
      this.ordClassSelectedList = [...this.ordClassList];
      this.ordStatusEnabledList = [...TEMPORARY_ENABLED_STATUSES];
      this.ordStatusSelectedList = [...PERIOD_SELECTED_STATUSES];
    } else {
      this.ordClassEnabledList = [...this.ordClassList];
      this.ordClassSelectedList = [...this.ordClassList];
      this.ordStatusEnabledList = [...this.ordStatusList];
      this.ordStatusSelectedList = [...PERIOD_SELECTED_STATUSES];
    }
    this.repeatIndicatorValue = period;
    this.notifyListeners();
  }

  /** A class chip; ignored unless enabled. */
  toggleOrdClass(code: string): void {
    this.ordClassSelectedList = toggleCode(code, this.ordClassEnabledList, this.ordClassSelectedList);
    this.notifyListeners();
  }

  /** A status chip; ignored unless enabled. */
  toggleOrdStatus(code: string): void {
    this.ordStatusSelectedList = toggleCode(code, this.ordStatusEnabledList, this.ordStatusSelectedList);
    this.notifyListeners();
  }

  /** "重置": the choices of the opening, nothing requested. */
  resetFilter(): void {
    this.selectedRepeatIndicator = [REPEAT_ALL];
    this.repeatIndicatorValue = null;
    this.ordClassEnabledList = [...this.ordClassList];
    this.ordClassSelectedList = [...DEFAULT_ORD_CLASSES];
    this.ordStatusEnabledList = [...this.ordStatusList];
    this.ordStatusSelectedList = [...DEFAULT_ORD_STATUSES];
    this.notifyListeners();
  }
}

/**
 * Replaces a holder's map with a dictionary reply's entries and gives their codes in reply
 * order; no entries (a failed reply, one without payload or an unreadable one) leave the
 * holder as it was.
 */
function fillHolder(holder: { setMap(map: Map<string | null, ListDictionariesModel>): void }, entries: ListDictionariesModel[] | null): string[] | null {
  if (!entries) return null;
  const map = new Map<string | null, ListDictionariesModel>();
  for (const entry of entries) map.set(entry.baseBusSubCode, entry);
  holder.setMap(map);
  return entries.flatMap((entry) => (entry.baseBusSubCode == null ? [] : [entry.baseBusSubCode]));
}

/** Whether two dictionaries give every code the same label. */
function sameLabels(before: DictionaryMap<ListDictionariesModel> | null, after: DictionaryMap<ListDictionariesModel> | null): boolean {
  if (before === after) return true;
  if (!before || !after || before.size !== after.size) return false;
  for (const [code, entry] of before) {
    const now = after.get(code);
    if (!now || now.baseBusSubName !== entry.baseBusSubName) return false;
  }
  return true;
}
