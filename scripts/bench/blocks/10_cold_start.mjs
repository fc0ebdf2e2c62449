// Cold start: our app and the bare Ionic app, each from an empty cache to the first frame in
// which the text "登录" is shown, timed by the same rule in the page and interleaved.
import { openPage } from '../app_session.mjs';
import { profiled } from '../profile.mjs';
import { median, ms } from '../stats.mjs';
import { interleaved, medianRatio, noAnchor } from '../yardsticks.mjs';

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
  async run({ browser, appUrl, anchorUrl, anchorDir, runs, figure, against, log }) {
    const { app, anchor } = await interleaved(
      runs,
      {
        app: (i) => coldStart(browser, appUrl, `cold-start-app-${i + 1}`),
        anchor: anchorUrl ? (i) => coldStart(browser, anchorUrl, `cold-start-anchor-${i + 1}`) : null,
      },
      (i, done) => {
        const line = anchorUrl ? `, bare Ionic app ${ms(done.anchor[i].ms)}` : '';
        log(`cold start ${i + 1}: ours ${ms(done.app[i].ms)} (${(done.app[i].jsBytes / 1000).toFixed(1)} KB of JavaScript)${line}`);
      },
    );
    const jsBytes = Math.max(...app.map((r) => r.jsBytes));
    figure('First screen: JavaScript until the login page', `${(jsBytes / 1000).toFixed(1)} KB gzipped`, '≤ 250 KB', jsBytes <= 250_000);
    against('Cold start to the login page', {
      text: ms(median(app.map((r) => r.ms))),
      yardstick: anchorUrl ? `bare Ionic app ${ms(median(anchor.map((r) => r.ms)))}` : noAnchor(anchorDir),
      ratio: medianRatio(
        app.map((r) => r.ms),
        anchor.map((r) => r.ms),
      ),
      limit: 0.5,
    });
  },
};
