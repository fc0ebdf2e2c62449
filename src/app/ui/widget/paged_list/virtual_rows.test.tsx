/*
 * Mounts a windowed list in a scroller and checks which rows it draws, where it places them and
 * when it measures them. The test DOM lays nothing out, so row heights come from a fake
 * ResizeObserver that each test drives by hand. That fake registers its instances in a static
 * list, which is emptied before every test and searched for the observer watching the rows. A test
 * renders through a shared helper, then reports sizes or scrolls inside act, and reads the rows
 * again from the DOM.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualRows, type VirtualRowsProps } from './virtual_rows';

/** A ResizeObserver the test drives: it reports the sizes the test gives for what it watches. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  readonly watched = new Set<Element>();
  /**
   * Keeps repeats and is not shortened by unobserve, unlike the watched set, so a test can count
   * how often one element was observed.
   */
  readonly observeCalls: Element[] = [];

  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }

  observe(target: Element): void {
    this.watched.add(target);
    this.observeCalls.push(target);
  }

  unobserve(target: Element): void {
    this.watched.delete(target);
  }

  disconnect(): void {
    this.watched.clear();
  }

  /** Reports a border box of `size(target)` for each watched element. */
  report(size: (target: Element) => { width: number; height: number }): void {
    const entries = [...this.watched].map((target) => {
      const { width, height } = size(target);
      // The row measurer reads just the target and the first border box, so the cast stands in for
      // the rest of the entry.
      return { target, borderBoxSize: [{ inlineSize: width, blockSize: height }] } as unknown as ResizeObserverEntry;
    });
    // The callback can make the list render again; act flushes that render, so the next assertion
    // sees the moved rows.
    act(() => this.callback(entries, this as unknown as ResizeObserver));
  }
}

/** The observer that watches the list's rows (the virtualizer has its own for the scroller). */
const rowObserver = () => FakeResizeObserver.all.find((o) => [...o.watched].some((e) => e.classList.contains('virtual-row')));

/**
 * The given props are spread last, so a test can replace any default, including the count and the
 * estimate.
 */
function renderRows(props: Partial<VirtualRowsProps> = {}) {
  let scroller: HTMLDivElement | null = null;
  function List() {
    // The element is held in state, not in a plain ref: it is null in the first render, and
    // setting it renders the list again with a scroller to attach to.
    const [element, setElement] = useState<HTMLDivElement | null>(null);
    scroller = element;
    return (
      <div ref={setElement} style={{ height: 600, overflowY: 'auto' }}>
        <VirtualRows count={200} estimateSize={50} renderRow={(i) => <p>row {i}</p>} scrollElement={element} {...props} />
      </div>
    );
  }
  const view = render(<List />);
  // Queried anew at each call, because scrolling replaces or reorders the row elements.
  const rows = () => [...view.container.querySelectorAll<HTMLElement>('.virtual-row')];
  const scrollTo = (top: number) => {
    const element = scroller as unknown as HTMLDivElement;
    // The position has to be set before the event, since the virtualizer's listener reads it from
    // the element when the event arrives.
    element.scrollTop = top;
    act(() => {
      element.dispatchEvent(new Event('scroll'));
    });
  };
  return { ...view, rows, scrollTo, texts: () => rows().map((r) => r.textContent) };
}

beforeEach(() => {
  FakeResizeObserver.all = [];
  // Must be in place before the render: the list looks the global up when its layout effect
  // creates the observer.
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('VirtualRows', () => {
  it('places rows by the sizes their ResizeObserver reports, never reading a layout itself', () => {
    // The spies still call through; they serve to record which element each read was made on.
    const reads = [vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect'), vi.spyOn(HTMLElement.prototype, 'getClientRects')];
    const offsetHeight = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get');
    const list = renderRows();
    const rows = list.rows();
    expect(rows.length).toBeGreaterThan(5);
    // Nothing has been reported yet, so row 1 stands at the 50 px estimate.
    expect(rows[1].style.transform).toBe('translateY(50px)');
    // Even rows become 80 px high and odd ones 40, so row 1 starts at 80 and row 2 at 80 + 40 =
    // 120.
    rowObserver()?.report((row) => ({ width: 412, height: Number(row.getAttribute('data-index')) % 2 === 0 ? 80 : 40 }));
    expect(list.rows()[1].style.transform).toBe('translateY(80px)');
    expect(list.rows()[2].style.transform).toBe('translateY(120px)');
    // Reads elsewhere, such as on the scroller, are allowed; closest also matches the rows'
    // container itself, so a read there would count.
    const rowReads = [...reads.flatMap((spy) => spy.mock.contexts), ...offsetHeight.mock.contexts].filter(
      (element) => element instanceof HTMLElement && element.closest('.virtual-rows'),
    );
    expect(rowReads).toEqual([]);
  });

  it('keeps the size a row had while it has no box (its page is hidden)', () => {
    const list = renderRows();
    rowObserver()?.report(() => ({ width: 412, height: 70 }));
    expect(list.rows()[1].style.transform).toBe('translateY(70px)');
    // An entry with zero width and zero height is skipped by the measurer. Were it taken, the
    // drawn rows would shrink to nothing and ever more rows would fit on the screen.
    rowObserver()?.report(() => ({ width: 0, height: 0 }));
    expect(list.rows()[1].style.transform).toBe('translateY(70px)');
  });

  it('with a known row height, places rows by it and watches none', () => {
    const list = renderRows({ rowHeight: 64 });
    expect(list.rows()[2].style.transform).toBe('translateY(128px)');
    // A given height turns the measurer off before it creates an observer, so no instance holds a
    // row.
    expect(rowObserver()).toBeUndefined();
  });

  it('recycling: the rows that scroll out give their elements to those that scroll in, which are watched again', () => {
    const list = renderRows({ recycleRows: true });
    // The text is copied before the scroll, because a reused element will show another row's text
    // afterwards.
    const before = new Map(list.rows().map((row) => [row, row.textContent]));
    list.scrollTo(2000);
    const after = list.rows();
    // At 50 px a row, 2000 px brings row 40 to the top of the screen, so row 0 is out of the
    // window.
    expect(after[0].getAttribute('data-index')).not.toBe('0');
    // The same elements, now showing other rows, and every one of them watched for its new row.
    const reused = after.filter((row) => before.has(row) && before.get(row) !== row.textContent);
    // Without this the loop below would pass on an empty list.
    expect(reused.length).toBeGreaterThan(0);
    const observer = rowObserver() as FakeResizeObserver;
    // One observe came at mounting and one when the element took its new row. The second makes the
    // observer report again even if the new row is as high as the old one.
    for (const row of reused) expect(observer.observeCalls.filter((e) => e === row)).toHaveLength(2);
    expect(list.texts()).toEqual(after.map((row) => `row ${row.getAttribute('data-index')}`));
  });

  it('without recycling, a row that scrolls in gets elements of its own', () => {
    const list = renderRows();
    const before = new Set(list.rows());
    list.scrollTo(2000);
    // Without recycling the key is the row's index, and the windows before and after share no
    // index, so React has nothing to reuse.
    expect(list.rows().filter((row) => before.has(row))).toEqual([]);
  });

  // At 2225 px rows 44 to 59 are on screen. A step of 8 with 3 rows beyond gives floor(41 / 8) * 8
  // = 40 and ceil(63 / 8) * 8 - 1 = 63; a step of 4 with 5 beyond gives 36 and 67.
  it.each([
    // 768 px of screen (the test DOM's window) shows 16 rows from the top of the window's row on;
    // a step of 8 keeps 3 more rows each side at the least, a step of 4 keeps 5.
    { rowsPerStep: undefined, top: 2025, first: 32, last: 63 },
    { rowsPerStep: 4, top: 2025, first: 32, last: 63 },
    { rowsPerStep: undefined, top: 2225, first: 40, last: 63 },
    { rowsPerStep: 4, top: 2225, first: 36, last: 67 },
  ])('moves its window in whole steps of rows ($rowsPerStep rows a step, at $top px)', async ({ rowsPerStep, top, first, last }) => {
    const list = renderRows({ rowHeight: 50, rowsPerStep });
    // Until its first frame has been drawn the list holds just the rows on screen, so the stepped
    // window can be checked only after this wait.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10))));
    list.scrollTo(top);
    const drawn = list.rows().map((row) => Number(row.getAttribute('data-index')));
    expect([drawn[0], drawn.at(-1)]).toEqual([first, last]);
    expect(drawn).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
  });

  // Rows 0 to 7 show. With a step of 4 the 5 rows beyond matter: ceil(13 / 4) * 4 - 1 = 15 is cut
  // to the last index, 12, while 3 beyond would end the window at 11 and leave a row out.
  it.each([undefined, 4])('draws a list of 13 rows of which 8 show, whole (%s rows a step)', async (rowsPerStep) => {
    const list = renderRows({ count: 13, rowHeight: 100, rowsPerStep });
    await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10))));
    expect(list.rows()).toHaveLength(13);
  });

  it('a list that has just filled draws the rows on screen first, and the rows around them once that frame is drawn', async () => {
    const calls: number[] = [];
    let fill: (count: number) => void = () => {};
    function Filling() {
      const [element, setElement] = useState<HTMLDivElement | null>(null);
      const [count, setCount] = useState(0);
      // Hands the setter out of the component, so the test can fill the mounted list from outside.
      fill = setCount;
      return (
        <div ref={setElement} style={{ height: 600, overflowY: 'auto' }}>
          <VirtualRows count={count} rowHeight={50} scrollElement={element} renderRow={(i) => (calls.push(i), <p>row {i}</p>)} />
        </div>
      );
    }
    const view = render(<Filling />);
    const drawn = () => [...view.container.querySelectorAll('.virtual-row')].map((row) => Number(row.getAttribute('data-index')));
    // Going from 0 to 200 rows is what counts as just filled; the empty render before it keeps the
    // list in its first-screen state.
    act(() => fill(200));
    // The screen (the window's height in this test DOM) holds the first rows, and only they are
    // drawn until the browser has drawn a frame, however many tasks run before it.
    const screen = Array.from({ length: Math.ceil(window.innerHeight / 50) }, (_, i) => i);
    expect(drawn()).toEqual(screen);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(drawn()).toEqual(screen);
    // After the frame the window widens past the screen.
    calls.length = 0;
    // The timer starts inside the frame callback, which leaves time for the widening render that
    // follows the frame.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10))));
    expect(drawn().length).toBeGreaterThan(screen.length);
    // The log was emptied before the frame, so equality means the widening drew each row once, in
    // order, in a single pass.
    expect(calls).toEqual(drawn());
  });
});
