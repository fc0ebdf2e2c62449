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
    return this.pushKeeping(element, name, Math.max(0, this.entries.length - 1));
  }

  /**
   * Pushes `element` and drops every page below it down to the topmost one `keep` accepts,
   * which stays; with none accepted, every page below goes. The dropped pages resolve with no result.
   */
  pushAndRemoveUntil<T = unknown>(element: ReactElement, name: string | null, keep: (entry: RouteEntry) => boolean): Promise<T | undefined> {
    return this.pushKeeping(element, name, this.entries.findLastIndex(keep) + 1);
  }

  /** Makes `element` the only page. */
  setRoot<T = unknown>(element: ReactElement, name: string | null = null): Promise<T | undefined> {
    return this.pushKeeping(element, name, 0);
  }

  /** Pushes `element` over the bottom `count` pages; the pages above them resolve with no result. */
  private pushKeeping<T>(element: ReactElement, name: string | null, count: number): Promise<T | undefined> {
    const { entry, result } = this.make(element, name);
    const dropped = this.entries.slice(count);
    this.entries = [...this.entries.slice(0, count), entry];
    for (const e of dropped) (e as InternalEntry).resolve(undefined);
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
