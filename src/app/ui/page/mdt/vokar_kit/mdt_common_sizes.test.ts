/*
 * Tests the size getters at one screen width and then at another. Both steps share one test
 * because the scale is kept in the module after its first use.
 */
import { describe, expect, it } from 'vitest';
import { MdtCommonSizes } from './mdt_common_sizes';

function resizeTo(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

describe('MdtCommonSizes', () => {
  it('scales each size by the screen width over 1080 design units at its first use, and keeps that scale', () => {
    resizeTo(432);
    const sizes = [MdtCommonSizes.dp_1, MdtCommonSizes.dp_24, MdtCommonSizes.dp_120, MdtCommonSizes.dp_160];
    const texts = [MdtCommonSizes.minTextSize, MdtCommonSizes.smallTextSize, MdtCommonSizes.normalTextSize, MdtCommonSizes.lagerTextSize];
    // 432 / 1080 gives 0.4 pixels per unit, so 24 units become 9.6.
    expect(sizes.map((px) => Number(px.toFixed(2)))).toEqual([0.4, 9.6, 48, 64]);
    expect(texts.map((px) => Number(px.toFixed(2)))).toEqual([12, 14.4, 16.8, 19.2]);

    resizeTo(360);
    // A fresh scale would be 360 / 1080, making this 40; 48 shows the first one is still used.
    expect(MdtCommonSizes.dp_120).toBeCloseTo(48);
  });
});
