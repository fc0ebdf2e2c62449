/**
 * What every end-to-end test uses: the demo server's controls, page scoping (Ionic keeps
 * hidden pages in the DOM), the toast and sign-in.
 */
import { expect, test as base, type Locator, type Page } from '@playwright/test';
import type { FailRule, LoggedRequest } from '../server/test_controls';
import { WEB_PREFERENCES_PREFIX } from '../src/app/platform/preferences/web';

export type { FailRule, LoggedRequest };

export const E2E_PORT = Number(process.env.E2E_PORT ?? 9199);
/** The demo server, which also serves the app; the app's default server address. */
export const SERVER = `http://127.0.0.1:${E2E_PORT}/`;

export const ACCOUNTS = {
  doctor: { account: 'doctor', password: '123456' },
  zhang: { account: '张医生', password: '123456' },
  director: { account: 'director', password: '123456' },
} as const;

/** The localStorage key under which the web build keeps a stored setting. */
export function storageKey(key: string): string {
  return WEB_PREFERENCES_PREFIX + key;
}

async function control(path: string, init?: RequestInit): Promise<Response> {
  const res = await fetch(SERVER + path, init);
  if (!res.ok) throw new Error(`${init?.method ?? 'GET'} /${path}: HTTP ${res.status} ${await res.text()}`);
  return res;
}

/** Clears the request log, the failure rules and the demo data. */
export async function resetServer(): Promise<void> {
  await control('__test/reset', { method: 'POST' });
}

/** The API requests the server received since the last reset, preflights left out; only `path`'s when given. */
export async function serverRequests(filterPath?: string): Promise<LoggedRequest[]> {
  const all = (await (await control('__test/requests')).json()) as LoggedRequest[];
  return all.filter((r) => r.method !== 'OPTIONS' && (filterPath === undefined || r.path === filterPath));
}

/** Makes an endpoint fail until reset (or `times` times). */
export async function failEndpoint(rule: FailRule): Promise<void> {
  await control('__test/fail', { method: 'POST', body: JSON.stringify(rule) });
}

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

/** Every toast shown since the page loaded, in order. */
export async function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__toasts ?? []);
}

/** The first-start consent dialog of the login page. */
export function consentDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: '用户协议与隐私保护' });
}

/** Whether the login page shows the SMS code row (the server is the default one). */
export async function isSmsMode(page: Page): Promise<boolean> {
  const login = visible(page, 'login-page');
  await expect(login).toBeVisible();
  return (await login.locator('input[name=code]').count()) > 0;
}

/**
 * Makes sure the privacy box is ticked: "同意" in the consent dialog while nothing is stored
 * (the dialog opens on its own at first start), else a tap on the box.
 */
export async function agreeToPrivacy(page: Page): Promise<void> {
  const login = visible(page, 'login-page');
  await expect(login).toBeVisible();
  const box = login.getByRole('checkbox');
  if ((await box.getAttribute('aria-checked')) === 'true') return;
  const agreed = await page.evaluate((key) => localStorage.getItem(key), storageKey('isAgreePrivacy'));
  const dialog = consentDialog(page);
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
    await box.click();
  }
  await expect(box).toHaveAttribute('aria-checked', 'true');
}

/**
 * Types the account and password on the login page, ticks the privacy box and sends them:
 * "登录" on the password road, "获取验证码" on the SMS road. Does not wait for the result.
 */
export async function submitLogin(page: Page, account: string, password: string): Promise<void> {
  const sms = await isSmsMode(page);
  await agreeToPrivacy(page);
  const login = visible(page, 'login-page');
  await login.locator('input[name=account]').fill(account);
  await login.locator('input[name=password]').fill(password);
  if (sms) await login.getByRole('button', { name: '获取验证码', exact: true }).click();
  else await login.getByRole('button', { name: '登录', exact: true }).click();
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

/** Signs in from the login page on the road it shows (SMS on the default server) and waits for the main shell. */
export async function signIn(page: Page, account: string, password: string): Promise<void> {
  const sms = await isSmsMode(page);
  await submitLogin(page, account, password);
  if (sms) {
    const login = visible(page, 'login-page');
    await login.locator('input[name=code]').fill(await smsCode(account.trim()));
    await login.getByRole('button', { name: '登录', exact: true }).click();
  }
  await expect(visible(page, 'main-page')).toBeVisible();
}

/** The main shell's e-signature notice. */
export function notice(page: Page): Locator {
  return page.getByRole('dialog', { name: '注意事项' });
}

/**
 * Makes the version check offer nothing newer, so that no upgrade dialog covers the login
 * page; a test of the upgrade sets its own offer.
 */
export async function offerNoUpgrade(): Promise<void> {
  await control('__test/version', { method: 'POST', body: JSON.stringify({ versionName: '0.0.0' }) });
}

/** Each test starts against a freshly reset demo server offering no upgrade, with the toasts recorded. */
export const test = base.extend({
  page: async ({ page }, provide) => {
    await resetServer();
    await offerNoUpgrade();
    await page.addInitScript(recordToasts);
    await provide(page);
  },
});

export { expect };
