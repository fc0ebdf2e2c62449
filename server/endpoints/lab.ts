/**
 * The lab-test section: the lab tests of a stay or of earlier stays, and their results, for
 * those in the patient's care.
 */
import { fail, ok } from '../envelope';
import { checkTexts, PARAM_MESSAGES } from '../param_checks';
import { refuseUnlessInCare } from '../patient_care';
import { endpoint } from '../router';
import type { WardLabTest } from '../seed/labs';
import { findPatient, type Ward, type WardPatient } from '../seed/ward';

export const LAB_MESSAGES = {
  notTime: (key: string) => `参数${key}应为空或yyyy-MM-dd HH:mm:ss`,
  badKind: '参数currentOrPrevious应为0或1',
  noLabNo: '检验编码不能为空',
  noTestResultNo: '检验结果编码不能为空',
} as const;

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** A time bound of the query: null or "" sets none; otherwise it must be "yyyy-MM-dd HH:mm:ss". */
function timeBound(params: Record<string, unknown>, key: string): string | null | Error {
  const value = params[key];
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string' || !DATE_TIME.test(value)) return new Error(LAB_MESSAGES.notTime(key));
  return value;
}

export interface LabQuery {
  inVisit: string;
  currentOrPrevious: '0' | '1';
  /** "yyyy-MM-dd HH:mm:ss" bounds on the request time; null for none. */
  start: string | null;
  end: string | null;
}

/**
 * The lab tests of a patient for the query, newest request first: "0" those of the stay
 * `inVisit`, "1" those of the other (earlier) stays; each from `start` to `end` inclusive.
 */
export function selectLabs(labs: readonly WardLabTest[], query: LabQuery): WardLabTest[] {
  return labs
    .filter(({ test }) => {
      const sameStay = test.inpVisitId === query.inVisit;
      if (query.currentOrPrevious === '0' ? !sameStay : sameStay) return false;
      const at = test.reqDate ?? '';
      if (query.start !== null && at < query.start) return false;
      if (query.end !== null && at > query.end) return false;
      return true;
    })
    .sort((a, b) => (b.test.reqDate ?? '').localeCompare(a.test.reqDate ?? ''));
}

/** The lab test numbered `labNo` and its patient. */
function findLab(ward: Ward, labNo: string): { wp: WardPatient; lab: WardLabTest } | undefined {
  for (const wp of ward.patients) {
    const lab = wp.labs.find((l) => l.test.labNo === labNo);
    if (lab) return { wp, lab };
  }
  return undefined;
}

/** The patient of the culture whose microbe has the result number `testResultNo`. */
function patientOfCulture(ward: Ward, testResultNo: string): WardPatient | undefined {
  return ward.patients.find((wp) => wp.labs.some((l) => l.microbes.some((m) => m.testResultNo === testResultNo)));
}

function requiredText(params: Record<string, unknown>, key: string, emptyMessage: string): string | Error {
  const value = params[key];
  if (typeof value !== 'string') return new Error(PARAM_MESSAGES.notText(key));
  if (value === '') return new Error(emptyMessage);
  return value;
}

// The rows of one patient's stay or earlier stays in one reply, without paging.
endpoint(
  'api/lab/list',
  { auth: true, required: ['patId', 'inVisit', 'currentOrPrevious', 'queryStartTime'] },
  ({ params, state, user }) => {
    const refused = checkTexts(params, ['patId', 'inVisit', 'currentOrPrevious']);
    if (refused) return refused;
    const kind = params.currentOrPrevious;
    if (kind !== '0' && kind !== '1') return fail(LAB_MESSAGES.badKind);
    const start = timeBound(params, 'queryStartTime');
    if (start instanceof Error) return fail(start.message);
    // The current stay is bounded by its admission alone; an end sent with it is ignored.
    const end = kind === '1' ? timeBound(params, 'queryEndTime') : null;
    if (end instanceof Error) return fail(end.message);
    const wp = findPatient(state.ward, { patId: params.patId });
    const notInCare = refuseUnlessInCare(state, user, wp);
    if (notInCare) return notInCare;
    const rows = wp ? selectLabs(wp.labs, { inVisit: params.inVisit as string, currentOrPrevious: kind, start, end }) : [];
    return ok(rows.map((lab) => lab.test.toJson()));
  },
);

// The result items of one lab test, in their order; an unknown number has none.
endpoint('api/lab/result', { auth: true, required: ['labNo'] }, ({ params, state, user }) => {
  const labNo = requiredText(params, 'labNo', LAB_MESSAGES.noLabNo);
  if (labNo instanceof Error) return fail(labNo.message);
  const found = findLab(state.ward, labNo);
  return refuseUnlessInCare(state, user, found?.wp) ?? ok((found?.lab.results ?? []).map((item) => item.toJson()));
});

// The microbes a culture grew; an unknown number or a test that is no culture has none.
endpoint('api/lab/micResult', { auth: true, required: ['labNo'] }, ({ params, state, user }) => {
  const labNo = requiredText(params, 'labNo', LAB_MESSAGES.noLabNo);
  if (labNo instanceof Error) return fail(labNo.message);
  const found = findLab(state.ward, labNo);
  return refuseUnlessInCare(state, user, found?.wp) ?? ok((found?.lab.microbes ?? []).map((microbe) => microbe.toJson()));
});

// The drug-sensitivity rows of one microbe.
endpoint('api/lab/selectDrugSensitivityInfo', { auth: true, required: ['testResultNo'] }, ({ params, state, user }) => {
  const testResultNo = requiredText(params, 'testResultNo', LAB_MESSAGES.noTestResultNo);
  if (testResultNo instanceof Error) return fail(testResultNo.message);
  const wp = patientOfCulture(state.ward, testResultNo);
  // Rows no patient's culture holds belong to no record anyone may read.
  if (!wp) return ok([]);
  return refuseUnlessInCare(state, user, wp) ?? ok((state.ward.drugSensitivity.get(testResultNo) ?? []).map((row) => row.toJson()));
});
