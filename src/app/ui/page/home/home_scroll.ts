import './home.css';
import { useEffect, useState } from 'react';
import type { PullDownGate } from '../../widget/paged_list/pull_down_gate';

/** The greeting at full height is this much larger than when collapsed. */
const TITLE_GROWTH = 0.5;

/**
 * The home page's one scrolling frame: the greeting collapses (its title shrinking with it),
 * the tiles scroll away, the tab strip and the collapsed greeting stay. Its list scrolls on
 * its own only once the frame is fully collapsed, and refreshes only while the frame is fully
 * open. While `limitScroll` is set (the list shows no row) the frame does not scroll past
 * the limit offset: its largest offset less the tab strip and the collapsed greeting.
 */
export class HomeScroll {
  /** Set while the list shows no row. */
  limitScroll = false;
  private root: HTMLElement | null = null;
  private scroller: HTMLElement | null = null;
  private title: HTMLElement | null = null;
  private barMin = 0;
  private barMax = 0;
  private strip = 0;
  private frame = 0;
  private resize: ResizeObserver | null = null;

  constructor(private readonly gate: PullDownGate) {}

  readonly rootRef = (element: HTMLElement | null): void => {
    this.root = element;
  };

  readonly titleRef = (element: HTMLElement | null): void => {
    this.title = element;
  };

  readonly scrollRef = (element: HTMLElement | null): void => {
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.scroller = element;
    element?.addEventListener('scroll', this.onScroll, { passive: true });
  };

  /** Starts following the frame's size; gives the function that stops. */
  start(): () => void {
    this.measure();
    this.draw();
    if (typeof ResizeObserver !== 'undefined' && this.root) {
      this.resize = new ResizeObserver(() => this.measure());
      this.resize.observe(this.root);
    }
    return () => {
      this.resize?.disconnect();
      this.resize = null;
      cancelAnimationFrame(this.frame);
      this.frame = 0;
      this.limitScroll = false;
    };
  }

  setLimitScroll(limit: boolean): void {
    this.limitScroll = limit;
  }

  /** The frame's largest offset. */
  get maxScrollExtent(): number {
    const el = this.scroller;
    return el ? el.scrollHeight - el.clientHeight : 0;
  }

  /** Where the header stops while the list shows no row. */
  get limitOffset(): number {
    return this.maxScrollExtent - this.strip - this.barMin;
  }

  /** After a tab tap: a header pushed past the limit offset comes back to it. */
  returnToLimit(): void {
    const el = this.scroller;
    if (!el) return;
    const limit = this.limitOffset;
    if (limit <= el.scrollTop) el.scrollTop = Math.max(0, limit);
  }

  private measure(): void {
    const el = this.scroller;
    const greeting = el?.querySelector<HTMLElement>('.home-greeting');
    const strip = el?.querySelector<HTMLElement>('.home-tab-strip');
    if (!greeting || !strip) return;
    this.barMax = greeting.offsetHeight;
    // The greeting sticks at (collapsed - full) height from the top.
    this.barMin = this.barMax + (parseFloat(getComputedStyle(greeting).top) || 0);
    this.strip = strip.offsetHeight;
  }

  private readonly onScroll = (): void => {
    const el = this.scroller;
    if (!el) return;
    if (this.limitScroll) {
      const limit = this.limitOffset;
      if (el.scrollTop > limit) el.scrollTop = Math.max(0, limit);
    }
    if (this.frame === 0) {
      this.frame = requestAnimationFrame(() => {
        this.frame = 0;
        this.draw();
      });
    }
  };

  private draw(): void {
    const el = this.scroller;
    if (!el) return;
    const top = el.scrollTop;
    const range = this.barMax - this.barMin;
    const collapsed = range > 0 ? Math.min(1, Math.max(0, top / range)) : 1;
    if (this.title) this.title.style.transform = `scale(${1 + TITLE_GROWTH * (1 - collapsed)})`;
    this.root?.classList.toggle('home-collapsed', top >= this.maxScrollExtent - 1);
    this.gate.open = top <= 0;
  }
}

/** The home page's scrolling frame, made once for the page and started while it is shown. */
export function useHomeScroll(gate: PullDownGate): HomeScroll {
  const [scroll] = useState(() => new HomeScroll(gate));
  useEffect(() => scroll.start(), [scroll]);
  return scroll;
}
