import { Subject } from 'rxjs';
import { BaseBlocImpl } from '../../../../../common/bloc';
import { ToastUtils } from '../../../../../utils/toast_utils';
import { CheckDetailModel } from '../../../../../../provider/model/check_detail_model';
import { DecodeError, decodeList, isJsonMap } from '../../../../../../provider/model/decoder';
import { Address } from '../../../../../../provider/net/address';
import { Code } from '../../../../../../provider/net/code';
import { httpManager, Options } from '../../../../../../provider/net/http_manager';
import { PullLoadText, PullLoadWidgetControl } from '../../../../widget/pull_load_widget_control';

export const EXAM_DETAIL_PATH = 'api/exam/detailList';

/** Shown for an examination that has neither number nor identifier. */
export const NO_EXAM_NUMBER = '检查单号为空，请联系管理员';

/** What the report list shows: the reports of the current examination, or a control text. */
export type CheckReportEvent = CheckDetailModel[] | typeof PullLoadText.loading | typeof PullLoadText.noData;

/** The number the reports of an examination are asked for by: its `examNo`, else its `examId`. */
export function examNumberOf(row: CheckDetailModel | null | undefined): string | null {
  return row?.examNo || row?.examId || null;
}

export interface CheckDetailsOptions {
  /** The position in `list` of the examination shown first. */
  index: number;
  /** The examinations to page through. */
  list: CheckDetailModel[] | null | undefined;
  /** True: the request block shows the first report of the reply; false: the row of `list` itself. */
  flag: boolean;
}

/**
 * The logic of the examination pager: the reports of the examination on the current page
 * ("api/exam/detailList", type "2"), loaded again at each page change and pull-down. Only
 * the reply to the latest request is shown; a reply after the pager closed touches nothing.
 * Needs no DOM: the pages listen to `reportStream` (and `requestStream` with `flag`).
 */
export class CheckDetailsBloc extends BaseBlocImpl {
  readonly index: number;
  readonly flag: boolean;
  /** The list as passed. */
  readonly examlist: CheckDetailModel[] | null | undefined;
  /** Publishes only to listeners already subscribed. */
  reportStream: Subject<CheckReportEvent> | null = null;
  /** The first report of each reply; only with `flag`. */
  requestStream: Subject<CheckDetailModel> | null = null;
  /** The reports of the last reply shown. */
  reportList: CheckDetailModel[] = [];
  currentIndex: number;
  /** The item name of the current examination. */
  title: string | null;
  /** The report list's control, shared by every page of the pager. */
  readonly pullLoadWidgetControl = new PullLoadWidgetControl<CheckDetailModel>();
  private latest = 0;
  private closed = false;

  constructor({ index, list, flag }: CheckDetailsOptions) {
    super();
    this.index = index;
    this.examlist = list;
    this.flag = flag;
    this.currentIndex = index;
    this.title = this.checkList[index]?.itemName ?? null;
  }

  /** The examinations to page through: `list`, or none. */
  get checkList(): CheckDetailModel[] {
    return this.examlist ?? [];
  }

  override initState(): void {
    this.reportStream ??= new Subject<CheckReportEvent>();
    if (this.flag) this.requestStream ??= new Subject<CheckDetailModel>();
  }

  override didChangeDependencies(): void {
    void this.loadData(examNumberOf(this.checkList[this.index]));
  }

  override dispose(): void {
    // The report requests carry no token: their replies are dropped on arrival.
    this.closed = true;
    super.dispose();
  }

  loading(): void {
    this.reportStream?.next(PullLoadText.loading);
  }

  /** The pager came to rest on page `page`: its title, the loading view, then its reports. */
  pageChanged(page: number): void {
    if (page === this.currentIndex || page < 0 || page >= this.checkList.length) return;
    this.currentIndex = page;
    this.title = this.checkList[page].itemName;
    this.loading();
    this.pullLoadWidgetControl.dataList.length = 0;
    void this.loadData(examNumberOf(this.checkList[page]));
  }

  /** A pull-down or a reload from the empty view: the reports of the current examination again. */
  onRefresh(): void {
    this.pullLoadWidgetControl.dataList.length = 0;
    void this.loadData(examNumberOf(this.checkList[this.currentIndex]));
  }

  /** Asks for the reports of examination `examNo` and publishes them; an earlier request's reply is dropped. */
  async loadData(examNo: string | null | undefined): Promise<void> {
    const ticket = ++this.latest;
    if (!examNo) {
      void ToastUtils.show({ msg: NO_EXAM_NUMBER });
      this.reportStream?.next(PullLoadText.noData);
      return;
    }
    const reply = await httpManager.netFetch(`${Address.baseUrls}${EXAM_DETAIL_PATH}`, { examNo, type: '2' }, null, Options.post());
    if (this.closed || ticket !== this.latest) return;
    const reports = await this.reportsOf(reply?.data);
    if (this.closed || ticket !== this.latest) return;
    if (reports === null || reports.length === 0) {
      this.reportStream?.next(PullLoadText.noData);
      return;
    }
    this.reportList = reports;
    this.reportStream?.next(reports);
    if (this.flag) this.requestStream?.next(reports[0]);
  }

  /** One `CheckDetailModel` per report map, in the reply's order; throws DecodeError for an unreadable element. */
  async decode(list: unknown[]): Promise<CheckDetailModel[]> {
    return decodeList(list, CheckDetailModel, EXAM_DETAIL_PATH);
  }

  // One map is one report; a payload that is neither a map nor a list of readable maps is reported as a failed request.
  private async reportsOf(payload: unknown): Promise<CheckDetailModel[] | null> {
    if (payload == null) return null;
    try {
      if (isJsonMap(payload)) return [CheckDetailModel.fromJson(payload)];
      if (Array.isArray(payload)) return payload.length === 0 ? [] : await this.decode(payload);
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
    }
    Code.errorHandleFunction(Code.TRANSPORT_ERROR, '', false);
    return null;
  }
}
