import { useEffect, useRef, useState, type ReactNode } from 'react';

/** Steers a `NotePager` from outside: animates it to a page. */
export class NotePageController {
  element: HTMLElement | null = null;

  animateToPage(page: number): void {
    const element = this.element;
    if (!element) return;
    const left = page * element.clientWidth;
    if (typeof element.scrollTo === 'function') element.scrollTo({ left, behavior: 'smooth' });
    else element.scrollLeft = left;
  }
}

// Without a scrollend event a page counts as settled after this quiet time.
const SETTLE_MS = 150;

export interface NotePagerProps {
  count: number;
  controller: NotePageController;
  renderPage: (index: number) => ReactNode;
  /** The pager came to rest on a page. */
  onPageSettled: (index: number) => void;
}

/**
 * Pages side by side, swiped one whole page at a time. Only pages on screen are built: a
 * page that leaves the screen is closed, and built afresh when it comes back.
 */
export function NotePager({ count, controller, renderPage, onPageSettled }: NotePagerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState<readonly [number, number]>([0, 0]);
  const onSettled = useRef(onPageSettled);
  useEffect(() => {
    onSettled.current = onPageSettled;
  });

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    controller.element = element;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const position = () => element.scrollLeft / (element.clientWidth || 1);
    const show = (first: number, last: number) =>
      setShown((current) => (current[0] === first && current[1] === last ? current : [first, last]));
    const settle = () => {
      if (timer) clearTimeout(timer);
      timer = null;
      const page = Math.min(count - 1, Math.max(0, Math.round(position())));
      show(page, page);
      onSettled.current(page);
    };
    const onScroll = () => {
      const at = position();
      show(Math.max(0, Math.floor(at)), Math.min(count - 1, Math.ceil(at)));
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
    <div ref={ref} className="note-pager" data-testid="note-pager">
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className="note-pager-page" data-page={i}>
          {i >= shown[0] && i <= shown[1] ? renderPage(i) : null}
        </div>
      ))}
    </div>
  );
}
