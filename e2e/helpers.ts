/**
 * What every end-to-end test uses of the app: the test fixture (a freshly reset demo server,
 * the toasts recorded, the Content-Security-Policy checked), page scoping (Ionic keeps hidden
 * pages in the DOM), toasts, stored settings, frames, the hospital's dates and touch. The demo
 * server's controls are in server_controls.ts; the page objects in pages/.
 */
import { expect, test as base, type Locator, type Page } from '@playwright/test';
import { WEB_PREFERENCES_PREFIX } from '../src/app/platform/preferences/web';
import { requestLogStarted, resetServer, SERVER, startRequestLog } from './server_controls';
import { PHONE } from './phone';

// --- Pages, toasts, stored settings, frames, dates --------------------------------------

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

/**
 * Waits until no animation runs on the page but the endless ones (spinners): a page that slides
 * in is measured where it comes to rest, not on its way.
 */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const running = () =>
      document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
    for (let animations = running(); animations.length > 0; animations = running()) await Promise.all(animations.map((a) => a.finished.catch(() => undefined)));
  });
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

/**
 * Each test starts against a freshly reset demo server (which offers no newer version), with
 * the toasts recorded; it ends with nothing the app did blocked by its Content-Security-Policy.
 */
export const test = base.extend<{ userPage: () => Promise<Page> }>({
  // The app as this worker's own demo server serves it.
  // eslint-disable-next-line no-empty-pattern -- a fixture with no fixtures of its own
  baseURL: async ({}, provide) => provide(SERVER),
  // Another user's phone: a browser context of its own on this worker's server, closed when the
  // test ends (a detail page left open goes on loading its record into the next test's log).
  userPage: async ({ browser }, provide) => {
    const pages: Page[] = [];
    await provide(async () => {
      const context = await browser.newContext({ baseURL: SERVER, ...PHONE });
      const page = await context.newPage();
      pages.push(page);
      return page;
    });
    await Promise.all(pages.map((page) => page.context().close()));
  },
  page: async ({ page }, provide) => {
    await resetServer();
    await page.addInitScript(recordToasts);
    await page.addInitScript(recordCspViolations);
    await provide(page);
    if (!page.isClosed() && page.url().startsWith(SERVER)) expect(await cspViolations(page), 'blocked by the app\'s Content-Security-Policy').toEqual([]);
  },
});

export { expect };

/**
 * Waits, while the home tab is shown, until its work list has its answer (rows or the empty
 * view; at once when the user has no work list).
 */
export async function settleHome(page: Page): Promise<void> {
  const shell = visible(page, 'main-page');
  if ((await shell.count()) === 0) return;
  if ((await shell.locator('.bottom-bar').getByRole('tab', { name: '首页' }).getAttribute('aria-selected')) !== 'true') return;
  const body = visible(page, 'home-page').locator('.home-body');
  await expect(body).toHaveCount(1);
  await expect(body.getByTestId('pull-load-loading')).toHaveCount(0);
}

/**
 * Opens a lazy page of the page registry by name with JSON props, through the end-to-end
 * build's entry hook, for modules whose tile or hub tab is not on screen yet. Call it once signed in; it fails on an unknown name.
 * The first entry of a test waits for the home's work list below it and reads the request log
 * from then on, so the page's requests are counted without the home's.
 */
export async function openEntry(page: Page, name: string, props: Record<string, unknown> = {}): Promise<void> {
  if (!requestLogStarted()) {
    await settleHome(page);
    startRequestLog();
  }
  const opened = await page.evaluate(
    ([n, p]) => (window as unknown as { __e2e?: { open(n: string, p: unknown): boolean } }).__e2e?.open(n, p) ?? false,
    [name, props] as const,
  );
  expect(opened, `entry ${name}`).toBe(true);
}

// --- Touch -----------------------------------------------------------------------------

/** A swipe with the mouse across `slide`, right to left: a pager turns to its next page. */
export async function swipeToNext(page: Page, slide: Locator): Promise<void> {
  const box = (await slide.boundingBox())!;
  await page.mouse.move(box.x + box.width - 40, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
}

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
