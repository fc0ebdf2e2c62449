// The bench ward's long lists: the department's 2,000 patients and a long stay's 1,000 order
// groups, each opened by a tap and scrolled through at the steady pace, at 4× slowdown; each
// round beside a bare tab turn and a bare list's scroll, which judge its taps and its scrolls.
import { DOCTOR, listTab, openPage, shellTab, shown, signIn, timeTap } from '../app_session.mjs';
import { profiled } from '../profile.mjs';
import { longest, median, ms, over50 } from '../stats.mjs';
import { bareListScroll, interleaved, judgeScroll, judgeTap, tabTurn, yardstickLine } from '../yardsticks.mjs';

const PATIENTS = shown('patient-page');
const WARD_LIST = `${PATIENTS} [data-page="1"]`;
const WARD_ROW = `${WARD_LIST} [data-testid="patient-row"]`;
const WARD_SCROLLER = `${WARD_LIST} .pull-load-scroll`;
const RECORD = shown('patient-details-page');
const ORDERS = `${RECORD} [data-testid="medical-order-page"]`;
const ORDER_CARD = `${ORDERS} [data-testid="medical-order-card"]`;
const ORDER_SCROLLER = `${ORDERS} .pull-load-scroll`;

const requestLine = ({ request }) => (request ? `, request sent at ${ms(request.sentMs)} and answered in ${ms(request.replyMs)}` : '');

/** One run through the bench ward: the department's 2,000 patients, then 1,000 order groups. */
async function wardRun(browser, server) {
  const page = await openPage(browser);
  try {
    await signIn(page, server, DOCTOR);
    await page.tap(...shellTab('患者'));
    await page.waitFor(`${PATIENTS} [data-page="0"] [data-testid="patient-row"]`);
    // A doctor looks at the first list a moment before turning to the next (meanwhile the tab
    // draws its other lists ahead).
    await page.evaluate(() => window.__bench.quiet(1000));

    await page.throttle(true);
    const wardOpen = await profiled(page, 'ward-open', () =>
      timeTap(page, listTab('科室患者'), WARD_ROW, WARD_SCROLLER, 'api/patient/list'),
    );
    const wardScroll = await profiled(page, 'ward-scroll', () => page.scrollThrough(WARD_SCROLLER, '[data-testid="patient-row"]'));
    await page.throttle(false);

    // The first of the doctor's own patients carries the 1,000 order groups.
    await page.tap(...listTab('我的患者'));
    await page.tap(`${PATIENTS} [data-page="0"] [data-testid="patient-row"]`);
    await page.waitFor(RECORD);
    await page.throttle(true);
    const ordersOpen = await profiled(page, 'orders-open', () =>
      timeTap(page, [`${RECORD} [role=tab]`, '相关医嘱'], ORDER_CARD, ORDER_SCROLLER, 'api/moe/list'),
    );
    const ordersScroll = await profiled(page, 'orders-scroll', () => page.scrollThrough(ORDER_SCROLLER, '[data-testid="medical-order-card"]'));
    return { wardOpen, wardScroll, ordersOpen, ordersScroll };
  } finally {
    await page.close();
  }
}

export default {
  name: 'ward lists',
  async run(bench) {
    const { browser, appUrl, anchorUrl, pagesUrl, runs, figure, log } = bench;
    const { ward, turn, bare } = await interleaved(
      runs,
      {
        ward: () => wardRun(browser, appUrl),
        turn: anchorUrl ? () => tabTurn(browser, anchorUrl) : null,
        bare: () => bareListScroll(browser, pagesUrl),
      },
      (i, done) => {
        const run = done.ward[i];
        log(
          `ward ${i + 1}: patients open ${ms(run.wardOpen.ms)} (longest task ${ms(longest(run.wardOpen.tasks))}${requestLine(run.wardOpen)}), ` +
            `scroll median frame ${ms(median(run.wardScroll.intervals))}, ${over50(run.wardScroll.tasks)} tasks over 50 ms; ` +
            `orders open ${ms(run.ordersOpen.ms)} (longest task ${ms(longest(run.ordersOpen.tasks))}${requestLine(run.ordersOpen)}), ` +
            `scroll median frame ${ms(median(run.ordersScroll.intervals))}, ${over50(run.ordersScroll.tasks)} tasks over 50 ms; ` +
            yardstickLine({ turn: done.turn[i], bare: done.bare[i] }),
        );
        for (const scroll of [run.wardScroll, run.ordersScroll]) if (!scroll.reachedEnd) log('  (a scroll stopped before the end of its list)');
      },
    );
    judgeTap(bench, 'Tap "科室患者" → first of 2,000 rows', ward.map((r) => r.wardOpen), turn, 1.3);
    judgeTap(bench, 'Tap "相关医嘱" → first cards of 1,000 groups', ward.map((r) => r.ordersOpen), turn, 2);
    for (const [label, pick, rows] of [
      ['Steady scroll through 2,000 rows', (r) => r.wardScroll, 2000],
      ['Steady scroll through 1,000 order groups', (r) => r.ordersScroll, 1000],
    ]) {
      const scrolls = ward.map(pick);
      judgeScroll(bench, label, scrolls, bare);
      const drawn = Math.max(...scrolls.map((s) => s.rowsMax));
      // Every run must have scrolled the whole list: a list cut short scrolls faster.
      const reached = Math.min(...scrolls.map((s) => s.rowsReached));
      figure('  rows in the DOM at once (most)', String(drawn), '< 40', drawn < 40);
      figure('  rows scrolled through (fewest in a run)', `${reached} of ${rows}`, `all ${rows}`, reached === rows);
    }
    const wardElements = Math.max(...ward.map((r) => r.wardScroll.elements));
    figure('  page elements after the 2,000 rows (most)', String(wardElements), '< 3000', wardElements < 3000);
    // The yardstick's own windowing: the bare widget keeps its DOM as small.
    const bareRows = Math.max(...bare.map((r) => r.rowsMax));
    const bareElements = Math.max(...bare.map((r) => r.elements));
    figure('Bare list of 2,000 rows: rows in the DOM at once (most)', String(bareRows), '< 40', bareRows < 40);
    figure('  page elements (most)', String(bareElements), '< 400', bareElements < 400);
  },
};
