import { useEffect, useRef } from 'react';
import { DRAG_SLOP_PX, usePointerDrag, type DragVerdict } from '../../motion/use_pointer_drag';

export interface HorizontalDragHandlers {
  /** The drag was recognised; `x` is where the pointer went down. */
  onStart: (x: number) => void;
  /** The pointer moved during a recognised drag. */
  onUpdate: (x: number) => void;
  /** The pointer was lifted after a recognised drag (a cancelled pointer reports nothing). */
  onEnd: () => void;
}

/** A movement past the slop that is more horizontal than vertical; a vertical one lets go. */
function judgeHorizontal(dx: number, dy: number): DragVerdict {
  if (Math.abs(dy) > DRAG_SLOP_PX && Math.abs(dy) >= Math.abs(dx)) return 'release';
  if (Math.abs(dx) <= DRAG_SLOP_PX || Math.abs(dx) < Math.abs(dy)) return 'wait';
  return 'claim';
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
  return usePointerDrag<HTMLElement>(
    (down) => {
      const x0 = down.clientX;
      return {
        judge: judgeHorizontal,
        onStart: () => latest.current.onStart(x0),
        onMove: (e) => latest.current.onUpdate(e.clientX),
        onEnd: () => latest.current.onEnd(),
      };
    },
    { preventClickDefault: true },
  );
}
