import { Subject, type Subscription } from 'rxjs';
import { BaseBlocImpl } from '@/app/common/bloc';
import { applyPullLoadEvent, PullLoadText, PullLoadWidgetControl, ValueNotifier } from '@/app/ui/widget/paged_list/pull_load_widget_control';

/** A home list asks for its first page this long after it is shown, so a tab passed over quickly asks nothing. */
export const FIRST_REQUEST_DELAY_MS = 100;

/** What a home list publishes: a page of rows, or one of the list's control texts. */
export type HomeListEvent<R> = R[] | string;

/**
 * The shared life of the home work lists: made when their tab is chosen, the first page asked
 * for 100 ms after the list is shown, every reply, event subscription and delay ended when
 * another tab is chosen. The bloc publishes on `stream`; its control (what the list draws)
 * follows that stream, so the list has one writer.
 */
export abstract class HomeListBloc<R> extends BaseBlocImpl {
  readonly stream = new Subject<HomeListEvent<R>>();
  readonly control: PullLoadWidgetControl<R>;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  private readonly subscriptions: Subscription[] = [];

  constructor({ needLoadMore }: { needLoadMore: boolean }) {
    super();
    this.control = new PullLoadWidgetControl<R>({ needLoadMore: new ValueNotifier(needLoadMore) });
    this.stream.subscribe((event) => {
      this.apply(event);
      this.control.notifyListeners();
    });
  }

  /** The first page, 100 ms after the list is on screen. */
  override didChangeDependencies(): void {
    if (this.started) return;
    this.started = true;
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      this.start();
    }, FIRST_REQUEST_DELAY_MS);
  }

  override dispose(): void {
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.startTimer = null;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions.length = 0;
    super.dispose();
    this.stream.complete();
  }

  /** The first request: the loading view, then page 1. */
  protected abstract start(): void;

  /** Applies one published value to the control; the lists that page append new rows to the ones shown. */
  protected apply(event: HomeListEvent<R>): void {
    applyPullLoadEvent(this.control, event, 'paged');
  }

  /** Follows an event of the app's bus for as long as the list lives. */
  protected listen(subscription: Subscription): void {
    this.subscriptions.push(subscription);
  }

  protected publish(event: HomeListEvent<R>): void {
    if (!this.stream.closed) this.stream.next(event);
  }

  /** "暂无数据" for the first page, "加载更多无数据" for a further one. */
  showNoDataTip(page: number): void {
    this.publish(page === 1 ? PullLoadText.noData : PullLoadText.loadMoreNoData);
  }

  /** Whether the list shows no row (it is loading or empty): the home page then holds its header. */
  get isEmpty(): boolean {
    return this.control.dataList.length === 0;
  }
}
