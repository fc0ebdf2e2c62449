import { ReplaySubject, type Subscription } from 'rxjs';
import { BaseBlocImpl } from '@/app/common/bloc';
import { AgreeOrRefuseEvent } from '@/app/event/agree_or_refuse_event';
import { eventBus } from '@/app/event/event_bus';
import { DialogUtils } from '@/app/utils/dialog_utils';
import { ToastUtils } from '@/app/utils/toast_utils';
import { PullLoadText, PullLoadWidgetControl } from '@/app/ui/widget/paged_list/pull_load_widget_control';
import { decodeList } from '@/provider/model/decoder';
import { DrugsModel } from '@/provider/model/drugs_model';
import type { FilterModel } from '../../entity/filter_model';
import {
  listKindOf,
  reloadsOnDecision,
  shownRows,
  stateOptions,
  stateValues,
  timeOptions,
  timeValues,
  type AntimicrobialListKind,
} from './antimicrobial_list_query';

export const ANT_LIST_PATH = 'api/ant/getList';

/** What the list publishes: its rows, or a control text. */
export type AntimicrobialListEvent = DrugsModel[] | string;

/** Which option row is open under the filter bar. */
export type FilterPanel = 'none' | 'time' | 'state';

export const DELETE_TIP = '删除功能暂未开放';

/**
 * The logic of one antimicrobial application list: its kind from the two titles, the time
 * and state filters, the one-page list request, and the reload after a decision anywhere in
 * the app (pending lists). Needs no DOM; the list control follows `stream`.
 */
export class AntimicrobialItemFragmentBloc extends BaseBlocImpl {
  readonly kind: AntimicrobialListKind;
  timeList: FilterModel[] = [];
  stateList: FilterModel[] = [];
  /** The chosen time option's index: "本周" at first. */
  timeIndex = 0;
  /** The chosen state option's index; null until the user chose one. */
  stateIndex: number | null = null;
  panel: FilterPanel = 'none';
  /** The parameters of the next request, one map rewritten in place. */
  readonly requestParams: Record<string, unknown> = {};
  /** A listener that comes late first hears the latest event; the control listens from the start. */
  readonly stream = new ReplaySubject<AntimicrobialListEvent>(1);
  readonly control = new PullLoadWidgetControl<DrugsModel>().follow(this.stream);
  /** Edit mode: every row checked, and the rows checked. */
  isAllSelected = false;
  readonly selected = new Set<DrugsModel>();

  private started = false;
  private subscription: Subscription | null = null;

  constructor(
    readonly fragmentName: string,
    readonly isEdit: boolean,
    readonly isFilterUI: boolean,
    readonly superName: string,
  ) {
    super();
    this.kind = listKindOf(fragmentName, superName);
    // The filter bar's first render already names the chosen options.
    this.initFilterList();
    this.stream.subscribe((event) => {
      // A new list of rows starts with nothing selected.
      if (typeof event === 'string' || event.length > 0) this.clearSelection();
    });
  }

  override initState(): void {
    super.initState();
    if (reloadsOnDecision(this.fragmentName, this.superName)) {
      this.subscription = eventBus.on(AgreeOrRefuseEvent).subscribe(() => this.agreeOrRefuseFunction());
    }
  }

  override didChangeDependencies(): void {
    if (this.started) return;
    this.started = true;
    this.initFilterList();
    this.notifyListeners();
    this.requestList();
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    super.dispose();
  }

  /** A list request is in flight. */
  get isRequesting(): boolean {
    return this.requests.isBusy('list');
  }

  get timeName(): string {
    return this.timeList[this.timeIndex]?.name ?? '';
  }

  /** The chosen state option's name; "" before one was chosen. */
  get stateName(): string {
    return this.stateIndex === null ? '' : (this.stateList[this.stateIndex]?.name ?? '');
  }

  initFilterList(): void {
    this.timeList = timeOptions();
    this.stateList = stateOptions(this.kind);
    this.timeIndex = 0;
    this.stateIndex = null;
  }

  /** Writes the request from the list kind (or the chosen state option) and the chosen time option. */
  initParams(state = stateValues(this.kind, this.stateIndex === null ? null : this.stateName)): void {
    const params = this.requestParams;
    for (const key of Object.keys(params)) delete params[key];
    params['selectType'] = state.selectType;
    if (state.state !== undefined) params['state'] = state.state;
    Object.assign(params, timeValues(this.timeName, this.isFilterUI));
  }

  requestList(): void {
    this.initParams();
    void this.requestAntimicrobialList();
  }

  /**
   * Sends the current parameters. While the same query is in flight nothing new is sent (its
   * reply answers this one too); another query replaces it, so the latest filter wins.
   * `fresh` always sends: a reload after a decision must not take a reply asked for before it.
   */
  async requestAntimicrobialList(fresh = false): Promise<void> {
    const params = { ...this.requestParams };
    const reply = await this.requests.fetch('list', {
      path: ANT_LIST_PATH,
      params,
      key: fresh ? undefined : JSON.stringify(params),
      decode: (payload) => (Array.isArray(payload) ? decodeList(payload, DrugsModel, ANT_LIST_PATH) : []),
      unreadable: 'toast',
    });
    if (reply.dropped) return;
    const rows = reply.data;
    this.stream.next(rows && rows.length > 0 ? shownRows(rows) : PullLoadText.noData);
  }

  private emptyRows(): void {
    this.control.dataList.length = 0;
  }

  setAllList(): void {
    this.emptyRows();
    this.requestList();
  }

  setCurrentWeekList(): void {
    this.emptyRows();
    this.requestList();
  }

  setCurrentMonthList(): void {
    this.emptyRows();
    this.requestList();
  }

  /** A tap on the empty tip's picture: the loading view, then the list again. */
  onRefresh = (): void => {
    this.emptyRows();
    this.stream.next(PullLoadText.loading);
    void this.requestAntimicrobialList(true);
  };

  /** Any decision in the app: the rows emptied, the loading view, the list asked again. */
  agreeOrRefuseFunction(): void {
    this.stream.next(PullLoadText.loadingAndClear);
    void this.requestAntimicrobialList(true);
  }

  /** The time button: opens its options, closes them, or switches to them; an open panel asks again without emptying. */
  tapTimeButton(): void {
    this.panel = this.panel === 'time' ? 'none' : 'time';
    this.notifyListeners();
    if (this.panel === 'time') this.requestList();
  }

  /** The state button, likewise; opening it empties the rows and asks with the chosen state (or "全部"). */
  tapStateButton(): void {
    this.panel = this.panel === 'state' ? 'none' : 'state';
    this.notifyListeners();
    if (this.panel !== 'state') return;
    this.emptyRows();
    this.stream.next(PullLoadText.loading);
    this.initParams(stateValues(this.kind, this.stateIndex === null ? '全部' : this.stateName));
    void this.requestAntimicrobialList();
  }

  chooseTime(index: number): void {
    if (!select(this.timeList, index)) return;
    this.timeIndex = index;
    this.notifyListeners();
    this.stream.next(PullLoadText.loading);
    const name = this.timeName;
    if (name === '本月') this.setCurrentMonthList();
    else if (name === '本周') this.setCurrentWeekList();
    else this.setAllList();
  }

  chooseState(index: number): void {
    if (!select(this.stateList, index)) return;
    this.stateIndex = index;
    this.notifyListeners();
    this.initParams();
    this.emptyRows();
    void this.requestAntimicrobialList();
    this.stream.next(PullLoadText.loading);
  }

  // --- Edit mode ---------------------------------------------------------------------

  private clearSelection(): void {
    this.selected.clear();
    this.isAllSelected = false;
  }

  /** A row's check box changed (its model already carries the new value). */
  rowChecked(row: DrugsModel): void {
    if (row.isSelectedDelete) this.selected.add(row);
    else this.selected.delete(row);
    const rows = this.control.dataList;
    this.isAllSelected = rows.length > 0 && rows.every((r) => this.selected.has(r));
    this.notifyListeners();
  }

  /** The select-all box: every row checked, or none. */
  selectAll(checked: boolean): void {
    this.selected.clear();
    for (const row of this.control.dataList) {
      row.isSelectedDelete = checked;
      if (checked) this.selected.add(row);
    }
    this.isAllSelected = checked && this.selected.size > 0;
    this.notifyListeners();
  }

  /** "删除": asks first; the server offers no deletion, so a confirmation only says so. */
  deleteSelected(): Promise<void> {
    return DialogUtils.showDeleteDialog(() => void ToastUtils.show({ msg: DELETE_TIP }));
  }
}

/** Makes option `index` the selected one; false when it already was. */
function select(options: FilterModel[], index: number): boolean {
  const option = options[index];
  if (!option || option.selected) return false;
  for (const other of options) other.selected = other === option;
  return true;
}
