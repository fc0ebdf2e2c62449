import type { Observable } from 'rxjs';
import { ChangeNotifier } from '@/app/common/change_notifier';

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
 * What a list shows. It has one writer, the screen's bloc: the bloc creates it, feeds it its
 * own stream (`follow`) and empties it in place before a reload; the page only hands it to
 * the list. The list reads these fields each time it renders and renders again when
 * `notifyListeners` runs (after every event `follow` applies).
 */
export class PullLoadWidgetControl<T = unknown> extends ChangeNotifier {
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
    super();
    this.needLoadMore = needLoadMore ?? new ValueNotifier(false);
  }

  /**
   * Applies every value of a list bloc's stream (rows or a `PullLoadText`) to this control,
   * then tells the list; null is "nothing yet" and changes nothing. Call it once, where the
   * bloc creates the control; the subscription ends with the stream.
   */
  follow(stream: Observable<readonly T[] | string | null>, mode: PullLoadMode = 'single'): this {
    stream.subscribe((value) => {
      if (value === null) return;
      applyPullLoadEvent(this, value, mode);
      this.notifyListeners();
    });
    return this;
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
