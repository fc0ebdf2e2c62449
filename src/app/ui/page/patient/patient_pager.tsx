import './patient_page.css';
import { useRef, useState, type ReactNode } from 'react';
import { HorizontalPager } from '../../widget/horizontal_pager';

/** Steers a `PatientPager` from outside: jumps to a page without animation. */
export class PageController {
  element: HTMLElement | null = null;

  constructor(readonly initialPage = 0) {}

  jumpToPage(page: number): void {
    const element = this.element;
    if (element) element.scrollLeft = page * element.clientWidth;
  }
}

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
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([controller.initialPage]));
  const settled = useRef(controller.initialPage);

  // Every page that shows, even in part, is built now and kept.
  const build = (first: number, last: number) =>
    setBuilt((current) => {
      if (current.has(first) && current.has(last)) return current;
      const next = new Set(current);
      for (let i = first; i <= last; i += 1) next.add(i);
      return next;
    });

  const settle = (page: number) => {
    if (page === settled.current) return;
    settled.current = page;
    onPageChanged(page);
  };

  return (
    <HorizontalPager
      name="patient-pager"
      count={count}
      controller={controller}
      isBuilt={(i) => built.has(i)}
      renderPage={renderPage}
      onScrollRange={build}
      onSettle={settle}
      onAttach={() => {
        if (controller.initialPage > 0) controller.jumpToPage(controller.initialPage);
      }}
    />
  );
}
