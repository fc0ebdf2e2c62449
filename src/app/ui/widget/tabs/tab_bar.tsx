import '@/theme/widgets.css';
import type { CSSProperties, Key, ReactNode } from 'react';

export interface TabBarProps {
  /** How many tabs. */
  count: number;
  /** The chosen tab. */
  index: number;
  /** A tap on tab `index`, the chosen one included (the caller decides what that does). */
  onSelect: (index: number) => void;
  /** What tab `index` shows: its label, icon or count. */
  renderTab: (index: number, selected: boolean) => ReactNode;
  /** The bar's class; each bar keeps its own look in its own CSS. */
  className: string;
  /** The class of one tab. */
  tabClassName: string | ((index: number, selected: boolean) => string);
  tabStyle?: (index: number, selected: boolean) => CSSProperties | undefined;
  /** A key per tab; the index unless given. */
  tabKey?: (index: number) => Key;
  style?: CSSProperties;
  /** `nav` for a menu or the shell's bar: a navigation landmark named `label` around the tab list; a `div` unless given. */
  as?: 'div' | 'nav';
  /** The navigation landmark's name, with `as="nav"`. */
  label?: string;
  /** A vertical bar (a side menu) says so to assistive technology. */
  orientation?: 'horizontal' | 'vertical';
  /** Drawn inside the bar after the tabs, such as a `TabIndicator`. */
  children?: ReactNode;
}

/**
 * The one tab bar: a tab list of buttons, one chosen. It knows nothing of the pages; pair it
 * with `TabPages` (pages that do not swipe) or `Pager` (swiped pages), which hold what each
 * tab shows and whether it is kept.
 *
 * ```tsx
 * <TabBar className="inspect-tab-bar" tabClassName="inspect-tab" count={2} index={current}
 *   onSelect={selectTab} renderTab={(i) => INSPECT_LIST_TABS[i].title} />
 * ```
 */
export function TabBar({
  count,
  index,
  onSelect,
  renderTab,
  className,
  tabClassName,
  tabStyle,
  tabKey,
  style,
  as = 'div',
  label,
  orientation = 'horizontal',
  children,
}: TabBarProps) {
  const list = (
    <div
      className={as === 'nav' ? 'tab-bar-list' : className}
      role="tablist"
      aria-orientation={orientation === 'vertical' ? 'vertical' : undefined}
      style={as === 'nav' ? undefined : style}
    >
      {Array.from({ length: count }, (_, i) => {
        const selected = i === index;
        return (
          <button
            key={tabKey ? tabKey(i) : i}
            type="button"
            role="tab"
            aria-selected={selected}
            className={typeof tabClassName === 'string' ? tabClassName : tabClassName(i, selected)}
            style={tabStyle?.(i, selected)}
            onClick={() => onSelect(i)}
          >
            {renderTab(i, selected)}
          </button>
        );
      })}
      {children}
    </div>
  );
  if (as === 'div') return list;
  // The tab list lays out nothing of its own: the tabs sit in the bar as they would without it.
  return (
    <nav className={className} aria-label={label} style={style}>
      {list}
    </nav>
  );
}

/** A line under the chosen tab of a bar whose tabs share its width; it slides when the choice changes. */
export function TabIndicator({ className, count, index, style }: { className: string; count: number; index: number; style?: CSSProperties }) {
  return <span className={className} style={{ width: `${100 / Math.max(1, count)}%`, transform: `translateX(${index * 100}%)`, ...style }} />;
}
