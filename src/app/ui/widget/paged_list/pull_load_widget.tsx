import '@/theme/widgets.css';
import { useContext, useEffect, useReducer, useRef, useState, type Key, type ReactNode } from 'react';
import { IonContent, IonInfiniteScroll, IonRefresher } from './ionic_elements';
import { useNotifier } from '@/app/common/change_notifier';
import { FadingCircleSpinner } from '../controls/fading_circle_spinner';
import { emptyViewTap, PullLoadEmptyView, PullLoadLoadingView, pullLoadRow } from './pull_load_views';
import { LoadState, type PullLoadWidgetControl } from './pull_load_widget_control';
import { PullDownGate, PullDownGateContext } from './pull_down_gate';
import { PullRefreshController } from './pull_refresh_controller';
import { VirtualRows } from './virtual_rows';
import { afterFrameDrawn } from '@/provider/model/slices';

/** A refresh or load ends this long after the first render that happens while it runs. */
export const PULL_LOAD_COMPLETION_MS = 200;

export interface PullLoadWidgetProps<T> {
  /** What to show; its owner changes it and notifies, and the list renders again. */
  control: PullLoadWidgetControl<T>;
  /** The row at `index`; with `needHeader` index 0 is the header and the data start at 1. */
  itemBuilder: (index: number) => ReactNode;
  /** Called by a pull-down; not awaited: the refresh ends at the next render of the list. */
  onRefresh: () => unknown;
  /** Called by a pull-up; not awaited, like `onRefresh`. */
  onLoadMore: () => unknown;
  /** Called by a tap on the empty view's picture, after the loading view is shown. */
  reload?: () => void;
  /** The list's accessible name (what it lists, or its tab's title): its scrolling area takes keyboard focus under it. */
  label: string;
  /** The scrolling area's role: a region unless the list is a table's rows (`rowgroup`). */
  scrollerRole?: 'region' | 'rowgroup';
  /** Key of the pull-to-refresh view around the empty view. */
  refreshKey?: Key;
  /** Drawn in place of the default empty view, inside the pull-to-refresh area. */
  emptyView?: ReactNode;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  /** A first guess of a row's height in CSS pixels (or of each row's), for the windowing; rows are measured once drawn. */
  estimatedRowHeight?: number | ((index: number) => number);
  /** Every row's exact height in CSS pixels: rows are then never measured. */
  rowHeight?: number;
  /** The rows hold no state of their own, so their elements may be reused as the list scrolls. */
  recycleRows?: boolean;
  /** Rows added to and dropped from the list's window at a time as it scrolls (see `VirtualRows`). */
  rowsPerStep?: number;
  className?: string;
  /** `main` where the list is what its page shows: the page's main landmark. */
  as?: 'div' | 'main';
}

type View = 'loading' | 'empty' | 'rows';

/**
 * The paged pull-to-refresh list of the list screens: the loading view, the empty view or
 * the rows, read from `control` at each render. A pull-down or pull-up calls the page,
 * whose bloc answers by changing `control` and notifying; the spinner then closes 200 ms
 * later, so it stays until the page's data has arrived.
 */
export function PullLoadWidget<T>(props: PullLoadWidgetProps<T>) {
  const {
    control,
    itemBuilder,
    reload,
    label,
    scrollerRole = 'region',
    refreshKey,
    emptyView,
    enablePullDown = true,
    enablePullUp = false,
    estimatedRowHeight,
    rowHeight,
    recycleRows,
    rowsPerStep,
    className,
    as: Root = 'div',
  } = props;
  const [controller] = useState(() => new PullRefreshController());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The control's owner (the bloc) tells the list when it changed.
  useNotifier(control);
  const callbacks = useRef(props);
  const mounted = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Counts the refreshes and loads begun: a completion scheduled for one never ends the next.
  const run = useRef(0);

  useEffect(() => {
    callbacks.current = props;
  });

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const n = control.dataList.length;
  const needHeader = control.needHeader;
  const count = needHeader ? n + 1 + (n > 0 ? 1 : 0) : n;
  const view: View = count > 0 ? 'rows' : control.showNoDataTip ? 'empty' : 'loading';

  // A list that opens loading shows its loading view alone first, and makes its scroller and
  // pull-down behind it once that is on screen, while the first reply is awaited: the first rows
  // then only add themselves. Made with the rows, they took a good part of the render and the
  // frame that show the first rows on a slow phone.
  const [scrollerMade, setScrollerMade] = useState(view !== 'loading');
  useEffect(() => {
    if (scrollerMade) return;
    let live = true;
    void afterFrameDrawn().then(() => {
      if (live) setScrollerMade(true);
    });
    return () => {
      live = false;
    };
  }, [scrollerMade]);

  // Runs after every render: a refresh or load under way ends 200 ms after it.
  useEffect(() => {
    const scheduledFor = run.current;
    const later = (work: () => void) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (mounted.current && run.current === scheduledFor) work();
      }, PULL_LOAD_COMPLETION_MS);
      timers.current.add(timer);
    };
    if (controller.isRefresh) {
      later(() => {
        if (!controller.isRefresh) return;
        control.loadState = LoadState.idle;
        controller.refreshCompleted({ resetFooterState: true });
      });
    } else if (controller.isLoading) {
      later(() => {
        if (!controller.isLoading) return;
        if (control.loadState === LoadState.notMoreData) controller.loadNoData();
        else controller.loadComplete();
      });
    }
    if (view === 'loading') control.loadState = LoadState.idle;
  });

  const startRefresh = (finish: () => void) => {
    if (!controller.beginRefresh(finish)) return;
    run.current += 1;
    callbacks.current.onRefresh();
  };
  const startLoad = (finish: () => void) => {
    if (!controller.beginLoad(finish)) return;
    run.current += 1;
    callbacks.current.onLoadMore();
  };

  if (view === 'loading' && !scrollerMade) {
    return (
      <Root className={rootClass(className)}>
        <PullLoadLoadingView />
      </Root>
    );
  }

  const rowOptions = { control, count, needHeader, moreRow: needHeader && n > 0, itemBuilder, estimatedRowHeight: rowHeight ?? estimatedRowHeight };
  const renderRow = (i: number) => pullLoadRow(i, rowOptions);
  const onEmptyImageTap = emptyViewTap(control, rebuild, reload);

  return (
    <Root className={rootClass(className)}>
      <IonContent
        key={view === 'empty' && refreshKey != null ? refreshKey : 'pull-load-content'}
        className="pull-load-content"
        // One list of a page among others, never the page's main landmark.
        role="none"
        scrollY={false}
        scrollX={false}
      >
        {enablePullDown && <PullLoadRefresher onStart={startRefresh} shut={view === 'loading'} />}
        <PullLoadScroller label={label} role={scrollerRole}>
          {(scrollElement) =>
            view === 'loading' ? (
              <PullLoadLoadingView />
            ) : view === 'empty' ? (
              (emptyView ?? <PullLoadEmptyView text={control.noDataText} onImageTap={onEmptyImageTap} />)
            ) : (
              <VirtualRows
                count={count}
                renderRow={renderRow}
                scrollElement={scrollElement}
                estimateSize={estimatedRowHeight}
                rowHeight={rowHeight}
                recycleRows={recycleRows}
                rowsPerStep={rowsPerStep}
                footer={(fillsView) =>
                  enablePullUp && fillsView ? <PullLoadFooter controller={controller} onStart={startLoad} /> : null
                }
              />
            )
          }
        </PullLoadScroller>
      </IonContent>
    </Root>
  );
}

/**
 * The list's own scrolling element, which Ionic's refresher and infinite scroll follow: a named
 * region that takes keyboard focus, so that the arrow keys scroll it.
 */
function PullLoadScroller({ label, role, children }: { label: string; role: string; children: (scrollElement: HTMLElement | null) => ReactNode }) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setElement} className="ion-content-scroll-host pull-load-scroll" role={role} aria-label={label} tabIndex={0}>
      {children(element)}
    </div>
  );
}

function rootClass(extra?: string): string {
  return `pull-load-widget${extra ? ` ${extra}` : ''}`;
}

// The gate of a list that no header above holds back.
const ALWAYS_OPEN = new PullDownGate();

/**
 * The pull-down header; its texts follow the refresher's own state classes. Shut by a
 * `PullDownGate` above, and while the list loads (a list pulls down only once it has shown rows
 * or its empty view).
 */
function PullLoadRefresher({ onStart, shut }: { onStart: (finish: () => void) => void; shut: boolean }) {
  const gate = useNotifier(useContext(PullDownGateContext) ?? ALWAYS_OPEN);
  return (
    <IonRefresher
      slot="fixed"
      className="pull-load-refresher"
      properties={{ disabled: shut || !gate.open }}
      onIonRefresh={(event) => {
        const detail = event.detail;
        onStart(() => void detail.complete());
      }}
    >
      <div className="pull-load-header">
        <span className="pull-load-header-idle">
          <ArrowIcon />
          下拉刷新
        </span>
        <span className="pull-load-header-ready">
          <ArrowIcon up />
          松开开始刷新
        </span>
        <span className="pull-load-header-refreshing">
          <FadingCircleSpinner size={30} />
          刷新中…
        </span>
        <span className="pull-load-header-completed">
          <DoneIcon />
          刷新成功
        </span>
      </div>
    </IonRefresher>
  );
}

/** The pull-up footer: "上拉加载", the spinner while loading, or the no-more text. */
function PullLoadFooter({ controller, onStart }: { controller: PullRefreshController; onStart: (finish: () => void) => void }) {
  useNotifier(controller);
  if (controller.footerStatus === 'noMore') {
    return (
      <div className="pull-load-footer" data-testid="pull-load-footer">
        没有更多数据了
      </div>
    );
  }
  return (
    <IonInfiniteScroll
      className="pull-load-infinite"
      threshold="15px"
      onIonInfinite={(element) => {
        onStart(() => void element.complete());
      }}
    >
      <div className="pull-load-footer" data-testid="pull-load-footer">
        {controller.footerStatus === 'loading' ? (
          <>
            <FadingCircleSpinner size={30} />
            加载中…
          </>
        ) : (
          '上拉加载'
        )}
      </div>
    </IonInfiniteScroll>
  );
}

function ArrowIcon({ up = false }: { up?: boolean }) {
  return (
    <svg className="pull-load-header-icon" viewBox="0 0 24 24" aria-hidden="true" style={up ? { transform: 'rotate(180deg)' } : undefined}>
      <path fill="currentColor" d="M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z" />
    </svg>
  );
}

function DoneIcon() {
  return (
    <svg className="pull-load-header-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z" />
    </svg>
  );
}
