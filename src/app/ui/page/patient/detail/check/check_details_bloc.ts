import { Subject } from 'rxjs';
import { BaseBlocImpl } from '@/app/common/bloc';
import { ToastUtils } from '@/app/utils/toast_utils';
import { CheckDetailModel } from '@/provider/model/check_detail_model';
import { DecodeError, decodeList, isJsonMap } from '@/provider/model/decoder';
import { PullLoadText, PullLoadWidgetControl } from '@/app/ui/widget/paged_list/pull_load_widget_control';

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
 * Needs no DOM: the report list's control follows `reportStream`, the request block listens
 * to `requestStream` (with `flag`), and the bloc notifies when the title changed.
 */
export class CheckDetailsBloc extends BaseBlocImpl {
  readonly index: number;
  readonly flag: boolean;
  /** The list as passed. */
  readonly examlist: CheckDetailModel[] | null | undefined;
  /** Publishes only to listeners already subscribed. */
  readonly reportStream = new Subject<CheckReportEvent>();
  /** The first report of each reply; only with `flag`. */
  readonly requestStream: Subject<CheckDetailModel> | null;
  /** The reports of the last reply shown. */
  reportList: CheckDetailModel[] = [];
  currentIndex: number;
  /** The item name of the current examination. */
  title: string | null;
  /** The report list's control, shared by every page of the pager: it follows `reportStream`. */
  readonly pullLoadWidgetControl = new PullLoadWidgetControl<CheckDetailModel>().follow(this.reportStream);

  constructor({ index, list, flag }: CheckDetailsOptions) {
    super();
    this.index = index;
    this.examlist = list;
    this.flag = flag;
    this.requestStream = flag ? new Subject<CheckDetailModel>() : null;
    this.currentIndex = index;
    this.title = this.checkList[index]?.itemName ?? null;
  }

  /** The examinations to page through: `list`, or none. */
  get checkList(): CheckDetailModel[] {
    return this.examlist ?? [];
  }

  /** The report requests carry no token. */
  override initState(): void {}

  override didChangeDependencies(): void {
    void this.loadData(examNumberOf(this.checkList[this.index]));
  }

  loading(): void {
    this.reportStream.next(PullLoadText.loading);
  }

  /** The pager came to rest on page `page`: its title, the loading view, then its reports. */
  pageChanged(page: number): void {
    if (page === this.currentIndex || page < 0 || page >= this.checkList.length) return;
    this.currentIndex = page;
    this.title = this.checkList[page].itemName;
    this.notifyListeners();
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
    if (!examNo) {
      this.requests.cancel('reports');
      void ToastUtils.show({ msg: NO_EXAM_NUMBER });
      this.reportStream.next(PullLoadText.noData);
      return;
    }
    const reply = await this.requests.fetch('reports', {
      path: EXAM_DETAIL_PATH,
      params: { examNo, type: '2' },
      // Sent without a token: it always reaches the server, its late reply is dropped.
      cancellable: false,
      decode: (payload) => this.reportsOf(payload),
      // A payload that is neither a map nor a list of readable maps is reported as a failed request.
      unreadable: 'toast',
    });
    if (reply.dropped) return;
    const reports = reply.data;
    if (!reports?.length) {
      this.reportStream.next(PullLoadText.noData);
      return;
    }
    this.reportList = reports;
    this.reportStream.next(reports);
    this.requestStream?.next(reports[0]);
  }

  /** One `CheckDetailModel` per report map, in the reply's order; throws DecodeError for an unreadable element. */
  async decode(list: unknown[]): Promise<CheckDetailModel[]> {
    return decodeList(list, CheckDetailModel, EXAM_DETAIL_PATH);
  }

  // One map is one report, a list holds several; anything else cannot be read.
  private async reportsOf(payload: unknown): Promise<CheckDetailModel[]> {
    if (isJsonMap(payload)) return [CheckDetailModel.fromJson(payload)];
    if (Array.isArray(payload)) return payload.length === 0 ? [] : this.decode(payload);
    throw new DecodeError(`${EXAM_DETAIL_PATH}: expected a report or a list of reports`);
  }
}
