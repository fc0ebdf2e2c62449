import { Utils, dateFields } from '@/app/utils/date_utils';

/** Column headers of the grid, Sunday first. */
export const WEEKDAY_HEADERS = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** The direction of the last drag update over the grid. */
export type DragDirection = 'leftToRight' | 'rightToLeft';

/** One day cell of the grid: its date-time and whether it belongs to a neighbouring month. */
export interface DayCell {
  date: Date;
  dimmed: boolean;
}

/** The month grid around `selected`: whole Sunday-to-Saturday weeks, each day at 00:00:01. */
export function monthGrid(selected: Date): Date[] {
  return Utils.daysInMonth(Utils.firstDayOfMonth(selected));
}

/** The Sunday-to-Saturday week of `selected`. */
export function weekRow(selected: Date): Date[] {
  const days: Date[] = [];
  for (const day of Utils.daysInRange(Utils.firstDayOfWeek(selected), Utils.lastDayOfWeek(selected))) {
    days.push(day);
    if (days.length === 7) break;
  }
  return days;
}

/**
 * The cells of one view with their dimming: in the month view the days before the 1st and
 * after the month's last day are dimmed, the week view dims nothing.
 */
export function dayCells(selected: Date, expanded: boolean): DayCell[] {
  const dates = expanded ? monthGrid(selected) : weekRow(selected);
  let started = false;
  let ended = false;
  return dates.map((date) => {
    if (started && dateFields(date).day === 1) ended = true;
    if (Utils.isFirstDayOfMonth(date)) started = true;
    return { date, dimmed: expanded && !(started && !ended) };
  });
}

/** The direction of a drag update; an unreadable position counts as left to right. */
export function dragDirection(startX: number | null | undefined, currentX: number | null | undefined): DragDirection {
  if (typeof startX !== 'number' || typeof currentX !== 'number' || Number.isNaN(startX) || Number.isNaN(currentX)) {
    return 'leftToRight';
  }
  return currentX >= startX ? 'leftToRight' : 'rightToLeft';
}

/** The date a step forward or back reports: by month in the month view, by week in the week view. */
export function stepDate(selected: Date, forward: boolean, expanded: boolean): Date {
  if (expanded) return forward ? Utils.nextMonth(selected) : Utils.previousMonth(selected);
  return forward ? Utils.nextWeek(selected) : Utils.previousWeek(selected);
}

/** The date a finished swipe reports: right to left goes forward, anything else (no update yet included) back. */
export function swipeDate(selected: Date, direction: DragDirection | null, expanded: boolean): Date {
  return stepDate(selected, direction === 'rightToLeft', expanded);
}

/** A usable date-time: a `Date` whose time is a number. */
export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}
