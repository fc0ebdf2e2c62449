import { Subject, type Subscription } from 'rxjs';
import { BaseBlocImpl } from '@/app/common/bloc';
import { debugPrint } from '@/app/common/config';
import { eventBus } from '@/app/event/event_bus';
import { InstrumentsSearchEvent, InstrumentsSearchReceive } from '@/app/event/instruments_search_event';
import { ToastUtils } from '@/app/utils/toast_utils';
import { BaseInstrumentsModel, ReviewPatientModel } from '@/provider/model/review_model';
import { LoadState, PullLoadText, PullLoadWidgetControl, ValueNotifier } from '@/app/ui/widget/paged_list/pull_load_widget_control';
import { BlocTimers } from '@/app/common/bloc_timers';
import { InstrumentsGlobal } from '@/app/common/instruments_global';
import { isPendingPage, reviewPatientParams } from '../../instruments_params';

export const SEARCH_TEXT_NEEDED = '请输入搜索内容';
export const WAIT_FOR_LOADING = '请等待数据加载完成！';

/**
 * The patients with documents under review for one tab of the documents page ("待我审批" or
 * "我发起的"): paged, narrowed to the documents waiting for a signature by the check box, and
 * filtered by the documents page's search while its bar is open.
 */
export class ReviewPatientListBloc extends BaseBlocImpl {
  /** The rows or one of "加载中...", "暂无数据", "加载更多无数据". */
  readonly streamList = new Subject<ReviewPatientModel[] | string>();
  readonly control = new PullLoadWidgetControl<ReviewPatientModel>({ needLoadMore: new ValueNotifier(true) });
  /** The page last asked for. */
  pageIndex = 1;
  /** The check box "查看待签名文书". */
  waitSign = false;
  protected onlyWaitSignList = false;
  private loading = false;
  private subscription: Subscription | null = null;
  protected readonly timers = new BlocTimers();

  /** `tabName`: the tab the list stands for; it decides the patients asked for. */
  constructor(readonly tabName: string) {
    super();
    this.streamList.subscribe((event) => this.apply(event));
  }

  /** A list of documents waiting for the user: it offers the check box and opens the documents to sign. */
  get isPendingList(): boolean {
    return isPendingPage(this.tabName);
  }

  get isLoading(): boolean {
    return this.loading;
  }

  override initState(): void {
    super.initState();
    this.subscription ??= eventBus.on(InstrumentsSearchEvent).subscribe((event) => this.onSearch(event));
  }

  override didChangeDependencies(): void {
    this.control.dataList = [];
    void this.requestReviewList(this.pageIndex);
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.timers.stop();
    super.dispose();
    this.onlyWaitSignList = false;
    this.loading = false;
  }

  /** The request's parameters; the approval hub's list asks by its hub type instead. */
  protected listParams(pageIndex: number, filterValue: string): Record<string, string> {
    return reviewPatientParams(this.tabName, this.onlyWaitSignList, filterValue, pageIndex);
  }

  /** The documents page's search applies: while its bar is open every request filters by the submitted text. */
  get followsSearch(): boolean {
    return true;
  }

  /** Asks for page `pageIndex`; the rows or the page's no-data marker follow on `streamList`. */
  async requestReviewList(pageIndex: number, { filterPatName = '' }: { filterPatName?: string } = {}): Promise<void> {
    let filterValue = filterPatName;
    const global = InstrumentsGlobal.getInstance();
    if (this.followsSearch && global.currentShowSearchUI) {
      if (global.searchContent === '') {
        void ToastUtils.show({ msg: SEARCH_TEXT_NEEDED });
        // Nothing is sent, so nothing is loading any more.
        this.loading = false;
        this.timers.later(100, () => this.showNoDataTip(1));
        return;
      }
      filterValue = global.searchContent;
    }
    const params = this.listParams(pageIndex, filterValue);
    const reply = await this.requests.fetch('list', {
      path: 'api/document/docReform',
      params,
      key: JSON.stringify(params),
      decode: (payload) => BaseInstrumentsModel.fromJson(payload).rowsOf(ReviewPatientModel),
      unreadable: 'toast',
    });
    if (reply.dropped) return;
    this.loading = false;
    if (reply.data && reply.data.length > 0) this.streamList.next(reply.data);
    else this.showNoDataTip(pageIndex);
  }

  showLoading(): void {
    this.loading = true;
    this.streamList.next(PullLoadText.loading);
  }

  showNoDataTip(page: number): void {
    this.streamList.next(page === 1 ? PullLoadText.noData : PullLoadText.loadMoreNoData);
  }

  setOnlyWaitSignList(only: boolean): void {
    this.onlyWaitSignList = only;
  }

  /** Gives up the request in flight; its reply is never shown. */
  cancelRequest(): void {
    this.requests.cancel('list');
    this.loading = false;
  }

  /** Pull-down and the empty view's retry: page 1 again. */
  onRefresh = (): void => {
    this.control.dataList.length = 0;
    this.pageIndex = 1;
    void this.requestReviewList(1);
  };

  onLoadMore = (): void => {
    debugPrint('loadMore-->_onLoadMore');
    this.pageIndex += 1;
    void this.requestReviewList(this.pageIndex);
  };

  /** The check box: refused with a toast while a request of the list runs; else page 1 anew. Gives whether it took the value. */
  handleWaitSign(checked: boolean): boolean {
    if (this.loading) {
      void ToastUtils.show({ msg: WAIT_FOR_LOADING });
      this.notifyListeners();
      return false;
    }
    this.waitSign = checked;
    this.pageIndex = 1;
    this.control.dataList.length = 0;
    this.showLoading();
    this.setOnlyWaitSignList(checked);
    void this.requestReviewList(1);
    return true;
  }

  private onSearch(event: InstrumentsSearchEvent): void {
    switch (event.receive) {
      case InstrumentsSearchReceive.REVIEW:
        if (event.searchContent === '') {
          void ToastUtils.show({ msg: SEARCH_TEXT_NEEDED });
          return;
        }
        this.showLoading();
        this.control.dataList.length = 0;
        this.pageIndex = 1;
        void this.requestReviewList(1, { filterPatName: event.searchContent });
        return;
      case InstrumentsSearchReceive.START_SEARCH:
        if (this.control.showNoDataTip) return;
        this.control.dataList.length = 0;
        this.control.showNoDataTip = true;
        this.cancelRequest();
        this.showNoDataTip(1);
        return;
      case InstrumentsSearchReceive.CANCEL_SEARCH:
        this.control.dataList.length = 0;
        this.showLoading();
        this.pageIndex = 1;
        void this.requestReviewList(1);
        return;
      default:
        return;
    }
  }

  private apply(event: ReviewPatientModel[] | string): void {
    const control = this.control;
    control.isLoadingMore = false;
    if (typeof event !== 'string') {
      control.showNoDataTip = false;
      if (control.dataList.length === 0) control.dataList = event;
      else for (const row of event) if (!control.dataList.includes(row)) control.dataList.push(row);
    } else if (event === PullLoadText.noData) {
      control.showNoDataTip = true;
      control.dataList = [];
    } else if (event === PullLoadText.loading) {
      control.showNoDataTip = false;
    } else if (event === PullLoadText.loadMoreNoData) {
      control.loadState = LoadState.notMoreData;
    }
    control.notifyListeners();
    this.notifyListeners();
  }
}
