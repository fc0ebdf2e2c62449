/*
 * Draws one SVG ring whose geometry stays in 50 view-box units while `size` scales the box.
 */
import './pic_widgets.css';
import type { CSSProperties } from 'react';
import { Colors, du } from '@/app/common/sizes';

/** The round indeterminate spinner of pictures that are loading. */
export function CircularProgress({ size = 50, strokeWidth = 4, style }: { size?: number; strokeWidth?: number; style?: CSSProperties }) {
  // Half the stroke comes off the radius, so the ring stays inside the view box: width 4 gives 23,
  // reaching 25.
  return (
    <svg
      className="circular-progress"
      viewBox="0 0 50 50"
      role="progressbar"
      aria-label="加载中"
      aria-busy="true"
      style={{ width: du(size), height: du(size), ...style }}
    >
      <circle cx="25" cy="25" r={25 - strokeWidth / 2} fill="none" stroke={Colors.main} strokeWidth={strokeWidth} strokeLinecap="round" />
    </svg>
  );
}
