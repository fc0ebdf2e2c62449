import '@/theme/pickers.css';
import { useRef, useState, type CSSProperties } from 'react';
import { Colors, du } from '@/app/common/sizes';
import { Utils } from '@/app/utils/date_utils';
import { ExpansionCrossFade } from './expansion_cross_fade';
import { WEEKDAY_HEADERS, dayCells, dragDirection, isValidDate, swipeDate, type DragDirection } from './calendar_model';
import { useHorizontalDrag } from './use_horizontal_drag';

/** The number style of the days of the shown month (and of every day in the week view). */
export const CALENDAR_DAY_STYLE: Readonly<CSSProperties> = Object.freeze({ fontSize: du(42), color: Colors.text });
/** The number style of the neighbouring months' days that fill the month view's first and last rows. */
export const CALENDAR_DIMMED_DAY_STYLE: Readonly<CSSProperties> = Object.freeze({
  fontSize: du(42),
  color: 'rgba(10, 35, 58, 0.4)',
});

export interface CalendarTileProps {
  /** The cell's date-time (absent for a weekday header). */
  date?: Date;
  /** The cell is a weekday header. */
  isDayOfWeek?: boolean;
  /** The header's text. */
  dayOfWeek?: string;
  isSelected?: boolean;
  /** The text style of the day number. */
  dateStyles?: CSSProperties;
  /** Called when the cell is tapped. */
  onDateSelected?: () => void;
}

/** One cell of the calendar: a weekday header, or a day number (circled when selected). */
export function CalendarTile({ date, isDayOfWeek, dayOfWeek, isSelected, dateStyles, onDateSelected }: CalendarTileProps) {
  if (isDayOfWeek || !date) {
    return (
      <div className="calendar-tile calendar-tile-header">
        {dayOfWeek}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="calendar-tile"
      aria-label={Utils.apiDayFormat(date)}
      aria-pressed={isSelected ? 'true' : 'false'}
      onClick={() => onDateSelected?.()}
    >
      <span className={isSelected ? 'calendar-tile-day is-selected' : 'calendar-tile-day'} style={isSelected ? undefined : dateStyles}>
        {Utils.formatDay(date)}
      </span>
    </button>
  );
}

export interface CalendarProps {
  /** The selected date; without one the calendar stays on the month of the moment it was created. */
  selectedDate?: Date | null;
  /** Reports a tapped day or a swipe's step; the owner passes the date back to move the view. */
  onDateSelected?: (date: Date) => void;
  /** Set for the month view, cleared for the week view. */
  isExpanded: boolean;
}

/**
 * A Sunday-first grid of days: the whole month around the selected date, or only its week.
 * A tap reports the cell's date-time, a horizontal swipe the next or previous month (week).
 */
export function Calendar({ selectedDate, onDateSelected, isExpanded }: CalendarProps) {
  const [createdAt] = useState(() => new Date());
  const selected = isValidDate(selectedDate) ? selectedDate : createdAt;
  const startX = useRef<number | null>(null);
  // Kept from one drag to the next: a drag without updates repeats the last direction.
  const direction = useRef<DragDirection | null>(null);

  const drag = useHorizontalDrag({
    onStart: (x) => {
      startX.current = x;
    },
    onUpdate: (x) => {
      direction.current = dragDirection(startX.current, x);
    },
    onEnd: () => onDateSelected?.(swipeDate(selected, direction.current, isExpanded)),
  });

  const grid = (
    <div className="calendar-grid">
      {WEEKDAY_HEADERS.map((name) => (
        <CalendarTile key={`h${name}`} isDayOfWeek dayOfWeek={name} />
      ))}
      {dayCells(selected, isExpanded).map(({ date, dimmed }) => (
        <CalendarTile
          key={date.getTime()}
          date={date}
          isSelected={Utils.isSameDay(selected, date)}
          dateStyles={dimmed ? CALENDAR_DIMMED_DAY_STYLE : CALENDAR_DAY_STYLE}
          onDateSelected={() => onDateSelected?.(date)}
        />
      ))}
    </div>
  );

  return (
    <div className="calendar" onPointerDown={drag.onPointerDown} onClickCapture={drag.onClickCapture}>
      <ExpansionCrossFade firstChild={grid} secondChild={grid} expanded={isExpanded} />
    </div>
  );
}
