/*
 * Covers parsing, construction, formatting and calendar arithmetic of dates in their two kinds,
 * local `Date` and `UtcDate`. Most checks turn a result into text with `stamp`, which prints the
 * fields of the value's own kind, so a wrong kind can go unnoticed in the text and is checked
 * separately with `instanceof` where it matters. Expected local values are wall-clock times and
 * hold in whatever zone the tests run, while the clock-change cases meet a real change only in a
 * zone that has one on that date.
 */
import { describe, expect, it } from 'vitest';
import {
  DateFormatError,
  Utils,
  UtcDate,
  addMilliseconds,
  dateFields,
  localDate,
  parseDateTime,
  tryParseDateTime,
  utcDate,
} from './date_utils';

const stamp = (d: Date) => Utils.formatDateTime(d, 'yyyy-MM-dd HH:mm:ss');

describe('parseDateTime', () => {
  // The pattern checks digits, not ranges, so 30 February 2020 passes and rolls over to 1 March.
  // Year 0099 must not turn into 1999, which the plain `Date` constructor would make of it.
  it.each([
    ['2020-06-07', '2020-06-07 00:00:00'],
    ['2020-06-07 08:30', '2020-06-07 08:30:00'],
    ['2020-06-07T08:30:15', '2020-06-07 08:30:15'],
    ['2020-06-07 08:30:15.123456', '2020-06-07 08:30:15'],
    ['2020-06-07 08', '2020-06-07 08:00:00'],
    ['20200607T083015', '2020-06-07 08:30:15'],
    ['2020-02-30', '2020-03-01 00:00:00'],
    ['0099-01-02', '0099-01-02 00:00:00'],
  ])('reads %s without a zone as local wall-clock time', (text, shown) => {
    const value = parseDateTime(text);
    expect(value).not.toBeInstanceOf(UtcDate);
    expect(stamp(value)).toBe(shown);
  });

  // The fraction is padded on the right before it is cut to three digits: "5" becomes "500", not 5
  // milliseconds. A comma is accepted like a point.
  it('keeps milliseconds of a fraction', () => {
    expect(parseDateTime('2020-06-07 08:30:15,5').getMilliseconds()).toBe(500);
  });

  // The offset is subtracted to reach UTC: 02:30 at +08 is 18:30 of the day before, and 08:30 at
  // -0500 is 13:30. The minutes of an offset may be left out.
  it.each([
    ['2020-06-07T08:30:00Z', '2020-06-07 08:30:00'],
    ['2020-06-07 08:30:00 z', '2020-06-07 08:30:00'],
    ['2020-06-07T08:30:00+0800', '2020-06-07 00:30:00'],
    ['2020-06-07T08:30:00+08:00', '2020-06-07 00:30:00'],
    ['2020-06-07T02:30:00+08', '2020-06-06 18:30:00'],
    ['2020-06-07T08:30:00.000-0500', '2020-06-07 13:30:00'],
    ['2020-10-05T16:00:00.000+0000', '2020-10-05 16:00:00'],
  ])('reads %s with a zone as an instant shown in UTC', (text, shown) => {
    const value = parseDateTime(text);
    expect(value).toBeInstanceOf(UtcDate);
    expect(stamp(value)).toBe(shown);
  });

  it('gives the same instant for local and zoned forms of one moment', () => {
    const local = parseDateTime('2020-06-07 08:30:00');
    // The offset is taken from the parsed value itself, so it is the one in force on that June
    // day, summer time included.
    const zoned = parseDateTime(`2020-06-07T08:30:00${offsetText(local)}`);
    expect(zoned.getTime()).toBe(local.getTime());
  });

  // The pattern is anchored at both ends and allows a zone only after a time, which is why
  // "2020-06-07Z" fails. Month, day and hour need two digits, and a leading blank is not trimmed.
  it.each(['', '2020/06/07', '2020-6-7', '07-06-2020', '2020-06-07X08:30', '2020-06-07Z', '2020-06-07 8:30', ' 2020-06-07'])(
    'rejects %j',
    (text) => {
      expect(() => parseDateTime(text)).toThrow(DateFormatError);
      expect(tryParseDateTime(text)).toBeNull();
    },
  );

  it('tryParse of no text is null', () => {
    expect(tryParseDateTime(null)).toBeNull();
    expect(tryParseDateTime(undefined)).toBeNull();
  });
});

function offsetText(d: Date): string {
  // `getTimezoneOffset` counts minutes from local time to UTC, so its sign is the reverse of the
  // written one: 240 in a New York summer becomes "-0400".
  const minutes = -d.getTimezoneOffset();
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}${String(abs % 60).padStart(2, '0')}`;
}

describe('localDate', () => {
  // What the calendar setters give, field by field: the meaning localDate keeps.
  type Fields = [year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number];
  // Year, month and day are set in one call, so no half-set date can roll over in between, and the
  // time follows once the date stands.
  const bySetters = (...[year, month, day, hour, minute, second, ms]: Fields) => {
    const value = new Date(2000, 0, 1);
    value.setFullYear(year, month - 1, day);
    value.setHours(hour, minute, second, ms);
    return value.getTime();
  };

  // The comparison is by instant, so for an hour that is skipped or repeated `localDate` must make
  // the same choice as the setters. The years 100 and 99 lie on either side of the branch between
  // constructor and setters.
  it.each<[string, Fields]>([
    ['an ordinary time', [2025, 3, 4, 7, 8, 9, 10]],
    ['a day past the month', [2024, 2, 30, 10, 0, 0, 0]],
    ['a 13th month', [2024, 13, 1, 0, 0, 0, 0]],
    ['hour 25 and minute 61', [2024, 1, 31, 25, 61, 0, 0]],
    ['a time the spring clock change skips (New York)', [2021, 3, 14, 2, 30, 0, 0]],
    ['a time the autumn clock change repeats (New York)', [2021, 11, 7, 1, 30, 0, 0]],
    ['Shanghai summer time of 1986', [1986, 5, 4, 2, 30, 0, 0]],
    ['the year 100', [100, 1, 1, 0, 0, 0, 0]],
    ['the year 99', [99, 1, 2, 0, 0, 0, 0]],
  ])('%s: the instant the calendar setters give', (_, fields) => {
    expect(localDate(...fields).getTime()).toBe(bySetters(...fields));
  });
});

describe('formatting', () => {
  const value = localDate(2025, 3, 4, 7, 8, 9);

  it.each([
    ['yyyy-MM-dd', '2025-03-04'],
    ['yyyy/MM/dd', '2025/03/04'],
    ['yyyy/MM/dd HH:mm', '2025/03/04 07:08'],
    ['MM/dd HH:mm', '03/04 07:08'],
    ['yyyy-MM-dd HH:mm:ss', '2025-03-04 07:08:09'],
    ['yyyy/MM/dd HH:mm:ss', '2025/03/04 07:08:09'],
    ['yy/MM/dd  HH:mm:ss', '25/03/04  07:08:09'],
  ])('formatDateTime with %s', (pattern, shown) => {
    expect(Utils.formatDateTime(value, pattern)).toBe(shown);
  });

  it('fixed formats', () => {
    expect(Utils.apiDayFormat(value)).toBe('2025-03-04');
    expect(Utils.apiDayTimeFormat(value)).toBe('2025-03-04 07:08');
    expect(Utils.apiDayTimeSecondFormat(value)).toBe('2025-03-04 07:08:09');
    expect(Utils.formatDay(localDate(2025, 3, 5))).toBe('05');
  });

  it('a UTC value prints its UTC fields', () => {
    expect(Utils.apiDayTimeSecondFormat(utcDate(2020, 10, 5, 20, 30))).toBe('2020-10-05 20:30:00');
    // Adding eight hours moves the instant but keeps the `UtcDate` kind, so 20:30 prints as 04:30
    // of the next day in any zone.
    expect(Utils.apiDayTimeSecondFormat(addMilliseconds(utcDate(2020, 10, 5, 20, 30), 8 * 3600_000))).toBe(
      '2020-10-06 04:30:00',
    );
  });

  it('milliseconds, cut to the letters given; a pattern used again writes the same', () => {
    const withMs = localDate(2025, 3, 4, 7, 8, 9, 45);
    // 45 ms is first padded to "045" and then cut from the left, so a single S gives "0", with no
    // rounding. The second call takes the pattern's parts from the map that the first one filled.
    expect(Utils.formatDateTime(withMs, 'ss.SSS S')).toBe('09.045 0');
    expect(Utils.formatDateTime(withMs, 'ss.SSS S')).toBe('09.045 0');
  });

  it('pads small years to four digits', () => {
    expect(Utils.apiDayFormat(localDate(99, 1, 2))).toBe('0099-01-02');
  });
});

describe('apiDayParse', () => {
  it('gives local midnight of the day', () => {
    const value = Utils.apiDayParse('2025-03-04');
    expect(value).not.toBeInstanceOf(UtcDate);
    expect(stamp(value)).toBe('2025-03-04 00:00:00');
    // The day pattern is anchored only at the start, so a time after the day is ignored.
    expect(stamp(Utils.apiDayParse('2025-03-04 18:00'))).toBe('2025-03-04 00:00:00');
  });

  it('rejects a text that does not begin with a day', () => {
    expect(() => Utils.apiDayParse('04/03/2025')).toThrow(DateFormatError);
  });
});

describe('weeks', () => {
  // The calendar date is taken in the value's own kind, but the result is local: the UTC Saturday
  // at 23:00 goes back six days to 1 June, whatever the local date is at that instant.
  it.each([
    [localDate(2025, 6, 1, 15), '2025-06-01 00:00:01'],
    [localDate(2025, 6, 7, 23, 59), '2025-06-01 00:00:01'],
    [localDate(2025, 10, 1), '2025-09-28 00:00:01'],
    [localDate(2026, 3, 10, 0, 30), '2026-03-08 00:00:01'],
    [utcDate(2025, 6, 7, 23), '2025-06-01 00:00:01'],
  ])('firstDayOfWeek of %s', (value, shown) => {
    const first = Utils.firstDayOfWeek(value);
    expect(first).not.toBeInstanceOf(UtcDate);
    expect(stamp(first)).toBe(shown);
  });

  // The step is 7 minus the weekday with Sunday as 0: Saturday 7 June moves one day to the 8th,
  // while Sunday 8 June moves a full seven to the 15th.
  it.each([
    [localDate(2025, 6, 7), '2025-06-08 23:59:00'],
    [localDate(2025, 6, 8), '2025-06-15 23:59:00'],
    [localDate(2025, 12, 29), '2026-01-04 23:59:00'],
    [localDate(2025, 11, 1, 22), '2025-11-02 23:59:00'],
  ])('lastDayOfWeek of %s', (value, shown) => {
    expect(stamp(Utils.lastDayOfWeek(value))).toBe(shown);
  });

  it('previousWeek and nextWeek step seven times 24 hours and keep the kind', () => {
    const value = utcDate(2025, 6, 7, 10);
    expect(Utils.nextWeek(value)).toBeInstanceOf(UtcDate);
    expect(stamp(Utils.nextWeek(value))).toBe('2025-06-14 10:00:00');
    expect(stamp(Utils.previousWeek(value))).toBe('2025-05-31 10:00:00');
  });
});

describe('months', () => {
  // The result is the day before the next month's 1st. December asks for month 13, which rolls
  // into January, and 2100 against 2000 shows the century rule for leap years.
  it.each([
    [localDate(2024, 2, 10), '2024-02-29 23:59:59'],
    [localDate(2023, 2, 10), '2023-02-28 23:59:59'],
    [localDate(2100, 2, 3), '2100-02-28 23:59:59'],
    [localDate(2000, 2, 3), '2000-02-29 23:59:59'],
    [localDate(2025, 12, 31), '2025-12-31 23:59:59'],
    [localDate(2025, 3, 20), '2025-03-31 23:59:59'],
  ])('lastDayOfMonth of %s', (value, shown) => {
    expect(stamp(Utils.lastDayOfMonth(value))).toBe(shown);
  });

  it('firstDayOfMonth is one second after midnight', () => {
    expect(stamp(Utils.firstDayOfMonth(localDate(2025, 10, 17, 9)))).toBe('2025-10-01 00:00:01');
  });

  it('nextMonth and previousMonth drop day and time', () => {
    // Going to the 1st matters: keeping day 31 would overflow in a shorter month.
    expect(stamp(Utils.nextMonth(localDate(2025, 12, 31, 18)))).toBe('2026-01-01 00:00:00');
    expect(stamp(Utils.previousMonth(localDate(2026, 1, 15)))).toBe('2025-12-01 00:00:00');
  });

  it('isSameDay ignores time; isFirstDayOfMonth', () => {
    expect(Utils.isSameDay(localDate(2025, 10, 1, 0, 0, 1), localDate(2025, 10, 1, 23, 59, 59))).toBe(true);
    expect(Utils.isSameDay(localDate(2025, 10, 1), localDate(2025, 10, 2))).toBe(false);
    expect(Utils.isFirstDayOfMonth(localDate(2025, 10, 1, 23))).toBe(true);
    expect(Utils.isFirstDayOfMonth(localDate(2025, 10, 2))).toBe(false);
  });
});

describe('day sequences', () => {
  it('daysInRange is empty for an end not after the start', () => {
    const x = localDate(2025, 6, 1);
    expect([...Utils.daysInRange(x, x)]).toEqual([]);
  });

  // The end, 8 June at 23:59, lies after that day's 00:00:01, so the closing Sunday is yielded as
  // well.
  it('daysInRange from Sunday 00:00:01 to the next Sunday 23:59 yields eight days', () => {
    const days = [...Utils.daysInRange(localDate(2025, 6, 1, 0, 0, 1), localDate(2025, 6, 8, 23, 59))];
    expect(days.map((d) => Utils.apiDayFormat(d))).toHaveLength(8);
    expect(Utils.apiDayFormat(days[7])).toBe('2025-06-08');
  });

  // In New York 9 March 2025 has 23 hours, so 24 hours after its 00:00:01 is 01:00:01 on the 10th;
  // the change of offset is taken back to restore 00:00:01. The 12th is left out because the end
  // is its midnight.
  it('daysInRange keeps the wall-clock time across a clock change', () => {
    const days = [...Utils.daysInRange(localDate(2025, 3, 7, 0, 0, 1), localDate(2025, 3, 12))];
    expect(days.map((d) => Utils.formatDateTime(d, 'dd HH:mm:ss'))).toEqual([
      '07 00:00:01',
      '08 00:00:01',
      '09 00:00:01',
      '10 00:00:01',
      '11 00:00:01',
    ]);
  });

  // February 2026 starts on a Sunday and fills exactly four weeks. October 2025 needs only five,
  // 28 September to 1 November, and gets a sixth up to 8 November; March 2025 spans six by itself.
  it.each([
    [localDate(2026, 2, 14), 28, '2026-02-01', '2026-02-28'],
    [localDate(2025, 10, 9), 42, '2025-09-28', '2025-11-08'],
    [localDate(2025, 6, 30), 42, '2025-06-01', '2025-07-12'],
    [localDate(2025, 3, 1), 42, '2025-02-23', '2025-04-05'],
    [localDate(2026, 11, 20), 42, '2026-11-01', '2026-12-12'],
  ])('daysInMonth of %s', (value, count, first, last) => {
    const grid = Utils.daysInMonth(value);
    expect(grid).toHaveLength(count);
    expect(Utils.apiDayFormat(grid[0])).toBe(first);
    expect(Utils.apiDayFormat(grid[grid.length - 1])).toBe(last);
    expect(new Set(grid.map((d) => Utils.formatDateTime(d, 'HH:mm:ss')))).toEqual(new Set(['00:00:01']));
    expect(dateFields(grid[0]).weekday).toBe(7);
  });
});
