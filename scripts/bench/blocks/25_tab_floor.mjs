// What a tap costs on this stack and machine before any list: the bare Ionic app turning to one
// of its tab pages (a title and a line of text) at 4× slowdown, timed as the list taps are. The
// taps' goals read against it; reported only.
import { openPage } from '../app_session.mjs';
import { longest, median, ms } from '../stats.mjs';
import { timeTap } from './20_ward_lists.mjs';

const STEP = 'Bare Ionic app: tap a tab → its page (reported only)';

/** One turn to the bare app's "患者" tab; its tabs are reached without signing in (its routes have no guard). */
async function tabTurn(browser, url) {
  const page = await openPage(browser);
  try {
    await page.goto(url);
    await page.waitFor('ion-button', '登录');
    await page.evaluate(() => {
      history.pushState({}, '', '/tabs/home');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.waitFor('ion-tab-button', '患者');
    await page.evaluate(() => window.__bench.quiet(1000));
    await page.throttle(true);
    // The tab's page is a title and one paragraph, the only paragraph of the app once shown.
    return await timeTap(page, ['ion-tab-button', '患者'], 'p', 'ion-tabs');
  } finally {
    await page.close();
  }
}

export default {
  name: 'tab floor',
  async run({ browser, anchorUrl, anchorDir, runs, figure, log }) {
    if (!anchorUrl) {
      figure(STEP, `no bare Ionic app at ${anchorDir} (set BENCH_ANCHOR)`, '-', undefined);
      return;
    }
    const turns = [];
    for (let i = 0; i < runs; i++) {
      const turn = await tabTurn(browser, anchorUrl);
      turns.push(turn);
      log(`bare tab turn ${i + 1}: shown ${ms(turn.ms)}, longest task ${ms(longest(turn.tasks))}`);
    }
    figure(STEP, ms(median(turns.map((t) => t.ms))), '-', undefined);
    figure('  longest task, tap until the page settles', ms(median(turns.map((t) => longest(t.tasks)))), '-', undefined);
  },
};
