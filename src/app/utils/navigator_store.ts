import type { ReactElement } from 'react';
import { ChangeNotifier } from '../common/change_notifier';

/** One page on the stack, with the handle its page uses to close itself. */
export interface RouteEntry {
  readonly id: number;
  readonly name: string | null;
  readonly element: ReactElement;
  /** Closes this page (if it is still on the stack) with an optional result. */
  pop(result?: unknown): void;
  /** Whether the page is still on the stack. */
  isActive(): boolean;
}

interface InternalEntry extends RouteEntry {
  resolve(result: unknown): void;
}

/**
 * The page stack: the last entry is on screen, the others stay mounted (hidden) so their
 * state lives while later pages cover them. Each push gives a Promise of the page's result.
 */
export class NavigatorStore extends ChangeNotifier {
  entries: RouteEntry[] = [];
  private counter = 0;

  private make(element: ReactElement, name: string | null): { entry: InternalEntry; result: Promise<unknown> } {
    const id = ++this.counter;
    let resolve!: (value: unknown) => void;
    const result = new Promise<unknown>((r) => (resolve = r));
    let settled = false;
    const entry: InternalEntry = {
      id,
      name,
      element,
      resolve: (value) => {
        if (settled) return;
        settled = true;
        resolve(value);
      },
      pop: (value?: unknown) => this.remove(entry, value),
      isActive: () => this.entries.includes(entry),
    };
    return { entry, result };
  }

  private remove(entry: RouteEntry, result: unknown): void {
    if (!this.entries.includes(entry)) return;
    this.entries = this.entries.filter((e) => e !== entry);
    (entry as InternalEntry).resolve(result);
    this.notifyListeners();
  }

  push<T = unknown>(element: ReactElement, name: string | null = null): Promise<T | undefined> {
    const { entry, result } = this.make(element, name);
    this.entries = [...this.entries, entry];
    this.notifyListeners();
    return result as Promise<T | undefined>;
  }

  /** Replaces the top page with a new one; the old page's Promise resolves with no result. */
  replace<T = unknown>(element: ReactElement, name: string | null = null): Promise<T | undefined> {
    const { entry, result } = this.make(element, name);
    const top = this.entries[this.entries.length - 1];
    this.entries = [...this.entries.slice(0, -1), entry];
    if (top) (top as InternalEntry).resolve(undefined);
    this.notifyListeners();
    return result as Promise<T | undefined>;
  }

  /**
   * Pushes `element` and drops every page below it down to the topmost one `keep` accepts,
   * which stays; with none accepted, every page below goes. The dropped pages resolve with no result.
   */
  pushAndRemoveUntil<T = unknown>(element: ReactElement, name: string | null, keep: (entry: RouteEntry) => boolean): Promise<T | undefined> {
    const { entry, result } = this.make(element, name);
    const kept = this.entries.slice(0, this.entries.findLastIndex(keep) + 1);
    const dropped = this.entries.slice(kept.length);
    this.entries = [...kept, entry];
    for (const e of dropped) (e as InternalEntry).resolve(undefined);
    this.notifyListeners();
    return result as Promise<T | undefined>;
  }

  /** Makes `element` the only page. */
  setRoot<T = unknown>(element: ReactElement, name: string | null = null): Promise<T | undefined> {
    const { entry, result } = this.make(element, name);
    const old = this.entries;
    this.entries = [entry];
    for (const e of old) (e as InternalEntry).resolve(undefined);
    this.notifyListeners();
    return result as Promise<T | undefined>;
  }

  /** Pops the top page when there is more than one; answers whether it did. */
  maybePop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    this.remove(this.entries[this.entries.length - 1], result);
    return true;
  }

  get top(): RouteEntry | null {
    return this.entries[this.entries.length - 1] ?? null;
  }
}

export const navigatorStore = new NavigatorStore();
