import './patient_info.css';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { du } from '@/app/common/sizes';
import type { TextStyle } from '@/app/common/text_constant';
import { CommonStyle } from '../../style/common_style';

/** The keyboard an input offers. */
export type InputType = 'text' | 'number' | 'multiline';

/** Moves the focus away from any input, which closes the soft keyboard. */
export function dropFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

function inputModeOf(type: InputType): 'text' | 'numeric' {
  return type === 'number' ? 'numeric' : 'text';
}

/** Keeps only the characters each allow-list pattern matches. */
export function filterText(text: string, allow: readonly RegExp[] | undefined): string {
  if (!allow || allow.length === 0) return text;
  return [...text].filter((ch) => allow.every((pattern) => new RegExp(`^(?:${pattern.source})$`, pattern.flags.replace('g', '')).test(ch))).join('');
}

/** The text of an edit after the filters; the input is put right when a character was refused. */
function filtered(element: HTMLTextAreaElement, allow: readonly RegExp[] | undefined): string {
  const kept = filterText(element.value, allow);
  if (kept !== element.value) {
    const at = Math.max(0, (element.selectionStart ?? kept.length) - (element.value.length - kept.length));
    element.value = kept;
    element.setSelectionRange(at, at);
  }
  return kept;
}

/**
 * An input whose text follows `value` at every drawing (cursor at the end) while the owner
 * stores each edit without redrawing, so that typing is never disturbed.
 */
export function FollowingInput({
  value,
  hint,
  enable,
  inputType = 'text',
  style,
  label,
  onChanged,
}: {
  value: string;
  hint?: string;
  enable: boolean;
  inputType?: InputType;
  style?: CSSProperties;
  label: string;
  onChanged?: (text: string) => void;
}) {
  const ref = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || element.value === value) return;
    element.value = value;
    if (document.activeElement === element) element.setSelectionRange(value.length, value.length);
  });
  return (
    <textarea
      ref={ref}
      className="pi-input"
      rows={1}
      aria-label={label}
      defaultValue={value}
      placeholder={enable ? hint : undefined}
      disabled={!enable}
      inputMode={inputModeOf(inputType)}
      enterKeyHint="next"
      style={{ ...CommonStyle.getTextStyle(), ...style }}
      onInput={(event) => onChanged?.(event.currentTarget.value)}
    />
  );
}

export interface EditItemProps {
  valueString?: string | null;
  tipString?: string;
  enable?: boolean;
  /** 1: label and input half and half; otherwise 2 : 5. */
  flex?: number;
  labelStyle?: TextStyle;
  inputType?: InputType;
  /** Allow-list patterns, each matched against every character typed. */
  inputFormatter?: readonly RegExp[];
  decoration?: CSSProperties;
  /** The input holds at most this many characters; a longer edit still reaches the listener whole. */
  maxLength?: number;
  changedListener?: (text: string) => void;
}

/**
 * A label beside an input. The input starts from `valueString` as it was when the row first
 * appeared and then keeps what the user types; a later `valueString` does not change it.
 */
export function EditItem({ keyString, ...props }: EditItemProps & { keyString: string }) {
  const { valueString, tipString = '', enable = true, flex = 0, labelStyle, inputType = 'text', inputFormatter, decoration, maxLength, changedListener } = props;
  const [initial] = useState(() => valueString ?? '');
  const hint = enable ? (tipString !== '' ? tipString : `请输入${keyString}`) : undefined;
  const [labelShare, inputShare] = flex === 1 ? [1, 1] : [2, 5];
  return (
    <div className="pi-row edit-item" style={decoration ?? CommonStyle.getUnderDivider()}>
      <span className="pi-label" style={{ ...(labelStyle ?? CommonStyle.getTextStyle()), flex: labelShare }}>
        {keyString}
      </span>
      <textarea
        className="pi-input"
        rows={1}
        aria-label={keyString}
        defaultValue={initial}
        placeholder={hint}
        disabled={!enable}
        inputMode={inputModeOf(inputType)}
        enterKeyHint="done"
        style={{ ...CommonStyle.getTextStyle(), flex: inputShare }}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && inputType !== 'multiline') event.preventDefault();
        }}
        onInput={(event) => {
          const element = event.currentTarget;
          const text = filtered(element, inputFormatter);
          if (maxLength !== undefined && text.length > maxLength) element.value = text.slice(0, maxLength);
          changedListener?.(text);
        }}
      />
    </div>
  );
}

/** A label above a full-width input that shows `valueString` at every drawing. */
export function MarkItem({
  keyString,
  valueString,
  tipString = '',
  enable = true,
  labelStyle,
  inputType = 'text',
  changedListener,
}: {
  keyString: string;
  valueString?: string | null;
  tipString?: string;
  enable?: boolean;
  labelStyle?: TextStyle;
  inputType?: InputType;
  changedListener?: (text: string) => void;
}) {
  return (
    <div className="mark-item" style={{ ...CommonStyle.getUnderDivider(), padding: `${du(36)} ${du(42)}`, display: 'flex', flexDirection: 'column', gap: du(16) }}>
      <span className="pi-label" style={labelStyle}>
        {keyString}
      </span>
      <FollowingInput value={valueString ?? ''} hint={tipString !== '' ? tipString : `请输入${keyString}`} enable={enable} inputType={inputType} label={keyString} onChanged={changedListener} />
    </div>
  );
}

/** The choice "有" / "无"; read-only it shows the current one as text. */
export function SwitchItem({ keyString, value, enable, switchListener }: { keyString: string; value?: boolean | null; enable: boolean; switchListener?: (on: boolean) => void }) {
  const on = value === true;
  if (!enable) {
    return (
      <div className="pi-row switch-item">
        <span style={{ ...CommonStyle.getTextTipStyle(), flex: 1 }}>{keyString}</span>
        <span style={CommonStyle.getTextStyle()}>{on ? '有' : '无'}</span>
      </div>
    );
  }
  const box = (label: string, choice: boolean): ReactNode => {
    const current = on === choice;
    return (
      <button
        type="button"
        className="pi-switch"
        aria-pressed={current}
        style={{
          ...(current ? CommonStyle.getTextSmallWhiteStyle() : CommonStyle.getTextMainSmallStyle()),
          background: current ? '#3B71B7' : '#fff',
          border: `${du(2)} solid #3B71B7`,
        }}
        onClick={() => switchListener?.(choice)}
      >
        {label}
      </button>
    );
  };
  return (
    <div className="pi-row switch-item" role="group" aria-label={keyString} style={{ alignItems: 'center' }}>
      <span style={{ ...CommonStyle.getTextStyle(), flex: 1 }}>{keyString}</span>
      {box('有', true)}
      {box('无', false)}
    </div>
  );
}

export function Chevron({ color = '#02233A' }: { color?: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: du(60), height: du(60), flex: 'none', color }}>
      <path fill="currentColor" d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
    </svg>
  );
}

/** A title line with a chevron leading to a sub-page; `summaryString` adds a second line. */
export function BasicItem({ titleString, noteString, summaryString, tapListener }: { titleString: string; noteString: string; summaryString: string; tapListener?: () => void }) {
  return (
    <div className="basic-item" style={{ ...CommonStyle.getUnderDivider(), padding: `${du(36)} ${du(42)}` }}>
      <button
        type="button"
        className="pi-tap"
        onClick={() => {
          dropFocus();
          tapListener?.();
        }}
      >
        <span style={{ ...CommonStyle.getTextStyle(), flex: 1 }}>{titleString}</span>
        <span style={summaryString !== '' ? CommonStyle.getTextStyle() : CommonStyle.getTextHintStyle()}>{noteString}</span>
        <Chevron />
      </button>
      {summaryString !== '' && <div style={CommonStyle.getTextHintStyle()}>{summaryString}</div>}
    </div>
  );
}

/** A section heading: small tip-coloured text. */
export function SectionHeading({ text }: { text: string }) {
  return (
    <div className="pi-heading" style={CommonStyle.getSmallTextTipStyle()}>
      {text || '\u00a0'}
    </div>
  );
}
