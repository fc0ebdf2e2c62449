/*
 * Checks the path from a list of orientations to a turned screen or a marked document. The pure
 * mapping to lock types comes first, then the channel message, then the device and browser ports
 * built on both. The native lock is a mock and the channel is swapped per test, while the document
 * is the real one of the test DOM, so the fallback attribute on its root element is the visible
 * outcome. Mock calls, channel and attribute are shared by the tests and are cleaned after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above ordinary declarations, so the mocks its factory uses are created in
 * `vi.hoisted` to exist by then.
 */
const native = vi.hoisted(() => ({ lock: vi.fn(), unlock: vi.fn() }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: native.lock, unlock: native.unlock } }));

/**
 * Loaded dynamically, after the mocks are set up, so that `CapacitorOrientation` gets the mocked
 * plugin.
 */
const { lockTypeOf, orientationName } = await import('./index');
const { CapacitorOrientation } = await import('./capacitor');
const { OrientationPlugin } = await import('./orientation_plugin');
const { ORIENTATION_FALLBACK_ATTRIBUTE, WebOrientation } = await import('./web');

afterEach(() => {
  // The channel is a static field of the class, so a replacement would otherwise stay in place for
  // the following tests.
  OrientationPlugin.useChannelForTesting();
  document.documentElement.removeAttribute(ORIENTATION_FALLBACK_ATTRIBUTE);
  // Forgets the recorded calls but keeps implementations set with `mockResolvedValue` or
  // `mockRejectedValue`; the exact call lists below rely on starting empty.
  vi.clearAllMocks();
});

describe('lockTypeOf', () => {
  // The pairs are compared as sets, so the order does not matter: portraitDown with portraitUp
  // gives 'portrait'. A mix such as portraitUp with landscapeLeft fits neither pair and ends at
  // 'any', as does the empty list.
  it.each([
    [['landscapeLeft'], 'landscape-primary'],
    [['landscapeRight'], 'landscape-secondary'],
    [['portraitUp'], 'portrait-primary'],
    [['portraitDown', 'portraitUp'], 'portrait'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['portraitUp', 'landscapeLeft'], 'any'],
    [[], 'any'],
  ] as const)('%j locks %s', (orientations, expected) => {
    expect(lockTypeOf(orientations)).toBe(expected);
  });
});

describe('OrientationPlugin', () => {
  it('sends "SystemChrome.forceOrientation" with the full name as its one text and completes with no value', async () => {
    const invoke = vi.fn().mockResolvedValue(undefined);
    OrientationPlugin.useChannelForTesting({ invoke });
    await expect(OrientationPlugin.forceOrientation('landscapeLeft')).resolves.toBeUndefined();
    await OrientationPlugin.forceOrientation('portraitUp');
    expect(invoke.mock.calls).toEqual([
      [{ method: 'SystemChrome.forceOrientation', args: 'DeviceOrientation.landscapeLeft' }],
      [{ method: 'SystemChrome.forceOrientation', args: 'DeviceOrientation.portraitUp' }],
    ]);
    expect(orientationName('portraitDown')).toBe('DeviceOrientation.portraitDown');
  });

  it('rejects with the channel\'s error, as when no native handler answers', async () => {
    OrientationPlugin.useChannelForTesting({ invoke: () => Promise.reject(new Error('not implemented')) });
    await expect(OrientationPlugin.forceOrientation('landscapeLeft')).rejects.toThrow('not implemented');
  });
});

describe('CapacitorOrientation', () => {
  const fallback = () => document.documentElement.getAttribute(ORIENTATION_FALLBACK_ATTRIBUTE);

  it('locks the preferred orientations through the screen-orientation plugin and forces through the channel', async () => {
    const invoke = vi.fn().mockResolvedValue(undefined);
    OrientationPlugin.useChannelForTesting({ invoke });
    const port = new CapacitorOrientation();
    await port.setPreferredOrientations(['landscapeLeft']);
    await port.setPreferredOrientations(['portraitDown', 'portraitUp']);
    expect(native.lock.mock.calls).toEqual([[{ orientation: 'landscape-primary' }], [{ orientation: 'portrait' }]]);
    await port.forceOrientation('landscapeLeft');
    expect(invoke).toHaveBeenCalledTimes(1);
    // Still the two calls from the preferred orientations: when the channel answers, forcing does
    // not touch the plugin's lock.
    expect(native.lock).toHaveBeenCalledTimes(2);
    expect(fallback()).toBeNull();
  });

  it('where the channel has no native side, forcing locks through the plugin instead', async () => {
    OrientationPlugin.useChannelForTesting({ invoke: () => Promise.reject(new Error('not implemented')) });
    const port = new CapacitorOrientation();
    await expect(port.forceOrientation('landscapeLeft')).resolves.toBeUndefined();
    await port.forceOrientation('portraitUp');
    expect(native.lock.mock.calls).toEqual([[{ orientation: 'landscape-primary' }], [{ orientation: 'portrait-primary' }]]);
    expect(fallback()).toBeNull();
  });

  // Both rows end in the same failed lock by different routes: forcing first loses the channel and
  // then the lock, while the preferred orientations go straight to the lock.
  it.each([
    ['forcing, with neither the channel nor the lock', (port: InstanceType<typeof CapacitorOrientation>) => port.forceOrientation('landscapeLeft')],
    ['the preferred orientations, when the lock fails', (port: InstanceType<typeof CapacitorOrientation>) => port.setPreferredOrientations(['landscapeLeft'])],
  ])('%s: the CSS rotation takes over until portrait, and nothing rejects', async (_name, turn) => {
    OrientationPlugin.useChannelForTesting({ invoke: () => Promise.reject(new Error('not implemented')) });
    native.lock.mockRejectedValue(new Error('not supported'));
    const port = new CapacitorOrientation();
    await expect(turn(port)).resolves.toBeUndefined();
    expect(fallback()).toBe('landscape');
    // The channel still rejects here, so it is the lock, now working, that turns the screen to
    // portrait. This also leaves the shared mock resolving for the next case.
    native.lock.mockResolvedValue(undefined);
    await port.forceOrientation('portraitUp');
    expect(fallback()).toBeNull();
  });
});

describe('WebOrientation', () => {
  // Builds a window with just what the port reads. Without `lock` the orientation object is empty,
  // which takes the branch where nothing throws and the lock simply counts as not held. The real
  // document is passed in, so `fallback` sees the mark.
  function browser(lock?: (type: string) => Promise<void>) {
    const orientation = lock ? { lock: vi.fn(lock), unlock: vi.fn() } : {};
    const win = { document, screen: { orientation } } as unknown as Window;
    return { port: new WebOrientation(win), orientation: orientation as { lock?: ReturnType<typeof vi.fn> } };
  }
  const fallback = () => document.documentElement.getAttribute(ORIENTATION_FALLBACK_ATTRIBUTE);

  it('locks where the browser allows it, with no CSS rotation', async () => {
    const { port, orientation } = browser(() => Promise.resolve());
    await port.forceOrientation('landscapeLeft');
    expect(orientation.lock?.mock.calls).toEqual([['landscape-primary']]);
    expect(fallback()).toBeNull();
  });

  it.each([
    ['refuses the lock', () => Promise.reject(new DOMException('not in full screen', 'NotSupportedError'))],
    ['has no lock', undefined],
  ])('where the browser %s, marks the document for the CSS rotation until portrait, and never rejects', async (_, lock) => {
    const { port } = browser(lock);
    await expect(port.forceOrientation('landscapeLeft')).resolves.toBeUndefined();
    expect(fallback()).toBe('landscape');
    // The lock fails for portrait too, yet the mark goes away, because only a failed landscape
    // lock sets it.
    await port.forceOrientation('portraitUp');
    expect(fallback()).toBeNull();
    await port.setPreferredOrientations(['landscapeLeft']);
    expect(fallback()).toBe('landscape');
    await port.setPreferredOrientations(['portraitDown', 'portraitUp']);
    expect(fallback()).toBeNull();
  });
});
