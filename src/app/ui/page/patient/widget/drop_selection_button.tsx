import './patient_widgets.css';
import { useState, type CSSProperties } from 'react';
import { du } from '@/app/common/sizes';
import { ToastUtils } from '@/app/utils/toast_utils';
import arrowDown from '@/assets/images/icon/icon_arrow_down.svg';
import type { SelectionMenuItemEntity } from '@/app/ui/widget/controls/selection_menu_item_entity';
import { PopupSelectionMenu } from './popup_selection_menu';
import { SlideRoute } from './slide_route';
import { statusTop } from './status_top';

export interface DropSelectionButtonProps {
  /** The entries, owned by the caller. */
  list: readonly SelectionMenuItemEntity[];
  /** The caller's selected index; the button starts on it and then keeps its own. */
  selectedIndex: number;
  style?: CSSProperties;
  callback?: (index: number) => void;
}

/** The menu's row height and greatest height, in CSS pixels. */
const ITEM_HEIGHT = 50;
const MAX_HEIGHT = 500;

export const DEPT_DATA_ERROR = '科室数据异常，尝试重新登录';

/**
 * The department switch of an app bar's title: the selected entry's label and a down arrow.
 * A tap drops the menu of all entries from the top of the screen; a choice updates the
 * label and reports the chosen index through `callback`.
 */
export function DropSelectionButton({ list, selectedIndex, style, callback }: DropSelectionButtonProps) {
  // Later rebuilds of the owner do not reset the button's own choice.
  const [index, setIndex] = useState(selectedIndex);
  const label = list[index]?.value ?? '';

  const getSelectedIndex = (i: number) => {
    setIndex(i);
    callback?.(i);
  };

  const open = () => {
    if (list.length === 0) return;
    if (!list[0].key) {
      void ToastUtils.show({ msg: DEPT_DATA_ERROR });
      return;
    }
    void new SlideRoute({
      opaque: false,
      begin: { dx: 0, dy: -statusTop() },
      page: (
        <PopupSelectionMenu label="科室" list={list} selectedIndex={index} itemHeight={ITEM_HEIGHT} maxHeight={MAX_HEIGHT} callback={getSelectedIndex} />
      ),
    }).push();
  };

  return (
    <button type="button" className="drop-selection-button" data-testid="drop-selection-button" onClick={open}>
      <span className="drop-selection-label" style={style}>
        {label}
      </span>
      <img src={arrowDown} alt="" style={{ width: du(48), height: du(48), marginLeft: du(24) }} />
    </button>
  );
}
