// The bench of the report PDF: the doctor's report of a consultation under way, long enough
// for three pages, opened from "会诊报告" with "PDF格式"; timed from the tap to the first
// page drawn, with the CPU slowed down. Opened through the entry hook (VITE_E2E_HOOKS=1).
import { apiHeaders, signIn } from './bench_consultations.mjs';

const TIMEOUT = 60_000;
const CONSULTATION = 'MDT0006';
const VIEW = '#reports-details-page:not(.ion-page-hidden)';
const OPINION = '患者心功能进行性下降，建议在现有利尿剂与血管扩张剂基础上加用沙库巴曲缬沙坦，密切监测血压、肾功能及电解质变化，两周后复查心脏超声评估疗效。';

// The bench's own session of the doctor, by server.
const sessions = new Map();

/** The server's envelope for the doctor's request. */
async function ask(server, path, params) {
  if (!sessions.has(server)) sessions.set(server, apiHeaders(server, 'doctor'));
  const body = JSON.stringify({ params: JSON.stringify({ username: 'doctor', ...params }), datatype: 'json', i18n: 'zh', uuheader: null });
  const res = await fetch(`${server}${path}`, { method: 'POST', headers: await sessions.get(server), body });
  return res.json();
}

async function api(server, path, params) {
  const reply = await ask(server, path, params);
  if (reply.status !== 1) throw new Error(`${path}: ${reply.message}`);
  return reply.object;
}

const writeInRoom = (server, type, opinion) =>
  api(server, 'api/mdt/createConsultOpinion', {
    mdtConsultOpinionInfoVo: JSON.stringify({ creatorCode: 'doctor', creatorName: '李明', consultInfoId: CONSULTATION, opinion, type }),
  });

/**
 * Stores a report of 34 long opinions (three A4 pages) for the signed-in doctor, as the app makes
 * it: the opinions and the conclusion are written in the room first, and the report holds them
 * as the room gives them. A consultation takes one report: later runs show the one made first.
 */
async function createLongReport(server) {
  if ((await ask(server, 'api/mdt/getReport', { consultInfoId: CONSULTATION })).status === 1) return;
  for (let i = 0; i < 34; i++) await writeInRoom(server, '0', OPINION);
  await writeInRoom(server, '1', '优化抗心衰治疗方案，两周后复查');
  const room = (await api(server, 'api/mdt/getConsultOpinionVote', { consultInfoId: CONSULTATION })).opinionInfoList;
  const opinions = room.filter((entry) => entry.type === '0');
  const conclusion = room.find((entry) => entry.type === '1' && entry.status === '0');
  const consultation = await api(server, 'api/mdt/getConsult', { consultInfoId: CONSULTATION, consultStatus: '' });
  const json = { consultation, conclusion, vote: null, record: '李明', opinions };
  await api(server, 'api/mdt/createReport', { mdtReportVo: JSON.stringify({ consultInfoId: CONSULTATION, json, creatorCode: '李明' }) });
}

// Runs in the page: notes the time of the next tap on "PDF格式" and of the first PDF page drawn.
function watchFirstPage() {
  window.__pdfTapAt = undefined;
  window.__pdfDrawnAt = undefined;
  document.addEventListener('click', () => (window.__pdfTapAt ??= performance.now()), { capture: true, once: true });
  const check = () => {
    if (document.querySelector('#reports-pdf-page .pdf-page[data-page="1"][data-drawn="true"]')) window.__pdfDrawnAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** One run: from "PDF格式" on the report view to the first page of its three-page PDF on screen. */
export async function reportPdfRun(browser, server, { phone, slowdown, account }) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await signIn(page, server, account);
    await createLongReport(server);
    await page.evaluate((id) => window.__e2e.open('ReportsDetailsPage', { consultInfoId: id }), CONSULTATION);
    const view = page.locator(VIEW);
    await view.getByRole('button', { name: 'PDF格式' }).waitFor({ timeout: TIMEOUT });
    await view.locator('.report-opinion').first().waitFor({ timeout: TIMEOUT });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.evaluate(watchFirstPage);
    await view.getByRole('button', { name: 'PDF格式' }).click();
    await page.waitForFunction(() => window.__pdfDrawnAt !== undefined, null, { timeout: TIMEOUT });
    const ms = await page.evaluate(() => window.__pdfDrawnAt - window.__pdfTapAt);
    await page.locator('#reports-pdf-page .pdf-page[data-page="3"][data-drawn="true"]').waitFor({ timeout: TIMEOUT });
    const pages = await page.locator('#reports-pdf-page .pdf-page').count();
    return { ms, pages };
  } finally {
    await context.close();
  }
}
