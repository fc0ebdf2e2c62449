// The decoder's first call on a 500-row patient reply, against JSON.parse of the same text in
// the same page, just before it.
import { openPage } from '../app_session.mjs';
import { profiled } from '../profile.mjs';
import { median } from '../stats.mjs';
import { medianRatio } from '../yardsticks.mjs';

/** The first decoding of the reply in a fresh page. */
async function decodeRun(browser, pagesUrl, reply, name) {
  const page = await openPage(browser, { slow: true });
  try {
    await page.goto(new URL('scripts/bench/pages/decode.html', pagesUrl).href);
    await page.waitFor('#decode-ready');
    return await profiled(page, name, () => page.evaluate((text) => window.decodeReply(text), reply));
  } finally {
    await page.close();
  }
}

export default {
  name: 'decode',
  async run({ browser, pagesUrl, serverSide, runs, against, log }) {
    const reply = serverSide.patientReply(500, 'doctor');
    const decodes = [];
    for (let i = 0; i < runs; i++) {
      const run = await decodeRun(browser, pagesUrl, reply, `decode-${i + 1}`);
      log(`decode run ${i + 1}: ${run.decodeMs.toFixed(1)} ms, JSON.parse ${run.parseMs.toFixed(1)} ms`);
      decodes.push(run);
    }
    const parseMs = median(decodes.map((r) => r.parseMs));
    const decodeMs = median(decodes.map((r) => r.decodeMs));
    against(`Decode a 500-row patient reply (${(reply.length / 1e6).toFixed(2)} MB), first call`, {
      text: `${decodeMs.toFixed(1)} ms`,
      yardstick: `JSON.parse ${parseMs.toFixed(1)} ms`,
      ratio: medianRatio(
        decodes.map((r) => r.decodeMs),
        decodes.map((r) => r.parseMs),
      ),
      limit: 1.5,
    });
  },
};
