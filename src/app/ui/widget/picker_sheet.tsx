import '../../../theme/pickers.css';
import { createContext, useContext, useEffect, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { showOverlay, type OverlayHandle } from './overlay_host';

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

const DRAG_SLOP_PX = 10;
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
  children: ReactNode;
}

/** A bottom sheet that closes by its handle, or when dragged down past half its height or flung down. */
function PickerSheet({ handle, fullHeight, children }: PickerSheetProps) {
  const sheet = useRef<HTMLDivElement>(null);
  const detach = useRef<(() => void) | null>(null);
  const swallowClick = useRef(false);
  useEffect(() => () => detach.current?.(), []);
  const [route] = useState<SheetRoute>(() => ({ close: () => handle.close(), isOpen: () => handle.isOpen() }));

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const node = sheet.current;
    // Wheels scroll vertically themselves.
    if (!node || (event.target as Element).closest('.picker-wheel')) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    detach.current?.();
    swallowClick.current = false;
    const pointerId = event.pointerId;
    const y0 = event.clientY;
    const x0 = event.clientX;
    let claimed = false;
    let height = 0;
    // Recent positions for the release speed, as a velocity tracker keeps them.
    let samples: { t: number; y: number }[] = [{ t: event.timeStamp, y: y0 }];

    const move = (e: globalThis.PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      const dy = e.clientY - y0;
      if (!claimed) {
        const dx = e.clientX - x0;
        if (Math.abs(dx) > DRAG_SLOP_PX && Math.abs(dx) > Math.abs(dy)) return stop();
        if (dy < -DRAG_SLOP_PX) return stop();
        if (dy <= DRAG_SLOP_PX || dy < Math.abs(dx)) return;
        claimed = true;
        swallowClick.current = true;
        height = node.offsetHeight;
        node.classList.add('is-dragging');
      }
      samples = [...samples.filter((p) => e.timeStamp - p.t <= VELOCITY_WINDOW_MS), { t: e.timeStamp, y: e.clientY }];
      node.style.transform = `translateY(${Math.max(dy, 0)}px)`;
    };
    const up = (e: globalThis.PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      stop();
      if (!claimed) return;
      const dy = e.clientY - y0;
      if (dy > height / 2 || releaseSpeed(samples) > FLING_PX_PER_MS) {
        handle.close();
        return;
      }
      settleBack();
    };
    const cancel = (e: globalThis.PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      stop();
      if (claimed) settleBack();
    };
    const settleBack = () => {
      node.classList.remove('is-dragging');
      node.style.transform = '';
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

  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.stopPropagation();
  };

  return (
    <div
      ref={sheet}
      className={fullHeight ? 'picker-sheet picker-sheet-full' : 'picker-sheet'}
      role="dialog"
      aria-modal="true"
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
export function showPickerSheet(content: () => ReactNode, { fullHeight = false }: { fullHeight?: boolean } = {}): OverlayHandle<void> {
  return showOverlay<void>(
    (handle) => (
      <PickerSheet handle={handle} fullHeight={fullHeight}>
        {content()}
      </PickerSheet>
    ),
    { placement: 'sheet', barrierDismissible: true, backDismissible: true, className: 'picker-sheet-overlay' },
  );
}
