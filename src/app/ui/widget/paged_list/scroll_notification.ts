/** Which way a scrollable's offset grows: down for an ordinary vertical list. */
export type AxisDirection = 'down' | 'up' | 'left' | 'right';

/** Where a scrollable stands when it reports. */
export interface ScrollMetrics {
  axisDirection: AxisDirection;
  /** Scroll offset; beyond `maxScrollExtent` while the user drags past the end. */
  pixels: number;
  minScrollExtent: number;
  maxScrollExtent: number;
  viewportDimension: number;
  /** How much of the content lies before the visible part. */
  extentBefore: number;
}

/** What a scrollable reports while it is dragged or scrolls, bubbling up like a DOM event. */
export type ScrollNotification =
  | { kind: 'start'; depth: number; metrics: ScrollMetrics; dragging: boolean }
  | { kind: 'update'; depth: number; metrics: ScrollMetrics; scrollDelta: number; dragging: boolean }
  | { kind: 'overscroll'; depth: number; metrics: ScrollMetrics; overscroll: number; dragging: boolean }
  | { kind: 'end'; depth: number; metrics: ScrollMetrics };

/** The DOM event that carries a `ScrollNotification` up from its scrollable. */
export const SCROLL_NOTIFICATION_EVENT = 'scrollnotification';

export type ScrollNotificationEvent = CustomEvent<ScrollNotification>;

const TOUCH_SLOP = 8;
const SCROLL_IDLE_MS = 150;

/**
 * Makes a vertical scrolling element report its drags and scrolls as `ScrollNotification`s
 * (dispatched on it, bubbling): a drag at an edge that the element cannot follow is an
 * overscroll, so a pull-down at the top or a push past the end can be measured.
 * Gives the function that stops it.
 */
export function reportScrollNotifications(element: HTMLElement): () => void {
  let touchId: number | null = null;
  let startX = 0;
  let startY = 0;
  let lastY = 0;
  let axis: 'vertical' | 'horizontal' | null = null;
  let scrolling = false;
  let lastTop = element.scrollTop;
  let idleTimer: ReturnType<typeof setTimeout> | null = null;
  let lastWasOverscroll = false;

  const metrics = (axisDirection: AxisDirection = 'down', pixelsBeyond = 0): ScrollMetrics => {
    const top = element.scrollTop;
    const max = Math.max(0, element.scrollHeight - element.clientHeight);
    return {
      axisDirection,
      pixels: top + pixelsBeyond,
      minScrollExtent: 0,
      maxScrollExtent: max,
      viewportDimension: element.clientHeight,
      extentBefore: Math.max(0, top),
    };
  };
  const emit = (notification: ScrollNotification) => {
    element.dispatchEvent(new CustomEvent(SCROLL_NOTIFICATION_EVENT, { bubbles: true, detail: notification }));
  };
  const end = (axisDirection: AxisDirection = 'down') => {
    if (idleTimer) clearTimeout(idleTimer);
    idleTimer = null;
    if (!scrolling) return;
    scrolling = false;
    emit({ kind: 'end', depth: 0, metrics: metrics(axisDirection) });
  };

  const onTouchStart = (event: TouchEvent) => {
    if (event.touches.length !== 1) return;
    const touch = event.touches[0];
    touchId = touch.identifier;
    startX = touch.clientX;
    startY = touch.clientY;
    lastY = touch.clientY;
    axis = null;
    lastWasOverscroll = false;
  };

  const onTouchMove = (event: TouchEvent) => {
    const touch = [...event.changedTouches].find((t) => t.identifier === touchId);
    if (!touch) return;
    if (axis === null) {
      const dx = touch.clientX - startX;
      const dy = touch.clientY - startY;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < TOUCH_SLOP) return;
      axis = Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical';
      if (idleTimer) clearTimeout(idleTimer);
      scrolling = true;
      // A sideways drag belongs to a horizontal scrollable: it is reported as one.
      emit({ kind: 'start', depth: 0, metrics: metrics(axis === 'horizontal' ? 'right' : 'down'), dragging: true });
      lastY = touch.clientY;
      lastTop = element.scrollTop;
      return;
    }
    if (axis === 'horizontal') return;
    const step = touch.clientY - lastY;
    lastY = touch.clientY;
    if (step === 0) return;
    const m = metrics();
    const atTop = element.scrollTop <= 0;
    const atEnd = element.scrollTop >= m.maxScrollExtent - 0.5;
    if ((atTop && step > 0) || (atEnd && step < 0)) {
      // The element cannot follow this drag: it goes past its edge.
      lastWasOverscroll = true;
      if (event.cancelable) event.preventDefault();
      emit({ kind: 'overscroll', depth: 0, metrics: step < 0 ? metrics('down', -step) : m, overscroll: -step, dragging: true });
    } else {
      lastWasOverscroll = false;
    }
  };

  const onTouchEnd = (event: TouchEvent) => {
    if (![...event.changedTouches].some((t) => t.identifier === touchId)) return;
    touchId = null;
    const wasHorizontal = axis === 'horizontal';
    axis = null;
    // After a drag past an edge nothing moves on: the drag ends here. Otherwise the
    // element may still glide, and ends when it comes to rest.
    if (wasHorizontal) end('right');
    else if (lastWasOverscroll || element.scrollTop <= 0) end();
    else scheduleIdle();
  };

  const scheduleIdle = () => {
    if (idleTimer) clearTimeout(idleTimer);
    idleTimer = setTimeout(() => end(), SCROLL_IDLE_MS);
  };

  const onScroll = () => {
    const top = element.scrollTop;
    const delta = top - lastTop;
    lastTop = top;
    if (delta === 0) return;
    const dragging = touchId !== null && axis === 'vertical';
    if (!scrolling) {
      scrolling = true;
      emit({ kind: 'start', depth: 0, metrics: metrics(), dragging });
    }
    emit({ kind: 'update', depth: 0, metrics: metrics(), scrollDelta: delta, dragging });
    if (!dragging) scheduleIdle();
  };

  const onWheel = (event: WheelEvent) => {
    const m = metrics();
    if (event.deltaY > 0 && element.scrollTop >= m.maxScrollExtent - 0.5) {
      emit({ kind: 'overscroll', depth: 0, metrics: metrics('down', event.deltaY), overscroll: event.deltaY, dragging: false });
    }
  };

  element.addEventListener('touchstart', onTouchStart, { passive: true });
  element.addEventListener('touchmove', onTouchMove, { passive: false });
  element.addEventListener('touchend', onTouchEnd);
  element.addEventListener('touchcancel', onTouchEnd);
  element.addEventListener('scroll', onScroll, { passive: true });
  element.addEventListener('wheel', onWheel, { passive: true });
  return () => {
    if (idleTimer) clearTimeout(idleTimer);
    element.removeEventListener('touchstart', onTouchStart);
    element.removeEventListener('touchmove', onTouchMove);
    element.removeEventListener('touchend', onTouchEnd);
    element.removeEventListener('touchcancel', onTouchEnd);
    element.removeEventListener('scroll', onScroll);
    element.removeEventListener('wheel', onWheel);
  };
}
