import './record_rows.css';
import type { CSSProperties, ReactNode } from 'react';
import { du } from '@/app/common/sizes';
import { TARNOTextConstant, argb, type TextStyle } from '@/app/common/text_constant';

/** Where a row's parts sit: vertically in the row, or a label inside its box. */
export type RowAlignment = 'start' | 'center' | 'end';

/** The label box of the minimum-width rows: four characters of the 42-unit label font. */
export const KEY_MIN_WIDTH = 168;

const LABEL_COLOR = argb(0xff919eb9);
const VALUE_COLOR = argb(0xff0a233a);

/** Label text: 0xFF919EB9, 42, line height 1.1. */
export const formKeyStyle: TextStyle = Object.freeze({ color: LABEL_COLOR, fontSize: du(42), lineHeight: 1.1 });
/** Value text: 0xFF0A233A, 42, line height 1.1. */
export const formValueStyle: TextStyle = Object.freeze({ color: VALUE_COLOR, fontSize: du(42), lineHeight: 1.1 });

const FLEX: Record<RowAlignment, CSSProperties['alignItems']> = { start: 'flex-start', center: 'center', end: 'flex-end' };
const TEXT_ALIGN: Record<RowAlignment, CSSProperties['textAlign']> = { start: 'left', center: 'center', end: 'right' };

function valueStyle(style: TextStyle | undefined, bold: boolean | undefined): TextStyle {
  // A caller's style replaces the value style whole.
  if (style) return style;
  return bold ? { ...formValueStyle, fontWeight: 500 } : formValueStyle;
}

interface RowFrameProps {
  keys: string | null | undefined;
  keyStyle: TextStyle;
  /** Design units; absent for a box exactly as wide as its label. */
  keyMinWidth?: number;
  keyAlignment?: RowAlignment;
  gap: number;
  crossAxisAlignment: RowAlignment;
  mainAxisAlignment?: RowAlignment;
  children: ReactNode;
}

/** Label box, gap, and the value over the rest of the row. */
function RowFrame({ keys, keyStyle, keyMinWidth, keyAlignment = 'start', gap, crossAxisAlignment, mainAxisAlignment = 'start', children }: RowFrameProps) {
  return (
    <div className="form-row" style={{ alignItems: FLEX[crossAxisAlignment], justifyContent: FLEX[mainAxisAlignment] }}>
      <span
        className="form-key"
        style={{ ...keyStyle, minWidth: keyMinWidth === undefined ? undefined : du(keyMinWidth), textAlign: TEXT_ALIGN[keyAlignment] }}
      >
        {keys ?? ''}
      </span>
      <span className="form-gap" style={{ width: du(gap) }} />
      {children}
    </div>
  );
}

export interface MyFormKeyValueProps {
  keys: string | null | undefined;
  value: string | null | undefined;
  /** Replaces the value style whole when given. */
  style?: TextStyle;
  /** The value in weight 500 when no `style` is given. */
  bold?: boolean;
  /** Design units between label and value. */
  gap: number;
  crossAxisAlignment: RowAlignment;
}

/** A label exactly as wide as its text, the gap, and the wrapping value. */
export function MyFormKeyValue({ keys, value, style, bold, gap, crossAxisAlignment }: MyFormKeyValueProps) {
  return (
    <RowFrame keys={keys} keyStyle={formKeyStyle} gap={gap} crossAxisAlignment={crossAxisAlignment}>
      <span className="form-value form-value-wrap" style={valueStyle(style, bold)}>
        {value ?? ''}
      </span>
    </RowFrame>
  );
}

/** As `MyFormKeyValue`, with a label box at least 168 units wide so that stacked values line up. */
export function MyFormKeyValueRow({ keys, value, style, bold, gap, crossAxisAlignment }: MyFormKeyValueProps) {
  return (
    <RowFrame keys={keys} keyStyle={formKeyStyle} keyMinWidth={KEY_MIN_WIDTH} gap={gap} crossAxisAlignment={crossAxisAlignment}>
      <span className="form-value form-value-wrap" style={valueStyle(style, bold)}>
        {value ?? ''}
      </span>
    </RowFrame>
  );
}

export interface KeyValueMinWidthFormProps {
  keys: string | null | undefined;
  value: string | null | undefined;
  gap: number;
  /** Where the label sits in its box of at least 168 units. */
  keyAlignment: RowAlignment;
  crossAxisAlignment: RowAlignment;
  mainAxisAlignment: RowAlignment;
  bold?: boolean;
}

/** A label in a box of at least 168 units, the gap, and a one-line value cut with an ellipsis. */
export function KeyValueMinWidthForm({ keys, value, gap, keyAlignment, crossAxisAlignment, mainAxisAlignment, bold }: KeyValueMinWidthFormProps) {
  return (
    <RowFrame
      keys={keys}
      keyStyle={formKeyStyle}
      keyMinWidth={KEY_MIN_WIDTH}
      keyAlignment={keyAlignment}
      gap={gap}
      crossAxisAlignment={crossAxisAlignment}
      mainAxisAlignment={mainAxisAlignment}
    >
      <span className="form-value form-value-ellipsis" style={valueStyle(undefined, bold)}>
        {value ?? ''}
      </span>
    </RowFrame>
  );
}

const widgetKeyStyle: TextStyle = Object.freeze({ color: LABEL_COLOR, fontSize: du(42) });

export interface KeyWidgetMinWidthFormProps {
  keys: string | null | undefined;
  /** Shown as the value; keeps its own taps. */
  widget: ReactNode;
  gap: number;
  crossAxisAlignment: RowAlignment;
}

/** A label in a box of at least 168 units, the gap, and any widget over the rest of the row. */
export function KeyWidgetMinWidthForm({ keys, widget, gap, crossAxisAlignment }: KeyWidgetMinWidthFormProps) {
  return (
    <RowFrame keys={keys} keyStyle={widgetKeyStyle} keyMinWidth={KEY_MIN_WIDTH} gap={gap} crossAxisAlignment={crossAxisAlignment}>
      <div className="form-value form-value-widget">{widget}</div>
    </RowFrame>
  );
}

export interface OrderFormKeyValueProps {
  keys: string | null | undefined;
  /** Shown as the value; keeps its own taps. */
  value: ReactNode;
  crossAxisAlignment: RowAlignment;
}

/** A right-aligned label in a box of at least 168 units, 48 units, and a widget over the rest. */
export function OrderFormKeyValue({ keys, value, crossAxisAlignment }: OrderFormKeyValueProps) {
  return (
    <RowFrame
      keys={keys}
      keyStyle={TARNOTextConstant.normalTwoLevelColorText}
      keyMinWidth={KEY_MIN_WIDTH}
      keyAlignment="end"
      gap={48}
      crossAxisAlignment={crossAxisAlignment}
    >
      <div className="form-value form-value-widget">{value}</div>
    </RowFrame>
  );
}
