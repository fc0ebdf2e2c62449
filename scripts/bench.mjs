// `npm run bench`: the first screen's JavaScript weight and cold-start time, against their budgets.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { tsImport } from 'tsx/esm/api';
import { build } from 'vite';
import { chromiumPath } from './chromium_path.mjs';
import { consultationListRun } from './bench_consultations.mjs';
import { reportPdfRun } from './bench_report_pdf.mjs';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const BUDGET_JS_BYTES = 250 * 1000;
const BUDGET_MS = 1200;
const port = Number(process.env.BENCH_PORT ?? 9299);

// Marks the first frame in which the login page and its "登录" button are on screen.
function watchLoginPage() {
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    for (let node = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false;
    }
    return true;
  };
  const check = () => {
    const page = document.querySelector('#login-page:not(.ion-page-hidden)');
    const button = page && [...page.querySelectorAll('button, ion-button')].find((b) => b.textContent.trim() === '登录');
    if (page && button && shown(page) && shown(button)) {
      window.__loginVisibleAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

process.env.VITE_DEFAULT_SERVER_ADDRESS = `http://127.0.0.1:${port}/`;
// The entry hook opens module pages whose usual way in is not on screen yet (the consultation list).
process.env.VITE_E2E_HOOKS = '1';
// A folder of its own, so that another build into dist/ cannot change the app mid-run.
const distDir = 'dist-bench';
await build({ logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });

const { createDemoServer } = await tsImport('../server/app_server.ts', import.meta.url);
const { benchSeed } = await tsImport('../server/seed/index.ts', import.meta.url);
const uploads = mkdtempSync(join(tmpdir(), 'bench-uploads-'));
// The test controls answer the SMS code of the sign-in and take away the upgrade offer.
const server = createDemoServer({ port, distDir, uploadsDir: uploads, seed: benchSeed, testControls: true });
const url = await server.start();
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });

const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};
const runs = [];
const consultations = [];
const reportPdfs = [];
try {
  for (let i = 0; i < RUNS; i++) {
    // A new context each time: an empty cache and empty storage, as at first start.
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchLoginPage);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__loginVisibleAt !== undefined, null, { timeout: 60_000 });
    const run = await page.evaluate(() => {
      const at = window.__loginVisibleAt;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => /\.m?js(\?|$)/.test(e.name) && e.responseEnd <= at);
      // Same origin and gzipped by the server, so the encoded size is the gzipped size.
      return { ms: at, jsBytes: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0), files: scripts.length };
    });
    runs.push(run);
    console.log(`run ${i + 1}: login page visible after ${(run.ms / 1000).toFixed(3)} s, ${run.files} JavaScript files, ${(run.jsBytes / 1000).toFixed(1)} KB gzipped`);
    await context.close();
  }
  // No upgrade offer may cover the pages signed in.
  await fetch(`${url}__test/version`, { method: 'POST', body: JSON.stringify({ versionName: '0.0.0' }) });
  for (let i = 0; i < RUNS; i++) {
    const run = await consultationListRun(browser, url, { phone: PHONE, slowdown: CPU_SLOWDOWN, account: { account: 'doctor', password: '123456' } });
    consultations.push(run);
    const over = run.tasks.filter((t) => t > 50).length;
    console.log(
      `consultations ${i + 1}: ${run.rows} rows, scroll median frame ${median(run.intervals).toFixed(1)} ms, ${over} tasks over 50 ms, ` +
        `at most ${run.rowsMax} rows and ${run.elements} elements in the page${run.reachedEnd ? '' : ' (stopped before the end)'}`,
    );
  }
  for (let i = 0; i < RUNS; i++) {
    const run = await reportPdfRun(browser, url, { phone: PHONE, slowdown: CPU_SLOWDOWN, account: { account: 'doctor', password: '123456' } });
    reportPdfs.push(run);
    console.log(`report PDF ${i + 1}: first of ${run.pages} pages drawn ${(run.ms / 1000).toFixed(3)} s after "PDF格式"`);
  }
} finally {
  await browser.close();
  await server.stop();
  rmSync(uploads, { recursive: true, force: true });
}

const jsBytes = Math.max(...runs.map((r) => r.jsBytes));
const ms = median(runs.map((r) => r.ms));
const jsOk = jsBytes <= BUDGET_JS_BYTES;
const msOk = ms <= BUDGET_MS;
console.log('');
console.log(`Chromium at 412×915, ${CPU_SLOWDOWN}× CPU slowdown, ${RUNS} cold starts`);
console.log(`  JavaScript until the login page: ${(jsBytes / 1000).toFixed(1)} KB gzipped   budget ${BUDGET_JS_BYTES / 1000} KB   ${jsOk ? 'ok' : 'OVER'}`);
console.log(`  Cold start to the login page:    ${(ms / 1000).toFixed(2)} s (median)   budget ${(BUDGET_MS / 1000).toFixed(1)} s   ${msOk ? 'ok' : 'OVER'}`);
const listRows = Math.min(...consultations.map((r) => r.rows));
const listFrame = median(consultations.map((r) => median(r.intervals)));
const listTasks = median(consultations.map((r) => r.tasks.filter((t) => t > 50).length));
const listDrawn = Math.max(...consultations.map((r) => r.rowsMax));
const listElements = Math.max(...consultations.map((r) => r.elements));
const listEnd = consultations.every((r) => r.reachedEnd);
const listOk = listRows >= 1000 && listTasks === 0 && listDrawn < 40 && listElements < 3000 && listEnd;
console.log(`  Consultation list "MDT", ${listRows} rows scrolled (300 px a frame)${listEnd ? '' : ', NOT to the end'}:`);
console.log(`    median frame ${listFrame.toFixed(1)} ms, tasks over 50 ms ${listTasks} (none), rows in the DOM at most ${listDrawn} (< 40), elements at most ${listElements} (< 3000)   ${listOk ? 'ok' : 'OVER'}`);
// The report PDF: from "PDF格式" to its first page drawn.
const BUDGET_PDF_MS = 3000;
const pdfMs = median(reportPdfs.map((r) => r.ms));
const pdfPages = Math.min(...reportPdfs.map((r) => r.pages));
const pdfOk = pdfMs <= BUDGET_PDF_MS && pdfPages >= 3;
console.log(`  Report PDF of ${pdfPages} pages, "PDF格式" to its first page drawn: ${(pdfMs / 1000).toFixed(2)} s (median)   budget ${(BUDGET_PDF_MS / 1000).toFixed(1)} s   ${pdfOk ? 'ok' : 'OVER'}`);
process.exit(jsOk && msOk && listOk && pdfOk ? 0 : 1);
