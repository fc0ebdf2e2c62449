import './instruments_widgets.css';
import { useState } from 'react';
import { du } from '@/app/common/sizes';
import { TARNOTextConstant } from '@/app/common/text_constant';

/** The chips a `FilterView` shows when it is given none. */
export const DEFAULT_FILTER_TEXTS = ['待审批', '已通过', '已退回'] as const;

export interface FilterViewProps {
  /** Design units. */
  height: number;
  selectIndex: number;
  texts: readonly string[];
  /** Design units from each chip to its left neighbour. */
  marginLeft: number;
  /** The text of a chip that became selected. */
  onClick?: (text: string) => void;
}

/** A row of status chips: one selected; a tap on another selects it and tells `onClick`. */
export function FilterView({ height, selectIndex, texts, marginLeft, onClick }: FilterViewProps) {
  const [chips] = useState(() => (texts.length === 0 ? [...DEFAULT_FILTER_TEXTS] : [...texts]));
  const [selected, setSelected] = useState(selectIndex);
  return (
    <div className="filter-view" role="group" aria-label="筛选" style={{ height: du(height) }}>
      {chips.map((text, index) => (
        <button
          key={text}
          type="button"
          className="filter-view-chip"
          aria-pressed={index === selected}
          style={{ marginLeft: du(marginLeft), ...(index === selected ? TARNOTextConstant.normalTextBlue : TARNOTextConstant.normalTwoLevelColorText) }}
          onClick={() => {
            if (index === selected) return;
            setSelected(index);
            onClick?.(text);
          }}
        >
          {text}
        </button>
      ))}
    </div>
  );
}
