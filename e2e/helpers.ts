/**
 * What every end-to-end test uses: the demo server's controls, request log and API, page
 * scoping (Ionic keeps hidden pages in the DOM), the toast, the login page and sign-in.
 */
import { expect, test as base, type Locator, type Page } from '@playwright/test';
import type { FailRule, LoggedRequest } from '../server/test_controls';
import { WEB_PREFERENCES_PREFIX } from '../src/app/platform/preferences/web';

export type { FailRule, LoggedRequest };

/** A JSON object as the server sends it. */
export type Json = Record<string, unknown>;

export const E2E_PORT = Number(process.env.E2E_PORT ?? 9199);
/** The demo server, which also serves the app; the app's default server address. */
export const SERVER = `http://127.0.0.1:${E2E_PORT}/`;

export interface Account {
  account: string;
  password: string;
}

export const ACCOUNTS = {
  doctor: { account: 'doctor', password: '123456' },
  zhang: { account: '张医生', password: '123456' },
  director: { account: 'director', password: '123456' },
} as const satisfies Record<string, Account>;

const ADMIN_PASSWORD = process.env.VITE_ADMIN_PASSWORD ?? 'adm';

// --- The demo server's controls --------------------------------------------------------

async function control(path: string, init?: RequestInit): Promise<Response> {
  const res = await fetch(SERVER + path, init);
  if (!res.ok) throw new Error(`${init?.method ?? 'GET'} /${path}: HTTP ${res.status} ${await res.text()}`);
  return res;
}

/** Clears the request log, the failure rules and the demo data. */
export async function resetServer(): Promise<void> {
  await control('__test/reset', { method: 'POST' });
}

/** Makes an endpoint fail until reset (or `times` times). */
export async function failEndpoint(rule: FailRule): Promise<void> {
  await control('__test/fail', { method: 'POST', body: JSON.stringify(rule) });
}

/** Sets what the version check offers, until the next reset or seed. */
export async function offerVersion(patch: Record<string, unknown>): Promise<void> {
  await control('__test/version', { method: 'POST', body: JSON.stringify(patch) });
}

/** Replaces the demo data with the bench ward (2,000 patients, one of them with 1,000 order groups) until reset. */
export async function seedBench(): Promise<void> {
  await control('__test/seed', { method: 'POST', body: JSON.stringify({ variant: 'bench' }) });
}

/** The SMS code the demo server last sent to `account`, waiting until it has sent one. */
export async function smsCode(account: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const res = await fetch(`${SERVER}__test/sms-code?username=${encodeURIComponent(account)}`);
      code = res.ok ? ((await res.json()) as { code: string }).code : undefined;
      return code;
    })
    .toBeTruthy();
  return code as string;
}

// --- The request log -------------------------------------------------------------------

// Marks the tests' own questions to the API, so that the log can tell them from the app's.
const LOOKUP_HEADER = 'x-e2e-lookup';

/** The API requests the server received since the last reset, preflights left out; only `path`'s when given. */
export async function serverRequests(filterPath?: string): Promise<LoggedRequest[]> {
  const all = (await (await control('__test/requests')).json()) as LoggedRequest[];
  return all.filter((r) => r.method !== 'OPTIONS' && (filterPath === undefined || r.path === filterPath));
}

/** The requests the app sent to `path`, the test's own look-ups (`callApi`, `replyTo`) left out. */
export async function appRequests(path: string): Promise<LoggedRequest[]> {
  return (await serverRequests(path)).filter((r) => r.headers[LOOKUP_HEADER] === undefined);
}

/** The app's requests to `path` once there are at least `n`. */
export async function requestsTo(path: string, n = 1): Promise<LoggedRequest[]> {
  await expect.poll(async () => (await appRequests(path)).length).toBeGreaterThanOrEqual(n);
  return appRequests(path);
}

/** The app's n-th request to `path` (from 1), once it has arrived. */
export async function nthRequest(path: string, n = 1): Promise<LoggedRequest> {
  return (await requestsTo(path, n))[n - 1];
}

// --- The demo server's API, asked by the test ------------------------------------------

async function post<T>(path: string, body: string, username: string | undefined): Promise<T> {
  const headers: Record<string, string> = { 'content-type': 'application/json', [LOOKUP_HEADER]: '1' };
  if (username !== undefined) headers.username = username;
  const res = await fetch(SERVER + path, { method: 'POST', headers, body });
  const envelope = (await res.json()) as { status: number; object: T };
  expect(envelope.status).toBe(1);
  return envelope.object;
}

/**
 * What the server answers to `path` with `params`, asked as the app asks it for `username`
 * (nobody signed in when null). The reply must be a success; gives its payload.
 */
export function callApi<T = unknown>(path: string, params: Json, username: string | null = null): Promise<T> {
  const body = JSON.stringify({ params: JSON.stringify({ username, ...params }), datatype: 'json', i18n: 'zh', uuheader: null });
  return post<T>(path, body, username === null ? undefined : encodeURIComponent(username));
}

/** What the server answers to a logged request of the app, sent again as it was by the same user. */
export function replyTo<T = unknown>(request: LoggedRequest): Promise<T> {
  const username = request.headers['username'];
  return post<T>(request.path, request.body ?? '', typeof username === 'string' ? username : undefined);
}

// --- Pages, toasts, stored settings ----------------------------------------------------

/** The page with this id while it is the one shown. */
export function visible(page: Page, pageId: string): Locator {
  return page.locator(`#${pageId}:not(.ion-page-hidden)`);
}

export async function expectToast(page: Page, text: string, timeout?: number): Promise<void> {
  await expect(page.locator('.app-toast', { hasText: text })).toBeVisible({ timeout });
}

declare global {
  interface Window {
    __toasts?: string[];
    __cspViolations?: string[];
  }
}

// Runs in the page before the app: notes the text of every toast as it appears.
function recordToasts(): void {
  window.__toasts = [];
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        const toasts = node.matches('.app-toast') ? [node] : [...node.querySelectorAll('.app-toast')];
        for (const toast of toasts) window.__toasts?.push(toast.textContent ?? '');
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

// Runs in the page before the app: notes what the Content-Security-Policy blocked.
function recordCspViolations(): void {
  window.__cspViolations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__cspViolations?.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`);
  });
}

/** What the page's Content-Security-Policy blocked since it loaded. */
export async function cspViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__cspViolations ?? []);
}

/** Every toast shown since the page loaded, in order. */
export async function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__toasts ?? []);
}

/** The localStorage key under which the web build keeps a stored setting. */
export function storageKey(key: string): string {
  return WEB_PREFERENCES_PREFIX + key;
}

/** A setting as the web build stored it, null when it is not stored. */
export function storedSetting(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), storageKey(key));
}

/** Waits two frames, time for the app to show what it has just decided. */
export async function twoFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Today's date (yyyy-MM-dd) on the hospital's calendar. */
export function hospitalToday(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
}

/** Days in hospital from an admission time ("yyyy-MM-dd…") to today, the admission day counting 1. */
export function daysInHospital(admissionDate: string): number {
  const day = (text: string) => Date.UTC(Number(text.slice(0, 4)), Number(text.slice(5, 7)) - 1, Number(text.slice(8, 10)));
  return Math.round((day(hospitalToday()) - day(admissionDate)) / 86_400_000) + 1;
}

// --- The login page and sign-in --------------------------------------------------------

/** The first-start consent dialog of the login page. */
export function consentDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: '用户协议与隐私保护' });
}

/** The main shell's e-signature notice. */
export function notice(page: Page): Locator {
  return page.getByRole('dialog', { name: '注意事项' });
}

/** The login page while it is shown. */
export class LoginScreen {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = visible(page, 'login-page');
  }

  get account(): Locator {
    return this.root.locator('input[name=account]');
  }
  get password(): Locator {
    return this.root.locator('input[name=password]');
  }
  get code(): Locator {
    return this.root.locator('input[name=code]');
  }
  get codeButton(): Locator {
    return this.root.locator('.login-code-button');
  }
  get loginButton(): Locator {
    return this.root.getByRole('button', { name: '登录', exact: true });
  }
  get privacyBox(): Locator {
    return this.root.getByRole('checkbox');
  }
  get spinner(): Locator {
    return this.root.locator('.login-spinner');
  }

  /** Opens the app at first start and answers the consent dialog. */
  async open(answer: '同意' | '不同意'): Promise<void> {
    await this.page.goto('/');
    await expect(this.root).toBeVisible();
    await consentDialog(this.page).getByRole('button', { name: answer, exact: true }).click();
    await expect(consentDialog(this.page)).toBeHidden();
  }

  async fill(account: string, password: string): Promise<void> {
    await this.account.fill(account);
    await this.password.fill(password);
  }

  /** Whether the page shows the SMS code row (the server is the default one). */
  async isSmsMode(): Promise<boolean> {
    await expect(this.root).toBeVisible();
    return (await this.code.count()) > 0;
  }

  /** Five quick taps on the logo and the administrator password: SMS mode switches. */
  async toggleSmsMode(): Promise<void> {
    const logo = this.root.getByRole('button', { name: '澄舟云诊' });
    for (let i = 0; i < 5; i++) await logo.click();
    const dialog = this.page.getByRole('dialog', { name: '账号验证' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByLabel('管理员帐号')).toHaveValue('Admin');
    await dialog.getByPlaceholder('请输入您的密码').fill(ADMIN_PASSWORD);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toBeHidden();
  }

  /**
   * Makes sure the privacy box is ticked: "同意" in the consent dialog while nothing is stored
   * (the dialog opens on its own at first start), else a tap on the box.
   */
  async agreeToPrivacy(): Promise<void> {
    await expect(this.root).toBeVisible();
    if ((await this.privacyBox.getAttribute('aria-checked')) === 'true') return;
    const agreed = await storedSetting(this.page, 'isAgreePrivacy');
    const dialog = consentDialog(this.page);
    const opened =
      agreed !== '1' &&
      (await dialog.waitFor({ state: 'visible', timeout: 3000 }).then(
        () => true,
        () => false,
      ));
    if (opened) {
      await dialog.getByRole('button', { name: '同意', exact: true }).click();
      await expect(dialog).toBeHidden();
    } else {
      await this.privacyBox.click();
    }
    await expect(this.privacyBox).toHaveAttribute('aria-checked', 'true');
  }

  /**
   * Types the account and password, ticks the privacy box and sends them: "登录" on the
   * password road, "获取验证码" on the SMS road. Does not wait for the result.
   */
  async submit(account: string, password: string): Promise<void> {
    const sms = await this.isSmsMode();
    await this.agreeToPrivacy();
    await this.fill(account, password);
    if (sms) await this.root.getByRole('button', { name: '获取验证码', exact: true }).click();
    else await this.loginButton.click();
  }
}

/** Sends the account and password from the login page on the road it shows; does not wait for the result. */
export async function submitLogin(page: Page, account: string, password: string): Promise<void> {
  await new LoginScreen(page).submit(account, password);
}

/**
 * Signs in from the login page on the road it shows (SMS on the default server) and waits for
 * the main shell; with `dismissNotice`, closes its notice with "我知道了" as well.
 */
export async function signIn(page: Page, account: string, password: string, options: { dismissNotice?: boolean } = {}): Promise<void> {
  const login = new LoginScreen(page);
  const sms = await login.isSmsMode();
  await login.submit(account, password);
  if (sms) {
    await login.code.fill(await smsCode(account.trim()));
    await login.loginButton.click();
  }
  await expect(visible(page, 'main-page')).toBeVisible();
  if (options.dismissNotice) {
    await notice(page).getByRole('button', { name: '我知道了' }).click();
    await expect(notice(page)).toBeHidden();
  }
}

/** Opens the app, signs `who` in (the doctor unless told) and closes the notice: the main shell on "首页". */
export async function openSignedIn(page: Page, who: Account = ACCOUNTS.doctor): Promise<void> {
  await page.goto('/');
  await signIn(page, who.account, who.password, { dismissNotice: true });
}

/**
 * Each test starts against a freshly reset demo server (which offers no newer version), with
 * the toasts recorded; it ends with nothing the app did blocked by its Content-Security-Policy.
 */
export const test = base.extend({
  page: async ({ page }, provide) => {
    await resetServer();
    await page.addInitScript(recordToasts);
    await page.addInitScript(recordCspViolations);
    await provide(page);
    if (!page.isClosed() && page.url().startsWith(SERVER)) expect(await cspViolations(page), 'blocked by the app\'s Content-Security-Policy').toEqual([]);
  },
});

export { expect };

// --- Touch -----------------------------------------------------------------------------

/** A finger dragged from one point to another of the screen in `steps` moves, one a frame. */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 15): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
