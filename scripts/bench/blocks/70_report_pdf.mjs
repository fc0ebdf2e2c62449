// The report PDF: "PDF格式" on the report view of a three-page report, to its first page drawn.
import { reportPdfRun } from '../../bench_report_pdf.mjs';
import { median, ms } from '../stats.mjs';

export default {
  name: 'report pdf',
  async run({ playwright, appUrl, runs, figure, log, phone, slowdown }) {
    const browser = await playwright();
    const pdfs = [];
    for (let i = 0; i < runs; i++) {
      const run = await reportPdfRun(browser, appUrl, { phone, slowdown, account: { account: 'doctor', password: '123456' } });
      pdfs.push(run);
      log(`report PDF ${i + 1}: first of ${run.pages} pages drawn ${ms(run.ms)} after "PDF格式"`);
    }
    const pages = Math.min(...pdfs.map((r) => r.pages));
    const drawn = median(pdfs.map((r) => r.ms));
    figure(`Report PDF of ${pages} pages: "PDF格式" to its first page drawn`, ms(drawn), '≤ 3000 ms', drawn <= 3000 && pages >= 3);
  },
};
