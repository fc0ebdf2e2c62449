// `npm run bench`: the performance budgets, measured in Chromium at phone size with the CPU
// slowed down 4×, each figure the median of several runs, printed against its goal.
// Settings: BENCH_RUNS (runs per figure, 5 unless told), BENCH_PORT (the demo server's port,
// 9299 unless told; the bench pages use the next two), BENCH_ANCHOR (the bare Ionic app timed
// beside ours, ../shared/perf-anchor beside the repository unless told).
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { build } from 'vite';
import { listTab, openPage, shellTab, shown, signIn } from './bench/app_session.mjs';
import { launchBrowser } from './bench/cdp.mjs';
import { serveFolder } from './bench/static_server.mjs';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const port = Number(process.env.BENCH_PORT ?? 9299);
const anchorDir = join(resolve(repo, process.env.BENCH_ANCHOR ?? '../shared/perf-anchor'), 'dist');
const DOCTOR = { account: 'doctor', password: '123456' };
// A steady scroll: about six screens a second, the pace of a doctor running down a long list.
const SCROLL_SPEED = 6000;

// Selectors of the screens timed.
const PATIENTS = shown('patient-page');
const WARD_LIST = `${PATIENTS} [data-page="1"]`;
const WARD_ROW = `${WARD_LIST} [data-testid="patient-row"]`;
const WARD_SCROLLER = `${WARD_LIST} .pull-load-scroll`;
const RECORD = shown('patient-details-page');
const ORDERS = `${RECORD} [data-testid="medical-order-page"]`;
const ORDER_CARD = `${ORDERS} [data-testid="medical-order-card"]`;
const ORDER_SCROLLER = `${ORDERS} .pull-load-scroll`;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const longest = (tasks) => Math.max(0, ...tasks);
const over50 = (tasks) => tasks.filter((ms) => ms > 50).length;
const ms = (value) => `${Math.round(value)} ms`;

// --- Cold start --------------------------------------------------------------------------

/** One cold start: an empty cache and storage, timed to the first frame showing "登录". */
async function coldStart(browser, url) {
  const page = await openPage(browser, { probeText: '登录', slow: true });
  try {
    const textShown = page.reported('text', `no "登录" shown at ${url}`);
    await page.goto(url);
    const at = await textShown;
    return await page.evaluate((at) => {
      const scripts = performance.getEntriesByType('resource').filter((e) => /\.m?js(\?|$)/.test(e.name) && e.responseEnd <= at);
      // Served gzipped from the same origin, so the encoded size is the gzipped size.
      return { ms: at, jsBytes: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0) };
    }, at);
  } finally {
    await page.close();
  }
}

async function benchColdStart(browser, appUrl, anchorUrl) {
  const app = [];
  const anchor = [];
  for (let i = 0; i < RUNS; i++) {
    // Interleaved, each taking the lead in turn, so that a slow spell of the machine hits both.
    const order = i % 2 === 0 ? ['app', 'anchor'] : ['anchor', 'app'];
    for (const which of order) {
      if (which === 'anchor' && !anchorUrl) continue;
      const run = await coldStart(browser, which === 'app' ? appUrl : anchorUrl);
      (which === 'app' ? app : anchor).push(run);
    }
    const line = anchorUrl ? `, bare Ionic app ${ms(anchor.at(-1).ms)}` : '';
    console.log(`cold start ${i + 1}: ours ${ms(app.at(-1).ms)} (${(app.at(-1).jsBytes / 1000).toFixed(1)} KB of JavaScript)${line}`);
  }
  return { app, anchor };
}

// --- The bench ward's lists --------------------------------------------------------------

/** Times a tap from its pointerdown to the first frame showing `target`, and the long tasks until the list settles. */
async function timeTap(page, [selector, text], target, scroller) {
  await page.waitFor(selector, text);
  await page.evaluate((s) => window.__bench.armTap(s), target);
  const opened = page.reported('tap', `nothing matching ${target} was shown`);
  await page.tap(selector, text);
  const shownMs = await opened;
  const settledAt = await page.evaluate((s) => window.__bench.settle(s), scroller);
  const tasks = await page.evaluate((until) => window.__bench.tasksBetween(window.__bench.tap.tapAt, until), settledAt);
  return { ms: shownMs, tasks };
}

function scrollThrough(page, scroller, options) {
  return page.evaluate(([s, o]) => window.__bench.scrollThrough(s, o), [scroller, options]);
}

/** One run through the bench ward: the department's 2,000 patients, then 1,000 order groups. */
async function wardRun(browser, server) {
  const page = await openPage(browser);
  try {
    await signIn(page, server, DOCTOR);
    await page.tap(...shellTab('患者'));
    await page.waitFor(`${PATIENTS} [data-page="0"] [data-testid="patient-row"]`);

    await page.throttle(true);
    const wardOpen = await timeTap(page, listTab('科室患者'), WARD_ROW, WARD_SCROLLER);
    const wardScroll = await scrollThrough(page, WARD_SCROLLER, { speed: SCROLL_SPEED, rowSelector: '[data-testid="patient-row"]' });
    await page.throttle(false);

    // The first of the doctor's own patients carries the 1,000 order groups.
    await page.tap(...listTab('我的患者'));
    await page.tap(`${PATIENTS} [data-page="0"] [data-testid="patient-row"]`);
    await page.waitFor(RECORD);
    await page.throttle(true);
    const ordersOpen = await timeTap(page, [`${RECORD} [role=tab]`, '相关医嘱'], ORDER_CARD, ORDER_SCROLLER);
    const ordersScroll = await scrollThrough(page, ORDER_SCROLLER, { speed: SCROLL_SPEED, rowSelector: '[data-testid="medical-order-card"]' });
    return { wardOpen, wardScroll, ordersOpen, ordersScroll };
  } finally {
    await page.close();
  }
}

// --- Bench pages: the bare list widget and the decoder -----------------------------------

/** 2,000 rows of the shared list widget on a bare page, scrolled 1,000 px a frame. */
async function bareListRun(browser, pagesUrl) {
  const page = await openPage(browser, { slow: true });
  try {
    await page.goto(new URL('e2e/widgets/harness.html?list=paged&rows=2000&page=2000&delay=50', pagesUrl).href);
    await page.waitFor('.harness-row');
    await page.evaluate(() => window.__bench.settle('.pull-load-scroll'));
    return await scrollThrough(page, '.pull-load-scroll', { step: 1000, rowSelector: '.harness-row' });
  } finally {
    await page.close();
  }
}

/** The first decoding of a 500-row patient reply in a fresh page. */
async function decodeRun(browser, pagesUrl, reply) {
  const page = await openPage(browser, { slow: true });
  try {
    await page.goto(new URL('scripts/bench/pages/decode.html', pagesUrl).href);
    await page.waitFor('#decode-ready');
    return await page.evaluate((text) => window.decodeReply(text), reply);
  } finally {
    await page.close();
  }
}

// --- The run -----------------------------------------------------------------------------

process.env.VITE_DEFAULT_SERVER_ADDRESS = `http://127.0.0.1:${port}/`;
// Folders of their own, so that another build into dist/ cannot change the app mid-run.
const distDir = 'dist-bench';
await build({ logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
const pagesDir = mkdtempSync(join(tmpdir(), 'bench-pages-'));
await build({
  logLevel: 'warn',
  build: {
    outDir: pagesDir,
    emptyOutDir: true,
    // Bare pages of one chunk each: the size warning means nothing here.
    chunkSizeWarningLimit: 5000,
    rollupOptions: { input: ['e2e/widgets/harness.html', 'scripts/bench/pages/decode.html'] },
  },
});

const { createDemoServer, benchSeed, patientReply, StaticFiles } = await tsImport('./bench/server_side.ts', import.meta.url);
const uploads = mkdtempSync(join(tmpdir(), 'bench-uploads-'));
const server = createDemoServer({ port, distDir, uploadsDir: uploads, seed: benchSeed });
const url = await server.start();
// No upgrade offer may cover the login page.
await fetch(`${url}__test/version`, { method: 'POST', body: JSON.stringify({ versionName: '0.0.0' }) });
const pages = await serveFolder(StaticFiles, pagesDir, port + 1);
const anchor = existsSync(join(anchorDir, 'index.html')) ? await serveFolder(StaticFiles, anchorDir, port + 2) : null;
const browser = await launchBrowser();

const rows = [];
/** Adds a figure: its step, its text, its goal and whether it is within it (null: not measured). */
const figure = (step, text, goal, ok) => rows.push({ step, text, goal, ok });

try {
  const cold = await benchColdStart(browser, url, anchor?.url ?? null);
  const jsBytes = Math.max(...cold.app.map((r) => r.jsBytes));
  figure('First screen: JavaScript until the login page', `${(jsBytes / 1000).toFixed(1)} KB gzipped`, '≤ 250 KB', jsBytes <= 250_000);
  const ours = median(cold.app.map((r) => r.ms));
  if (anchor) {
    const bare = median(cold.anchor.map((r) => r.ms));
    const ratio = ours / bare;
    figure('Cold start to the login page', `${ratio.toFixed(2)}× the bare Ionic app (${ms(ours)} / ${ms(bare)})`, '≤ 0.5×', ratio <= 0.5);
  } else {
    figure('Cold start to the login page', `${ms(ours)}; no bare Ionic app at ${anchorDir} (set BENCH_ANCHOR)`, '≤ 0.5×', null);
  }

  const ward = [];
  for (let i = 0; i < RUNS; i++) {
    const run = await wardRun(browser, url);
    ward.push(run);
    console.log(
      `ward ${i + 1}: patients open ${ms(run.wardOpen.ms)} (longest task ${ms(longest(run.wardOpen.tasks))}), ` +
        `scroll median frame ${ms(median(run.wardScroll.intervals))}, ${over50(run.wardScroll.tasks)} tasks over 50 ms; ` +
        `orders open ${ms(run.ordersOpen.ms)} (longest task ${ms(longest(run.ordersOpen.tasks))}), ` +
        `scroll median frame ${ms(median(run.ordersScroll.intervals))}, ${over50(run.ordersScroll.tasks)} tasks over 50 ms`,
    );
    for (const scroll of [run.wardScroll, run.ordersScroll]) if (!scroll.reachedEnd) console.log('  (a scroll stopped before the end of its list)');
  }
  const m = (pick) => median(ward.map(pick));
  const wardOpenMs = m((r) => r.wardOpen.ms);
  const wardOpenTask = m((r) => longest(r.wardOpen.tasks));
  figure('Tap "科室患者" → first rows of 2,000', ms(wardOpenMs), '≤ 300 ms', wardOpenMs <= 300);
  figure('  longest task, tap until the list settles', ms(wardOpenTask), '≤ 50 ms', wardOpenTask <= 50);
  const ordersOpenMs = m((r) => r.ordersOpen.ms);
  const ordersOpenTask = m((r) => longest(r.ordersOpen.tasks));
  figure('Tap "相关医嘱" → first cards of 1,000 groups', ms(ordersOpenMs), '≤ 300 ms', ordersOpenMs <= 300);
  figure('  longest task, tap until the list settles', ms(ordersOpenTask), '≤ 50 ms', ordersOpenTask <= 50);
  for (const [label, pick, drawnGoal] of [
    [`Steady scroll through 2,000 rows (${SCROLL_SPEED} px a second)`, (r) => r.wardScroll, 40],
    [`Steady scroll through 1,000 order groups (${SCROLL_SPEED} px a second)`, (r) => r.ordersScroll, 40],
  ]) {
    const frame = m((r) => median(pick(r).intervals));
    const tasks = m((r) => over50(pick(r).tasks));
    const drawn = Math.max(...ward.map((r) => pick(r).rowsMax));
    figure(label, `median frame ${ms(frame)}`, '≤ 17 ms', frame <= 17);
    figure('  tasks over 50 ms while scrolling', String(tasks), 'none', tasks === 0);
    figure('  rows in the DOM at once (most)', String(drawn), `< ${drawnGoal}`, drawn < drawnGoal);
  }
  const wardElements = Math.max(...ward.map((r) => r.wardScroll.elements));
  figure('  page elements after the 2,000 rows (most)', String(wardElements), '< 3000', wardElements < 3000);

  const bare = [];
  for (let i = 0; i < RUNS; i++) bare.push(await bareListRun(browser, pages.url));
  const bareTask = median(bare.map((r) => longest(r.tasks)));
  const bareDrawn = Math.max(...bare.map((r) => r.rowsMax));
  const bareElements = Math.max(...bare.map((r) => r.elements));
  figure('Bare list of 2,000 rows (1,000 px a frame)', `longest task ${ms(bareTask)}`, '≤ 50 ms', bareTask <= 50);
  figure('  rows in the DOM at once (most)', String(bareDrawn), '< 40', bareDrawn < 40);
  figure('  page elements (most)', String(bareElements), '< 400', bareElements < 400);

  const reply = patientReply(500, DOCTOR.account);
  const decodes = [];
  for (let i = 0; i < RUNS; i++) decodes.push(await decodeRun(browser, pages.url, reply));
  const parseMs = median(decodes.map((r) => r.parseMs));
  const decodeMs = median(decodes.map((r) => r.decodeMs));
  const ratio = median(decodes.map((r) => r.decodeMs / r.parseMs));
  figure(
    `Decode a 500-row patient reply (${(reply.length / 1e6).toFixed(2)} MB), first call`,
    `${ratio.toFixed(2)}× JSON.parse (${decodeMs.toFixed(1)} ms / ${parseMs.toFixed(1)} ms)`,
    '≤ 2×',
    ratio <= 2,
  );
} finally {
  await browser.close();
  await server.stop();
  await pages.stop();
  await anchor?.stop();
  rmSync(uploads, { recursive: true, force: true });
  rmSync(pagesDir, { recursive: true, force: true });
}

const width = Math.max(...rows.map((r) => r.step.length));
const textWidth = Math.max(...rows.map((r) => r.text.length));
console.log('');
console.log(`Chromium at 412×915, 4× CPU slowdown, medians of ${RUNS} runs`);
for (const row of rows) {
  const verdict = row.ok === null ? 'skipped' : row.ok ? 'ok' : 'OVER';
  console.log(`  ${row.step.padEnd(width)}  ${row.text.padEnd(textWidth)}  goal ${row.goal.padEnd(8)} ${verdict}`);
}
process.exit(rows.every((r) => r.ok !== false) ? 0 : 1);
