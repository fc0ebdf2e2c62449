import { useEffect, useState } from 'react';

/** How long after a tab set's first showing the pages ahead start to be built. */
const BUILD_AHEAD_AFTER_MS = 500;

/** Runs `run` once the browser is idle (at the latest after a second); gives a cancel. */
function whenIdle(run: () => void): () => void {
  const id = requestIdleCallback(run, { timeout: 1000 });
  return () => cancelIdleCallback(id);
}

/**
 * The pages built ahead of their first showing: after a pause, the one nearest `initial` not
 * built yet, at each idle moment, until all are. A browser that cannot tell when it is idle
 * builds none ahead, so that this never competes with the work of the page shown.
 */
export function useAheadPages(enabled: boolean, count: number, initial: number, isBuilt: (index: number) => boolean): ReadonlySet<number> {
  const [ahead, setAhead] = useState<ReadonlySet<number>>(() => new Set());
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!enabled || typeof requestIdleCallback !== 'function') return;
    const id = setTimeout(() => setReady(true), BUILD_AHEAD_AFTER_MS);
    return () => clearTimeout(id);
  }, [enabled]);
  const next = ready
    ? Array.from({ length: count }, (_, i) => i)
        .filter((i) => !isBuilt(i) && !ahead.has(i))
        .sort((a, b) => Math.abs(a - initial) - Math.abs(b - initial))[0]
    : undefined;
  useEffect(() => {
    if (next === undefined) return;
    return whenIdle(() => setAhead((old) => new Set([...old, next])));
  }, [next]);
  return ahead;
}
