/**
 * Calendar arithmetic, the one date parser and the fixed text forms of dates.
 *
 * A date-time is a plain `Date` read in local time, or a `UtcDate` (a `Date` subclass) read
 * in universal time: the parser gives a `UtcDate` for a text with "Z" or an offset, as the
 * server's zoned times are shown in UTC. Formatting prints the fields of the value's own
 * kind and never converts between the two.
 */

/** One day as an exact duration in milliseconds. */
export const DAY_MS = 24 * 60 * 60 * 1000;
/** One week as an exact duration in milliseconds. */
export const WEEK_MS = 7 * DAY_MS;

/** A date-time read in universal time (fields, formatting and weekday are UTC). */
export class UtcDate extends Date {}

/** Raised by `parseDateTime` and `Utils.apiDayParse` for a text that is not a date. */
export class DateFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid date format: ${source}`);
    this.name = 'DateFormatError';
  }
}

/** The calendar fields of a date-time, read in its own kind. */
export interface DateFields {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Monday 1 to Sunday 7. */
  weekday: number;
}

export function isUtcDate(value: Date): boolean {
  return value instanceof UtcDate;
}

/** The fields of `value` in its own kind. */
export function dateFields(value: Date): DateFields {
  if (isUtcDate(value)) {
    return {
      year: value.getUTCFullYear(),
      month: value.getUTCMonth() + 1,
      day: value.getUTCDate(),
      hour: value.getUTCHours(),
      minute: value.getUTCMinutes(),
      second: value.getUTCSeconds(),
      millisecond: value.getUTCMilliseconds(),
      weekday: value.getUTCDay() || 7,
    };
  }
  return {
    year: value.getFullYear(),
    month: value.getMonth() + 1,
    day: value.getDate(),
    hour: value.getHours(),
    minute: value.getMinutes(),
    second: value.getSeconds(),
    millisecond: value.getMilliseconds(),
    weekday: value.getDay() || 7,
  };
}

/** A local date-time from calendar fields (month 1 to 12); overflowing fields roll over, years below 100 stay as given. */
export function localDate(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): Date {
  // The constructor reads a year below 100 as 19xx; from 100 on it gives what the setters give.
  if (year >= 100) return new Date(year, month - 1, day, hour, minute, second, millisecond);
  const value = new Date(2000, 0, 1);
  value.setFullYear(year, month - 1, day);
  value.setHours(hour, minute, second, millisecond);
  return value;
}

/** A UTC date-time from calendar fields (month 1 to 12); overflowing fields roll over. */
export function utcDate(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): UtcDate {
  const value = new UtcDate(0);
  value.setUTCFullYear(year, month - 1, day);
  value.setUTCHours(hour, minute, second, millisecond);
  return value;
}

/** `value` moved by an exact duration, keeping its kind. */
export function addMilliseconds(value: Date, ms: number): Date {
  const time = value.getTime() + ms;
  return isUtcDate(value) ? new UtcDate(time) : new Date(time);
}

// Dart's DateTime.parse grammar: date, optional time after "T" or a blank, optional zone after a time.
const DATE_TIME_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads a date-time by Dart's `DateTime.parse` rules: "2020-06-07", "2020-06-07 08:30",
 * "2020-06-07T08:30:15.123", "20200607T083015"; without a zone it is local time, with "Z",
 * "+0800" or "+08:00" it is that instant as a `UtcDate`. Out-of-range fields roll over.
 * Fractions below a millisecond are dropped. Throws `DateFormatError`.
 */
export function parseDateTime(source: string): Date {
  const match = DATE_TIME_PATTERN.exec(source);
  if (!match) throw new DateFormatError(source);
  const [, y, mo, d, h, mi, s, fraction, zone, sign, zoneHours, zoneMinutes] = match;
  const millisecond = fraction ? Number((fraction + '00').slice(0, 3)) : 0;
  const fields = [Number(y), Number(mo), Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), millisecond] as const;
  if (!zone) return localDate(...fields);
  const value = utcDate(...fields);
  if (sign) {
    const offsetMinutes = Number(zoneHours) * 60 + Number(zoneMinutes ?? 0);
    value.setTime(value.getTime() - (sign === '-' ? -1 : 1) * offsetMinutes * 60_000);
  }
  return value;
}

/** Like `parseDateTime`, but null for a text that is not a date-time (or no text). */
export function tryParseDateTime(source: string | null | undefined): Date | null {
  if (source == null) return null;
  try {
    return parseDateTime(source);
  } catch (error) {
    if (error instanceof DateFormatError) return null;
    throw error;
  }
}

function pad(value: number, width: number): string {
  if (width === 2 && value >= 0 && value < 100) return value < 10 ? `0${value}` : `${value}`;
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${digits}` : digits;
}

const FIELD_LETTERS = 'yMdHmsS';
// A run of one pattern letter.
const PATTERN_LETTERS = new RegExp(`([${FIELD_LETTERS}])\\1*`, 'g');

/**
 * A pattern taken apart: texts copied as they stand, and fields written out, each a number
 * (the letter's place in `FIELD_LETTERS` times 256, plus the run's length).
 */
function partsOf(pattern: string): (string | number)[] {
  const parts: (string | number)[] = [];
  let copied = 0;
  for (const run of pattern.matchAll(PATTERN_LETTERS)) {
    if (run.index > copied) parts.push(pattern.slice(copied, run.index));
    parts.push(FIELD_LETTERS.indexOf(run[1]) * 256 + run[0].length);
    copied = run.index + run[0].length;
  }
  if (copied < pattern.length) parts.push(pattern.slice(copied));
  return parts;
}

// Each pattern is taken apart once: a long list writes thousands of dates in a handful of
// patterns, so writing one reads only the fields its pattern shows, with few calls.
const patternParts = new Map<string, (string | number)[]>();

/** Renders the pattern letters yyyy, MM, dd, HH, mm, ss (and their short forms); other characters are copied. */
function render(value: Date, pattern: string): string {
  let parts = patternParts.get(pattern);
  if (!parts) {
    parts = partsOf(pattern);
    patternParts.set(pattern, parts);
  }
  const utc = isUtcDate(value);
  let text = '';
  for (const part of parts) {
    if (typeof part === 'string') {
      text += part;
      continue;
    }
    const width = part % 256;
    switch (part >> 8) {
      case 0: {
        const year = utc ? value.getUTCFullYear() : value.getFullYear();
        text += width === 2 ? pad(((year % 100) + 100) % 100, 2) : pad(year, width);
        break;
      }
      case 1:
        text += pad((utc ? value.getUTCMonth() : value.getMonth()) + 1, width);
        break;
      case 2:
        text += pad(utc ? value.getUTCDate() : value.getDate(), width);
        break;
      case 3:
        text += pad(utc ? value.getUTCHours() : value.getHours(), width);
        break;
      case 4:
        text += pad(utc ? value.getUTCMinutes() : value.getMinutes(), width);
        break;
      case 5:
        text += pad(utc ? value.getUTCSeconds() : value.getSeconds(), width);
        break;
      default:
        text += pad(utc ? value.getUTCMilliseconds() : value.getMilliseconds(), 3).slice(0, width).padEnd(width, '0');
    }
  }
  return text;
}

/** A formatter of one pattern, created once and shared. */
function lazyFormatter(pattern: string): () => (value: Date) => string {
  let formatter: ((value: Date) => string) | null = null;
  return () => (formatter ??= (value: Date) => render(value, pattern));
}

const dayFormat = lazyFormatter('dd');
const apiDayFormat = lazyFormatter('yyyy-MM-dd');
const apiDayTimeFormat = lazyFormatter('yyyy-MM-dd HH:mm');
const apiDayTimeSecondFormat = lazyFormatter('yyyy-MM-dd HH:mm:ss');

const API_DAY = /^(\d{4})-(\d\d)-(\d\d)/;

/** A local date at `time` on the calendar date of `value` read in its own kind. */
function onDateOf(value: Date, hour: number, minute: number, second: number): Date {
  const f = dateFields(value);
  return localDate(f.year, f.month, f.day, hour, minute, second);
}

/** Noon UTC on `value`'s calendar date: day arithmetic there never meets a midnight. */
function noonOf(value: Date): UtcDate {
  const f = dateFields(value);
  return utcDate(f.year, f.month, f.day, 12);
}

/** The system's calendar arithmetic and the text forms in which dates travel and show. */
export class Utils {
  /** `value` written in `pattern` (yyyy, MM, dd, HH, mm, ss; other characters copied). */
  static formatDateTime(value: Date, pattern: string): string {
    return render(value, pattern);
  }

  /** "yyyy-MM-dd", the wire form of day values. */
  static apiDayFormat(value: Date): string {
    return apiDayFormat()(value);
  }

  /** "yyyy-MM-dd HH:mm". */
  static apiDayTimeFormat(value: Date): string {
    return apiDayTimeFormat()(value);
  }

  /** "yyyy-MM-dd HH:mm:ss". */
  static apiDayTimeSecondFormat(value: Date): string {
    return apiDayTimeSecondFormat()(value);
  }

  /** The day of the month in two digits. */
  static formatDay(value: Date): string {
    return dayFormat()(value);
  }

  /** A text beginning "yyyy-MM-dd" as that day at local midnight; throws `DateFormatError` otherwise. */
  static apiDayParse(source: string): Date {
    const match = API_DAY.exec(source);
    if (!match) throw new DateFormatError(source);
    return localDate(Number(match[1]), Number(match[2]), Number(match[3]));
  }

  /** Dart-rule parse; throws `DateFormatError`. */
  static parse(source: string): Date {
    return parseDateTime(source);
  }

  /** Dart-rule parse; null when the text is not a date-time. */
  static tryParse(source: string | null | undefined): Date | null {
    return tryParseDateTime(source);
  }

  static isSameDay(a: Date, b: Date): boolean {
    const fa = dateFields(a);
    const fb = dateFields(b);
    return fa.year === fb.year && fa.month === fb.month && fa.day === fb.day;
  }

  static isFirstDayOfMonth(value: Date): boolean {
    return Utils.isSameDay(Utils.firstDayOfMonth(value), value);
  }

  /** The 1st of `value`'s month at local 00:00:01. */
  static firstDayOfMonth(value: Date): Date {
    const f = dateFields(value);
    return localDate(f.year, f.month, 1, 0, 0, 1);
  }

  /** The last day of `value`'s month at local 23:59:59. */
  static lastDayOfMonth(value: Date): Date {
    const f = dateFields(value);
    const nextFirst = localDate(f.year, f.month + 1, 1);
    return onDateOf(addMilliseconds(nextFirst, -DAY_MS), 23, 59, 59);
  }

  /** The Sunday on or before `value` at local 00:00:01. */
  static firstDayOfWeek(value: Date): Date {
    const noon = noonOf(value);
    return onDateOf(addMilliseconds(noon, -noon.getUTCDay() * DAY_MS), 0, 0, 1);
  }

  /** The Sunday after `value`'s Sunday-to-Saturday week at local 23:59:00 (a Sunday gives the next Sunday). */
  static lastDayOfWeek(value: Date): Date {
    const noon = noonOf(value);
    return onDateOf(addMilliseconds(noon, (7 - noon.getUTCDay()) * DAY_MS), 23, 59, 0);
  }

  /** The 1st of the preceding month at local midnight. */
  static previousMonth(value: Date): Date {
    const f = dateFields(value);
    return localDate(f.year, f.month - 1, 1);
  }

  /** The 1st of the following month at local midnight. */
  static nextMonth(value: Date): Date {
    const f = dateFields(value);
    return localDate(f.year, f.month + 1, 1);
  }

  static previousWeek(value: Date): Date {
    return addMilliseconds(value, -WEEK_MS);
  }

  static nextWeek(value: Date): Date {
    return addMilliseconds(value, WEEK_MS);
  }

  /** Day by day from `start` (included) to `end` (excluded), each at `start`'s wall-clock time. */
  static *daysInRange(start: Date, end: Date): Generator<Date> {
    const zoneOffset = (d: Date) => (isUtcDate(d) ? 0 : -d.getTimezoneOffset() * 60_000);
    let cursor = start;
    let offset = zoneOffset(start);
    while (cursor.getTime() < end.getTime()) {
      yield cursor;
      cursor = addMilliseconds(cursor, DAY_MS);
      const diff = zoneOffset(cursor) - offset;
      if (diff !== 0) {
        offset = zoneOffset(cursor);
        cursor = addMilliseconds(cursor, -diff);
      }
    }
  }

  /** The month grid of `value`: whole Sunday-to-Saturday weeks, six of them unless the month fills exactly four. */
  static daysInMonth(value: Date): Date[] {
    const first = dateFields(Utils.firstDayOfMonth(value));
    // The Sunday on or before the 1st, built on the calendar so a clock change cannot shift it.
    const start = localDate(first.year, first.month, 1 - (first.weekday % 7), 0, 0, 1);
    const last = dateFields(Utils.lastDayOfMonth(value));
    // The day after the Saturday on or after the month's last day, at the grid's time of day.
    const end = localDate(last.year, last.month, last.day + (6 - (last.weekday % 7)) + 1, 0, 0, 1);
    const days = [...Utils.daysInRange(start, end)];
    if (days.length !== 35) return days;
    const endF = dateFields(end);
    return [...Utils.daysInRange(start, localDate(endF.year, endF.month, endF.day + 7, 0, 0, 1))];
  }
}
