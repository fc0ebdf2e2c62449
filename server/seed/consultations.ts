/**
 * Multidisciplinary consultations and consultation drafts, built from the app's own records
 * and the ward patients they concern, with the rules that give each participant the six-digit
 * status code the lists and the detail page work with.
 *
 * A status code is AABBCC: AA the viewer's role ("01" approver, "02" applicant, "03" invited
 * expert), BB the record's own `status` (STAGE below), CC the viewer's part in that stage.
 * The server stores one record per consultation and derives every viewer's code from it
 * (`statusCodeFor`), so a workflow step only changes the record: its `status`, an approver
 * node's `status` (APPROVAL) or a member node's `status` (MEMBER, the dictionary "MDT004").
 *
 * The demo consultations and each demo user's status code (patient: the ward patient's number
 * and department; a code marked "—" is in no list tab of "MDT001" but opens with
 * "api/mdt/getConsult"; an empty cell: the user takes no part):
 *
 * | id      | patient | applicant | stage | doctor   | director | 张医生   | chenjing | expert   | yiwu     |
 * |---------|---------|-----------|-------|----------|----------|----------|----------|----------|----------|
 * | MDT0001 | 3 心内    | 李明        | 06    | 020600   | 010601   |          | 030100 — | 030100 — | 010600 — |
 * | MDT0002 | 5 心内    | 李明        | 01    | 020100   | 010100   |          |          | 030100 — | 010105   |
 * | MDT0003 | 7 心内    | 李明        | 02    | 020200   | 010200 — |          |          |          | 010200 — |
 * | MDT0004 | 9 心内    | 李明        | 02    | 020200   | 010200 — |          | 030200 — |          | 010200 — |
 * | MDT0005 | 11 心内   | 李明        | 03    | 020300   | 010300 — | 030301   | 030300   |          | 010300 — |
 * | MDT0006 | 2 心内    | 李明        | 04    | 020400   | 010400 — | 030401   | 030404   | 030404   | 010400 — |
 * | MDT0007 | 4 心内    | 李明        | 05    | 020500   | 010500 — |          | 030500   |          | 010500 — |
 * | MDT0008 | 6 心内    | 李明        | 05    | 020500   | 010500 — | 030500   |          |          | 010500 — |
 * | MDT0010 | 28 普外   | 王建国       | 04    | 030401   | 020400   |          | 030404   |          | 010400 — |
 * | MDT0011 | 17 呼吸   | 刘洋        | 06    | 030100 — | 010601   |          |          |          | 010600 — |
 * | MDT0012 | 19 呼吸   | 刘洋        | 01    |          | 010100   | 030100 — |          |          | 010105   |
 * | MDT0013 | 30 普外   | 周晨        | 03    | 030300   | 030300   |          |          | 030301   | 010300 — |
 * | MDT0014 | 32 普外   | 周晨        | 04    | 030403   | 030404   | 030404   |          |          | 010400 — |
 * | MDT0015 | 34 普外   | 周晨        | 05    | 030500   | 030501   | 030503   | 030504   |          | 010500 — |
 * | MDT0016 | 29 普外   | 周晨        | 05    | 030504   | 030503   | 030500   |          |          | 010500 — |
 * | MDT0017 | 8 心内    | 陈静        | 04    | 030404   | 010400 — | 030400   | 020400   |          | 010400 — |
 * | MDT0018 | 10 心内   | 陈静        | 05    | 030501   | 010500 — |          | 020500   |          | 010500 — |
 * | MDT0019 | 21 呼吸   | 刘洋        | 04    | 030401   | 010400 — |          | 030403   |          | 010400 — |
 * | MDT0020 | 23 呼吸   | 刘洋        | 03    | 030301   | 010300 — | 030300   |          |          | 010300 — |
 *
 * Every code of "MDT002" occurs. Created today: MDT0001, MDT0002; more than a month ago:
 * MDT0008, MDT0016; the rest within the last three weeks. MDT0003 was refused with a reason,
 * MDT0004 by the director without one. MDT0019 invites an expert of another hospital. The
 * department director (first approver) is 王建国 for cardiology and respiratory and 韩立新
 * (who never signs in) for surgery; the medical-affairs approver is 何丽华 (account "yiwu") for all; 赵敏 (account
 * "expert") is an invited infection expert. Each demo user named here holds a consultation
 * permission (users.ts), so that the road is theirs to walk. Drafts: doctor three, director one, the others
 * none. The bench variant adds 1,000 consultations in which the doctor is an invited expert,
 * all in tab 0 (`BENCH_CONSULTATIONS`).
 */
import { Consultation } from '../../src/app/ui/page/consultation/entity/consultation';
import { Drafts } from '../../src/app/ui/page/consultation/entity/drafts';
import { ExamDict } from '../../src/provider/model/exam_dict';
import { Illness, Patient } from '../../src/provider/model/illness_model';
import { Apply } from '../../src/provider/model/apply';
import { seedDictionaries } from './dictionaries';
import { SeedClock } from './seed_clock';
import { STAFF, type StaffMember } from './staff';
import { DEPARTMENTS } from './users';
import type { SeedVariant, Ward, WardPatient } from './ward';

/** The record's own two-digit `status`: where the application stands. */
export const STAGE = {
  /** Sent; the department director (first approver) decides. */
  awaitingDirector: '06',
  /** The director agreed; the medical-affairs approver decides. */
  awaitingMedicalAffairs: '01',
  refused: '02',
  /** Approved; the invited experts accept, the applicant completes the patient data. */
  approved: '03',
  inProgress: '04',
  finished: '05',
  cancelled: '07',
} as const;
export type Stage = (typeof STAGE)[keyof typeof STAGE];

/** An invited member's `status` (dictionary "MDT004"). */
export const MEMBER = { invited: '00', accepted: '01', refused: '02', absent: '03', signedIn: '04' } as const;
export type MemberState = (typeof MEMBER)[keyof typeof MEMBER];

/** The `status` of the chosen approver node (the detail page colours "04"/"06" as passed, "03"/"07" as refused). */
export const APPROVAL = {
  director: { pending: '01', passed: '04', refused: '03' },
  medicalAffairs: { pending: '05', passed: '06', refused: '07' },
} as const;

/** The medical-affairs approver: the demo account "yiwu". */
export const MEDICAL_AFFAIRS: StaffMember = { staffCode: 'S9001', name: '何丽华', deptCode: DEPARTMENTS.medicalAffairs.code, postName: '医务处主任' };
/** An expert of another hospital, invited to one consultation. */
const OUTSIDE_EXPERT: StaffMember = { staffCode: 'W0001', name: '郑国强', deptCode: 'W-RESP', postName: '主任医师' };

export const HOSPITALS = {
  own: { code: 'H001', name: '市第一人民医院' },
  provincial: { code: 'H002', name: '省人民医院' },
} as const;

const DEPARTMENT_NAMES: Record<string, string> = {
  [DEPARTMENTS.cardiology.code]: DEPARTMENTS.cardiology.name,
  [DEPARTMENTS.respiratory.code]: DEPARTMENTS.respiratory.name,
  [DEPARTMENTS.surgery.code]: DEPARTMENTS.surgery.name,
  [DEPARTMENTS.medicalAffairs.code]: DEPARTMENTS.medicalAffairs.name,
  '3001': '感染科',
  '20200000': '放射科',
  'W-RESP': '呼吸与危重症医学科',
};

export const PLACES = [
  ['A01', '门诊楼3楼第一会议室'],
  ['A02', '住院部5楼示教室'],
  ['A03', '远程会诊中心'],
] as const;

export const PURPOSES = [
  ['P01', '明确诊断'],
  ['P02', '制定治疗方案'],
  ['P03', '评估手术指征'],
  ['P04', '疑难病例讨论'],
] as const;

/** The fixed expert groups and their members. */
export const GROUPS = {
  heartFailure: { code: 'G01', name: '心衰MDT团队', members: [STAFF.cardiologist, STAFF.radiologist, STAFF.infectionExpert] },
  lungNodule: { code: 'G02', name: '肺结节MDT团队', members: [STAFF.pulmonologist, STAFF.radiologist, STAFF.surgeryHead] },
} as const;

/** The demo consultations and drafts, and the numbers the next new ones take. */
export interface ConsultationStore {
  /** Newest first; `consultStatus` is left empty: each viewer gets their own (`consultationFor`). */
  consultations: Consultation[];
  /** Every user's drafts, newest first; `createCode` is the owner's staff code. */
  drafts: Drafts[];
  nextConsultNo: number;
  nextDraftNo: number;
}

export const BENCH_CONSULTATIONS = 1000;

// --- Who sees what -------------------------------------------------------------------

/** The chosen nodes of a choice root (its children). */
function chosen(root: ExamDict | null): ExamDict[] {
  return root?.examList ?? [];
}

/** Every invited member node of the expert tree and the group tree (root, hospital, department or group, member). */
export function memberNodes(record: Consultation): ExamDict[] {
  return [record.mdtConsultExpertChoiceVo, record.mdtConsultGroupChoiceVo].flatMap((root) =>
    chosen(root).flatMap((hospital) => chosen(hospital).flatMap((group) => chosen(group))),
  );
}

/** The department director's node (first approver), if any. */
export function directorNode(record: Consultation): ExamDict | null {
  return chosen(record.mdtConsultFirstApproverChoiceVo)[0] ?? null;
}

/** The medical-affairs approver's node, if any. */
export function medicalAffairsNode(record: Consultation): ExamDict | null {
  return chosen(record.mdtConsultApproverChoiceVo)[0] ?? null;
}

function expertCode(stage: string, member: string | null): string {
  switch (stage) {
    case STAGE.awaitingDirector:
    case STAGE.awaitingMedicalAffairs:
      return '030100';
    case STAGE.approved:
      return member === MEMBER.invited ? '030300' : member === MEMBER.refused ? '030503' : '030301';
    case STAGE.inProgress:
      if (member === MEMBER.invited) return '030400';
      if (member === MEMBER.refused) return '030503';
      return member === MEMBER.signedIn ? '030404' : member === MEMBER.absent ? '030403' : '030401';
    case STAGE.finished:
      if (member === MEMBER.signedIn) return '030500';
      if (member === MEMBER.invited) return '030504';
      return member === MEMBER.refused ? '030503' : '030501';
    default:
      return `03${stage}00`;
  }
}

/**
 * The status code of `record` for the user with `staffCode`, or null when the user takes no
 * part in it. The applicant's part comes first, then the approvers', then the members'.
 */
export function statusCodeFor(record: Consultation, staffCode: string): string | null {
  const stage = record.status ?? '';
  if (record.creatorCode === staffCode) return `02${stage}00`;
  if (directorNode(record)?.subInfoId === staffCode) return `01${stage}${stage === STAGE.awaitingDirector ? '01' : '00'}`;
  if (medicalAffairsNode(record)?.subInfoId === staffCode) return `01${stage}${stage === STAGE.awaitingMedicalAffairs ? '05' : '00'}`;
  const member = memberNodes(record).find((node) => node.subInfoId === staffCode);
  return member ? expertCode(stage, member.status) : null;
}

/** A deep copy of the stored record with the viewer's status code. */
export function consultationFor(record: Consultation, statusCode: string): Consultation {
  const copy = Consultation.fromJson(JSON.parse(JSON.stringify(record.toJson())));
  copy.consultStatus = statusCode;
  return copy;
}

/** The list row of `record` for a viewer with `statusCode`: the patient record carries its basic data only. */
export function applyRowFor(record: Consultation, statusCode: string): Apply {
  const row = new Apply();
  Object.assign(row, {
    id: record.id,
    name: record.name,
    createTime: record.createTime,
    creatorCode: record.creatorCode,
    creatorName: record.creatorName,
    startTime: record.startTime,
    endTime: record.endTime,
    cancelReason: record.cancelReason,
    reason: record.reason,
    status: statusCode,
    mdtConsultAddressChoiceVo: record.mdtConsultAddressChoiceVo,
  });
  const source = record.mdtConsultPatientVo;
  if (source) {
    const patient = new Illness();
    patient.id = source.id;
    patient.consultInfoId = source.consultInfoId;
    patient.mdtConsultPatientBasicVo = source.mdtConsultPatientBasicVo;
    patient.version = source.version;
    row.mdtConsultPatientVo = patient;
  }
  return row;
}

// --- Building the records --------------------------------------------------------------

type When = readonly [days: number, time: string];

interface Invitation {
  member: StaffMember;
  status: MemberState;
  hospital?: keyof typeof HOSPITALS;
}

interface Plan {
  no: number;
  applicant: StaffMember;
  /** The ward patient's number. */
  patient: number;
  stage: Stage;
  /** The director's node status; follows the stage when absent. */
  director?: string;
  medicalAffairs?: string;
  experts?: Invitation[];
  group?: { key: keyof typeof GROUPS; status: MemberState[] };
  created: When;
  start: When;
  hours?: number;
  places?: number[];
  purposes?: number[];
  reason: string;
  cancelReason?: string;
  version?: number;
}

const { doctor, director, surgeon, cardiologist, pulmonologist, surgeryHead, resident, infectionExpert, radiologist } = STAFF;
const { invited, accepted, refused, absent, signedIn } = MEMBER;

const DEMO: Plan[] = [
  { no: 1, applicant: doctor, patient: 3, stage: '06', group: { key: 'heartFailure', status: [invited, invited, invited] }, created: [0, '08:15'], start: [3, '14:00'], reason: '患者反复胸闷气促，心功能进行性下降', purposes: [0, 1] },
  { no: 2, applicant: doctor, patient: 5, stage: '01', experts: [{ member: pulmonologist, status: invited }, { member: infectionExpert, status: invited }], created: [0, '07:40'], start: [2, '15:00'], reason: '合并肺部感染，抗感染方案需多学科评估', purposes: [1] },
  { no: 3, applicant: doctor, patient: 7, stage: '02', medicalAffairs: APPROVAL.medicalAffairs.refused, experts: [{ member: radiologist, status: invited }], created: [-1, '16:20'], start: [1, '10:00'], reason: '冠脉病变复杂，评估介入或外科手术', purposes: [2], cancelReason: '病例资料不完整，请补充近期影像学检查后重新申请' },
  { no: 4, applicant: doctor, patient: 9, stage: '02', director: APPROVAL.director.refused, experts: [{ member: cardiologist, status: invited }], created: [-10, '09:30'], start: [-8, '14:00'], reason: '心律失常药物调整', purposes: [1] },
  { no: 5, applicant: doctor, patient: 11, stage: '03', experts: [{ member: cardiologist, status: invited }, { member: surgeon, status: accepted }, { member: pulmonologist, status: refused }], created: [-2, '10:05'], start: [2, '09:00'], reason: '瓣膜病合并冠心病，讨论手术时机', purposes: [2, 1] },
  { no: 6, applicant: doctor, patient: 2, stage: '04', group: { key: 'heartFailure', status: [signedIn, absent, signedIn] }, experts: [{ member: surgeon, status: accepted }, { member: pulmonologist, status: invited }], created: [-3, '11:00'], start: [-1, '14:00'], hours: 34, reason: '急性心衰反复发作，优化治疗方案', purposes: [1, 3], version: 2 },
  { no: 7, applicant: doctor, patient: 4, stage: '05', experts: [{ member: cardiologist, status: signedIn }, { member: radiologist, status: signedIn }], created: [-20, '09:00'], start: [-18, '14:00'], reason: '心肌病病因待查', purposes: [0], version: 3 },
  { no: 8, applicant: doctor, patient: 6, stage: '05', experts: [{ member: surgeon, status: signedIn }, { member: pulmonologist, status: accepted }], created: [-40, '10:30'], start: [-38, '15:00'], reason: '高血压合并肾功能不全，降压方案讨论', purposes: [1] },
  { no: 10, applicant: director, patient: 28, stage: '04', experts: [{ member: doctor, status: accepted }, { member: cardiologist, status: signedIn }], created: [-4, '08:30'], start: [-1, '09:00'], hours: 39, reason: '胃癌术前心肺功能评估', purposes: [2] },
  { no: 11, applicant: pulmonologist, patient: 17, stage: '06', experts: [{ member: doctor, status: invited }], created: [-1, '09:10'], start: [4, '10:00'], reason: '肺部阴影性质待定', purposes: [0] },
  { no: 12, applicant: pulmonologist, patient: 19, stage: '01', experts: [{ member: surgeon, status: invited }, { member: radiologist, status: invited }], created: [-2, '13:45'], start: [3, '15:30'], reason: '慢阻肺急性加重合并气胸', purposes: [1, 2] },
  { no: 13, applicant: resident, patient: 30, stage: '03', experts: [{ member: doctor, status: invited }, { member: director, status: invited }, { member: infectionExpert, status: accepted }], created: [-1, '10:40'], start: [1, '16:00'], reason: '术后切口感染，评估抗感染及再次手术', purposes: [1, 2] },
  { no: 14, applicant: resident, patient: 32, stage: '04', experts: [{ member: doctor, status: absent }, { member: director, status: signedIn }, { member: surgeon, status: signedIn }], created: [-5, '15:00'], start: [-1, '20:30'], hours: 28, reason: '肠梗阻合并心功能不全，围手术期管理', purposes: [2, 1] },
  { no: 15, applicant: resident, patient: 34, stage: '05', experts: [{ member: doctor, status: signedIn }, { member: director, status: accepted }, { member: surgeon, status: refused }, { member: cardiologist, status: invited }], created: [-12, '09:20'], start: [-10, '14:00'], reason: '胆囊结石合并急性胰腺炎', purposes: [1] },
  { no: 16, applicant: resident, patient: 29, stage: '05', experts: [{ member: director, status: refused }, { member: doctor, status: invited }, { member: surgeon, status: signedIn }], created: [-45, '08:50'], start: [-43, '10:00'], reason: '腹股沟疝术前评估', purposes: [2] },
  { no: 17, applicant: cardiologist, patient: 8, stage: '04', experts: [{ member: doctor, status: signedIn }, { member: surgeon, status: invited }], created: [-2, '16:00'], start: [-1, '10:00'], hours: 38, reason: '主动脉夹层术后血压管理', purposes: [1] },
  { no: 18, applicant: cardiologist, patient: 10, stage: '05', experts: [{ member: pulmonologist, status: signedIn }, { member: doctor, status: accepted }], created: [-15, '11:10'], start: [-13, '15:00'], reason: '肺动脉高压病因评估', purposes: [0, 1] },
  { no: 19, applicant: pulmonologist, patient: 21, stage: '04', experts: [{ member: doctor, status: accepted }, { member: cardiologist, status: absent }, { member: OUTSIDE_EXPERT, status: signedIn, hospital: 'provincial' }], created: [-3, '09:00'], start: [-1, '15:00'], hours: 33, places: [2], reason: '重症肺炎合并呼吸衰竭', purposes: [3] },
  { no: 20, applicant: pulmonologist, patient: 23, stage: '03', experts: [{ member: doctor, status: accepted }, { member: surgeon, status: invited }], created: [-6, '14:20'], start: [2, '10:30'], reason: '支气管扩张咯血，评估介入栓塞', purposes: [2] },
];

/** What a stage says of the two approvers when the plan says nothing. */
function approvalsAt(plan: Plan): { director: string; medicalAffairs: string } {
  const { director: d, medicalAffairs: m } = APPROVAL;
  switch (plan.stage) {
    case STAGE.awaitingDirector:
      return { director: plan.director ?? d.pending, medicalAffairs: plan.medicalAffairs ?? m.pending };
    case STAGE.awaitingMedicalAffairs:
      return { director: plan.director ?? d.passed, medicalAffairs: plan.medicalAffairs ?? m.pending };
    case STAGE.refused:
      return { director: plan.director ?? d.passed, medicalAffairs: plan.medicalAffairs ?? (plan.director === d.refused ? m.pending : m.refused) };
    default:
      return { director: plan.director ?? d.passed, medicalAffairs: plan.medicalAffairs ?? m.passed };
  }
}

/** The diagnosis types' labels, as the hospital's dictionary names them. */
const DIAGNOSIS_TYPES = seedDictionaries();

function node(fields: Partial<ExamDict>): ExamDict {
  return Object.assign(new ExamDict(), fields);
}

function root(id: string, name: string, children: ExamDict[]): ExamDict {
  return node({ id, subInfoId: id.split('-')[0], subInfoName: name, examList: children });
}

function departmentOf(member: StaffMember): { code: string; name: string } {
  return { code: member.deptCode, name: DEPARTMENT_NAMES[member.deptCode] ?? '' };
}

function memberNode(consultId: string, n: number, member: StaffMember, status: string, parent: { code: string; name: string }): ExamDict {
  return node({
    id: `${consultId}-M${String(n).padStart(2, '0')}`,
    subInfoId: member.staffCode,
    subInfoName: member.name,
    supInfoId: parent.code,
    supChineseName: parent.name,
    status,
    postName: member.postName,
    isChecked: true,
  });
}

/** The temporary experts: hospital, then department, then expert, in the order invited. */
function expertTree(consultId: string, invitations: Invitation[], numbering: { n: number }): ExamDict | null {
  if (invitations.length === 0) return null;
  const hospitals: ExamDict[] = [];
  for (const invitation of invitations) {
    const hospital = HOSPITALS[invitation.hospital ?? 'own'];
    let hospitalNode = hospitals.find((h) => h.subInfoId === hospital.code);
    if (!hospitalNode) {
      hospitalNode = node({ id: `${consultId}-${hospital.code}`, subInfoId: hospital.code, subInfoName: hospital.name, examList: [] });
      hospitals.push(hospitalNode);
    }
    const dept = departmentOf(invitation.member);
    let deptNode = hospitalNode.examList!.find((d) => d.subInfoId === dept.code);
    if (!deptNode) {
      deptNode = node({ id: `${consultId}-${dept.code}`, subInfoId: dept.code, subInfoName: dept.name, supInfoId: hospital.code, supChineseName: hospital.name, examList: [] });
      hospitalNode.examList!.push(deptNode);
    }
    numbering.n += 1;
    deptNode.examList!.push(memberNode(consultId, numbering.n, invitation.member, invitation.status, dept));
  }
  return root(`EXPERT-${consultId}`, '临时专家', hospitals);
}

function groupTree(consultId: string, group: Plan['group'], numbering: { n: number }): ExamDict | null {
  if (!group) return null;
  const spec = GROUPS[group.key];
  const own = HOSPITALS.own;
  const members = spec.members.map((member, i) => {
    numbering.n += 1;
    return memberNode(consultId, numbering.n, member, group.status[i] ?? MEMBER.invited, { code: spec.code, name: spec.name });
  });
  const groupNode = node({ id: `${consultId}-${spec.code}`, subInfoId: spec.code, subInfoName: spec.name, supInfoId: own.code, supChineseName: own.name, examList: members });
  const hospital = node({ id: `${consultId}-G${own.code}`, subInfoId: own.code, subInfoName: own.name, examList: [groupNode] });
  return root(`GROUP-${consultId}`, '固定专家组', [hospital]);
}

function approverTree(kind: 'APPROVER' | 'FIRST', consultId: string, member: StaffMember, status: string): ExamDict {
  const dept = departmentOf(member);
  const chosenNode = node({
    id: `${consultId}-${kind}`,
    subInfoId: member.staffCode,
    subInfoName: member.name,
    supInfoId: dept.code,
    supChineseName: dept.name,
    status,
    postName: member.postName,
    isChecked: true,
  });
  return root(`${kind}-${consultId}`, kind === 'FIRST' ? '科主任' : '医务部', [chosenNode]);
}

function choiceTree(kind: string, consultId: string, name: string, entries: readonly (readonly [string, string])[]): ExamDict {
  return root(
    `${kind}-${consultId}`,
    name,
    entries.map(([code, label]) => node({ id: `${consultId}-${code}`, subInfoId: code, subInfoName: label, isChecked: true })),
  );
}

/** The department director who approves an application first. */
function directorFor(applicant: StaffMember, ward: WardPatient): StaffMember {
  if (ward.patient.deptCode === DEPARTMENTS.surgery.code) return surgeryHead;
  return applicant === director ? surgeryHead : director;
}

const COMPLAINTS: Record<string, [complaint: string, description: string, family: string, previous: string, medication: string]> = {
  [DEPARTMENTS.cardiology.code]: [
    '反复胸闷、气促3月，加重1周',
    '患者3月前活动后出现胸闷气促，休息后缓解；1周前症状加重，夜间不能平卧，双下肢水肿。',
    '父亲有高血压、冠心病史',
    '高血压病史10年，2型糖尿病5年',
    '阿司匹林肠溶片100mg qd，阿托伐他汀钙片20mg qn，呋塞米片20mg qd',
  ],
  [DEPARTMENTS.respiratory.code]: [
    '咳嗽、咳痰伴发热5天',
    '患者5天前受凉后出现咳嗽，咳黄脓痰，最高体温39.2℃，伴活动后气促。',
    '无特殊',
    '慢性阻塞性肺疾病病史8年，吸烟30年',
    '注射用哌拉西林钠他唑巴坦钠4.5g q8h，布地奈德福莫特罗吸入剂',
  ],
  [DEPARTMENTS.surgery.code]: [
    '上腹部疼痛伴腹胀2周',
    '患者2周前无明显诱因出现上腹部隐痛，伴腹胀、纳差，近1周体重下降约3kg。',
    '母亲有胃癌病史',
    '既往体健，否认手术外伤史',
    '奥美拉唑肠溶胶囊20mg bid',
  ],
};

// Creation times run on the seed's schedule (every one before now); planned times keep to the calendar.
function createdAt(clock: SeedClock, [days, time]: When): string {
  return clock.at(days, time);
}

function plannedAt(clock: SeedClock, [days, time]: When): number {
  return clock.onDay(days, time);
}

/** The consultation patient record of a ward patient; with `full` its clinical texts and chosen items too. */
export function illnessFor(consultId: string, ward: WardPatient, full: boolean): Illness {
  const p = ward.patient;
  const illnessId = `${consultId}-P`;
  const basic = Object.assign(new Patient(), {
    id: `${consultId}-B`,
    patId: p.patId,
    consultPatientInfoId: illnessId,
    inpNo: p.inpNo,
    name: p.name,
    sex: p.sex,
    age: p.age,
    cardNo: p.cardNo,
    phone: p.phone,
    nativePlace: p.nativePlace,
    contactName: p.contactName,
    contactRelationship: p.contactRealtionship,
    contactPhone: p.contactPhone,
    contactAddress: p.contactAddr,
    version: 1,
    consultInfoId: consultId,
    admissionDate: p.admissionDate,
    inpVisitId: p.inpVisitId,
    idCardNo: p.idNo,
    deptCode: p.deptCode,
    deptName: p.deptName,
  });
  const [complaint, description, family, previous, medication] = COMPLAINTS[p.deptCode ?? ''] ?? COMPLAINTS[DEPARTMENTS.cardiology.code];
  const illness = Object.assign(new Illness(), {
    id: illnessId,
    consultInfoId: consultId,
    mdtConsultPatientBasicVo: basic,
    patientChiefComplaint: complaint,
    descriptionOfIllness: full ? description : null,
    descriptionOfIllnessPictureUrls: '',
    familyHistory: full ? family : null,
    familyHistoryPictureUrls: '',
    previousMedicalHistory: full ? previous : null,
    previousMedicalHistoryPictureUrls: '',
    medicationCondition: full ? medication : null,
    medicationConditionPictureUrls: '',
    remarks: '',
    version: 1,
  });
  if (!full) return illness;
  const exams = ward.exams.slice(0, 2).map(({ exam }) =>
    node({ id: `${consultId}-${exam.examNo}`, subInfoId: exam.examNo, subInfoName: exam.itemName, subInfoTime: exam.reqDateE, subChineseName: '院内检查' }),
  );
  const labs = ward.labs
    .filter(({ test }) => test.inpVisitId === p.inpVisitId)
    .slice(0, 3)
    .map(({ test }) => node({ id: `${consultId}-${test.labNo}`, subInfoId: test.labNo, subInfoName: test.itemName, subInfoTime: test.reqDate, subChineseName: '院内检验' }));
  // As the app stores a chosen group: the main diagnosis with its type's label, the others under it.
  const diagnoses = ward.diagnoses
    .filter((d) => d.diagnosisNo === d.diagnosisParentNo)
    .slice(0, 2)
    .map((d) => {
      const under = ward.diagnoses.filter((c) => c.diagnosisParentNo === d.diagnosisNo && c !== d);
      return node({
        id: `${consultId}-D${d.diagnosisNo}`,
        subInfoId: d.diagnosisNo,
        subInfoName: d.diagName,
        subInfoTime: d.diagDate,
        subChineseName: '会诊患者诊断选择诊断',
        subInfoType: d.diagnosisType,
        subInfoTypeName: d.diagnosisType ? DIAGNOSIS_TYPES.label('ZD10', d.diagnosisType) : null,
        examList: under.length > 0 ? under.map((c) => node({ subInfoId: c.diagnosisNo, subInfoName: c.diagName, subInfoTime: c.diagDate, subChineseName: '会诊患者诊断选择诊断' })) : null,
      });
    });
  illness.mdtConsultPatientExamChoiceVo = exams.length > 0 ? root(`EXAM-${consultId}`, '院内检查', exams) : null;
  illness.mdtConsultPatientLabChoiceVo = labs.length > 0 ? root(`LAB-${consultId}`, '院内检验', labs) : null;
  illness.mdtConsultPatientDiagnosisChoiceVo = diagnoses.length > 0 ? root(`DIAG-${consultId}`, '诊断', diagnoses) : null;
  return illness;
}

function buildConsultation(plan: Plan, ward: WardPatient, clock: SeedClock, full = true): Consultation {
  const id = `MDT${String(plan.no).padStart(4, '0')}`;
  const start = plannedAt(clock, plan.start);
  const numbering = { n: 0 };
  const approvals = approvalsAt(plan);
  const record = Object.assign(new Consultation(), {
    id,
    version: plan.version ?? 1,
    name: `${ward.patient.inpNo ?? ''}  ${ward.patient.name ?? ''}的会诊`,
    creatorAccid: `im_${plan.applicant.staffCode.toLowerCase()}`,
    createTime: createdAt(clock, plan.created),
    creatorCode: plan.applicant.staffCode,
    creatorName: plan.applicant.name,
    startTime: SeedClock.local(start),
    endTime: SeedClock.local(start + (plan.hours ?? 2) * 3_600_000),
    cancelReason: plan.cancelReason ?? null,
    reason: plan.reason,
    status: plan.stage,
    tid: plan.stage === STAGE.inProgress || plan.stage === STAGE.finished ? `tid-${id}` : null,
    mdtConsultPatientVo: illnessFor(id, ward, full),
    mdtConsultAddressChoiceVo: choiceTree('ADDRESS', id, '会诊地点', (plan.places ?? [plan.no % 2]).map((i) => PLACES[i])),
    mdtConsultExpertChoiceVo: expertTree(id, plan.experts ?? [], numbering),
    mdtConsultGroupChoiceVo: groupTree(id, plan.group, numbering),
    mdtConsultPurposeChoiceVo: choiceTree('PURPOSE', id, '会诊目的', (plan.purposes ?? [0]).map((i) => PURPOSES[i])),
    mdtConsultApproverChoiceVo: approverTree('APPROVER', id, MEDICAL_AFFAIRS, approvals.medicalAffairs),
    mdtConsultFirstApproverChoiceVo: approverTree('FIRST', id, directorFor(plan.applicant, ward), approvals.director),
    consultStatus: null,
  });
  return record;
}

/** A draft of `owner`: an application saved before it was sent, its stage and identifier still empty. */
function buildDraft(no: number, owner: StaffMember, ward: WardPatient, clock: SeedClock, created: When): Drafts {
  const plan: Plan = { no: 900 + no, applicant: owner, patient: ward.number, stage: STAGE.awaitingDirector, created, start: [created[0] + 3, '14:00'], reason: '' };
  const content = buildConsultation(plan, ward, clock);
  Object.assign(content, { id: null, version: null, createTime: null, status: null, tid: null, mdtConsultExpertChoiceVo: null, mdtConsultApproverChoiceVo: null, mdtConsultFirstApproverChoiceVo: null });
  if (content.mdtConsultPatientVo) Object.assign(content.mdtConsultPatientVo, { id: null, consultInfoId: null });
  return Object.assign(new Drafts(), {
    id: `D${String(no).padStart(4, '0')}`,
    name: `${ward.patient.name ?? ''}的会诊`,
    json: content,
    createCode: owner.staffCode,
    createTime: createdAt(clock, created),
  });
}

const BENCH_APPLICANTS = [cardiologist, pulmonologist, resident, director] as const;
const BENCH_STATES: [Stage, MemberState][] = [
  ['03', invited],
  ['03', accepted],
  ['04', invited],
  ['04', accepted],
  ['04', absent],
  ['04', signedIn],
];

/** The bench's consultations: the doctor invited to 1,000 of them, each in one of the pending tab's states. */
function benchConsultations(ward: Ward, clock: SeedClock): Consultation[] {
  return Array.from({ length: BENCH_CONSULTATIONS }, (_, i) => {
    const [stage, status] = BENCH_STATES[i % BENCH_STATES.length];
    const patient = ward.patients[i % ward.patients.length];
    const plan: Plan = {
      no: 1000 + i,
      applicant: BENCH_APPLICANTS[i % BENCH_APPLICANTS.length],
      patient: patient.number,
      stage,
      experts: [{ member: doctor, status }, { member: radiologist, status: accepted }],
      // Created before it started: four days before the earliest start.
      created: [-4 - Math.floor(i / 20), '09:00'],
      // Under way since an earlier day until tomorrow's midnight, or planned for a later day.
      start: stage === STAGE.inProgress ? [-1 - (i % 3), '14:00'] : [1 + (i % 4), '14:00'],
      hours: stage === STAGE.inProgress ? 24 * (1 + (i % 3)) + 10 : 2,
      places: [i % PLACES.length],
      purposes: [i % PURPOSES.length],
      reason: '会诊',
    };
    return buildConsultation(plan, patient, clock, false);
  });
}

/** The consultations and drafts of the demo (and, for the bench, 1,000 more), none created after the clock's now. */
export function buildConsultations(ward: Ward, clock: SeedClock, variant: SeedVariant = 'demo'): ConsultationStore {
  const byNumber = new Map(ward.patients.map((p) => [p.number, p]));
  const patientFor = (n: number) => {
    const found = byNumber.get(n) ?? ward.patients[(n - 1) % ward.patients.length];
    if (!found) throw new Error(`no ward patient ${n}`);
    return found;
  };
  const consultations = DEMO.map((plan) => buildConsultation(plan, patientFor(plan.patient), clock));
  if (variant === 'bench') consultations.push(...benchConsultations(ward, clock));
  consultations.sort((a, b) => (b.createTime ?? '').localeCompare(a.createTime ?? ''));
  const drafts = [
    buildDraft(1, doctor, patientFor(12), clock, [0, '06:30']),
    buildDraft(2, doctor, patientFor(14), clock, [-2, '17:45']),
    buildDraft(3, doctor, patientFor(1), clock, [-9, '11:20']),
    buildDraft(4, director, patientFor(18), clock, [-1, '12:00']),
  ];
  return { consultations, drafts, nextConsultNo: 100, nextDraftNo: 5 };
}
