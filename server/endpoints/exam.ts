/** A stay's examinations, their reports and the patient's image page, for those in the patient's care. */
import type { CheckDetailModel } from '../../src/provider/model/check_detail_model';
import { fail, ok } from '../envelope';
import { checkTexts } from '../param_checks';
import { refuseUnlessInCare } from '../patient_care';
import { endpoint } from '../router';
import { SeedClock } from '../seed/seed_clock';
import { examPayload, findPatient, resolveFileUrl, type Ward, type WardPatient } from '../seed/ward';

export const EXAM_MESSAGES = {
  badType: '参数type应为2',
} as const;

/** The note an image examination's second report adds to the findings. */
export const ADDENDUM_FINDINGS = '补充报告：三维重建及多平面重组图像已上传影像系统，所见同前。';
const ADDENDUM_DELAY_MS = 2 * 3_600_000;

/** The examination whose number, or else identifier, is `examNo`, and its patient. */
function findExam(ward: Ward, examNo: string): { wp: WardPatient; exam: CheckDetailModel } | null {
  for (const wp of ward.patients) {
    for (const { exam } of wp.exams) {
      if (exam.examNo === examNo || exam.examId === examNo) return { wp, exam };
    }
  }
  return null;
}

function isReported(ward: Ward, exam: CheckDetailModel): boolean {
  return ward.patients.some((wp) => wp.exams.some((e) => e.exam === exam && e.examStatus === '11'));
}

// "yyyy-MM-dd HH:mm:ss" of the hospital (UTC+8) moved on by `ms`.
function later(text: string | null, ms: number): string | null {
  if (!text) return text;
  const at = Date.parse(`${text.replace(' ', 'T')}+08:00`);
  return Number.isNaN(at) ? text : SeedClock.local(at + ms);
}

/**
 * The reports of a reported examination as the server sends them: an examination with
 * images has its report and an addendum (a list), any other one its report alone (one map).
 */
export function reportsPayload(ward: Ward, exam: CheckDetailModel, baseUrl: string): unknown {
  if (!isReported(ward, exam)) return [];
  const report = examPayload(exam, baseUrl);
  if (!exam.examReportUrl) return report;
  const addendum = {
    ...report,
    examRptNo: `${exam.examRptNo ?? ''}-2`,
    rptDate: later(exam.rptDate, ADDENDUM_DELAY_MS),
    reportDate: later(exam.reportDate, ADDENDUM_DELAY_MS),
    rptObjectiveDesc: `${exam.rptObjectiveDesc ?? ''}${ADDENDUM_FINDINGS}`,
  };
  return [report, addendum];
}

// The examinations of one stay in one status ("11" reported, "10" requested), without paging.
endpoint('api/exam/list', { auth: true, required: ['patId', 'inpVisitId', 'examStatus'] }, ({ params, state, baseUrl, user }) => {
  const refused = checkTexts(params, ['patId', 'inpVisitId', 'examStatus']);
  if (refused) return refused;
  const wp = findPatient(state.ward, params);
  const notInCare = refuseUnlessInCare(state, user, wp);
  if (notInCare) return notInCare;
  const exams = (wp?.exams ?? []).filter((e) => e.examStatus === params.examStatus);
  return ok(exams.map((e) => examPayload(e.exam, baseUrl)));
});

// The reports of one examination, asked for by its number (or identifier); an unknown one has none.
endpoint('api/exam/detailList', { auth: true, required: ['examNo', 'type'] }, ({ params, state, baseUrl, user }) => {
  const refused = checkTexts(params, ['examNo', 'type']);
  if (refused) return refused;
  if (params.type !== '2') return fail(EXAM_MESSAGES.badType);
  const found = findExam(state.ward, params.examNo as string);
  return refuseUnlessInCare(state, user, found?.wp) ?? ok(found ? reportsPayload(state.ward, found.exam, baseUrl) : []);
});

// The patient's image page on this server; a patient without archived images has none.
endpoint('api/exam/getPacsUrl', { auth: true, required: ['patId'] }, ({ params, state, baseUrl, user }) => {
  const refused = checkTexts(params, ['patId']);
  if (refused) return refused;
  const wp = findPatient(state.ward, { patId: params.patId });
  return refuseUnlessInCare(state, user, wp) ?? ok({ examReportUrl: resolveFileUrl(wp?.pacsUrl ?? null, baseUrl) });
});
