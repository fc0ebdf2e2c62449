import { Utils, dateFields, localDate } from './date_utils';

const WEEK_NAMES = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];

/** Date bounds of the period filters "本周" and "本月", and the Chinese week-day name. */
export class DateTimeUtils {
  /** "yyyy-MM-dd" of the Sunday starting this week ("本周") or the 1st of this month ("本月"); "" for any other period. */
  static getStartTime(period: string): string {
    const now = new Date();
    if (period === '本周') return Utils.apiDayFormat(Utils.firstDayOfWeek(now));
    if (period === '本月') return Utils.apiDayFormat(Utils.firstDayOfMonth(now));
    return '';
  }

  /** "yyyy-MM-dd" of the Saturday ending this week ("本周") or the last day of this month ("本月"); "" otherwise. */
  static getEndTime(period: string): string {
    const now = new Date();
    if (period === '本周') {
      // lastDayOfWeek gives the Sunday after the week; the calendar day before it is the week's Saturday,
      // also when a clock change makes that Sunday shorter or longer than 24 hours.
      const sunday = dateFields(Utils.lastDayOfWeek(now));
      return Utils.apiDayFormat(localDate(sunday.year, sunday.month, sunday.day - 1));
    }
    if (period === '本月') return Utils.apiDayFormat(Utils.lastDayOfMonth(now));
    return '';
  }

  /** "星期一" to "星期日" for the date, now when none is given. */
  static getWeekCN({ dateTime }: { dateTime?: Date } = {}): string {
    return WEEK_NAMES[dateFields(dateTime ?? new Date()).weekday - 1];
  }
}
