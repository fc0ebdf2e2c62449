/*
 * Drives `PullLoadWidget` through a small page whose control follows an rxjs subject, so that
 * publishing an event plays the bloc's answer. The page's callbacks are spies that load nothing: a
 * pull starts a refresh or load, and it ends only after the test has published or rebuilt and 200
 * ms have then passed. Tests that step through those 200 ms switch to fake timers once the list is
 * laid out. The gate test alone renders the widget without this page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useReducer } from 'react';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { pullDown, pullUp, settle, stubLayout } from '@/testing/list_test_helpers';
import { PullDownGate, PullDownGateProvider } from './pull_down_gate';
import { PullLoadWidget } from './pull_load_widget';
import { LoadState, PullLoadWidgetControl, ValueNotifier } from './pull_load_widget_control';

interface Row {
  id: number;
}

/**
 * Both ends are included: `rows(21, 40)` has 40 - 21 + 1 = 20 rows, with ids 21 to 40.
 */
const rows = (from: number, to: number): Row[] => Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i }));

/**
 * An array carries a page's rows, a string a message in their place. After '加载更多无数据' the control
 * must hold `LoadState.notMoreData` by the time the completion runs, or the footer would offer
 * another load.
 */
type ListEvent = Row[] | string;

interface Harness {
  control: PullLoadWidgetControl<Row>;
  stream: Subject<ListEvent>;
  onRefresh: ReturnType<typeof vi.fn>;
  onLoadMore: ReturnType<typeof vi.fn>;
  reload: ReturnType<typeof vi.fn>;
  container: HTMLElement;
  publish(event: ListEvent): void;
  /** The page renders again without a new event. */
  rebuild(): void;
  unmount(): void;
}

/** A list page as the screens build it: the bloc's control follows its stream and tells the list. */
function renderListPage({
  control = new PullLoadWidgetControl<Row>({ needLoadMore: new ValueNotifier(true) }),
  enablePullUp = true,
  withReload = true,
}: { control?: PullLoadWidgetControl<Row>; enablePullUp?: boolean; withReload?: boolean } = {}): Harness {
  // A `Subject` replays nothing to late subscribers, so the control follows it before any test can
  // publish.
  const stream = new Subject<ListEvent>();
  control.follow(stream, 'paged');
  // Emptying the array in place tells nobody, so the widget does not render and no completion is
  // scheduled. Were this to notify, a refresh would end before its rows came.
  const onRefresh = vi.fn(() => {
    control.dataList.length = 0;
  });
  const onLoadMore = vi.fn();
  const reload = vi.fn();
  // Does nothing until `Page` has rendered once; each render then stores the reducer's dispatch
  // here, for `rebuild` to call from outside the component.
  let rebuildPage = () => {};
  function Page() {
    const [, rebuild] = useReducer((n: number) => n + 1, 0);
    rebuildPage = rebuild;
    return (
      <div style={{ height: 600 }}>
        <PullLoadWidget
          label="行"
          control={control}
          itemBuilder={(i) => (control.needHeader && i === 0 ? <p>header</p> : <p>row {control.dataList[control.needHeader ? i - 1 : i].id}</p>)}
          onRefresh={onRefresh}
          onLoadMore={onLoadMore}
          reload={withReload ? reload : undefined}
          enablePullDown
          enablePullUp={enablePullUp}
          estimatedRowHeight={60}
        />
      </div>
    );
  }
  const { container, unmount } = render(<Page />);
  return {
    control,
    stream,
    onRefresh,
    onLoadMore,
    reload,
    container,
    unmount,
    // `act` flushes the render and its effects before returning, so the 200 ms completion timer is
    // already set when the test next advances the clock.
    publish: (event) => act(() => stream.next(event)),
    rebuild: () => act(() => rebuildPage()),
  };
}

/** Whether a pull-down would start a refresh: a pull-to-refresh header that is not disabled. */
const pullable = (container: HTMLElement) => {
  // `disabled` is read as a property of the element, which is how the widget sets it. While the
  // loading view stands alone there is no refresher at all, and that counts as not pullable too.
  const refresher = container.querySelector<HTMLElement & { disabled?: boolean }>('ion-refresher');
  return refresher !== null && refresher.disabled !== true;
};

/**
 * Reads only `p` elements, which the test's item builder draws; the load-more row and blank rows
 * have none and so are left out.
 */
const rowTexts = (container: HTMLElement) => [...container.querySelectorAll('.virtual-row p')].map((p) => p.textContent);

/** A laid-out list page showing rows 1 to 20. */
async function showTwentyRows(): Promise<Harness> {
  stubLayout();
  const page = renderListPage();
  page.publish(rows(1, 20));
  await settle();
  return page;
}

describe('PullLoadWidget', () => {
  it('shows the loading view without pull-to-refresh until rows arrive, resetting the load state', async () => {
    const control = new PullLoadWidgetControl<Row>();
    // Set before the first render, so the `idle` expected below can only come from the widget,
    // which resets the state after a render that shows the loading view.
    control.loadState = LoadState.notMoreData;
    const page = renderListPage({ control });
    await settle();
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(pullable(page.container)).toBe(false);
    expect(control.loadState).toBe(LoadState.idle);
    // Still none once the list has made its scroller behind the loading view.
    await settle(100);
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(pullable(page.container)).toBe(false);

    page.publish(rows(1, 3));
    expect(rowTexts(page.container)).toEqual(['row 1', 'row 2', 'row 3']);
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(pullable(page.container)).toBe(true);
  });

  it('draws the loading view alone first and its scroller behind it next, which the first rows then fill', async () => {
    const page = renderListPage();
    expect(screen.getByText('加载中...')).toBeTruthy();
    // Checked without settling first: the scroller is made only after a frame has been drawn.
    expect(page.container.querySelector('.pull-load-scroll')).toBeNull();
    await settle(100);
    const scroller = page.container.querySelector('.pull-load-scroll');
    expect(scroller?.textContent).toContain('加载中...');

    page.publish(rows(1, 3));
    // Compares the element itself, not its content: the scroller must be kept when the view turns
    // from loading to rows. A changed key on the content around it would build a new one and fail
    // here.
    expect(page.container.querySelector('.pull-load-scroll')).toBe(scroller);
    expect(rowTexts(page.container)).toEqual(['row 1', 'row 2', 'row 3']);
  });

  it('ends a pull-down 200 ms after the new rows are rendered, never before they arrive', async () => {
    const page = await showTwentyRows();
    vi.useFakeTimers();
    const { complete } = pullDown(page.container);
    expect(page.onRefresh).toHaveBeenCalledTimes(1);
    // The page emptied its rows and is waiting: the old rows stay drawn, harmlessly.
    act(() => vi.advanceTimersByTime(5000));
    // Only a render of the widget schedules the completion, and none has followed the pull, so
    // time alone never ends the refresh.
    expect(complete).not.toHaveBeenCalled();

    page.publish(rows(101, 120));
    // 199 ms and then 1 ms pin the delay to exactly 200 ms after the render.
    act(() => vi.advanceTimersByTime(199));
    expect(complete).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(complete).toHaveBeenCalledTimes(1);
    expect(rowTexts(page.container)[0]).toBe('row 101');
  });

  it('loads more at the end, then shows the no-more footer until the next refresh', async () => {
    const page = await showTwentyRows();
    expect(screen.getByTestId('pull-load-footer').textContent).toBe('上拉加载');

    vi.useFakeTimers();
    const first = pullUp(page.container);
    expect(page.onLoadMore).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pull-load-footer').textContent).toBe('加载中…');
    page.publish(rows(21, 40));
    act(() => vi.advanceTimersByTime(200));
    expect(first.complete).toHaveBeenCalledTimes(1);
    // Forty rows of 60 px now make up the list.
    expect((page.container.querySelector('.virtual-rows') as HTMLElement).style.height).toBe('2400px');
    expect(screen.getByTestId('pull-load-footer').textContent).toBe('上拉加载');

    pullUp(page.container);
    // This answer adds no rows, but the render it causes still schedules the completion, which now
    // takes the `loadNoData` branch.
    page.publish('加载更多无数据');
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getByTestId('pull-load-footer').textContent).toBe('没有更多数据了');
    // The no-more footer is drawn without the infinite scroll, so no further pull-up can start
    // until a refresh resets the footer.
    expect(page.container.querySelector('ion-infinite-scroll')).toBeNull();
    expect(page.onLoadMore).toHaveBeenCalledTimes(2);

    pullDown(page.container);
    page.publish(rows(1, 20));
    act(() => vi.advanceTimersByTime(200));
    expect(page.control.loadState).toBe(LoadState.idle);
    expect(screen.getByTestId('pull-load-footer').textContent).toBe('上拉加载');
  });

  it('a pull-down while a further page is on its way ends both once page 1 is drawn; pull-ups work again', async () => {
    const page = await showTwentyRows();
    vi.useFakeTimers();
    const load = pullUp(page.container);
    // Page 2 never comes: the refresh replaced it.
    const refresh = pullDown(page.container);
    // Both are under way at this render. The effect looks at the refresh first and schedules only
    // its completion, so that one has to close the load's spinner as well.
    page.publish(rows(1, 20));
    act(() => vi.advanceTimersByTime(200));
    expect(refresh.complete).toHaveBeenCalledTimes(1);
    expect(load.complete).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pull-load-footer').textContent).toBe('上拉加载');
    // A load still marked as running would refuse this pull and leave the count at 1.
    pullUp(page.container);
    expect(page.onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('a load begun right after the last one ended waits for its own answer, however the last one rendered', async () => {
    const page = await showTwentyRows();
    vi.useFakeTimers();
    const first = pullUp(page.container);
    page.publish(rows(21, 40));
    act(() => vi.advanceTimersByTime(100));
    // A later render of the page while the first load still runs.
    page.rebuild();
    act(() => vi.advanceTimersByTime(100));
    expect(first.complete).toHaveBeenCalledTimes(1);

    // The rebuild at 100 ms set a second timer, due at 300 ms, for the first load. This pull at
    // 200 ms raises the run count from 1 to 2, so at 300 ms that timer finds another run and does
    // nothing. Advancing 150 ms, to 350 ms, passes that moment.
    const second = pullUp(page.container);
    act(() => vi.advanceTimersByTime(150));
    expect(second.complete).not.toHaveBeenCalled();
    expect(screen.getByTestId('pull-load-footer').textContent).toBe('加载中…');
    page.publish('加载更多无数据');
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getByTestId('pull-load-footer').textContent).toBe('没有更多数据了');
  });

  it('ignores a pull-up while a refresh runs', async () => {
    const page = await showTwentyRows();
    pullDown(page.container);
    const { complete } = pullUp(page.container);
    expect(page.onLoadMore).not.toHaveBeenCalled();
    // The refused pull must still be completed, since Ionic's infinite scroll waits for
    // `complete()` before it fires again.
    expect(complete).toHaveBeenCalled();
  });

  it('shows the empty view with pull-down only; a tap on the picture, not the text, reloads', async () => {
    const page = renderListPage();
    page.publish([]);
    await settle();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(page.container.querySelector('ion-refresher')).not.toBeNull();
    expect(page.container.querySelector('ion-infinite-scroll')).toBeNull();

    fireEvent.click(screen.getByText('暂无数据'));
    expect(page.reload).not.toHaveBeenCalled();

    // The check runs inside `reload` itself, which proves the order: the flag is cleared before
    // the page is called, not after.
    page.reload.mockImplementation(() => expect(page.control.showNoDataTip).toBe(false));
    fireEvent.click(screen.getByTestId('pull-load-empty-image'));
    expect(page.reload).toHaveBeenCalledTimes(1);
    // The spy publishes nothing, so the loading view comes from the tap's own rebuild: no rows,
    // and the no-data flag now off.
    expect(screen.getByText('加载中...')).toBeTruthy();
  });

  it('leaves the empty picture inert without reload, and shows a page-set empty text', async () => {
    const control = new PullLoadWidgetControl<Row>();
    control.noDataText = '暂时没有待处理事项';
    const page = renderListPage({ control, withReload: false });
    page.publish([]);
    await settle();
    fireEvent.click(screen.getByTestId('pull-load-empty-image'));
    expect(screen.getByText('暂时没有待处理事项')).toBeTruthy();
    // Without `reload` the picture gets no tap handler. Clearing the flag anyway would leave a
    // loading view that nothing ends.
    expect(control.showNoDataTip).toBe(true);
  });

  it('with a header: one header row when empty; header, rows and the load-more row otherwise', async () => {
    const control = new PullLoadWidgetControl<Row>({ needLoadMore: new ValueNotifier(true) });
    control.needHeader = true;
    const page = renderListPage({ control });
    await settle();
    // The header counts as a row, so an empty list has a count of 1 and shows rows, neither the
    // loading nor the empty view.
    expect(rowTexts(page.container)).toEqual(['header']);

    page.publish(rows(1, 3));
    const drawn = page.container.querySelectorAll('.virtual-row');
    // Three data rows, the header and the load-more row: 3 + 1 + 1 = 5. The last is counted even
    // while it draws nothing, so the count stays the same when loading starts.
    expect(drawn).toHaveLength(5);
    expect(rowTexts(page.container)).toEqual(['header', 'row 1', 'row 2', 'row 3']);
    expect(screen.queryByTestId('pull-load-more-row')).toBeNull();

    control.isLoadingMore = true;
    page.rebuild();
    const last = page.container.querySelectorAll('.virtual-row')[4];
    expect(last.textContent).toBe('加载更多');
  });

  it('closes nothing after it was removed within the 200 ms', async () => {
    const page = await showTwentyRows();
    vi.useFakeTimers();
    const { complete } = pullDown(page.container);
    page.publish(rows(1, 20));
    // The publish has set the completion timer, and unmounting must clear it; otherwise it would
    // fire within the 1000 ms below.
    page.unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(complete).not.toHaveBeenCalled();
  });

  it('keeps the DOM small for 2,000 rows', async () => {
    stubLayout({ viewport: 600, row: 60 });
    const page = renderListPage();
    page.publish(rows(1, 2000));
    await settle();
    const drawn = page.container.querySelectorAll('.virtual-row').length;
    // Ten rows of 60 px fill the 600 px viewport. The bounds leave room for extra rows drawn
    // outside it, without fixing their number.
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(40);
  });

  it('starts no pull-down while a gate above it is shut, and does again once it opens', async () => {
    const gate = new PullDownGate();
    const control = new PullLoadWidgetControl<Row>();
    // With rows there from the first render the scroller is made at once and loading does not shut
    // the refresher, so `disabled` follows the gate alone.
    control.dataList = rows(1, 3);
    render(
      <PullDownGateProvider gate={gate}>
        <PullLoadWidget label="行" control={control} itemBuilder={(i) => <p>row {i}</p>} onRefresh={() => {}} onLoadMore={() => {}} enablePullDown />
      </PullDownGateProvider>,
    );
    await settle();
    const refresher = document.querySelector('ion-refresher') as HTMLElement & { disabled?: boolean };
    expect(refresher.disabled).toBe(false);
    act(() => {
      gate.open = false;
    });
    // The same element as before is read again: the gate switches the refresher's property in
    // place and does not remove it.
    expect(refresher.disabled).toBe(true);
    act(() => {
      gate.open = true;
    });
    expect(refresher.disabled).toBe(false);
  });
});
