import '@/theme/pickers.css';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** The length of the fade and of the size change. */
export const CROSS_FADE_MS = 300;

export interface ExpansionCrossFadeProps {
  firstChild: ReactNode;
  secondChild: ReactNode;
  /** Shows `secondChild` while set, `firstChild` otherwise. */
  expanded: boolean;
}

/**
 * Cross-fades between two children aligned top centre and eases the height between their
 * sizes. The outgoing child stays only for the length of the fade, so at rest one child is
 * in the page.
 */
export function ExpansionCrossFade({ firstChild, secondChild, expanded }: ExpansionCrossFadeProps) {
  const [shown, setShown] = useState(expanded);
  const [leaving, setLeaving] = useState<boolean | null>(null);
  if (shown !== expanded) {
    setLeaving(shown);
    setShown(expanded);
  }

  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving, shown]);

  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const node = inner.current;
    if (!node || typeof ResizeObserver === 'undefined') return;
    // The observer reports sizes after layout, so following them never forces a reflow.
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      const next = box ? box.blockSize : node.offsetHeight;
      if (next > 0) setHeight(next);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, []);

  const child = (flag: boolean) => (flag ? secondChild : firstChild);
  return (
    <div className="cross-fade" style={height === null ? undefined : { height }}>
      <div ref={inner} className={leaving === null ? 'cross-fade-current' : 'cross-fade-current cross-fade-in'}>
        {child(shown)}
      </div>
      {leaving !== null && (
        <div className="cross-fade-leaving" aria-hidden="true" inert>
          {child(leaving)}
        </div>
      )}
    </div>
  );
}
