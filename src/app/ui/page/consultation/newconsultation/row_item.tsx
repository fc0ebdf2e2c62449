import './launch.css';
import type { ReactNode } from 'react';
import { CommonSizes } from '../style/common_style';

export interface RowItemProps {
  title: string;
  hint: string;
  showArrow: boolean;
  onClick: () => void;
  trailing?: ReactNode;
  /** The chosen value; "" while nothing is chosen. */
  value: string;
  rowKey?: string;
}

function ForwardArrow() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: CommonSizes.dp_48, height: CommonSizes.dp_48, flex: 'none' }}>
      <path fill="#0A233A" d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" />
    </svg>
  );
}

/** One line of the application form: the title, the value or its hint, an arrow or a small picture; one tap target. */
export function RowItem({ title, hint, showArrow, onClick, trailing, value, rowKey }: RowItemProps) {
  const blank = value.trim() === '';
  return (
    <button type="button" className="launch-row" data-key={rowKey} onClick={onClick}>
      <span style={{ color: '#0A233A', fontSize: CommonSizes.normalTextSize, flex: 'none' }}>{title}</span>
      <span className="launch-row-value">
        <span className="launch-row-text" style={{ color: blank ? 'rgba(145, 158, 185, 0.5)' : '#0A233A', fontSize: CommonSizes.normalTextSize, whiteSpace: 'pre' }}>
          {blank ? hint : value}
        </span>
        {showArrow ? <ForwardArrow /> : trailing}
      </span>
    </button>
  );
}
