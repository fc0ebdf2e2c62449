// The consultation list "MDT": the doctor's pending tab of the bench seed (1,000 consultations
// and more) scrolled from top to bottom, 300 px a frame, at 4× slowdown.
import { consultationListRun } from '../../bench_consultations.mjs';
import { median, ms } from '../stats.mjs';

export default {
  name: 'consultations',
  async run({ playwright, appUrl, runs, figure, log, phone, slowdown }) {
    const browser = await playwright();
    const consultations = [];
    for (let i = 0; i < runs; i++) {
      const run = await consultationListRun(browser, appUrl, { phone, slowdown, account: { account: 'doctor', password: '123456' } });
      consultations.push(run);
      const over = run.tasks.filter((t) => t > 50).length;
      log(
        `consultations ${i + 1}: ${run.rows} rows, scroll median frame ${median(run.intervals).toFixed(1)} ms, ${over} tasks over 50 ms, ` +
          `at most ${run.rowsMax} rows and ${run.elements} elements in the page${run.reachedEnd ? '' : ' (stopped before the end)'}`,
      );
    }
    const rows = Math.min(...consultations.map((r) => r.rows));
    const reachedEnd = consultations.every((r) => r.reachedEnd);
    const tasks = median(consultations.map((r) => r.tasks.filter((t) => t > 50).length));
    const drawn = Math.max(...consultations.map((r) => r.rowsMax));
    const elements = Math.max(...consultations.map((r) => r.elements));
    figure(`Consultation list "MDT", 300 px a frame`, `${rows} rows${reachedEnd ? '' : ', NOT scrolled to the end'}`, '≥ 1000, to the end', rows >= 1000 && reachedEnd);
    figure('  median frame', ms(median(consultations.map((r) => median(r.intervals)))), '-', undefined);
    figure('  tasks over 50 ms while scrolling', String(tasks), 'none', tasks === 0);
    figure('  rows in the DOM at once (most)', String(drawn), '< 40', drawn < 40);
    figure('  page elements (most)', String(elements), '< 3000', elements < 3000);
  },
};
