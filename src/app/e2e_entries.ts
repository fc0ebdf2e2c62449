import { createElement, type ComponentType } from 'react';
import { LazyPages } from './ui/page/lazy_pages';
import { navigatorStore } from './utils/navigator_store';

/**
 * Installs `window.__e2e.open(name, props)` in builds made for the end-to-end tests only
 * (VITE_E2E_HOOKS=1): it pushes the lazy page `name` of the page registry with plain JSON
 * props, so a test can reach a module whose usual way in is not on screen yet. User builds
 * compile this away.
 */
export function installE2eEntries(): void {
  if (import.meta.env?.VITE_E2E_HOOKS !== '1') return;
  const pages = LazyPages as unknown as Record<string, ComponentType<Record<string, unknown>>>;
  (window as unknown as { __e2e: unknown }).__e2e = {
    open(name: string, props: Record<string, unknown> = {}): boolean {
      const page = pages[name];
      if (!page) return false;
      void navigatorStore.push(createElement(page, props), name);
      return true;
    },
  };
}
