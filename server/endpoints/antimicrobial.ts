/**
 * Antimicrobial use applications: the lists by side, state and time, the full record, the
 * drug sensitivities of a culture, and the decision of an approver after the password
 * re-check ("api/user/checkUser", approval.ts).
 */
import type { DrugsModel } from '../../src/provider/model/drugs_model';
import { fail, ok } from '../envelope';
import { checkTexts, checkTextsOrNull } from '../param_checks';
import { endpoint, parseJsonObject, type ApiBody } from '../router';
import { bound, TEXT_LIMITS } from '../limits';
import { applicationDetailPayload, applicationRowFor, type AntApplication } from '../seed/antimicrobial';
import type { DemoState } from '../state';
import type { DemoUser } from '../seed/users';
import { takeRecheck } from './approval';
import { notify } from '../notices';

export const ANT_MESSAGES = {
  badSelectType: '参数selectType应为0或1',
  badState: '参数state应为2、3、12、13、312或null',
  badTime: (key: string) => `参数${key}应为空或yyyy-MM-dd HH:mm:ss`,
  badPage: '分页参数应为正整数',
  notFound: '申请不存在',
  noAccess: '无权查看该申请',
  noRight: '无抗菌药物审批权限',
  noApplyId: '申请单号不能为空',
  badAction: '审批操作应为pass或refuse',
  badMsg: 'msg应为JSON对象文本',
  msgMismatch: 'msg与申请不符',
  applicantMismatch: '申请医生与申请不符',
  noReason: '不同意的理由不能为空',
  noRecheck: '请先验证账号密码',
  notApprover: '您不是该申请的审批人',
  decided: '该申请已审批,请勿重复操作',
} as const;

/** The states a list's "state" asks for; absent or null asks for every state. */
const STATES = new Map<string, readonly string[]>([
  ['2', ['2']],
  ['3', ['3']],
  ['12', ['12']],
  ['13', ['13']],
  ['312', ['3', '12']],
]);

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

function findApplication(state: DemoState, applyId: string): AntApplication | undefined {
  return state.antimicrobial.applications.find((app) => app.applyId === applyId);
}

/** The page of `rows` the body asks for; all of them when it names no page. */
function page<T>(rows: T[], body: ApiBody | null): T[] | null {
  if (body?.pageNumber === undefined && body?.pageSize === undefined) return rows;
  const number = Number(body?.pageNumber);
  const size = Number(body?.pageSize);
  if (!Number.isInteger(number) || !Number.isInteger(size) || number < 1 || size < 1) return null;
  return rows.slice((number - 1) * size, number * size);
}

// The applications of one side of the signed-in user: "0" their own, "1" those they approve.
// The home dashboard's pending list sends neither time key; an absent one does not narrow the list.
endpoint('api/ant/getList', { auth: true, required: ['selectType'] }, ({ params, user, state, body }) => {
  const timeKeys = ['applyTime1', 'applyTime2'].filter((key) => key in params);
  // The applicant's first list sends no "state" at all.
  const refused = checkTexts(params, ['selectType', ...timeKeys]) ?? ('state' in params ? checkTextsOrNull(params, ['state']) : null);
  if (refused) return refused;
  const { selectType, applyTime1 = '', applyTime2 = '' } = params as Record<string, string>;
  if (selectType !== '0' && selectType !== '1') return fail(ANT_MESSAGES.badSelectType);
  const wanted = params.state == null ? null : STATES.get(params.state as string);
  if (wanted === undefined) return fail(ANT_MESSAGES.badState);
  for (const [key, value] of [['applyTime1', applyTime1], ['applyTime2', applyTime2]] as const) {
    if (value !== '' && !DATE_TIME.test(value)) return fail(ANT_MESSAGES.badTime(key));
  }
  const staffCode = user?.record.staffCode ?? '';
  const side = selectType === '0' ? 'applicant' : 'approver';
  const rows = state.antimicrobial.applications
    .map((app) => applicationRowFor(app, staffCode, side))
    .filter((row): row is DrugsModel => row !== null)
    .filter((row) => wanted === null || wanted.includes(row.rState ?? ''))
    // The texts share one fixed format, so they compare as times.
    .filter((row) => (applyTime1 === '' || (row.applyDate ?? '') >= applyTime1) && (applyTime2 === '' || (row.applyDate ?? '') <= applyTime2));
  const shown = page(rows, body);
  if (!shown) return fail(ANT_MESSAGES.badPage);
  return ok(shown.map((row) => row.toJson()));
});

function mayRead(app: AntApplication, staffCode: string): boolean {
  return [app.applicant.staffCode, app.approver.staffCode, app.expert?.staffCode].includes(staffCode);
}

// The full record, for its applicant and its approvers only.
endpoint('api/ant/getAntDetail', { auth: true, required: ['applyId', 'hosFlowId'] }, ({ params, user, state, baseUrl }) => {
  const refused = checkTexts(params, ['applyId', 'hosFlowId']);
  if (refused) return refused;
  const app = findApplication(state, params.applyId as string);
  if (!app || app.hosFlowId !== params.hosFlowId) return fail(ANT_MESSAGES.notFound);
  if (!mayRead(app, user?.record.staffCode ?? '')) return fail(ANT_MESSAGES.noAccess);
  return ok(applicationDetailPayload(app, baseUrl));
});

// The drug sensitivities of one culture result, for those who may read an application that lists it; an unknown number has none.
endpoint('api/ant/getMicroorganismDetail', { auth: true, required: ['testResultNo'] }, ({ params, state, user }) => {
  const refused = checkTexts(params, ['testResultNo']);
  if (refused) return refused;
  const testResultNo = params.testResultNo as string;
  const listing = state.antimicrobial.applications.filter((app) => (app.detail.microorganismResList ?? []).some((m) => m.testResultNo === testResultNo));
  if (listing.length > 0 && !listing.some((app) => mayRead(app, user?.record.staffCode ?? ''))) return fail(ANT_MESSAGES.noAccess);
  const rows = state.antimicrobial.microbeDetails.get(testResultNo) ?? [];
  return ok(rows.map((row) => row.toJson()));
});

/** Which of the application's waiting steps `user` holds: the approving doctor's, the expert's, or both. */
function waitingSteps(app: AntApplication, user: DemoUser): { doctor: boolean; expert: boolean } | string {
  const code = user.record.staffCode;
  const asDoctor = app.approver.staffCode === code;
  const asExpert = app.expert?.staffCode === code;
  if (!asDoctor && !asExpert) return ANT_MESSAGES.notApprover;
  const doctor = asDoctor && app.detail.formState === '2';
  const expert = asExpert && app.detail.fromSataezj === '2';
  if (!doctor && !expert) return ANT_MESSAGES.decided;
  return { doctor, expert };
}

/** Checks that the notice sent along names this very application and its applicant. */
function checkApproveParams(app: AntApplication, params: Record<string, unknown>): string | null {
  const applicantCode = app.applicant.staffCode;
  if (params.applyUserId !== applicantCode || params.applyCode !== applicantCode) return ANT_MESSAGES.applicantMismatch;
  const msg = parseJsonObject(params.msg);
  if (!msg) return ANT_MESSAGES.badMsg;
  if (msg.msgType !== '1' || msg.applyId !== app.applyId || msg.hosFlowId !== app.hosFlowId) return ANT_MESSAGES.msgMismatch;
  return null;
}

// A decision by one of the application's approvers on their own waiting step, right after their password re-check.
endpoint(
  'api/ant/approve',
  {
    auth: true,
    required: ['applyId', 'reason', 'action', 'applyUserId', 'applyType', 'drugName', 'applyCode', 'userRealName', 'msg'],
    texts: { reason: bound('审批理由', TEXT_LIMITS.remark) },
  },
  ({ params, user, state }) => {
    if (!user?.permissions.some((p) => p.code === 'antLevel')) return fail(ANT_MESSAGES.noRight);
    const refused = checkTexts(params, ['applyId', 'reason', 'action', 'applyUserId', 'applyCode', 'msg']);
    if (refused) return refused;
    const { applyId, action, reason } = params as Record<string, string>;
    if (applyId === '') return fail(ANT_MESSAGES.noApplyId);
    if (action !== 'pass' && action !== 'refuse') return fail(ANT_MESSAGES.badAction);
    if (!takeRecheck(state, user.record.userName)) return fail(ANT_MESSAGES.noRecheck);
    const app = findApplication(state, applyId);
    if (!app) return fail(ANT_MESSAGES.notFound);
    const steps = waitingSteps(app, user);
    if (typeof steps === 'string') return fail(steps);
    const mismatch = checkApproveParams(app, params);
    if (mismatch) return fail(mismatch);
    if (action === 'refuse' && reason.trim() === '') return fail(ANT_MESSAGES.noReason);

    const code = action === 'pass' ? '3' : '12';
    const { detail, row } = app;
    // One decision records one step: who holds both takes the approving doctor's first, then the expert's.
    if (steps.doctor) detail.formState = code;
    else detail.fromSataezj = code;
    row.formState = detail.formState;
    if (action === 'refuse') {
      detail.reason = reason;
      row.reason = reason;
      row.refuseReason = reason;
    }
    notify.antimicrobial(state, app);
    return ok(null);
  },
);
