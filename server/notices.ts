/**
 * The notices the server sends as a road moves on ("api/pushNote/getPushNoteList"): to each
 * person a step concerns, what now waits for them, or what was decided on their own
 * application. Each road's rule reads only its record and gives every notice the record has
 * called for so far, each under a key; `deliver` adds those its receiver has not had under
 * that key. So a step calls its road's `notify` once, after it has changed the record, and
 * the seed dates the notices of its records by the same rules.
 *
 * Receivers are the people the record names (approver, expert, applicant, author); only
 * pathway templates name no approver, so those go to every account holding the approval right.
 */
import type { Consultation } from '../src/app/ui/page/consultation/entity/consultation';
import { MsgAntimicrobialModel } from '../src/provider/model/msg_antimicrobial_model';
import type { RectificationDetailModel, RectificationModel } from '../src/provider/model/rectification_model';
import { staffOfUserCode } from './patient_care';
import { applicationState, type AntApplication } from './seed/antimicrobial';
import { APPROVAL, directorNode, medicalAffairsNode, memberNodes, STAGE } from './seed/consultations';
import type { PathwayTemplate } from './seed/pathways';
import { SeedClock } from './seed/seed_clock';
import type { DemoUser } from './seed/users';
import type { DemoState } from './state';

/** Notice types as the server names them; the app picks a row's icon by them. */
export const NOTICE_TYPES = {
  antimicrobial: 'portal_Msg003_0007',
  pathway: 'portal_Msg003_0008',
  review: 'portal_Msg003_0009',
  rectification: 'portal_Msg003_00010',
  mdt: '2',
} as const;

/** The right that approves pathway templates. */
const PATHWAY_APPROVE_RIGHT = 'InDoc-D-006';

/** A notice a record calls for. */
export interface DueNotice {
  /** The receiver's staff code. */
  to: string;
  /** The staff code of whoever took the step. */
  from: string;
  /** The record and what it tells: a receiver gets one notice per key. */
  key: string;
  type: string;
  title: string;
  content: string;
  /** The consultation's number for consultation notices; "" for the others. */
  reportNo: string;
  /** When the step was taken as far as the record tells (epoch ms), which dates the seed's notices. */
  at: number;
}

const HOUR_MS = 3_600_000;

const orEmpty = (text: string | null | undefined) => text ?? '';
const because = (label: string, text: string | null | undefined) => (text ? `，${label}：${text}` : '');

// --- The rules of each road -------------------------------------------------------------------

/**
 * A consultation: its director, then its medical-affairs approver, while each decides; the
 * applicant once it is approved or refused; every invited member once it is approved (and a
 * member invited later, when invited).
 */
export function consultationNotices(record: Consultation): DueNotice[] {
  const id = orEmpty(record.id);
  const patient = orEmpty(record.mdtConsultPatientVo?.mdtConsultPatientBasicVo?.name);
  const applicant = orEmpty(record.creatorCode);
  const created = SeedClock.instantOf(record.createTime, 'local') ?? 0;
  const director = directorNode(record);
  const approver = medicalAffairsNode(record);
  const notice = (to: string | null, from: string | null, kind: string, at: number, title: string, content: string): DueNotice[] =>
    to ? [{ to, from: orEmpty(from), key: `mdt:${id}:${kind}`, type: NOTICE_TYPES.mdt, title, content, reportNo: id, at }] : [];
  const waiting = (node: typeof director, at: number) =>
    notice(node?.subInfoId ?? null, applicant, 'approve', at, '多学科会诊申请待审批', `${orEmpty(record.creatorName)}为患者${patient}提交的多学科会诊申请（${id}）等待您审批。`);

  const dues = waiting(director, created);
  const directorPassed = director?.status === APPROVAL.director.passed;
  if (directorPassed) dues.push(...waiting(approver, created + HOUR_MS));
  const decidedAt = created + (directorPassed ? 2 : 1) * HOUR_MS;
  const decider = directorPassed ? approver : director;
  const stage = record.status;
  if (stage === STAGE.refused) {
    dues.push(...notice(applicant, decider?.subInfoId ?? null, 'decided', decidedAt, '多学科会诊申请未通过', `您为患者${patient}提交的多学科会诊申请（${id}）未通过审批${because('理由', record.cancelReason)}。`));
  }
  if (stage === STAGE.approved || stage === STAGE.inProgress || stage === STAGE.finished) {
    dues.push(...notice(applicant, decider?.subInfoId ?? null, 'decided', decidedAt, '多学科会诊申请已通过', `您为患者${patient}提交的多学科会诊申请（${id}）已审批通过。`));
    const start = orEmpty(record.startTime).slice(0, 16);
    for (const member of memberNodes(record)) {
      dues.push(...notice(member.subInfoId, applicant, 'invited', decidedAt, '多学科会诊邀请', `您被邀请参加患者${patient}的多学科会诊（${id}），会诊时间${start}，请及时确认。`));
    }
  }
  return dues;
}

/**
 * An antimicrobial application: its approving doctor while that step waits, then its
 * designated expert once the doctor passed it; the applicant once it is passed or refused as a whole.
 */
export function antimicrobialNotices(app: AntApplication): DueNotice[] {
  const { detail, row } = app;
  const applied = SeedClock.instantOf(row.applyDate, 'local') ?? 0;
  const patient = orEmpty(row.patName);
  const drug = orEmpty(row.drugName);
  const notice = (to: string, from: string, kind: string, at: number, title: string, content: string): DueNotice => ({
    to, from, key: `ant:${app.applyId}:${kind}`, type: NOTICE_TYPES.antimicrobial, title, content, reportNo: '', at,
  });
  const waiting = (to: string, at: number) =>
    notice(to, app.applicant.staffCode, 'approve', at, '抗菌药物使用申请待审批', `${app.applicant.name}为患者${patient}提交的${orEmpty(row.applyName)}抗菌药物（${drug}）使用申请等待您审批。`);

  const dues = [waiting(app.approver.staffCode, applied)];
  const expert = detail.formState === '3' ? app.expert : null;
  if (expert) dues.push(waiting(expert.staffCode, applied + HOUR_MS));
  const decidedAt = applied + (expert ? 2 : 1) * HOUR_MS;
  // The expert decides after the doctor passed it, unless the expert refused first.
  const decider = app.expert && (expert || detail.fromSataezj === '12') ? app.expert : app.approver;
  const state = applicationState(app);
  if (state === '3') {
    dues.push(notice(app.applicant.staffCode, decider.staffCode, 'decided', decidedAt, '抗菌药物使用申请已通过', `您为患者${patient}提交的抗菌药物（${drug}）使用申请已审批通过。`));
  }
  if (state === '12') {
    dues.push(notice(app.applicant.staffCode, decider.staffCode, 'decided', decidedAt, '抗菌药物使用申请未通过', `您为患者${patient}提交的抗菌药物（${drug}）使用申请未通过审批${because('理由', detail.reason)}。`));
  }
  return dues;
}

/** A document in review: its reviewer; its author once the reviewer returned it. */
export function reviewNotices(task: RectificationDetailModel): DueNotice[] {
  const created = SeedClock.instantOf(task.createTime, 'utc') ?? 0;
  const reviewer = staffOfUserCode(task.pendingUserCode) ?? '';
  const author = orEmpty(task.createUserId);
  const what = `患者${orEmpty(task.patientName)}的${orEmpty(task.displayName)}`;
  const notice = (to: string, from: string, kind: string, at: number, title: string, content: string): DueNotice => ({
    to, from, key: `doc:${orEmpty(task.id)}:${kind}`, type: NOTICE_TYPES.review, title, content, reportNo: '', at,
  });
  const dues = [notice(reviewer, author, 'review', created, '病历文书待审核', `${orEmpty(task.createUserName)}书写的${what}等待您审核。`)];
  if (task.execStatus === '3') {
    dues.push(notice(author, reviewer, 'returned', created + HOUR_MS, '病历文书已退回', `您书写的${what}已被${orEmpty(task.pendingUserName)}退回，请及时修改。`));
  }
  return dues;
}

/**
 * A rectification request: an application goes to its approver, and back to its applicant
 * once decided; a correction a superior requires goes to the doctor required to make it.
 */
export function rectificationNotices(request: RectificationModel): DueNotice[] {
  const applied = SeedClock.instantOf(request.applicationTime, 'utc') ?? 0;
  const applicant = orEmpty(request.applicationUserId);
  const approver = orEmpty(request.approverUserId);
  const patient = orEmpty(request.name);
  const purpose = orEmpty(request.applicationPurpose);
  const notice = (to: string, from: string, kind: string, at: number, title: string, content: string): DueNotice => ({
    to, from, key: `rect:${orEmpty(request.id)}:${kind}`, type: NOTICE_TYPES.rectification, title, content, reportNo: '', at,
  });
  if (request.rectificationType === 'REQUIRE') {
    return [notice(approver, applicant, 'required', applied, '病历文书整改要求', `${orEmpty(request.applicationUserName)}要求您整改患者${patient}的病历文书：${purpose}。`)];
  }
  const dues = [notice(approver, applicant, 'approve', applied, '病历文书整改申请待审批', `${orEmpty(request.applicationUserName)}为患者${patient}提交的整改申请（${purpose}）等待您审批。`)];
  const state = request.approvalState;
  if (state === '1' || state === '2') {
    const passed = state === '1';
    const at = SeedClock.instantOf(request.approverTime, 'utc') ?? applied + HOUR_MS;
    dues.push(
      notice(applicant, approver, 'decided', at, passed ? '病历文书整改申请已通过' : '病历文书整改申请未通过',
        `您为患者${patient}提交的整改申请（${purpose}）${passed ? '已通过' : '未通过'}${because('审批意见', request.approvalReply)}。`),
    );
  }
  return dues;
}

/** A pathway template: every approver while it waits; its submitter once it is approved or returned. */
export function pathwayNotices(template: PathwayTemplate, approvers: readonly string[]): DueNotice[] {
  const t = template.templet;
  const cpId = orEmpty(t.cpId);
  const submitter = orEmpty(t.commitorCode ?? t.createId);
  const name = `“${orEmpty(t.cpName)}”模板`;
  const notice = (to: string, from: string, key: string, at: number, title: string, content: string): DueNotice => ({
    to, from, key: `cp:${cpId}:${key}`, type: NOTICE_TYPES.pathway, title, content, reportNo: '', at,
  });
  const submitted = SeedClock.instantOf(t.submitDate, 'local') ?? 0;
  if ((t.cpSataus === '1' || t.cpSataus === '7') && t.taskId) {
    return approvers.map((to) => notice(to, submitter, `approve:${orEmpty(t.taskId)}`, submitted, '临床路径模板待审核', `${orEmpty(t.commitor ?? t.createName)}提交的${name}等待您审核。`));
  }
  const reviewed = SeedClock.instantOf(t.reviewDate, 'local') ?? submitted + HOUR_MS;
  // One decision per review action the template has had.
  const key = `decided:${template.reasons.length}`;
  const reviewer = orEmpty(t.reviewId);
  if (t.cpSataus === '2') return [notice(submitter, reviewer, key, reviewed, '临床路径模板审核通过', `您提交的${name}已审核通过。`)];
  if (t.cpSataus === '3') {
    return [notice(submitter, reviewer, key, reviewed, '临床路径模板被退回', `您提交的${name}被退回${because('原因', template.reasons.at(-1)?.actionReason)}。`)];
  }
  return [];
}

/** The staff codes of the accounts that approve pathway templates. */
export function pathwayApprovers(users: readonly DemoUser[]): string[] {
  return users.filter((u) => u.permissions.some((p) => p.code === PATHWAY_APPROVE_RIGHT)).map((u) => u.record.staffCode);
}

// --- Notices as the message list holds them ---------------------------------------------------------

/** The key each notice was made for; the wire carries none. */
const keys = new WeakMap<MsgAntimicrobialModel, string>();

/** The server writes times as "yyyy-MM-ddTHH:mm:ss.000+0800". */
function wireTime(epochMs: number): string {
  return `${SeedClock.local(epochMs).replace(' ', 'T')}.000+0800`;
}

/** The notice of `due` dated `at`, as its receiver's `n`-th. */
export function noticeOf(due: DueNotice, at: number, n: number, status: string): MsgAntimicrobialModel {
  const notice = Object.assign(new MsgAntimicrobialModel(), {
    content: due.content,
    createId: due.from,
    createTime: wireTime(at),
    noteId: `PN${due.to}${String(n).padStart(3, '0')}`,
    receiveId: due.to,
    reportNo: due.reportNo,
    status,
    title: due.title,
    type: due.type,
    isHeadView: null,
    msg: '',
  });
  keys.set(notice, due.key);
  return notice;
}

/** Adds each due notice whose receiver has an account here and has had none under its key, unread and dated now. */
export function deliver(state: DemoState, dues: readonly DueNotice[]): void {
  const now = Date.now();
  for (const due of dues) {
    if (!state.users.some((u) => u.record.staffCode === due.to)) continue;
    let list = state.messages.get(due.to);
    if (!list) state.messages.set(due.to, (list = []));
    if (list.some((n) => keys.get(n) === due.key)) continue;
    // Notices are never removed, so the next number is free.
    list.unshift(noticeOf(due, now, list.length + 1, '0'));
  }
}

/** What a step calls once it has changed its record. */
export const notify = {
  consultation: (state: DemoState, record: Consultation) => deliver(state, consultationNotices(record)),
  antimicrobial: (state: DemoState, app: AntApplication) => deliver(state, antimicrobialNotices(app)),
  review: (state: DemoState, task: RectificationDetailModel) => deliver(state, reviewNotices(task)),
  rectification: (state: DemoState, request: RectificationModel) => deliver(state, rectificationNotices(request)),
  pathway: (state: DemoState, template: PathwayTemplate) => deliver(state, pathwayNotices(template, pathwayApprovers(state.users))),
} as const;
