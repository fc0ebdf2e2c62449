/**
 * Consultation reports: the applicant of a consultation under way creates its one report (the
 * server renders its PDF under file-server/ and closes the consultation), and every participant
 * reads it back.
 *
 * The report the app sends is checked against the server's own records and stored as the
 * server holds them: the recorder is the signed-in user; the conclusion is the room's current
 * one and the opinions are entries of the room, each with the votes the room holds; the
 * consultation copy must be this consultation (its patient record and approvers), and the
 * experts it keeps must be members of it. The stored copy is the server's record with the
 * experts the applicant kept, named as the record names them.
 */
import { Consultation } from '../../src/app/ui/page/consultation/entity/consultation';
import { Report, ReportDetails, ReportOpinion } from '../../src/app/ui/page/consultation/report/entity/report';
import type { ExamDict } from '../../src/provider/model/exam_dict';
import { DecodeError } from '../../src/provider/model/decoder';
import { fail, ok, type Envelope } from '../envelope';
import { endpoint, parseJsonObject, type EndpointContext } from '../router';
import { consultationFor, STAGE } from '../seed/consultations';
import { currentConclusion, OPINION_TYPE, type ConsultOpinionInfo } from '../seed/mdt_opinions';
import { SeedClock } from '../seed/seed_clock';
import type { DemoState } from '../state';
import { consultationOf, findConsultation, isEnvelope, staffCodeOf } from './mdt';
import { MISSING_FONT, renderReportPdfOffThread } from '../report_pdf/thread';

export const REPORT_MESSAGES = {
  badReport: '参数mdtReportVo应为含consultInfoId、json与creatorCode的报告JSON文本',
  notApplicant: '只有会诊申请人可以生成报告',
  notStarted: '会诊尚未开始，不能生成报告',
  finished: '会诊已结束，不能生成报告',
  reportedAlready: '该会诊已生成报告',
  noConclusion: '请先发表结论',
  notRecorder: '记录人与登录用户不符',
  wrongConclusion: '报告结论与讨论室的当前结论不符',
  wrongOpinion: (id: string) => `专家意见与讨论室的意见不符：${id}`,
  wrongConsultation: '报告中的会诊信息与会诊记录不符',
  unknownMember: (id: string) => `会诊成员不存在：${id}`,
  noReport: '该会诊尚未生成报告',
  noFont: '报告PDF生成失败：服务器缺少中文字体',
} as const;

interface ReportStore {
  /** The one report of each consultation. */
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

/** The room entry as the report holds it (its votes with it). */
function reportEntry(entry: ConsultOpinionInfo): ReportOpinion {
  return ReportOpinion.fromJson(JSON.parse(JSON.stringify(entry.toJson())));
}

/** Whether `sent` names the room entry `stored`: the same id, author and text. */
function sameEntry(sent: ReportOpinion, stored: ConsultOpinionInfo): boolean {
  return sent.id === stored.id && sent.creatorCode === stored.creatorCode && sent.opinion === stored.opinion;
}

const children = (node: ExamDict | null | undefined): ExamDict[] => node?.examList ?? [];
const chosenCode = (root: ExamDict | null): string | null => children(root)[0]?.subInfoId ?? null;

/**
 * Whether the sent copy is this consultation: its id, its patient record (the record's and the
 * basic data's identifiers and the stay) and its approvers. Everything else the report shows is
 * taken from the stored record, so a copy the app held while the patient data was saved again still fits.
 */
function sameConsultation(sent: Consultation | null, stored: Consultation): boolean {
  if (!sent || sent.id !== stored.id) return false;
  const [sentRecord, storedRecord] = [sent.mdtConsultPatientVo, stored.mdtConsultPatientVo];
  if ((sentRecord?.id ?? null) !== (storedRecord?.id ?? null)) return false;
  const [sentBasic, storedBasic] = [sentRecord?.mdtConsultPatientBasicVo ?? null, storedRecord?.mdtConsultPatientBasicVo ?? null];
  if ((sentBasic === null) !== (storedBasic === null)) return false;
  if (sentBasic && storedBasic && (['id', 'consultPatientInfoId', 'inpVisitId'] as const).some((key) => sentBasic[key] !== storedBasic[key])) return false;
  return (
    chosenCode(sent.mdtConsultFirstApproverChoiceVo) === chosenCode(stored.mdtConsultFirstApproverChoiceVo) &&
    chosenCode(sent.mdtConsultApproverChoiceVo) === chosenCode(stored.mdtConsultApproverChoiceVo)
  );
}

/**
 * Cuts `tree` (a copy of a stored member tree: hospital, group or department, expert) down to
 * the experts the sent tree keeps, as the app cuts its own: groups left without experts go,
 * hospitals stay. Gives the code of a sent expert the tree does not hold at that place, else null.
 */
function keepMembers(tree: ExamDict | null, sent: ExamDict | null): string | null {
  const places = (root: ExamDict | null) =>
    children(root).flatMap((hospital) => children(hospital).flatMap((group) => children(group).map((expert) => placeOf(hospital, group, expert))));
  const kept = new Set(places(sent));
  const held = new Set(places(tree));
  for (const place of kept) if (!held.has(place)) return place.split('/')[2];
  for (const hospital of children(tree)) {
    if (!hospital.examList) continue;
    for (const group of hospital.examList) {
      group.examList = children(group).filter((expert) => kept.has(placeOf(hospital, group, expert)));
      group.isChecked = true;
    }
    hospital.examList = hospital.examList.filter((group) => children(group).length > 0);
    hospital.isChecked = true;
  }
  return null;
}

function placeOf(hospital: ExamDict, group: ExamDict, expert: ExamDict): string {
  return `${hospital.subInfoId ?? ''}/${group.subInfoId ?? ''}/${expert.subInfoId ?? ''}`;
}

/** The report body checked against the server's records and made of them, or the refusal. */
function checkedDetails(ctx: EndpointContext, record: Consultation, statusCode: string, sent: ReportDetails): ReportDetails | Envelope {
  const recorder = ctx.user?.record.userNameCn ?? null;
  if (sent.record !== recorder) return fail(REPORT_MESSAGES.notRecorder);
  const id = record.id ?? '';
  const conclusion = currentConclusion(ctx.state.mdtOpinions, id);
  if (!conclusion) return fail(REPORT_MESSAGES.noConclusion);
  if (!sent.conclusion || !sameEntry(sent.conclusion, conclusion)) return fail(REPORT_MESSAGES.wrongConclusion);
  const room = ctx.state.mdtOpinions.byConsultation.get(id) ?? [];
  const opinions: ReportOpinion[] = [];
  for (const opinion of sent.opinions ?? []) {
    const stored = room.find((entry) => entry.type === OPINION_TYPE.opinion && sameEntry(opinion, entry));
    if (!stored) return fail(REPORT_MESSAGES.wrongOpinion(opinion.id ?? ''));
    opinions.push(reportEntry(stored));
  }
  if (!sameConsultation(sent.consultation, record)) return fail(REPORT_MESSAGES.wrongConsultation);
  const consultation = consultationFor(record, statusCode);
  for (const key of ['mdtConsultGroupChoiceVo', 'mdtConsultExpertChoiceVo'] as const) {
    const unknown = keepMembers(consultation[key], sent.consultation?.[key] ?? null);
    if (unknown !== null) return fail(REPORT_MESSAGES.unknownMember(unknown));
  }
  return Object.assign(new ReportDetails(), { consultation, conclusion: reportEntry(conclusion), vote: null, record: recorder, opinions });
}

endpoint('api/mdt/createReport', { auth: true, required: ['mdtReportVo'] }, async (ctx) => {
  const sent = sentReport(ctx.params.mdtReportVo);
  if (!sent) return fail(REPORT_MESSAGES.badReport);
  const found = consultationOf({ ...ctx, params: { consultInfoId: sent.consultInfoId } });
  if (isEnvelope(found)) return found;
  const { record, statusCode } = found;
  if (record.creatorCode !== staffCodeOf(ctx)) return fail(REPORT_MESSAGES.notApplicant);
  const store = reportsOf(ctx.state);
  if (store.byConsultation.has(record.id ?? '')) return fail(REPORT_MESSAGES.reportedAlready);
  if (record.status === STAGE.finished) return fail(REPORT_MESSAGES.finished);
  if (record.status !== STAGE.inProgress) return fail(REPORT_MESSAGES.notStarted);
  if (!sent.details.conclusion) return fail(REPORT_MESSAGES.noConclusion);
  if (sent.creatorCode !== ctx.user?.record.userNameCn) return fail(REPORT_MESSAGES.notRecorder);
  const details = checkedDetails(ctx, record, statusCode, sent.details);
  if (isEnvelope(details)) return details;
  const createTime = SeedClock.local(Date.now());
  let pdf: Buffer;
  try {
    pdf = await renderReportPdfOffThread(details, createTime);
  } catch (error) {
    if (error instanceof Error && error.message === MISSING_FONT) {
      console.error(MISSING_FONT);
      return fail(REPORT_MESSAGES.noFont);
    }
    throw error;
  }
  // A second report sent while this one's PDF was drawn finds the first stored.
  if (store.byConsultation.has(record.id ?? '')) return fail(REPORT_MESSAGES.reportedAlready);
  const id = `R${String(store.next++).padStart(4, '0')}`;
  const stored = ctx.files.save(pdf, 'application/pdf', `${id}.pdf`);
  const report = Object.assign(new Report(), {
    id,
    consultInfoId: record.id,
    createTime,
    creatorCode: details.record,
    json: details,
    pdfUrl: `file-server/${stored.fileId}`,
  });
  store.byConsultation.set(record.id ?? '', report);
  record.status = STAGE.finished;
  if (!record.endTime) record.endTime = createTime;
  return ok(report.toJson());
});

endpoint('api/mdt/getReport', { auth: true, required: ['consultInfoId'] }, (ctx) => {
  const found = consultationOf(ctx);
  if (isEnvelope(found)) return found;
  const report = reportsOf(ctx.state).byConsultation.get(ctx.params.consultInfoId as string);
  return report ? ok(report.toJson()) : fail(REPORT_MESSAGES.noReport);
});
