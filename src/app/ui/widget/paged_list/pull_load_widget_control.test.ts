/*
 * Checks how a paged list's control changes as events from a bloc's stream reach it. Most cases
 * build a fresh control, pass events straight to `applyPullLoadEvent` and read the fields
 * afterwards; the last case goes through `follow` and a real stream, so that notification is
 * covered too. Rows are compared by object identity, and the control keeps the very array it was
 * given, so the order of events within a case matters.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { LoadState, PullLoadText, PullLoadWidgetControl, RefreshState, ValueNotifier, applyPullLoadEvent } from './pull_load_widget_control';

interface Row {
  id: number;
}

/**
 * Each call makes new objects, so two calls with the same id give rows that count as different; a
 * case that needs a duplicate must reuse the same object.
 */
const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }));

describe('PullLoadWidgetControl', () => {
  it('starts empty, loading, not paging, and keeps a given needLoadMore holder', () => {
    const control = new PullLoadWidgetControl();
    expect(control).toMatchObject({
      dataList: [],
      needHeader: false,
      showNoDataTip: false,
      noDataText: '暂无数据',
      isLoadingMore: false,
      loadState: LoadState.idle,
      refreshState: RefreshState.idle,
    });
    expect(control.needLoadMore.value).toBe(false);

    const holder = new ValueNotifier(true);
    expect(new PullLoadWidgetControl({ needLoadMore: holder }).needLoadMore).toBe(holder);
  });
});

describe('applyPullLoadEvent', () => {
  it('first page: the published list itself becomes the rows', () => {
    const control = new PullLoadWidgetControl<Row>();
    // Set by hand, since only a paged event clears it and a new control already holds false.
    control.isLoadingMore = true;
    const page = rows(1, 2);
    applyPullLoadEvent(control, page, 'paged');
    expect(control.dataList).toBe(page);
    expect(control.isLoadingMore).toBe(false);
  });

  it('further page: a paged list appends only rows it does not hold yet, in order', () => {
    const control = new PullLoadWidgetControl<Row>();
    const first = rows(1, 2);
    applyPullLoadEvent(control, first, 'paged');
    const extra = rows(3, 4);
    // With rows 1 and 2 held, `first[1]` is skipped, 3 is added, its repeat is skipped because the
    // set grows along the way, and 4 is added.
    applyPullLoadEvent(control, [first[1], extra[0], extra[0], extra[1]], 'paged');
    expect(control.dataList.map((r) => r.id)).toEqual([1, 2, 3, 4]);
    // The same page delivered again adds nothing.
    applyPullLoadEvent(control, [...first, ...extra], 'paged');
    // `first` is the control's own array and has grown to four rows, so the spread above delivers
    // six entries, all of them already present.
    expect(control.dataList).toHaveLength(4);
  });

  it('a single-page list keeps its rows when a further list arrives', () => {
    const control = new PullLoadWidgetControl<Row>();
    const first = rows(1);
    applyPullLoadEvent(control, first, 'single');
    // In single mode a non-empty list is taken only while no rows are held, so row 2 is dropped.
    applyPullLoadEvent(control, rows(2), 'single');
    expect(control.dataList).toEqual([{ id: 1 }]);
  });

  it('an empty list or "暂无数据" shows the empty view; only the text also empties the rows', () => {
    const control = new PullLoadWidgetControl<Row>();
    applyPullLoadEvent(control, rows(1), 'paged');
    applyPullLoadEvent(control, [], 'paged');
    expect(control.showNoDataTip).toBe(true);
    expect(control.dataList).toHaveLength(1);

    applyPullLoadEvent(control, PullLoadText.noData, 'paged');
    expect(control.showNoDataTip).toBe(true);
    expect(control.dataList).toHaveLength(0);
  });

  it('"加载更多无数据" marks no more data and leaves the rows alone', () => {
    const control = new PullLoadWidgetControl<Row>();
    applyPullLoadEvent(control, rows(1, 2), 'paged');
    control.isLoadingMore = true;
    applyPullLoadEvent(control, PullLoadText.loadMoreNoData, 'paged');
    expect(control.loadState).toBe(LoadState.notMoreData);
    expect(control.isLoadingMore).toBe(false);
    expect(control.dataList).toHaveLength(2);
  });

  it.each([
    [PullLoadText.loading, 2],
    [PullLoadText.loadingAndClear, 0],
  ])('%s shows the loading view again, leaving %i rows', (text, left) => {
    const control = new PullLoadWidgetControl<Row>();
    const page = rows(1, 2);
    applyPullLoadEvent(control, page, 'paged');
    // The first page leaves this flag false, so it is raised here to show that the text lowers it.
    control.showNoDataTip = true;
    applyPullLoadEvent(control, text, 'paged');
    expect(control.showNoDataTip).toBe(false);
    expect(control.dataList).toHaveLength(left);
  });

  it('a reload that cleared the rows takes the next first page as a whole', () => {
    const control = new PullLoadWidgetControl<Row>();
    applyPullLoadEvent(control, rows(1, 2), 'paged');
    applyPullLoadEvent(control, PullLoadText.loadingAndClear, 'paged');
    const fresh = rows(7);
    applyPullLoadEvent(control, fresh, 'paged');
    expect(control.dataList).toBe(fresh);
  });
});

describe('PullLoadWidgetControl.follow', () => {
  it('applies each value of the bloc\'s stream and tells the list; null is "nothing yet"', () => {
    // A `BehaviorSubject` hands its current value to a new subscriber at once, so `follow` meets
    // null before the listener is added; the version of 0 shows that it notified nobody.
    const stream = new BehaviorSubject<Row[] | string | null>(null);
    const control = new PullLoadWidgetControl<Row>().follow(stream);
    const heard = vi.fn();
    control.addListener(heard);
    expect(control.version).toBe(0);
    const page = rows(1, 2);
    stream.next(page);
    expect(control.dataList).toBe(page);
    stream.next(PullLoadText.noData);
    expect(control.showNoDataTip).toBe(true);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
