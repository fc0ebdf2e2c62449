// The temporary-expert picker "专家选择": the bench hospital's 2,000 experts shown and scrolled,
// then all of them found by the search and scrolled, at 4× slowdown.
import { expertPickerRun } from '../../bench_expert_picker.mjs';
import { median, ms } from '../stats.mjs';

export default {
  name: 'expert-picker',
  async run({ playwright, appUrl, runs, figure, log, phone, slowdown }) {
    const browser = await playwright();
    const experts = [];
    for (let i = 0; i < runs; i++) {
      const run = await expertPickerRun(browser, appUrl, { phone, slowdown, account: { account: 'doctor', password: '123456' } });
      experts.push(run);
      log(
        `expert picker ${i + 1}: 2,000 experts shown in ${run.openMs} ms, scroll median frame ${median(run.list.intervals).toFixed(1)} ms, ` +
          `search scroll median frame ${median(run.found.intervals).toFixed(1)} ms, ${run.tasks.filter((t) => t > 50).length} tasks over 50 ms`,
      );
    }
    const tasks = median(experts.map((r) => r.tasks.filter((t) => t > 50).length));
    const frame = median(experts.map((r) => median([...r.list.intervals, ...r.found.intervals])));
    const rows = Math.max(...experts.map((r) => Math.max(r.list.rowsMax, r.found.rowsMax)));
    const reachedEnd = experts.every((r) => r.list.reachedEnd && r.found.reachedEnd);
    figure('Expert picker "专家选择", 2,000 experts scrolled, then searched and scrolled', reachedEnd ? 'to the end' : 'NOT scrolled to the end', 'to the end', reachedEnd);
    figure('  median frame', ms(frame), '≤ 17 ms', frame <= 17);
    figure('  tasks over 50 ms while scrolling', String(tasks), 'none', tasks === 0);
    figure('  rows in the DOM at once (most)', String(rows), '< 60', rows < 60);
  },
};
