import type { CSSProperties } from 'react';
import { du } from '@/app/common/sizes';

/** Space around a view, in design units per side. */
export interface Insets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/** The CSS padding of `insets`; none for no insets. */
export function insetsPadding(insets: Insets | null | undefined): CSSProperties | undefined {
  if (!insets) return undefined;
  const { top = 0, right = 0, bottom = 0, left = 0 } = insets;
  return { padding: `${du(top)} ${du(right)} ${du(bottom)} ${du(left)}` };
}
