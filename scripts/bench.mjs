// `npm run bench`: the performance budgets, measured in Chromium at phone size with the CPU
// slowed down 4×, each figure the median of several runs, printed against its goal. Every timed
// figure is judged against a yardstick timed in the same runs (scripts/bench/yardsticks.mjs).
// Settings: BENCH_RUNS (runs per figure, 5 unless told), BENCH_PORT (the demo server's port,
// 9299 unless told; the bare Ionic app is served on a free port),
// BENCH_ANCHOR (the bare Ionic app timed beside ours, shared/perf-anchor beside the repository
// unless told), BENCH_ONLY (the names of the blocks to run, comma-separated; all unless told).
//
// The figures come from the blocks of scripts/bench/blocks/, run in the order of their file
// names. A block is a module whose default export is `{ name, run(bench) }`; `run` measures one
// screen or step and adds each timed figure with `bench.against(step, { text, yardstick, ratio,
// limit })`, each other one (a size, a count) with `bench.figure(step, text, goal, ok)` (`ok` null
// when it could not be measured). See the README's bench section for what `bench` holds.
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { build } from 'vite';
import { launchBrowser } from './bench/cdp.mjs';
import { serveFolder } from './bench/static_server.mjs';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const port = Number(process.env.BENCH_PORT ?? 9299);
// The bare Ionic app sits in shared/perf-anchor beside the repository (or beside the checkout
// the worktree belongs to, one folder further up).
const anchorDir = join(
  process.env.BENCH_ANCHOR
    ? resolve(repo, process.env.BENCH_ANCHOR)
    : (['../shared/perf-anchor', '../../shared/perf-anchor'].map((dir) => resolve(repo, dir)).find((dir) => existsSync(dir)) ??
        resolve(repo, '../shared/perf-anchor')),
  'dist',
);

const blocksDir = join(repo, 'scripts/bench/blocks');
const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',').map((name) => name.trim())) : null;
const blocks = [];
for (const file of readdirSync(blocksDir).filter((f) => f.endsWith('.mjs')).sort()) {
  const block = (await import(pathToFileURL(join(blocksDir, file)).href)).default;
  if (!only || only.has(block.name)) blocks.push(block);
}
if (only && blocks.length === 0) throw new Error(`BENCH_ONLY names no block: ${[...only].join(', ')}`);

// --- The app, the bench pages and the servers ----------------------------------------------

process.env.VITE_DEFAULT_SERVER_ADDRESS = `http://127.0.0.1:${port}/`;
// The page entries of the end-to-end build, so that a block can open a screen whose way in is
// not on screen yet (`window.__e2e.open(name, props)`).
process.env.VITE_E2E_HOOKS = '1';
// Folders of their own, so that another build into dist/ cannot change the app mid-run.
const distDir = 'dist-bench';
// A profiled run keeps the code's names readable (and runs a little slower for it).
const readable = process.env.BENCH_PROFILE ? { minify: false } : {};
await build({ logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true, ...readable } });
// The bench pages are served by the demo server beside the app, on its origin: a bare page asks
// the API as the app does, with no cross-origin question first.
const PAGES = 'bench-pages';
await build({
  logLevel: 'warn',
  base: `/${PAGES}/`,
  build: {
    outDir: join(distDir, PAGES),
    emptyOutDir: true,
    ...readable,
    // Bare pages of one chunk each: the size warning means nothing here.
    chunkSizeWarningLimit: 5000,
    rollupOptions: { input: ['e2e/widgets/harness.html', 'scripts/bench/pages/decode.html', 'scripts/bench/pages/same_work.html'] },
  },
});

const serverSide = await tsImport('./bench/server_side.ts', import.meta.url);
const uploads = mkdtempSync(join(tmpdir(), 'bench-uploads-'));
// The controls give the SMS codes of sign-in and turn the upgrade offer off.
const server = serverSide.createDemoServer({ port, distDir, uploadsDir: uploads, seed: serverSide.benchSeed, testControls: true });
const appUrl = await server.start();
// No upgrade offer may cover the login page.
const offer = await fetch(`${appUrl}__test/version`, { method: 'POST', body: JSON.stringify({ versionName: '0.0.0' }) });
if (!offer.ok) throw new Error(`the demo server refused to withdraw its upgrade offer: ${offer.status}`);
const anchor = existsSync(join(anchorDir, 'index.html')) ? await serveFolder(serverSide.StaticFiles, anchorDir, 0) : null;
const browser = await launchBrowser();

// --- The blocks ----------------------------------------------------------------------------

const rows = [];
/** What every block gets. */
const bench = {
  /** Our DevTools-protocol driver (scripts/bench/cdp.mjs); pages through `openPage` of scripts/bench/app_session.mjs. */
  browser,
  /** The app on the demo server with the bench ward (its address ends in "/"). */
  appUrl,
  /** The bench pages on the demo server: e2e/widgets/harness.html and scripts/bench/pages/. */
  pagesUrl: `${appUrl}${PAGES}/`,
  /** The bare Ionic app, or null when it is not there. */
  anchorUrl: anchor?.url ?? null,
  anchorDir,
  /** scripts/bench/server_side.ts: what the bench reads from the demo server's code. */
  serverSide,
  runs: RUNS,
  /** Adds a figure that no machine moves (a size, a count): its step, its text, its goal and whether it is within it (null: not measured). */
  figure: (step, text, goal, ok) => rows.push({ step, text, yardstick: '', ratio: '', goal, ok }),
  /**
   * Adds a timed figure judged by its ratio to a yardstick of the same runs: its step, its text,
   * the yardstick's text, the ratio and the most it may be (a ratio that is no number: not measured).
   */
  against: (step, { text, yardstick, ratio, limit }) =>
    rows.push({
      step,
      text,
      yardstick,
      ratio: Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : '-',
      goal: `≤ ${limit}×`,
      ok: Number.isFinite(ratio) ? ratio <= limit : null,
    }),
  log: (line) => console.log(line),
};

try {
  for (const block of blocks) {
    try {
      await block.run(bench);
    } catch (error) {
      // One block that fails leaves the others' figures standing; the run still fails.
      console.error(`bench block "${block.name}" failed:`, error);
      bench.figure(`${block.name}: failed`, String(error?.message ?? error).slice(0, 60), '-', false);
    }
  }
} finally {
  await browser.close();
  await server.stop();
  await anchor?.stop();
  rmSync(uploads, { recursive: true, force: true });
}

const widths = Object.fromEntries(['step', 'text', 'yardstick', 'ratio', 'goal'].map((key) => [key, Math.max(...rows.map((r) => r[key].length))]));
console.log('');
console.log(`Chromium at 412×915, 4× CPU slowdown, medians of ${RUNS} runs; a timed figure, its yardstick of the same runs and their ratio`);
for (const row of rows) {
  const verdict = row.ok === null ? 'skipped' : row.ok ? 'ok' : 'OVER';
  const cells = ['step', 'text', 'yardstick', 'ratio'].map((key) => row[key].padEnd(widths[key]));
  console.log(`  ${cells.join('  ')}  goal ${row.goal.padEnd(widths.goal)}  ${verdict}`);
}
process.exit(rows.every((r) => r.ok !== false) ? 0 : 1);
