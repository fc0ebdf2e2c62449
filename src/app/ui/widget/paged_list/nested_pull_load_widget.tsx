import '@/theme/widgets.css';
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode, type Ref } from 'react';
import { useNotifier } from '@/app/common/change_notifier';
import { du } from '@/app/common/sizes';
import { nestedScrollViewScrollNotificationPredicate, NestedScrollViewRefreshIndicator, type NestedRefreshIndicatorHandle } from './nested_refresh';
import { emptyViewTap, PullLoadEmptyView, PullLoadLoadingView, pullLoadRow } from './pull_load_views';
import type { PullLoadWidgetControl } from './pull_load_widget_control';
import { reportScrollNotifications, SCROLL_NOTIFICATION_EVENT, type ScrollNotification, type ScrollNotificationEvent } from './scroll_notification';
import { VirtualRows } from './virtual_rows';

export interface NestedPullLoadWidgetProps<T> {
  control: PullLoadWidgetControl<T>;
  /** The row at `index`; with `needHeader` index 0 is the header. */
  itemBuilder: (index: number) => ReactNode;
  /** Called when a pull-down is released far enough; the spinner turns until it settles. */
  onRefresh: () => Promise<unknown>;
  /** Called when the user drags past the end of the rows. */
  onLoadMore?: () => void;
  /** Called by a tap on the empty view's picture, after the loading view is shown. */
  reload?: () => void;
  /** The list's accessible name: its scrolling element takes keyboard focus under it. */
  label: string;
  /** Reaches the refresh indicator (to start a refresh from the page). */
  refreshKey?: Ref<NestedRefreshIndicatorHandle>;
  /** The collapsing header above the rows; told whether the rows have scrolled under it. */
  headerSliverBuilder: (innerBoxIsScrolled: boolean) => ReactNode;
  /** Reaches the one scrolling element that holds the header and the rows. */
  scrollController?: Ref<HTMLDivElement>;
  estimatedRowHeight?: number | ((index: number) => number);
}

/**
 * A list under a collapsing header, in one scrolling element: pull down from the top to
 * refresh, drag past the end for a further page. Driven by the same control as the paged list.
 */
export function NestedPullLoadWidget<T>({
  control,
  itemBuilder,
  onRefresh,
  onLoadMore,
  reload,
  label,
  refreshKey,
  headerSliverBuilder,
  scrollController,
  estimatedRowHeight,
}: NestedPullLoadWidgetProps<T>) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useNotifier(control);
  const loadMore = useRef(onLoadMore);
  useEffect(() => {
    loadMore.current = onLoadMore;
  });

  const n = control.dataList.length;
  const needHeader = control.needHeader;
  const count = needHeader ? n + 1 + (n > 0 ? 1 : 0) : n + 1;

  const onNotification = (notification: ScrollNotification) => {
    const { pixels, maxScrollExtent } = notification.metrics;
    if (pixels > maxScrollExtent && control.needLoadMore.value && !control.isLoadingMore) {
      control.isLoadingMore = true;
      loadMore.current?.();
      rebuild();
    }
  };

  const rowOptions = { control, count, needHeader, moreRow: n > 0, itemBuilder, estimatedRowHeight };
  const renderRow = (i: number) => pullLoadRow(i, rowOptions);

  const single = !needHeader && n === 0;
  const onEmptyImageTap = emptyViewTap(control, rebuild, reload);

  return (
    <NestedScrollViewRefreshIndicator
      ref={refreshKey}
      displacement={40}
      onRefresh={onRefresh}
      notificationPredicate={nestedScrollViewScrollNotificationPredicate}
    >
      <NestedScroller label={label} scrollController={scrollController} onNotification={onNotification} header={headerSliverBuilder}>
        {(scrollElement) =>
          single ? (
            control.showNoDataTip ? (
              <PullLoadEmptyView
                text={control.noDataText}
                onImageTap={onEmptyImageTap}
                style={{ height: `calc(50vh - ${du(150)})`, minHeight: 0 }}
              />
            ) : (
              <PullLoadLoadingView style={{ height: '50vh', minHeight: 0 }} />
            )
          ) : (
            <VirtualRows count={count} renderRow={renderRow} scrollElement={scrollElement} estimateSize={estimatedRowHeight} measureOffset />
          )
        }
      </NestedScroller>
    </NestedScrollViewRefreshIndicator>
  );
}

/** The scrolling element: it reports its drags and scrolls, and hears them itself too. */
function NestedScroller({
  label,
  scrollController,
  onNotification,
  header,
  children,
}: {
  label: string;
  scrollController?: Ref<HTMLDivElement>;
  onNotification: (notification: ScrollNotification) => void;
  header: (innerBoxIsScrolled: boolean) => ReactNode;
  children: (scrollElement: HTMLElement | null) => ReactNode;
}) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [scrolled, setScrolled] = useState(false);
  const listener = useRef(onNotification);
  useEffect(() => {
    listener.current = onNotification;
  });

  useEffect(() => {
    if (!element) return;
    const stop = reportScrollNotifications(element);
    const hear = (event: Event) => {
      const notification = (event as ScrollNotificationEvent).detail;
      setScrolled(element.scrollTop > 0);
      listener.current(notification);
    };
    element.addEventListener(SCROLL_NOTIFICATION_EVENT, hear);
    return () => {
      element.removeEventListener(SCROLL_NOTIFICATION_EVENT, hear);
      stop();
    };
  }, [element]);

  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      setElement(node);
      if (typeof scrollController === 'function') scrollController(node);
      else if (scrollController) scrollController.current = node;
    },
    [scrollController],
  );

  return (
    <div ref={attach} className="nested-scroll" role="region" aria-label={label} tabIndex={0}>
      <div className="nested-scroll-header">{header(scrolled)}</div>
      {children(element)}
    </div>
  );
}
