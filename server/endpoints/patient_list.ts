/** The patients tab: the in-patient lists and the favourite toggle of the record page. */
import { fail, JsonRows, ok } from '../envelope';
import { checkTexts, PARAM_MESSAGES } from '../param_checks';
import { worksIn } from '../patient_care';
import { endpoint } from '../router';
import type { DemoUser } from '../seed/users';
import { findPatient, patientRowFor, type Ward, type WardPatient } from '../seed/ward';

export const PATIENT_LIST_MESSAGES = {
  badType: '参数type应为0、2或6',
  noDept: '科室编码不能为空',
  notYourDept: '无该科室的患者查看权限',
  noPatient: '未找到该患者',
  badAction: '参数action应为add或cancel',
  wrongCollectionNo: '收藏编号与该患者不符',
} as const;

/** "0" the user's own in-patients, "2" the department's, "6" the user's favourites. */
const LIST_TYPES = new Set(['0', '2', '6']);

/** Whether `user` may apply for a consultation of `wp`: a patient of one of the user's departments. */
export function mayApplyFor(user: DemoUser, wp: WardPatient): boolean {
  return worksIn(user, wp.patient.deptCode);
}

function favouritesOf(ward: Ward, userName: string): Map<string, string> {
  let mine = ward.favourites.get(userName);
  if (!mine) {
    mine = new Map();
    ward.favourites.set(userName, mine);
  }
  return mine;
}

// One department's in-patients of one list type, in bed order; no paging.
endpoint('api/patient/list', { auth: true, required: ['type', 'deptCode'] }, ({ params, state, user }) => {
  const refused = checkTexts(params, ['type', 'deptCode']);
  if (refused) return refused;
  const type = params.type as string;
  const deptCode = params.deptCode as string;
  if (!LIST_TYPES.has(type)) return fail(PATIENT_LIST_MESSAGES.badType);
  if (deptCode === '') return fail(PATIENT_LIST_MESSAGES.noDept);
  if (!user || !worksIn(user, deptCode)) return fail(PATIENT_LIST_MESSAGES.notYourDept);
  const userName = user.record.userName;
  const favourites = favouritesOf(state.ward, userName);
  const rows = state.ward.patients.filter((wp) => {
    const p = wp.patient;
    if (p.deptCode !== deptCode) return false;
    if (type === '0') return p.attendingDoctorId === user.record.staffCode;
    if (type === '6') return p.inpVisitId != null && favourites.has(p.inpVisitId);
    return true;
  });
  return ok(new JsonRows(rows, (wp) => patientRowFor(state.ward, wp, userName).toJson()));
});

// Adds a stay to the user's favourites (answering its new number) or removes it (answering "").
endpoint(
  'api/patient/collectPatient',
  { auth: true, required: ['patId', 'inpVisitId', 'patCollectionNo', 'action'] },
  ({ params, state, user }) => {
    const refused = checkTexts(params, ['patId', 'inpVisitId', 'action']);
    if (refused) return refused;
    // null stands for no number yet.
    if (params.patCollectionNo !== null && typeof params.patCollectionNo !== 'string') return fail(PARAM_MESSAGES.notText('patCollectionNo'));
    if (params.action !== 'add' && params.action !== 'cancel') return fail(PATIENT_LIST_MESSAGES.badAction);
    const wp = findPatient(state.ward, params);
    const inpVisitId = wp?.patient.inpVisitId;
    if (!wp || !inpVisitId) return fail(PATIENT_LIST_MESSAGES.noPatient);
    if (!user || !worksIn(user, wp.patient.deptCode)) return fail(PATIENT_LIST_MESSAGES.notYourDept);
    const favourites = favouritesOf(state.ward, user.record.userName);
    const current = favourites.get(inpVisitId);
    if (params.action === 'add') {
      // Adding twice keeps the first number.
      if (current) return ok(current);
      const number = `SC${String(state.ward.nextCollectionNo++).padStart(6, '0')}`;
      favourites.set(inpVisitId, number);
      return ok(number);
    }
    const given = params.patCollectionNo;
    if (current && given && given !== current) return fail(PATIENT_LIST_MESSAGES.wrongCollectionNo);
    favourites.delete(inpVisitId);
    return ok('');
  },
);
