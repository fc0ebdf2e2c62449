import { Subject, type Observable } from 'rxjs';
import { BaseBlocImpl } from '@/app/common/bloc';
import { Utils } from '@/app/utils/date_utils';
import { PullLoadText, PullLoadWidgetControl } from '@/app/ui/widget/paged_list/pull_load_widget_control';
import { decodeList } from '@/provider/model/decoder';
import { InspectListModel } from '@/provider/model/inspect_model';
import type { PatientModel } from '@/provider/model/patient_model';
import { CancelToken } from '@/provider/net/cancel_token';
import { labList } from './inspect_reply';

export const LAB_LIST_PATH = 'api/lab/list';

/** What a lab-test list shows: the rows of a reply, or a control text ("暂无数据", "加载中..."). */
export type InspectListEvent = InspectListModel[] | string;

const QUERY_TIME_FORMAT = 'yyyy-MM-dd HH:mm:ss';
const SHOWN_DATE_FORMAT = 'yyyy-MM-dd';

/**
 * The logic of one tab of the lab-test section: the query of the current stay ("0") or of
 * earlier stays ("1") with its date range, and the list request. Needs no DOM:
 * `pullLoadWidgetControl` follows `inspectListStream`, and the bloc notifies when the
 * range shown changed.
 */
export class InspectListItemFragmentBloc extends BaseBlocImpl {
  /** The parameters of the next request, created once and rewritten in place by `initParams`. */
  readonly requestParams: Record<string, unknown> = {};
  /** The picked range as sent, "yyyy-MM-dd HH:mm:ss"; "" until picked. */
  queryStartTime = '';
  queryEndTime = '';
  /** The picked range as the filter shows it, "yyyy-MM-dd"; "" shows the placeholder. */
  showStartDate = '';
  showEndDate = '';
  private readonly stream = new Subject<InspectListEvent>();
  readonly pullLoadWidgetControl = new PullLoadWidgetControl<InspectListModel>().follow(this.stream);

  constructor(
    readonly type: string,
    readonly previous: boolean,
    readonly patient: PatientModel,
  ) {
    super();
  }

  /** The token waits for the dependencies. */
  override initState(): void {}

  /** The first time the list is ready, and on every later change of its dependencies: fill the query and send it. */
  override didChangeDependencies(): void {
    this.cancelToken ??= new CancelToken();
    this.initParams();
    void this.requestInspectList();
  }

  /** A request is in flight. */
  get isRequesting(): boolean {
    return this.requests.isBusy('list');
  }

  /** The rows drawn: the pager pages through these. */
  get dataList(): InspectListModel[] {
    return this.pullLoadWidgetControl.dataList;
  }

  get inspectListStream(): Observable<InspectListEvent> {
    return this.stream;
  }

  /** Writes the query of this tab: the patient, the stay kind and the time range. */
  initParams(): void {
    const admission = this.patient.addmissionDateStr2;
    const params = this.requestParams;
    params['patId'] = this.patient.patId;
    params['inVisit'] = this.patient.inpVisitId;
    params['currentOrPrevious'] = this.type;
    if (this.type === '0') {
      params['queryStartTime'] = admission;
      delete params['queryEndTime'];
    } else {
      params['queryStartTime'] = this.queryStartTime;
      params['queryEndTime'] = this.queryEndTime ? this.queryEndTime : admission;
    }
  }

  /**
   * Sends the query in `requestParams` and returns once it is sent. While a request for the
   * same query is in flight the call is dropped (its reply answers this one too); one for
   * another query is cancelled and its reply never shown, so the latest query wins. Closing
   * the list ends the request in flight silently.
   */
  async requestInspectList(): Promise<void> {
    const params = { ...this.requestParams };
    void this.requests
      .fetch('list', {
        path: LAB_LIST_PATH,
        params,
        key: JSON.stringify(this.requestParams),
        decode: labList((list) => this.getList(list)),
        // A payload that is no list of readable rows is reported as a failed request.
        unreadable: 'toast',
      })
      .then((reply) => {
        if (reply.dropped) return;
        if (reply.data?.length) this.stream.next(reply.data);
        else this.showNoDataTip();
      });
  }

  /** Reads the reply's rows, one `InspectListModel` per element, in order. */
  async getList(list: unknown[]): Promise<InspectListModel[]> {
    return decodeList(list, InspectListModel, 'InspectListModel');
  }

  showNoDataTip(): void {
    this.stream.next(PullLoadText.noData);
  }

  /** Pull-down and the empty view's tap: the rows emptied in place and the query sent again. */
  onRefresh(): void {
    this.pullLoadWidgetControl.dataList.length = 0;
    this.initParams();
    void this.requestInspectList();
  }

  /** After a date pick or a reset: the rows emptied, the loading view, the query sent. */
  loadData(): void {
    this.pullLoadWidgetControl.dataList.length = 0;
    this.stream.next(PullLoadText.loading);
    this.initParams();
    void this.requestInspectList();
  }

  /** A confirmed start date: sent as picked (it is not compared with the end) and loaded at once. */
  pickStartDate(value: Date): void {
    this.queryStartTime = Utils.formatDateTime(value, QUERY_TIME_FORMAT);
    this.showStartDate = Utils.formatDateTime(value, SHOWN_DATE_FORMAT);
    this.notifyListeners();
    this.loadData();
  }

  /** A confirmed end date, like `pickStartDate`. */
  pickEndDate(value: Date): void {
    this.queryEndTime = Utils.formatDateTime(value, QUERY_TIME_FORMAT);
    this.showEndDate = Utils.formatDateTime(value, SHOWN_DATE_FORMAT);
    this.notifyListeners();
    this.loadData();
  }

  /** "重置": the range is cleared, shown and sent alike, and the list loads again. */
  reset(): void {
    this.queryStartTime = '';
    this.queryEndTime = '';
    this.showStartDate = '';
    this.showEndDate = '';
    this.notifyListeners();
    this.loadData();
  }
}
