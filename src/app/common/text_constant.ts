/*
 * Builds the text styles that components apply. Sizes pass through `du` and so scale with the
 * device width, and numeric colours pass through `argb` to become CSS text. The constants are
 * built once at load and frozen because they are shared; the static methods build a new object at
 * each call.
 */
import type { CSSProperties } from 'react';
import { du } from './sizes';

/** An ARGB colour (0xAARRGGBB) as CSS. */
export function argb(value: number): string {
  // The unsigned shift brings the top byte down without its sign; the mask keeps eight bits.
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  // Full alpha needs no fourth part. Otherwise alpha is scaled to 0..1 with four decimals, and the
  // unary plus drops trailing zeros: 0x80 gives 128 / 255, "0.5020", printed as 0.502.
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}

export type TextStyle = Readonly<CSSProperties>;

function style(size: number, color: number, weight?: number): TextStyle {
  // Without a weight the key is absent rather than undefined, so the element inherits its weight.
  return Object.freeze({ fontSize: du(size), color: argb(color), ...(weight ? { fontWeight: weight } : {}) });
}

const NAVY = 0xff0a233a;
const BLUE = 0xff3b71b7;
const RED = 0xffea2626;
const WHITE = 0xffffffff;
const GREY_BLUE = 0xff919eb9;

/** The app's text styles: sizes in design units, colours as ARGB. */
export class TARNOTextConstant {
  static readonly moreBigerTextMedium = style(60, NAVY, 500);
  static readonly bigText = style(48, NAVY);
  static readonly bigTextMedium = style(48, NAVY, 500);
  static readonly bigTextBlackMedium = style(48, 0xff000000, 500);
  static readonly bigTextBlue = style(48, BLUE);
  static readonly bigTextBlueMedium = style(48, BLUE, 500);
  static readonly bigTextRedMedium = style(48, RED, 500);
  static readonly bigTextWhiteMedium = style(48, WHITE, 500);
  static readonly normalText = style(42, NAVY);
  static readonly normalTextMedium = style(42, NAVY, 500);
  /**
   * NAVY's colour with alpha 0x50, about 31 percent opaque, not 50.
   */
  static readonly normalText50 = style(42, 0x500a233a);
  static readonly normalText666 = style(42, 0xff666666);
  static readonly normalTextBlue = style(42, BLUE);
  static readonly normalTextBlueMedium = style(42, BLUE, 500);
  static readonly normalTextGreen = style(42, 0xff53bd39);
  static readonly normalTextOrange = style(42, 0xfffb8d30);
  static readonly normalTextRed = style(42, RED);
  static readonly normalTextWhite = style(42, WHITE);
  static readonly normalTwoLevelColorText = style(42, GREY_BLUE);
  static readonly normalTwoText50 = style(42, 0x50919eb9);
  static readonly hintText = style(42, 0x80919eb9);
  static readonly middleText = style(36, NAVY);
  /**
   * Alpha 0x40 is 64 / 255, about 25 percent.
   */
  static readonly middleText25 = style(36, 0x400a233a);
  static readonly middleText50 = style(36, 0x500a233a);
  static readonly middleTextBlue = style(36, BLUE);
  static readonly middleTextBlueMedium = style(36, BLUE, 500);
  static readonly middleTextOrange = style(36, 0xfffb8d30);
  static readonly middleTextRed = style(36, RED);
  static readonly middleTextWhite = style(36, WHITE);
  static readonly middleTextWhiteMedium = style(36, WHITE, 500);
  static readonly middleTowLevelText = style(36, GREY_BLUE);
  static readonly smallTwoLevelText = style(30, GREY_BLUE);
  /**
   * Static fields are set from top to bottom, so the aliases must stay below the styles they point
   * to.
   */
  static readonly APP_BAR_TITLE = TARNOTextConstant.bigTextMedium;
  static readonly loadingText = TARNOTextConstant.normalText;

  /** A new style of exactly these parts; the colour is inherited when absent, weight 400 by default. */
  static getTextStyle({ color, fontSize, fontWeight = 400 }: { color?: string | number; fontSize: number; fontWeight?: number }): TextStyle {
    // A number is read as ARGB, so it needs its alpha byte: 0x0a233a would come out fully
    // transparent. A string passes through unchanged.
    return {
      fontSize: du(fontSize),
      fontWeight,
      ...(color === undefined ? {} : { color: typeof color === 'number' ? argb(color) : color }),
    };
  }
}

/** Styles of the consultation pages, also used by the main shell's notice and the upgrade dialog. */
export class CommonStyle {
  /**
   * This dark tone differs slightly from NAVY: its red part is 0x02, not 0x0a.
   */
  static getTitleStyle(): TextStyle {
    return { fontSize: du(48), color: argb(0xff02233a) };
  }
  static getTextStyle(): TextStyle {
    return { fontSize: du(42), color: argb(0xff02233a) };
  }
  static getTextTipStyle(): TextStyle {
    return { fontSize: du(42), color: argb(0xff919eb9) };
  }
  static getTextMainStyle(): TextStyle {
    return { fontSize: du(42), color: argb(0xff3b71b7) };
  }
}
