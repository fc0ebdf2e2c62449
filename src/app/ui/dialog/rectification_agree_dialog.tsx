import { useState, type MouseEvent } from 'react';
import { du } from '../../common/sizes';
import { TARNOTextConstant } from '../../common/text_constant';
import dateOutlineIcon from '@/assets/images/icon/icon_date_outline.svg';
import { DrugsApplyAgreeDialog } from './drugs_apply_agree_dialog';
import { Gap } from './dialog_frame';

/** The latest date the term's pickers offer. */
export const LATEST_TERM_DATE = '3050-12-31';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

// "yyyy/MM/dd" pieces as the picker's "yyyy-MM-dd"; "" when they are not three numbers.
function pickerValue(pieces: string[]): string {
  if (pieces.length < 3) return '';
  const [year, month, day] = pieces.slice(0, 3).map((piece) => Number.parseInt(piece, 10));
  if (![year, month, day].every(Number.isFinite)) return '';
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/**
 * A box's picker: the date the field holds (`current`: the box's label when that is a date),
 * never before `initTime`, never after 3050-12-31. A box whose label is a word ("结束日期") holds
 * no date: a date field reports only a day other than the one it holds, so one preset to the
 * start would take the start, confirmed, for no choice. Empty, its picker opens on today, where
 * the review's term starts, and any day confirmed is a choice. A date that cannot be read gives "".
 */
export function termPickerDates(label: string | null, initTime: string | null): { current: string; min: string; max: string } {
  const pieces = (label ?? '').split('/');
  return { current: pickerValue(pieces), min: pickerValue((initTime ?? '').split('/')), max: LATEST_TERM_DATE };
}

interface DateViewProps {
  initTime: string | null;
  startTimeTip: string | null;
  endTimeTip: string | null;
  /** A picked date as "yyyy/MM/dd"; box 1 is the start, 2 the end. */
  onClick?: (text: string, box: 1 | 2) => void;
}

/** The "整改期限" row: a start and an end box, each opening the date picker. */
export function RectificationAgreeDateView(props: DateViewProps) {
  // The row keeps the values it was opened with; only its labels change when a date is picked.
  const [opened] = useState(props);
  const [labels, setLabels] = useState({ 1: opened.startTimeTip, 2: opened.endTimeTip });
  const pick = (box: 1 | 2, text: string) => {
    setLabels((current) => ({ ...current, [box]: text }));
    props.onClick?.(text, box);
  };
  return (
    <>
      <div style={TARNOTextConstant.normalTwoLevelColorText}>整改期限</div>
      <Gap units={12} />
      <div className="rectification-date-row">
        <TermDateBox label={labels[1]} initTime={opened.initTime} onPick={(text) => pick(1, text)} />
        <div className="rectification-date-gap" aria-hidden="true">
          <i />
        </div>
        <TermDateBox label={labels[2]} initTime={opened.initTime} onPick={(text) => pick(2, text)} />
      </div>
      <Gap units={36} />
    </>
  );
}

function openPicker(event: MouseEvent<HTMLInputElement>): void {
  try {
    event.currentTarget.showPicker?.();
  } catch {
    // Already open, or the browser opens it on the tap itself.
  }
}

function TermDateBox({ label, initTime, onPick }: { label: string | null; initTime: string | null; onPick: (text: string) => void }) {
  const { current, min, max } = termPickerDates(label, initTime);
  return (
    <div className="rectification-date-box">
      <img src={dateOutlineIcon} alt="" style={{ width: du(72), height: du(72), flex: 'none' }} />
      <span style={TARNOTextConstant.normalTwoLevelColorText}>{label ?? ''}</span>
      <input
        type="date"
        aria-label={label ?? ''}
        value={current}
        min={min || undefined}
        max={max}
        onClick={openPicker}
        onChange={(event) => {
          const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(event.target.value);
          // A cleared field is a cancelled pick; a typed date outside the range is not offered.
          if (!match || (min && event.target.value < min) || event.target.value > max) return;
          onPick(`${match[1]}/${match[2]}/${match[3]}`);
        }}
      />
    </div>
  );
}

/**
 * The agree dialog with a rectification term: "确定" hands the remark, the start and the
 * end (as "yyyy/MM/dd") to the OK handler; the dialog sends nothing itself.
 */
export class RectificationAgreeDialog extends DrugsApplyAgreeDialog {
  startTime: string | null = null;
  endTime: string | null = null;
  initTime: string | null = null;
  startTimeTip: string | null = null;
  endTimeTip: string | null = null;

  constructor() {
    super();
    this.title = '确定通过整改申请？';
    this.twoLevelTitle = '备注';
  }

  /** Sets the term; a label not given shows its date. */
  setTime(
    startTime: string,
    endTime: string,
    initTime: string,
    { startTimeTip, endTimeTip }: { startTimeTip?: string | null; endTimeTip?: string | null } = {},
  ): this {
    this.startTime = startTime;
    this.endTime = endTime;
    this.initTime = initTime;
    this.startTimeTip = startTimeTip ?? startTime;
    this.endTimeTip = endTimeTip ?? endTime;
    return this;
  }

  buildExpandView() {
    return (
      <RectificationAgreeDateView
        initTime={this.initTime}
        startTimeTip={this.startTimeTip}
        endTimeTip={this.endTimeTip}
        onClick={(text, box) => {
          if (box === 1) this.startTime = text;
          else this.endTime = text;
        }}
      />
    );
  }

  setOnClickListener(remark: string): void {
    this.onClick?.(remark, this.startTime ?? '', this.endTime ?? '', () => this.close());
  }
}
