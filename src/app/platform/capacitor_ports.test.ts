/*
 * Checks how the Capacitor ports translate between the app and the native plugins, with the
 * plugins replaced by mocks. The mocks share one hoisted `native` object, through which a test
 * sets the plugin's answers and reads what the port sent. The ports are imported after the mocks
 * are declared. No test here clears `native`, so call counts and the `bars` log build up over the
 * file.
 */
import type * as CapacitorCore from '@capacitor/core';
import type * as StatusBarModule from '@capacitor/status-bar';
import { describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above ordinary declarations; `vi.hoisted` lifts this object too, so that
 * the factories can use it.
 */
const native = vi.hoisted(() => ({
  getStatus: vi.fn(),
  check: vi.fn(),
  request: vi.fn(),
  remove: vi.fn(),
  addListener: vi.fn(),
  bars: [] as string[],
}));

vi.mock('@capacitor/network', () => ({ Network: { getStatus: native.getStatus } }));
vi.mock('@capacitor/app', () => ({
  App: { addListener: native.addListener },
}));
// The real module is spread first, so exports that are not replaced below keep working.
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof CapacitorCore>()),
  // Gives the same two functions whatever plugin name is registered.
  registerPlugin: () => ({ check: native.check, request: native.request }),
  SystemBars: { setStyle: async ({ style, bar }: { style: string; bar?: string }) => void native.bars.push(`SystemBars ${bar ?? 'both'} ${style}`) },
}));
// Keeps the module's other exports, such as its style constants, and replaces only the plugin
// object.
vi.mock('@capacitor/status-bar', async (importOriginal) => ({
  ...(await importOriginal<typeof StatusBarModule>()),
  StatusBar: {
    // These calls go into the same list as those of `SystemBars`, so the order across both plugins
    // can be checked.
    setOverlaysWebView: async ({ overlay }: { overlay: boolean }) => void native.bars.push(`StatusBar overlay ${overlay}`),
    setBackgroundColor: async ({ color }: { color: string }) => void native.bars.push(`StatusBar background ${color}`),
    setStyle: async ({ style }: { style: string }) => void native.bars.push(`StatusBar ${style}`),
  },
}));

const { CapacitorNetwork } = await import('./network/capacitor');
const { CapacitorPermissions } = await import('./permissions/capacitor');
const { CapacitorBackButton } = await import('./back_button/capacitor');
const { CapacitorStatusBar } = await import('./status_bar/capacitor');

// When the connection type is unknown, the `connected` flag decides: true reads as 'mobile', false
// as 'none'.
describe('CapacitorNetwork', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: true, connectionType: 'unknown' }, 'mobile'],
    [{ connected: false, connectionType: 'unknown' }, 'none'],
  ])('%o reads as %s', async (status, expected) => {
    native.getStatus.mockResolvedValue(status);
    expect(await new CapacitorNetwork().connection()).toBe(expected);
  });
});

describe('CapacitorPermissions', () => {
  it('reads a status it does not know as unknown and keeps only the groups asked', async () => {
    native.check.mockResolvedValue({ status: 'limited' });
    // The plugin answers for `camera` as well, though only `storage` is requested below; the extra
    // entry must not reach the caller.
    native.request.mockResolvedValue({ results: { storage: 'neverAskAgain', camera: 'granted' } });
    const permissions = new CapacitorPermissions();

    expect(await permissions.check('storage')).toBe('unknown');
    expect(await permissions.request(['storage'])).toEqual({ storage: 'neverAskAgain' });
    expect(native.request).toHaveBeenCalledWith({ groups: ['storage'] });
  });
});

describe('CapacitorBackButton', () => {
  it('removes its native listener when told to stop', async () => {
    const handle = { remove: native.remove };
    // The plugin hands out its handle through a promise, so the port has to keep that promise
    // until it is told to stop.
    native.addListener.mockReturnValue(Promise.resolve(handle));
    const onBack = vi.fn();

    const stop = new CapacitorBackButton().listen(onBack);
    // The second argument of the first `addListener` call is the port's own callback; calling it
    // plays the part of a native back press.
    const nativeListener = native.addListener.mock.calls[0][1] as () => void;
    nativeListener();
    expect(onBack).toHaveBeenCalledTimes(1);

    stop();
    // `stop` returns before the handle's promise has settled, so the removal happens a little
    // later and has to be waited for.
    await vi.waitFor(() => expect(native.remove).toHaveBeenCalledTimes(1));
  });
});

describe('CapacitorStatusBar', () => {
  it('draws the page under a clear status bar with dark icons, and keeps the navigation bar\'s icons light', async () => {
    // Capacitor's styles are named after the background they suit: LIGHT gives dark icons, DARK
    // gives light ones. The list must match in full and in order.
    await new CapacitorStatusBar().applyAppStyle();
    // The system-bars plugin sets both bars again at each rotation from the styles it was told last.
    expect(native.bars).toEqual([
      'StatusBar overlay true',
      'StatusBar background #00000000',
      'StatusBar LIGHT',
      'SystemBars StatusBar LIGHT',
      'SystemBars NavigationBar DARK',
    ]);
  });
});
