import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How far a pointer travels before its movement counts as a drag rather than a tap. */
export const DRAG_SLOP_PX = 10;

export interface HorizontalDragHandlers {
  /** The drag was recognised; `x` is where the pointer went down. */
  onStart: (x: number) => void;
  /** The pointer moved during a recognised drag. */
  onUpdate: (x: number) => void;
  /** The pointer was lifted after a recognised drag (a cancelled pointer reports nothing). */
  onEnd: () => void;
}

/**
 * Recognises horizontal drags on an element: a movement past the slop that is more
 * horizontal than vertical. A vertical movement is left to whatever holds the element
 * (scrolling, the sheet's drag-down). The click that ends a drag is swallowed, so a swipe
 * never also taps the cell it started on.
 */
export function useHorizontalDrag(handlers: HorizontalDragHandlers) {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const detach = useRef<(() => void) | null>(null);
  const swallowClick = useRef(false);

  useEffect(() => () => detach.current?.(), []);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    detach.current?.();
    swallowClick.current = false;
    const pointerId = event.pointerId;
    const x0 = event.clientX;
    const y0 = event.clientY;
    let claimed = false;

    const move = (e: globalThis.PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      if (!claimed) {
        const dx = e.clientX - x0;
        const dy = e.clientY - y0;
        if (Math.abs(dy) > DRAG_SLOP_PX && Math.abs(dy) >= Math.abs(dx)) {
          stop();
          return;
        }
        if (Math.abs(dx) <= DRAG_SLOP_PX || Math.abs(dx) < Math.abs(dy)) return;
        claimed = true;
        swallowClick.current = true;
        latest.current.onStart(x0);
      }
      latest.current.onUpdate(e.clientX);
    };
    const up = (e: globalThis.PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      stop();
      if (claimed) latest.current.onEnd();
    };
    const cancel = (e: globalThis.PointerEvent) => {
      if (e.pointerId === pointerId) stop();
    };
    const stop = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
      detach.current = null;
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    detach.current = stop;
  };

  const onClickCapture = (event: MouseEvent<HTMLElement>) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  return { onPointerDown, onClickCapture };
}
