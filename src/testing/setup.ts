import { afterEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { reportHttpFailuresOnBus } from '../app/event/http_error_event';

// As the app's entry does: the request path's failures reach the bus (and the root's toast).
reportHttpFailuresOnBus();

// Server tests run in the node environment, without a window.
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

class NoopObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
const g = globalThis as Record<string, unknown>;
g.IntersectionObserver ??= NoopObserver;
g.ResizeObserver ??= NoopObserver;

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
