/*
 * Checks that the style getters build a fresh object per call, with values from CommonSizes.
 */
import { describe, expect, it } from 'vitest';
import { CommonSizes, CommonStyle } from './common_style';

describe('CommonStyle', () => {
  it('gives a new style at each call, in the table\'s size and colour', () => {
    const a = CommonStyle.getSmallTextHintStyle();
    const b = CommonStyle.getSmallTextHintStyle();
    expect(a).not.toBe(b);
    // The hint colour's alpha byte 0xaa is 170, and 170 / 255 rounds to 0.6667.
    expect(a).toEqual({ fontSize: CommonSizes.smallTextSize, color: 'rgba(145, 158, 185, 0.6667)' });
    expect(CommonStyle.getTitleStyle().fontSize).toBe(CommonSizes.lagerTextSize);
    expect(CommonStyle.getUnderDivider().borderBottom).toContain(CommonSizes.dp_2);
  });
});
