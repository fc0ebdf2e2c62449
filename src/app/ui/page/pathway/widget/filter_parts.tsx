/*
 * Supplies the buttons and entry lists from which the filter bars are built. None of the parts
 * holds state: `open`, `focus` and `current` come in as props and taps go out through callbacks,
 * so the bar rendering them decides what opens and what is chosen. The buttons take their colours
 * from `focus` and expose `open` as aria-expanded, while the lists mark an entry by comparing its
 * text with `current`.
 */
import '../pathway.css';
import { Colors, du } from '@/app/common/sizes';
import { CommonStyle } from '@/app/common/text_constant';
import { TintedImage } from '@/app/ui/widget/controls/filter_widget';
import arrowUp from '@/assets/images/icon/icon_arrow_up_36x36.svg';
import arrowDown from '@/assets/images/icon/icon_arrow_down_36x36.svg';
import filterIcon from '@/assets/images/icon/ic_filter.svg';
import pick from '@/assets/images/icon/icon_pick.svg';

/** The light grey ground of a chosen chip. */
const CHOSEN_CHIP = 'rgba(145, 158, 185, 0.2)';

/**
 * Shared by buttons and entries, so a highlighted control and a chosen entry get the same text
 * style.
 */
const textStyle = (marked: boolean) => (marked ? CommonStyle.getTextMainStyle() : CommonStyle.getTextTipStyle());

/** The pill of the time choice: its text and an arrow pointing up while its list is open. */
export function TimePill({ text, open, focus, onClick }: { text: string; open: boolean; focus: boolean; onClick: () => void }) {
  // Follows `focus`, not `open`: an open pill without focus keeps the unselected colour on border
  // and arrow, and just the arrow's direction changes.
  const color = focus ? Colors.main : Colors.unselected;
  return (
    <button
      type="button"
      className="pathway-filter-pill"
      aria-expanded={open}
      aria-label={`时间：${text}`}
      style={{ borderColor: color, height: du(72), padding: `0 ${du(30)}` }}
      onClick={onClick}
    >
      <span style={textStyle(focus)}>{text}</span>
      <TintedImage src={open ? arrowUp : arrowDown} size={36} color={color} gap={12} />
    </button>
  );
}

/** A choice shown as its text and an arrow, without a border. */
export function ArrowChoice({ label, text, open, focus, onClick }: { label: string; text: string; open: boolean; focus: boolean; onClick: () => void }) {
  // The aria-label replaces the visible text as the button's accessible name: label 状态 with text
  // 未发布 is announced, and found by role queries, as "状态：未发布".
  return (
    <button type="button" className="pathway-filter-plain" aria-expanded={open} aria-label={`${label}：${text}`} onClick={onClick}>
      <span style={textStyle(focus)}>{text}</span>
      <TintedImage src={open ? arrowUp : arrowDown} size={36} color={focus ? Colors.main : Colors.unselected} gap={12} />
    </button>
  );
}

/** The type choice: its text followed by the filter picture. */
export function TypeChoice({ text, open, focus, onClick }: { text: string; open: boolean; focus: boolean; onClick: () => void }) {
  // The picture is the same open or closed, so aria-expanded is what tells the two states apart on
  // this button.
  return (
    <button type="button" className="pathway-filter-plain" aria-expanded={open} aria-label={`类型：${text}`} onClick={onClick}>
      <span style={textStyle(focus)}>{text}</span>
      <TintedImage src={filterIcon} size={48} color={focus ? Colors.main : Colors.unselected} gap={12} />
    </button>
  );
}

/** The entries one under the other; the current one marked with a check. */
export function ChoiceList({ label, items, current, onPick }: { label: string; items: readonly string[]; current: string; onPick: (item: string) => void }) {
  return (
    <ul className="pathway-filter-list" role="listbox" aria-label={label}>
      {items.map((item, i) => {
        // Compared by text, so a `current` that isn't among the items marks none, and an entry
        // occurring twice would be marked twice.
        const chosen = item === current;
        // The index in the key keeps equal texts apart: the same entry at places 0 and 2 gets two
        // different keys.
        return (
          <li
            key={`${i}-${item}`}
            role="option"
            aria-selected={chosen}
            className="pathway-filter-list-item"
            style={{ padding: `${du(30)} ${du(48)}` }}
            onClick={() => onPick(item)}
          >
            <span style={textStyle(chosen)}>{item}</span>
            {chosen && <TintedImage src={pick} size={48} color={Colors.main} gap={24} />}
          </li>
        );
      })}
    </ul>
  );
}

/** One band of chips; the current one on a light grey ground. */
export function ChipBand({
  label,
  items,
  current,
  onPick,
  scroll = false,
  alignEnd = false,
}: {
  label: string;
  items: readonly string[];
  /**
   * Marks a chip but doesn't block it: a tap on the current entry calls `onPick` like a tap on
   * another one.
   */
  current: string;
  onPick: (item: string) => void;
  /**
   * Like `alignEnd`, this just adds a class name to the band; the two can be combined.
   */
  scroll?: boolean;
  alignEnd?: boolean;
}) {
  return (
    <div
      className={`pathway-chip-band${scroll ? ' pathway-chip-band-scroll' : ''}${alignEnd ? ' pathway-chip-band-end' : ''}`}
      role="listbox"
      aria-label={label}
      style={{ padding: `${du(24)} ${du(36)}`, gap: du(24) }}
    >
      {items.map((item, i) => {
        const chosen = item === current;
        // The shared text style is spread first, so the background and padding written after it
        // win over entries of the same name in it.
        return (
          <span
            key={`${i}-${item}`}
            role="option"
            aria-selected={chosen}
            className="pathway-chip"
            style={{ ...textStyle(chosen), background: chosen ? CHOSEN_CHIP : Colors.white, padding: `${du(12)} ${du(30)}` }}
            onClick={() => onPick(item)}
          >
            {item}
          </span>
        );
      })}
    </div>
  );
}
