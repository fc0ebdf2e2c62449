/*
 * Holds the consultation pages' lengths, colours and text styles. CommonSizes turns design units
 * into CSS length texts through du, and the CommonStyle getters pair one of those sizes with one
 * of the colour constants. CommonStyle extends the app-wide class of the same name, so getters not
 * defined here, such as getTitleStyle, come from that parent.
 */
import type { CSSProperties } from 'react';
import { du } from '@/app/common/sizes';
import { argb, CommonStyle as AppCommonStyle, type TextStyle } from '@/app/common/text_constant';

/** The consultation module's lengths and font sizes, in design units of the 1080-wide screen. */
export class CommonSizes {
  /**
   * du runs once per field, when the class is set up; the getters then reuse the resulting text.
   */
  static readonly dp_1 = du(1);
  static readonly dp_2 = du(2);
  static readonly dp_4 = du(4);
  static readonly dp_8 = du(8);
  static readonly dp_12 = du(12);
  static readonly dp_16 = du(16);
  static readonly dp_24 = du(24);
  static readonly dp_32 = du(32);
  static readonly dp_36 = du(36);
  static readonly dp_42 = du(42);
  static readonly dp_48 = du(48);
  static readonly dp_60 = du(60);
  static readonly dp_72 = du(72);
  /**
   * Font sizes are kept apart from the dp lengths even where the numbers meet (36, 42, 48), so
   * changing one leaves the other as it is.
   */
  static readonly minTextSize = du(30);
  static readonly smallTextSize = du(36);
  static readonly normalTextSize = du(42);
  static readonly lagerTextSize = du(48);
  static readonly bigTextSize = du(56);
}

/**
 * Colours are 0xAARRGGBB numbers and need argb before they can be used in CSS; the leading ff
 * means fully opaque.
 */
const NAVY = 0xff02233a;
const MAIN = 0xff3b71b7;
const TIP = 0xff919eb9;
/**
 * The same red, green and blue as TIP, but with alpha 0xaa, about two thirds opaque.
 */
const HINT = 0xaa919eb9;
const WHITE = 0xffffffff;
/** The dividers' underline, also the module's page background. */
export const DIVIDER_COLOR = argb(0xfff4f6f9);

/**
 * Builds the object anew each time, which is what keeps one caller's change to a style from
 * reaching another.
 */
const text = (fontSize: string, color: number): TextStyle => ({ fontSize, color: argb(color) });

/** The module's text styles and underline boxes; each call gives a new object. */
export class CommonStyle extends AppCommonStyle {
  static getMinTextStyle(): TextStyle {
    return text(CommonSizes.minTextSize, NAVY);
  }
  static getMinTextTipStyle(): TextStyle {
    return text(CommonSizes.minTextSize, TIP);
  }
  static getTextMainMinStyle(): TextStyle {
    return text(CommonSizes.minTextSize, MAIN);
  }
  static getSmallTextStyle(): TextStyle {
    return text(CommonSizes.smallTextSize, NAVY);
  }
  static getSmallTextTipStyle(): TextStyle {
    return text(CommonSizes.smallTextSize, TIP);
  }
  static getSmallTextHintStyle(): TextStyle {
    return text(CommonSizes.smallTextSize, HINT);
  }
  static getTextMainSmallStyle(): TextStyle {
    return text(CommonSizes.smallTextSize, MAIN);
  }
  static getTextSmallWhiteStyle(): TextStyle {
    return text(CommonSizes.smallTextSize, WHITE);
  }
  static getTextHintStyle(): TextStyle {
    return text(CommonSizes.normalTextSize, HINT);
  }
  static getTextWhiteStyle(): TextStyle {
    return text(CommonSizes.normalTextSize, WHITE);
  }
  /** White with a 2-unit bottom line. */
  static getUnderDivider(): CSSProperties {
    return { background: argb(WHITE), borderBottom: `${CommonSizes.dp_2} solid ${DIVIDER_COLOR}` };
  }
  /** White with a 1-unit bottom line. */
  static getSmallUnderDivider(): CSSProperties {
    return { background: argb(WHITE), borderBottom: `${CommonSizes.dp_1} solid ${DIVIDER_COLOR}` };
  }
}
