/*
 * Checks the time picker's model without rendering: how a format string turns into wheels with
 * rows and a starting row, and how a resting wheel turns into a report. Each case builds its own
 * `TimePickerState`, since `rest` changes the state it is called on. Later calls within a case
 * therefore depend on earlier ones, as when a second rest on the same row gives null.
 */
import { describe, expect, it } from 'vitest';
import { Utils, localDate, utcDate } from '@/app/utils/date_utils';
import { TimePickerState, rowText, splitFormat } from './time_picker_model';

/**
 * Compares as text down to the second, so milliseconds need a check of their own.
 */
const stamp = (d: Date) => Utils.apiDayTimeSecondFormat(d);
/**
 * The 42 seconds show that an "HH:mm" picker, which has no wheel for them, still carries the
 * initial second into its reports.
 */
const init = () => localDate(2025, 10, 15, 8, 5, 42);

describe('the wheels of a format', () => {
  it.each([
    [undefined, ['HH', 'mm']],
    ['', ['HH', 'mm']],
    ['HH:mm', ['HH', 'mm']],
    ['HH:mm:ss', ['HH', 'mm', 'ss']],
    ['HH-mm|ss', ['HH', 'mm', 'ss']],
    ['H', []],
  ])('%j gives the wheels %j', (format, parts) => {
    expect(new TimePickerState(init(), format).wheels.map((w) => w.part)).toEqual(parts);
  });

  it('"HH" and "mm" print two digits; a single letter prints plain digits', () => {
    const [hours, minutes] = new TimePickerState(init(), 'HH:mm').wheels;
    expect(hours.rows).toHaveLength(24);
    expect([hours.rows[0], hours.rows[23]]).toEqual(['00', '23']);
    expect(minutes.rows).toHaveLength(60);
    expect([minutes.rows[5], minutes.rows[59]]).toEqual(['05', '59']);
    expect([hours.initialIndex, minutes.initialIndex]).toEqual([8, 5]);
    // "Hh" holds no "HH", so its single "H" becomes a plain 7 and the "h" stays as it is.
    expect(rowText('Hh', 7)).toBe('7h');
    expect(rowText('HH时', 7)).toBe('07时');
    expect(splitFormat('HH:mm')).toEqual(['HH', 'mm']);
  });

  it.each([
    [undefined, 60, 5, ['00', '01']],
    [0, 60, 5, ['00', '01']],
    [15, 4, 0, ['00', '15', '30', '45']],
  ])('minute divider %s gives %i minute rows starting on row %i', (divider, count, start, head) => {
    const minutes = new TimePickerState(init(), 'HH:mm', divider).wheels[1];
    expect(minutes.rows).toHaveLength(count);
    expect(minutes.initialIndex).toBe(start);
    expect(minutes.rows.slice(0, head.length)).toEqual(head);
  });

  // floor(40 / 15) is 2, and row 2 stands for 2 * 15 = 30.
  it('with the divider 15 the initial minute 40 starts on the row 30', () => {
    const minutes = new TimePickerState(localDate(2025, 10, 15, 8, 40), 'HH:mm', 15).wheels[1];
    expect(minutes.rows[minutes.initialIndex]).toBe('30');
  });
});

describe('a wheel coming to rest', () => {
  it('reports the day of the initial date-time with the wheels values, and nothing for an unchanged value', () => {
    const state = new TimePickerState(init(), 'HH:mm');
    const report = state.rest('HH', 21)!;
    expect(stamp(report.dateTime)).toBe('2025-10-15 21:05:42');
    expect(report.values).toEqual([21, 5]);
    // The hour is already 21 from the call above and the minute has been 5 since the start, so
    // neither is a change.
    expect(state.rest('HH', 21)).toBeNull();
    expect(state.rest('mm', 5)).toBeNull();
    expect(state.report().values).toEqual([21, 5]);
  });

  it('a seconds format reports three values', () => {
    const state = new TimePickerState(init(), 'HH:mm:ss');
    expect(state.rest('ss', 0)!.values).toEqual([8, 5, 0]);
    expect(stamp(state.report().dateTime)).toBe('2025-10-15 08:05:00');
  });

  it('a minute wheel with a divider reports the minute, not the row', () => {
    const state = new TimePickerState(init(), 'HH:mm', 15);
    expect(state.rest('mm', 3)!.values).toEqual([8, 45]);
  });

  it('a UTC initial value reports a local date-time of its UTC day', () => {
    const state = new TimePickerState(utcDate(2025, 10, 15, 23, 30), 'HH:mm');
    const { dateTime } = state.rest('HH', 7)!;
    expect(stamp(dateTime)).toBe('2025-10-15 07:30:00');
    expect(dateTime.getMilliseconds()).toBe(0);
  });
});
