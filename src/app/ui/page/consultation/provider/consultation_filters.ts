import { dateFields, localDate, Utils } from '@/app/utils/date_utils';
import type { StatusDict } from '@/provider/model/status_dict';
import { ConsultationModel } from '../model/consultation_model';

/** The time options of tabs 1 and 2: this week, this month, all. */
export const TIME_FILTERS = ['本周', '本月', '全部'] as const;
/** The status option that lists all codes of a tab. */
export const ALL = '全部';

/** A creation-time range as the list request sends it ("yyyy-MM-dd HH:mm:ss"), or none. */
export interface TimeRange {
  start: string | null;
  end: string | null;
}

/**
 * The range of a time option at `now` (local time): "本周" from Sunday 00:00:00 to Saturday
 * 23:59:59 of the Sunday-to-Saturday week, "本月" from the 1st 00:00:00 to the last day
 * 23:59:59, anything else no range.
 */
export function timeRangeOf(option: string, now: Date = new Date()): TimeRange {
  const today = dateFields(now);
  const text = (value: Date) => Utils.apiDayTimeSecondFormat(value);
  if (option === '本周') {
    const sunday = today.day - (today.weekday % 7);
    return {
      start: text(localDate(today.year, today.month, sunday)),
      end: text(localDate(today.year, today.month, sunday + 6, 23, 59, 59)),
    };
  }
  if (option === '本月') {
    return {
      start: text(localDate(today.year, today.month, 1)),
      // Day 0 of the next month is the last day of this one.
      end: text(localDate(today.year, today.month + 1, 0, 23, 59, 59)),
    };
  }
  return { start: null, end: null };
}

/** The comma-joined codes of tab `index` (its tab row's `baseBusSubCode`); "" without that row. */
export function allStatusParam(tabDicts: readonly StatusDict[] | null, index: number): string {
  return tabDicts?.[index]?.baseBusSubCode ?? '';
}

/**
 * The status names offered for tab `index`: "全部", then the distinct names of the tab's
 * codes in code order (a code without a name adds "" once). Tabs other than 1 and 2 offer none.
 */
export function statusNamesOf(tabDicts: readonly StatusDict[] | null, index: number): string[] {
  if (index !== 1 && index !== 2) return [];
  const names = new Set<string>([ALL]);
  const codes = allStatusParam(tabDicts, index);
  if (codes === '') return [...names];
  const model = ConsultationModel.getInstance();
  for (const code of codes.split(',')) names.add(model.getStatusNameByCode(code));
  return [...names];
}

/**
 * The codes sent for a chosen status name: "全部" gives the tab's own codes; any other name
 * the codes of every status row of that name, in dictionary order, joined with ",".
 */
export function statusCodeParam(tabDicts: readonly StatusDict[] | null, statusDicts: readonly StatusDict[] | null, index: number, name: string): string {
  if (name === ALL) return allStatusParam(tabDicts, index);
  if (!statusDicts || statusDicts.length === 0) return '';
  return statusDicts
    .filter((row) => row.baseBusSubName === name)
    .map((row) => row.baseBusSubCode ?? '')
    .join(',');
}
