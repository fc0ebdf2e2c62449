// The bench ward's long lists: the department's 2,000 patients and a long stay's 1,000 order
// groups, each opened by a tap and scrolled through at a steady pace, at 4× slowdown.
import { listTab, openPage, shellTab, shown, signIn } from '../app_session.mjs';
import { profiled } from '../profile.mjs';
import { longest, median, ms, over50 } from '../stats.mjs';

const DOCTOR = { account: 'doctor', password: '123456' };
// A steady scroll: about six screens a second, the pace of a doctor running down a long list.
const SCROLL_SPEED = 6000;

const PATIENTS = shown('patient-page');
const WARD_LIST = `${PATIENTS} [data-page="1"]`;
const WARD_ROW = `${WARD_LIST} [data-testid="patient-row"]`;
const WARD_SCROLLER = `${WARD_LIST} .pull-load-scroll`;
const RECORD = shown('patient-details-page');
const ORDERS = `${RECORD} [data-testid="medical-order-page"]`;
const ORDER_CARD = `${ORDERS} [data-testid="medical-order-card"]`;
const ORDER_SCROLLER = `${ORDERS} .pull-load-scroll`;

/**
 * Times a tap from its pointerdown to the first frame showing `target`, and the long tasks until
 * the list settles; with `path`, when the request to it left and how long its reply took.
 */
export async function timeTap(page, [selector, text], target, scroller, path = null) {
  await page.waitFor(selector, text);
  await page.evaluate((s) => window.__bench.armTap(s), target);
  const opened = page.reported('tap', `nothing matching ${target} was shown`);
  await page.tap(selector, text);
  const shownMs = await opened;
  const settledAt = await page.evaluate((s) => window.__bench.settle(s), scroller);
  const tasks = await page.evaluate((until) => window.__bench.tasksBetween(window.__bench.tap.tapAt, until), settledAt);
  // When the list's request left after the tap, and how long until its reply was in.
  const request = await page.evaluate((p) => {
    const { tapAt } = window.__bench.tap;
    const entry = p && performance.getEntriesByType('resource').find((e) => e.startTime >= tapAt && e.name.includes(p));
    return entry ? { sentMs: entry.startTime - tapAt, replyMs: entry.responseEnd - entry.startTime } : null;
  }, path);
  return { ms: shownMs, tasks, request };
}

const requestLine = ({ request }) => (request ? `, request sent at ${ms(request.sentMs)} and answered in ${ms(request.replyMs)}` : '');

export function scrollThrough(page, scroller, options) {
  return page.evaluate(([s, o]) => window.__bench.scrollThrough(s, o), [scroller, options]);
}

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
    const wardScroll = await profiled(page, 'ward-scroll', () =>
      scrollThrough(page, WARD_SCROLLER, { speed: SCROLL_SPEED, rowSelector: '[data-testid="patient-row"]' }),
    );
    await page.throttle(false);

    // The first of the doctor's own patients carries the 1,000 order groups.
    await page.tap(...listTab('我的患者'));
    await page.tap(`${PATIENTS} [data-page="0"] [data-testid="patient-row"]`);
    await page.waitFor(RECORD);
    await page.throttle(true);
    const ordersOpen = await profiled(page, 'orders-open', () =>
      timeTap(page, [`${RECORD} [role=tab]`, '相关医嘱'], ORDER_CARD, ORDER_SCROLLER, 'api/moe/list'),
    );
    const ordersScroll = await profiled(page, 'orders-scroll', () =>
      scrollThrough(page, ORDER_SCROLLER, { speed: SCROLL_SPEED, rowSelector: '[data-testid="medical-order-card"]' }),
    );
    return { wardOpen, wardScroll, ordersOpen, ordersScroll };
  } finally {
    await page.close();
  }
}

export default {
  name: 'ward lists',
  async run({ browser, appUrl, runs, figure, log }) {
    const ward = [];
    for (let i = 0; i < runs; i++) {
      const run = await wardRun(browser, appUrl);
      ward.push(run);
      log(
        `ward ${i + 1}: patients open ${ms(run.wardOpen.ms)} (longest task ${ms(longest(run.wardOpen.tasks))}${requestLine(run.wardOpen)}), ` +
          `scroll median frame ${ms(median(run.wardScroll.intervals))}, ${over50(run.wardScroll.tasks)} tasks over 50 ms; ` +
          `orders open ${ms(run.ordersOpen.ms)} (longest task ${ms(longest(run.ordersOpen.tasks))}${requestLine(run.ordersOpen)}), ` +
          `scroll median frame ${ms(median(run.ordersScroll.intervals))}, ${over50(run.ordersScroll.tasks)} tasks over 50 ms`,
      );
      for (const scroll of [run.wardScroll, run.ordersScroll]) if (!scroll.reachedEnd) log('  (a scroll stopped before the end of its list)');
    }
    const m = (pick) => median(ward.map(pick));
    for (const [label, pick] of [
      ['Tap "科室患者" → first rows of 2,000', (r) => r.wardOpen],
      ['Tap "相关医嘱" → first cards of 1,000 groups', (r) => r.ordersOpen],
    ]) {
      const shownMs = m((r) => pick(r).ms);
      const task = m((r) => longest(pick(r).tasks));
      figure(label, ms(shownMs), '≤ 300 ms', shownMs <= 300);
      figure('  longest task, tap until the list settles', ms(task), '≤ 50 ms', task <= 50);
    }
    for (const [label, pick, rows] of [
      [`Steady scroll through 2,000 rows (${SCROLL_SPEED} px a second)`, (r) => r.wardScroll, 2000],
      [`Steady scroll through 1,000 order groups (${SCROLL_SPEED} px a second)`, (r) => r.ordersScroll, 1000],
    ]) {
      const frame = m((r) => median(pick(r).intervals));
      const tasks = m((r) => over50(pick(r).tasks));
      const drawn = Math.max(...ward.map((r) => pick(r).rowsMax));
      // Every run must have scrolled the whole list: a list cut short scrolls faster.
      const reached = Math.min(...ward.map((r) => pick(r).rowsReached));
      figure(label, `median frame ${ms(frame)}`, '≤ 17 ms', frame <= 17);
      figure('  tasks over 50 ms while scrolling', String(tasks), 'none', tasks === 0);
      figure('  rows in the DOM at once (most)', String(drawn), '< 40', drawn < 40);
      figure('  rows scrolled through (fewest in a run)', `${reached} of ${rows}`, `all ${rows}`, reached === rows);
    }
    const wardElements = Math.max(...ward.map((r) => r.wardScroll.elements));
    figure('  page elements after the 2,000 rows (most)', String(wardElements), '< 3000', wardElements < 3000);
  },
};
