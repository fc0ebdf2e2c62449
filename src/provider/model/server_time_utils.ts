import { dateFields, isUtcDate, localDate, tryParseDateTime, utcDate } from '../../app/utils/date_utils';

/** Some server times are written 8 hours early (UTC+8 wall clock taken as UTC); they are shown this much later. */
export const SERVER_SHIFT_HOURS = 8;

/** `value` with its clock moved on by `hours`, keeping its kind (local or UTC). */
export function addHours(value: Date, hours: number): Date {
  const f = dateFields(value);
  const make = isUtcDate(value) ? utcDate : localDate;
  return make(f.year, f.month, f.day, f.hour + hours, f.minute, f.second, f.millisecond);
}

/**
 * Reads the first 19 characters of `source` ("yyyy-MM-dd HH:mm:ss" or with "T") as a zone-less
 * wall clock, ignoring what follows (a zone included), and moves it on by the server shift.
 * The result is a UTC-kind value, so its fields do not depend on the device's zone; null when
 * the text is empty or no date-time.
 */
export function shiftedServerWallClock(source: string | null | undefined): Date | null {
  if (!source) return null;
  // Read as UTC so no device clock change (a daylight-saving gap) can bend the wall clock.
  const value = tryParseDateTime(`${source.slice(0, 19)}Z`);
  return value ? addHours(value, SERVER_SHIFT_HOURS) : null;
}
