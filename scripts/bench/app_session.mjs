// The page the bench drives, and the steps of the list benches that are not timed: signing in
// and reaching the screens. They run at full speed; only the timed steps run slowed down.
import { installBenchProbes } from './in_page.mjs';

const TIMEOUT = 60_000;
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' };
const CPU_SLOWDOWN = 4;
/** The one pace every list is scrolled at: about six screens a second, a doctor running down a long list. */
const SCROLL_SPEED = 6000;

/** The demo accounts the blocks sign in with. */
export const DOCTOR = { account: 'doctor', password: '123456' };
export const DIRECTOR = { account: 'director', password: '123456' };

/** `promise`, or a failure with `message` after `ms`. */
export async function within(promise, ms, message) {
  let timer;
  try {
    return await Promise.race([promise, new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(message)), ms)))]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A new page of `browser` at a phone's size, with the bench's probes (`probeText`: the text whose
 * first frame they report); `slow` slows the CPU down from the start.
 */
export async function openPage(browser, { probeText = null, slow = false } = {}) {
  const page = await browser.newPage({ ...PHONE, probes: installBenchProbes, probeArg: probeText });
  const waiting = new Map();
  page.on('Runtime.bindingCalled', (event) => {
    if (event.name !== '__benchReport') return;
    const { kind, at } = JSON.parse(event.payload);
    waiting.get(kind)?.(at);
    waiting.delete(kind);
  });
  const throttle = (on) => page.call('Emulation.setCPUThrottlingRate', { rate: on ? CPU_SLOWDOWN : 1 });
  if (slow) await throttle(true);

  const press = async ({ x, y }) => {
    const at = { x, y, button: 'left', clickCount: 1 };
    await page.call('Input.dispatchMouseEvent', { type: 'mousePressed', ...at });
    await page.call('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at });
  };
  const session = {
    call: page.call,
    on: page.on,
    evaluate: page.evaluate,
    throttle,
    close: page.close,
    goto: (url) => page.call('Page.navigate', { url }),
    /** The next report of `kind` from the probes ("text", "tap"): its time in ms. */
    reported: (kind, message) => within(new Promise((resolve) => waiting.set(kind, resolve)), TIMEOUT, message),
    /**
     * Waits until `find(selector, text)` is shown (or, with `gone`, until it is not); `contains`:
     * its text holds `text`; `offscreen`: in the page at all, shown or not.
     */
    async waitFor(selector, text, { gone = false, contains = false, offscreen = false } = {}) {
      const deadline = Date.now() + TIMEOUT;
      for (;;) {
        const found = await page.evaluate(
          ([s, t, c, o]) => (o ? document.querySelector(s) : window.__bench.find(s, t ?? undefined, c)) !== null,
          [selector, text ?? null, contains, offscreen],
        );
        if (found !== gone) return;
        if (Date.now() > deadline) {
          throw new Error(`${gone ? 'still shown' : 'never shown'}: ${selector} ${text ?? ''} (the page showed ${await session.describe()})`);
        }
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    /**
     * Scrolls the first element matching `selector` whose text holds `text` into the middle of its
     * scroller, waiting for it (a list draws the rows past its first screenful a frame later).
     */
    async reveal(selector, text) {
      const deadline = Date.now() + TIMEOUT;
      for (;;) {
        const found = await page.evaluate(
          ([s, t]) => {
            const el = [...document.querySelectorAll(s)].find((e) => e.textContent.includes(t));
            el?.scrollIntoView({ block: 'center' });
            return el !== undefined;
          },
          [selector, text],
        );
        if (found) return;
        if (Date.now() > deadline) throw new Error(`nothing holds "${text}": ${selector}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    /** What the page shows (`__bench.describe`), or why it cannot tell. */
    async describe() {
      return page.evaluate(() => window.__bench.describe()).catch((error) => `nothing readable: ${error.message}`);
    },
    async exists(selector) {
      return page.evaluate((s) => document.querySelector(s) !== null, selector);
    },
    /**
     * A tap (a mouse press and release) at the middle of the element once it has come to rest,
     * sent as raw input; `contains` as for `waitFor`.
     */
    async tap(selector, text, { contains = false } = {}) {
      await session.waitFor(selector, text, { contains });
      const at = await page.evaluate(([s, t, c]) => window.__bench.center(s, t ?? undefined, c), [selector, text ?? null, contains]);
      if (!at) throw new Error(`gone before the tap: ${selector} ${text ?? ''} (the page showed ${await session.describe()})`);
      await press(at);
    },
    /** Focuses the field and types `text` into it. */
    async type(selector, text) {
      await session.waitFor(selector);
      await page.evaluate((s) => window.__bench.find(s).focus(), selector);
      await page.call('Input.insertText', { text });
    },
    /**
     * The app's requests to its server's api/ while `action` runs, in the order sent: each one's
     * address, path ("api/..."), the headers the app set (those the browser adds left out) and
     * body. Their replies are not kept.
     */
    async apiRequestsDuring(action) {
      const requests = [];
      page.on('Network.requestWillBeSent', ({ request }) => {
        const { pathname } = new URL(request.url);
        if (!pathname.startsWith('/api/') || request.method === 'OPTIONS') return;
        const headers = Object.fromEntries(Object.entries(request.headers).filter(([name]) => !BROWSER_HEADERS.test(name)));
        requests.push({ url: request.url, path: pathname.slice(1), headers, body: request.postData ?? '' });
      });
      await page.call('Network.enable', { maxResourceBufferSize: 0, maxTotalBufferSize: 0, maxPostDataSize: 1_000_000 });
      try {
        await action();
      } finally {
        await page.call('Network.disable');
      }
      return requests;
    },
    /**
     * The headers of the app's last request to its server's api/ by the time `action` has run:
     * what the bench's own look-ups send to be taken for the signed-in user.
     */
    async apiHeadersAfter(action) {
      const requests = await session.apiRequestsDuring(action);
      if (requests.length === 0) throw new Error('the app sent no request to its api/');
      return requests.at(-1).headers;
    },
    /** The Enter key, pressed and released in the focused element. */
    async pressEnter() {
      const key = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 };
      await page.call('Input.dispatchKeyEvent', { type: 'keyDown', ...key, text: '\r' });
      await page.call('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
    },
    /**
     * Scrolls the shown scroller matching `selector` to its end at `SCROLL_SPEED` (see
     * `__bench.scrollThrough`), the pointer first moved off the screen: a phone has none resting
     * on it, and the one a last tap left in place would hover each row passing under it.
     */
    async scrollThrough(selector, rowSelector) {
      await page.call('Input.dispatchMouseEvent', { type: 'mouseMoved', x: 0, y: 0 });
      return page.evaluate(([s, o]) => window.__bench.scrollThrough(s, o), [selector, { speed: SCROLL_SPEED, rowSelector }]);
    },
  };
  return session;
}

/** The time from a tap's pointerdown to the first frame showing `target`. */
export async function tapUntilShown(page, [selector, text], target, { contains = false, message = `nothing matching ${target} was shown` } = {}) {
  await page.evaluate((s) => window.__bench.armTap(s), target);
  const shown = page.reported('tap', message);
  await page.tap(selector, text, { contains });
  try {
    return await shown;
  } catch (error) {
    throw new Error(`${error.message} (the page showed ${await page.describe()})`, { cause: error });
  }
}

/**
 * Times a tap from its pointerdown to the first frame showing `target`, and the long tasks until
 * the scroller `scroller` settles; with `path`, when the request to it left, how long its reply
 * took and its size (bytes, unzipped).
 */
export async function timeTap(page, [selector, text], target, scroller, path = null) {
  await page.waitFor(selector, text);
  const shownMs = await tapUntilShown(page, [selector, text], target);
  const settledAt = await page.evaluate((s) => window.__bench.settle(s), scroller);
  const tasks = await page.evaluate((until) => window.__bench.tasksBetween(window.__bench.tap.tapAt, until), settledAt);
  // When the list's request left after the tap, how long until its reply was in, and its size.
  const request = await page.evaluate((p) => {
    const { tapAt } = window.__bench.tap;
    const entry = p && performance.getEntriesByType('resource').find((e) => e.startTime >= tapAt && e.name.includes(p));
    return entry ? { sentMs: entry.startTime - tapAt, replyMs: entry.responseEnd - entry.startTime, bytes: entry.decodedBodySize } : null;
  }, path);
  return { ms: shownMs, tasks, request };
}

// Headers the browser sets of its own, left out of the app's headers the bench sends itself.
const BROWSER_HEADERS = /^(accept|accept-encoding|accept-language|connection|content-length|cookie|host|origin|referer|user-agent|sec-.*)$/i;

/**
 * The SMS code of `account`'s sign-in under way: asked for once the app holds the server's
 * answer to its own request for a code (`sentAt` on, page time), so that the code read is the
 * one issued to that request and the app knows of it when it is typed.
 */
async function smsCode(page, server, account, sentAt) {
  await within(
    page.evaluate((at) => window.__bench.answered('api/user/loginAndCID', at), sentAt),
    TIMEOUT,
    `the app's request for an SMS code for ${account} was never answered`,
  );
  const res = await fetch(`${server}__test/sms-code?username=${encodeURIComponent(account)}`);
  if (!res.ok) throw new Error(`the demo server holds no SMS code for ${account}: ${res.status} ${await res.text()}`);
  return (await res.json()).code;
}

/** The page with this id while it is the one shown (hidden pages stay in the DOM). */
export const shown = (id) => `#${id}:not(.ion-page-hidden)`;

const CONSENT = '[role=dialog][aria-label="用户协议与隐私保护"]';
const NOTICE = '[role=dialog][aria-label="注意事项"]';
const NOTICE_BUTTON = [`${NOTICE} button`, '我知道了'];

/**
 * Waits for the notice the main shell shows after a sign-in; a sign-in that ends elsewhere fails
 * with what the page showed instead, and the last message it showed on the way.
 */
async function waitForNotice(page, account) {
  const deadline = Date.now() + TIMEOUT;
  let lastToast = null;
  for (;;) {
    const seen = await page.evaluate(
      ([s, t]) => ({ notice: window.__bench.find(s, t) !== null, toast: document.querySelector('.app-toast')?.textContent?.trim() || null }),
      NOTICE_BUTTON,
    );
    if (seen.notice) return;
    lastToast = seen.toast ?? lastToast;
    if (Date.now() > deadline) {
      throw new Error(`the sign-in of ${account} ended without the notice: the page showed ${await page.describe()}${lastToast ? `; it said "${lastToast}"` : ''}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Opens the app at first start, agrees to the privacy terms, signs in and closes the notice. */
export async function signIn(page, server, { account, password }) {
  const login = shown('login-page');
  await page.goto(server);
  await page.tap(`${CONSENT} button`, '同意');
  await page.waitFor(CONSENT, undefined, { gone: true });
  await page.type(`${login} input[name=account]`, account);
  await page.type(`${login} input[name=password]`, password);
  if (await page.exists(`${login} input[name=code]`)) {
    const sentAt = await page.evaluate(() => performance.now());
    await page.tap(`${login} button`, '获取验证码');
    await page.type(`${login} input[name=code]`, await smsCode(page, server, account, sentAt));
  }
  await page.tap(`${login} button`, '登录');
  await waitForNotice(page, account);
  await page.tap(...NOTICE_BUTTON);
  await page.waitFor(NOTICE, undefined, { gone: true });
}

/** The main shell's bottom-bar tab `name`. */
export const shellTab = (name) => [`${shown('main-page')} .bottom-bar [role=tab]`, name];

/** The patients tab's list tab `name` ("我的患者", "科室患者", "收藏患者"). */
export const listTab = (name) => [`${shown('patient-page')} .patient-tab-bar [role=tab]`, name];

/**
 * The requests the app sends while `walk(page, requestsTo)` runs in a page of its own: what the
 * bench's bare pages send again to get the same replies. `walk` signs in and goes where it needs
 * at full speed; `requestsTo(path, action)` gives the requests to `path` while `action` runs (at
 * least one); `walk` returns what it picked from them.
 */
export async function captureRequests(browser, walk) {
  const page = await openPage(browser);
  try {
    return await walk(page, async (path, action) => {
      const sent = (await page.apiRequestsDuring(action)).filter((r) => r.path === path);
      if (sent.length === 0) throw new Error(`the app sent no request to ${path}`);
      return sent;
    });
  } finally {
    await page.close();
  }
}
