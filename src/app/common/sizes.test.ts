/*
 * Checks the size of a design unit in pixels and how rarely the window is read for it. The unit is
 * cached in the module, so it outlasts a test unless a resize event clears it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { designUnitPx } from './sizes';

function windowWidth(px: number) {
  return vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(px);
}

afterEach(() => {
  // Drops the cached unit; otherwise the next test would get this one's width.
  window.dispatchEvent(new Event('resize'));
  vi.restoreAllMocks();
});

describe('designUnitPx', () => {
  it.each([
    ['a phone', 412, 412 / 1080],
    ['a tablet, capped at 600 px', 800, 600 / 1080],
  ])('on %s is the width over 1080', (_, px, unit) => {
    windowWidth(px);
    expect(designUnitPx()).toBeCloseTo(unit, 10);
  });

  it('reads the window once, and again only after the window changed size', () => {
    const width = windowWidth(412);
    designUnitPx();
    designUnitPx();
    expect(width).toHaveBeenCalledTimes(1);

    width.mockReturnValue(360);
    // Still the old width: the cache ignores a change until the resize event.
    expect(designUnitPx()).toBeCloseTo(412 / 1080, 10);
    window.dispatchEvent(new Event('resize'));
    expect(designUnitPx()).toBeCloseTo(360 / 1080, 10);
    expect(width).toHaveBeenCalledTimes(2);
  });
});
