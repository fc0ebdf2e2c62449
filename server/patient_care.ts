/**
 * Who may read and write one patient's record: those with a part in the patient's care. A
 * doctor of the stay's department, or someone this server itself has named on one of the
 * stay's consultations (applicant, approver, invited expert), antimicrobial applications
 * (applicant, approving doctor, designated expert) or record documents (reviewer). What the
 * client sends names no one: the server reads the names from its own records.
 */
import { fail, type Envelope } from './envelope';
import { statusCodeFor } from './seed/consultations';
import type { DemoUser } from './seed/users';
import type { WardPatient } from './seed/ward';
import type { DemoState } from './state';

export const CARE_MESSAGES = {
  notInCare: '无权查看该患者的病历',
} as const;

/** Whether `user` works in the department `deptCode`. */
export function worksIn(user: DemoUser, deptCode: string | null | undefined): boolean {
  return deptCode != null && user.record.deptList.some((d) => d.deptCode === deptCode);
}

/** The staff code in a user code ("YY01-S1001" gives "S1001"). */
export function staffOfUserCode(userCode: string | null): string | null {
  return userCode?.split('-').at(-1) ?? null;
}

/** Whether `user` has a part in the care of the stay of `wp` (see above). */
export function mayViewPatient(state: DemoState, user: DemoUser, wp: WardPatient): boolean {
  const { patId, inpVisitId, inpNo, deptCode } = wp.patient;
  if (worksIn(user, deptCode)) return true;
  const staffCode = user.record.staffCode;
  const consulted = state.consultations.consultations.some((c) => {
    const basic = c.mdtConsultPatientVo?.mdtConsultPatientBasicVo;
    return basic?.patId === patId && basic.inpVisitId === inpVisitId && statusCodeFor(c, staffCode) !== null;
  });
  if (consulted) return true;
  const applied = state.antimicrobial.applications.some(
    (app) =>
      app.patId === patId &&
      app.detail.inVisitId === inpNo &&
      [app.applicant.staffCode, app.approver.staffCode, app.expert?.staffCode].includes(staffCode),
  );
  if (applied) return true;
  return state.documents.tasks.some((task) => task.inpVisitId === inpVisitId && staffOfUserCode(task.pendingUserCode) === staffCode);
}

/**
 * The refusal for a caller without a part in the care of `wp`'s stay; null for one with a part,
 * and for a stay the ward does not hold (whose record is empty to anyone).
 */
export function refuseUnlessInCare(state: DemoState, user: DemoUser | null, wp: WardPatient | undefined): Envelope | null {
  if (!wp) return null;
  return user && mayViewPatient(state, user, wp) ? null : fail(CARE_MESSAGES.notInCare);
}
