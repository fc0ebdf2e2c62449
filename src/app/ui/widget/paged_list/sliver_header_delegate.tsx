import '@/theme/widgets.css';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Builds a header for its current shrink (0 at full height) and whether content lies under it. */
export type SliverHeaderBuilder = (shrinkOffset: number, overlapsContent: boolean) => ReactNode;

/**
 * What a pinned header shows and how tall it is: it shrinks from `maxExtent` to `minExtent`
 * as its scroll view scrolls, then stays at the top.
 */
export class SliverHeaderDelegate {
  readonly minHeight: number;
  readonly maxHeight: number;
  readonly child?: ReactNode;
  readonly builder?: SliverHeaderBuilder;

  constructor({ minHeight, maxHeight, child, builder }: { minHeight: number; maxHeight: number; child?: ReactNode; builder?: SliverHeaderBuilder }) {
    this.minHeight = minHeight;
    this.maxHeight = maxHeight;
    this.child = child;
    this.builder = builder;
  }

  get minExtent(): number {
    return this.minHeight;
  }

  get maxExtent(): number {
    return Math.max(this.maxHeight, this.minHeight);
  }

  build(shrinkOffset: number, overlapsContent: boolean): ReactNode {
    return this.builder ? this.builder(shrinkOffset, overlapsContent) : this.child;
  }

  /** A different builder alone does not call for a new build. */
  shouldRebuild(old: SliverHeaderDelegate): boolean {
    return this.maxHeight !== old.maxHeight || this.minHeight !== old.minHeight || this.child !== old.child;
  }
}

interface Built {
  delegate: SliverHeaderDelegate;
  shrink: number;
  overlaps: boolean;
  content: ReactNode;
}

/**
 * Places a pinned `SliverHeaderDelegate` in a scrolling element (extents in CSS pixels):
 * the header scrolls away down to its minimum extent, then stays at the top.
 */
export function SliverPersistentHeader({ delegate }: { delegate: SliverHeaderDelegate }) {
  const ref = useRef<HTMLDivElement>(null);
  const [scroll, setScroll] = useState({ shrink: 0, overlaps: false });
  const built = useRef<Built | null>(null);
  const max = delegate.maxExtent;
  const min = delegate.minExtent;
  const range = max - min;

  useLayoutEffect(() => {
    const element = ref.current;
    const scroller = element ? scrollParent(element) : null;
    if (!element || !scroller) return;
    const measure = () => {
      const raw = scroller.getBoundingClientRect().top - element.getBoundingClientRect().top;
      const next = { shrink: Math.min(range, Math.max(0, raw)), overlaps: raw > range };
      setScroll((old) => (old.shrink === next.shrink && old.overlaps === next.overlaps ? old : next));
    };
    measure();
    scroller.addEventListener('scroll', measure, { passive: true });
    return () => scroller.removeEventListener('scroll', measure);
  }, [range]);

  // The last build stands while the delegate says no rebuild is needed and nothing moved.
  const last = built.current;
  let content: ReactNode;
  if (last && last.shrink === scroll.shrink && last.overlaps === scroll.overlaps && !delegate.shouldRebuild(last.delegate)) {
    content = last.content;
  } else {
    content = delegate.build(scroll.shrink, scroll.overlaps);
  }
  useLayoutEffect(() => {
    built.current = { delegate, shrink: scroll.shrink, overlaps: scroll.overlaps, content };
  });

  return (
    <div
      ref={ref}
      className="sliver-persistent-header"
      style={{ height: max, top: min - max }}
    >
      <div className="sliver-persistent-header-child" style={{ height: max - scroll.shrink }}>
        {content}
      </div>
    </div>
  );
}

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}
