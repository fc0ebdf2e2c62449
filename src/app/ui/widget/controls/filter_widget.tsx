/*
 * Shows two buttons that share one options panel, and keeps the chosen text of each side in its
 * own state. Two open flags decide whether the panel is drawn and which side's list, selection and
 * styling it uses; every handler that opens one side closes the other, so the flags are never both
 * true. A pick runs through one function that ignores the current choice, or else closes the
 * panel, stores the option and tells the parent. The parent hears of changes but cannot set the
 * selection after the first render.
 */
import '@/theme/widgets.css';
import { useId, useState } from 'react';
import { Colors, du } from '@/app/common/sizes';
import { TARNOTextConstant } from '@/app/common/text_constant';
import arrowUpSmall from '@/assets/images/icon/icon_arrow_up_36x36.svg';
import arrowDownSmall from '@/assets/images/icon/icon_arrow_down_36x36.svg';
import arrowUp from '@/assets/images/icon/icon_arrow_up.svg';
import arrowDown from '@/assets/images/icon/icon_arrow_down.svg';
import pick from '@/assets/images/icon/icon_pick.svg';
import { pressOnKeys } from './press_keys';

/**
 * An option's text is both its label and its identity, so equal strings in a list cannot be told
 * apart, in the marking or in the report. A default missing from its list still shows on the
 * button, but no row is marked.
 */
export interface FilterWidgetProps {
  leftList: string[];
  rightList: string[];
  /** The left option chosen at the start; later changes are not followed. */
  leftDefaultValue: string;
  /** The right option chosen at the start; later changes are not followed. */
  rightDefaultValue: string;
  /**
   * Receives the option's text, not its position.
   */
  leftOnClick?: (option: string) => void;
  rightOnClick?: (option: string) => void;
}

/**
 * A bar of two drop-down choices above a list. Each button opens its options below the bar;
 * choosing a new option closes them and reports it.
 */
export function FilterWidget({ leftList, rightList, leftDefaultValue, rightDefaultValue, leftOnClick, rightOnClick }: FilterWidgetProps) {
  const [leftOpen, setLeftOpen] = useState(false);
  const [rightOpen, setRightOpen] = useState(false);
  // The options are named by the button that opened them.
  const ids = useId();
  const [left, setLeft] = useState(leftDefaultValue);
  const [right, setRight] = useState(rightDefaultValue);

  const choose = (side: 'left' | 'right', option: string) => {
    const current = side === 'left' ? left : right;
    // Leaves before the flags are touched, so the panel stays open. With 全部 chosen, picking 全部
    // does nothing, while picking 本周 closes the panel and reports 本周.
    if (option === current) return;
    // Both flags are cleared whichever side was picked from; the other one is false already.
    setLeftOpen(false);
    setRightOpen(false);
    if (side === 'left') setLeft(option);
    else setRight(option);
    // Runs once per real change, in the same click as the state updates. React has not rendered
    // them yet, so the callback should rely on its argument rather than on what the bar shows.
    (side === 'left' ? leftOnClick : rightOnClick)?.(option);
  };

  const open = leftOpen || rightOpen;
  // With both flags false this falls to the right side, as do the two values below. That has no
  // effect, because the panel is drawn only when open is true.
  const side = leftOpen ? 'left' : 'right';
  const options = leftOpen ? leftList : rightList;
  const selected = leftOpen ? left : right;

  return (
    <div className="filter-widget">
      <div className="filter-widget-bar">
        <button
          type="button"
          id={`${ids}-left`}
          className="filter-widget-left"
          aria-expanded={leftOpen}
          style={{ height: du(72), borderColor: leftOpen ? Colors.main : Colors.unselected }}
          onClick={() => {
            // Flips its own flag, so a second click on the same button closes the panel. The other
            // flag is cleared in the same handler, which makes switching sides a single step.
            setLeftOpen(!leftOpen);
            setRightOpen(false);
          }}
        >
          <span style={leftOpen ? TARNOTextConstant.normalTextBlue : TARNOTextConstant.normalTwoLevelColorText}>{left}</span>
          <TintedImage src={leftOpen ? arrowUpSmall : arrowDownSmall} size={36} color={leftOpen ? Colors.main : Colors.unselected} gap={12} />
        </button>
        <span className="filter-widget-gap" />
        <button
          type="button"
          id={`${ids}-right`}
          className="filter-widget-right"
          aria-expanded={rightOpen}
          style={{ height: du(72) }}
          onClick={() => {
            setRightOpen(!rightOpen);
            setLeftOpen(false);
          }}
        >
          <span style={rightOpen ? TARNOTextConstant.normalTextBlue : TARNOTextConstant.normalTwoLevelColorText}>{right}</span>
          <TintedImage src={rightOpen ? arrowUp : arrowDown} size={48} color={rightOpen ? Colors.main : Colors.unselected} gap={24} />
        </button>
      </div>
      {open && (
        <ul className={`filter-widget-options filter-widget-options-${side}`} role="listbox" aria-labelledby={`${ids}-${side}`}>
          {options.map((option, i) => {
            // Compares by value, so duplicates are all marked; the row key carries the index as
            // well to stay unique among them.
            const isSelected = option === selected;
            return (
              <li
                key={`${i}-${option}`}
                role="option"
                aria-selected={isSelected}
                className="filter-widget-option"
                tabIndex={0}
                onKeyDown={pressOnKeys}
                style={{ padding: `${du(24)} 0`, paddingRight: side === 'left' ? du(48) : 0 }}
                onClick={() => choose(side, option)}
              >
                <span style={isSelected ? TARNOTextConstant.normalTextBlue : TARNOTextConstant.normalTwoLevelColorText}>{option}</span>
                <span className="filter-widget-slot" style={{ width: du(48), height: du(48), marginLeft: du(48) }}>
                  {isSelected && <TintedImage src={pick} size={48} color={Colors.main} />}
                </span>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

/** A picture drawn in one colour (its shape as a mask). */
export function TintedImage({ src, size, color, gap = 0 }: { src: string; size: number; color: string; gap?: number }) {
  // The picture only supplies the shape: the span's background colour shows where the mask is
  // opaque, so the file's own colours are lost. Here contain keeps the proportions inside the
  // square. The value is set under the standard and the WebKit-prefixed property, for engines that
  // know only the latter.
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      className="tinted-image"
      data-src={src}
      aria-hidden="true"
      style={{ width: du(size), height: du(size), marginLeft: gap ? du(gap) : undefined, backgroundColor: color, mask, WebkitMask: mask }}
    />
  );
}
