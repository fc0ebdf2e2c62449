/*
 * Drives the nested list as a user would, with touch events on a rendered page, and checks what it
 * draws and which of the page's callbacks it calls. Each test renders a small page around the
 * widget and keeps hold of the control that both share: the test changes it, has the page redrawn
 * and looks at the result. The refresh tests also wait in real time, since the spinner comes and
 * goes by animation.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useReducer } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NestedPullLoadWidget } from './nested_pull_load_widget';
import { PullLoadWidgetControl, ValueNotifier } from './pull_load_widget_control';

interface Row {
  id: number;
}

/** A finger on `element` moving through `points` (x, y), then lifted. */
function touchDrag(element: Element, points: [number, number][]) {
  const touch = (x: number, y: number) => ({ identifier: 1, clientX: x, clientY: y, target: element });
  const [first, ...rest] = points;
  fireEvent.touchStart(element, { touches: [touch(...first)], changedTouches: [touch(...first)] });
  for (const point of rest) fireEvent.touchMove(element, { touches: [touch(...point)], changedTouches: [touch(...point)] });
  const last = points[points.length - 1];
  // A lifted finger is no longer in `touches`; its last position is found only in
  // `changedTouches`.
  fireEvent.touchEnd(element, { touches: [], changedTouches: [touch(...last)] });
}

/** Once the pull-down spinner a drag at the edge showed has slid away. */
const indicatorGone = () => waitFor(() => expect(screen.queryByTestId('nested-refresh-indicator')).toBeNull());

/**
 * Eleven points straight down from y 100, the first being the press: 260 pixels give ten moves of
 * 26, ending at y 360.
 */
const downBy = (pixels: number): [number, number][] => Array.from({ length: 11 }, (_, i) => [100, 100 + (pixels * i) / 10]);

/**
 * The defaults are evaluated at each call, so no test shares a control or a mock with another.
 */
function renderNested({ control = new PullLoadWidgetControl<Row>(), onRefresh = vi.fn(() => Promise.resolve()) } = {}) {
  const onLoadMore = vi.fn();
  const reload = vi.fn();
  let rebuildPage = () => {};
  function Page() {
    const [, rebuild] = useReducer((n: number) => n + 1, 0);
    // Handed out of the component at each render, so a test can redraw the page after changing the
    // control's fields.
    rebuildPage = rebuild;
    return (
      <div style={{ height: 600 }}>
        <NestedPullLoadWidget
          label="行"
          control={control}
          itemBuilder={(i) => <p>row {control.dataList[i]?.id}</p>}
          onRefresh={onRefresh}
          onLoadMore={onLoadMore}
          reload={reload}
          headerSliverBuilder={(scrolled) => <header>{scrolled ? 'collapsed' : 'header'}</header>}
        />
      </div>
    );
  }
  const view = render(<Page />);
  const scroller = view.container.querySelector('.nested-scroll') as HTMLElement;
  return { ...view, control, onRefresh, onLoadMore, reload, scroller, rebuild: () => act(() => rebuildPage()) };
}

describe('NestedPullLoadWidget', () => {
  it('draws one row for an empty list: the loading view, or the empty view whose picture reloads', () => {
    const page = renderNested();
    expect(screen.getByText('header')).toBeTruthy();
    expect(screen.getByTestId('pull-load-loading').style.height).toBe('50vh');

    page.control.showNoDataTip = true;
    page.rebuild();
    const empty = screen.getByTestId('pull-load-empty');
    expect(empty.style.height).toBe('calc(50vh - calc(var(--du) * 150))');
    fireEvent.click(screen.getByText('暂无数据'));
    expect(page.reload).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('pull-load-empty-image'));
    expect(page.reload).toHaveBeenCalledTimes(1);
    expect(screen.getByText('加载中...')).toBeTruthy();
  });

  it('draws the rows and an empty load-more row after them', () => {
    const control = new PullLoadWidgetControl<Row>();
    control.dataList = [{ id: 1 }, { id: 2 }];
    const page = renderNested({ control });
    const drawn = page.container.querySelectorAll('.virtual-row');
    // Two rows plus one: without a header the count is n + 1, and the last row stays blank while
    // needLoadMore holds false.
    expect(drawn).toHaveLength(3);
    expect([...drawn].map((row) => row.textContent)).toEqual(['row 1', 'row 2', '']);
  });

  it('refreshes on a pull from the top far enough, and keeps spinning until the refresh settles', async () => {
    // The test DOM does no layout, so the viewport height that sets the pull's threshold has to be
    // supplied.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    // Assigned when onRefresh runs, so it can be called only after the wait below has seen that
    // call.
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderNested({ onRefresh });
    // 600 / 6 = 100 of drag offset is half the finger's travel.
    touchDrag(screen.getByText('加载中...'), downBy(260));
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('nested-refresh-indicator').dataset.mode).toBe('refresh');
    act(() => finish());
    await waitFor(() => expect(screen.queryByTestId('nested-refresh-indicator')).toBeNull());
  });

  it('slides back without refreshing after a short pull, and never starts for a sideways drag', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    const page = renderNested();
    touchDrag(page.scroller, downBy(120));
    // The canceled mode lasts only while the spinner slides back, so it has to be looked for
    // before the spinner's disappearance.
    await waitFor(() => expect(screen.getByTestId('nested-refresh-indicator').dataset.mode).toBe('canceled'));
    await waitFor(() => expect(screen.queryByTestId('nested-refresh-indicator')).toBeNull());

    // Each step goes 40 pixels across and 5 down, so the drag ends 400 to the side of its press
    // and only 50 below it.
    touchDrag(page.scroller, Array.from({ length: 11 }, (_, i) => [100 + i * 40, 100 + i * 5]));
    expect(screen.queryByTestId('nested-refresh-indicator')).toBeNull();
    expect(page.onRefresh).not.toHaveBeenCalled();
  });

  it('asks for one further page per drag past the end until the page clears its flag', async () => {
    const control = new PullLoadWidgetControl<Row>({ needLoadMore: new ValueNotifier(true) });
    control.dataList = [{ id: 1 }];
    const page = renderNested({ control });
    // The finger rises 50 pixels; without layout the list has no room to scroll, so the drag is
    // past the end of the rows at once.
    const up: [number, number][] = [
      [100, 300],
      [100, 280],
      [100, 250],
    ];
    touchDrag(page.scroller, up);
    expect(page.onLoadMore).toHaveBeenCalledTimes(1);
    // The widget raises this flag itself before it calls onLoadMore, so later moves and drags do
    // not ask again.
    expect(control.isLoadingMore).toBe(true);
    expect(screen.getByText('加载更多')).toBeTruthy();
    touchDrag(page.scroller, up);
    expect(page.onLoadMore).toHaveBeenCalledTimes(1);

    // Lowering the flag is the page's part, done when the further page has arrived.
    control.isLoadingMore = false;
    page.rebuild();
    touchDrag(page.scroller, up);
    expect(page.onLoadMore).toHaveBeenCalledTimes(2);
    await indicatorGone();
  });

  it('never loads more while needLoadMore holds false', async () => {
    const control = new PullLoadWidgetControl<Row>();
    control.dataList = [{ id: 1 }];
    const page = renderNested({ control });
    touchDrag(page.scroller, [
      [100, 300],
      [100, 250],
    ]);
    expect(page.onLoadMore).not.toHaveBeenCalled();
    expect(screen.queryByText('加载更多')).toBeNull();
    await indicatorGone();
  });
});
