/*
 * Pins the clock to a chosen local time and checks the week and month bounds and the Chinese
 * weekday names against it. The bounds take no date argument and read the clock themselves, so
 * `at` must run before them; real time returns after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTimeUtils } from './date_time_utils';
import { localDate, utcDate } from './date_utils';

function at(year: number, month: number, day: number, hour = 10): void {
  // Only `Date` is faked, so timers keep running normally.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(localDate(year, month, day, hour));
}

afterEach(() => {
  vi.useRealTimers();
});

describe('DateTimeUtils week and month bounds', () => {
  // In New York, 24 hours before 23:59 on 2 November 2025 is 00:59 of that same 25-hour Sunday;
  // stepping by calendar day gives 1 November.
  it.each([
    ['Sunday', [2020, 6, 7], '2020-06-07', '2020-06-13'],
    ['Wednesday', [2020, 6, 10], '2020-06-07', '2020-06-13'],
    ['Saturday', [2020, 6, 13], '2020-06-07', '2020-06-13'],
    ['Saturday late evening', [2020, 6, 13, 23], '2020-06-07', '2020-06-13'],
    ['next Sunday early morning', [2020, 6, 14, 0], '2020-06-14', '2020-06-20'],
    ['a week across the year', [2025, 12, 31], '2025-12-28', '2026-01-03'],
    ['a week before a clock change', [2025, 10, 29], '2025-10-26', '2025-11-01'],
    ['a week of a clock change', [2025, 3, 12], '2025-03-09', '2025-03-15'],
  ] as const)('本周 on %s', (_, [y, m, d, h], start, end) => {
    at(y, m, d, h);
    expect(DateTimeUtils.getStartTime('本周')).toBe(start);
    expect(DateTimeUtils.getEndTime('本周')).toBe(end);
  });

  it.each([
    [[2020, 12, 15], '2020-12-01', '2020-12-31'],
    [[2020, 2, 29], '2020-02-01', '2020-02-29'],
    [[2021, 2, 1], '2021-02-01', '2021-02-28'],
    [[2025, 11, 2], '2025-11-01', '2025-11-30'],
  ] as const)('本月 on %j', ([y, m, d], start, end) => {
    at(y, m, d);
    expect(DateTimeUtils.getStartTime('本月')).toBe(start);
    expect(DateTimeUtils.getEndTime('本月')).toBe(end);
  });

  it.each(['全部', '', '本年'])('%j gives no bounds', (period) => {
    expect(DateTimeUtils.getStartTime(period)).toBe('');
    expect(DateTimeUtils.getEndTime(period)).toBe('');
  });
});

describe('DateTimeUtils.getWeekCN', () => {
  // The UTC row is Sunday by its own fields, even where the local day is already Monday; `getDay`
  // 0 becomes 7, thus index 6.
  it.each([
    [localDate(2020, 6, 8), '星期一'],
    [localDate(2020, 6, 10, 23, 59), '星期三'],
    [localDate(2020, 6, 13), '星期六'],
    [localDate(2020, 6, 14, 0, 0), '星期日'],
    [utcDate(2020, 6, 14, 23), '星期日'],
  ])('of %s', (dateTime, name) => {
    expect(DateTimeUtils.getWeekCN({ dateTime })).toBe(name);
  });

  it('defaults to now', () => {
    at(2020, 6, 12);
    expect(DateTimeUtils.getWeekCN()).toBe('星期五');
  });
});
