// The bench ward's long lists: the department's 2,000 patients and a long stay's 1,000 order
// groups, each opened by a tap and scrolled through at the steady pace, at 4× slowdown. Each round
// beside the same work done bare for each list (the same reply fetched, parsed and drawn with the
// same row component, then its rows scrolled), which judges its taps and its tasks while
// scrolling, a bare tab turn (for information) and a bare list's scroll, which judges its frames.
import { DOCTOR, captureRequests, listTab, openPage, shellTab, shown, signIn, timeTap } from '../app_session.mjs';
import { profiled } from '../profile.mjs';
import { longest, ms } from '../stats.mjs';
import { bareListScroll, checkSameReply, interleaved, judgeScroll, judgeTap, sameWork, scrollLine, tabTurn, yardstickLine } from '../yardsticks.mjs';

const PATIENTS = shown('patient-page');
const WARD_LIST = `${PATIENTS} [data-page="1"]`;
const WARD_ROW = `${WARD_LIST} [data-testid="patient-row"]`;
const WARD_SCROLLER = `${WARD_LIST} .pull-load-scroll`;
const RECORD = shown('patient-details-page');
const ORDERS = `${RECORD} [data-testid="medical-order-page"]`;
const ORDER_CARD = `${ORDERS} [data-testid="medical-order-card"]`;
const ORDER_SCROLLER = `${ORDERS} .pull-load-scroll`;
const WARD_PATH = 'api/patient/list';
const ORDERS_PATH = 'api/moe/list';
const DICTIONARY_PATH = 'api/dict/emrList';
const ORDERS_TAB = [`${RECORD} [role=tab]`, '相关医嘱'];

const requestLine = ({ request }) =>
  request ? `, request sent at ${ms(request.sentMs)} and answered in ${ms(request.replyMs)}, ${(request.bytes / 1e6).toFixed(2)} MB` : '';
const tapLine = (tap) => `${ms(tap.ms)} (longest task ${ms(longest(tap.tasks))}${requestLine(tap)})`;

/** Signs in and opens the patients tab, its first list shown; then a moment for a doctor's look (the tab draws its other lists ahead meanwhile). */
async function openPatientsTab(page, server) {
  await signIn(page, server, DOCTOR);
  await page.tap(...shellTab('患者'));
  await page.waitFor(`${PATIENTS} [data-page="0"] [data-testid="patient-row"]`);
  await page.evaluate(() => window.__bench.quiet(1000));
}

/** From the patients tab, the record of the doctor's first patient, who carries the 1,000 order groups. */
async function openRecord(page) {
  await page.tap(...listTab('我的患者'));
  await page.tap(`${PATIENTS} [data-page="0"] [data-testid="patient-row"]`);
  await page.waitFor(RECORD);
}

/**
 * What the bare pages need to do the two taps' work: each tap's request, and for the order cards
 * the dictionaries the record asks for as it opens and the width of its sections.
 */
function captureTapWork(browser, server) {
  return captureRequests(browser, async (page, requestsTo) => {
    await openPatientsTab(page, server);
    const ward = await requestsTo(WARD_PATH, async () => {
      await page.tap(...listTab('科室患者'));
      await page.waitFor(WARD_ROW);
    });
    const dictionaries = await requestsTo(DICTIONARY_PATH, async () => {
      await openRecord(page);
      await page.evaluate(() => window.__bench.quiet(500));
    });
    const orders = await requestsTo(ORDERS_PATH, async () => {
      await page.tap(...ORDERS_TAB);
      await page.waitFor(ORDER_CARD);
    });
    const width = await page.evaluate((s) => document.querySelector(s).clientWidth, ORDER_SCROLLER);
    return { ward: { request: ward.at(-1) }, orders: { request: orders.at(-1), dictionaries, width } };
  });
}

/** One run through the bench ward: the department's 2,000 patients, then 1,000 order groups. */
async function wardRun(browser, server) {
  const page = await openPage(browser);
  try {
    await openPatientsTab(page, server);
    await page.throttle(true);
    const wardOpen = await profiled(page, 'ward-open', () => timeTap(page, listTab('科室患者'), WARD_ROW, WARD_SCROLLER, WARD_PATH));
    const wardScroll = await profiled(page, 'ward-scroll', () => page.scrollThrough(WARD_SCROLLER, '[data-testid="patient-row"]'));
    await page.throttle(false);

    await openRecord(page);
    await page.throttle(true);
    const ordersOpen = await profiled(page, 'orders-open', () => timeTap(page, ORDERS_TAB, ORDER_CARD, ORDER_SCROLLER, ORDERS_PATH));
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
    const work = await captureTapWork(browser, appUrl);
    const { ward, sameWard, sameOrders, turn, bare } = await interleaved(
      runs,
      {
        ward: () => wardRun(browser, appUrl),
        sameWard: () => sameWork(browser, pagesUrl, 'patients', work.ward, { scroll: true }),
        sameOrders: () => sameWork(browser, pagesUrl, 'orders', work.orders, { scroll: true }),
        turn: anchorUrl ? () => tabTurn(browser, anchorUrl) : null,
        bare: () => bareListScroll(browser, pagesUrl),
      },
      (i, done) => {
        const run = done.ward[i];
        const [wardBare, ordersBare] = [done.sameWard[i], done.sameOrders[i]];
        log(
          `ward ${i + 1}: patients open ${tapLine(run.wardOpen)}, scroll ${scrollLine(run.wardScroll)}; ` +
            `orders open ${tapLine(run.ordersOpen)}, scroll ${scrollLine(run.ordersScroll)}`,
        );
        log(
          `  same work bare: patients ${tapLine(wardBare.tap)}, scroll ${scrollLine(wardBare.scroll)}; ` +
            `orders ${tapLine(ordersBare.tap)}, scroll ${scrollLine(ordersBare.scroll)}`,
        );
        log(`  ${yardstickLine({ turn: done.turn[i], bare: done.bare[i] })}`);
        checkSameReply('科室患者', run.wardOpen, wardBare.tap);
        checkSameReply('相关医嘱', run.ordersOpen, ordersBare.tap);
        for (const scroll of [run.wardScroll, run.ordersScroll, wardBare.scroll, ordersBare.scroll]) {
          if (!scroll.reachedEnd) log('  (a scroll stopped before the end of its list)');
        }
      },
    );
    judgeTap(bench, 'Tap "科室患者" → first of 2,000 rows', ward.map((r) => r.wardOpen), sameWard.map((r) => r.tap), turn, 1.3);
    judgeTap(bench, 'Tap "相关医嘱" → first cards of 1,000 groups', ward.map((r) => r.ordersOpen), sameOrders.map((r) => r.tap), turn, 1.3);
    for (const [label, pick, same, rows] of [
      ['Steady scroll through 2,000 rows', (r) => r.wardScroll, sameWard, 2000],
      ['Steady scroll through 1,000 order groups', (r) => r.ordersScroll, sameOrders, 1000],
    ]) {
      const scrolls = ward.map(pick);
      judgeScroll(bench, label, scrolls, bare, same.map((r) => r.scroll));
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
