import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPorts } from './index';
import { APP_EXIT_EVENT, WebAppControl } from './app_control/web';
import { WebBackButton } from './back_button/web';
import { WebNetwork } from './network/web';
import { WebPermissions } from './permissions/web';
import { WEB_PREFERENCES_PREFIX, WebPreferences } from './preferences/web';
import { WebSecureStore } from './secure_store/web';

afterEach(() => localStorage.clear());

describe('the ports chosen in a browser', () => {
  it('are the web variants', () => {
    const chosen = createPorts();
    expect(chosen.platform.name).toBe('web');
    expect(chosen.platform.isAndroid() || chosen.platform.isIOS()).toBe(false);
    expect(chosen.preferences).toBeInstanceOf(WebPreferences);
    expect(chosen.secureStore).toBeInstanceOf(WebSecureStore);
  });
});

describe('WebPreferences', () => {
  it("keeps this app's entries under its prefix in localStorage", async () => {
    const preferences = new WebPreferences();
    localStorage.setItem('account', 'someone else');

    await preferences.set('account', 'doctor01');
    expect(localStorage.getItem(`${WEB_PREFERENCES_PREFIX}account`)).toBe('doctor01');
    expect(await preferences.get('account')).toBe('doctor01');

    await preferences.remove('account');
    expect(await preferences.get('account')).toBeNull();
    expect(localStorage.getItem('account')).toBe('someone else');
  });

  it('rejects when the browser refuses to store', async () => {
    const storage = { setItem: () => { throw new DOMException('quota', 'QuotaExceededError'); } } as unknown as Storage;
    await expect(new WebPreferences(storage).set('account', 'x')).rejects.toThrow('quota');
  });
});

describe('WebSecureStore', () => {
  it('holds values in memory only, one store per page', async () => {
    const store = new WebSecureStore();
    await store.set('pwd', 's3cret!');
    expect(await store.get('pwd')).toBe('s3cret!');
    expect(localStorage.length).toBe(0);
    expect(await new WebSecureStore().get('pwd')).toBeNull();
  });
});

describe('WebNetwork', () => {
  it.each([
    [true, 'wifi'],
    [false, 'none'],
  ] as const)('online %s reads as %s', async (online, expected) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    expect(await new WebNetwork().connection()).toBe(expected);
  });
});

describe('WebPermissions', () => {
  it('answers granted for every group', async () => {
    const permissions = new WebPermissions();
    expect(await permissions.check('microphone')).toBe('granted');
    expect(await permissions.request(['phone', 'storage'])).toEqual({ phone: 'granted', storage: 'granted' });
  });
});

describe('WebBackButton', () => {
  it('turns the browser back into a back press and stays on the page', async () => {
    const backButton = new WebBackButton();
    const first = vi.fn();
    const second = vi.fn();
    const startLength = history.length;

    const stopFirst = backButton.listen(first);
    backButton.listen(second);
    expect(history.length).toBe(startLength + 1);

    history.back();
    await vi.waitFor(() => expect(first).toHaveBeenCalledTimes(1));
    expect(second).toHaveBeenCalledTimes(1);
    // The guard entry is back on top, ready for the next press.
    expect(history.state).toEqual({ backGuard: true });

    stopFirst();
    history.back();
    await vi.waitFor(() => expect(second).toHaveBeenCalledTimes(2));
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('stops only its own registration when the same function listens twice', () => {
    const win = { history: { pushState: vi.fn() }, addEventListener: vi.fn() } as unknown as Window;
    const backButton = new WebBackButton(win);
    const onBack = vi.fn();
    const stop = backButton.listen(onBack);
    backButton.listen(onBack);
    stop();

    const popstate = vi.mocked(win.addEventListener).mock.calls[0][1] as () => void;
    popstate();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(win.history.pushState).toHaveBeenCalledTimes(2);
  });
});

describe('WebAppControl', () => {
  it('asks the page to end the app, telling an exit from the home screen', async () => {
    const details: unknown[] = [];
    const listener = (event: Event) => details.push((event as CustomEvent).detail);
    window.addEventListener(APP_EXIT_EVENT, listener);
    const control = new WebAppControl();
    await control.exitApp();
    await control.launchHomeIntent();
    window.removeEventListener(APP_EXIT_EVENT, listener);
    expect(details).toEqual(['exit', 'home']);
  });
});
