import { ChangeNotifier } from '@/app/common/change_notifier';

export type HeaderStatus = 'idle' | 'refreshing';
export type FooterStatus = 'idle' | 'loading' | 'noMore';

type Finish = () => void;

/**
 * The state of one list's pull-down header and pull-up footer, apart from the view that
 * draws them. The view reports a started refresh or load with the function that closes its
 * own spinner; the list ends them through the commands below.
 */
export class PullRefreshController extends ChangeNotifier {
  headerStatus: HeaderStatus = 'idle';
  footerStatus: FooterStatus = 'idle';
  private finishRefresh: Finish | null = null;
  private finishLoad: Finish | null = null;

  get isRefresh(): boolean {
    return this.headerStatus === 'refreshing';
  }

  get isLoading(): boolean {
    return this.footerStatus === 'loading';
  }

  /** A pull-down was released; answers whether the refresh callback should run. */
  beginRefresh(finish: Finish): boolean {
    if (this.isDisposed || this.isRefresh) {
      safely(finish);
      return false;
    }
    this.headerStatus = 'refreshing';
    this.finishRefresh = finish;
    this.notifyListeners();
    return true;
  }

  /** The footer reached the end; answers whether the load callback should run. */
  beginLoad(finish: Finish): boolean {
    // No loading while a refresh runs, and none once there is no more data.
    if (this.isDisposed || this.footerStatus !== 'idle' || this.isRefresh) {
      safely(finish);
      return false;
    }
    this.footerStatus = 'loading';
    this.finishLoad = finish;
    this.notifyListeners();
    return true;
  }

  /**
   * Ends a running refresh; `resetFooterState` also resets the footer: it lifts the no-more
   * state and ends a load begun before the refresh, whose page the refresh has replaced.
   */
  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    if (this.headerStatus === 'refreshing') {
      this.headerStatus = 'idle';
      const finish = this.finishRefresh;
      this.finishRefresh = null;
      safely(finish);
    }
    if (resetFooterState && this.footerStatus === 'loading') this.endLoad('idle');
    if (resetFooterState && this.footerStatus === 'noMore') this.footerStatus = 'idle';
    this.notifyListeners();
  }

  /** Ends a running load; further loads may start. */
  loadComplete(): void {
    this.endLoad('idle');
  }

  /** Ends a running load in the no-more state: no further load starts until a reset. */
  loadNoData(): void {
    this.endLoad('noMore');
  }

  private endLoad(next: FooterStatus): void {
    if (this.footerStatus === 'loading') {
      const finish = this.finishLoad;
      this.finishLoad = null;
      safely(finish);
    }
    this.footerStatus = next;
    this.notifyListeners();
  }

  override dispose(): void {
    this.finishRefresh = null;
    this.finishLoad = null;
    super.dispose();
  }
}

// The spinner may belong to a view that is gone; closing it must not break the list.
function safely(finish: Finish | null): void {
  try {
    finish?.();
  } catch {
    /* the view was removed */
  }
}
