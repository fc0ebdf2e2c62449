/*
 * Checks the calendar's date logic without rendering anything: which days the month and week views
 * hold, which of them are dimmed, and which date a step or a swipe reports. The day lists come
 * first, then the moves between them, where a drag's direction decides the step. Results are
 * compared as formatted text, to the second wherever the time of day matters.
 */
import { describe, expect, it } from 'vitest';
import { Utils, localDate } from '@/app/utils/date_utils';
import { dayCells, dragDirection, monthGrid, stepDate, swipeDate, weekRow } from './calendar_model';

const stamp = (d: Date) => Utils.apiDayTimeSecondFormat(d);
const day = (d: Date) => Utils.apiDayFormat(d);

describe('month grid', () => {
  it('October 2025 runs from Sunday 09-28 to Saturday 11-08 in 42 cells at 00:00:01, neighbours dimmed', () => {
    const cells = dayCells(localDate(2025, 10, 15, 9, 30), true);
    expect(cells).toHaveLength(42);
    expect(stamp(cells[0].date)).toBe('2025-09-28 00:00:01');
    expect(stamp(cells[41].date)).toBe('2025-11-08 00:00:01');
    expect(cells.every((c) => Utils.formatDateTime(c.date, 'HH:mm:ss') === '00:00:01')).toBe(true);
    expect(cells.every((c) => c.date.getDay() === cells.indexOf(c) % 7)).toBe(true);
    // October 2025 starts on a Wednesday, so 3 September days lead in and 8 November days follow:
    // 3 + 31 + 8 = 42. In `dayCells`, 1 October sets `started`, and 1 November, met with `started`
    // already true, sets `ended`.
    const dimmed = cells.filter((c) => c.dimmed).map((c) => day(c.date));
    expect(dimmed).toEqual([
      '2025-09-28',
      '2025-09-29',
      '2025-09-30',
      ...Array.from({ length: 8 }, (_, i) => `2025-11-0${i + 1}`),
    ]);
  });

  // The first cell is already the 1st and no second 1st follows, so `ended` stays false
  // throughout.
  it('February 2026 (begins on a Sunday, 28 days) fills exactly four rows, none dimmed', () => {
    const cells = dayCells(localDate(2026, 2, 20), true);
    expect(cells.map((c) => day(c.date))).toEqual(Array.from({ length: 28 }, (_, i) => `2026-02-${String(i + 1).padStart(2, '0')}`));
    expect(cells.some((c) => c.dimmed)).toBe(false);
  });

  // March starts on a Saturday: 6 + 31 = 37 days, filled up to 42 cells. June would fit in 35, so
  // its sixth row lies wholly in July.
  it.each([
    ['June 2025 (begins on a Sunday, five weeks plus one)', localDate(2025, 6, 30), '2025-06-01', '2025-07-12'],
    ['March 2025', localDate(2025, 3, 1), '2025-02-23', '2025-04-05'],
    ['December 2025 into the next year', localDate(2025, 12, 31, 23, 59), '2025-11-30', '2026-01-10'],
    ['a leap February', localDate(2024, 2, 29), '2024-01-28', '2024-03-09'],
  ])('%s gives 42 whole-week cells', (_name, selected, first, last) => {
    const grid = monthGrid(selected);
    expect(grid).toHaveLength(42);
    expect([day(grid[0]), day(grid[41])]).toEqual([first, last]);
  });
});

describe('week row', () => {
  it.each([
    ['a Wednesday across a month boundary', localDate(2025, 10, 1, 9, 30), '2025-09-28', '2025-10-04'],
    ['a Sunday starts its own week', localDate(2025, 6, 1), '2025-06-01', '2025-06-07'],
    ['a Saturday ends its week', localDate(2025, 6, 7, 23, 59, 59), '2025-06-01', '2025-06-07'],
    ['a week across New Year', localDate(2025, 12, 31), '2025-12-28', '2026-01-03'],
  ])('%s: Sunday to Saturday, none dimmed', (_name, selected, first, last) => {
    const row = weekRow(selected);
    expect(row).toHaveLength(7);
    expect([day(row[0]), day(row[6])]).toEqual([first, last]);
    // The first case includes 28 to 30 September, which October's month view would dim.
    expect(dayCells(selected, false).some((c) => c.dimmed)).toBe(false);
  });
});

describe('steps and swipes', () => {
  // A month step lands on the 1st at midnight; a week step moves seven days and keeps the time.
  it.each([
    ['next month from December', localDate(2025, 12, 20, 15), true, true, '2026-01-01 00:00:00'],
    ['previous month from January', localDate(2026, 1, 15), false, true, '2025-12-01 00:00:00'],
    ['next week keeps the time of day', localDate(2025, 10, 1, 9, 30), true, false, '2025-10-08 09:30:00'],
    ['previous week keeps the time of day', localDate(2025, 10, 1, 9, 30), false, false, '2025-09-24 09:30:00'],
  ])('%s', (_name, selected, forward, expanded, expected) => {
    expect(stamp(stepDate(selected, forward, expanded))).toBe(expected);
  });

  // Equal positions count as left to right because the comparison is `>=`.
  it.each([
    [300, 100, 'rightToLeft'],
    [100, 300, 'leftToRight'],
    [200, 200, 'leftToRight'],
    [null, 100, 'leftToRight'],
    [Number.NaN, 100, 'leftToRight'],
  ] as const)('a drag from %s to %s is %s', (start, current, expected) => {
    expect(dragDirection(start, current)).toBe(expected);
  });

  it('a right-to-left swipe goes forward; left to right or no update at all goes back', () => {
    expect(stamp(swipeDate(localDate(2025, 12, 20), 'rightToLeft', true))).toBe('2026-01-01 00:00:00');
    expect(stamp(swipeDate(localDate(2025, 10, 1, 9, 30), 'leftToRight', false))).toBe('2025-09-24 09:30:00');
    // A null direction is not `rightToLeft`, so the step goes back a month.
    expect(stamp(swipeDate(localDate(2025, 10, 15), null, true))).toBe('2025-09-01 00:00:00');
  });
});
