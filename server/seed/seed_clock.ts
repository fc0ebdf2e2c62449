/**
 * The seed's calendar. The hospital keeps China Standard Time (UTC+8, no daylight saving),
 * so every wall-clock text is written in that zone whatever zone the server runs in; the
 * fields the app shows 8 hours later are written in UTC.
 */

const HOSPITAL_OFFSET_MS = 8 * 3_600_000;
const DAY_MS = 86_400_000;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Calendar fields of an instant seen through a fixed offset. */
function fieldsAt(epochMs: number, offsetMs: number) {
  const d = new Date(epochMs + offsetMs);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

function dateText(f: { year: number; month: number; day: number }): string {
  return `${pad(f.year, 4)}-${pad(f.month)}-${pad(f.day)}`;
}

/** "HH:mm" or "HH:mm:ss" as seconds of the day. */
function secondsOf(time: string): number {
  const match = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(time);
  if (!match) throw new Error(`bad seed time ${time}`);
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3] ?? 0);
}

/** Reads "yyyy-MM-dd" as that hospital day (its midnight); throws on anything else. */
export function parseSeedDay(text: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) throw new Error(`today must be yyyy-MM-dd, got ${text}`);
  const ms = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) - HOSPITAL_OFFSET_MS;
  const back = fieldsAt(ms, HOSPITAL_OFFSET_MS);
  if (dateText(back) !== text) throw new Error(`no such day ${text}`);
  return new Date(ms);
}

/**
 * The time of day the seed's schedule is written for: its records lead up to 10:30 of day 0,
 * and that moment is placed at the real "now".
 */
export const SCHEDULE_NOW = '10:30:00';

/** The instant a seed for the hospital day `day` (its midnight, from `parseSeedDay`) is built for. */
export function scheduleNowOf(day: Date): Date {
  return new Date(day.getTime() + secondsOf(SCHEDULE_NOW) * 1000);
}

/**
 * Dates of the seed, relative to the instant it is built for ("now"): the schedule's
 * "10:30 of day 0" is now, so every record it dates earlier lies before now, whatever the
 * hour, and the same instant always gives the same texts.
 */
export class SeedClock {
  /** The instant the seed is built for; no record is dated after it. */
  readonly now: number;
  /** The schedule's day 0 at 00:00: now less the schedule's time of day. */
  readonly midnight: number;

  constructor(now: Date) {
    this.now = now.getTime();
    this.midnight = this.now - secondsOf(SCHEDULE_NOW) * 1000;
  }

  /** The instant of the schedule's `time` on day `days` (negative for the past). */
  instant(days: number, time = '00:00:00'): number {
    return this.midnight + days * DAY_MS + secondsOf(time) * 1000;
  }

  /** The hospital's calendar day "yyyy-MM-dd" `days` from the day of now. */
  day(days: number): string {
    return dateText(fieldsAt(this.now + days * DAY_MS, HOSPITAL_OFFSET_MS));
  }

  /**
   * The wall-clock `time` of the calendar day `days` from the day of now: for the bounds of a
   * term ("00:00:00" to "23:59:59") and planned times, which keep to the calendar.
   */
  onDay(days: number, time: string): number {
    const f = fieldsAt(this.now + days * DAY_MS, HOSPITAL_OFFSET_MS);
    return Date.UTC(f.year, f.month - 1, f.day) - HOSPITAL_OFFSET_MS + secondsOf(time) * 1000;
  }

  /** Wall-clock "yyyy-MM-dd HH:mm:ss" in the hospital's zone. */
  at(days: number, time: string): string {
    return SeedClock.local(this.instant(days, time));
  }

  /** The same instant as `at`, written in UTC: for the fields the app shows 8 hours later. */
  utc(days: number, time: string): string {
    return SeedClock.utcText(this.instant(days, time));
  }

  /** The same instant as `at`, as decimal epoch milliseconds. */
  millis(days: number, time: string): string {
    return String(this.instant(days, time));
  }

  /** The hospital year of now. */
  get year(): number {
    return fieldsAt(this.now, HOSPITAL_OFFSET_MS).year;
  }

  static local(epochMs: number): string {
    const f = fieldsAt(epochMs, HOSPITAL_OFFSET_MS);
    return `${dateText(f)} ${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)}`;
  }

  static utcText(epochMs: number): string {
    const f = fieldsAt(epochMs, 0);
    return `${dateText(f)} ${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)}`;
  }

  /** The instant of a "yyyy-MM-dd HH:mm:ss" text, read in the hospital's zone (`local`) or in UTC (`utcText`); null for any other text. */
  static instantOf(text: string | null, zone: 'local' | 'utc'): number | null {
    const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(text ?? '');
    if (!match) return null;
    const [, y, mo, d, h, mi, s] = match.map(Number);
    return Date.UTC(y, mo - 1, d, h, mi, s) - (zone === 'local' ? HOSPITAL_OFFSET_MS : 0);
  }
}

/** A small seeded generator (mulberry32): the same seed gives the same sequence. */
export class SeedRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  }

  /** An integer in [min, max]. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  /** A number in [min, max) rounded to `digits` decimals. */
  decimal(min: number, max: number, digits: number): number {
    const factor = 10 ** digits;
    return Math.round((min + this.next() * (max - min)) * factor) / factor;
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  /** `count` distinct items in their original order. */
  some<T>(items: readonly T[], count: number): T[] {
    const chosen = new Set<number>();
    while (chosen.size < Math.min(count, items.length)) chosen.add(Math.floor(this.next() * items.length));
    return [...chosen].sort((a, b) => a - b).map((i) => items[i]);
  }
}
