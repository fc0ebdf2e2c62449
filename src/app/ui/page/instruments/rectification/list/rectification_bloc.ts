import { Subject, type Subscription } from 'rxjs';
import { BaseBlocImpl } from '@/app/common/bloc';
import { eventBus } from '@/app/event/event_bus';
import { InstrumentsSearchEvent, InstrumentsSearchReceive } from '@/app/event/instruments_search_event';
import { ToastUtils } from '@/app/utils/toast_utils';
import { CommonItemModel, RectificationListModel } from '@/provider/model/rectification_model';
import { PullLoadText } from '@/app/ui/widget/paged_list/pull_load_widget_control';
import { BlocTimers } from '@/app/common/bloc_timers';
import { InstrumentsGlobal } from '@/app/common/instruments_global';
import { rectifyParams } from '../../instruments_params';
import { SEARCH_UI_HIDDEN, SEARCH_UI_SHOWN, type DocumentListBloc, type DocumentListEvent } from '../../review/detail/review_detail_list_bloc';
import { SEARCH_TEXT_NEEDED } from '../../review/list/review_patient_list_bloc';

export interface RectificationBlocArgs {
  /** "待我审批", "我发起的" or "上级要求": whose requests are listed. */
  pageName?: string | null;
  /** "全部", "本周", "本月". */
  time?: string;
  /** "待审核", "已通过", "已打回", or "全部" (the hub). */
  type?: string;
  /** Drop the pending requests from every page (the hub's "已完成"). */
  isHideWaitApprovalData?: boolean;
}

/** The rectification requests of one tab, paged, by time and state, and by the documents page's search. */
export class RectificationBloc extends BaseBlocImpl implements DocumentListBloc {
  private readonly subject = new Subject<DocumentListEvent>();
  readonly listStream = this.subject.asObservable();
  readonly pageName: string | null;
  time: string;
  type: string;
  readonly isHideWaitApprovalData: boolean;
  /** The page to ask for next. */
  pageNumber = 1;
  private subscription: Subscription | null = null;
  private readonly timers = new BlocTimers();

  constructor({ pageName = null, time = '全部', type = '待审核', isHideWaitApprovalData = false }: RectificationBlocArgs = {}) {
    super();
    this.pageName = pageName;
    this.time = time;
    this.type = type;
    this.isHideWaitApprovalData = isHideWaitApprovalData;
  }

  override initState(): void {
    super.initState();
    this.subscription ??= eventBus.on(InstrumentsSearchEvent).subscribe((event) => this.onSearch(event));
  }

  override didChangeDependencies(): void {
    this.timers.later(100, () => {
      this.subject.next(PullLoadText.loadingAndClear);
      void this.requestList();
    });
  }

  override dispose(): void {
    this.pageNumber = 1;
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.timers.stop();
    super.dispose();
  }

  restPageIndex(): void {
    this.pageNumber = 1;
  }

  increasePageIndex(): void {
    this.pageNumber += 1;
  }

  /**
   * Asks for the current page; in search mode filtered by the submitted text, else by `patName`.
   * A page whose requests are all dropped (the hub's "已完成") is skipped for the next one;
   * `runFrom` is the page such a run began at, so a run from page 1 that ends with nothing
   * shown gives the empty tip, not the footer's no-more marker.
   */
  async requestList({ patName = null }: { patName?: string | null } = {}, runFrom = this.pageNumber): Promise<void> {
    const global = InstrumentsGlobal.getInstance();
    let search: string | null = null;
    if (global.currentShowSearchUI) {
      if (global.searchContent === '') {
        void ToastUtils.show({ msg: SEARCH_TEXT_NEEDED });
        this.timers.later(100, () => this.showNoDataTip(1));
        return;
      }
      search = global.searchContent;
    }
    const params = rectifyParams({ pageName: this.pageName, time: this.time, type: this.type, search, patName, pageNumber: this.pageNumber });
    const reply = await this.requests.fetch('list', {
      path: 'api/document/docRectify',
      params,
      key: JSON.stringify(params),
      decode: (payload) => RectificationListModel.fromJson(payload).result ?? [],
      unreadable: 'toast',
    });
    if (reply.dropped) return;
    const requests = reply.data ?? [];
    if (requests.length === 0) {
      this.showNoDataTip(runFrom);
      return;
    }
    const shown = requests.filter((r) => !(this.isHideWaitApprovalData && r.approvalState === '0'));
    if (shown.length === 0) {
      // Every request of this page was dropped: the next page may hold some.
      this.increasePageIndex();
      return this.requestList({ patName }, runFrom);
    }
    this.subject.next(shown.map((r) => CommonItemModel.fromRectification(r, this.pageName === '上级要求')));
  }

  /** Shows `rows` again (a row was removed). */
  refresh(rows: CommonItemModel[]): void {
    this.subject.next(rows);
  }

  showLoading(): void {
    this.subject.next(PullLoadText.loading);
  }

  showNoDataTip(pageNumber: number): void {
    this.subject.next(pageNumber === 1 ? PullLoadText.noData : PullLoadText.loadMoreNoData);
  }

  private onSearch(event: InstrumentsSearchEvent): void {
    switch (event.receive) {
      case InstrumentsSearchReceive.RECTIFICATION:
        if (event.searchContent == null) return;
        if (event.searchContent === '') {
          void ToastUtils.show({ msg: SEARCH_TEXT_NEEDED });
          return;
        }
        this.subject.next(PullLoadText.loadingAndClear);
        this.restPageIndex();
        void this.requestList({ patName: event.searchContent });
        return;
      case InstrumentsSearchReceive.START_SEARCH:
        // A load still running belongs to the list before the search: its rows are not shown.
        this.requests.cancel('list');
        this.subject.next(SEARCH_UI_SHOWN);
        return;
      case InstrumentsSearchReceive.CANCEL_SEARCH:
        this.subject.next(SEARCH_UI_HIDDEN);
        this.restPageIndex();
        void this.requestList();
        return;
      default:
        return;
    }
  }
}
