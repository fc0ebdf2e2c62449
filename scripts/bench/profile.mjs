// BENCH_PROFILE=<folder>: a block may record the page's CPU profile of a timed step there (a
// .cpuprofile file, for the DevTools' Performance panel) and prints where its time went.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const folder = process.env.BENCH_PROFILE ?? null;

/** Runs `step()`, profiled as `name` when BENCH_PROFILE is set; gives what `step` gives. */
export async function profiled(page, name, step) {
  if (!folder) return step();
  await page.call('Profiler.enable');
  await page.call('Profiler.setSamplingInterval', { interval: 200 });
  await page.call('Profiler.start');
  try {
    return await step();
  } finally {
    const { profile } = await page.call('Profiler.stop');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, `${name}.cpuprofile`), JSON.stringify(profile));
    console.log(`profile of ${name}, the functions that took longest themselves:`);
    for (const line of selfTimes(profile).slice(0, 15)) console.log(`  ${line}`);
  }
}

function selfTimes(profile) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    const node = byId.get(profile.samples[i]);
    const { functionName, url, lineNumber } = node.callFrame;
    const key = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
  }
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([key, us]) => `${(us / 1000).toFixed(0).padStart(6)} ms ${((100 * us) / total).toFixed(1).padStart(5)}%  ${key}`);
}
