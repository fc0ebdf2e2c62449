import '@/theme/pickers.css';
import { useState } from 'react';
import { du } from '@/app/common/sizes';
import { Utils, dateFields, localDate } from '@/app/utils/date_utils';
import { ToastUtils } from '@/app/utils/toast_utils';
import { Calendar } from './calendar/calendar';
import { isValidDate } from './calendar/calendar_model';
import { CalendarTitle } from './calendar/calendar_title';
import { ChevronRightIcon } from './calendar/picker_icons';
import { showPickerSheet, useSheetRoute } from './picker_sheet';
import { DateTimePickerTheme } from './time_picker/time_picker_model';
import { TimePickerWidget, type TimePickerCallback } from './time_picker/time_picker_widget';

/** An hour and minute of the day. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** Shown when a caller hands the sheet a date text that is not a date; the sheet then opens on now. */
export const INVALID_DATE_MSG = '日期格式错误';

/** `date`'s calendar day at the time of day's hour and minute, keeping `date`'s second. */
function onDayAt(date: Date, time: TimeOfDay): Date {
  const f = dateFields(date);
  return localDate(f.year, f.month, f.day, time.hour, time.minute, f.second);
}

function validOrNow(value: Date | null | undefined): Date {
  return isValidDate(value) ? value : new Date();
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export interface DatePickerWidgetProps {
  /** The initially selected date-time; now when absent. */
  dateTime?: Date | null;
  /** When given, "完成" reports the selected day at this hour and minute. */
  timeOfDay?: TimeOfDay | null;
  /** Called whenever the selection changes. */
  onDateSelect?: (dateTime: Date) => void;
  /** Called by "完成", before the sheet closes. */
  onConfirm?: (dateTime: Date) => void;
  /** Accepted for its callers; no control calls it. */
  onCancel?: () => void;
}

/** The date sheet's content: "现在时间" | the selected date | "完成" above the month calendar. */
export function DatePickerWidget({ dateTime, timeOfDay, onDateSelect, onConfirm }: DatePickerWidgetProps) {
  const [selected, setSelected] = useState(() => validOrNow(dateTime));
  const [time] = useState(() => timeOfDay ?? null);
  const sheet = useSheetRoute();

  const select = (date: Date) => {
    setSelected(date);
    onDateSelect?.(date);
  };
  const confirm = () => {
    if (!sheet.isOpen()) return;
    onConfirm?.(time ? onDayAt(selected, time) : selected);
    sheet.close();
  };

  return (
    <div className="date-picker">
      <div className="date-picker-header">
        <button type="button" className="picker-text-button picker-text-main" onClick={() => select(new Date())}>
          现在时间
        </button>
        <div className="date-picker-header-title">
          <CalendarTitle selectedDate={selected} onDateChanged={select} isExpandable={false} isExpanded={false} />
        </div>
        <button type="button" className="picker-text-button" onClick={confirm}>
          完成
        </button>
      </div>
      <Calendar selectedDate={selected} onDateSelected={select} isExpanded />
    </div>
  );
}

export interface DateTimePickerWidgetProps {
  dateTime?: Date | null;
  /** "完成" in the date view: the selected day at the chosen time of day. */
  onDateConfirm?: (dateTime: Date) => void;
  /** "完成" in the time view: the date-time and [hour, minute]. */
  onConfirm?: TimePickerCallback;
  onCancel?: () => void;
}

/** The date-time sheet's content: the date picker with a "选择时间" row that swaps the calendar for wheels. */
export function DateTimePickerWidget({ dateTime, onDateConfirm, onConfirm, onCancel }: DateTimePickerWidgetProps) {
  const [selected, setSelected] = useState(() => validOrNow(dateTime));
  const [timeOfDay, setTimeOfDay] = useState<TimeOfDay>(() => {
    const f = dateFields(selected);
    return { hour: f.hour, minute: f.minute };
  });
  const [timeView, setTimeView] = useState(false);

  if (timeView) {
    return (
      <TimePickerWidget
        initDateTime={onDayAt(selected, timeOfDay)}
        timeFormat="HH:mm"
        pickerTheme={DateTimePickerTheme.defaultTheme()}
        minuteDivider={1}
        onCancel={() => setTimeView(false)}
        onChange={(date, values) => {
          setSelected(date);
          setTimeOfDay({ hour: values[0], minute: values[1] });
        }}
        onConfirm={onConfirm}
      />
    );
  }
  return (
    <div className="date-time-picker">
      <DatePickerWidget dateTime={selected} timeOfDay={timeOfDay} onDateSelect={setSelected} onConfirm={onDateConfirm} onCancel={onCancel} />
      <button type="button" className="date-time-picker-time-row" onClick={() => setTimeView(true)}>
        <span className="date-time-picker-time-label">选择时间</span>
        <span className="date-time-picker-time-value">
          {twoDigits(timeOfDay.hour)}:{twoDigits(timeOfDay.minute)}
          <ChevronRightIcon size={du(48)} />
        </span>
      </button>
    </div>
  );
}

/** A date-time a sheet may be opened with: a value, a date text of the server, or nothing (now). */
export type PickerInitialDate = Date | string | null | undefined;

/** The date-time a sheet opens on; a text or value that is not a date opens on now and says so. */
function initialDate(value: PickerInitialDate): Date {
  if (value === null || value === undefined || value === '') return new Date();
  const date = typeof value === 'string' ? Utils.tryParse(value) : value;
  if (isValidDate(date)) return date;
  void ToastUtils.show({ msg: INVALID_DATE_MSG });
  return new Date();
}

export interface ShowDatePickerOptions {
  dateTime?: PickerInitialDate;
  /** Accepted for its callers; the sheet always shows "yyyy-MM-dd". */
  dateFormat?: string;
  onConfirm?: (dateTime: Date) => void;
  onCancel?: () => void;
}

export interface ShowDateTimePickerOptions {
  dateTime?: PickerInitialDate;
  /** Accepted for its callers; the time view always uses "HH:mm". */
  dateFormat?: string;
  /** Accepted for its callers; the time view always steps by whole minutes. */
  minuteDivider?: number;
  onDateConfirm?: (dateTime: Date) => void;
  onConfirm?: TimePickerCallback;
  onCancel?: () => void;
}

/**
 * The date and date-time sheets. Both open at once and report through their callbacks
 * only: "完成" reports and closes; a tap outside, a drag down or back closes without a
 * report. There is no minimum or maximum date.
 */
export class DateTimePicker {
  /** A bottom sheet with a month calendar; `onConfirm` gets the selected date-time. */
  static showDatePicker({ dateTime, onConfirm, onCancel }: ShowDatePickerOptions = {}): void {
    const initial = initialDate(dateTime);
    showPickerSheet(() => <DatePickerWidget dateTime={initial} onConfirm={onConfirm} onCancel={onCancel} />, { label: '选择日期' });
  }

  /** A bottom sheet with a calendar and a time view; see `DateTimePickerWidget`. */
  static showDateTimePicker({ dateTime, onDateConfirm, onConfirm, onCancel }: ShowDateTimePickerOptions = {}): void {
    const initial = initialDate(dateTime);
    showPickerSheet(
      () => <DateTimePickerWidget dateTime={initial} onDateConfirm={onDateConfirm} onConfirm={onConfirm} onCancel={onCancel} />,
      { label: '选择日期和时间', fullHeight: true },
    );
  }
}
