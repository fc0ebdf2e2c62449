import '@/theme/pickers.css';
import { createContext, useContext, useRef, useState, type ReactNode } from 'react';
import { showOverlay, type OverlayHandle } from '../hosts/overlay_host';
import { DRAG_SLOP_PX, usePointerDrag, type DragVerdict } from '../motion/use_pointer_drag';

/** The bottom sheet a picker sits in, as its content sees it. */
export interface SheetRoute {
  /** Closes the sheet (nothing happens outside a sheet or once it is closed). */
  close(): void;
  /** False once the sheet has closed, so a second tap on its button does nothing. */
  isOpen(): boolean;
}

const NO_SHEET: SheetRoute = { close: () => undefined, isOpen: () => true };
const SheetRouteContext = createContext<SheetRoute>(NO_SHEET);

/** The sheet around the calling element. */
export function useSheetRoute(): SheetRoute {
  return useContext(SheetRouteContext);
}

/** A release faster than this (px per ms, downwards) closes the sheet whatever the distance. */
const FLING_PX_PER_MS = 0.7;
const VELOCITY_WINDOW_MS = 100;
/** Shorter spans than this say nothing reliable about speed. */
const MIN_VELOCITY_SPAN_MS = 8;

/** Downward speed over the recent samples, px per ms; 0 when they span too little time. */
function releaseSpeed(samples: readonly { t: number; y: number }[]): number {
  const first = samples[0];
  const last = samples[samples.length - 1];
  const span = last.t - first.t;
  return span >= MIN_VELOCITY_SPAN_MS ? (last.y - first.y) / span : 0;
}

interface PickerSheetProps {
  handle: OverlayHandle<void>;
  /** The sheet may grow to the screen's height; otherwise it keeps to 9/16 of it. */
  fullHeight: boolean;
  /** The sheet's accessible name: what it asks for. */
  label: string;
  children: ReactNode;
}

/** Past the slop and more downward than sideways; a sideways or upward movement lets go. */
function judgeDown(dx: number, dy: number): DragVerdict {
  if (Math.abs(dx) > DRAG_SLOP_PX && Math.abs(dx) > Math.abs(dy)) return 'release';
  if (dy < -DRAG_SLOP_PX) return 'release';
  if (dy <= DRAG_SLOP_PX || dy < Math.abs(dx)) return 'wait';
  return 'claim';
}

/** A bottom sheet that closes by its handle, or when dragged down past half its height or flung down. */
function PickerSheet({ handle, fullHeight, label, children }: PickerSheetProps) {
  const sheet = useRef<HTMLDivElement>(null);
  const [route] = useState<SheetRoute>(() => ({ close: () => handle.close(), isOpen: () => handle.isOpen() }));

  const { onPointerDown, onClickCapture } = usePointerDrag<HTMLDivElement>((event) => {
    const node = sheet.current;
    // Wheels scroll vertically themselves.
    if (!node || (event.target as Element).closest('.picker-wheel')) return null;
    const y0 = event.clientY;
    let height = 0;
    // Recent positions for the release speed, as a velocity tracker keeps them.
    let samples: { t: number; y: number }[] = [{ t: event.timeStamp, y: y0 }];
    const settleBack = () => {
      node.classList.remove('is-dragging');
      node.style.transform = '';
    };
    return {
      judge: judgeDown,
      onStart: () => {
        height = node.offsetHeight;
        node.classList.add('is-dragging');
      },
      onMove: (e) => {
        samples = [...samples.filter((p) => e.timeStamp - p.t <= VELOCITY_WINDOW_MS), { t: e.timeStamp, y: e.clientY }];
        node.style.transform = `translateY(${Math.max(e.clientY - y0, 0)}px)`;
      },
      onEnd: (e) => {
        if (e.clientY - y0 > height / 2 || releaseSpeed(samples) > FLING_PX_PER_MS) {
          handle.close();
          return;
        }
        settleBack();
      },
      onCancel: settleBack,
    };
  });

  return (
    <div
      ref={sheet}
      className={fullHeight ? 'picker-sheet picker-sheet-full' : 'picker-sheet'}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      onPointerDown={onPointerDown}
      onClickCapture={onClickCapture}
    >
      <SheetRouteContext.Provider value={route}>{children}</SheetRouteContext.Provider>
    </div>
  );
}

/**
 * Opens `content` in a modal bottom sheet: a tap outside, a drag down or back closes it
 * without a result; its content closes it through `useSheetRoute`.
 */
export function showPickerSheet(content: () => ReactNode, { label, fullHeight = false }: { label: string; fullHeight?: boolean }): OverlayHandle<void> {
  return showOverlay<void>(
    (handle) => (
      <PickerSheet handle={handle} fullHeight={fullHeight} label={label}>
        {content()}
      </PickerSheet>
    ),
    { placement: 'sheet', barrierDismissible: true, backDismissible: true, className: 'picker-sheet-overlay' },
  );
}
