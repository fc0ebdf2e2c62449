/*
 * Exercises the push, local-notification, URL-opening and web-view ports with the Capacitor
 * plugins and browser interfaces replaced by spies. One `native` object links the module mocks to
 * the tests: the push mock files each listener there under its event name, and a test plays the
 * system by calling that listener. The modules under test are imported after the mocks are
 * declared, so they bind to the mocked plugins. Browser ports get their window or fetch through
 * the constructor instead.
 */
import type * as CapacitorCore from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls to the top of the module, so the object their factories read must
 * be hoisted too, or it would not exist yet when they run.
 */
const native = vi.hoisted(() => ({
  platform: 'android',
  listeners: new Map<string, (value: unknown) => void>(),
  register: vi.fn(async () => undefined),
  unregister: vi.fn(async () => undefined),
  requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
  schedule: vi.fn(async () => ({ notifications: [] })),
}));

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    register: native.register,
    unregister: native.unregister,
    requestPermissions: native.requestPermissions,
    // The map is filled before the first await, so a listener can be fired as soon as
    // `addEventHandler` returns. Each event keeps one listener: a newer client replaces the older
    // one's.
    addListener: async (event: string, listener: (value: unknown) => void) => {
      native.listeners.set(event, listener);
      return { remove: async () => undefined };
    },
  },
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: { schedule: native.schedule } }));
// The rest of the core module stays real, since ports also import `registerPlugin` and `WebPlugin`
// from it. `getPlatform` reads `native.platform` at call time, so a test can switch platform after
// the imports.
vi.mock('@capacitor/core', async (importOriginal) => {
  const original = await importOriginal<typeof CapacitorCore>();
  return { ...original, Capacitor: { ...original.Capacitor, getPlatform: () => native.platform, isNativePlatform: () => false } };
});

const { createPorts } = await import('./index');
const { CapacitorPushClient } = await import('./push_client/capacitor');
const { CapacitorLocalNotifications } = await import('./local_notifications/capacitor');
const { WebPushClient } = await import('./push_client/web');
const { WebLocalNotifications } = await import('./local_notifications/web');
const { WebPackageInfo } = await import('./package_info/web');
const { WebUrlOpener } = await import('./url_opener/web');
const { WebWebView } = await import('./web_view/web');
const { pageSandbox, WebViewText } = await import('./web_view');

// Each client adds its own listeners; clearing them keeps a test from firing one that belongs to
// an earlier test's client.
afterEach(() => {
  native.listeners.clear();
  document.body.replaceChildren();
});

describe('the ports chosen in a browser', () => {
  it('register nothing, answer no registration id and report package.json\'s version', async () => {
    const chosen = createPorts();
    expect(chosen.pushClient).toBeInstanceOf(WebPushClient);
    expect(await chosen.pushClient.getRegistrationID()).toBeNull();
    // The version is written out here, so a new version in package.json needs the same change on
    // this line.
    expect(await new WebPackageInfo().getInfo()).toEqual({ packageName: 'com.ward.workstation', version: '1.2.0', appName: '澄舟云诊', buildNumber: '1' });
  });
});

describe('CapacitorPushClient', () => {
  function handlers() {
    return { onReceiveNotification: vi.fn(), onOpenNotification: vi.fn(), onReceiveMessage: vi.fn() };
  }

  it.each(['android', 'ios'])('on %s tells custom messages from notifications and hands the payload as the app reads it', (platform) => {
    native.platform = platform;
    const client = new CapacitorPushClient();
    const h = handlers();
    // `addEventHandler` alone subscribes to the plugin's events, so messages arrive here without
    // `setup`.
    client.addEventHandler(h);
    const data = { mdtNotice: '1', mdtTitle: '会诊' };

    native.listeners.get('pushNotificationReceived')!({ id: '1', data });
    // With neither title nor body the message counts as custom. Android gets the data as one JSON
    // text, {"mdtNotice":"1","mdtTitle":"会诊"}, under the client's key; iOS gets the same entries
    // as a plain map.
    const expectedExtras = platform === 'android' ? { [client.androidExtrasKey]: JSON.stringify(data) } : data;
    expect(h.onReceiveMessage).toHaveBeenCalledWith(expect.objectContaining({ extras: expectedExtras }));

    native.listeners.get('pushNotificationReceived')!({ id: '2', title: '通知', body: '内容', data: {} });
    expect(h.onReceiveNotification).toHaveBeenCalledWith(expect.objectContaining({ title: '通知', alert: '内容' }));

    // A tap is routed by its event, not its content, so it never goes through the title-or-body
    // test used for received messages.
    native.listeners.get('pushNotificationActionPerformed')!({ actionId: 'tap', notification: { id: '3', title: 't', data: {} } });
    expect(h.onOpenNotification).toHaveBeenCalledTimes(1);
  });

  it('gives the registration token once the system answers, and none on a registration error', async () => {
    const client = new CapacitorPushClient();
    await client.setup({ appKey: 'k', channel: 'c', production: false, debug: false });
    expect(native.register).toHaveBeenCalled();
    // The call must come before the event: an error only settles callers already waiting, and a
    // later caller would wait out the full timeout.
    const failing = client.getRegistrationID();
    native.listeners.get('registrationError')!({ error: 'no service' });
    expect(await failing).toBeNull();

    // The error left no token behind, so this call waits afresh. Once the token arrives it is
    // stored, and the last call below is answered without another event.
    const pending = client.getRegistrationID();
    native.listeners.get('registration')!({ value: 'device-token' });
    expect(await pending).toBe('device-token');
    expect(await client.getRegistrationID()).toBe('device-token');
  });

  it('gives none when the system never answers', async () => {
    // The fake clock has to be in place before `getRegistrationID` starts its timer, or advancing
    // the time would not reach it.
    vi.useFakeTimers();
    const client = new CapacitorPushClient();
    client.addEventHandler(handlers());
    const pending = client.getRegistrationID();
    // Matches the client's wait of 5000 ms; if that constant grows, this must grow with it, or the
    // promise stays pending and the test hangs.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await pending).toBeNull();
  });
});

describe('local notifications', () => {
  it('Capacitor schedules the title, content and time', async () => {
    // The explicit offset fixes the instant at 00:00:02 UTC, whatever time zone the test machine
    // uses.
    const fireTime = new Date('2024-05-01T08:00:02+08:00');
    await new CapacitorLocalNotifications().schedule({ id: 7, title: 't', content: 'c', fireTime, buildId: 1, badge: 0 });
    // The nested match is exact: `content` must become `body`, and `buildId` and `badge` must not
    // be passed on.
    expect(native.schedule).toHaveBeenCalledWith({
      notifications: [{ id: 7, title: 't', body: 'c', schedule: { at: fireTime, allowWhileIdle: true } }],
    });
  });

  it.each([
    ['granted', 1],
    ['denied', 0],
    ['default', 0],
  ] as const)('the browser with permission %s shows %i notification at the fire time', async (permission, shown) => {
    vi.useFakeTimers();
    const created: unknown[] = [];
    // A plain function, because an arrow function cannot be called with `new` as the browser's
    // Notification is. `permission` sits on the function itself, like the static property it
    // imitates.
    const NotificationApi = Object.assign(
      function (this: unknown, title: string, options: unknown) {
        created.push([title, options]);
      },
      { permission },
    );
    // The wrapper looks up the global `setTimeout` when called, so the port's timer runs on the
    // fake clock.
    const win = { Notification: NotificationApi, setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) } as unknown as Window & typeof globalThis;
    await new WebLocalNotifications(win).schedule({ id: 1, title: 't', content: 'c', fireTime: new Date(Date.now() + 2000), buildId: 1, badge: 0 });
    // The fake clock also holds `Date.now()` still, so the delay is exactly 2000 ms: nothing at
    // 1999, and one millisecond later the notification appears only if permission was granted.
    vi.advanceTimersByTime(1999);
    expect(created).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(created).toHaveLength(shown);
  });
});

describe('WebUrlOpener', () => {
  it.each([
    ['http://10.0.0.1/app.apk', true],
    ['https://example.org/download', true],
    ['javascript:alert(1)', false],
    ['file:///sdcard/app.apk', false],
    ['itms-services://?action=download', false],
    ['', false],
    ['http://', false],
  ])('%j may be opened: %s', async (url, allowed) => {
    const open = vi.fn();
    const opener = new WebUrlOpener({ open } as unknown as Window);
    expect(await opener.canOpen(url)).toBe(allowed);
    if (allowed) {
      await opener.open(url);
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    } else {
      // `open` must refuse by itself, so a caller that skips `canOpen` still cannot launch such an
      // address.
      await expect(opener.open(url)).rejects.toThrow(`Could not launch ${url}`);
      expect(open).not.toHaveBeenCalled();
    }
  });
});

describe('WebWebView', () => {
  // The frame is looked up as soon as `show` returns, so the view must add it synchronously; a
  // null `frame` means none was made.
  function show(fetcher: typeof fetch, url = 'http://127.0.0.1:9099/privacy/agreement/') {
    const container = document.createElement('div');
    document.body.append(container);
    const listener = { onPageFinished: vi.fn(), onError: vi.fn() };
    const handle = new WebWebView(fetcher).show(container, url, listener);
    return { container, listener, handle, frame: container.querySelector('iframe') };
  }

  it('shows the page in a sandboxed frame without referrer, and reports its load', async () => {
    const { frame, listener } = show(vi.fn(async () => new Response('ok', { status: 200 })));
    // Another origin than the test page's: its scripts run with its own origin.
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    expect(frame?.referrerPolicy).toBe('no-referrer');
    expect(frame?.getAttribute('src')).toBe('http://127.0.0.1:9099/privacy/agreement/');
    frame?.dispatchEvent(new Event('load'));
    expect(listener.onPageFinished).toHaveBeenCalledWith('http://127.0.0.1:9099/privacy/agreement/');
    await Promise.resolve();
    expect(listener.onError).not.toHaveBeenCalled();
  });

  it('names the frame after the host, never the address with its sign-in token', () => {
    const { frame } = show(vi.fn(async () => new Response('ok', { status: 200 })), 'http://127.0.0.1:9099/stage/?token=secret-token');
    expect(frame?.title).toBe('127.0.0.1:9099');
    // The address still appears in the frame's `src`, so this looks only for a title that starts
    // with it.
    expect(frame?.outerHTML).not.toContain('title="http');
  });

  it.each([
    ['an HTTP error status', async () => new Response('', { status: 404 }), WebViewText.httpStatus(404)],
    ['an unreachable server', async () => Promise.reject(new TypeError('Failed to fetch')), WebViewText.unreachable],
  ])('reports %s', async (_, answer, message) => {
    const { listener } = show(vi.fn(answer) as unknown as typeof fetch);
    // The view probes the address with the fetcher, and the result comes after `show` has
    // returned, so the check is retried until it holds.
    await vi.waitFor(() => expect(listener.onError).toHaveBeenCalledWith(message));
  });

  it('a server that allows no cross-origin read but answers is no error', async () => {
    // The first fetch fails as it would when a server sends no CORS headers; only the 'no-cors'
    // retry succeeds, which proves the server is there. Two calls show that the retry was made.
    const fetcher = vi.fn(async (_url: unknown, init?: RequestInit) => {
      if (init?.mode === 'no-cors') return new Response(null, { status: 200 });
      throw new TypeError('CORS');
    });
    const { listener } = show(fetcher as unknown as typeof fetch);
    await vi.waitFor(() => expect(fetcher).toHaveBeenCalledTimes(2));
    await Promise.resolve();
    expect(listener.onError).not.toHaveBeenCalled();
  });

  it.each([
    ['a page of the app\'s own origin', 'http://127.0.0.1:9099/x/page.html', 'http://127.0.0.1:9099', 'allow-scripts allow-forms'],
    ['a page of another port', 'http://127.0.0.1:9100/x', 'http://127.0.0.1:9099', 'allow-scripts allow-forms allow-same-origin'],
    ['a page of another host', 'http://localhost:9099/x', 'http://127.0.0.1:9099', 'allow-scripts allow-forms allow-same-origin'],
    ['a page of the native shell\'s server', 'https://his.example/pacs', 'capacitor://localhost', 'allow-scripts allow-forms allow-same-origin'],
    ['an address that is no URL', 'not a url', 'http://127.0.0.1:9099', ''],
  ])('the sandbox of %s keeps it from the app', (_name, url, appOrigin, sandbox) => {
    expect(pageSandbox(url, appOrigin)).toBe(sandbox);
  });

  it('shows HTML text through the app\'s frame page, of no origin, which holds it in a frame sandboxed of everything', () => {
    const container = document.createElement('div');
    const handle = new WebWebView().showHtml(container, '<p>病历</p><script>parent.x = 1</script>');
    const frame = container.querySelector('iframe');
    // Scripts without `allow-same-origin` run in an opaque origin, so the frame page cannot touch
    // the app's document or storage.
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts');
    // The text is handed to the page, never made the frame's own document.
    expect(frame?.hasAttribute('srcdoc')).toBe(false);
    // The pattern leaves room for a build hash between the name and the extension.
    expect(frame?.getAttribute('src')).toMatch(/document_frame.*\.html$/);
    handle.dispose();
    expect(container.querySelector('iframe')).toBeNull();
  });

  // These schemes must be turned down before anything is loaded: no frame, no probe, only the
  // bad-address message.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<b>x</b>'])('never loads %j', async (url) => {
    const fetcher = vi.fn();
    const { frame, listener } = show(fetcher as unknown as typeof fetch, url);
    expect(frame).toBeNull();
    await Promise.resolve();
    expect(listener.onError).toHaveBeenCalledWith(WebViewText.badAddress);
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('once disposed, the frame is gone and nothing more is reported', async () => {
    // Holds the probe's reject function, so the test can let the request fail after the view has
    // been disposed.
    let fail!: (error: Error) => void;
    const { container, frame, listener, handle } = show(() => new Promise<Response>((_, reject) => (fail = reject)));
    handle.dispose();
    frame?.dispatchEvent(new Event('load'));
    fail(new TypeError('Failed to fetch'));
    // A timer turn lets all pending promise callbacks finish first; checking sooner could miss a
    // late report.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(container.querySelector('iframe')).toBeNull();
    expect(listener.onPageFinished).not.toHaveBeenCalled();
    expect(listener.onError).not.toHaveBeenCalled();
  });
});
