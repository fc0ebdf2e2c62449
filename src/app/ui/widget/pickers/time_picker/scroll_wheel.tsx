import '@/theme/pickers.css';
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type Ref } from 'react';

/** Quiet time after the last scroll event that counts as coming to rest where `scrollend` is missing. */
export const WHEEL_REST_MS = 150;

/** What the owner of a wheel may ask of it. */
export interface ScrollWheelHandle {
  /**
   * Judges a turn not yet judged at rest now, on the row under the centre line, so that what
   * the owner reports next is what the wheel shows; a wheel that has not moved reports nothing.
   */
  settle(): void;
}

export interface ScrollWheelProps {
  ref?: Ref<ScrollWheelHandle>;
  rows: readonly string[];
  initialIndex: number;
  /** Called with the row under the centre line when the wheel comes to rest on another row. */
  onRest: (index: number) => void;
  /** Accessible name of the wheel. */
  label: string;
  /** CSS lengths of the wheel and of one row. */
  height: string;
  itemHeight: string;
  background: string;
  textStyle: Readonly<CSSProperties>;
}

/**
 * A vertical wheel of rows that snaps to the row under its centre line and magnifies it.
 * Scrolling is the browser's own (scroll snap); the wheel reads its position at most once
 * a frame and writes nothing back while the user scrolls.
 */
export function ScrollWheel({ ref, rows, initialIndex, onRest, label, height, itemHeight, background, textStyle }: ScrollWheelProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const rowHeight = useRef(0);
  // The row of the last rest; the start position counts as one, so placing the wheel reports nothing.
  const restedAt = useRef(initialIndex);
  const [centre, setCentre] = useState(initialIndex);
  const latestOnRest = useRef(onRest);
  useEffect(() => {
    latestOnRest.current = onRest;
  });
  const rowCount = rows.length;
  // The pending rest judged at once; null while no turn waits for its judgement.
  const settleNow = useRef<(() => void) | null>(null);
  useImperativeHandle(ref, () => ({ settle: () => settleNow.current?.() }), []);

  useLayoutEffect(() => {
    const node = scroller.current;
    if (!node) return;
    rowHeight.current = (node.querySelector('.picker-wheel-row') as HTMLElement | null)?.offsetHeight ?? 0;
    node.scrollTop = initialIndex * rowHeight.current;
    // The start position is read once, like the rest of the picker's state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const node = scroller.current;
    if (!node) return;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const indexAt = () => {
      const size = rowHeight.current || (node.querySelector('.picker-wheel-row') as HTMLElement | null)?.offsetHeight || 0;
      rowHeight.current = size;
      if (size <= 0) return 0;
      return Math.min(Math.max(Math.round(node.scrollTop / size), 0), Math.max(rowCount - 1, 0));
    };
    const settle = () => {
      clearTimeout(timer);
      timer = undefined;
      const index = indexAt();
      setCentre(index);
      if (index === restedAt.current) return;
      restedAt.current = index;
      latestOnRest.current(index);
    };
    const onScroll = () => {
      if (!frame) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          setCentre(indexAt());
        });
      }
      clearTimeout(timer);
      timer = setTimeout(settle, WHEEL_REST_MS);
    };
    const onScrollEnd = () => settle();
    settleNow.current = () => {
      if (timer !== undefined) settle();
    };
    node.addEventListener('scroll', onScroll, { passive: true });
    node.addEventListener('scrollend', onScrollEnd);
    return () => {
      settleNow.current = null;
      node.removeEventListener('scroll', onScroll);
      node.removeEventListener('scrollend', onScrollEnd);
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [rowCount]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    const node = scroller.current;
    if (!step || !node || rowHeight.current <= 0) return;
    event.preventDefault();
    const target = Math.min(Math.max(centre + step, 0), rowCount - 1) * rowHeight.current;
    if (typeof node.scrollTo === 'function') node.scrollTo({ top: target, behavior: 'smooth' });
    else node.scrollTop = target;
  };

  return (
    <div className="picker-wheel" style={{ height, background, '--picker-wheel-height': height, '--picker-item-height': itemHeight } as CSSProperties}>
      <div
        ref={scroller}
        className="picker-wheel-scroller"
        role="listbox"
        aria-label={label}
        tabIndex={0}
        onKeyDown={onKeyDown}
      >
        {rows.map((text, index) => (
          <div
            key={index}
            className={index === centre ? 'picker-wheel-row is-centre' : 'picker-wheel-row'}
            role="option"
            aria-selected={index === centre}
            style={textStyle}
          >
            {text}
          </div>
        ))}
      </div>
      <div className="picker-wheel-lens" aria-hidden="true" />
    </div>
  );
}
