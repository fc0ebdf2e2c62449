/** The password re-check and the antimicrobial decision that follows it. */
import { fail, ok } from '../envelope';
import { endpoint, parseJsonObject } from '../router';
import { perState } from '../state';
import { WRONG_CREDENTIALS } from './auth';

/** A decision taken on an antimicrobial application. */
export interface AntDecision {
  /** "3" passed, "12" not passed (the application's `formState`). */
  formState: '3' | '12';
  action: 'pass' | 'refuse';
  reason: string;
  /** The approving user's user name and real name. */
  apprUserName: string;
  apprDocName: string;
  /** The notice the app sent along ("msg"), decoded. */
  msg: Record<string, unknown>;
  time: string;
}

export const APPROVE_MESSAGES = {
  noRight: '无抗菌药物审批权限',
  noApplyId: '申请单号不能为空',
  badAction: '审批操作应为pass或refuse',
  badMsg: 'msg应为JSON对象文本',
  decided: '该申请已审批,请勿重复操作',
} as const;

/** The decisions taken so far, by application id; a reset forgets them. */
export const antDecisions = perState(() => new Map<string, AntDecision>());

// The re-check confirms the signed-in user's own password only; another account is refused alike.
endpoint('api/user/checkUser', { auth: true, required: ['password'] }, ({ params, user }) => {
  if (!user || params.username !== user.account || params.password !== user.password) return fail(WRONG_CREDENTIALS);
  return ok(null);
});

endpoint(
  'api/ant/approve',
  {
    auth: true,
    required: ['applyId', 'reason', 'action', 'applyUserId', 'applyType', 'drugName', 'applyCode', 'userRealName', 'msg'],
  },
  ({ params, user, state }) => {
    if (!user?.permissions.some((p) => p.code === 'antLevel')) return fail(APPROVE_MESSAGES.noRight);
    const applyId = params.applyId;
    if (typeof applyId !== 'string' || applyId === '') return fail(APPROVE_MESSAGES.noApplyId);
    const action = params.action;
    if (action !== 'pass' && action !== 'refuse') return fail(APPROVE_MESSAGES.badAction);
    const msg = parseJsonObject(params.msg);
    if (!msg) return fail(APPROVE_MESSAGES.badMsg);
    const decisions = antDecisions(state);
    if (decisions.has(applyId)) return fail(APPROVE_MESSAGES.decided);
    decisions.set(applyId, {
      formState: action === 'pass' ? '3' : '12',
      action,
      reason: typeof params.reason === 'string' ? params.reason : '',
      apprUserName: user.record.userName,
      apprDocName: user.record.userNameCn,
      msg,
      time: new Date().toISOString(),
    });
    return ok(null);
  },
);
