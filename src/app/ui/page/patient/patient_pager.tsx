import './patient_page.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';

/** Steers a `PatientPager` from outside: jumps to a page without animation. */
export class PageController {
  element: HTMLElement | null = null;

  constructor(readonly initialPage = 0) {}

  jumpToPage(page: number): void {
    const element = this.element;
    if (element) element.scrollLeft = page * element.clientWidth;
  }
}

// Without a scrollend event (older engines) a page counts as settled after this quiet time.
const SETTLE_MS = 150;

export interface PatientPagerProps {
  count: number;
  controller: PageController;
  renderPage: (index: number) => ReactNode;
  /** The pager came to rest on another page (a swipe or a jump). */
  onPageChanged: (index: number) => void;
}

/**
 * Pages side by side that the user swipes one whole page at a time. A page is built the
 * first time it comes into view and is kept from then on, so its state outlives a swipe.
 */
export function PatientPager({ count, controller, renderPage, onPageChanged }: PatientPagerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([controller.initialPage]));
  const settled = useRef(controller.initialPage);
  const onChanged = useRef(onPageChanged);
  useEffect(() => {
    onChanged.current = onPageChanged;
  });

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    controller.element = element;
    if (controller.initialPage > 0) controller.jumpToPage(controller.initialPage);
    let timer: ReturnType<typeof setTimeout> | null = null;
    const width = () => element.clientWidth || 1;
    const settle = () => {
      if (timer) clearTimeout(timer);
      timer = null;
      const page = Math.min(count - 1, Math.max(0, Math.round(element.scrollLeft / width())));
      if (page === settled.current) return;
      settled.current = page;
      onChanged.current(page);
    };
    const onScroll = () => {
      // Every page that shows, even in part, is built now and kept.
      const position = element.scrollLeft / width();
      const first = Math.max(0, Math.floor(position));
      const last = Math.min(count - 1, Math.ceil(position));
      setBuilt((current) => {
        if (current.has(first) && current.has(last)) return current;
        const next = new Set(current);
        for (let i = first; i <= last; i += 1) next.add(i);
        return next;
      });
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
    <div ref={ref} className="patient-pager" data-testid="patient-pager">
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className="patient-pager-page" data-page={i}>
          {built.has(i) ? renderPage(i) : null}
        </div>
      ))}
    </div>
  );
}
