/*
 * Draws the tappable cell that opens and closes a drop-down panel. The open state lives in the
 * `DropdownMenuController` shared with the panel: a tap measures the header, flips the controller,
 * then tells the caller, and the controller's notification redraws the cell. The cell keeps no
 * open state of its own, so closing the panel from elsewhere also turns the arrow back.
 */
import '@/theme/widgets.css';
import { useRef, type ReactNode, type RefObject } from 'react';
import { useNotifier } from '../../common/change_notifier';
import type { TextStyle } from '../../common/text_constant';
import type { DropdownMenuController } from './dropdown_menu_controller';
import { pressOnKeys } from '../../ui/widget/controls/press_keys';

/** What a header cell shows. */
export class DropDownHeaderItem {
  constructor(readonly title: string) {}
}

export interface DropDownHeaderProps {
  /** Only the first item is drawn; with more than one, its cell carries a divider. */
  items: DropDownHeaderItem[];
  controller: DropdownMenuController;
  /** The view the header's position is measured from when it is tapped. */
  stackKey: RefObject<HTMLElement | null>;
  style?: TextStyle;
  /**
   * Title style while open; it replaces `style` outright and is not merged with it.
   */
  dropDownStyle?: TextStyle;
  height?: number;
  iconColor?: string;
  iconDropDownColor?: string;
  iconSize?: number;
  borderWidth?: number;
  borderColor?: string;
  dividerHeight?: number;
  dividerColor?: string;
  /**
   * Runs on the closing tap as well as the opening one, after the controller has changed, so a
   * handler reads the new `isShow`.
   */
  onItemTap?: (index: number) => void;
  color?: string;
  /** Draw `myWidgets[index]` in place of the title and arrow. */
  isMy?: boolean;
  /**
   * Only entry 0 is drawn, and only when `isMy` is set.
   */
  myWidgets?: ReactNode[];
  /** Accepted for callers; not used. */
  totalFlex?: number;
}

const DEFAULT_STYLE: TextStyle = { color: '#666666', fontSize: 13 };

/** The header cell of a drop-down: its title and an arrow that points up while the panel is open. */
export function DropDownHeader({
  items,
  controller,
  stackKey,
  style = DEFAULT_STYLE,
  dropDownStyle,
  height = 40,
  iconColor = '#AFADA7',
  iconDropDownColor = '#2196F3',
  iconSize = 20,
  borderWidth = 1,
  borderColor = '#FFFFFF',
  dividerHeight = 20,
  dividerColor = '#EEEDE6',
  onItemTap,
  color = '#FFFFFF',
  isMy = false,
  myWidgets,
}: DropDownHeaderProps) {
  // Both hooks stand above the empty-list return so that their order stays the same when `items`
  // goes from empty to filled.
  useNotifier(controller);
  const headerRef = useRef<HTMLDivElement>(null);
  if (items.length === 0) return null;
  const index = 0;
  const item = items[index];
  // `hide` leaves `menuIndex` as it was, so the index alone does not tell whether the panel is
  // open; `isShow` is needed too.
  const open = controller.menuIndex === index && controller.isShow;

  const onTap = () => {
    const stack = stackKey.current;
    const header = headerRef.current;
    if (stack && header) {
      const box = header.getBoundingClientRect();
      // The header's bottom edge relative to the top of the stack: a 40 px high header starting
      // 100 px below that top gives 140, and one sitting directly above the stack gives 0. It is
      // stored before `show` or `hide` so that listeners they notify find the current value. If
      // either element is not mounted, the earlier value stays.
      controller.dropDownHeaderHeight = box.height + (box.top - stack.getBoundingClientRect().top);
    }
    if (controller.isShow) controller.hide();
    else controller.show(index);
    onItemTap?.(index);
  };

  return (
    <div ref={headerRef} className="drop-down-header" style={{ height, border: `${borderWidth}px solid ${borderColor}` }}>
      <div className="drop-down-header-cell" role="button" tabIndex={0} onKeyDown={pressOnKeys} aria-expanded={open} style={{ background: color }} onClick={onTap}>
        <div className="drop-down-header-main">
          {isMy ? (
            myWidgets?.[index]
          ) : (
            <>
              <span className="drop-down-header-title" style={open ? dropDownStyle : style}>
                {item.title}
              </span>
              <svg
                viewBox="0 0 24 24"
                aria-hidden="true"
                data-testid="drop-down-arrow"
                data-direction={open ? 'up' : 'down'}
                style={{ width: iconSize, height: iconSize, color: open ? iconDropDownColor : iconColor, flex: 'none' }}
              >
                <path fill="currentColor" d={open ? 'M7 14l5-5 5 5z' : 'M7 10l5 5 5-5z'} />
              </svg>
            </>
          )}
        </div>
        {index !== items.length - 1 && (
          <div className="drop-down-header-divider" style={{ height: dividerHeight, borderRight: `1px solid ${dividerColor}` }} />
        )}
      </div>
    </div>
  );
}
