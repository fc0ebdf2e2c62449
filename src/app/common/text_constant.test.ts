/*
 * Checks the shared text styles: aliases are the same object, translucent colours keep their
 * alpha, and optional parts are left out when not given.
 */
import { describe, expect, it } from 'vitest';
import { TARNOTextConstant, argb } from './text_constant';

describe('TARNOTextConstant', () => {
  it('aliases the app-bar and loading styles to the same objects', () => {
    expect(TARNOTextConstant.APP_BAR_TITLE).toBe(TARNOTextConstant.bigTextMedium);
    expect(TARNOTextConstant.loadingText).toBe(TARNOTextConstant.normalText);
  });

  it('keeps the 0x50 alpha of the half-tone styles', () => {
    expect(TARNOTextConstant.normalText50.color).toBe(argb(0x500a233a));
    // The alpha 0x50 is 80, and 80 / 255 rounds to 0.3137.
    expect(argb(0x500a233a)).toBe('rgba(10, 35, 58, 0.3137)');
    expect(TARNOTextConstant.normalText.fontWeight).toBeUndefined();
    expect(TARNOTextConstant.normalTextMedium.fontWeight).toBe(500);
  });

  it('getTextStyle sets only size, weight 400 by default, and no colour of its own', () => {
    const style = TARNOTextConstant.getTextStyle({ fontSize: 40 });
    expect(style).toEqual({ fontSize: 'calc(var(--du) * 40)', fontWeight: 400 });
    expect('color' in style).toBe(false);
  });
});
