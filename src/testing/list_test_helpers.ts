import { act } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * Gives the test DOM a layout: scrollers `viewport` pixels high, list rows `row` pixels high.
 * jsdom lays nothing out, so without it a windowed list cannot tell what is on screen.
 */
export function stubLayout({ viewport = 600, row = 60 }: { viewport?: number; row?: number } = {}): void {
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('virtual-row') ? row : viewport;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(412);
  const rect = (element: HTMLElement) => {
    const height = element.classList.contains('virtual-row') ? row : 0;
    return { x: 0, y: 0, top: 0, left: 0, bottom: height, right: 412, width: 412, height, toJSON: () => ({}) } as DOMRect;
  };
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return rect(this);
  });
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (this: HTMLElement) {
    return Object.assign([rect(this)], { item: (i: number) => (i === 0 ? rect(this) : null) }) as unknown as DOMRectList;
  });
}

/**
 * Gives the test DOM `requestIdleCallback`, which jsdom lacks: the browser's next idle moment is
 * the next task. Undo it with `vi.unstubAllGlobals()`.
 */
export function stubIdleCallbacks(): void {
  vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0));
  vi.stubGlobal('cancelIdleCallback', (id: number) => clearTimeout(id));
}

/** Lets Ionic's components finish loading (they hydrate asynchronously). */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** A pull-down released past its threshold, as the refresher reports it. */
export function pullDown(container: HTMLElement): { complete: ReturnType<typeof vi.fn> } {
  const refresher = container.querySelector('ion-refresher');
  if (!refresher) throw new Error('no pull-to-refresh header');
  const complete = vi.fn();
  act(() => {
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
  });
  return { complete };
}

/** The end of the rows reached, as the infinite scroll reports it. */
export function pullUp(container: HTMLElement): { complete: ReturnType<typeof vi.fn> } {
  const infinite = container.querySelector('ion-infinite-scroll') as (HTMLElement & { complete(): Promise<void> }) | null;
  if (!infinite) throw new Error('no pull-up footer');
  const complete = vi.fn(() => Promise.resolve());
  infinite.complete = complete;
  act(() => {
    infinite.dispatchEvent(new CustomEvent('ionInfinite'));
  });
  return { complete };
}
