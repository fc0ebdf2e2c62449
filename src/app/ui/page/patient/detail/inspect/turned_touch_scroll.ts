import { useEffect, type RefObject } from 'react';
import { ORIENTATION_FALLBACK_ATTRIBUTE } from '@/app/platform/orientation/web';

/** Whether the landscape pages are turned by CSS now: the screen stayed portrait. */
function turnedByCss(doc: Document): boolean {
  return doc.documentElement.getAttribute(ORIENTATION_FALLBACK_ATTRIBUTE) === 'landscape' && (doc.defaultView?.matchMedia('(orientation: portrait)').matches ?? false);
}

/**
 * While the page is turned by CSS (a quarter clockwise), the browser cannot scroll the turned
 * list by touch, and reads a finger's sideways move as a swipe back. The page's CSS takes
 * touch gestures from the browser then (touch-action: none); here a finger moving across the
 * screen scrolls the list under `ref` (its `scrollerSelector`) as it would move on a turned screen.
 */
export function useTurnedTouchScroll(ref: RefObject<HTMLElement | null>, scrollerSelector: string): void {
  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    let finger: { id: number; x: number } | null = null;
    const down = (event: PointerEvent) => {
      if (event.pointerType === 'touch' && finger === null && turnedByCss(root.ownerDocument)) finger = { id: event.pointerId, x: event.clientX };
    };
    const move = (event: PointerEvent) => {
      if (finger === null || event.pointerId !== finger.id) return;
      const scroller = root.querySelector<HTMLElement>(scrollerSelector);
      // Turned clockwise, the list's downward runs to the screen's left: a finger moving right pulls later rows in.
      if (scroller) scroller.scrollTop += event.clientX - finger.x;
      finger.x = event.clientX;
    };
    const up = (event: PointerEvent) => {
      if (finger !== null && event.pointerId === finger.id) finger = null;
    };
    root.addEventListener('pointerdown', down);
    root.addEventListener('pointermove', move);
    root.addEventListener('pointerup', up);
    root.addEventListener('pointercancel', up);
    return () => {
      root.removeEventListener('pointerdown', down);
      root.removeEventListener('pointermove', move);
      root.removeEventListener('pointerup', up);
      root.removeEventListener('pointercancel', up);
    };
  }, [ref, scrollerSelector]);
}
