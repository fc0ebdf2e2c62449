// The shared list widget alone on a bare page: 2,000 rows scrolled 1,000 px a frame.
import { openPage } from '../app_session.mjs';
import { longest, median, ms } from '../stats.mjs';
import { scrollThrough } from './20_ward_lists.mjs';

/**
 * One run in a page of its own, at the 4× slowdown from before the page loads.
 */
async function bareListRun(browser, pagesUrl) {
  const page = await openPage(browser, { slow: true });
  try {
    // The path has no leading slash, so a last segment of `pagesUrl` without a closing slash would
    // be dropped.
    await page.goto(new URL('e2e/widgets/harness.html?list=paged&rows=2000&page=2000&delay=50', pagesUrl).href);
    await page.waitFor('.harness-row');
    await page.evaluate(() => window.__bench.settle('.pull-load-scroll'));
    // Awaited here so that `finally` closes the page only after the scroll has ended.
    return await scrollThrough(page, '.pull-load-scroll', { step: 1000, rowSelector: '.harness-row' });
  } finally {
    await page.close();
  }
}

export default {
  name: 'bare list',
  async run({ browser, pagesUrl, runs, figure }) {
    const bare = [];
    for (let i = 0; i < runs; i++) bare.push(await bareListRun(browser, pagesUrl));
    // One slow run does not decide this: longest tasks of 40, 45 and 90 ms give 45, within the
    // limit.
    const task = median(bare.map((r) => longest(r.tasks)));
    // The worst run counts here: a single one reaching 40 rows misses the goal.
    const drawn = Math.max(...bare.map((r) => r.rowsMax));
    const elements = Math.max(...bare.map((r) => r.elements));
    figure('Bare list of 2,000 rows (1,000 px a frame)', `longest task ${ms(task)}`, '≤ 50 ms', task <= 50);
    figure('  rows in the DOM at once (most)', String(drawn), '< 40', drawn < 40);
    figure('  page elements (most)', String(elements), '< 400', elements < 400);
  },
};
