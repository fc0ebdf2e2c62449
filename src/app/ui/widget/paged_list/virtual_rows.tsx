import '@/theme/widgets.css';
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type Key, type ReactNode, type RefObject } from 'react';
import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type Range,
  type VirtualItem,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { afterNextFrame } from '@/provider/model/slices';

export interface VirtualRowsProps {
  count: number;
  renderRow: (index: number) => ReactNode;
  /** The scrolling element around the rows (none until it is mounted). */
  scrollElement: HTMLElement | null;
  /** A first guess of a row's height in CSS pixels, or of each row's; rows are measured once drawn. */
  estimateSize?: number | ((index: number) => number);
  /** Every row's exact height in CSS pixels: rows are then placed by it and never measured. */
  rowHeight?: number;
  /**
   * The rows hold no state of their own (all they show comes from `renderRow`): the elements of
   * a row that scrolls away are reused for one that scrolls in, instead of being made anew.
   */
  recycleRows?: boolean;
  /**
   * Rows added to and dropped from the window at a time (8 unless told). The fewer, the lighter
   * the frame that draws them and the more often it comes: a list whose step frame grows long on
   * a slow phone takes smaller steps, as long as most frames between them stay free.
   */
  rowsPerStep?: number;
  /** Content above the rows in the same scroller (a collapsing header) shifts them down. */
  measureOffset?: boolean;
  /** Drawn after the rows; told whether the rows fill the scroller's height. */
  footer?: (fillsView: boolean) => ReactNode;
}

/** The first guess of a row's height when the list is given none. */
export const DEFAULT_ROW_HEIGHT = 72;

// A scroller that is not laid out yet (hidden page, test DOM) reports no height; the window's
// height stands in until it is measured.
function observeRect(instance: Virtualizer<HTMLElement, Element>, cb: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) => {
    cb(rect.height > 0 ? rect : { width: rect.width || window.innerWidth, height: window.innerHeight });
  });
}

/** Rows are added to and dropped from the window this many at a time, unless the list says. */
const ROWS_PER_STEP = 8;
/** Rows drawn beyond each edge of the screen, at the least. */
const OVERSCAN = 3;

const stepWindows = new Map<number, (range: Range) => number[]>();

/**
 * The rows to draw: those on screen and a few beyond, widened to whole steps of `step` rows, so
 * that the window moves in steps instead of at every row: a steady scroll redraws the list once
 * every few rows, and the frames between change nothing but the scroll position. One function
 * per step size, so that the virtualizer sees the same one at every render.
 */
function rowsInSteps(step: number): (range: Range) => number[] {
  let extract = stepWindows.get(step);
  if (!extract) {
    extract = ({ startIndex, endIndex, overscan, count }: Range) => {
      const first = Math.max(0, Math.floor((startIndex - overscan) / step) * step);
      const last = Math.min(count - 1, Math.ceil((endIndex + overscan + 1) / step) * step - 1);
      const rows: number[] = [];
      for (let i = first; i <= last; i++) rows.push(i);
      return rows;
    };
    stepWindows.set(step, extract);
  }
  return extract;
}

/** The rows on screen and no more: what the first frame of a list that has just filled draws. */
function rowsOnScreen({ startIndex, endIndex }: Range): number[] {
  const rows: number[] = [];
  for (let i = Math.max(0, startIndex); i <= endIndex; i++) rows.push(i);
  return rows;
}

type RowVirtualizerOptions = Omit<VirtualizerOptions<HTMLElement, Element>, 'observeElementOffset' | 'scrollToFn' | 'onChange' | 'rangeExtractor'> & { rowsPerStep: number };

/**
 * The virtualizer of a list as `useVirtualizer` of @tanstack/react-virtual makes it, with three
 * changes for long lists on slow phones. The list renders only when what it draws changes (the
 * rows in the window, their sizes, the scroller's height), not at every scroll event. A scroll
 * never renders synchronously inside the browser's frame: the rows are rendered in a task of
 * their own right after it, so that no frame grows into a long task while a list is flung; the
 * rows drawn ahead of the screen cover the frame between. And a list that has just filled draws
 * its screenful first and the rows around it right after.
 */
function useRowVirtualizer({ rowsPerStep, ...options }: RowVirtualizerOptions): RowVirtualizer {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef<readonly unknown[]>([]);
  const [state] = useState(() => ({ batching: false }));
  // A list that has just filled draws the rows on screen first, so that its first frame comes
  // soon, and the rows around them once that frame is drawn (not merely committed: the browser
  // may run the next task before it draws, and the first frame would then hold both).
  const firstScreen = useRef(true);
  const widening = useRef<(() => void) | null>(null);
  if (options.count === 0) firstScreen.current = true;
  useEffect(() => {
    if (!firstScreen.current || options.count === 0 || widening.current) return;
    widening.current = afterNextFrame(() => {
      widening.current = null;
      firstScreen.current = false;
      rerender();
    });
  });
  useEffect(() => () => widening.current?.(), []);
  const redrawIfChanged = (instance: Virtualizer<HTMLElement, Element>) => {
    if (!state.batching && !sameDrawing(drawingOf(instance), drawn.current)) rerender();
  };
  const resolved: VirtualizerOptions<HTMLElement, Element> = {
    observeElementOffset,
    scrollToFn: elementScroll,
    rangeExtractor: firstScreen.current && options.count > 0 ? rowsOnScreen : rowsInSteps(rowsPerStep),
    useScrollendEvent: true,
    ...options,
    onChange: redrawIfChanged,
  };
  const [instance] = useState((): RowVirtualizer => {
    const virtualizer = new Virtualizer(resolved) as RowVirtualizer;
    // Many sizes at once (the rows a scroll brought in): the list is looked at once, after all.
    virtualizer.resizeItems = (sizes) => {
      state.batching = true;
      try {
        for (const [index, size] of sizes) virtualizer.resizeItem(index, size);
      } finally {
        state.batching = false;
      }
      redrawIfChanged(virtualizer);
    };
    return virtualizer;
  });
  instance.setOptions(resolved);
  drawn.current = drawingOf(instance);
  useLayoutEffect(() => instance._didMount(), [instance]);
  useLayoutEffect(() => instance._willUpdate());
  return instance;
}

type RowVirtualizer = Virtualizer<HTMLElement, Element> & { resizeItems(sizes: readonly [index: number, size: number][]): void };

/** What a render of the list depends on from the virtualizer. */
function drawingOf(instance: Virtualizer<HTMLElement, Element>): readonly unknown[] {
  // The rows drawn, with their places: a new list whenever the window or a size changes.
  return [instance.getVirtualItems(), instance.scrollRect?.height, instance.scrollRect?.width];
}

function sameDrawing(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * Feeds the virtualizer the heights of the drawn rows it cannot know, read only from their
 * ResizeObserver entries, which the browser delivers after its layout and before the paint:
 * nothing here forces a layout, in React's commit or while scrolling. After each commit every
 * drawn row is observed for the row it shows now, so a reused row reports its new size even when
 * it equals the old one. A row with no box (its page is hidden) keeps the size it had, so that
 * one early pass cannot pull in every row of the list.
 */
function useRowMeasurer(virtualizer: RowVirtualizer, container: RefObject<HTMLDivElement | null>, enabled: boolean): void {
  const shows = useRef(new Map<Element, number>());
  const observer = useRef<ResizeObserver | null>(null);
  useLayoutEffect(() => {
    const element = container.current;
    if (!enabled || !element || typeof ResizeObserver === 'undefined') return;
    const rows = shows.current;
    observer.current ??= new ResizeObserver((entries) => {
      const sizes: [number, number][] = [];
      for (const entry of entries) {
        const index = rows.get(entry.target);
        const box = entry.borderBoxSize?.[0];
        if (index === undefined || !box || (box.inlineSize === 0 && box.blockSize === 0)) continue;
        sizes.push([index, Math.round(box.blockSize)]);
      }
      virtualizer.resizeItems(sizes);
    });
    const watch = observer.current;
    const drawn = new Set<Element>();
    for (const row of element.children) {
      const index = Number(row.getAttribute('data-index'));
      drawn.add(row);
      if (rows.get(row) === index) continue;
      if (rows.has(row)) watch.unobserve(row);
      rows.set(row, index);
      watch.observe(row, { box: 'border-box' });
    }
    for (const row of rows.keys()) {
      if (drawn.has(row)) continue;
      watch.unobserve(row);
      rows.delete(row);
    }
  });
  useEffect(() => {
    const rows = shows.current;
    return () => {
      observer.current?.disconnect();
      observer.current = null;
      rows.clear();
    };
  }, []);
}

/**
 * The React key of each drawn row. Without recycling it is the row's index. With it, a row keeps
 * its key while it stays drawn and a row that scrolls in takes the key of one that scrolled out,
 * so that React gives it that row's elements with the new row's content.
 */
function useRowKeys(items: readonly VirtualItem[], recycle: boolean): (index: number) => Key {
  const committed = useRef(new Map<number, number>());
  const keys = new Map<number, number>();
  if (recycle) {
    const kept = new Set<number>();
    for (const item of items) {
      const key = committed.current.get(item.index);
      if (key === undefined) continue;
      keys.set(item.index, key);
      kept.add(key);
    }
    const spare = [...committed.current.values()].filter((key) => !kept.has(key));
    let fresh = 0;
    for (const item of items) {
      if (keys.has(item.index)) continue;
      let key = spare.pop();
      if (key === undefined) {
        while (kept.has(fresh)) fresh++;
        key = fresh;
      }
      kept.add(key);
      keys.set(item.index, key);
    }
  }
  useLayoutEffect(() => {
    committed.current = keys;
  });
  return (index) => (recycle ? (keys.get(index) as number) : index);
}

/**
 * The rows of a long list, windowed: only the rows on screen (and a few around them) are in
 * the DOM, so thousands of rows scroll as lightly as ten.
 */
export function VirtualRows({
  count,
  renderRow,
  scrollElement,
  estimateSize = DEFAULT_ROW_HEIGHT,
  rowHeight,
  recycleRows = false,
  rowsPerStep = ROWS_PER_STEP,
  measureOffset = false,
  footer,
}: VirtualRowsProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const estimate = rowHeight ?? estimateSize;
  const virtualizer = useRowVirtualizer({
    count,
    getScrollElement: () => scrollElement,
    estimateSize: typeof estimate === 'number' ? () => estimate : estimate,
    // Smaller steps draw a few more rows beyond the screen (half as many as the step is smaller
    // by): the rows drawn ahead still cover the frames until the next step, and a short list is
    // drawn whole. Any more rows in the DOM would make every frame of a scroll heavier.
    overscan: OVERSCAN + Math.max(0, ROWS_PER_STEP - rowsPerStep) / 2,
    scrollMargin: offset,
    observeElementRect: observeRect,
    rowsPerStep,
  });
  useRowMeasurer(virtualizer, containerRef, rowHeight === undefined);

  // Rows of a known height are placed again when it changes (the screen turned).
  const placedHeight = useRef(rowHeight);
  useEffect(() => {
    if (placedHeight.current === rowHeight) return;
    placedHeight.current = rowHeight;
    virtualizer.measure();
  }, [rowHeight, virtualizer]);

  // Where the rows start in the scroller, followed as the content above them changes size.
  useLayoutEffect(() => {
    const container = containerRef.current;
    if (!measureOffset || !container || !scrollElement) return;
    const measure = () => {
      const next = container.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
      setOffset((old) => (Math.abs(next - old) >= 1 ? next : old));
    };
    measure();
    const observer = new ResizeObserver(measure);
    for (let node = container.previousElementSibling; node; node = node.previousElementSibling) observer.observe(node);
    return () => observer.disconnect();
  }, [measureOffset, scrollElement]);

  const items = virtualizer.getVirtualItems();
  const keyOf = useRowKeys(items, recycleRows);
  const total = virtualizer.getTotalSize();
  const viewHeight = virtualizer.scrollRect?.height ?? 0;
  return (
    <>
      <div ref={containerRef} className="virtual-rows" style={{ height: total }}>
        {items.map((item) => (
          <div
            key={keyOf(item.index)}
            data-index={item.index}
            className="virtual-row"
            style={{ transform: `translateY(${item.start - offset}px)` }}
          >
            {renderRow(item.index)}
          </div>
        ))}
      </div>
      {footer?.(total + offset > viewHeight)}
    </>
  );
}
