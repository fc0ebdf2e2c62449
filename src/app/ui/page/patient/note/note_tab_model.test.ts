/*
 * Pins the order, labels and types of the two tabs and the seconds text for good, odd and missing
 * lengths; the processed count is passed first, yet the pending tab comes out first.
 */
import { describe, expect, it } from 'vitest';
import { noteTabs, voiceSecondsText } from './note_tab_model';

describe('note tabs', () => {
  it('are pending then processed, labelled with their counts', () => {
    expect(noteTabs(12, 3).map((t) => [t.label, t.type])).toEqual([
      ['待处理(3)', '0'],
      ['已处理(12)', '1'],
    ]);
  });

  it.each([
    ['00:05', '05'],
    ['01:05', '65'],
    ['10:00', '600'],
    ['', '00'],
    [undefined, '00'],
    ['7', '07'],
    ['1:5', '65'],
    ['abc', '00'],
    ['01:0', '60'],
  ])('a recording of %j shows %j seconds', (length, seconds) => {
    expect(voiceSecondsText(length)).toBe(seconds);
  });
});
