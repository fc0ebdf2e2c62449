import '@/theme/widgets.css';
import { useContext, type CSSProperties } from 'react';
import { PageShownContext } from '@/app/common/bloc';
import { Colors, du } from '@/app/common/sizes';

const DOTS = 12;

export interface FadingCircleSpinnerProps {
  /** Diameter in design units. */
  size: number;
  color?: string;
  /** One full cycle, in milliseconds. */
  cycleMs?: number;
  className?: string;
}

/**
 * Twelve dots around a circle that fade in turn. In a page built ahead of its first showing
 * the dots hold still: nothing loads there yet, and twelve running animations beside the page
 * shown would cost every one of its frames.
 */
export function FadingCircleSpinner({ size, color = Colors.main, cycleMs = 1200, className }: FadingCircleSpinnerProps) {
  const shown = useContext(PageShownContext);
  const style = {
    width: du(size),
    height: du(size),
    '--spinner-color': color,
    '--spinner-cycle': `${cycleMs}ms`,
  } as CSSProperties;
  return (
    <span
      className={`fading-circle-spinner${shown ? '' : ' fading-circle-spinner-still'}${className ? ` ${className}` : ''}`}
      style={style}
      role="progressbar"
      aria-label="加载中"
      aria-busy="true"
    >
      {Array.from({ length: DOTS }, (_, i) => (
        <i
          key={i}
          style={{ transform: `rotate(${(360 / DOTS) * i}deg)`, animationDelay: `${-cycleMs + (cycleMs / DOTS) * i}ms` }}
        />
      ))}
    </span>
  );
}
