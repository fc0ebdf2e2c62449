// Cold start: our app and the bare Ionic app, each from an empty cache to the first frame in
// which the text "登录" is shown, timed by the same rule in the page and interleaved.
import { openPage } from '../app_session.mjs';
import { profiled } from '../profile.mjs';
import { median, ms } from '../stats.mjs';

/** One cold start: an empty cache and storage, timed to the first frame showing "登录". */
async function coldStart(browser, url, name) {
  const page = await openPage(browser, { probeText: '登录', slow: true });
  try {
    const textShown = page.reported('text', `no "登录" shown at ${url}`);
    const at = await profiled(page, name, async () => {
      await page.goto(url);
      return textShown;
    });
    return await page.evaluate((at) => {
      const scripts = performance.getEntriesByType('resource').filter((e) => /\.m?js(\?|$)/.test(e.name) && e.responseEnd <= at);
      // Served gzipped from the same origin, so the encoded size is the gzipped size.
      return { ms: at, jsBytes: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0) };
    }, at);
  } finally {
    await page.close();
  }
}

export default {
  name: 'cold start',
  async run({ browser, appUrl, anchorUrl, anchorDir, runs, figure, log }) {
    const app = [];
    const anchor = [];
    for (let i = 0; i < runs; i++) {
      // Interleaved, each taking the lead in turn, so that a slow spell of the machine hits both.
      const order = i % 2 === 0 ? ['app', 'anchor'] : ['anchor', 'app'];
      for (const which of order) {
        if (which === 'anchor' && !anchorUrl) continue;
        const run = await coldStart(browser, which === 'app' ? appUrl : anchorUrl, `cold-start-${which}-${i + 1}`);
        (which === 'app' ? app : anchor).push(run);
      }
      const line = anchorUrl ? `, bare Ionic app ${ms(anchor.at(-1).ms)}` : '';
      log(`cold start ${i + 1}: ours ${ms(app.at(-1).ms)} (${(app.at(-1).jsBytes / 1000).toFixed(1)} KB of JavaScript)${line}`);
    }
    const jsBytes = Math.max(...app.map((r) => r.jsBytes));
    figure('First screen: JavaScript until the login page', `${(jsBytes / 1000).toFixed(1)} KB gzipped`, '≤ 250 KB', jsBytes <= 250_000);
    const ours = median(app.map((r) => r.ms));
    if (!anchorUrl) {
      figure('Cold start to the login page', `${ms(ours)}; no bare Ionic app at ${anchorDir} (set BENCH_ANCHOR)`, '≤ 0.5×', null);
      return;
    }
    // The ratio of each pair, run side by side, then their median: steadier on a busy machine
    // than the ratio of the two medians.
    const ratio = median(app.map((r, i) => r.ms / anchor[i].ms));
    const bare = median(anchor.map((r) => r.ms));
    figure('Cold start to the login page', `${ratio.toFixed(2)}× the bare Ionic app (${ms(ours)} / ${ms(bare)})`, '≤ 0.5×', ratio <= 0.5);
  },
};
