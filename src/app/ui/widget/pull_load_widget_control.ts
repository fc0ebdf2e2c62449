import { ChangeNotifier } from '../../common/change_notifier';

/** A single value whose listeners hear each change. */
export class ValueNotifier<T> extends ChangeNotifier {
  private current: T;

  constructor(value: T) {
    super();
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

export enum LoadState {
  idle = 'idle',
  notMoreData = 'notMoreData',
}

export enum RefreshState {
  idle = 'idle',
}

/** The texts a list bloc publishes in place of rows. */
export const PullLoadText = {
  loading: '加载中...',
  noData: '暂无数据',
  loadingAndClear: 'loading并清空数据',
  loadMoreNoData: '加载更多无数据',
} as const;

export type PullLoadControlText = (typeof PullLoadText)[keyof typeof PullLoadText];

/**
 * What a list shows, owned by the page and changed by it field by field. Nothing is told of
 * a change: the list reads these fields each time it is rendered.
 */
export class PullLoadWidgetControl<T = unknown> {
  /** The rows; the page assigns, empties or appends to it. */
  dataList: T[] = [];
  /** The list may ask for further pages; it gates the in-list load-more row. */
  needLoadMore: ValueNotifier<boolean>;
  /** A header row before the rows and a load-more row after them. */
  needHeader = false;
  /** With no rows: true shows the empty view, false the loading view. */
  showNoDataTip = false;
  noDataText = '暂无数据';
  isLoadingMore = false;
  /** `notMoreData` puts the footer into its no-more state at the end of the next pull-up. */
  loadState: LoadState = LoadState.idle;
  /** Carried for the pages; the list never reads it. */
  refreshState: RefreshState = RefreshState.idle;

  constructor({ needLoadMore }: { needLoadMore?: ValueNotifier<boolean> } = {}) {
    this.needLoadMore = needLoadMore ?? new ValueNotifier(false);
  }
}

/** Whether the list pages (appends further pages) or shows one page only. */
export type PullLoadMode = 'paged' | 'single';

/**
 * Applies one event of a list bloc's stream to `control`, as every list page does before it
 * renders its list again: a list of rows or one of the `PullLoadText` texts.
 */
export function applyPullLoadEvent<T>(control: PullLoadWidgetControl<T>, event: readonly T[] | string, mode: PullLoadMode): void {
  if (mode === 'paged') control.isLoadingMore = false;
  if (typeof event !== 'string') {
    if (event.length === 0) {
      control.showNoDataTip = true;
    } else if (control.dataList.length === 0) {
      // The page keeps the published list itself, as the blocs expect.
      control.dataList = event as T[];
    } else if (mode === 'paged') {
      const present = new Set<T>(control.dataList);
      for (const row of event) {
        if (present.has(row)) continue;
        present.add(row);
        control.dataList.push(row);
      }
    }
    return;
  }
  switch (event) {
    case PullLoadText.noData:
      control.showNoDataTip = true;
      control.dataList.length = 0;
      break;
    case PullLoadText.loading:
      control.showNoDataTip = false;
      break;
    case PullLoadText.loadingAndClear:
      control.showNoDataTip = false;
      control.dataList.length = 0;
      break;
    case PullLoadText.loadMoreNoData:
      control.loadState = LoadState.notMoreData;
      break;
    default:
      break;
  }
}
