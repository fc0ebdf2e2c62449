/*
 * Checks the page stack of NavigatorStore without rendering it. Each test builds its own store,
 * pushes plain elements and awaits the promises that push, replace and setRoot return. Entries
 * change synchronously, so top can be read right after a push.
 */
import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { NavigatorStore } from './navigator_store';

const page = (name: string) => createElement('div', null, name);

describe('NavigatorStore', () => {
  it('resolves a push with the result its own route pops with, once', async () => {
    const store = new NavigatorStore();
    void store.setRoot(page('root'));
    const result = store.push<string>(page('detail'));
    const route = store.top!;
    route.pop('saved');
    // The route has already left entries, so this second pop does nothing and the first result
    // stands.
    route.pop('again');
    await expect(result).resolves.toBe('saved');
    expect(store.entries).toHaveLength(1);
    expect(route.isActive()).toBe(false);
  });

  it('closes a covered page by identity without touching the page on top', async () => {
    const store = new NavigatorStore();
    void store.setRoot(page('root'));
    const first = store.push(page('a'));
    const a = store.top!;
    void store.push(page('b'));
    const b = store.top!;
    a.pop(1);
    await expect(first).resolves.toBe(1);
    expect(store.top).toBe(b);
  });

  it('never pops the last page; replace and setRoot resolve the pages they drop', async () => {
    const store = new NavigatorStore();
    const root = store.setRoot(page('login'));
    // The root is the single entry here, so maybePop answers false and leaves its promise pending
    // until replace drops it.
    expect(store.maybePop()).toBe(false);
    const main = store.replace(page('main'));
    await expect(root).resolves.toBeUndefined();
    const detail = store.push(page('detail'));
    void store.setRoot(page('login again'));
    await expect(main).resolves.toBeUndefined();
    await expect(detail).resolves.toBeUndefined();
    expect(store.entries).toHaveLength(1);
  });
});
