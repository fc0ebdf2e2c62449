/**
 * One registry for every back press (hardware key, browser back, app-bar arrow). The
 * handler with the highest priority runs; among equals the latest registered. A handler
 * answers true when it consumed the press.
 */
export const BackPriority = {
  /** The navigator's own pop of the top page. */
  navigator: 0,
  /** A page that intercepts back (the main shell, a page guarding unsaved input). */
  page: 50,
  /** An open dialog, sheet or overlay. */
  overlay: 100,
} as const;

type BackHandler = () => boolean | Promise<boolean>;

interface Entry {
  priority: number;
  handler: BackHandler;
  order: number;
}

class BackHandlerRegistry {
  private entries: Entry[] = [];
  private counter = 0;

  /** Adds a handler; gives the function that removes exactly this entry. */
  register(priority: number, handler: BackHandler): () => void {
    const entry: Entry = { priority, handler, order: this.counter++ };
    this.entries.push(entry);
    return () => {
      this.entries = this.entries.filter((e) => e !== entry);
    };
  }

  /** Runs the handlers from the highest priority down until one consumes the press. */
  async dispatch(): Promise<boolean> {
    const ordered = [...this.entries].sort((a, b) => b.priority - a.priority || b.order - a.order);
    for (const entry of ordered) {
      if (await entry.handler()) return true;
    }
    return false;
  }

  reset(): void {
    this.entries = [];
  }
}

export const backHandlers = new BackHandlerRegistry();
