import '@/theme/widgets.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { debugPrint } from '../../common/config';
import { useAnimationController } from '../../ui/widget/motion/animation_controller';
import type { DropdownMenuController } from './dropdown_menu_controller';

/** What a panel holds: its content and its height when fully open, in CSS pixels. */
export class DropdownMenuBuilder {
  constructor(
    readonly dropDownWidget: ReactNode,
    readonly dropDownHeight: number,
  ) {}
}

export interface DropDownMenuProps {
  controller: DropdownMenuController;
  /** One entry per possible `menuIndex`. */
  menus: (DropdownMenuBuilder | null | undefined)[];
  animationMilliseconds: number;
}

/**
 * The panel of a drop-down, placed as the last child of a positioned stack over the screen's
 * content: every change of its controller opens it (sliding down, with a dim mask below) or
 * closes it again.
 */
export function DropDownMenu({ controller, menus, animationMilliseconds }: DropDownMenuProps) {
  const animation = useAnimationController(animationMilliseconds);
  const [mask, setMask] = useState(false);
  const [height, setHeight] = useState(0);
  const opening = useRef(false);
  const latest = useRef({ menus, animation });
  useEffect(() => {
    latest.current = { menus, animation };
  });

  useEffect(
    () =>
      controller.addListener(() => {
        const { menus: entries, animation: clock } = latest.current;
        const entry = controller.menuIndex < entries.length ? entries[controller.menuIndex] : null;
        if (!entry) return;
        // Each change turns the panel round from where it stands; the mask follows at once.
        opening.current = !opening.current;
        setMask(opening.current);
        setHeight(entry.dropDownHeight);
        if (opening.current) clock.forward();
        else clock.reverse();
      }),
    [controller],
  );

  const entry = controller.menuIndex < menus.length ? menus[controller.menuIndex] : null;
  if (controller.menuIndex >= menus.length) return <div className="drop-down-menu-none" />;
  return (
    <div className="drop-down-menu" data-testid="drop-down-menu">
      <div className="drop-down-menu-panel" style={{ height: height * animation.value }}>
        {entry?.dropDownWidget}
      </div>
      {mask ? (
        <div className="drop-down-menu-mask" data-testid="drop-down-mask" onClick={() => debugPrint('click')} />
      ) : (
        <div style={{ height: 0 }} />
      )}
    </div>
  );
}
