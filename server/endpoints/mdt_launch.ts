/**
 * The consultation wizard: the choices it offers (purposes, patients' departments, temporary
 * experts, fixed groups, places, approvers, the department dictionary), and the application
 * itself, created or updated. An application is checked as a whole before it is stored: the
 * patient, at least one invited member, a purpose, the times, one place, the director of the
 * patient's department and the medical-affairs approver.
 */
import { Consultation } from '../../src/app/ui/page/consultation/entity/consultation';
import { DecodeError } from '../../src/provider/model/decoder';
import { ExamDict } from '../../src/provider/model/exam_dict';
import { Patient, type Illness } from '../../src/provider/model/illness_model';
import { fail, ok, type Envelope } from '../envelope';
import { checkTexts, commaList } from '../param_checks';
import { endpoint, type EndpointContext } from '../router';
import { boundsUnder, CONSULTATION_TEXTS } from '../limits';
import { APPROVAL, consultationFor, directorNode, illnessFor, medicalAffairsNode, MEMBER, memberNodes, PLACES, STAGE, statusCodeFor } from '../seed/consultations';
import {
  allExperts,
  approverTree,
  departmentDictionary,
  departmentExperts,
  directorTree,
  expertChoiceTree,
  findStaff,
  groupChoiceTree,
  placeTree,
  purposeTree,
  type MdtHospitalSeed,
} from '../seed/mdt_hospital';
import { SeedClock } from '../seed/seed_clock';
import type { WardPatient } from '../seed/ward';
import { findPatient } from '../seed/ward';
import type { DemoState } from '../state';
import { findConsultation, isEnvelope, staffCodeOf } from './mdt';
import { mayApplyFor } from './patient_list';
import { notify } from '../notices';

export const LAUNCH_MESSAGES = {
  noPermission: '您没有会诊申请权限',
  badVo: '参数mdtConsultVo应为会诊JSON文本',
  noPatient: '请选择患者',
  unknownPatient: '患者不存在',
  notYourPatient: '只能为本科室的患者申请会诊',
  noMembers: '请选择会诊组或者专家',
  unknownExpert: (code: string) => `专家不存在：${code}`,
  noPurpose: '请选择或者输入会诊目的',
  badTime: (key: string) => `参数${key}应为yyyy-MM-dd HH:mm:ss格式的时间`,
  startPast: '开始时间不得早于当前时间',
  endBeforeStart: '结束时间不得早于开始时间',
  noPlace: '请选择会诊地点',
  noDirector: '请选择审批科主任',
  wrongDirector: '审批科主任与患者科室不符',
  noApprover: '请选择审批医生',
  wrongApprover: '审批医生应为医务部审批人',
  wrongCreator: '创建人与登录用户不符',
  notEditable: '该会诊当前不可修改',
  stale: '会诊已被他人修改，请刷新后重试',
  noSearch: '请给出科室编码areaCode或专家姓名expertName',
  badDictCode: '参数dictCode应为M001',
  noDept: '科室编码不能为空',
} as const;

const LAUNCH_PERMISSION = 'EMRInDoc-D-0450001';
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
// The app checks the start at the tap; the request may arrive a little later.
const START_GRACE_MS = 60_000;

// --- Choices --------------------------------------------------------------------------------

endpoint('api/mdt/getDictConsultPurposeChoiceInfo', { auth: true, required: ['req'] }, () => ok(purposeTree().toJson()));

// The departments whose patients the caller may choose: the caller's own.
endpoint('api/mdt/getDeptListForSelectPatientPage', { auth: true, token: 'token' }, ({ user }) => ok((user?.record.deptList ?? []).map((d) => d.deptCode)));

endpoint('api/mdt/getDictConsultExpertChoiceInfo', { auth: true, required: ['creatorCode', 'deptCode'] }, (ctx) => {
  const wrong = checkTexts(ctx.params, ['deptCode']);
  if (wrong) return wrong;
  const withExperts = new Set(commaList(ctx.params.deptCode as string));
  return ok(expertChoiceTree(ctx.state.mdtHospital, staffCodeOf(ctx), withExperts).toJson());
});

// A department's experts ("areaCode"), or the experts whose name holds "expertName".
endpoint('api/mdt/getUserListByAuthPoint', { auth: true }, (ctx) => {
  const seed = ctx.state.mdtHospital;
  if (typeof ctx.params.areaCode === 'string' && ctx.params.areaCode !== '') {
    return ok(departmentExperts(seed, ctx.params.areaCode, staffCodeOf(ctx)).map((n) => n.toJson()));
  }
  if (typeof ctx.params.expertName === 'string' && ctx.params.expertName !== '') {
    const name = ctx.params.expertName;
    const seen = new Set<string>();
    const found: ExamDict[] = [];
    for (const { member } of allExperts(seed)) {
      if (!member.name.includes(name) || seen.has(member.staffCode)) continue;
      seen.add(member.staffCode);
      found.push(Object.assign(new ExamDict(), { subInfoId: member.staffCode, subInfoName: member.name, postName: member.postName }));
    }
    return ok(found.map((n) => n.toJson()));
  }
  return fail(LAUNCH_MESSAGES.noSearch);
});

endpoint('api/mdt/getDictConsultGroupChoiceInfo', { auth: true, required: ['creatorCode'] }, (ctx) => ok(groupChoiceTree(ctx.state.mdtHospital).toJson()));

// The departments one expert ("username" names the expert here) takes part for.
endpoint('api/mdt/getDeptListForSelectExpectPage', { auth: true, token: 'token', usernameIsCaller: false }, (ctx) => {
  const wrong = checkTexts(ctx.params, ['username']);
  if (wrong) return wrong;
  const code = ctx.params.username as string;
  const seed = ctx.state.mdtHospital;
  const member = findStaff(seed, code);
  if (!member) return fail(LAUNCH_MESSAGES.unknownExpert(code));
  return ok(seed.expertDepartments.get(code) ?? [member.deptCode]);
});

endpoint('api/dict/emrMainListByCode', { auth: true, required: ['dictCode'] }, (ctx) => {
  if (ctx.params.dictCode !== 'M001') return fail(LAUNCH_MESSAGES.badDictCode);
  return ok(departmentDictionary(ctx.state.mdtHospital));
});

endpoint('api/mdt/getDictConsultAddressChoiceInfo', { auth: true }, () => ok(placeTree().toJson()));

endpoint('api/mdt/getDictConsultFirstApproverChoiceInfo', { auth: true, required: ['areaCode'] }, (ctx) => {
  const wrong = checkTexts(ctx.params, ['areaCode']);
  if (wrong) return wrong;
  if (ctx.params.areaCode === '') return fail(LAUNCH_MESSAGES.noDept);
  return ok(directorTree(ctx.state.mdtHospital, ctx.params.areaCode as string).toJson());
});

endpoint('api/mdt/getDictConsultApproverChoiceInfo', { auth: true }, (ctx) => ok(approverTree(ctx.state.mdtHospital).toJson()));

// --- The patient record of a new application ------------------------------------------------

/** The consultation patient record of a ward patient ("api/patient/basicInfo" type "0"): no identifiers yet. */
export function consultPatientRecord(wp: WardPatient): Illness {
  const illness = illnessFor('', wp, true);
  illness.id = null;
  illness.consultInfoId = null;
  const basic = illness.mdtConsultPatientBasicVo;
  if (basic) Object.assign(basic, { id: null, consultPatientInfoId: null, consultInfoId: null });
  for (const root of [illness.mdtConsultPatientExamChoiceVo, illness.mdtConsultPatientLabChoiceVo, illness.mdtConsultPatientDiagnosisChoiceVo]) {
    if (!root) continue;
    root.id = null;
    for (const item of root.examList ?? []) item.id = null;
  }
  return illness;
}

// --- The application ------------------------------------------------------------------------

function firstChild(root: ExamDict | null): ExamDict | null {
  return root?.examList?.[0] ?? null;
}

/**
 * Looks a sent member up in the staff list by its code and gives it the staff record's name and
 * post; an unknown code is refused.
 */
export function namedAsStaff(seed: MdtHospitalSeed, member: ExamDict): Envelope | null {
  const staff = member.subInfoId ? findStaff(seed, member.subInfoId) : undefined;
  if (!staff) return fail(LAUNCH_MESSAGES.unknownExpert(member.subInfoId ?? ''));
  member.subInfoName = staff.name;
  member.postName = staff.postName;
  return null;
}

/** Reads "mdtConsultVo" and checks it is a complete application; gives the record or the refusal. */
function readApplication(ctx: EndpointContext): { record: Consultation; patient: WardPatient } | Envelope {
  const wrong = checkTexts(ctx.params, ['mdtConsultVo']);
  if (wrong) return wrong;
  let record: Consultation;
  try {
    record = Consultation.fromJson(JSON.parse(ctx.params.mdtConsultVo as string));
  } catch (error) {
    if (error instanceof DecodeError || error instanceof SyntaxError) return fail(LAUNCH_MESSAGES.badVo);
    throw error;
  }
  const seed = ctx.state.mdtHospital;
  const basic = record.mdtConsultPatientVo?.mdtConsultPatientBasicVo;
  if (!basic?.patId) return fail(LAUNCH_MESSAGES.noPatient);
  const patient = findPatient(ctx.state.ward, { patId: basic.patId, inpVisitId: basic.inpVisitId ?? undefined });
  if (!patient) return fail(LAUNCH_MESSAGES.unknownPatient);

  const members = memberNodes(record);
  if (members.length === 0) return fail(LAUNCH_MESSAGES.noMembers);
  for (const member of members) {
    const unknown = namedAsStaff(seed, member);
    if (unknown) return unknown;
  }
  if ((record.mdtConsultPurposeChoiceVo?.examList?.length ?? 0) === 0 && !record.reason) return fail(LAUNCH_MESSAGES.noPurpose);

  for (const key of ['startTime', 'endTime'] as const) {
    if (!TIME.test(record[key] ?? '')) return fail(LAUNCH_MESSAGES.badTime(key));
  }
  const start = record.startTime as string;
  if (start < SeedClock.local(Date.now() - START_GRACE_MS)) return fail(LAUNCH_MESSAGES.startPast);
  if ((record.endTime as string) < start) return fail(LAUNCH_MESSAGES.endBeforeStart);

  const places = record.mdtConsultAddressChoiceVo?.examList ?? [];
  if (places.length !== 1 || !PLACES.some(([code]) => code === places[0].subInfoId)) return fail(LAUNCH_MESSAGES.noPlace);
  const director = firstChild(record.mdtConsultFirstApproverChoiceVo);
  if (!director?.subInfoId) return fail(LAUNCH_MESSAGES.noDirector);
  if (seed.directors.get(patient.patient.deptCode ?? '')?.staffCode !== director.subInfoId) return fail(LAUNCH_MESSAGES.wrongDirector);
  const approver = firstChild(record.mdtConsultApproverChoiceVo);
  if (!approver?.subInfoId) return fail(LAUNCH_MESSAGES.noApprover);
  if (approver.subInfoId !== seed.medicalAffairs.staffCode) return fail(LAUNCH_MESSAGES.wrongApprover);
  return { record, patient };
}

/** The keys of the basic data that the server gives (`settle`), never the ward or the doctor. */
const SERVER_KEYS = new Set(['id', 'consultPatientInfoId', 'consultInfoId', 'version']);

/**
 * Puts `basic` into the application's patient record and names the consultation after it, as
 * the form does: the in-patient number, two blanks, the name and "的会诊".
 */
function applyBasic(record: Consultation, basic: Patient): void {
  if (record.mdtConsultPatientVo) record.mdtConsultPatientVo.mdtConsultPatientBasicVo = basic;
  record.name = `${basic.inpNo ?? ''}  ${basic.name ?? ''}的会诊`;
}

/** The ward's basic data of `wp`; only a field the ward leaves empty takes what the doctor entered in `sent`. */
function wardBasic(wp: WardPatient, sent: Patient | null): Patient {
  const basic = consultPatientRecord(wp).mdtConsultPatientBasicVo ?? new Patient();
  const fields = basic as unknown as Record<string, unknown>;
  const entered = (sent ?? new Patient()) as unknown as Record<string, unknown>;
  for (const key of Object.keys(basic.toJson())) {
    const value = entered[key];
    if (SERVER_KEYS.has(key) || (fields[key] ?? '') !== '' || typeof value !== 'string') continue;
    fields[key] = value;
  }
  return basic;
}

/** Gives every node of the record's choice trees an identifier of this consultation, and the approvers and new members their first states. */
function settle(record: Consultation, id: string, previous: Consultation | null): void {
  const before = new Map((previous ? memberNodes(previous) : []).map((m) => [m.subInfoId, m.status]));
  let n = 0;
  const number = (root: ExamDict | null, kind: string) => {
    if (!root) return;
    root.id = `${kind}-${id}`;
    const walk = (nodes: ExamDict[] | null, path: string) => {
      for (const child of nodes ?? []) {
        child.id = `${id}-${path}${child.subInfoId ?? ++n}`;
        walk(child.examList, `${path}${child.subInfoId ?? ''}-`);
      }
    };
    walk(root.examList, `${kind}-`);
  };
  number(record.mdtConsultExpertChoiceVo, 'E');
  number(record.mdtConsultGroupChoiceVo, 'G');
  number(record.mdtConsultAddressChoiceVo, 'ADDRESS');
  number(record.mdtConsultPurposeChoiceVo, 'PURPOSE');
  number(record.mdtConsultFirstApproverChoiceVo, 'FIRST');
  number(record.mdtConsultApproverChoiceVo, 'APPROVER');
  for (const member of memberNodes(record)) {
    member.status = before.get(member.subInfoId) ?? MEMBER.invited;
    member.isChecked = true;
  }
  const director = directorNode(record);
  if (director) director.status = APPROVAL.director.pending;
  const approver = medicalAffairsNode(record);
  if (approver) approver.status = APPROVAL.medicalAffairs.pending;
  const illness = record.mdtConsultPatientVo;
  if (illness) {
    illness.id ??= `${id}-P`;
    illness.consultInfoId = id;
    const basic = illness.mdtConsultPatientBasicVo;
    if (basic) Object.assign(basic, { id: basic.id ?? `${id}-B`, consultInfoId: id, consultPatientInfoId: illness.id });
  }
}

// A new application from the caller for a patient of the caller's departments, with the ward's data of the patient; it waits for the department director.
endpoint('api/mdt/createConsult', { auth: true, required: ['mdtConsultVo'], texts: boundsUnder('mdtConsultVo', CONSULTATION_TEXTS) }, (ctx) => {
  const user = ctx.user;
  if (!user || !user.permissions.some((p) => p.code === LAUNCH_PERMISSION)) return fail(LAUNCH_MESSAGES.noPermission);
  const read = readApplication(ctx);
  if (isEnvelope(read)) return read;
  const { record, patient } = read;
  const staffCode = staffCodeOf(ctx);
  if (record.creatorCode !== user.account && record.creatorCode !== staffCode) return fail(LAUNCH_MESSAGES.wrongCreator);
  if (!mayApplyFor(user, patient)) return fail(LAUNCH_MESSAGES.notYourPatient);
  applyBasic(record, wardBasic(patient, record.mdtConsultPatientVo?.mdtConsultPatientBasicVo ?? null));
  const store = ctx.state.consultations;
  const id = `MDT${String(store.nextConsultNo++).padStart(4, '0')}`;
  Object.assign(record, {
    id,
    version: 1,
    // The server records who applied from the session.
    creatorCode: staffCode,
    creatorName: user.record.userNameCn,
    creatorAccid: user.record.accid,
    createTime: SeedClock.local(Date.now()),
    cancelReason: null,
    status: STAGE.awaitingDirector,
    tid: null,
    consultStatus: null,
  });
  settle(record, id, null);
  store.consultations.unshift(record);
  notify.consultation(ctx.state, record);
  return ok(consultationFor(record, statusCodeFor(record, staffCode) ?? '').toJson());
});

/** Who may change the application now: its applicant while it waits or was refused, the approver whose turn it is. */
function mayEdit(record: Consultation, staffCode: string): boolean {
  const stage = record.status;
  if (record.creatorCode === staffCode) return stage === STAGE.awaitingDirector || stage === STAGE.refused;
  if (stage === STAGE.awaitingDirector) return directorNode(record)?.subInfoId === staffCode;
  if (stage === STAGE.awaitingMedicalAffairs) return medicalAffairsNode(record)?.subInfoId === staffCode;
  return false;
}

function findEditable(state: DemoState, id: string | null, staffCode: string): Consultation | Envelope {
  const stored = id ? findConsultation(state, id) : undefined;
  if (!stored || !id) return fail(`会诊不存在：${id ?? ''}`);
  if (!mayEdit(stored, staffCode)) return fail(LAUNCH_MESSAGES.notEditable);
  return stored;
}

// The changed application; its version must be the stored one. It keeps its stage, applicant and members' answers,
// and a patient of another stay must be one the caller may apply for.
endpoint('api/mdt/updateConsult', { auth: true, required: ['mdtConsultVo'], texts: boundsUnder('mdtConsultVo', CONSULTATION_TEXTS) }, (ctx) => {
  const read = readApplication(ctx);
  if (isEnvelope(read)) return read;
  const { record, patient } = read;
  const staffCode = staffCodeOf(ctx);
  const stored = findEditable(ctx.state, record.id, staffCode);
  if (isEnvelope(stored)) return stored;
  if (record.version !== stored.version) return fail(LAUNCH_MESSAGES.stale);
  // The same patient keeps the stored basic data (edited on its own); another one is taken as a new application takes it.
  const storedBasic = stored.mdtConsultPatientVo?.mdtConsultPatientBasicVo ?? null;
  if (storedBasic?.patId === patient.patient.patId && storedBasic.inpVisitId === patient.patient.inpVisitId) {
    applyBasic(record, Patient.fromJson(storedBasic.toJson()));
  } else {
    if (!ctx.user || !mayApplyFor(ctx.user, patient)) return fail(LAUNCH_MESSAGES.notYourPatient);
    applyBasic(record, wardBasic(patient, record.mdtConsultPatientVo?.mdtConsultPatientBasicVo ?? null));
  }
  const previous = Consultation.fromJson(JSON.parse(JSON.stringify(stored.toJson())));
  settle(record, stored.id as string, previous);
  const directorStatus = directorNode(stored)?.status;
  const approverStatus = medicalAffairsNode(stored)?.status;
  Object.assign(stored, {
    name: record.name,
    startTime: record.startTime,
    endTime: record.endTime,
    reason: record.reason,
    version: (stored.version ?? 0) + 1,
    mdtConsultPatientVo: record.mdtConsultPatientVo,
    mdtConsultAddressChoiceVo: record.mdtConsultAddressChoiceVo,
    mdtConsultExpertChoiceVo: record.mdtConsultExpertChoiceVo,
    mdtConsultGroupChoiceVo: record.mdtConsultGroupChoiceVo,
    mdtConsultPurposeChoiceVo: record.mdtConsultPurposeChoiceVo,
    mdtConsultFirstApproverChoiceVo: record.mdtConsultFirstApproverChoiceVo,
    mdtConsultApproverChoiceVo: record.mdtConsultApproverChoiceVo,
  });
  // An approver's decision so far stands while the same person approves.
  const director = directorNode(stored);
  if (director && directorStatus && directorNode(previous)?.subInfoId === director.subInfoId) director.status = directorStatus;
  const approver = medicalAffairsNode(stored);
  if (approver && approverStatus && medicalAffairsNode(previous)?.subInfoId === approver.subInfoId) approver.status = approverStatus;
  return ok(consultationFor(stored, statusCodeFor(stored, staffCode) ?? '').toJson());
});
