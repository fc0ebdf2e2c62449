import { useCallback, useState, type ReactNode } from 'react';

/**
 * Which pages a tab set or pager keeps: page i is built the first time it is shown (`show`),
 * then kept, with its state and requests, while other pages show.
 */
export interface KeptPages {
  isBuilt(index: number): boolean;
  /** Builds these pages from now on; out-of-range ones are ignored. */
  show(...indices: number[]): void;
}

/** Pages 0 to `count` - 1 kept from their first showing; `initial` are built at once. */
export function useKeptPages(count: number, initial: readonly number[]): KeptPages {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set(initial));
  const show = useCallback(
    (...indices: number[]) =>
      setBuilt((old) => {
        const fresh = indices.filter((i) => i >= 0 && i < count && !old.has(i));
        return fresh.length === 0 ? old : new Set([...old, ...fresh]);
      }),
    [count],
  );
  return { isBuilt: (index) => built.has(index), show };
}

/**
 * Which pages of a tab set are mounted:
 * - 'keepBuilt': a page is built the first time it is shown and kept (hidden) after;
 * - 'shownOnly': only the shown page is mounted, so each showing builds it afresh.
 */
export type TabPagesKeep = 'keepBuilt' | 'shownOnly';

export interface TabPagesProps {
  count: number;
  /** The page shown: the tab bar's chosen tab. */
  index: number;
  keep: TabPagesKeep;
  renderPage: (index: number) => ReactNode;
  /** The panel's class. */
  panelClassName: string;
  /**
   * The panel's accessible name: its tab's title. None for pages that bring their own landmarks
   * (an app bar and a main part): a named panel would stand outside them.
   */
  panelLabel?: (index: number) => string;
}

/**
 * The pages of a `TabBar` that do not swipe, one shown at a time, each in a tab panel.
 * For swiped pages use `Pager`.
 */
export function TabPages({ count, index, keep, renderPage, panelClassName, panelLabel }: TabPagesProps) {
  const kept = useKeptPages(count, [index]);
  if (keep === 'keepBuilt' && !kept.isBuilt(index)) kept.show(index);
  const panel = (i: number) => (
    <div key={i} className={panelClassName} role="tabpanel" aria-label={panelLabel?.(i)} hidden={i !== index}>
      {renderPage(i)}
    </div>
  );
  if (keep === 'shownOnly') return panel(index);
  return <>{Array.from({ length: count }, (_, i) => (i === index || kept.isBuilt(i) ? panel(i) : null))}</>;
}
