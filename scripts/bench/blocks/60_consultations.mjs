// The consultation list "MDT": the doctor's pending tab of the bench seed (1,000 consultations
// and more) scrolled from top to bottom at the steady pace, at 4× slowdown, each round beside a
// bare list's scroll. The list is opened through the page entries of the bench's build.
import { DOCTOR, openPage, shown, signIn } from '../app_session.mjs';
import { profiled } from '../profile.mjs';
import { median, ms, over50 } from '../stats.mjs';
import { bareListScroll, interleaved, judgeScroll, yardstickLine } from '../yardsticks.mjs';

const LIST = shown('list-consultation-page');
const ROW = `${LIST} .apply-item`;
const SCROLLER = `${LIST} .swiper-slide-active .pull-load-scroll`;

async function consultationListRun(browser, appUrl, name) {
  const page = await openPage(browser);
  try {
    await signIn(page, appUrl, DOCTOR);
    await page.evaluate(() => window.__e2e.open('ListConsultationPage', {}));
    await page.waitFor(ROW);
    await page.evaluate((s) => window.__bench.settle(s), SCROLLER);
    // The other tabs' lists are drawn ahead while the phone is idle: not during the timed scroll.
    await page.evaluate(() => window.__bench.quiet(1000));
    await page.throttle(true);
    return await profiled(page, name, () => page.scrollThrough(SCROLLER, '.apply-item'));
  } finally {
    await page.close();
  }
}

export default {
  name: 'consultations',
  async run(bench) {
    const { browser, appUrl, pagesUrl, runs, figure, log } = bench;
    const { consultations, bare } = await interleaved(
      runs,
      { consultations: (i) => consultationListRun(browser, appUrl, `consultations-scroll-${i + 1}`), bare: () => bareListScroll(browser, pagesUrl) },
      (i, done) => {
        const run = done.consultations[i];
        log(
          `consultations ${i + 1}: ${run.rowsReached} rows, scroll median frame ${ms(median(run.intervals))}, ${over50(run.tasks)} tasks over 50 ms, ` +
            `at most ${run.rowsMax} rows and ${run.elements} elements in the page${run.reachedEnd ? '' : ' (stopped before the end)'}; ` +
            yardstickLine({ bare: done.bare[i] }),
        );
      },
    );
    judgeScroll(bench, 'Consultation list "MDT": steady scroll', consultations, bare);
    const reached = Math.min(...consultations.map((r) => r.rowsReached));
    const reachedEnd = consultations.every((r) => r.reachedEnd);
    const drawn = Math.max(...consultations.map((r) => r.rowsMax));
    const elements = Math.max(...consultations.map((r) => r.elements));
    figure('  rows scrolled through (fewest in a run)', `${reached}${reachedEnd ? ', to the end' : ', NOT to the end'}`, '≥ 1000, to the end', reached >= 1000 && reachedEnd);
    figure('  rows in the DOM at once (most)', String(drawn), '< 40', drawn < 40);
    figure('  page elements (most)', String(elements), '< 3000', elements < 3000);
  },
};
