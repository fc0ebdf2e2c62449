import { createContext, useContext, type ReactNode } from 'react';

/** Values that widgets of one page keep across their own removal and return, by key. */
export class PageStorageBucket {
  private readonly values = new Map<string, unknown>();

  readState(key: string): unknown {
    return this.values.get(key);
  }

  writeState(key: string, value: unknown): void {
    this.values.set(key, value);
  }
}

const PageStorageContext = createContext<PageStorageBucket | null>(null);

/** Gives the widgets below it `bucket` to keep their state in. */
export function PageStorage({ bucket, children }: { bucket: PageStorageBucket; children: ReactNode }) {
  return <PageStorageContext.Provider value={bucket}>{children}</PageStorageContext.Provider>;
}

/** The bucket of the nearest `PageStorage`, if the page keeps one. */
export function usePageStorage(): PageStorageBucket | null {
  return useContext(PageStorageContext);
}
