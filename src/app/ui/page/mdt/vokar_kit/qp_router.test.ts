/*
 * Tests where QPRouter puts a new page in the navigation stack and what the promises of the pages
 * resolve with. The tests run on the real, shared navigatorStore: a helper builds a named stack,
 * the router pushes onto it, and the entry names are compared from bottom to top.
 */
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigatorStore } from '@/app/utils/navigator_store';
import { QPRouter, type QPRouteOptions } from './qp_router';

const page = (text: string) => createElement('div', null, text);

/** The page stack of `names` (route names), the first at the bottom; the promises of the pages above it. */
function stack(names: string[]) {
  // setRoot starts the stack over with the first name, so what an earlier test pushed does not
  // carry over.
  void navigatorStore.setRoot(page(names[0]), names[0]);
  return names.slice(1).map((name) => navigatorStore.push(page(name), name));
}

const names = () => navigatorStore.entries.map((entry) => entry.name);

afterEach(() => {
  // The store outlives each test, so it is put back to a single page.
  void navigatorStore.setRoot(page('login'), 'login');
});

describe('QPRouter', () => {
  it.each<[string, QPRouteOptions, (string | null)[]]>([
    ['on top', {}, ['login', 'home', 'room', 'report', 'pdf']],
    ['in place of the page on top', { replaceCurrent: true }, ['login', 'home', 'room', 'pdf']],
    ['right above "home"', { replaceRoot: true }, ['login', 'home', 'pdf']],
    ['right above "home" when both flags are set', { replaceCurrent: true, replaceRoot: true }, ['login', 'home', 'pdf']],
  ])('pushRoute puts the route %s', (_, options, expected) => {
    stack(['login', 'home', 'room', 'report']);
    // Not awaited: the promise settles only when the pushed page goes, which this test never
    // brings about.
    void QPRouter.pushRoute({ page: page('pdf'), name: 'pdf' }, options);
    expect(names()).toEqual(expected);
    expect(navigatorStore.top?.element.props).toEqual({ children: 'pdf' });
  });

  it('pushWidget with replaceRoot leaves "home" right under the screen, or nothing without a "home"; the dropped pages resolve with no result', async () => {
    // The returned promises start at the second name, so the skipped first one belongs to "home",
    // which stays open.
    const [, room, report] = stack(['login', 'home', 'room', 'report']);
    void QPRouter.pushWidget(page('editor'), { replaceRoot: true });
    expect(names()).toEqual(['login', 'home', null]);
    await expect(Promise.all([room, report])).resolves.toEqual([undefined, undefined]);

    // No entry is named "home" here, so the removal finds nowhere to stop and takes "login" as
    // well.
    stack(['login', 'main', 'room']);
    void QPRouter.pushWidget(page('editor'), { replaceRoot: true });
    expect(names()).toEqual([null]);
  });

  it('resolves with the result the pushed page closes with', async () => {
    stack(['login', 'home']);
    const made = QPRouter.pushWidget<boolean>(page('generate'));
    // Popping the top page with true settles the promise that pushWidget returned.
    navigatorStore.top?.pop(true);
    await expect(made).resolves.toBe(true);
    expect(names()).toEqual(['login', 'home']);
  });
});
