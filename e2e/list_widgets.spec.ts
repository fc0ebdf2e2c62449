/**
 * The shared lists in Chromium, where jsdom cannot go: real touch gestures on Ionic's
 * refresher and infinite scroll and on the nested list's own indicator, and the windowing
 * of 2,000 rows. They run on a bare harness page built from e2e/widgets/.
 */
import { expect, test, type Page } from '@playwright/test';
import { touchDrag } from './helpers';
import { startHarness, type HarnessServer } from './widgets/harness_server';

let harness: HarnessServer;
let harnessUrl: string;

// The page is built and served once, and the tests share its URL, each picking its list, row count
// and answer delay through the query string.
test.beforeAll(async () => {
  // Called inside a hook, setTimeout applies to the hook itself, so the build may take up to 120 s
  // while the tests keep their normal limit.
  test.setTimeout(120_000);
  harness = await startHarness(['e2e/widgets/harness.html']);
  harnessUrl = harness.url('e2e/widgets/harness.html');
});

test.afterAll(async () => {
  // If startHarness threw, harness was never set; the optional call keeps the teardown from adding
  // a second error on top of the first.
  await harness?.close();
});

interface HarnessLog {
  refreshes: number;
  loads: number;
  delivered: number[];
  spinningAtDelivery: boolean[];
}

/**
 * evaluate hands back a serialised copy of the page's counters, so a result is a snapshot that
 * never updates. The polls therefore call log again on each try.
 */
const log = (page: Page) => page.evaluate(() => (window as unknown as { harness: HarnessLog }).harness);

const rows = (page: Page) => page.locator('.harness-row');

test('a pull-down refreshes and its spinner stays until the new rows have arrived', async ({ page }) => {
  await test.step('Given a list whose server answers in 1.5 s', async () => {
    await page.goto(`${harnessUrl}?list=paged&delay=1500`);
    // The word boundary keeps "患者 10" or "患者 12" from passing as the first row.
    await expect(rows(page).first()).toHaveText(/患者 1\b/);
  });
  await test.step('when the user pulls down from the top and lets go', async () => {
    await touchDrag(page, { x: 200, y: 120 }, { x: 200, y: 520 });
  });
  await test.step('then the header spins while the request runs, still when the new rows arrive', async () => {
    await expect.poll(async () => (await log(page)).refreshes).toBe(1);
    // This has to be seen inside the 1.5 s the server takes, hence the check straight after the
    // refresh counter moves.
    await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(1);
    await expect(page.getByText('刷新中…')).toBeVisible();
    await expect.poll(async () => (await log(page)).delivered.length, { timeout: 5000 }).toBe(2);
    // The first entry is the initial page, which came without a pull; the second is the refresh,
    // whose rows arrived while the header was still spinning.
    expect((await log(page)).spinningAtDelivery).toEqual([false, true]);
  });
  await test.step('and it closes once the rows are back', async () => {
    await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0, { timeout: 1500 });
    await expect(rows(page).first()).toHaveText(/患者 1\b/);
  });
});

test('while the first page loads, a pull-down starts nothing: the loading view stays until the rows arrive', async ({ page }) => {
  await test.step('Given a list whose first page takes 3 s', async () => {
    await page.goto(`${harnessUrl}?list=paged&delay=3000`);
    await expect(page.getByTestId('pull-load-loading')).toBeVisible();
    // Its scroller and pull-to-refresh header are made behind the loading view meanwhile.
    await expect(page.locator('.pull-load-scroll [data-testid=pull-load-loading]')).toBeVisible();
    // The header has to exist before the drag, otherwise the absence of a refresh afterwards would
    // prove nothing.
    await expect(page.locator('ion-refresher')).toHaveCount(1);
  });
  await test.step('when the user pulls down from the top and lets go', async () => {
    await touchDrag(page, { x: 200, y: 120 }, { x: 200, y: 520 });
  });
  await test.step('then no refresh starts, and the first page shows when it comes', async () => {
    await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
    await expect(page.getByTestId('pull-load-loading')).toBeVisible();
    await expect(rows(page).first()).toHaveText(/患者 1\b/, { timeout: 5000 });
    // A count of zero spinners passes at once, even before a late refresh could show. The counter,
    // read after the first page has come, settles it.
    expect((await log(page)).refreshes).toBe(0);
  });
});

test('scrolling to the end loads further pages until the server has no more', async ({ page }) => {
  // With 45 rows in pages of 20 the list grows 20, 40, 45. The second load already brings the last
  // row, yet the footer still invites a pull; it takes a third load to learn that nothing is left.
  await page.goto(`${harnessUrl}?list=paged&rows=45&page=20&delay=200`);
  await expect(rows(page).first()).toBeVisible();
  const footer = page.getByTestId('pull-load-footer');
  // scrollHeight is read afresh on each call because the list has grown since the last one.
  const toEnd = () =>
    page.evaluate(() => {
      const scroller = document.querySelector('.pull-load-scroll') as HTMLElement;
      scroller.scrollTop = scroller.scrollHeight;
    });

  await toEnd();
  await expect.poll(async () => (await log(page)).loads).toBe(1);
  await expect.poll(async () => (await log(page)).delivered.length).toBe(2);
  // The footer is ready for the next pull once it says so.
  await expect(footer).toHaveText('上拉加载');
  await toEnd();
  await expect.poll(async () => (await log(page)).loads).toBe(2);
  await expect(page.getByText('患者 45', { exact: true })).toBeVisible();
  await expect(footer).toHaveText('上拉加载');
  await toEnd();
  await expect.poll(async () => (await log(page)).loads).toBe(3);
  await expect(footer).toHaveText('没有更多数据了');

  // Once the footer says so, nothing is left that could ask: a further scroll to the end loads nothing.
  await expect(page.locator('ion-infinite-scroll')).toHaveCount(0);
  await page.evaluate(async () => {
    const scroller = document.querySelector('.pull-load-scroll') as HTMLElement;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // The scroller already stands at the end, and setting the same position again fires no scroll
    // event. Going to the top first makes the next jump a real scroll.
    scroller.scrollTop = 0;
    await frame();
    scroller.scrollTop = scroller.scrollHeight;
    await frame();
    await frame();
  });
  expect((await log(page)).loads).toBe(3);
});

test('2,000 rows scroll to the end and the DOM holds only what is on screen', async ({ page }) => {
  await page.goto(`${harnessUrl}?list=paged&rows=2000&page=2000&delay=50`);
  await expect(rows(page).first()).toBeVisible();

  // How long the frames take is measured by `npm run bench`; here only what is drawn.
  const result = await page.evaluate(async () => {
    const scroller = document.querySelector('.pull-load-scroll') as HTMLElement;
    let maxRows = 0;
    for (let frame = 0; frame < 150; frame++) {
      // 150 steps of 1,000 px add up to 150,000; the browser clamps scrollTop at the end, so
      // overshooting is harmless.
      scroller.scrollTop += 1000;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      // The peak is taken on each frame, since rows could pile up in mid-scroll and be gone again
      // at the end.
      maxRows = Math.max(maxRows, document.querySelectorAll('.harness-row').length);
    }
    return { maxRows, elements: document.querySelectorAll('*').length, scrollTop: scroller.scrollTop };
  });
  // The bound is 129,600 px, which shows that the list really travelled; a scroller stuck near the
  // top would also hold few rows.
  expect(result.scrollTop).toBeGreaterThan(2000 * 72 * 0.9);
  expect(result.maxRows).toBeLessThan(40);
  expect(result.elements).toBeLessThan(400);
  await expect(page.getByText('患者 2000', { exact: true })).toBeVisible();
});

test('the nested list refreshes on a pull that starts in the rows below its header', async ({ page }) => {
  await page.goto(`${harnessUrl}?list=nested&delay=800`);
  await expect(rows(page).first()).toBeVisible();
  await touchDrag(page, { x: 200, y: 300 }, { x: 200, y: 750 }, 20);
  // The refresh is awaited first so that the indicator is then read within the 800 ms before the
  // answer.
  await expect.poll(async () => (await log(page)).refreshes).toBe(1);
  await expect(page.getByTestId('nested-refresh-indicator')).toHaveAttribute('data-mode', 'refresh');
  await expect.poll(async () => (await log(page)).delivered.length, { timeout: 5000 }).toBe(2);
  await expect(page.getByTestId('nested-refresh-indicator')).toHaveCount(0, { timeout: 1500 });
});
