/**
 * Medical record documents: the review lists, a document's page and its sign-off with the
 * e-signature push, and the rectification requests with their approval.
 */
import { randomUUID } from 'node:crypto';
import type { RectificationDetailModel, RectificationModel } from '../../src/provider/model/rectification_model';
import { fail, ok, type Envelope } from '../envelope';
import { checkTexts, checkTextsOrNull } from '../param_checks';
import { endpoint } from '../router';
import { bound, TEXT_LIMITS } from '../limits';
import { refuseUnlessInCare, staffOfUserCode } from '../patient_care';
import { SeedClock } from '../seed/seed_clock';
import type { DemoUser } from '../seed/users';
import { findPatient } from '../seed/ward';
import { perState, type DemoState } from '../state';
import { notify } from '../notices';

export const DOCUMENT_MESSAGES = {
  noReviewRight: '无文书阅改权限',
  noSignOffRight: '无文书审核权限',
  noRectifyRight: '无文书整改权限',
  noApproveRight: '无文书整改审批权限',
  badPage: '分页参数pageNumber、pageSize应为正整数',
  badUserType: '参数userType应为1、2或空',
  badExecStatus: '参数execStatus应为1、2、3、4或空',
  badExecuteStatus: '参数executeStatus应为1、4或空',
  noDocument: '未找到该文书',
  notYourDocument: '无权查看该文书',
  staffMismatch: '工号与登录用户不符',
  pushNotYou: '签名推送的用户与登录用户不符',
  noSignNeeded: '该文书无需电子签名',
  notYourTask: '该文书不在您的待审列表中',
  taskDecided: '该文书已审核,请勿重复操作',
  badDecision: '参数execStatus应为1（通过）或2（退回）',
  visitMismatch: '住院号与该文书不符',
  applicantMismatch: '申请人与记录不符',
  realNameMismatch: '审核人姓名与登录用户不符',
  badDate: (key: string) => `参数${key}应为yyyy-MM-dd格式的日期`,
  termOrder: '整改结束日期不能早于开始日期',
  signNeeded: '该文书需电子签名后方可审核',
  badSign: '电子签名无效,请重新签名',
  badType: '参数rectificationType应为APPLICATION或REQUIRE',
  badApprovalState: '参数approvalState应为0、1、2或空',
  badBySelf: '参数bySelf应为0、1或空',
  badStateRecord: '参数stateRecord应为1、2或空',
  badRange: '参数startTime、endTime应同时为空或同时为日期',
  noRectification: '未找到该整改申请',
  notApplication: '上级要求的整改无需审批',
  notYourRectification: '您不是该整改申请的审批人',
  rectificationDecided: '该整改申请已审批,请勿重复操作',
  badVerdict: '参数approvalState应为1（通过）或2（打回）',
  noReply: '审批意见不能为空',
} as const;

/** How long the signing app takes to confirm a pushed signature request. */
export const SIGN_CONFIRM_MS = 4_000;

/** A signature request pushed to the reviewer's signing app. */
export interface SignPush {
  documentId: string;
  /** The user name of the reviewer who asked for it. */
  signer: string;
  /** The text the server answered the push with; the signed page carries it. */
  signText: string;
  signerName: string;
  /** When the signing app confirms (epoch milliseconds). */
  confirmAt: number;
}

/** A review decision taken by the app. */
export interface ReviewDecision {
  documentId: string;
  execStatus: '2' | '3';
  rectificationTermStart: string;
  rectificationTerm: string;
  signImage: string | null;
  reviewer: string;
}

/** A sign-off whose signature the signing app has not confirmed yet: it takes effect once it has. */
interface PendingSignOff {
  task: RectificationDetailModel;
  decision: ReviewDecision;
  confirmAt: number;
}

/** Signature pushes, review decisions so far and the sign-offs waiting for their signature; a reset forgets them. */
export const signPushes = perState(() => [] as SignPush[]);
export const reviewDecisions = perState(() => [] as ReviewDecision[]);
const pendingSignOffs = perState(() => [] as PendingSignOff[]);

function signOff(state: DemoState, task: RectificationDetailModel, decision: ReviewDecision): void {
  task.execStatus = decision.execStatus;
  reviewDecisions(state).push(decision);
  notify.review(state, task);
}

/** Takes the sign-offs into effect whose signature the signing app has confirmed by `now`. */
function settleSignOffs(state: DemoState, now = Date.now()): void {
  const pending = pendingSignOffs(state);
  const confirmed = pending.filter((p) => p.confirmAt <= now);
  if (confirmed.length === 0) return;
  pending.splice(0, pending.length, ...pending.filter((p) => p.confirmAt > now));
  for (const { task, decision } of confirmed) signOff(state, task, decision);
}

const PENDING_TASK_STATES = new Set(['1', '4']);
const hasRight = (user: DemoUser | null, ...codes: string[]) => user?.permissions.some((p) => codes.includes(p.code)) ?? false;

function isDay(text: unknown): text is string {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** "yyyy-MM-dd" of a server time written in UTC, on the hospital's calendar (8 hours on). */
function hospitalDayOf(utcText: string | null): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(utcText ?? '');
  if (!match) return null;
  const [, y, mo, d, h, mi, s] = match.map(Number);
  return SeedClock.local(Date.UTC(y, mo - 1, d, h, mi, s)).slice(0, 10);
}

/** A hospital day and wall-clock time written in UTC, as the server stores the times the app shows 8 hours on. */
function utcOfHospitalDay(day: string, time: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const [h, mi, s] = time.split(':').map(Number);
  return SeedClock.utcText(Date.UTC(y, m - 1, d, h, mi, s) - 8 * 3_600_000);
}

interface Paging {
  pageNumber: number;
  pageSize: number;
}

function pagingOf(params: Record<string, unknown>): Paging | Envelope {
  const read = (value: unknown) => (typeof value === 'string' && /^[1-9]\d*$/.test(value) ? Number(value) : typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null);
  const pageNumber = read(params.pageNumber);
  const pageSize = read(params.pageSize);
  if (pageNumber === null || pageSize === null || pageSize > 100) return fail(DOCUMENT_MESSAGES.badPage);
  return { pageNumber, pageSize };
}

/** The paged reply: one page of `rows` with the paging the request asked for and the total. */
function page(rows: { toJson(): Record<string, unknown> }[], paging: Paging): Envelope {
  const start = (paging.pageNumber - 1) * paging.pageSize;
  return ok({
    result: rows.slice(start, start + paging.pageSize).map((r) => r.toJson()),
    pageNumber: paging.pageNumber,
    pageSize: paging.pageSize,
    total: rows.length,
  });
}

const isEnvelope = (value: Paging | Envelope): value is Envelope => 'status' in value;

function reviewsOf(task: RectificationDetailModel, user: DemoUser): boolean {
  return staffOfUserCode(task.pendingUserCode) === user.record.staffCode;
}

function createdBy(task: RectificationDetailModel, user: DemoUser): boolean {
  return task.createUserId === user.record.staffCode;
}

const contains = (value: string | null, filter: string) => (value ?? '').includes(filter);

// The patients with documents in review: "2" those waiting for the user, "1" the user's own, "" both.
// The home dashboard's list sends no "filterValue": no filter.
endpoint(
  'api/document/docReform',
  { auth: true, required: ['userType', 'executeStatus', 'pageNumber', 'pageSize'] },
  ({ params: sent, state, user }) => {
    const refused = checkTexts(sent, ['userType', 'executeStatus', ...('filterValue' in sent ? ['filterValue'] : [])]);
    if (refused) return refused;
    const params: Record<string, unknown> = { filterValue: '', ...sent };
    if (!user || !hasRight(user, 'Doc0001', 'Doc0002')) return fail(DOCUMENT_MESSAGES.noReviewRight);
    const paging = pagingOf(params);
    if (isEnvelope(paging)) return paging;
    const { userType, executeStatus, filterValue } = params as Record<string, string>;
    if (!['1', '2', ''].includes(userType)) return fail(DOCUMENT_MESSAGES.badUserType);
    if (!['1', '4', ''].includes(executeStatus)) return fail(DOCUMENT_MESSAGES.badExecuteStatus);
    settleSignOffs(state);
    const { tasks, reviewPatients } = state.documents;
    const mine = tasks.filter((t) => {
      const ofUser = userType === '2' ? reviewsOf(t, user) : userType === '1' ? createdBy(t, user) : reviewsOf(t, user) || createdBy(t, user);
      // "1": only the patients with a document waiting for the signature.
      return ofUser && (executeStatus !== '1' || t.execStatus === '1');
    });
    const visits = new Set(mine.map((t) => t.inpVisitId));
    const filter = filterValue.trim();
    const rows = reviewPatients.filter(
      (p) => visits.has(p.inpVisitId) && (filter === '' || contains(p.name, filter) || contains(p.inpNo, filter) || contains(p.inpVisitId, filter)),
    );
    return page(rows, paging);
  },
);

function taskList(mineOnly: (task: RectificationDetailModel, user: DemoUser) => boolean) {
  return ({ params, state, user }: { params: Record<string, unknown>; state: DemoState; user: DemoUser | null }): Envelope => {
    const refused = checkTexts(params, ['inpVisitId', 'execStatus']);
    if (refused) return refused;
    if (!user || !hasRight(user, 'Doc0001', 'Doc0002')) return fail(DOCUMENT_MESSAGES.noReviewRight);
    const paging = pagingOf(params);
    if (isEnvelope(paging)) return paging;
    const { inpVisitId, execStatus } = params as Record<string, string>;
    if (!['1', '2', '3', '4', ''].includes(execStatus)) return fail(DOCUMENT_MESSAGES.badExecStatus);
    const notInCare = refuseUnlessInCareOfStay(state, user, inpVisitId);
    if (notInCare) return notInCare;
    settleSignOffs(state);
    const rows = state.documents.tasks.filter(
      (t) => t.inpVisitId === inpVisitId && mineOnly(t, user) && (execStatus === '' || t.execStatus === execStatus),
    );
    return page(rows, paging);
  };
}

const TASK_LIST = { auth: true, required: ['inpVisitId', 'execStatus', 'pageNumber', 'pageSize'] };
// A patient's documents waiting for the user, and those the user wrote.
endpoint('api/document/docReformDetail', TASK_LIST, taskList(reviewsOf));
endpoint('api/document/docReformDetailByMine', TASK_LIST, taskList(createdBy));

/** The document's page as the signing app left it: each confirmed signature appended. */
function signedHtml(html: string, documentId: string, state: DemoState, now: number): string {
  const confirmed = signPushes(state).filter((s) => s.documentId === documentId && s.confirmAt <= now);
  if (confirmed.length === 0 || html === '') return html;
  const blocks = confirmed
    .map((s) => `<p class="ca-sign">审核医师电子签名：${s.signerName}&emsp;签名编号：${s.signText}&emsp;${SeedClock.local(s.confirmAt)}</p>`)
    .join('');
  return html.includes('</body>') ? html.replace('</body>', `${blocks}</body>`) : html + blocks;
}

function tasksOfDocument(state: DemoState, documentId: string): RectificationDetailModel[] {
  settleSignOffs(state);
  return state.documents.tasks.filter((t) => t.documentId === documentId);
}

/** The refusal for a caller without a part in the care of the patient whose stay `inpVisitId` is. */
function refuseUnlessInCareOfStay(state: DemoState, user: DemoUser, inpVisitId: string | null): Envelope | null {
  return refuseUnlessInCare(state, user, inpVisitId ? findPatient(state.ward, { inpVisitId }) : undefined);
}

endpoint('api/document/getDocumentHtmlInfo', { auth: true, required: ['DocumentId'] }, ({ params, state, user }) => {
  const refused = checkTexts(params, ['DocumentId']);
  if (refused) return refused;
  const documentId = params.DocumentId as string;
  const content = state.documents.contents.get(documentId);
  if (!content || !user) return fail(DOCUMENT_MESSAGES.noDocument);
  const own = tasksOfDocument(state, documentId).find((t) => reviewsOf(t, user) || createdBy(t, user));
  if (!own) return fail(DOCUMENT_MESSAGES.notYourDocument);
  const notInCare = refuseUnlessInCareOfStay(state, user, own.inpVisitId);
  if (notInCare) return notInCare;
  const json = content.toJson();
  return ok({ ...json, htmlContent: signedHtml(content.htmlContent ?? '', documentId, state, Date.now()) });
});

endpoint('api/document/getNeedSignDocument', { auth: true, required: ['documentId', 'staffCode', 'deptCode'] }, ({ params, state, user }) => {
  const refused = checkTexts(params, ['documentId', 'staffCode']) ?? checkTextsOrNull(params, ['deptCode']);
  if (refused) return refused;
  if (!user) return fail(DOCUMENT_MESSAGES.noDocument);
  if (params.staffCode !== user.record.staffCode) return fail(DOCUMENT_MESSAGES.staffMismatch);
  const documentId = params.documentId as string;
  const signature = state.documents.signatures.get(documentId);
  if (!signature) return fail(DOCUMENT_MESSAGES.noDocument);
  if (!tasksOfDocument(state, documentId).some((t) => reviewsOf(t, user))) return fail(DOCUMENT_MESSAGES.notYourTask);
  return ok(signature.toJson());
});

// Sends a signing request to the reviewer's signing app, which confirms it a few seconds later.
endpoint('api/ca/openapiV1PushSign', { auth: true, required: ['id', 'bizSn', 'msg'] }, ({ params, state, user }) => {
  const refused = checkTexts(params, ['id', 'bizSn', 'msg']);
  if (refused) return refused;
  if (!user) return fail(DOCUMENT_MESSAGES.noDocument);
  if (params.id !== user.record.userName) return fail(DOCUMENT_MESSAGES.pushNotYou);
  const documentId = params.bizSn as string;
  const signature = state.documents.signatures.get(documentId);
  if (!signature) return fail(DOCUMENT_MESSAGES.noDocument);
  if (!tasksOfDocument(state, documentId).some((t) => reviewsOf(t, user))) return fail(DOCUMENT_MESSAGES.notYourTask);
  if (signature.isNeedSign !== '1') return fail(DOCUMENT_MESSAGES.noSignNeeded);
  const signText = `CA${randomUUID().replace(/-/g, '').slice(0, 16).toUpperCase()}`;
  signPushes(state).push({ documentId, signer: user.record.userName, signText, signerName: user.record.userNameCn, confirmAt: Date.now() + SIGN_CONFIRM_MS });
  return ok(signText);
});

const EXECUTE_KEYS = [
  'documentId', 'inpVisitId', 'execStatus', 'patId', 'patName', 'userRealName', 'applyCode', 'applyName',
  'rectificationTermStart', 'rectificationTerm', 'signImage',
];

// A reviewer passes ("1") or returns ("2") a document waiting for them; the reply's "state" "1" confirms.
endpoint('api/document/executeReformTask', { auth: true, required: EXECUTE_KEYS }, ({ params, state, user }) => {
  const refused = checkTexts(params, EXECUTE_KEYS.filter((k) => k !== 'signImage')) ?? checkTextsOrNull(params, ['signImage']);
  if (refused) return refused;
  if (!user || !hasRight(user, 'Doc0001')) return fail(DOCUMENT_MESSAGES.noSignOffRight);
  const p = params as Record<string, string>;
  if (p.execStatus !== '1' && p.execStatus !== '2') return fail(DOCUMENT_MESSAGES.badDecision);
  const task = tasksOfDocument(state, p.documentId).find((t) => reviewsOf(t, user));
  if (!task) return fail(state.documents.contents.has(p.documentId) ? DOCUMENT_MESSAGES.notYourTask : DOCUMENT_MESSAGES.noDocument);
  if (!PENDING_TASK_STATES.has(task.execStatus ?? '') || pendingSignOffs(state).some((w) => w.task === task)) return fail(DOCUMENT_MESSAGES.taskDecided);
  if (p.inpVisitId !== task.inpVisitId) return fail(DOCUMENT_MESSAGES.visitMismatch);
  if (p.applyCode !== (task.createUserId ?? '')) return fail(DOCUMENT_MESSAGES.applicantMismatch);
  if (p.userRealName !== user.record.userNameCn) return fail(DOCUMENT_MESSAGES.realNameMismatch);
  for (const key of ['rectificationTermStart', 'rectificationTerm']) if (!isDay(p[key])) return fail(DOCUMENT_MESSAGES.badDate(key));
  if (p.rectificationTerm < p.rectificationTermStart) return fail(DOCUMENT_MESSAGES.termOrder);
  const signImage = params.signImage as string | null;
  const decision: ReviewDecision = {
    documentId: p.documentId,
    execStatus: p.execStatus === '1' ? '2' : '3',
    rectificationTermStart: p.rectificationTermStart,
    rectificationTerm: p.rectificationTerm,
    signImage,
    reviewer: user.record.userName,
  };
  // The need check's answer for the document: it then needs one of this server's pushes to this
  // reviewer ("1" claims a signature this server never saw), and is signed off once the signing
  // app has confirmed it; until then the sign-off waits, taken but not in effect.
  if (state.documents.signatures.get(p.documentId)?.isNeedSign === '1') {
    if (signImage === null || signImage === '' || signImage === '1') return fail(DOCUMENT_MESSAGES.signNeeded);
    const push = signPushes(state).find((s) => s.documentId === p.documentId && s.signText === signImage && s.signer === user.record.userName);
    if (!push) return fail(DOCUMENT_MESSAGES.badSign);
    if (push.confirmAt > Date.now()) {
      pendingSignOffs(state).push({ task, decision, confirmAt: push.confirmAt });
      return ok({ state: '1' });
    }
  }
  signOff(state, task, decision);
  return ok({ state: '1' });
});

const RECTIFY_KEYS = ['rectificationType', 'approvalState', 'bySelf', 'stateRecord'];
/** Left out by the home dashboard's pending list: no time range, no filter. */
const RECTIFY_OPTIONAL_KEYS = ['startTime', 'endTime'];

// The rectification requests: waiting for the user's approval, the user's own, or required of the user by a superior.
endpoint(
  'api/document/docRectify',
  { auth: true, required: [...RECTIFY_KEYS, 'pageNumber', 'pageSize'] },
  ({ params: sent, state, user }) => {
    const refused =
      checkTexts(sent, [...RECTIFY_KEYS, ...RECTIFY_OPTIONAL_KEYS.filter((key) => key in sent)]) ??
      ('filterValue' in sent ? checkTextsOrNull(sent, ['filterValue']) : null);
    if (refused) return refused;
    const params: Record<string, unknown> = { startTime: '', endTime: '', filterValue: null, ...sent };
    if (!user || !hasRight(user, 'InDoc-D-009', 'InDoc-D-008')) return fail(DOCUMENT_MESSAGES.noRectifyRight);
    const paging = pagingOf(params);
    if (isEnvelope(paging)) return paging;
    const p = params as Record<string, string>;
    if (p.rectificationType !== 'APPLICATION' && p.rectificationType !== 'REQUIRE') return fail(DOCUMENT_MESSAGES.badType);
    if (!['0', '1', '2', ''].includes(p.approvalState)) return fail(DOCUMENT_MESSAGES.badApprovalState);
    if (!['0', '1', ''].includes(p.bySelf)) return fail(DOCUMENT_MESSAGES.badBySelf);
    // "2" the corrections a superior required; "1" (the home dashboard) and "" ask for no record state.
    if (!['1', '2', ''].includes(p.stateRecord)) return fail(DOCUMENT_MESSAGES.badStateRecord);
    const ranged = p.startTime !== '' || p.endTime !== '';
    if (ranged && !(isDay(p.startTime) && isDay(p.endTime))) return fail(DOCUMENT_MESSAGES.badRange);
    const me = user.record.staffCode;
    const filter = (params.filterValue as string | null)?.trim() ?? '';
    const rows = state.documents.rectifications
      .filter((r) => {
        if (r.rectificationType !== p.rectificationType) return false;
        // A required rectification is listed for the doctor required to make it.
        const approver = r.approverUserId === me;
        const applicant = r.applicationUserId === me;
        const ofUser = p.rectificationType === 'REQUIRE' ? approver : p.bySelf === '0' ? approver : p.bySelf === '1' ? applicant : approver || applicant;
        if (!ofUser) return false;
        if (p.approvalState !== '' && r.approvalState !== p.approvalState) return false;
        if (ranged) {
          const day = hospitalDayOf(r.applicationTime);
          if (day === null || day < p.startTime || day > p.endTime) return false;
        }
        return filter === '' || contains(r.name, filter) || contains(r.inpVisitId, filter) || contains(r.inpNo, filter);
      })
      .sort((a, b) => (b.applicationTime ?? '').localeCompare(a.applicationTime ?? ''));
    return page(rows, paging);
  },
);

const VERIFY_KEYS = ['id', 'approvalState', 'approvalReply', 'inpVisitId', 'patName', 'bedNum', 'userRealName', 'applyCode', 'applyName', 'rectificationTermStart'];

function checkVerify(request: RectificationModel | undefined, p: Record<string, string>, user: DemoUser): Envelope | null {
  if (!request) return fail(DOCUMENT_MESSAGES.noRectification);
  if (request.rectificationType !== 'APPLICATION') return fail(DOCUMENT_MESSAGES.notApplication);
  if (request.approverUserId !== user.record.staffCode) return fail(DOCUMENT_MESSAGES.notYourRectification);
  if (request.approvalState !== '0') return fail(DOCUMENT_MESSAGES.rectificationDecided);
  if (p.inpVisitId !== (request.inpVisitId ?? '')) return fail(DOCUMENT_MESSAGES.visitMismatch);
  if (p.applyCode !== (request.applicationUserId ?? '')) return fail(DOCUMENT_MESSAGES.applicantMismatch);
  if (p.userRealName !== user.record.userNameCn) return fail(DOCUMENT_MESSAGES.realNameMismatch);
  if (p.approvalReply.trim() === '') return fail(DOCUMENT_MESSAGES.noReply);
  return null;
}

// The approver passes ("1", with the granted term) or sends back ("2") a pending application.
endpoint('api/document/verifyDocApplication', { auth: true, required: VERIFY_KEYS, texts: { approvalReply: bound('审批意见', TEXT_LIMITS.remark) } }, ({ params, state, user }) => {
  const refused = checkTexts(params, VERIFY_KEYS);
  if (refused) return refused;
  if (!user || !hasRight(user, 'InDoc-D-009')) return fail(DOCUMENT_MESSAGES.noApproveRight);
  const p = params as Record<string, string>;
  if (p.approvalState !== '1' && p.approvalState !== '2') return fail(DOCUMENT_MESSAGES.badVerdict);
  const request = state.documents.rectifications.find((r) => r.id === p.id);
  const problem = checkVerify(request, p, user);
  if (problem || !request) return problem ?? fail(DOCUMENT_MESSAGES.noRectification);
  if (!isDay(p.rectificationTermStart)) return fail(DOCUMENT_MESSAGES.badDate('rectificationTermStart'));
  if (p.approvalState === '1') {
    if (typeof params.rectificationTerm !== 'string' || !isDay(params.rectificationTerm)) return fail(DOCUMENT_MESSAGES.badDate('rectificationTerm'));
    if (params.rectificationTerm < p.rectificationTermStart) return fail(DOCUMENT_MESSAGES.termOrder);
    request.rectificationTermStart = utcOfHospitalDay(p.rectificationTermStart, '00:00:00');
    request.rectificationTerm = utcOfHospitalDay(params.rectificationTerm, '23:59:59');
  }
  request.approvalState = p.approvalState;
  request.approvalReply = p.approvalReply;
  request.approverTime = SeedClock.utcText(Date.now());
  request.approverUserName = user.record.userNameCn;
  notify.rectification(state, request);
  return ok(null);
});
