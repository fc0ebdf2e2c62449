import '@/theme/pickers.css';
import { useRef, useState, type CSSProperties } from 'react';
import { du } from '@/app/common/sizes';
import { Utils } from '@/app/utils/date_utils';
import { BackArrowIcon } from '../calendar/picker_icons';
import { useSheetRoute } from '../picker_sheet';
import { ScrollWheel, type ScrollWheelHandle } from './scroll_wheel';
import { DateTimePickerTheme, TimePickerState, type WheelField } from './time_picker_model';

/** A report of the time picker: the date-time and [hour, minute] (and the second when the format has "s"). */
export type TimePickerCallback = (dateTime: Date, values: number[]) => void;

const WHEEL_LABELS: Record<WheelField, string> = { H: '时', m: '分', s: '秒' };

/** Lengths scaled by the screen's height (the design is 1920 units high). */
function heightUnits(units: number): string {
  return `calc(var(--duh) * ${units})`;
}

export interface TimePickerTitleWidgetProps {
  pickerTheme: DateTimePickerTheme;
  /** The date shown on the back button. */
  currentDateTime: Date;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The picker's title row: back with the date, "选择时间", "完成". */
export function TimePickerTitleWidget({ pickerTheme, currentDateTime, onCancel, onConfirm }: TimePickerTitleWidgetProps) {
  return (
    <div className="time-picker-title" style={{ background: pickerTheme.backgroundColor }}>
      <div className="time-picker-title-side">
        <button type="button" className="time-picker-back" onClick={onCancel}>
          <BackArrowIcon size={du(54)} />
          <span>{Utils.apiDayFormat(currentDateTime)}</span>
        </button>
      </div>
      <div className="time-picker-title-centre">选择时间</div>
      <div className="time-picker-title-side time-picker-title-end">
        <button type="button" className="picker-text-button" onClick={onConfirm}>
          完成
        </button>
      </div>
    </div>
  );
}

export interface TimePickerWidgetProps {
  /** Its day is the day of every report; its hour, minute and second are the wheels' start. */
  initDateTime: Date;
  /** Absent or empty means "HH:mm"; one wheel per part between separators. */
  timeFormat?: string | null;
  pickerTheme?: DateTimePickerTheme;
  /** Minute step; absent or 0 means 1. */
  minuteDivider?: number | null;
  onChange?: TimePickerCallback;
  onConfirm?: TimePickerCallback;
  onCancel?: () => void;
}

/**
 * Scroll wheels for a time of day on a given date. The inputs are read once, when the
 * picker is created; "完成" reports and closes the sheet it sits in.
 */
export function TimePickerWidget({ initDateTime, timeFormat, pickerTheme, minuteDivider, onChange, onConfirm, onCancel }: TimePickerWidgetProps) {
  const [state] = useState(() => new TimePickerState(initDateTime, timeFormat, minuteDivider));
  const [initial] = useState(initDateTime);
  const [theme] = useState(() => pickerTheme ?? DateTimePickerTheme.defaultTheme());
  const sheet = useSheetRoute();
  const wheels = useRef<(ScrollWheelHandle | null)[]>([]);

  // The title's buttons take the time the wheels show: a turn whose rest is not judged yet
  // (the wheel waits for the scroll's end, or for a quiet moment) is judged first.
  const settleWheels = () => {
    for (const wheel of wheels.current) wheel?.settle();
  };

  const confirm = () => {
    if (!sheet.isOpen()) return;
    settleWheels();
    const { dateTime, values } = state.report();
    onConfirm?.(dateTime, values);
    sheet.close();
  };

  return (
    <div className="time-picker" style={{ background: theme.backgroundColor }}>
      {theme.showTitle && (
        <TimePickerTitleWidget
          pickerTheme={theme}
          currentDateTime={initial}
          onCancel={() => {
            settleWheels();
            onCancel?.();
          }}
          onConfirm={confirm}
        />
      )}
      <div className="time-picker-wheels" style={{ height: heightUnits(theme.pickerHeight) } as CSSProperties}>
        {state.wheels.map((wheel, i) => (
          <ScrollWheel
            key={`${i}${wheel.part}`}
            ref={(handle) => {
              wheels.current[i] = handle;
            }}
            rows={wheel.rows}
            initialIndex={wheel.initialIndex}
            label={WHEEL_LABELS[wheel.field]}
            height={heightUnits(theme.pickerHeight)}
            itemHeight={heightUnits(theme.itemHeight)}
            background={theme.backgroundColor}
            textStyle={theme.itemTextStyle}
            onRest={(index) => {
              const report = state.rest(wheel.part, index);
              if (report) onChange?.(report.dateTime, report.values);
            }}
          />
        ))}
      </div>
    </div>
  );
}
