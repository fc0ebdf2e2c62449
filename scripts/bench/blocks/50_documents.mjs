// A record document of about 1 MB of HTML (a long stay's order sheet) opened for review: the
// app's thread may be held up while the sandboxed page is parsed and laid out, but not for long.
import { DIRECTOR, openPage, shown, signIn, tapUntilShown } from '../app_session.mjs';
import { longest, ms } from '../stats.mjs';
import { interleaved, judgeLongestTask, tabTurn, yardstickLine } from '../yardsticks.mjs';

const LIST = `${shown('instruments-page')} [data-child-tab="待我审批"]`;
const DOCUMENTS = shown('review-detail-list-page');
const REVIEW = shown('review-detail-page');

async function documentRun(browser, appUrl, { patient, document }) {
  const page = await openPage(browser);
  try {
    await signIn(page, appUrl, DIRECTOR);
    // The documents screen is opened as the end-to-end tests open it, through the page entries.
    await page.evaluate(() => window.__e2e.open('InstrumentsPage', {}));
    // The patients' rows settle first: a tap aimed while they still move could open another patient.
    await page.waitFor(`${LIST} [data-testid="review-patient-item"]`, patient, { contains: true });
    await page.evaluate(() => window.__bench.quiet(500));
    await page.tap(`${LIST} [data-testid="review-patient-item"]`, patient, { contains: true });
    await page.waitFor(`${DOCUMENTS} [data-testid="common-item"]`);
    await page.throttle(true);
    const card = [`${DOCUMENTS} [data-testid="common-item"]`, document];
    await page.reveal(...card);
    await page.waitFor(...card, { contains: true });
    const shownMs = await tapUntilShown(page, card, `${REVIEW} .review-detail-web-view iframe`, { contains: true, message: 'the document was never shown' });
    const doneAt = await page.evaluate(() => window.__bench.quiet(2000));
    const tasks = await page.evaluate((until) => window.__bench.tasksBetween(window.__bench.tap.tapAt, until), doneAt);
    return { ms: shownMs, tasks };
  } finally {
    await page.close();
  }
}

export default {
  name: 'documents',
  async run(bench) {
    const { browser, appUrl, anchorUrl, serverSide, runs, log } = bench;
    const longestDocument = serverSide.longestDocument();
    log(`documents: "${longestDocument.document}" of ${longestDocument.patient}, ${longestDocument.chars} characters`);
    const { sheets, turn } = await interleaved(
      runs,
      { sheets: () => documentRun(browser, appUrl, longestDocument), turn: anchorUrl ? () => tabTurn(browser, anchorUrl) : null },
      (i, done) => {
        const run = done.sheets[i];
        log(`document ${i + 1}: shown ${ms(run.ms)}, longest task ${ms(longest(run.tasks))}; ${yardstickLine({ turn: done.turn[i] })}`);
      },
    );
    const size = `${(longestDocument.chars / 1e6).toFixed(1)} M characters`;
    // Laying out a record of this size is long work of the browser's own: twenty times what a tap may take.
    judgeLongestTask(bench, `Open "${longestDocument.document}" for review (${size}): longest task`, sheets, turn, 20);
  },
};
