import './dialog.css';
import type { CSSProperties } from 'react';

const DOTS = 12;
const CYCLE_MS = 1200;

/** Twelve dots around a circle, fading in turn: one full turn per `cycleMs`. */
export function FadingCircle({ color = '#3B71B7', cycleMs = CYCLE_MS }: { color?: string; cycleMs?: number }) {
  const style = { '--fading-circle-color': color, '--fading-circle-cycle': `${cycleMs}ms` } as CSSProperties;
  return (
    <div className="fading-circle" style={style} aria-hidden="true">
      {Array.from({ length: DOTS }, (_, i) => (
        <i
          key={i}
          style={{ transform: `rotate(${(360 / DOTS) * i}deg)`, animationDelay: `${-cycleMs + (cycleMs / DOTS) * i}ms` }}
        />
      ))}
    </div>
  );
}

/**
 * The busy indicator: a white round card, 200 units, holding the fading-circle spinner. It
 * has no controls; the dialog facade shows it and closes it by its handle.
 */
export function LoadingDialog() {
  return (
    <div className="loading-dialog-card" role="progressbar" aria-busy="true" data-testid="loading-dialog">
      <FadingCircle />
    </div>
  );
}
