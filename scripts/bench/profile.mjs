// BENCH_PROFILE=<folder>: a block may record the page's CPU profile of a timed step there (a
// .cpuprofile file, for the DevTools' Performance panel) and prints where its time went.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const folder = process.env.BENCH_PROFILE ?? null;

/**
 * Runs `step()`, profiled as `name` when BENCH_PROFILE is set; gives what `step` gives. With
 * BENCH_TRACE=1 as well, a trace instead: each long task of the step with what took its time.
 */
export async function profiled(page, name, step) {
  // The folder is tested first, so BENCH_TRACE without BENCH_PROFILE records nothing.
  if (!folder) return step();
  if (process.env.BENCH_TRACE) return traced(page, name, step);
  await page.call('Profiler.enable');
  // The interval is in microseconds and has to be set before the profiler starts; 200 gives about
  // five samples per millisecond.
  await page.call('Profiler.setSamplingInterval', { interval: Number(process.env.BENCH_PROFILE_US ?? 200) });
  await page.call('Profiler.start');
  try {
    // The await holds back the finally block until the step has settled; a bare return of the
    // promise would stop the profiler while the step still runs. A step that throws still leaves
    // its profile.
    return await step();
  } finally {
    const { profile } = await page.call('Profiler.stop');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, `${name}.cpuprofile`), JSON.stringify(profile));
    console.log(`profile of ${name}, the functions that took longest themselves:`);
    for (const line of selfTimes(profile).slice(0, 15)) console.log(`  ${line}`);
  }
}

/**
 * Charges each sample's time delta (microseconds) to the function on top of the stack, not to its
 * callers. With 2,000 of 3,000 µs on one function, its line reads 2 ms and 66.7%.
 */
function selfTimes(profile) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    const node = byId.get(profile.samples[i]);
    const { functionName, url, lineNumber } = node.callFrame;
    // The protocol counts lines from 0, hence the + 1. Nodes of one function reached through
    // different callers share this key, so their times add up.
    const key = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
  }
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([key, us]) => `${(us / 1000).toFixed(0).padStart(6)} ms ${((100 * us) / total).toFixed(1).padStart(5)}%  ${key}`);
}

async function traced(page, name, step) {
  const events = [];
  page.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  // Listened for before tracing starts, so the completion event cannot slip by.
  const complete = new Promise((resolve) => page.on('Tracing.tracingComplete', resolve));
  await page.call('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline', 'blink.user_timing'] },
  });
  try {
    return await step();
  } finally {
    await page.call('Tracing.end');
    // Tracing.end returns before the events have been delivered; writing the file sooner would
    // lose the last batches.
    await complete;
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, `${name}.trace.json`), JSON.stringify({ traceEvents: events }));
    console.log(`trace of ${name}: its long tasks and their largest parts`);
    for (const line of longTasksOf(events)) console.log(`  ${line}`);
  }
}

function longTasksOf(events) {
  const complete = events.filter((e) => e.ph === 'X' && typeof e.dur === 'number');
  // Trace times are in microseconds, so this keeps tasks over 50 ms.
  const tasks = complete.filter((e) => e.name === 'RunTask' && e.dur > 50_000);
  const lines = [];
  for (const task of tasks.slice(0, 40)) {
    const end = task.ts + task.dur;
    // Only events of the task's own thread that lie wholly within its span count as its parts.
    const inside = complete.filter((e) => e.tid === task.tid && e.pid === task.pid && e.ts >= task.ts && e.ts + e.dur <= end && e !== task);
    const parts = new Map();
    for (const e of inside) {
      if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') continue;
      const where = e.args?.data?.url ? ` ${String(e.args.data.url).split('/').pop()}:${e.args.data.lineNumber ?? ''}` : e.args?.data?.functionName ? ` ${e.args.data.functionName}` : '';
      const key = `${e.name}${where}`;
      // Durations include nested events: an 80 ms call holding a 30 ms layout adds 80 and 30, so
      // the parts can exceed the task's length.
      parts.set(key, (parts.get(key) ?? 0) + e.dur);
    }
    const top = [...parts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6);
    lines.push(`${(task.dur / 1000).toFixed(0)} ms: ${top.map(([k, us]) => `${k} ${(us / 1000).toFixed(0)}`).join(', ')}`);
  }
  return lines;
}
