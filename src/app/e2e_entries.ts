import type { ReactElement } from 'react';
import { navigatorStore } from './utils/navigator_store';

/** Builds a module's first page from plain JSON props. */
type EntryBuilder = (props: Record<string, unknown>) => ReactElement;

/**
 * Module entry pages that the end-to-end build can open directly, for modules whose usual
 * way in (a home tile, a hub tab) is not on screen yet. Each module adds its own entry here.
 */
const entries: Record<string, EntryBuilder> = {};

/** Registers an entry (used by tests of this file and by modules' entries above). */
export function defineE2eEntry(name: string, builder: EntryBuilder): void {
  entries[name] = builder;
}

/**
 * Installs `window.__e2e.open(name, props)` in builds made for the end-to-end tests only
 * (VITE_E2E_HOOKS=1); user builds compile this away.
 */
export function installE2eEntries(): void {
  if (import.meta.env?.VITE_E2E_HOOKS !== '1') return;
  (window as unknown as { __e2e: unknown }).__e2e = {
    open(name: string, props: Record<string, unknown> = {}): boolean {
      const builder = entries[name];
      if (!builder) return false;
      void navigatorStore.push(builder(props), name);
      return true;
    },
  };
}
