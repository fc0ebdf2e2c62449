/**
 * The web view's sandboxes in Chromium: a server page opened by its address runs its scripts
 * but can never reach the page that shows it, and server HTML text runs none. A bare harness
 * page of e2e/widgets/ stands for the app, on an origin of its own that the demo server lets
 * frame its pages; no other site may.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { appOriginPortOf } from '../scripts/e2e_servers.mjs';
import { ACCOUNTS, callApi, E2E_PORT, SERVER, type Json } from './server_controls';
import { startHarness, type HarnessServer } from './widgets/harness_server';

/**
 * Set once in beforeAll, then shared by the tests; `open` and the last test take their page
 * addresses from it.
 */
let harness: HarnessServer;

test.beforeAll(async () => {
  // The hook builds the pages with Vite before serving them, so it gets more time than the
  // configured 30 seconds.
  test.setTimeout(120_000);
  // playwright.config.ts passes the origin with this port to the demo server as `--allow-origin`.
  // A given port is strict in `startHarness`: if it is taken, the start fails instead of moving to
  // an origin the demo server does not list.
  harness = await startHarness(['e2e/widgets/web_view_harness.html', 'e2e/widgets/server_page.html'], appOriginPortOf(E2E_PORT));
});

test.afterAll(async () => {
  // This hook also runs when beforeAll failed, and then `harness` is still undefined.
  await harness?.close();
});

/**
 * Waits until the web view logs the page as finished, then picks the frame by its exact address; a
 * page that ended up at another address makes it throw.
 */
async function open(page: Page, pageUrl: string): Promise<Frame> {
  await page.goto(`${harness.url('e2e/widgets/web_view_harness.html')}?page=${encodeURIComponent(pageUrl)}`);
  await expect.poll(() => page.evaluate(() => window.webViewLog)).toContain(`finished ${pageUrl}`);
  const frame = page.frames().find((f) => f.url() === pageUrl);
  if (!frame) throw new Error(`no frame of ${pageUrl}`);
  return frame;
}

/** The image page of the first cardiology patient who has one, on the demo server. */
async function imagePage(): Promise<string> {
  const { account, password } = ACCOUNTS.doctor;
  await callApi('api/user/loginAndCID', { username: account, password, cid: null });
  const rows = await callApi<Json[]>('api/patient/list', { type: '2', deptCode: '1001' }, account);
  // Stops at the first patient with a string address. Finding none throws below, so a test cannot
  // pass without a page to check.
  for (const row of rows) {
    const { examReportUrl } = await callApi<Json>('api/exam/getPacsUrl', { patId: row.patId }, account);
    if (typeof examReportUrl === 'string') return examReportUrl;
  }
  throw new Error('no patient with an image page');
}

/**
 * Runs inside the frame, where a forbidden read throws and becomes 'no access'. `what` is passed
 * as an argument because the callback is sent to the browser and cannot see this scope.
 */
const tryRead = (frame: Frame, what: 'parent' | 'storage') =>
  frame.evaluate((kind) => {
    try {
      return kind === 'parent' ? String(window.parent.document.title) : String(window.localStorage.length);
    } catch {
      return 'no access';
    }
  }, what);

test('a page of the app\'s own origin runs its scripts in an origin of none: no storage, no reach into the app', async ({ page }) => {
  // The same origin as the harness page, so only the sandbox, which lacks allow-same-origin,
  // separates the two.
  const own = harness.url('e2e/widgets/server_page.html');
  const frame = await open(page, own);
  await expect(page.locator('#page iframe')).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
  await expect(page.frameLocator('#page iframe').locator('#status')).toHaveText('脚本已运行');
  // An opaque origin reads as the string 'null', not the value null.
  expect(await frame.evaluate(() => origin)).toBe('null');
  expect(await tryRead(frame, 'parent')).toBe('no access');
  expect(await tryRead(frame, 'storage')).toBe('no access');
  expect(await page.evaluate(() => window.reachedFromFrame)).toBeUndefined();
});

test('a page of the hospital\'s server keeps its own origin and scripts, and still cannot reach the app', async ({ page }) => {
  const url = await imagePage();
  expect(url.startsWith(SERVER)).toBe(true);
  const frame = await open(page, url);
  await expect(page.locator('#page iframe')).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
  await expect(page.frameLocator('#page iframe').locator('#viewer-status')).toHaveText(/^共\d+个序列$/);
  expect(await frame.evaluate(() => origin)).toBe(new URL(SERVER).origin);
  // '0' means the storage could be read and is empty; a refused read would give 'no access'.
  expect(await tryRead(frame, 'storage')).toBe('0');
  expect(await tryRead(frame, 'parent')).toBe('no access');
});

test('another site cannot frame a page of the hospital\'s server', async ({ page }) => {
  const url = await imagePage();
  // The route answers for this host, so no such site has to exist.
  await page.route('http://elsewhere.example/', (route) =>
    route.fulfill({ contentType: 'text/html', body: `<iframe src="${url}" onload="document.title = 'framed'"></iframe>` }),
  );
  await page.goto('http://elsewhere.example/');
  // A frame's load event also fires when Chromium refuses the page and shows its error page.
  // Waiting for it keeps the checks below from passing merely because nothing has loaded yet.
  await expect(page).toHaveTitle('framed');
  const frame = page.frames().find((f) => f !== page.mainFrame());
  expect(frame?.url()).not.toBe(url);
  await expect(page.frameLocator('iframe').locator('#viewer-status')).toHaveCount(0);
});

test('server HTML text shows with its own styles without running its script, in a frame of no origin', async ({ page }) => {
  // Without `?page=` the harness shows only the HTML text.
  await page.goto(harness.url('e2e/widgets/web_view_harness.html'));
  // The app's frame page runs its one script with no origin; the text's frame runs none.
  const framePage = page.locator('#html iframe');
  await expect(framePage).toHaveAttribute('sandbox', 'allow-scripts');
  const frame = page.frameLocator('#html iframe').locator('iframe');
  await expect(frame).toHaveAttribute('sandbox', '');
  const doc = page.frameLocator('#html iframe').frameLocator('iframe').locator('#doc');
  // The script in the text would have replaced these words with 脚本已运行.
  await expect(doc).toHaveText('病程记录');
  // This style comes from the element's own attribute, the border below from the text's style
  // element; both must survive.
  await expect(doc).toHaveCSS('text-align', 'right');
  await expect(doc).toHaveCSS('border-bottom', '2px solid rgb(59, 113, 183)');
  expect(await page.evaluate(() => window.reachedFromFrame)).toBeUndefined();
  const textFrame = page.frames().find((f) => f.url() === 'about:srcdoc');
  expect(await textFrame?.evaluate(() => origin)).toBe('null');
  const pageFrame = await (await framePage.elementHandle())?.contentFrame();
  expect(await pageFrame?.evaluate(() => origin)).toBe('null');
  // Here the forbidden read throws out of `evaluate`, and the catch on its promise turns that into
  // 'no access'.
  expect(await pageFrame?.evaluate(() => String(window.parent.document.title)).catch(() => 'no access')).toBe('no access');
});
