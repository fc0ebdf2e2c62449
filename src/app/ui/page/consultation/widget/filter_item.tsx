/*
 * Draws a time label and a status label, and under them at most one list of choices. Which list is
 * open is the only state kept here; chosen values, focus flags and choices all arrive as props. A
 * choice first closes its list and then goes to the matching listener, so label and marks change
 * only when new props come back.
 */
import './consultation_widgets.css';
import { useState, type CSSProperties } from 'react';
import { du } from '@/app/common/sizes';
import filterIcon from '@/assets/images/icon/ic_filter.svg';
import { CommonStyle } from '../style/common_style';

/**
 * Colour of a focused label's icon and of the time list's tick; `TIP` is the unfocused
 * counterpart.
 */
const MAIN = '#3B71B7';
const TIP = '#919EB9';

export interface FilterItemProps {
  /** The chosen time range ("本周", "本月", "全部"). */
  time: string;
  /** The chosen status name ("全部" or a name). */
  type: string;
  /**
   * The focus flags only pick colours. They do not open a list and are independent of which one is
   * open.
   */
  timeFocus: boolean;
  typeFocus: boolean;
  /**
   * The entries serve as React keys and are compared with the chosen value as plain strings, so
   * each list must be free of duplicates.
   */
  timeFilters: readonly string[];
  typeFilters: readonly string[];
  /**
   * Without a listener a choice still closes the list, but nobody is told.
   */
  timeChangeListener?: (time: string) => void;
  typeChangeListener?: (type: string) => void;
}

/** A picture tinted in `color` (the picture's shape as a mask). */
function Tinted({ src, color, size }: { src: string; color: string; size: number }) {
  // The background colour shows only where the mask picture is opaque, so one icon file serves
  // both colours and its own colours do not matter.
  const style: CSSProperties = {
    width: du(size),
    height: du(size),
    backgroundColor: color,
    WebkitMaskImage: `url("${src}")`,
    maskImage: `url("${src}")`,
    WebkitMaskSize: 'contain',
    maskSize: 'contain',
  };
  return <span className="filter-item-tinted" style={style} aria-hidden="true" />;
}

/**
 * The filter bar of the consultation lists' tabs 1 and 2: the time range on the left, the
 * status name on the right; each opens its choices below the bar. The owner stores a choice
 * and draws the bar again with it.
 */
export function FilterItem(props: FilterItemProps) {
  const { time, type, timeFocus, typeFocus, timeFilters, typeFilters, timeChangeListener, typeChangeListener } = props;
  // One value instead of two flags keeps the lists exclusive: with "time" open, a click on the
  // status label sets "type", and the time list goes. A second click on the same label sets null.
  const [open, setOpen] = useState<'time' | 'type' | null>(null);
  // Shared by the border and the arrow, so both follow the focus together; the label text takes
  // its colour from `CommonStyle`.
  const timeColor = timeFocus ? MAIN : TIP;

  return (
    <div className="filter-item" style={CommonStyle.getUnderDivider()}>
      <div className="filter-item-labels" style={{ padding: `${du(24)} ${du(36)}` }}>
        <button
          type="button"
          className="filter-item-time"
          aria-expanded={open === 'time'}
          style={{ borderColor: timeColor, padding: `${du(8)} ${du(24)}`, borderRadius: du(36) }}
          onClick={() => setOpen(open === 'time' ? null : 'time')}
        >
          <span style={timeFocus ? CommonStyle.getTextMainStyle() : CommonStyle.getTextTipStyle()}>{time}</span>
          <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: du(48), height: du(48), color: timeColor }}>
            <path fill="currentColor" d={open === 'time' ? 'M7 14l5-5 5 5z' : 'M7 10l5 5 5-5z'} />
          </svg>
        </button>
        <span className="filter-item-gap" />
        <button type="button" className="filter-item-type" aria-expanded={open === 'type'} onClick={() => setOpen(open === 'type' ? null : 'type')}>
          <span style={typeFocus ? CommonStyle.getTextMainStyle() : CommonStyle.getTextTipStyle()}>{type}</span>
          <Tinted src={filterIcon} color={typeFocus ? MAIN : TIP} size={48} />
        </button>
      </div>
      {open === 'time' && (
        <ul className="filter-item-times" role="listbox" aria-label="时间">
          {timeFilters.map((choice) => (
            <li key={choice} role="none">
              <button
                type="button"
                role="option"
                aria-selected={choice === time}
                style={{ padding: `${du(30)} ${du(36)}` }}
                onClick={() => {
                  // Nothing checks whether the choice differs from the current one, so picking the
                  // marked entry also closes the list and calls the listener.
                  setOpen(null);
                  timeChangeListener?.(choice);
                }}
              >
                <span style={choice === time ? CommonStyle.getTextMainStyle() : CommonStyle.getTextTipStyle()}>{choice}</span>
                {choice === time && (
                  <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: du(48), height: du(48), color: MAIN }}>
                    <path fill="currentColor" d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
                  </svg>
                )}
              </button>
            </li>
          ))}
        </ul>
      )}
      {open === 'type' && (
        // Chips that do not fit the width scroll sideways.
        <div className="filter-item-types" role="listbox" aria-label="状态" style={{ height: du(100), padding: `0 ${du(24)}` }}>
          {typeFilters.map((choice) => (
            <button
              key={choice}
              type="button"
              role="option"
              aria-selected={choice === type}
              className="filter-item-chip"
              style={{
                ...(choice === type ? CommonStyle.getTextMainStyle() : CommonStyle.getTextTipStyle()),
                background: choice === type ? 'rgba(145, 158, 185, 0.2)' : '#fff',
                padding: `${du(8)} ${du(24)}`,
                margin: `0 ${du(12)}`,
                borderRadius: du(8),
              }}
              onClick={() => {
                // Closes the chip row even if the owner ignores the choice; in that case the old
                // chip is marked at the next opening.
                setOpen(null);
                typeChangeListener?.(choice);
              }}
            >
              {choice}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
