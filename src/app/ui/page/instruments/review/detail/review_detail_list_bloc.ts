import { Subject, type Observable } from 'rxjs';
import { BaseBlocImpl } from '@/app/common/bloc';
import { BaseInstrumentsModel } from '@/provider/model/review_model';
import { CommonItemModel, RectificationDetailModel } from '@/provider/model/rectification_model';
import { PullLoadText } from '@/app/ui/widget/paged_list/pull_load_widget_control';
import { BlocTimers } from '@/app/common/bloc_timers';
import { documentListParams } from '../../instruments_params';

/** Markers only the rectification list's bloc sends: the search bar opened (rows dropped, empty tip) or closed (rows dropped, loading view). */
export const SEARCH_UI_SHOWN = '显示搜索UI';
export const SEARCH_UI_HIDDEN = '隐藏搜索UI';

/** The rows, one of the base markers, or one a subclass's bloc adds ("显示搜索UI", "隐藏搜索UI", "loading并清空数据"). */
export type DocumentListEvent<R = CommonItemModel> = R[] | string;

/** What `ReviewDetailListPage` and its base operations need of a bloc; `R` is the row of a subclass that lists other rows. */
export interface DocumentListBloc<R = CommonItemModel> {
  readonly listStream: Observable<DocumentListEvent<R>>;
}

/**
 * One patient's documents in review, by the filter option in force ("待签名", "全部", ...),
 * from `path`: "api/document/docReformDetail" (waiting for the user) or
 * "api/document/docReformDetailByMine" (the user's own).
 */
export class ReviewDetailListBloc extends BaseBlocImpl implements DocumentListBloc {
  private readonly subject = new Subject<DocumentListEvent>();
  readonly listStream = this.subject.asObservable();
  private readonly timers = new BlocTimers();
  /** The filter option in force. */
  execStatus: string;
  readonly deptCode: string | null;

  /**
   * `path`: the list endpoint below the server address; `deptCode`: the patient's department,
   * copied into every document (the e-signature check sends it).
   */
  constructor(
    readonly inpVisitId: string,
    execStatus: string,
    readonly currentShowPage: string,
    readonly path: string,
    { deptCode = null }: { deptCode?: string | null } = {},
  ) {
    super();
    this.execStatus = execStatus;
    this.deptCode = deptCode;
  }

  override initState(): void {
    super.initState();
    void this.requestList(this.execStatus, 1);
  }

  override dispose(): void {
    this.timers.stop();
    super.dispose();
  }

  /** Asks for page `pageNumber` of the documents under `option`; the rows or the page's no-data marker follow. */
  async requestList(option: string, pageNumber: number): Promise<void> {
    const params = documentListParams(this.inpVisitId, option, pageNumber);
    const reply = await this.requests.fetch('list', {
      path: this.path,
      params,
      key: JSON.stringify(params),
      decode: (payload) => BaseInstrumentsModel.fromJson(payload).rowsOf(RectificationDetailModel),
      unreadable: 'toast',
    });
    if (reply.dropped) return;
    const tasks = reply.data ?? [];
    if (tasks.length === 0) {
      this.showNoDataTip(pageNumber);
      return;
    }
    this.subject.next(
      tasks.map((task) => {
        task.deptCode = this.deptCode;
        return CommonItemModel.fromReviewTask(task, this.currentShowPage);
      }),
    );
  }

  /** The no-more-data footer, 200 ms later. */
  loadMoreNoData(): void {
    this.timers.later(200, () => this.subject.next(PullLoadText.loadMoreNoData));
  }

  showLoading(): void {
    this.subject.next(PullLoadText.loading);
  }

  showNoDataTip(pageNumber: number): void {
    this.subject.next(pageNumber === 1 ? PullLoadText.noData : PullLoadText.loadMoreNoData);
  }
}
