import type { CSSProperties } from 'react';
import { Colors, du } from '@/app/common/sizes';
import { dateFields, localDate } from '@/app/utils/date_utils';

/** Sizes, colours and the row text style of the time picker and its title. */
export class DateTimePickerTheme {
  constructor(
    readonly backgroundColor: string,
    readonly showTitle: boolean,
    /** The wheel's height in design units of the screen's height. */
    readonly pickerHeight: number,
    /** One wheel row's height in design units of the screen's height. */
    readonly itemHeight: number,
    readonly itemTextStyle: Readonly<CSSProperties>,
  ) {}

  /** White, with the title, wheels 520 units high with rows of 88, dark day-number text. */
  static defaultTheme(): DateTimePickerTheme {
    return new DateTimePickerTheme(Colors.white, true, 520, 88, { fontSize: du(42), color: Colors.text });
  }
}

/** The field a wheel sets. */
export type WheelField = 'H' | 'm' | 's';

/** One value range, both ends included. */
export interface ValueRange {
  first: number;
  last: number;
}

/** The fixed ranges of the three fields. */
export const RANGES: Readonly<Record<WheelField, ValueRange>> = Object.freeze({
  H: { first: 0, last: 23 },
  m: { first: 0, last: 59 },
  s: { first: 0, last: 59 },
});

const FIELDS: readonly WheelField[] = ['H', 'm', 's'];
const SEPARATORS = /[|,\-._: ]+/;

/** The time format in effect: absent or empty means "HH:mm". */
export function effectiveFormat(format: string | null | undefined): string {
  return format ? format : 'HH:mm';
}

/** The minute step in effect: absent, 0 or anything not a positive whole number means 1. */
export function effectiveDivider(divider: number | null | undefined): number {
  return divider && Number.isInteger(divider) && divider > 0 ? divider : 1;
}

/** The format's parts, one per wheel ("HH:mm:ss" gives "HH", "mm", "ss"); under two characters none. */
export function splitFormat(format: string): string[] {
  if (format.length < 2) return [];
  return format.split(SEPARATORS).filter((part) => part.length > 0);
}

/** The field whose range a part takes: the last of "H", "m", "s" it contains. */
export function rangeField(part: string): WheelField | null {
  let field: WheelField | null = null;
  for (const letter of FIELDS) if (part.includes(letter)) field = letter;
  return field;
}

/** The field a wheel of `part` sets when it comes to rest: the first of "H", "m", "s" it contains. */
export function restField(part: string): WheelField | null {
  return FIELDS.find((letter) => part.includes(letter)) ?? null;
}

/** How many rows a wheel of `part` has. */
export function rowCount(part: string, divider: number): number {
  const field = rangeField(part);
  if (!field) return 0;
  const { first, last } = RANGES[field];
  return part.includes('m') ? Math.floor((last - first + 1) / divider) : last - first + 1;
}

/** The value of row `index` of a wheel of `part`. */
export function rowValue(part: string, index: number, divider: number): number {
  const field = rangeField(part);
  if (part.includes('m')) return index * divider;
  return (field ? RANGES[field].first : 0) + index;
}

/** The text of a row: "HH", "mm", "ss" print two digits, a single letter plain digits. */
export function rowText(part: string, value: number): string {
  const plain = String(value);
  if (part.length < 2) return plain;
  let text = part;
  let replaced = false;
  for (const letter of FIELDS) {
    if (!part.includes(letter)) continue;
    const doubled = letter + letter;
    if (text.includes(doubled)) text = text.split(doubled).join(String(value).padStart(2, '0'));
    else text = text.split(letter).join(plain);
    replaced = true;
  }
  return replaced ? text : plain;
}

/** One wheel: the part it shows, its rows and where it starts. */
export interface WheelSpec {
  part: string;
  field: WheelField;
  rows: string[];
  initialIndex: number;
}

/** What the picker reports: the date-time and [hour, minute] (and the second when the format has one). */
export interface TimePickerReport {
  dateTime: Date;
  values: number[];
}

/**
 * The time picker's state: the date it reports on, the current hour, minute and second and
 * the wheels of its format. Made once; later inputs of the owner do not change it.
 */
export class TimePickerState {
  readonly format: string;
  readonly hasSeconds: boolean;
  readonly divider: number;
  readonly wheels: WheelSpec[];
  hour: number;
  minute: number;
  second: number;
  private readonly year: number;
  private readonly month: number;
  private readonly day: number;

  constructor(initDateTime: Date, timeFormat?: string | null, minuteDivider?: number | null) {
    const f = dateFields(initDateTime);
    this.year = f.year;
    this.month = f.month;
    this.day = f.day;
    this.hour = f.hour;
    this.minute = f.minute;
    this.second = f.second;
    this.format = effectiveFormat(timeFormat);
    this.hasSeconds = this.format.includes('s');
    this.divider = effectiveDivider(minuteDivider);
    const start: Record<WheelField, number> = {
      H: this.hour - RANGES.H.first,
      m: Math.floor((this.minute - RANGES.m.first) / this.divider),
      s: this.second - RANGES.s.first,
    };
    this.wheels = splitFormat(this.format).flatMap((part) => {
      const field = rangeField(part);
      if (!field) return [];
      const count = rowCount(part, this.divider);
      const rows = Array.from({ length: count }, (_, i) => rowText(part, rowValue(part, i, this.divider)));
      return [{ part, field, rows, initialIndex: Math.min(start[field], Math.max(count - 1, 0)) }];
    });
  }

  /** The date-time and values now shown on the wheels. */
  report(): TimePickerReport {
    const values = [this.hour - RANGES.H.first, this.minute - RANGES.m.first];
    if (this.hasSeconds) values.push(this.second - RANGES.s.first);
    return { dateTime: localDate(this.year, this.month, this.day, this.hour, this.minute, this.second), values };
  }

  /** A wheel came to rest on row `index`: the new report, or null when its value did not change. */
  rest(part: string, index: number): TimePickerReport | null {
    const field = restField(part);
    if (field === 'H') {
      const hour = RANGES.H.first + index;
      if (hour === this.hour) return null;
      this.hour = hour;
    } else if (field === 'm') {
      const minute = index * this.divider;
      if (minute === this.minute) return null;
      this.minute = minute;
    } else if (field === 's') {
      const second = RANGES.s.first + index;
      if (second === this.second) return null;
      this.second = second;
    } else {
      return null;
    }
    return this.report();
  }
}
