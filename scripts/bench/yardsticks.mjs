// The yardsticks the timed figures are judged against. This machine's speed changes about 2×
// within minutes, so a figure alone says more about the machine than about the code: each is
// timed in the same rounds as the yardstick that judges it, interleaved with it, at the same
// slowdown and by the same in-page rules, and judged by their ratio. The bare Ionic app's tab
// turn judges a tap that opens a screen, the bare list widget's steady scroll a list's scroll.
import { openPage, timeTap } from './app_session.mjs';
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

/** The yardstick's text of the tab turns, or why there are none. */
const turnText = (turns, anchorDir, text) => (turns.length > 0 ? text(turns) : noAnchor(anchorDir));

/**
 * The rows of a tap that opens a screen: its time to the first frame showing the screen against
 * the bare tab turn's, within `limit`×; its longest task until the screen settles within the bare
 * turn's longest, or 50 ms when that is shorter.
 */
export function judgeTap(bench, label, taps, turns, limit) {
  judgeTapTime(bench, label, taps, turns, limit);
  judgeLongestTask(bench, '  longest task, tap until it settles', taps, turns);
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
  const allowed = (turn) => Math.max(LONG_TASK_MS, longest(turn.tasks));
  bench.against(label, {
    text: ms(median(taps.map((t) => longest(t.tasks)))),
    yardstick: turnText(turns, bench.anchorDir, (t) => `bare tab turn's ${ms(median(t.map((turn) => longest(turn.tasks))))}, 50 ms at least`),
    ratio: medianRatio(
      taps.map((t) => longest(t.tasks)),
      turns.map(allowed),
    ),
    limit,
  });
}

/**
 * The rows of a list's steady scroll against the bare list's of the same rounds: its median frame
 * no longer (counted in whole frames of the display, which shows no part of one), and no more
 * tasks over 50 ms than the bare list's plus two.
 */
export function judgeScroll(bench, label, scrolls, bare) {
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
  bench.against('  tasks over 50 ms while scrolling', {
    text: String(median(scrolls.map((s) => over50(s.tasks)))),
    yardstick: `bare list's ${median(bare.map((s) => over50(s.tasks)))} + ${EXTRA_LONG_TASKS}`,
    ratio: medianRatio(
      scrolls.map((s) => over50(s.tasks)),
      bare.map((s) => over50(s.tasks) + EXTRA_LONG_TASKS),
    ),
    limit: 1,
  });
}

/** The log line of a round's yardsticks (those it ran). */
export function yardstickLine({ turn, bare }) {
  const parts = [];
  if (turn) parts.push(`bare tab turn ${ms(turn.ms)} (longest task ${ms(longest(turn.tasks))})`);
  if (bare) parts.push(`bare list median frame ${ms(median(bare.intervals))}, ${over50(bare.tasks)} tasks over 50 ms`);
  return parts.join('; ');
}
