/**
 * Medical record documents: review tasks with their contents and e-signature needs, the
 * patients they belong to, and rectification requests in every approval state.
 */
import { DetailModel, RectificationDetailModel, RectificationModel } from '../../src/provider/model/rectification_model';
import { ReviewCAAuthorityModel, ReviewDetailModel, ReviewPatientModel } from '../../src/provider/model/review_model';
import type { PatientModel } from '../../src/provider/model/patient_model';
import { SeedClock } from './seed_clock';
import { HOSPITAL_CODE, STAFF, userCodeOf, type StaffMember } from './staff';
import type { Ward, WardPatient } from './ward';

export interface DocumentsSeed {
  /** Patients with documents in review ("api/document/docReform"); `inpVisitId` links their tasks. */
  reviewPatients: ReviewPatientModel[];
  /** Review tasks of every patient ("api/document/docReformDetail", "api/document/docReformDetailByMine"). */
  tasks: RectificationDetailModel[];
  /** Document contents ("api/document/getDocumentHtmlInfo") by `documentId`. */
  contents: Map<string, ReviewDetailModel>;
  /** Whether a document needs the reviewer's e-signature ("api/document/getNeedSignDocument") by `documentId`. */
  signatures: Map<string, ReviewCAAuthorityModel>;
  /**
   * Rectification requests ("api/document/docRectify"). "APPLICATION": the applicant asks the
   * approver to reopen documents; "REQUIRE": a superior (the applicant fields) requires the
   * doctor named in the approver fields to correct them.
   */
  rectifications: RectificationModel[];
}

/** Execution states of a review task: "1" in progress (to sign), "2" passed, "3" returned, "4" awaiting approval. */
type ExecStatus = '1' | '2' | '3' | '4';

interface TaskPlan {
  patient: number;
  creator: StaffMember;
  reviewer: StaffMember;
  documents: readonly (readonly [name: string, status: ExecStatus, needsSign: boolean])[];
}

const TASKS: TaskPlan[] = [
  { patient: 1, creator: STAFF.doctor, reviewer: STAFF.director, documents: [['入院记录', '1', true], ['首次病程记录', '2', false], ['日常病程记录', '3', false]] },
  { patient: 3, creator: STAFF.doctor, reviewer: STAFF.director, documents: [['入院记录', '1', false], ['会诊记录', '4', false]] },
  { patient: 6, creator: STAFF.cardiologist, reviewer: STAFF.director, documents: [['病危通知书', '2', false], ['出院记录', '1', true]] },
  { patient: 15, creator: STAFF.pulmonologist, reviewer: STAFF.director, documents: [['首次病程记录', '1', false], ['上级医师查房记录', '1', false]] },
  { patient: 18, creator: STAFF.doctor, reviewer: STAFF.director, documents: [['阶段小结', '2', false]] },
  { patient: 27, creator: STAFF.resident, reviewer: STAFF.surgeon, documents: [['术前小结', '1', false], ['手术记录', '1', true], ['术后首次病程记录', '3', false]] },
  { patient: 30, creator: STAFF.resident, reviewer: STAFF.surgeon, documents: [['入院记录', '2', false], ['麻醉记录', '1', false]] },
  { patient: 32, creator: STAFF.surgeon, reviewer: STAFF.director, documents: [['手术知情同意书', '1', false]] },
];

const SECTIONS: Record<string, string[]> = {
  入院记录: ['主诉', '现病史', '既往史', '体格检查', '初步诊断'],
  首次病程记录: ['病例特点', '拟诊讨论', '诊疗计划'],
  日常病程记录: ['病情变化', '处理意见'],
  出院记录: ['入院情况', '诊疗经过', '出院情况', '出院医嘱'],
  手术记录: ['术前诊断', '手术名称', '手术经过', '术后诊断'],
};

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function documentHtml(title: string, p: PatientModel, author: StaffMember, recordDate: string): string {
  const sections = (SECTIONS[title] ?? ['记录内容']).map(
    (s) => `<h3>${s}</h3><p>${escapeHtml(`${p.name ?? ''}，${p.age ?? ''}，因“${p.diagnosis ?? ''}”入院。${s}详见病历。`)}</p>`,
  );
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${title}</title><style>body{font-family:sans-serif;padding:12px;color:#0A233A}h2{text-align:center}h3{font-size:16px}</style></head><body>` +
    `<h2>${title}</h2><p>姓名：${escapeHtml(p.name ?? '')}&emsp;床号：${escapeHtml(p.bedNo ?? '')}&emsp;住院号：${escapeHtml(p.inpNo ?? '')}</p>` +
    sections.join('') +
    `<p style="text-align:right">记录医师：${escapeHtml(author.name)}&emsp;${recordDate}</p></body></html>`
  );
}

const text = (value: unknown): string | null => (value === null || value === undefined ? null : String(value));

/** The review list row of a ward patient: the keys it shares with the patient record, money and counts as texts. */
function reviewPatientOf(wp: WardPatient, taskCount: number): ReviewPatientModel {
  const p = wp.patient;
  const row = new ReviewPatientModel();
  const shared = [
    'cardNo', 'visitStatus', 'weight', 'height', 'inHosStatus', 'patCollectionNo', 'medicalPaymentName', 'medicalPayment',
    'insuranceType', 'attendingDoctorId', 'attendingDoctorName', 'primaryNurseName', 'wardName', 'deptName', 'mrNo',
    'allergyInfor', 'primaryNurseId', 'nursingClass', 'patCondition', 'admissionDate', 'admissionWardCode', 'admissionDeptCode',
    'admissionWardDate', 'diagnosis', 'bedNo', 'wardCode', 'deptCode', 'contactPhone', 'contactAddr', 'contactRealtionship',
    'contactName', 'currentAddr', 'registeredAddr', 'company', 'phone', 'occupation', 'chargeType', 'maritalStatus', 'idNo',
    'birthDate', 'age', 'sex', 'name', 'inpVisitId', 'inpNo', 'patId',
  ] as const;
  const target = row as unknown as Record<string, unknown>;
  for (const key of shared) target[key] = text(p[key]);
  Object.assign(row, {
    charges: text(p.charges),
    prepayments: text(p.prepayments),
    visitNum: text(p.visitNum),
    sexName: p.sex === '1' ? '男' : p.sex === '2' ? '女' : '未知',
    ageYear: p.age?.replace('岁', '') ?? null,
    bedNoName: p.bedNo ? `${p.bedNo}床` : null,
    // Two keys that take any JSON value: the server sends numbers there.
    bedNoId: wp.number,
    newMoeNum: taskCount,
    hospitalCode: HOSPITAL_CODE,
    patSource: '2',
    adminDate: p.admissionDate,
    diagInfo: p.diagnosis,
    residentDoctorId: p.attendingDoctorId,
    residentDoctorName: p.attendingDoctorName,
    archiveIndicator: '0',
    isIcu: '0',
    babyIndicator: '0',
    processAdviceNum: String(taskCount),
    totalAdviceNum: String(taskCount + 2),
  });
  return row;
}

function buildReviews(ward: Ward, clock: SeedClock): Omit<DocumentsSeed, 'rectifications'> {
  const reviewPatients: ReviewPatientModel[] = [];
  const tasks: RectificationDetailModel[] = [];
  const contents = new Map<string, ReviewDetailModel>();
  const signatures = new Map<string, ReviewCAAuthorityModel>();
  TASKS.forEach((plan, planIndex) => {
    const wp = ward.patients.find((x) => x.number === plan.patient);
    if (!wp) throw new Error(`no ward patient ${plan.patient}`);
    const p = wp.patient;
    plan.documents.forEach(([name, status, needsSign], i) => {
      const documentId = `DOC${10_000 + plan.patient}${String(i + 1).padStart(2, '0')}`;
      const daysAgo = Math.min(i + planIndex % 3, 6);
      const recordLocal = clock.at(-daysAgo, `${String(8 + i).padStart(2, '0')}:${String(15 + planIndex * 4).padStart(2, '0')}:00`);
      tasks.push(
        Object.assign(new RectificationDetailModel(), {
          createDeptCode: p.deptCode,
          createDeptName: p.deptName,
          // The app shows these times 8 hours later, so they are written in UTC.
          createTime: clock.utc(-daysAgo, `${String(9 + i).padStart(2, '0')}:05:30`),
          createUserCode: userCodeOf(plan.creator),
          createUserId: plan.creator.staffCode,
          createUserName: plan.creator.name,
          displayName: name,
          documentId,
          execStatus: status,
          id: `T${documentId.slice(3)}`,
          inpVisitId: p.inpVisitId,
          patientId: p.patId,
          patientName: p.name,
          pendingStageName: plan.reviewer.name,
          pendingStageNo: '1',
          pendingStageType: 1,
          pendingUserCode: userCodeOf(plan.reviewer),
          pendingUserCode1: null,
          pendingUserCode2: null,
          pendingUserName: plan.reviewer.name,
          pendingUserPost: plan.reviewer.postName,
          pendingUserPost1: null,
          pendingUserPost2: null,
          recordDate: clock.utc(-daysAgo, `${String(8 + i).padStart(2, '0')}:${String(15 + planIndex * 4).padStart(2, '0')}:00`),
          inpNo: p.inpNo,
        }),
      );
      contents.set(
        documentId,
        Object.assign(new ReviewDetailModel(), {
          additionalReason: null,
          // The consent form has no stored page: the review shows its no-data tip.
          htmlContent: name === '手术知情同意书' ? '' : documentHtml(name, p, plan.creator, recordLocal),
          xmlContent: null,
          additionalInsertion: null,
          areaid: 'A01',
          patId: p.patId,
          inpVisitId: p.inpVisitId,
          documentId,
        }),
      );
      signatures.set(
        documentId,
        Object.assign(new ReviewCAAuthorityModel(), { isNeedSign: needsSign ? '1' : '0', staffCode: plan.reviewer.staffCode, documentId, postCode: plan.reviewer.postName }),
      );
    });
    reviewPatients.push(reviewPatientOf(wp, plan.documents.length));
  });
  return { reviewPatients, tasks, contents, signatures };
}

interface RectificationPlan {
  type: 'APPLICATION' | 'REQUIRE';
  applicant: StaffMember;
  approver: StaffMember;
  patient: number;
  /** A discharged earlier stay of the patient instead of the current one. */
  earlierStay?: boolean;
  state: '0' | '1' | '2';
  purpose: string;
  reply?: string;
  documents: string[];
  daysAgo: number;
  /** Term as written by the server: the zone-suffixed form on some. */
  isoTerm?: boolean;
}

const RECTIFICATIONS: RectificationPlan[] = [
  { type: 'APPLICATION', applicant: STAFF.doctor, approver: STAFF.director, patient: 1, state: '0', purpose: '补充上级医师查房意见', documents: ['日常病程记录'], daysAgo: 0 },
  { type: 'APPLICATION', applicant: STAFF.doctor, approver: STAFF.director, patient: 4, state: '1', purpose: '修改入院诊断书写错误', reply: '同意修改，请于期限内完成', documents: ['入院记录', '首次病程记录'], daysAgo: 2, isoTerm: true },
  { type: 'APPLICATION', applicant: STAFF.doctor, approver: STAFF.director, patient: 7, state: '2', purpose: '补签知情同意书', reply: '理由不充分，请补充说明', documents: ['知情同意书'], daysAgo: 5 },
  { type: 'APPLICATION', applicant: STAFF.surgeon, approver: STAFF.director, patient: 29, state: '0', purpose: '手术记录术中出血量填写有误', documents: ['手术记录'], daysAgo: 1 },
  { type: 'APPLICATION', applicant: STAFF.cardiologist, approver: STAFF.director, patient: 10, state: '1', purpose: '出院医嘱补录', reply: '同意', documents: ['出院记录'], daysAgo: 12 },
  { type: 'APPLICATION', applicant: STAFF.doctor, approver: STAFF.director, patient: 4, earlierStay: true, state: '0', purpose: '归档病历首页信息更正', documents: ['病案首页'], daysAgo: 3, isoTerm: true },
  { type: 'REQUIRE', applicant: STAFF.director, approver: STAFF.doctor, patient: 2, state: '0', purpose: '病程记录未按时完成，请及时补写', documents: ['日常病程记录', '上级医师查房记录'], daysAgo: 1 },
  { type: 'REQUIRE', applicant: STAFF.director, approver: STAFF.surgeon, patient: 28, state: '1', purpose: '术前讨论记录缺少参与人员签名', reply: '已整改', documents: ['术前讨论记录'], daysAgo: 8 },
];

function buildRectifications(ward: Ward, clock: SeedClock): RectificationModel[] {
  return RECTIFICATIONS.map((plan, index) => {
    const wp = ward.patients.find((x) => x.number === plan.patient);
    if (!wp) throw new Error(`no ward patient ${plan.patient}`);
    const p = wp.patient;
    const id = `RF${String(index + 1).padStart(4, '0')}`;
    const inpVisitId = plan.earlierStay ? (wp.previousInpVisitIds.at(-1) ?? p.inpVisitId) : p.inpVisitId;
    // A term runs from a day's first second to another day's last, on the calendar.
    const term = (days: number, time: string) => {
      const text = SeedClock.utcText(clock.onDay(days, time));
      return plan.isoTerm ? `${text.replace(' ', 'T')}.000+0000` : text;
    };
    const decided = plan.state !== '0';
    return Object.assign(new RectificationModel(), {
      applicationDeptId: plan.applicant.deptCode,
      applicationDeptName: ward.patients.find((x) => x.patient.deptCode === plan.applicant.deptCode)?.patient.deptName ?? p.deptName,
      applicationHospitalId: HOSPITAL_CODE,
      applicationPurpose: plan.purpose,
      applicationTerm: term(-plan.daysAgo + 3, '23:59:59'),
      applicationTermStart: term(-plan.daysAgo, '00:00:00'),
      applicationTime: clock.utc(-plan.daysAgo, `${String(10 + (index % 6)).padStart(2, '0')}:20:15`),
      applicationUserCode: userCodeOf(plan.applicant),
      applicationUserDeptId: plan.applicant.deptCode,
      // One applicant without a department of their own: the request's department is shown.
      applicationUserDeptName: index === 4 ? null : (ward.patients.find((x) => x.patient.deptCode === plan.applicant.deptCode)?.patient.deptName ?? null),
      applicationUserId: plan.applicant.staffCode,
      applicationUserName: plan.applicant.name,
      approvalReply: plan.reply ?? null,
      approvalState: plan.state,
      approverHospitalId: HOSPITAL_CODE,
      approverTime: decided ? clock.utc(-plan.daysAgo + 1, '09:00:00') : null,
      approverUserCode: userCodeOf(plan.approver),
      approverUserId: plan.approver.staffCode,
      approverUserName: plan.approver.name,
      bedNo: p.bedNo,
      details: plan.documents.map((documentName, i) =>
        Object.assign(new DetailModel(), {
          areaId: 'A01',
          binaryInfo: null,
          documentId: `DOC${id.slice(2)}${String(i + 1).padStart(2, '0')}`,
          documentName,
          hospitalId: HOSPITAL_CODE,
          id: `${id}-${i + 1}`,
          rectifyId: id,
          rectifyTime: decided ? clock.utc(-plan.daysAgo + 1, '15:00:00') : null,
          rectifyUserCode: userCodeOf(plan.type === 'REQUIRE' ? plan.approver : plan.applicant),
          rectifyUserId: (plan.type === 'REQUIRE' ? plan.approver : plan.applicant).staffCode,
          rectifyUserName: (plan.type === 'REQUIRE' ? plan.approver : plan.applicant).name,
        }),
      ),
      dischargeDate: plan.earlierStay ? clock.day(-150) : null,
      grantCreateDoc: '0',
      hospitalId: HOSPITAL_CODE,
      id,
      illegalDocSign: '0',
      inpVisitId,
      name: p.name,
      rectificationTerm: decided ? term(-plan.daysAgo + 3, '23:59:59') : null,
      rectificationTermStart: decided ? term(-plan.daysAgo, '00:00:00') : null,
      rectificationType: plan.type,
      transferSign: '0',
      inpNo: p.inpNo,
    });
  });
}

/** The documents of the seeded ward. */
export function buildDocuments(ward: Ward, clock: SeedClock): DocumentsSeed {
  return { ...buildReviews(ward, clock), rectifications: buildRectifications(ward, clock) };
}

