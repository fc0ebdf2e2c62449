import { useState, type ReactNode } from 'react';
import { HorizontalPager } from '../../../widget/horizontal_pager';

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
  const [shown, setShown] = useState<readonly [number, number]>([0, 0]);
  const show = (first: number, last: number) =>
    setShown((current) => (current[0] === first && current[1] === last ? current : [first, last]));

  return (
    <HorizontalPager
      name="note-pager"
      count={count}
      controller={controller}
      isBuilt={(i) => i >= shown[0] && i <= shown[1]}
      renderPage={renderPage}
      onScrollRange={show}
      onSettle={(page) => {
        show(page, page);
        onPageSettled(page);
      }}
    />
  );
}
