// The temporary-expert picker "专家选择": the bench hospital's department of 2,000 experts shown
// and scrolled through, then the 2,000 found by the search scrolled through, at the steady pace
// and 4× slowdown, each round beside a bare list's scroll. The picker is opened through the page
// entries of the bench's build.
import { DOCTOR, openPage, shown, signIn } from '../app_session.mjs';
import { bareListScroll, interleaved, judgeScroll, scrollLine, yardstickLine } from '../yardsticks.mjs';

const PICKER = shown('select-temp-expert-page');
const SEARCH = shown('search-page');

async function expertPickerRun(browser, appUrl) {
  const page = await openPage(browser);
  try {
    await signIn(page, appUrl, DOCTOR);
    await page.evaluate(() =>
      window.__e2e.open('SelectTempExpert', { selectedHospitals: [], consultOnGoing: false, creatorCode: 'doctor', selectDeptCode: 'B001' }),
    );
    await page.waitFor(`${PICKER} .expert-dept`);
    await page.throttle(true);
    await page.tap(`${PICKER} .expert-hospital`);
    // The hospitals' rows settle first: a row drawn again between the press and the release takes no tap.
    await page.waitFor(`${shown('select-hospital-page')} .picker-row`, '基准测试医院', { contains: true });
    await page.evaluate(() => window.__bench.quiet(500));
    await page.tap(`${shown('select-hospital-page')} .picker-row`, '基准测试医院', { contains: true });
    await page.waitFor(`${PICKER} .expert-row`);
    const list = await page.scrollThrough(`${PICKER} .expert-list .picker-scroll`, '.expert-row');

    await page.tap(`${PICKER} button[aria-label="搜索专家"]`);
    await page.type(`${SEARCH} input[aria-label="专家姓名"]`, '基准专家');
    await page.pressEnter();
    await page.waitFor(`${SEARCH} .search-row`);
    const found = await page.scrollThrough(`${SEARCH} .picker-scroll`, '.search-row');
    return { list, found };
  } finally {
    await page.close();
  }
}

export default {
  name: 'expert-picker',
  async run(bench) {
    const { browser, appUrl, pagesUrl, runs, figure, log } = bench;
    const { experts, bare } = await interleaved(
      runs,
      { experts: () => expertPickerRun(browser, appUrl), bare: () => bareListScroll(browser, pagesUrl) },
      (i, done) => {
        const run = done.experts[i];
        log(
          `expert picker ${i + 1}: 2,000 experts, scroll ${scrollLine(run.list)}, ` +
            `search scroll ${scrollLine(run.found)}; ${yardstickLine({ bare: done.bare[i] })}`,
        );
      },
    );
    judgeScroll(bench, 'Expert picker "专家选择": 2,000 experts, steady scroll', experts.map((r) => r.list), bare);
    judgeScroll(bench, '  the 2,000 found by the search, steady scroll', experts.map((r) => r.found), bare);
    const rows = Math.max(...experts.map((r) => Math.max(r.list.rowsMax, r.found.rowsMax)));
    const reachedEnd = experts.every((r) => r.list.reachedEnd && r.found.reachedEnd);
    figure('  both scrolled to the end', reachedEnd ? 'to the end' : 'NOT to the end', 'to the end', reachedEnd);
    figure('  rows in the DOM at once (most)', String(rows), '< 60', rows < 60);
  },
};
