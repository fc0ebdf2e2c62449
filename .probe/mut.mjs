/*
 * Serves the app from a demo server, scrolls its patient list in a real browser and reports what
 * dirtied the page meanwhile. The server must be up first, because the version post and the
 * sign-in use its address. Three sources are printed: the animations present before the scroll,
 * the DOM mutations seen by an observer inside the page, and the invalidation events of a browser
 * trace. The trace is started before the scroll and ended after it, and repeated entries are
 * merged under a text key and counted.
 */
import { tsImport } from 'tsx/esm/api';
import { launchBrowser } from '../scripts/bench/cdp.mjs';
import { listTab, openPage, shellTab, shown, signIn } from '../scripts/bench/app_session.mjs';
const ss = await tsImport('../scripts/bench/server_side.ts', import.meta.url);
const server = ss.createDemoServer({ port: 10312, distDir: 'dist-bench', uploadsDir: '/tmp/i12_up', seed: ss.benchSeed, testControls: true });
const url = await server.start();
await fetch(`${url}__test/version`, { method: 'POST', body: JSON.stringify({ versionName: '0.0.0' }) });
const browser = await launchBrowser();
const page = await openPage(browser);
await signIn(page, url, { account: 'doctor', password: '123456' });
await page.tap(...shellTab('患者'));
await page.tap(...listTab('科室患者'));
const P = `${shown('patient-page')} [data-page="1"]`;
await page.waitFor(`${P} [data-testid="patient-row"]`);
// Gives the rows two seconds to settle, so that work from opening the page weighs less in the
// counts.
await new Promise(r => setTimeout(r, 2000));
/**
 * An SVG element's className is an object, so its baseVal is tried before the plain string. The
 * host's tag name shows which shadow root holds the target.
 */
const anims = await page.evaluate(() => document.getAnimations({ subtree: true }).map(a => `${a.animationName ?? a.constructor.name} ${a.playState} on ${a.effect?.target?.tagName}.${String(a.effect?.target?.className?.baseVal ?? a.effect?.target?.className).slice(0,50)} in ${a.effect?.target?.getRootNode()?.host?.tagName ?? 'doc'}`));
console.log('animations', anims);
const events = [];
page.on('Tracing.dataCollected', ({ value }) => events.push(...value));
/**
 * Subscribed before tracing starts, so the completion event cannot slip by before anyone listens.
 */
const complete = new Promise((resolve) => page.on('Tracing.tracingComplete', resolve));
await page.call('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.stack', 'disabled-by-default-devtools.timeline.invalidationTracking'] } });
const out = await page.evaluate((P) => new Promise(async (resolve) => {
  const root = document.querySelector('#patient-page');
  const seen = new Map();
  const log = [];
  // A changed text node has no tag or class, so the mutation is booked on its parent element.
  const mo = new MutationObserver((list) => { for (const m of list) { if (log.length < 40) log.push(`${Math.round(performance.now())} +${[...m.addedNodes].map(n=>n.dataset?.index ?? n.nodeName).join(',')} -${[...m.removedNodes].map(n=>n.dataset?.index ?? n.nodeName).join(',')}`); const el = m.target.nodeType === 1 ? m.target : m.target.parentElement; const k = `${m.type} ${m.attributeName ?? ''} ${el.tagName}.${String(el.className).slice(0,60)}`; seen.set(k, (seen.get(k) ?? 0) + 1); } });
  mo.observe(document.body, { subtree: true, attributes: true, childList: true, characterData: true });
  const sc = document.querySelector(P + ' .pull-load-scroll');
  // One step of 100 pixels per frame, so 60 frames ask for 6,000 pixels in all.
  for (let i = 0; i < 60; i++) { sc.scrollTop += 100; await new Promise(r => requestAnimationFrame(r)); }
  mo.disconnect();
  // Log lines get an empty count so that both kinds of entry print as pairs.
  resolve([...log.map(l=>[l,'']), ...[...seen.entries()].sort((a,b)=>b[1]-a[1]).slice(0,25)]);
}), P);
// Trace events may still arrive after the end call returns; filtering before completion would drop
// them.
await page.call('Tracing.end'); await complete;
const inv = events.filter(e => /Invalidat|ScheduleStyle|StyleRecalcInvalidation|LayoutInvalidation/.test(e.name));
const counts = new Map();
// The key includes the top three stack frames, so the same invalidation reached from two callers
// is counted apart.
for (const e of inv) { const d = e.args?.data ?? {}; const st = (d.stackTrace ?? []).slice(0,3).map(f => `${f.functionName}@${String(f.url).split('/').pop()}:${f.lineNumber}`).join(' < '); const k = `${e.name} ${d.reason ?? ''} ${d.nodeName ?? ''} ${st}`; counts.set(k, (counts.get(k) ?? 0) + 1); }
console.log([...counts.entries()].sort((a,b)=>b[1]-a[1]).slice(0,25).map(([k,n])=>`${n} ${k}`).join('\n'));
console.log(out.map(([k, n]) => `${k} ${n}`).join('\n'));
await browser.close(); await server.stop(); process.exit(0);
