import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How far a pointer travels before its movement counts as a drag rather than a tap. */
export const DRAG_SLOP_PX = 10;

/** What a movement so far says: the drag is ours, it is not (let go), or too early to tell. */
export type DragVerdict = 'claim' | 'release' | 'wait';

/** One pointer's gesture, from its press on; made afresh at each press. */
export interface DragGesture {
  /** Judges the movement from the press until the drag is claimed or released. */
  judge(dx: number, dy: number): DragVerdict;
  /** The drag was claimed, by the move that `onMove` then receives. */
  onStart(): void;
  /** The pointer moved during a claimed drag. */
  onMove(event: globalThis.PointerEvent): void;
  /** The pointer was lifted after a claimed drag. */
  onEnd(event: globalThis.PointerEvent): void;
  /** The pointer was cancelled during a claimed drag. */
  onCancel?(): void;
}

export interface PointerDragOptions {
  /** The swallowed click's default action is prevented too. */
  preventClickDefault?: boolean;
}

/**
 * Follows one pointer from its press through window listeners, so the drag goes on off
 * the element. `begin` makes the press's gesture, or null to leave the press alone. The
 * click that ends a claimed drag is swallowed, so a drag never also taps where it started.
 */
export function usePointerDrag<E extends HTMLElement>(
  begin: (event: PointerEvent<E>) => DragGesture | null,
  { preventClickDefault = false }: PointerDragOptions = {},
) {
  const detach = useRef<(() => void) | null>(null);
  const swallowClick = useRef(false);
  useEffect(() => () => detach.current?.(), []);

  const onPointerDown = (event: PointerEvent<E>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const gesture = begin(event);
    if (!gesture) return;
    detach.current?.();
    swallowClick.current = false;
    const pointerId = event.pointerId;
    const x0 = event.clientX;
    const y0 = event.clientY;
    let claimed = false;

    const move = (e: globalThis.PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      if (!claimed) {
        const verdict = gesture.judge(e.clientX - x0, e.clientY - y0);
        if (verdict === 'release') return stop();
        if (verdict === 'wait') return;
        claimed = true;
        swallowClick.current = true;
        gesture.onStart();
      }
      gesture.onMove(e);
    };
    const up = (e: globalThis.PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      stop();
      if (claimed) gesture.onEnd(e);
    };
    const cancel = (e: globalThis.PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      stop();
      if (claimed) gesture.onCancel?.();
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

  const onClickCapture = (event: MouseEvent<E>) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.stopPropagation();
    if (preventClickDefault) event.preventDefault();
  };

  return { onPointerDown, onClickCapture };
}
