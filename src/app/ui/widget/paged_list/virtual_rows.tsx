import '../../../../theme/widgets.css';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { measureElement, observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';

export interface VirtualRowsProps {
  count: number;
  renderRow: (index: number) => ReactNode;
  /** The scrolling element around the rows (none until it is mounted). */
  scrollElement: HTMLElement | null;
  /** A first guess of a row's height in CSS pixels; rows are measured once drawn. */
  estimateSize?: number;
  /** Content above the rows in the same scroller (a collapsing header) shifts them down. */
  measureOffset?: boolean;
  /** Drawn after the rows; told whether the rows fill the scroller's height. */
  footer?: (fillsView: boolean) => ReactNode;
  /** Every row is `estimateSize` high: rows are placed without measuring them (no layout read while scrolling). */
  fixedSize?: boolean;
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

// A row that is not drawn yet (its container still unrendered) has no size to measure: it
// keeps the size it had, so that one early pass cannot pull in every row of the list.
function measureRow(element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>): number {
  if (!element.isConnected || element.getClientRects().length === 0) {
    const index = instance.indexFromElement(element);
    return instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index);
  }
  return measureElement(element, entry, instance);
}

/**
 * The rows of a long list, windowed: only the rows on screen (and a few around them) are in
 * the DOM, so thousands of rows scroll as lightly as ten.
 */
export function VirtualRows({ count, renderRow, scrollElement, estimateSize = DEFAULT_ROW_HEIGHT, measureOffset = false, footer, fixedSize = false }: VirtualRowsProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimateSize,
    overscan: 6,
    scrollMargin: offset,
    observeElementRect: observeRect,
    measureElement: measureRow,
  });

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
  const total = virtualizer.getTotalSize();
  const viewHeight = virtualizer.scrollRect?.height ?? 0;
  return (
    <>
      <div ref={containerRef} className="virtual-rows" style={{ height: total }}>
        {items.map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={fixedSize ? undefined : virtualizer.measureElement}
            className="virtual-row"
            style={fixedSize ? { height: estimateSize, overflow: 'hidden', transform: `translateY(${item.start - offset}px)` } : { transform: `translateY(${item.start - offset}px)` }}
          >
            {renderRow(item.index)}
          </div>
        ))}
      </div>
      {footer?.(total + offset > viewHeight)}
    </>
  );
}
