// The least any app must do for a list tap, done bare: a tap on a plain button fetches the same
// reply from the same server the app asks (the bench hands over the app's own request), reads it
// with JSON.parse and draws its first screen with the app's own row or card component in the
// shared list widget, configured as the screen configures it, as wide as the screen's list and
// with the dictionaries the screen's rows name filled beforehand (`prepare`), so that the rows
// read as the screen's do. No page, bloc, pager, decoding of the whole reply or grouping: what
// our screens add on top is what the bench then sees.
// Afterwards `fillAll` puts every row of the reply in the list, so that the same rows can be
// scrolled through as the screen's are.
import '../../../src/theme/app.css';
import { useReducer, useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { designUnitPx } from '../../../src/app/common/sizes';
import { ApplyEntity, type Apply } from '../../../src/provider/model/apply';
import { ConsultationList } from '../../../src/app/ui/page/consultation/widget/consultation_list';
import { estimateOrderGroupUnits } from '../../../src/app/ui/page/patient/detail/medical_order/medical_order_card_size';
import { drawOrderIconsOnce, useOrderIconStyle } from '../../../src/app/ui/page/patient/detail/medical_order/medical_order_icons';
import { MedicalOrderCard } from '../../../src/app/ui/page/patient/detail/medical_order/medical_order_page';
import { PATIENT_ROW_GAP_UNITS, PATIENT_ROW_UNITS, PatientListRow } from '../../../src/app/ui/page/patient/patient_list_row';
import { PullLoadWidget } from '../../../src/app/ui/widget/paged_list/pull_load_widget';
import { PullLoadWidgetControl } from '../../../src/app/ui/widget/paged_list/pull_load_widget_control';
import { BaseModel } from '../../../src/provider/model/base_model';
import {
  MedicalOrderAttrDictionariesList,
  MedicalOrderClassDictionariesList,
  MedicalOrderStatusDictionariesList,
  MedicalOrderStatusFilterDictionariesList,
} from '../../../src/provider/model/list_dictionaries_model';
import { groupMedicalOrders, PatientMedicalOrderModel, type OrderGroupModel } from '../../../src/provider/model/medical_order_model';
import { PatientModel } from '../../../src/provider/model/patient_model';

/** The request the app sent for the list, as the bench captured it. */
interface CapturedRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
}

interface SameWork {
  /** Set by the bench before the tap. */
  request: CapturedRequest | null;
  /** Sends the dictionary requests the screen sent before its list and fills the holders they fill (before the tap). */
  prepare(requests: CapturedRequest[]): Promise<void>;
  /** Puts every row of the reply in the list (after the timed tap). */
  fillAll(): void;
}

declare global {
  interface Window {
    __sameWork: SameWork;
  }
}

const query = new URLSearchParams(location.search);
const kind = query.get('list') ?? 'patients';
/** The screen's list's width in CSS pixels (the record's sections sit beside its menu); the page's unless told. */
const width = query.has('width') ? Number(query.get('width')) : null;

/** The dictionaries the record fills for its order cards, by code, as its bloc files them. */
const HOLDERS: Record<string, { fillFrom(payload: unknown): boolean }> = {
  MOEIN22: MedicalOrderClassDictionariesList.getInstance(),
  YZS2: MedicalOrderStatusDictionariesList.getInstance(),
  MOEIN7: MedicalOrderAttrDictionariesList.getInstance(),
  YZS13: MedicalOrderStatusFilterDictionariesList.getInstance(),
};

async function prepare(requests: CapturedRequest[]): Promise<void> {
  for (const request of requests) {
    const code = (JSON.parse((JSON.parse(request.body) as { params: string }).params) as { req?: string }).req ?? '';
    const holder = HOLDERS[code];
    if (!holder) continue;
    const res = await fetch(request.url, { method: 'POST', headers: request.headers, body: request.body });
    holder.fillFrom(BaseModel.fromJson(await res.json()).data);
  }
}
/** Rows (orders, for the order cards) read for the first screen: more than a phone shows. */
const FIRST_SCREEN_ROWS = 20;

/** What one kind of list reads and draws. */
interface ListKind<T> {
  label: string;
  /** The rows of the first screen, from the reply's rows. */
  firstScreen(rows: unknown[]): T[];
  /** Every row of the reply. */
  all(rows: unknown[]): T[];
  render(control: PullLoadWidgetControl<T>): ReactNode;
}

const noop = () => {};

function rowPx(units: number): number {
  return Math.round(units * designUnitPx());
}

const patients: ListKind<PatientModel> = {
  label: '科室患者',
  firstScreen: (rows) => rows.slice(0, FIRST_SCREEN_ROWS).map((row) => PatientModel.fromJson(row)),
  all: (rows) => rows.map((row) => PatientModel.fromJson(row)),
  render(control) {
    // As the patients tab draws its lists.
    const height = rowPx(PATIENT_ROW_UNITS);
    const sizes = { '--patient-row-height': `${height}px`, '--patient-row-gap': `${Math.max(1, rowPx(PATIENT_ROW_GAP_UNITS))}px` } as CSSProperties;
    return (
      <div className="patient-list-view" style={sizes}>
        <PullLoadWidget
          control={control}
          label="科室患者"
          className="patient-list"
          itemBuilder={(i) => <PatientListRow patient={control.dataList[i]} onTap={noop} />}
          onRefresh={noop}
          onLoadMore={noop}
          enablePullUp={false}
          rowHeight={height}
          recycleRows
          rowsPerStep={4}
        />
      </div>
    );
  },
};

// Each card's height guess, as the record's section works them out.
const cardUnits = new WeakMap<OrderGroupModel, number>();
const sized = (cards: OrderGroupModel[]) => {
  for (const card of cards) cardUnits.set(card, estimateOrderGroupUnits(card));
  return cards;
};

function OrderList({ control }: { control: PullLoadWidgetControl<OrderGroupModel> }) {
  const iconStyle = useOrderIconStyle();
  // As the record's "相关医嘱" section draws its cards.
  return (
    <div className="mo-page" style={iconStyle ?? undefined}>
      <div className="mo-list-layer">
        <div className="mo-list">
          <PullLoadWidget
            control={control}
            label="相关医嘱"
            itemBuilder={(i) => <MedicalOrderCard group={control.dataList[i]} dictionaryVersion={0} />}
            onRefresh={noop}
            onLoadMore={noop}
            enablePullUp={false}
            estimatedRowHeight={(i) => rowPx(cardUnits.get(control.dataList[i]) ?? 300)}
            recycleRows
            rowsPerStep={4}
          />
        </div>
      </div>
    </div>
  );
}

const orders: ListKind<OrderGroupModel> = {
  label: '相关医嘱',
  firstScreen: (rows) => sized(groupMedicalOrders(rows.slice(0, FIRST_SCREEN_ROWS).map((row) => PatientMedicalOrderModel.fromJson(row)))),
  all: (rows) => sized(groupMedicalOrders(rows.map((row) => PatientMedicalOrderModel.fromJson(row)))),
  render: (control) => <OrderList control={control} />,
};

const consultations: ListKind<Apply> = {
  label: '联合会诊',
  firstScreen: (rows) => ApplyEntity.toArray(rows.slice(0, FIRST_SCREEN_ROWS)),
  all: (rows) => ApplyEntity.toArray(rows),
  render: (control) => <ConsultationList label="联合会诊" rows={control.dataList} onRefresh={noop} onRowTap={noop} />,
};

const KINDS: Record<string, ListKind<never>> = { patients, orders, consultations } as unknown as Record<string, ListKind<never>>;

function SameWorkPage<T>({ list }: { list: ListKind<T> }) {
  const [control] = useState(() => new PullLoadWidgetControl<T>());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [shown, setShown] = useState(false);
  const [rows, setRows] = useState<unknown[] | null>(null);
  window.__sameWork.fillAll = () => {
    if (!rows) throw new Error('no reply yet');
    control.dataList = list.all(rows);
    redraw();
  };
  const tap = async () => {
    const request = window.__sameWork.request;
    if (!request) throw new Error('the bench handed over no request');
    const res = await fetch(request.url, { method: 'POST', headers: request.headers, body: request.body });
    const text = await res.text();
    // The server's envelope holds the rows under "object".
    const payload = (JSON.parse(text) as { object?: unknown }).object;
    const all = Array.isArray(payload) ? payload : [];
    control.dataList = list.firstScreen(all);
    setRows(all);
    setShown(true);
  };
  return (
    <div className="app-root" style={{ display: 'flex', flexDirection: 'column' }}>
      <button type="button" role="tab" style={{ flex: 'none', height: 48 }} onClick={() => void tap()}>
        {list.label}
      </button>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', width: width ?? undefined }}>{shown && list.render(control)}</div>
    </div>
  );
}

window.__sameWork = { request: null, prepare, fillAll: () => {} };
const list = KINDS[kind];
if (!list) throw new Error(`no such list: ${kind}`);
// The cards' icons, drawn before any tap as the record draws them once it is on screen.
if (list === KINDS.orders) drawOrderIconsOnce();
createRoot(document.getElementById('root')!).render(<SameWorkPage list={list} />);
