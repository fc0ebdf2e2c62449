// The consultation list "MDT": the doctor's pending tab of the bench seed (1,000 consultations
// and more) scrolled from top to bottom at the steady pace, at 4× slowdown, each round beside a
// bare list's scroll, which judges its frames, and the same rows scrolled bare (the same reply
// drawn with the same list and rows), which judges its tasks over 50 ms. The list is opened
// through the page entries of the bench's build.
import { DOCTOR, captureRequests, openPage, shown, signIn } from '../app_session.mjs';
import { profiled } from '../profile.mjs';
import { bareListScroll, interleaved, judgeScroll, sameWork, scrollLine, yardstickLine } from '../yardsticks.mjs';

const LIST = shown('list-consultation-page');
const ROW = `${LIST} .apply-item`;
const SCROLLER = `${LIST} .swiper-slide-active .pull-load-scroll`;

const LIST_PATH = 'api/mdt/getConsultList';

async function openList(page) {
  await page.evaluate(() => window.__e2e.open('ListConsultationPage', {}));
  await page.waitFor(ROW);
}

/** The pending tab's request (the first the list sends), for the bare page to send again. */
function captureListRequest(browser, appUrl) {
  return captureRequests(browser, async (page, requestsTo) => {
    await signIn(page, appUrl, DOCTOR);
    return (await requestsTo(LIST_PATH, () => openList(page)))[0];
  });
}

async function consultationListRun(browser, appUrl, name) {
  const page = await openPage(browser);
  try {
    await signIn(page, appUrl, DOCTOR);
    await openList(page);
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
    const request = await captureListRequest(browser, appUrl);
    const { consultations, sameRows, bare } = await interleaved(
      runs,
      {
        consultations: (i) => consultationListRun(browser, appUrl, `consultations-scroll-${i + 1}`),
        sameRows: () => sameWork(browser, pagesUrl, 'consultations', { request }, { tap: false, scroll: true }),
        bare: () => bareListScroll(browser, pagesUrl),
      },
      (i, done) => {
        const run = done.consultations[i];
        const same = done.sameRows[i].scroll;
        log(
          `consultations ${i + 1}: ${run.rowsReached} rows, scroll ${scrollLine(run)}, ` +
            `at most ${run.rowsMax} rows and ${run.elements} elements in the page${run.reachedEnd ? '' : ' (stopped before the end)'}; ` +
            `the same ${same.rowsReached} rows bare ${scrollLine(same)}; ${yardstickLine({ bare: done.bare[i] })}`,
        );
      },
    );
    judgeScroll(bench, 'Consultation list "MDT": steady scroll', consultations, bare, sameRows.map((r) => r.scroll));
    const reached = Math.min(...consultations.map((r) => r.rowsReached));
    const reachedEnd = consultations.every((r) => r.reachedEnd);
    const drawn = Math.max(...consultations.map((r) => r.rowsMax));
    const elements = Math.max(...consultations.map((r) => r.elements));
    figure('  rows scrolled through (fewest in a run)', `${reached}${reachedEnd ? ', to the end' : ', NOT to the end'}`, '≥ 1000, to the end', reached >= 1000 && reachedEnd);
    figure('  rows in the DOM at once (most)', String(drawn), '< 40', drawn < 40);
    figure('  page elements (most)', String(elements), '< 3000', elements < 3000);
  },
};
