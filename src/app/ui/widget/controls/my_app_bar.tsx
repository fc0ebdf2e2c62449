import '@/theme/widgets.css';
import type { ReactNode } from 'react';
import { belowStatusBar, du } from '@/app/common/sizes';
import { TARNOTextConstant, type TextStyle } from '@/app/common/text_constant';
import { backHandlers } from '@/app/utils/back_handler';

export interface MyAppBarProps {
  title?: string | null;
  /** The title's style; the app-bar title style when absent. */
  style?: TextStyle;
  /** Runs in place of going back when given. */
  backOnClick?: () => void;
  /** The page's own actions in the bar, placed by the page's styles. */
  actions?: ReactNode;
  /** `div` for the bar of a dialog, which has no banner of its own; the page's banner (`header`) unless given. */
  as?: 'header' | 'div';
}

/**
 * The white app bar of the detail pages: below the status bar, a band of 120 units with a back
 * arrow and a centred title (240 units on a phone whose status bar takes the other 120). Without
 * `backOnClick` the arrow acts like the back key, so a page that guards back guards it too.
 */
export function MyAppBar({ title, style, backOnClick, actions, as: Bar = 'header' }: MyAppBarProps) {
  const onBack = () => {
    if (backOnClick) backOnClick();
    else void backHandlers.dispatch();
  };
  return (
    <Bar className="my-app-bar" style={{ height: belowStatusBar(120) }}>
      <button type="button" className="my-app-bar-back" aria-label="返回" onClick={onBack}>
        <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: du(72), height: du(72) }}>
          <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
        </svg>
      </button>
      <h1 className="my-app-bar-title" style={style ?? TARNOTextConstant.APP_BAR_TITLE}>
        {title ? title : '传入的title为NULL '}
      </h1>
      {actions}
    </Bar>
  );
}

/** The size the bar asks for in a page's app-bar slot: any width, 56 high. */
MyAppBar.preferredSize = { width: Number.POSITIVE_INFINITY, height: 56 } as const;
