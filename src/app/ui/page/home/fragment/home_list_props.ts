import { useEffect } from 'react';

export interface HomeListProps {
  /** Told after every change of the list whether it shows no row (loading or empty). */
  isLimitCallback?: (empty: boolean) => void;
}

/** Tells `isLimitCallback` after each drawing of the list whether it shows no row. */
export function useReportEmpty(list: { readonly isEmpty: boolean }, isLimitCallback: ((empty: boolean) => void) | undefined): void {
  useEffect(() => {
    isLimitCallback?.(list.isEmpty);
  });
}
