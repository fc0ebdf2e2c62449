/*
 * Exercises the order in which back presses are offered to handlers, and their removal, on the one
 * shared `backHandlers` instance. As that instance outlives a test, `reset` empties it after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BackPriority, backHandlers } from './back_handler';

describe('backHandlers', () => {
  afterEach(() => backHandlers.reset());

  it('asks the highest priority first, the latest among equals, until one consumes', async () => {
    const calls: string[] = [];
    backHandlers.register(BackPriority.navigator, () => (calls.push('nav'), true));
    backHandlers.register(BackPriority.page, () => (calls.push('page-1'), false));
    backHandlers.register(BackPriority.page, async () => (calls.push('page-2'), false));
    backHandlers.register(BackPriority.overlay, () => (calls.push('overlay'), false));
    // The two page handlers tie at 50, so the later order number puts page-2 before page-1; nav,
    // at 0, comes last and consumes.
    await expect(backHandlers.dispatch()).resolves.toBe(true);
    expect(calls).toEqual(['overlay', 'page-2', 'page-1', 'nav']);
  });

  it('unregister removes only its own entry', async () => {
    const calls: string[] = [];
    const off = backHandlers.register(BackPriority.page, () => (calls.push('a'), true));
    backHandlers.register(BackPriority.page, () => (calls.push('b'), false));
    off();
    // A second call filters an entry already gone, so b stays.
    off();
    await expect(backHandlers.dispatch()).resolves.toBe(false);
    expect(calls).toEqual(['b']);
  });
});
