/**
 * What every end-to-end test uses of the app: the test fixture (a freshly reset demo server,
 * the toasts recorded), page scoping (Ionic keeps hidden pages in the DOM), toasts, stored
 * settings, frames, long tasks and the hospital's dates. The demo server's controls are in
 * server_controls.ts; the page objects in pages/.
 */
import { expect, test as base, type Locator, type Page } from '@playwright/test';
import { WEB_PREFERENCES_PREFIX } from '../src/app/platform/preferences/web';
import { offerNoUpgrade, resetServer } from './server_controls';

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
    __longTasks?: number[];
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

/** Starts noting the page's long tasks; the function it gives reads their lengths (ms) since. */
export async function watchLongTasks(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks?.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  return () => page.evaluate(() => window.__longTasks ?? []);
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

/**
 * Opens a lazy page of the page registry by name with JSON props, through the end-to-end
 * build's entry hook, for modules whose tile or hub tab is not on screen yet. Call it once signed in; it fails on an unknown name.
 */
export async function openEntry(page: Page, name: string, props: Record<string, unknown> = {}): Promise<void> {
  const opened = await page.evaluate(
    ([n, p]) => (window as unknown as { __e2e?: { open(n: string, p: unknown): boolean } }).__e2e?.open(n, p) ?? false,
    [name, props] as const,
  );
  expect(opened, `entry ${name}`).toBe(true);
}
