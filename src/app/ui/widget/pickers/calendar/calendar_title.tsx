import '@/theme/pickers.css';
import { useState } from 'react';
import icCalendarDown from '@/assets/images/icon/ic_calendar_down.svg';
import icCalendarUp from '@/assets/images/icon/ic_calendar_up.svg';
import { du } from '@/app/common/sizes';
import { Utils } from '@/app/utils/date_utils';
import { isValidDate, stepDate } from './calendar_model';
import { ChevronLeftIcon, ChevronRightIcon } from './picker_icons';

const DISPLAY_PATTERN = 'yyyy-MM-dd';

export interface CalendarTitleProps {
  /** The date shown; without one the title keeps the moment it was created. */
  selectedDate?: Date | null;
  /** Reports the arrows' steps. */
  onDateChanged?: (date: Date) => void;
  /** Shows the view toggle; a title that cannot expand always steps by month. */
  isExpandable?: boolean;
  isExpanded?: boolean;
  /** Reports a tap on the view toggle with the flag it asks for. */
  onExpandChanged?: (expanded: boolean) => void;
}

/** The calendar's header: the selected date between a back and a forward arrow. */
export function CalendarTitle({ selectedDate, onDateChanged, isExpandable = false, isExpanded = false, onExpandChanged }: CalendarTitleProps) {
  const [createdAt] = useState(() => new Date());
  const displayed = isValidDate(selectedDate) ? selectedDate : createdAt;
  const expanded = isExpandable ? isExpanded : true;
  const step = (forward: boolean) => onDateChanged?.(stepDate(displayed, forward, expanded));

  return (
    <div className="calendar-title">
      <button type="button" className="calendar-title-arrow" aria-label={expanded ? '上个月' : '上一周'} onClick={() => step(false)}>
        <ChevronLeftIcon size={du(60)} />
      </button>
      <span className="calendar-title-text">{Utils.formatDateTime(displayed, DISPLAY_PATTERN)}</span>
      <button type="button" className="calendar-title-arrow" aria-label={expanded ? '下个月' : '下一周'} onClick={() => step(true)}>
        <ChevronRightIcon size={du(60)} />
      </button>
      {isExpandable && (
        <button
          type="button"
          className="calendar-title-toggle"
          aria-label={expanded ? '收起' : '展开'}
          onClick={() => onExpandChanged?.(!expanded)}
        >
          <img src={expanded ? icCalendarUp : icCalendarDown} alt="" />
        </button>
      )}
    </div>
  );
}
