import '../../../theme/widgets.css';
import { useEffect, useRef, type ReactNode } from 'react';

/** What a pager's controller holds: the scrolling element while the pager is mounted. */
export interface PagerElementHolder {
  element: HTMLElement | null;
}

// Without a scrollend event (older engines) a page counts as settled after this quiet time.
const SETTLE_MS = 150;

export interface HorizontalPagerProps {
  /** Names the pager's class and test id; its pages get `${name}-page`. */
  name: string;
  count: number;
  controller: PagerElementHolder;
  /** Whether page `index` is built now; the others stay empty. */
  isBuilt: (index: number) => boolean;
  renderPage: (index: number) => ReactNode;
  /** Pages `first` to `last` show, even in part, while the pager scrolls. */
  onScrollRange: (first: number, last: number) => void;
  /** The pager came to rest on `page`. */
  onSettle: (page: number) => void;
  /** The controller has just been given the element. */
  onAttach?: () => void;
}

/**
 * Pages side by side in a horizontal scroller that snaps to whole pages. It reports the
 * pages in view while it scrolls and the page it rests on; which pages are built is the
 * caller's choice.
 */
export function HorizontalPager({ name, count, controller, isBuilt, renderPage, onScrollRange, onSettle, onAttach }: HorizontalPagerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const handlers = useRef({ onScrollRange, onSettle, onAttach });
  useEffect(() => {
    handlers.current = { onScrollRange, onSettle, onAttach };
  });

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    controller.element = element;
    handlers.current.onAttach?.();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const position = () => element.scrollLeft / (element.clientWidth || 1);
    const settle = () => {
      if (timer) clearTimeout(timer);
      timer = null;
      handlers.current.onSettle(Math.min(count - 1, Math.max(0, Math.round(position()))));
    };
    const onScroll = () => {
      const at = position();
      handlers.current.onScrollRange(Math.max(0, Math.floor(at)), Math.min(count - 1, Math.ceil(at)));
      if (timer) clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', settle);
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', settle);
      if (timer) clearTimeout(timer);
      if (controller.element === element) controller.element = null;
    };
  }, [controller, count]);

  return (
    <div ref={ref} className={`horizontal-pager ${name}`} data-testid={name}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className={`horizontal-pager-page ${name}-page`} data-page={i}>
          {isBuilt(i) ? renderPage(i) : null}
        </div>
      ))}
    </div>
  );
}
