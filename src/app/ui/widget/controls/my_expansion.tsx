/*
 * Renders a section whose rows exist in the tree while it is open or moving. A tap flips the
 * target state, starts the animation towards it and stores the new state if there is a bucket and
 * a key. Each render eases the animation's value into one progress number, which drives the clip
 * height, the rows' offset, the arrow's angle and the colours. A layout effect supplies the
 * measured row height that the clip is scaled from.
 */
import '@/theme/widgets.css';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useAnimationController } from '../motion/animation_controller';
import { usePageStorage } from './page_storage';

const DURATION_MS = 200;
/** The header's text colour at rest: the theme's subtitle text colour. */
const HEADER_COLOR: Rgba = [0, 0, 0, 0.87];
const ACCENT: Rgba = [0x3b, 0x71, 0xb7, 1];
const UNSELECTED: Rgba = [0x91, 0x9e, 0xb9, 1];

/**
 * Red, green and blue run from 0 to 255, alpha from 0 to 1.
 */
type Rgba = [number, number, number, number];

export interface MyExpansionProps {
  leading?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  /** The section's rows. */
  children?: ReactNode;
  childrenPadding?: CSSProperties['padding'];
  backgroundColor?: string;
  margin?: CSSProperties['margin'];
  /**
   * Read for the first render only; changing it later does not move the section.
   */
  initiallyExpanded?: boolean;
  /** Keeps the open state in the page's storage under this key, across removal and return. */
  storageKey?: string;
}

/**
 * A collapsible section: a tap on its header opens or closes its rows in 200 ms while the
 * arrow turns from right to down. It tells nobody of the change.
 */
export function MyExpansion({
  leading,
  title,
  subtitle,
  children,
  childrenPadding,
  backgroundColor,
  margin,
  initiallyExpanded = false,
  storageKey,
}: MyExpansionProps) {
  const bucket = usePageStorage();
  const [expanded, setExpanded] = useState(() => {
    const stored = bucket && storageKey !== undefined ? bucket.readState(storageKey) : undefined;
    // The bucket returns `unknown`, so anything but a boolean falls back to the prop. A stored
    // `false` still beats `initiallyExpanded`.
    return typeof stored === 'boolean' ? stored : initiallyExpanded;
  });
  // Starting at the end that matches the first state shows a section opened from the start without
  // any motion.
  const animation = useAnimationController(DURATION_MS, expanded ? 1 : 0);
  const rowsRef = useRef<HTMLDivElement>(null);
  const [rowsHeight, setRowsHeight] = useState(0);

  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    if (next) animation.forward();
    else animation.reverse();
    // Stores the target at once, so a section removed in mid-animation returns in the state last
    // asked for.
    if (bucket && storageKey !== undefined) bucket.writeState(storageKey, next);
  };

  const t = easeIn(animation.value);
  // Needs both conditions: `expanded` turns false at the tap, but the rows must stay until the
  // reverse run has finished.
  const closedAtRest = !expanded && animation.status === 'dismissed';
  const fullyOpen = animation.status === 'completed';

  // The rows' natural height, followed while they are built.
  useLayoutEffect(() => {
    const rows = rowsRef.current;
    if (!rows) return;
    const measure = () => setRowsHeight(rows.offsetHeight);
    // Measured before the browser paints, because `rowsHeight` starts at 0 and the clip would
    // otherwise have no height to scale. `offsetHeight` leaves out margins, so the moving
    // `marginTop` does not feed back into it.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(rows);
    return () => observer.disconnect();
  }, [closedAtRest]);

  // While moving, the clip shows the middle of the rows: with rows 200 high and `t` 0.25 it is 50
  // high and the rows shift up by 75. Once open, the clip is lifted so the rows can take their own
  // height.
  const clipStyle: CSSProperties = fullyOpen ? {} : { height: rowsHeight * t, overflow: 'hidden' };
  return (
    <div
      className="my-expansion"
      style={{ background: backgroundColor, margin: margin ?? 0 }}
      data-expanded={expanded}
    >
      <div
        className="my-expansion-header"
        role="button"
        aria-expanded={expanded}
        tabIndex={0}
        style={{ color: lerpColor(HEADER_COLOR, ACCENT, t) }}
        onClick={toggle}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') toggle();
        }}
      >
        {leading !== undefined && (
          <span className="my-expansion-leading" style={{ color: lerpColor(UNSELECTED, ACCENT, t) }}>
            {leading}
          </span>
        )}
        <span className="my-expansion-titles">
          <span className="my-expansion-title">{title}</span>
          {subtitle !== undefined && <span className="my-expansion-subtitle">{subtitle}</span>}
        </span>
        <svg
          className="my-expansion-arrow"
          viewBox="0 0 24 24"
          aria-hidden="true"
          style={{ transform: `rotate(${90 * t}deg)`, color: lerpColor(UNSELECTED, ACCENT, t) }}
        >
          <path fill="currentColor" d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6-1.41-1.41z" />
        </svg>
      </div>
      {!closedAtRest && (
        <div className="my-expansion-clip" style={clipStyle}>
          <div
            ref={rowsRef}
            className="my-expansion-rows"
            style={{ padding: childrenPadding, marginTop: fullyOpen ? 0 : (-(1 - t) * rowsHeight) / 2 }}
          >
            {children}
          </div>
        </div>
      )}
    </div>
  );
}

// The ease-in curve: cubic (0.42, 0, 1, 1).
function easeIn(t: number): number {
  // Returns the exact ends, so rest positions carry no rounding error from the search.
  if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
  let lo = 0;
  let hi = 1;
  let s = t;
  // Finds by bisection the curve parameter whose x equals `t`, which works because x rises
  // steadily with `s`. Twenty halvings narrow it to about a millionth. For `t` 0.5, `s` is near
  // 0.374 and the result near 0.315.
  for (let i = 0; i < 20; i++) {
    s = (lo + hi) / 2;
    const x = bezier(s, 0.42, 1);
    if (x < t) lo = s;
    else hi = s;
  }
  return bezier(s, 0, 1);
}

/**
 * One coordinate of a cubic Bézier whose end points are fixed at 0 and 1; `p1` and `p2` are that
 * coordinate of the two control points.
 */
function bezier(s: number, p1: number, p2: number): number {
  const u = 1 - s;
  return 3 * u * u * s * p1 + 3 * u * s * s * p2 + s * s * s;
}

/**
 * Blends channel by channel: halfway from `HEADER_COLOR` to `ACCENT` gives rgba(30, 57, 92,
 * 0.935).
 */
function lerpColor(a: Rgba, b: Rgba, t: number): string {
  const c = a.map((v, i) => v + (b[i] - v) * t);
  return `rgba(${Math.round(c[0])}, ${Math.round(c[1])}, ${Math.round(c[2])}, ${+c[3].toFixed(3)})`;
}
