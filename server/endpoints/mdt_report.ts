/**
 * Consultation reports: the applicant creates one from the consultation's opinions and
 * conclusion (the server renders its PDF under file-server/ and closes the consultation), and
 * every participant reads the latest one back.
 */
import { Consultation } from '../../src/app/ui/page/consultation/entity/consultation';
import { Report, ReportDetails } from '../../src/app/ui/page/consultation/report/entity/report';
import { DecodeError } from '../../src/provider/model/decoder';
import { fail, ok, type Envelope } from '../envelope';
import { endpoint, parseJsonObject } from '../router';
import { STAGE } from '../seed/consultations';
import { SeedClock } from '../seed/seed_clock';
import type { DemoState } from '../state';
import { consultationOf, findConsultation } from './mdt';
import { MISSING_FONT, renderReportPdf } from './mdt_report_pdf';

export const REPORT_MESSAGES = {
  badReport: '参数mdtReportVo应为含consultInfoId、json与creatorCode的报告JSON文本',
  notApplicant: '只有会诊申请人可以生成报告',
  notStarted: '会诊尚未开始，不能生成报告',
  noConclusion: '请先发表结论',
  noReport: '该会诊尚未生成报告',
  noFont: '报告PDF生成失败：服务器缺少中文字体',
} as const;

interface ReportStore {
  /** The latest report of each consultation. */
  byConsultation: Map<string, Report>;
  next: number;
}

/** The finished demo consultation whose report was stored before its PDF could be made. */
export const REPORT_WITHOUT_PDF = 'MDT0007';

function seededReport(state: DemoState): Report | null {
  const record = findConsultation(state, REPORT_WITHOUT_PDF);
  if (!record) return null;
  const consultation = Consultation.fromJson(JSON.parse(JSON.stringify(record.toJson())));
  const details = Object.assign(new ReportDetails(), { consultation, record: record.creatorName, opinions: [] });
  return Object.assign(new Report(), {
    id: 'R0001',
    consultInfoId: record.id,
    createTime: record.endTime ?? record.createTime,
    creatorCode: record.creatorName,
    json: details,
    pdfUrl: '',
  });
}

// Kept beside each state like `perState`, seeded from that state at first use.
const storeMap = new WeakMap<DemoState, ReportStore>();

/** The reports of `state`; the demo's finished consultation has one without PDF. */
export function reportsOf(state: DemoState): ReportStore {
  let store = storeMap.get(state);
  if (!store) {
    store = { byConsultation: new Map(), next: 2 };
    const seeded = seededReport(state);
    if (seeded) store.byConsultation.set(seeded.consultInfoId ?? '', seeded);
    storeMap.set(state, store);
  }
  return store;
}

/** The report of "mdtReportVo": the body read strictly, the consultation it names; null when malformed. */
function sentReport(text: unknown): { consultInfoId: string; details: ReportDetails; creatorCode: string | null } | null {
  const vo = parseJsonObject(text);
  if (!vo || typeof vo.consultInfoId !== 'string' || typeof vo.json !== 'object' || vo.json === null || Array.isArray(vo.json)) return null;
  if (vo.creatorCode !== undefined && vo.creatorCode !== null && typeof vo.creatorCode !== 'string') return null;
  try {
    return { consultInfoId: vo.consultInfoId, details: ReportDetails.fromJson(vo.json), creatorCode: (vo.creatorCode as string | null | undefined) ?? null };
  } catch (error) {
    if (error instanceof DecodeError) return null;
    throw error;
  }
}

endpoint('api/mdt/createReport', { auth: true, required: ['mdtReportVo'] }, async (ctx) => {
  const sent = sentReport(ctx.params.mdtReportVo);
  if (!sent) return fail(REPORT_MESSAGES.badReport);
  const found = consultationOf({ ...ctx, params: { consultInfoId: sent.consultInfoId } });
  if ('status' in found && 'message' in found) return found as Envelope;
  const { record } = found as { record: Consultation };
  if (record.creatorCode !== ctx.user?.record.staffCode) return fail(REPORT_MESSAGES.notApplicant);
  if (record.status !== STAGE.inProgress && record.status !== STAGE.finished) return fail(REPORT_MESSAGES.notStarted);
  if (!sent.details.conclusion) return fail(REPORT_MESSAGES.noConclusion);
  const createTime = SeedClock.local(Date.now());
  let pdf: Buffer;
  try {
    pdf = await renderReportPdf(sent.details, createTime);
  } catch (error) {
    if (error instanceof Error && error.message === MISSING_FONT) {
      console.error(MISSING_FONT);
      return fail(REPORT_MESSAGES.noFont);
    }
    throw error;
  }
  const store = reportsOf(ctx.state);
  const id = `R${String(store.next++).padStart(4, '0')}`;
  const stored = ctx.files.save(pdf, 'application/pdf', `${id}.pdf`);
  const report = Object.assign(new Report(), {
    id,
    consultInfoId: record.id,
    createTime,
    creatorCode: sent.creatorCode,
    json: sent.details,
    pdfUrl: `file-server/${stored.fileId}`,
  });
  store.byConsultation.set(record.id ?? '', report);
  record.status = STAGE.finished;
  if (!record.endTime) record.endTime = createTime;
  return ok(report.toJson());
});

endpoint('api/mdt/getReport', { auth: true, required: ['consultInfoId'] }, (ctx) => {
  const found = consultationOf(ctx);
  if ('status' in found && 'message' in found) return found as Envelope;
  const report = reportsOf(ctx.state).byConsultation.get(ctx.params.consultInfoId as string);
  return report ? ok(report.toJson()) : fail(REPORT_MESSAGES.noReport);
});
