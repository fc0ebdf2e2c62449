import './expand.css';
import { du } from '@/app/common/sizes';
import { TARNOTextConstant, argb } from '@/app/common/text_constant';

/** How far the top edge is shifted right of the bottom edge, design units. */
const SLANT = 12;

/** Draws a section's title tag: a parallelogram whose top edge sits 12 units right of its bottom edge. */
export class ParallelogramPainter {
  /** The fill, made once: 0x403B71B7. */
  readonly fill = argb(0x403b71b7);

  /** The closed outline of a `width` by `height` area (design units): (12, 0), (0, H), (W − 12, H), (W, 0). */
  paint(width: number, height: number): string {
    return `${SLANT},0 0,${height} ${width - SLANT},${height} ${width},0`;
  }

  /** The tag never needs repainting: its shape depends on its size alone. */
  shouldRepaint(): boolean {
    return false;
  }
}

const painter = new ParallelogramPainter();

/** A section title on its parallelogram: (characters × 36 + 48) units wide, 72 high, white medium text. */
export function ParallelogramTag({ title }: { title: string | null | undefined }) {
  const text = title ?? '';
  const width = [...text].length * 36 + 48;
  const height = 72;
  return (
    <span className="parallelogram-tag" data-testid="parallelogram-tag" style={{ width: du(width), height: du(height) }}>
      <svg viewBox={`0 0 ${width} ${height}`} preserveAspectRatio="none" aria-hidden="true">
        <polygon points={painter.paint(width, height)} fill={painter.fill} />
      </svg>
      <span style={TARNOTextConstant.middleTextWhiteMedium}>{text}</span>
    </span>
  );
}
