// The yardsticks the timed figures are judged against. This machine's speed changes about 2×
// within minutes, so a figure alone says more about the machine than about the code: each is
// timed in the same rounds as the yardstick that judges it, interleaved with it, at the same
// slowdown and by the same in-page rules, and judged by their ratio. A list tap is judged by the
// same work done bare (the same reply fetched, parsed and its first screen drawn with the same row
// component); the bare Ionic app's tab turn judges a tap that opens a screen; the bare list
// widget's steady scroll a list's scroll, and the same rows scrolled bare its tasks over 50 ms.
import { openPage, timeTap } from './app_session.mjs';
import { profiled } from './profile.mjs';
import { frames, longest, median, ms, over50 } from './stats.mjs';

/** A task longer than this is a long task, whatever the yardstick did. */
const LONG_TASK_MS = 50;
/** Tasks over 50 ms a list's scroll may have beyond the bare list's. */
const EXTRA_LONG_TASKS = 2;

/**
 * The bare Ionic app turning to one of its tab pages (a title and a line of text), timed as the
 * list taps are: what a tap costs on this stack and machine before any list is drawn. Its tabs
 * are reached without signing in (its routes have no guard).
 */
export async function tabTurn(browser, anchorUrl) {
  const page = await openPage(browser);
  try {
    await page.goto(anchorUrl);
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

/** The shared list widget alone on a bare page (e2e/widgets/harness.html): 2,000 rows scrolled steadily. */
export async function bareListScroll(browser, pagesUrl) {
  const page = await openPage(browser, { slow: true });
  try {
    await page.goto(new URL('e2e/widgets/harness.html?list=paged&rows=2000&page=2000&delay=50', pagesUrl).href);
    await page.waitFor('.harness-row');
    await page.evaluate(() => window.__bench.settle('.pull-load-scroll'));
    return await page.scrollThrough('.pull-load-scroll', '.harness-row');
  } finally {
    await page.close();
  }
}

/** The lists of the bare same-work page (its `list` query) and the row each draws. */
const SAME_WORK = {
  patients: { row: '[data-testid="patient-row"]' },
  orders: { row: '[data-testid="medical-order-card"]' },
  consultations: { row: '.apply-item' },
};
const SAME_WORK_SCROLLER = '.pull-load-scroll';

/**
 * The same work as a list tap, done bare (scripts/bench/pages/same_work.tsx): from the tap on its
 * one button, the app's own request (`request`, captured from the app) sent again to the demo
 * server, its reply read with JSON.parse and the first screen drawn with the screen's own row
 * component in the shared list widget; timed as the app's taps are (`timeTap`). Beforehand, at
 * full speed, the dictionary requests the screen sent before its list (`dictionaries`) fill what
 * its rows name, and the list is as wide as the screen's (`width`, CSS pixels; the page's
 * unless told). `tap: false` taps at full speed without timing. With `scroll`, every row of the
 * reply is then put in the list and scrolled through the one steady way, slowed down as the
 * app's lists are.
 */
export async function sameWork(browser, pagesUrl, list, { request, dictionaries = [], width = null }, { tap = true, scroll = false } = {}) {
  const { row } = SAME_WORK[list];
  const page = await openPage(browser);
  try {
    await page.goto(new URL(`scripts/bench/pages/same_work.html?list=${list}${width ? `&width=${width}` : ''}`, pagesUrl).href);
    await page.waitFor('button[role=tab]');
    await page.evaluate((r) => (window.__sameWork.request = r), request);
    await page.evaluate((d) => window.__sameWork.prepare(d), dictionaries);
    await page.evaluate(() => window.__bench.quiet(1000));
    let tapped = null;
    if (tap) {
      await page.throttle(true);
      tapped = await profiled(page, `same-${list}-open`, () => timeTap(page, ['button[role=tab]', undefined], row, SAME_WORK_SCROLLER, request.path));
    } else {
      await page.tap('button[role=tab]');
      await page.waitFor(row);
    }
    if (!scroll) return { tap: tapped };
    await page.evaluate(() => window.__sameWork.fillAll());
    await page.evaluate((s) => window.__bench.settle(s), SAME_WORK_SCROLLER);
    await page.evaluate(() => window.__bench.quiet(1000));
    await page.throttle(true);
    return { tap: tapped, scroll: await profiled(page, `same-${list}-scroll`, () => page.scrollThrough(SAME_WORK_SCROLLER, row)) };
  } finally {
    await page.close();
  }
}

/** Fails when the bare page was not answered with the same reply as the app's tap (`request.bytes` of `timeTap`). */
export function checkSameReply(label, app, bare) {
  if (app.request && bare.request && app.request.bytes !== bare.request.bytes) {
    throw new Error(`${label}: the bare page's reply (${bare.request.bytes} bytes) is not the app's (${app.request.bytes} bytes)`);
  }
}

/**
 * Runs `runs` rounds of `steps` (name → a function of the round's index), each step taking the
 * lead in turn (the order reversed every other round), so that a slow spell of the machine hits a
 * figure and its yardsticks alike. Gives each step's results by name, in round order; a step that
 * is null is left out (its results empty). `onRound(i, results)` runs after each round.
 */
export async function interleaved(runs, steps, onRound) {
  const names = Object.keys(steps).filter((name) => steps[name]);
  const results = Object.fromEntries(Object.keys(steps).map((name) => [name, []]));
  for (let i = 0; i < runs; i++) {
    for (const name of i % 2 === 0 ? names : [...names].reverse()) results[name].push(await steps[name](i));
    onRound?.(i, results);
  }
  return results;
}

/**
 * The median of the rounds' ratios, ours over the yardstick of the same round: steadier on a busy
 * machine than the ratio of two medians. NaN without yardsticks.
 */
export function medianRatio(ours, yardsticks) {
  return yardsticks.length === ours.length ? median(ours.map((value, i) => value / yardsticks[i])) : NaN;
}

/** The yardstick's text when the bare Ionic app is not there. */
export const noAnchor = (anchorDir) => `no bare Ionic app at ${anchorDir} (set BENCH_ANCHOR)`;

/** The yardstick's text of some tab turns, or why there are none. */
const turnText = (turns, anchorDir, text) => (turns.length > 0 ? text(turns) : noAnchor(anchorDir));

/**
 * The rows of a list tap: its time to the first frame showing a row against the same work done
 * bare (`same`, of `sameWork`) in the same rounds, within `limit`×, with its ratio to the bare tab
 * turn beside it for information; its longest task until the list settles within the bare
 * page's longest, or 50 ms when that is shorter.
 */
export function judgeTap(bench, label, taps, same, turns, limit) {
  const times = taps.map((t) => t.ms);
  const turnRatio = medianRatio(times, turns.map((t) => t.ms));
  bench.against(label, {
    text: `${ms(median(times))}${Number.isFinite(turnRatio) ? ` (${turnRatio.toFixed(2)}× the bare tab turn)` : ''}`,
    yardstick: `same work bare ${ms(median(same.map((t) => t.ms)))}`,
    ratio: medianRatio(
      times,
      same.map((t) => t.ms),
    ),
    limit,
  });
  longestTaskRow(bench, '  longest task, tap until it settles', taps, same, (t) => `same work bare's ${ms(median(t.map((s) => longest(s.tasks))))}, 50 ms at least`);
}

/** A row of the time of some taps (`ms`) against the bare tab turns', within `limit`×. */
export function judgeTapTime(bench, label, taps, turns, limit) {
  bench.against(label, {
    text: ms(median(taps.map((t) => t.ms))),
    yardstick: turnText(turns, bench.anchorDir, (t) => `bare tab turn ${ms(median(t.map((turn) => turn.ms)))}`),
    ratio: medianRatio(
      taps.map((t) => t.ms),
      turns.map((t) => t.ms),
    ),
    limit,
  });
}

/** A row of the longest task of some taps against the longest of the bare tab turns (50 ms at least). */
export function judgeLongestTask(bench, label, taps, turns, limit = 1) {
  const text = (t) => turnText(t, bench.anchorDir, () => `bare tab turn's ${ms(median(t.map((turn) => longest(turn.tasks))))}, 50 ms at least`);
  longestTaskRow(bench, label, taps, turns, text, limit);
}

/** A row of the longest task of some taps against the longest of their yardsticks' (50 ms at least). */
function longestTaskRow(bench, label, taps, yardsticks, text, limit = 1) {
  bench.against(label, {
    text: ms(median(taps.map((t) => longest(t.tasks)))),
    yardstick: text(yardsticks),
    ratio: medianRatio(
      taps.map((t) => longest(t.tasks)),
      yardsticks.map((y) => Math.max(LONG_TASK_MS, longest(y.tasks))),
    ),
    limit,
  });
}

/**
 * The rows of a list's steady scroll against the bare list's of the same rounds: its median frame
 * no longer (counted in whole frames of the display, which shows no part of one), and no more
 * tasks over 50 ms than the same rows scrolled bare (`sameRows`, of `sameWork`; the bare list's
 * when there are none) plus two.
 */
export function judgeScroll(bench, label, scrolls, bare, sameRows = null) {
  const frame = (scroll) => median(scroll.intervals);
  bench.against(label, {
    text: `median frame ${ms(median(scrolls.map(frame)))}`,
    yardstick: `bare list's ${ms(median(bare.map(frame)))}`,
    ratio: medianRatio(
      scrolls.map((s) => frames(frame(s))),
      bare.map((s) => frames(frame(s))),
    ),
    limit: 1,
  });
  const tasksYardstick = sameRows ?? bare;
  bench.against('  tasks over 50 ms while scrolling', {
    text: String(median(scrolls.map((s) => over50(s.tasks)))),
    yardstick: `${sameRows ? 'same rows bare' : "bare list's"} ${median(tasksYardstick.map((s) => over50(s.tasks)))} + ${EXTRA_LONG_TASKS}`,
    ratio: medianRatio(
      scrolls.map((s) => over50(s.tasks)),
      tasksYardstick.map((s) => over50(s.tasks) + EXTRA_LONG_TASKS),
    ),
    limit: 1,
  });
}

/** The log line of a round's yardsticks (those it ran). */
export function yardstickLine({ turn, bare }) {
  const parts = [];
  if (turn) parts.push(`bare tab turn ${ms(turn.ms)} (longest task ${ms(longest(turn.tasks))})`);
  if (bare) parts.push(`bare list ${scrollLine(bare)}`);
  return parts.join('; ');
}

/** The log words of a steady scroll. */
export const scrollLine = (scroll) => `median frame ${ms(median(scroll.intervals))}, ${over50(scroll.tasks)} tasks over 50 ms`;
