/**
 * The consultation workflow: the two approvers' decisions, the invited experts' answers, the
 * applicant's cancellation, the invitation of further experts and the sign-in of the members.
 * Each step is open only to the participant whose status code offers it (seed/consultations.ts
 * derives the codes), changes the stored record and raises its version; a step that names a
 * version (the approvals, the invitation's record) is refused when the record has moved on.
 */
import { Consultation } from '../../src/app/ui/page/consultation/entity/consultation';
import { ExamDict } from '../../src/provider/model/exam_dict';
import { DecodeError } from '../../src/provider/model/decoder';
import { fail, ok, type Envelope } from '../envelope';
import { checkTexts, commaList } from '../param_checks';
import { endpoint, parseJsonObject, type EndpointContext } from '../router';
import { bound, TEXT_LIMITS, type TextBounds } from '../limits';
import { APPROVAL, MEMBER, STAGE, consultationFor, directorNode, medicalAffairsNode, memberNodes, statusCodeFor } from '../seed/consultations';
import type { MdtHospitalSeed } from '../seed/mdt_hospital';
import { consultationOf, findConsultation, isEnvelope, MDT_MESSAGES, staffCodeOf } from './mdt';
import { namedAsStaff } from './mdt_launch';
import { notify } from '../notices';

export const WORKFLOW_MESSAGES = {
  stale: '会诊信息已更新，请刷新后重试',
  badVersion: '参数consultInfoVersion应为整数文本',
  notYourStep: '当前会诊状态下您不能进行此操作',
  noReason: '请填写理由',
  badFlag: '参数flag应为布尔值',
  noMembers: '请选择签到人员',
  unknownMember: (id: string) => `会诊成员不存在：${id}`,
  notSignable: (name: string) => `${name}未接受邀请，不能签到`,
  badRecord: '参数mdtConsultVo应为会诊JSON文本',
  removedExpert: (name: string) => `已邀请的专家不能移除：${name}`,
  badExpert: '邀请的专家应有编号与姓名',
  noApproveRight: '无MDT会诊审批权限',
} as const;

/** The permission each approval step needs besides the record naming the caller its approver. */
const APPROVE_PERMISSION = 'EMRInDoc-D-0450002';

type Found = { record: Consultation; statusCode: string };

/** The consultation of the request when the caller's code is one of `codes`; else the refusal. */
function stepOf(ctx: EndpointContext, codes: readonly string[]): Found | Envelope {
  const found = consultationOf(ctx);
  if (isEnvelope(found)) return found;
  return codes.includes(found.statusCode) ? found : fail(WORKFLOW_MESSAGES.notYourStep);
}

/** The refusal of a "consultInfoVersion" that is no integer text, or not the record's version. */
function checkVersion(ctx: EndpointContext, record: Consultation): Envelope | null {
  const wrong = checkTexts(ctx.params, ['consultInfoVersion']);
  if (wrong) return wrong;
  const text = ctx.params.consultInfoVersion as string;
  if (!/^\d+$/.test(text)) return fail(WORKFLOW_MESSAGES.badVersion);
  return Number(text) === record.version ? null : fail(WORKFLOW_MESSAGES.stale);
}

function reasonOf(ctx: EndpointContext): string | Envelope {
  const wrong = checkTexts(ctx.params, ['consultInfoCancelReason']);
  if (wrong) return wrong;
  const reason = ctx.params.consultInfoCancelReason as string;
  return reason === '' ? fail(WORKFLOW_MESSAGES.noReason) : reason;
}

function changed(record: Consultation): void {
  record.version = (record.version ?? 0) + 1;
}

/**
 * An approver's decision: the caller needs the approval permission and must be the step's
 * approver. The version is checked before the step, so a decision taken on a
 * record that someone else has moved on meets "refresh" rather than "not yours".
 */
function decision(path: string, code: string, apply: (record: Consultation, reason: string | null) => void, withReason: boolean): void {
  const required = ['consultInfoId', 'consultInfoVersion', ...(withReason ? ['consultInfoCancelReason'] : [])];
  const texts: TextBounds = withReason ? { consultInfoCancelReason: bound('否决理由', TEXT_LIMITS.remark) } : {};
  endpoint(path, { auth: true, required, texts }, (ctx) => {
    const found = consultationOf(ctx);
    if (isEnvelope(found)) return found;
    const stale = checkVersion(ctx, found.record);
    if (stale) return stale;
    if (found.statusCode !== code) return fail(WORKFLOW_MESSAGES.notYourStep);
    if (!ctx.user?.permissions.some((p) => p.code === APPROVE_PERMISSION)) return fail(WORKFLOW_MESSAGES.noApproveRight);
    let reason: string | null = null;
    if (withReason) {
      const given = reasonOf(ctx);
      if (isEnvelope(given)) return given;
      reason = given;
    }
    apply(found.record, reason);
    changed(found.record);
    notify.consultation(ctx.state, found.record);
    return ok(null);
  });
}

function setStatus(node: ExamDict | null, status: string): void {
  if (node) node.status = status;
}

decision('api/mdt/firstApprovalConsultAgree', '010601', (record) => {
  setStatus(directorNode(record), APPROVAL.director.passed);
  record.status = STAGE.awaitingMedicalAffairs;
}, false);

decision('api/mdt/firstApprovalConsultRefuse', '010601', (record, reason) => {
  setStatus(directorNode(record), APPROVAL.director.refused);
  record.status = STAGE.refused;
  record.cancelReason = reason;
}, true);

decision('api/mdt/approvalConsultAgree', '010105', (record) => {
  setStatus(medicalAffairsNode(record), APPROVAL.medicalAffairs.passed);
  record.status = STAGE.approved;
}, false);

decision('api/mdt/approvalConsultRefuse', '010105', (record, reason) => {
  setStatus(medicalAffairsNode(record), APPROVAL.medicalAffairs.refused);
  record.status = STAGE.refused;
  record.cancelReason = reason;
}, true);

/** The caller's own member nodes (in the group and the expert tree). */
function ownMembers(ctx: EndpointContext, record: Consultation): ExamDict[] {
  const staffCode = staffCodeOf(ctx);
  return memberNodes(record).filter((node) => node.subInfoId === staffCode);
}

// An invited expert accepts or refuses while still invited (before or during the consultation).
for (const [path, answer] of [
  ['api/mdt/acceptConsultAgree', MEMBER.accepted],
  ['api/mdt/acceptConsultRefuse', MEMBER.refused],
] as const) {
  endpoint(path, { auth: true, required: ['consultInfoId'] }, (ctx) => {
    const found = stepOf(ctx, ['030300', '030400']);
    if (isEnvelope(found)) return found;
    for (const node of ownMembers(ctx, found.record)) if (node.status === MEMBER.invited) node.status = answer;
    changed(found.record);
    return ok(null);
  });
}

// The applicant withdraws an application the department director has not decided yet.
endpoint('api/mdt/cancelConsult', { auth: true, required: ['consultInfoId', 'consultInfoCancelReason'], texts: { consultInfoCancelReason: bound('取消理由', TEXT_LIMITS.remark) } }, (ctx) => {
  const found = stepOf(ctx, ['020600']);
  if (isEnvelope(found)) return found;
  const reason = reasonOf(ctx);
  if (isEnvelope(reason)) return reason;
  found.record.status = STAGE.cancelled;
  found.record.cancelReason = reason;
  changed(found.record);
  return ok(null);
});

const SIGNABLE: ReadonlySet<string | null> = new Set([MEMBER.accepted, MEMBER.absent, MEMBER.signedIn]);

// The applicant signs members in: "flag" true starts an approved consultation, false signs
// further members into one under way.
endpoint('api/mdt/consultSignIn', { auth: true, required: ['consultInfoId', 'choiceInfoIdListStr', 'flag'] }, (ctx) => {
  const found = stepOf(ctx, ['020300', '020400']);
  if (isEnvelope(found)) return found;
  const wrong = checkTexts(ctx.params, ['choiceInfoIdListStr']);
  if (wrong) return wrong;
  const { flag } = ctx.params;
  if (typeof flag !== 'boolean') return fail(WORKFLOW_MESSAGES.badFlag);
  const { record, statusCode } = found;
  if (flag !== (statusCode === '020300')) return fail(WORKFLOW_MESSAGES.stale);
  const ids = commaList(ctx.params.choiceInfoIdListStr as string);
  if (ids.length === 0) return fail(WORKFLOW_MESSAGES.noMembers);
  const members = memberNodes(record);
  const chosen: ExamDict[] = [];
  for (const id of ids) {
    const nodes = members.filter((node) => node.subInfoId === id);
    if (nodes.length === 0) return fail(WORKFLOW_MESSAGES.unknownMember(id));
    const signable = nodes.filter((node) => SIGNABLE.has(node.status));
    if (signable.length === 0) return fail(WORKFLOW_MESSAGES.notSignable(nodes[0].subInfoName ?? id));
    chosen.push(...signable);
  }
  for (const node of chosen) node.status = MEMBER.signedIn;
  if (flag) {
    record.status = STAGE.inProgress;
    record.tid ??= `tid-${record.id ?? ''}`;
  }
  changed(record);
  return ok(null);
});

/** The record a "mdtConsultVo" text holds, or null when it holds none. */
function consultationIn(text: unknown): Consultation | null {
  const json = parseJsonObject(text);
  if (!json) return null;
  try {
    return Consultation.fromJson(json);
  } catch (error) {
    if (error instanceof DecodeError) return null;
    throw error;
  }
}

const children = (node: ExamDict | null | undefined): ExamDict[] => node?.examList ?? [];

/**
 * The expert tree the applicant sent, made the stored one: experts invited before keep their
 * answer, new ones are invited ("00"); removing an invited expert is refused. Every expert is
 * looked up in the staff list by code: an unknown code is refused, and the name and post are
 * the staff record's.
 */
function mergedExperts(seed: MdtHospitalSeed, record: Consultation, tree: ExamDict | null): ExamDict | Envelope {
  const before = new Map(children(record.mdtConsultExpertChoiceVo).flatMap((h) => children(h).flatMap((d) => children(d))).map((m) => [m.subInfoId, m]));
  const kept = new Set<string | null>();
  let n = memberNodes(record).length;
  for (const hospital of children(tree)) {
    for (const dept of children(hospital)) {
      for (const member of children(dept)) {
        if (!member.subInfoId || !member.subInfoName) return fail(WORKFLOW_MESSAGES.badExpert);
        const unknown = namedAsStaff(seed, member);
        if (unknown) return unknown;
        const old = before.get(member.subInfoId);
        kept.add(member.subInfoId);
        member.status = old ? old.status : MEMBER.invited;
        member.isChecked = true;
        member.id = old?.id ?? `${record.id ?? ''}-M${String((n += 1)).padStart(2, '0')}`;
      }
    }
  }
  for (const [id, old] of before) if (!kept.has(id)) return fail(WORKFLOW_MESSAGES.removedExpert(old.subInfoName ?? id ?? ''));
  return tree ?? new ExamDict();
}

// The applicant invites further experts into a consultation under way: "mdtConsultVo" is the
// whole record as the app holds it; only its expert tree is taken.
endpoint('api/mdt/invitIndis', { auth: true, required: ['mdtConsultVo'] }, (ctx) => {
  const sent = consultationIn(ctx.params.mdtConsultVo);
  if (!sent?.id) return fail(WORKFLOW_MESSAGES.badRecord);
  const record = findConsultation(ctx.state, sent.id);
  if (!record) return fail(MDT_MESSAGES.unknownConsultation(sent.id));
  const statusCode = statusCodeFor(record, staffCodeOf(ctx));
  if (statusCode === null) return fail(MDT_MESSAGES.notParticipant);
  if (sent.version !== record.version) return fail(WORKFLOW_MESSAGES.stale);
  if (statusCode !== '020400') return fail(WORKFLOW_MESSAGES.notYourStep);
  const experts = mergedExperts(ctx.state.mdtHospital, record, sent.mdtConsultExpertChoiceVo);
  if (isEnvelope(experts)) return experts;
  record.mdtConsultExpertChoiceVo = children(experts).length > 0 ? experts : null;
  changed(record);
  notify.consultation(ctx.state, record);
  return ok(consultationFor(record, statusCode).toJson());
});
