/*
 * Draws a tile whose parts depend on its props: the icon and arrow appear on request, while the
 * 24-unit spacer before the text is rendered even without an icon. Sizes pass through `du`, and a
 * tap reaches the caller only when the tile counts as clickable.
 */
import './expand.css';
import type { CSSProperties } from 'react';
import { du } from '@/app/common/sizes';
import { TARNOTextConstant, argb } from '@/app/common/text_constant';
import { insetsPadding, type Insets } from './insets';

export interface CommonBodyProps {
  iconUrl?: string | null;
  content?: string | null;
  /** Whether a tap calls `onClick`. */
  isClick?: boolean;
  onClick?: (() => void) | null;
  /** Corner radii, design units. */
  topLeft?: number;
  topRight?: number;
  /**
   * CSS lists corner radii clockwise from the top left, so `bottomRight` goes before `bottomLeft`
   * in the style string.
   */
  bottomLeft?: number;
  bottomRight?: number;
  isShowRightIcon?: boolean;
  /** 24 units on every side when absent. */
  padding?: Insets | null;
  /** "ellipsis" keeps the text on one line, cut. */
  textOverflow?: 'ellipsis' | null;
  crossAxisAlignment?: 'start' | 'center';
}

const ALIGN: Record<'start' | 'center', CSSProperties['alignItems']> = { start: 'flex-start', center: 'center' };

/** A light-grey rounded tile: an optional icon, the text, and an optional right arrow. */
export function CommonBody({
  iconUrl,
  content,
  isClick = false,
  onClick,
  topLeft = 6,
  topRight = 6,
  bottomLeft = 6,
  bottomRight = 6,
  isShowRightIcon = false,
  padding,
  textOverflow,
  crossAxisAlignment = 'start',
}: CommonBodyProps) {
  // Both the flag and a handler are needed; otherwise the tile gets no button role, no tab stop
  // and no click listener.
  const clickable = isClick && !!onClick;
  // Given insets replace the default padding whole: `{ top: 10 }` yields 10 units on top and 0 on
  // the other sides, not 24.
  return (
    <div
      className="common-body"
      role={clickable ? 'button' : undefined}
      tabIndex={clickable ? 0 : undefined}
      onClick={clickable ? () => onClick() : undefined}
      style={{
        background: argb(0xfff4f6f9),
        borderRadius: `${du(topLeft)} ${du(topRight)} ${du(bottomRight)} ${du(bottomLeft)}`,
        alignItems: ALIGN[crossAxisAlignment],
        ...(insetsPadding(padding) ?? { padding: du(24) }),
      }}
    >
      {iconUrl ? <img className="common-body-icon" src={iconUrl} alt="" style={{ width: du(48), height: du(48) }} /> : null}
      <span style={{ width: du(24), flex: 'none' }} />
      <span className={`common-body-text${textOverflow === 'ellipsis' ? ' common-body-text-ellipsis' : ''}`} style={TARNOTextConstant.normalText}>
        {content ?? ''}
      </span>
      {isShowRightIcon && <RightArrow />}
    </div>
  );
}

/** The light blue right-pointing arrow of the tappable rows. */
export function RightArrow({ size = 48 }: { size?: number }) {
  // The path fills with `currentColor`, so the svg's `color` tints it; the leading 0x40 is an
  // alpha of 64/255, about 0.25.
  return (
    <svg className="common-body-arrow" viewBox="0 0 24 24" aria-hidden="true" style={{ width: du(size), height: du(size), color: argb(0x403b71b7) }}>
      <path fill="currentColor" d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
    </svg>
  );
}
