import './patient_widgets.css';
import { useState } from 'react';
import { Colors, du } from '@/app/common/sizes';
import type { SelectionMenuItemEntity } from '@/app/ui/widget/controls/selection_menu_item_entity';
import { pressOnKeys } from '@/app/ui/widget/controls/press_keys';
import { usePopOverlayRoute } from './overlay_route';
import { statusTop } from './status_top';

export interface PopupSelectionMenuProps {
  list: readonly SelectionMenuItemEntity[];
  selectedIndex: number;
  /** Row height in CSS pixels. */
  itemHeight: number;
  /** The panel's greatest height in CSS pixels, the band under the system bar included. */
  maxHeight: number;
  callback: (index: number) => void;
  /** What the entries are: the menu's accessible name. */
  label: string;
}

/**
 * The menu that drops from the top of the screen under a dimmed layer: one row per entry,
 * the selected one in the main colour with a check mark. A tap on a row chooses it and
 * closes the menu; a tap anywhere else closes it without a choice.
 */
export function PopupSelectionMenu({ list, selectedIndex, itemHeight, maxHeight, callback, label }: PopupSelectionMenuProps) {
  const pop = usePopOverlayRoute();
  // The selection is the one the menu opened with; a choice closes the menu.
  const [selected] = useState(selectedIndex);
  const band = statusTop();
  return (
    <div className="popup-selection-layer" data-testid="popup-selection-layer" onClick={pop}>
      <div className="popup-selection-panel" role="dialog" aria-modal="true" aria-label={label} style={{ maxHeight, paddingTop: band, borderRadius: `0 0 ${du(24)} ${du(24)}` }}>
        <ul className="popup-selection-list" role="listbox" aria-label={label} style={{ maxHeight: Math.max(0, maxHeight - band) }}>
          {list.map((entry, i) => {
            const isSelected = i === selected;
            return (
              <li
                key={i}
                role="option"
                aria-selected={isSelected}
                className="popup-selection-row"
                tabIndex={0}
                onKeyDown={pressOnKeys}
                style={{ height: itemHeight, padding: `0 ${du(48)}` }}
                onClick={(event) => {
                  event.stopPropagation();
                  callback(i);
                  pop();
                }}
              >
                <span className="popup-selection-label" style={{ fontSize: du(48), color: isSelected ? Colors.main : Colors.text }}>
                  {entry.value ?? ''}
                </span>
                {isSelected && <CheckMark />}
              </li>
            );
          })}
        </ul>
      </div>
    </div>
  );
}

function CheckMark() {
  return (
    <svg className="popup-selection-check" viewBox="0 0 24 24" aria-hidden="true">
      <path fill={Colors.main} d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z" />
    </svg>
  );
}
