// The first open of a screen, its code not loaded yet: after sign-in, a tap on each of the main
// shell's tabs "患者", "消息" and "我的", then on a patient (the record) and on a consultation
// (its detail), each timed from the tap to the first frame showing the screen's own page, at 4×
// slowdown; each round beside a bare tab turn. What a first open waits for beyond a later one is
// the screen's code and whatever holds its first frame back.
import { DOCTOR, openPage, shellTab, shown, signIn, tapUntilShown } from '../app_session.mjs';
import { profiled } from '../profile.mjs';
import { ms } from '../stats.mjs';
import { interleaved, judgeTapTime, tabTurn, yardstickLine } from '../yardsticks.mjs';

/** The screens opened in turn: each tap, the page it opens and how the way to it is prepared. */
const SCREENS = [
  { name: '"患者" tab', tap: shellTab('患者'), page: 'patient-page' },
  { name: '"消息" tab', tap: shellTab('消息'), page: 'msg-page' },
  { name: '"我的" tab', tap: shellTab('我的'), page: 'me-page' },
  {
    name: 'the record',
    tap: [`${shown('patient-page')} [data-page="0"] [data-testid="patient-row"]`],
    page: 'patient-details-page',
    async before(page) {
      await page.tap(...shellTab('患者'));
      await page.waitFor(`${shown('patient-page')} [data-page="0"] [data-testid="patient-row"]`);
    },
  },
  {
    name: 'the consultation detail',
    tap: [`${shown('list-consultation-page')} .swiper-slide-active .apply-item`],
    page: 'consultation-info-page',
    async before(page) {
      // The consultation list is opened as the end-to-end tests open it, through the page entries.
      await page.evaluate(() => window.__e2e.open('ListConsultationPage', {}));
      await page.waitFor(`${shown('list-consultation-page')} .swiper-slide-active .apply-item`);
    },
  },
];

/** One newcomer's walk: signed in, each screen opened for the first time in turn. */
async function firstOpenRun(browser, appUrl, round) {
  const page = await openPage(browser);
  try {
    await signIn(page, appUrl, DOCTOR);
    const opens = [];
    for (const [i, screen] of SCREENS.entries()) {
      await screen.before?.(page);
      // Each screen's work done before the next tap: its lists in, the page quiet.
      await page.evaluate(() => window.__bench.quiet(1000));
      await page.throttle(true);
      const shownMs = await profiled(page, `first-open-${i + 1}-${round + 1}`, () =>
        tapUntilShown(page, screen.tap, shown(screen.page), { message: `${screen.name} was never shown` }),
      );
      // The scripts fetched for it: none would mean its code was in already, and no first open timed.
      const scripts = await page.evaluate(
        () => performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'script' || /\.js(\?|$)/.test(e.name)).filter((e) => e.startTime >= window.__bench.tap.tapAt).length,
      );
      opens.push({ ms: shownMs, scripts });
      await page.evaluate(() => window.__bench.quiet(1000));
      await page.throttle(false);
    }
    return opens;
  } finally {
    await page.close();
  }
}

export default {
  name: 'first open',
  async run(bench) {
    const { browser, appUrl, anchorUrl, runs, log } = bench;
    const { walks, turn } = await interleaved(
      runs,
      { walks: (i) => firstOpenRun(browser, appUrl, i), turn: anchorUrl ? () => tabTurn(browser, anchorUrl) : null },
      (i, done) => {
        const opens = done.walks[i].map((open, j) => `${SCREENS[j].name} ${ms(open.ms)}${open.scripts === 0 ? ' (its code was in already)' : ''}`);
        log(`first open ${i + 1}: ${opens.join(', ')}; ${yardstickLine({ turn: done.turn[i] })}`);
      },
    );
    for (const [j, screen] of SCREENS.entries()) {
      judgeTapTime(bench, `First open of ${screen.name}`, walks.map((w) => w[j]), turn, 1.5);
    }
  },
};
