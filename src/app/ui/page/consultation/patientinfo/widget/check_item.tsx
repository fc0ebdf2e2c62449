/*
 * Draws two kinds of list row, each with an optional tick box at the left and an optional chevron
 * at the right. Neither row holds state: the tick comes in through `isChecked`, and a click on the
 * box only reports the opposite value to `checkedListener`. The picture changes once the owner
 * passes a new `isChecked`. A click elsewhere in the row goes to `itemClickListener`.
 */
import checkedIcon from '@/assets/images/icon/ic_checked_all.svg';
import uncheckedIcon from '@/assets/images/icon/ic_unchecked.svg';
import { du } from '@/app/common/sizes';
import { CommonStyle } from '../../style/common_style';
import { Chevron } from './edit_rows';
import { ChildLine } from '../../widget/list_item_add_diagnose';

function CheckBox({ isChecked, label, onChange }: { isChecked: boolean; label: string; onChange?: (checked: boolean) => void }) {
  return (
    <button
      type="button"
      className="pi-check-box"
      role="checkbox"
      aria-checked={isChecked}
      aria-label={label}
      onClick={(event) => {
        // The box sits inside a row with its own click handler; without this, ticking would bubble
        // up and also fire `itemClickListener`.
        event.stopPropagation();
        // Reports the wanted value, not the current one: with `isChecked` false the owner gets
        // true. Until it redraws the row, a second click reports true again.
        onChange?.(!isChecked);
      }}
    >
      <img src={isChecked ? checkedIcon : uncheckedIcon} alt="" style={{ width: du(60), height: du(60) }} />
    </button>
  );
}

/** A picker row: tick box, title (one line), second text, chevron. The owner keeps the tick. */
export function CheckItem(props: {
  title: string;
  subtitle: string;
  checkable: boolean;
  isChecked: boolean;
  /**
   * Decides only whether the chevron shows; the row's click handler calls `itemClickListener`
   * either way.
   */
  clickable: boolean;
  checkedListener?: (checked: boolean) => void;
  itemClickListener?: () => void;
}) {
  const { title, subtitle, checkable, isChecked, clickable, checkedListener, itemClickListener } = props;
  return (
    <div className="pi-check-row check-item" role="listitem" style={CommonStyle.getUnderDivider()} onClick={() => itemClickListener?.()}>
      {checkable && <CheckBox isChecked={isChecked} label={title} onChange={checkedListener} />}
      <span style={{ ...CommonStyle.getTextStyle(), flex: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
      <span style={CommonStyle.getTextTipStyle()}>{subtitle}</span>
      {clickable && <Chevron />}
    </div>
  );
}

/** A diagnosis group's row: date above the title, child diagnoses below, the tick at the left. */
export function HosDiagnoseItem(props: {
  title?: string | null;
  datetime?: string | null;
  checkable?: boolean;
  isChecked?: boolean;
  checkedListener?: (checked: boolean) => void;
  itemClickListener?: () => void;
  clickable?: boolean;
  /**
   * Drawn in the given order and keyed by position, so equal names may appear twice.
   */
  childTitle: readonly string[];
}) {
  const { title, datetime, checkable = false, isChecked = false, checkedListener, itemClickListener, clickable = false, childTitle } = props;
  return (
    <div className="pi-check-row hos-diagnose-item" role="listitem" style={CommonStyle.getUnderDivider()} onClick={() => itemClickListener?.()}>
      {checkable && <CheckBox isChecked={isChecked} label={title ?? ''} onChange={checkedListener} />}
      <div style={{ flex: 1, minWidth: 0, padding: `${du(10)} 0` }}>
        <div style={CommonStyle.getTextTipStyle()}>{datetime ?? ''}</div>
        <div style={{ ...CommonStyle.getTextStyle(), marginTop: du(10) }}>{title ?? ''}</div>
        {childTitle.map((child, i) => (
          <ChildLine key={i} text={child} />
        ))}
      </div>
      {clickable && <Chevron />}
    </div>
  );
}
