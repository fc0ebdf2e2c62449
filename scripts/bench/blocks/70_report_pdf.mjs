// The report PDF: the doctor's report of a consultation under way, long enough for three A4
// pages, opened in the report view; timed from the tap on "PDF格式" to its first page drawn, at
// 4× slowdown, each round beside a bare tab turn. The view is opened through the page entries.
import { DOCTOR, openPage, shown, signIn, tapUntilShown } from '../app_session.mjs';
import { ms } from '../stats.mjs';
import { interleaved, judgeTapTime, tabTurn, yardstickLine } from '../yardsticks.mjs';

const CONSULTATION = 'MDT0006';
const VIEW = shown('reports-details-page');
const PDF_PAGE = '#reports-pdf-page .pdf-page';
const OPINION = '患者心功能进行性下降，建议在现有利尿剂与血管扩张剂基础上加用沙库巴曲缬沙坦，密切监测血压、肾功能及电解质变化，两周后复查心脏超声评估疗效。';

/** The server's envelope for a request of the signed-in doctor, sent with the app's own headers. */
async function ask(appUrl, headers, path, params) {
  const body = JSON.stringify({ params: JSON.stringify({ username: DOCTOR.account, ...params }), datatype: 'json', i18n: 'zh', uuheader: null });
  const res = await fetch(`${appUrl}${path}`, { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body });
  return res.json();
}

async function api(appUrl, headers, path, params) {
  const reply = await ask(appUrl, headers, path, params);
  if (reply.status !== 1) throw new Error(`${path}: ${reply.message}`);
  return reply.object;
}

/**
 * Stores a report of 34 long opinions (three A4 pages) for the signed-in doctor, as the app makes
 * it: the opinions and the conclusion are written in the room first, and the report holds them
 * as the room gives them. A consultation takes one report: later runs show the one made first.
 */
async function createLongReport(appUrl, headers) {
  const call = (path, params) => api(appUrl, headers, path, params);
  if ((await ask(appUrl, headers, 'api/mdt/getReport', { consultInfoId: CONSULTATION })).status === 1) return;
  const writeInRoom = (type, opinion) =>
    call('api/mdt/createConsultOpinion', {
      mdtConsultOpinionInfoVo: JSON.stringify({ creatorCode: DOCTOR.account, creatorName: '李明', consultInfoId: CONSULTATION, opinion, type }),
    });
  for (let i = 0; i < 34; i++) await writeInRoom('0', OPINION);
  await writeInRoom('1', '优化抗心衰治疗方案，两周后复查');
  const room = (await call('api/mdt/getConsultOpinionVote', { consultInfoId: CONSULTATION })).opinionInfoList;
  const opinions = room.filter((entry) => entry.type === '0');
  const conclusion = room.find((entry) => entry.type === '1' && entry.status === '0');
  const consultation = await call('api/mdt/getConsult', { consultInfoId: CONSULTATION, consultStatus: '' });
  const json = { consultation, conclusion, vote: null, record: '李明', opinions };
  await call('api/mdt/createReport', { mdtReportVo: JSON.stringify({ consultInfoId: CONSULTATION, json, creatorCode: '李明' }) });
}

/** One run: from "PDF格式" on the report view to the first page of its three-page PDF on screen. */
async function reportPdfRun(browser, appUrl) {
  const page = await openPage(browser);
  try {
    const headers = await page.apiHeadersAfter(() => signIn(page, appUrl, DOCTOR));
    await createLongReport(appUrl, headers);
    await page.evaluate((id) => window.__e2e.open('ReportsDetailsPage', { consultInfoId: id }), CONSULTATION);
    await page.waitFor(`${VIEW} button`, 'PDF格式');
    await page.waitFor(`${VIEW} .report-opinion`);
    await page.throttle(true);
    const shownMs = await tapUntilShown(page, [`${VIEW} button`, 'PDF格式'], `${PDF_PAGE}[data-page="1"][data-drawn="true"]`, {
      message: 'the PDF\'s first page was never drawn',
    });
    await page.waitFor(`${PDF_PAGE}[data-page="3"][data-drawn="true"]`, null, { offscreen: true });
    const pages = await page.evaluate((s) => document.querySelectorAll(s).length, PDF_PAGE);
    return { ms: shownMs, pages };
  } finally {
    await page.close();
  }
}

export default {
  name: 'report pdf',
  async run(bench) {
    const { browser, appUrl, anchorUrl, runs, figure, log } = bench;
    const { pdfs, turn } = await interleaved(
      runs,
      { pdfs: () => reportPdfRun(browser, appUrl), turn: anchorUrl ? () => tabTurn(browser, anchorUrl) : null },
      (i, done) => log(`report PDF ${i + 1}: first of ${done.pdfs[i].pages} pages drawn ${ms(done.pdfs[i].ms)} after "PDF格式"; ${yardstickLine({ turn: done.turn[i] })}`),
    );
    const pages = Math.min(...pdfs.map((r) => r.pages));
    // Fetching, reading and painting a PDF is far more than a tab's page: up to twenty bare tab turns.
    judgeTapTime(bench, `Report PDF: "PDF格式" to its first page drawn`, pdfs, turn, 20);
    figure('  pages of the report (fewest)', String(pages), '≥ 3', pages >= 3);
  },
};
