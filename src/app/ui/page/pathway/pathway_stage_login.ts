import { TARNOLocalStorage } from '@/app/common/local_storage';
import { isJsonMap } from '@/provider/model/decoder';
import { DorvUser, DorvUserModel } from '@/provider/model/dorv_user';
import { Address } from '@/provider/net/address';
import { LatestRequests, payloadAsIs } from '@/provider/net/latest_requests';
import { SIGN_OUT_PATH } from '@/app/sign_out';
import { ToastUtils } from '@/app/utils/toast_utils';

export const LOGIN_PATH = 'api/user/login';
export const STAGE_PATH = 'pathweb/manage/stageInfo';
export const NO_STORED_LOGIN = '登录信息已失效,请重新登录';

// Sessions ended on no screen's behalf: nothing closes these requests.
const untakenSessions = new LatestRequests();

// The sign-in reply lists the user's departments under the "DEPT_DICT" area type, as at login.
function takeDepartmentAreas(user: DorvUserModel): void {
  const areaTypes: unknown = user.areaTypeList;
  if (!Array.isArray(areaTypes)) return;
  for (const areaType of areaTypes) {
    if (isJsonMap(areaType) && areaType.areaTypeCode === 'DEPT_DICT') user.deptAreaList = areaType.areaList;
  }
}

/**
 * Ends the server session of a sign-in answer the app does not take, with the request the
 * sign-out sends: its token and its user header, under its own user name. Best effort: its
 * failure reaches nobody, since the doctor asked for nothing.
 */
function endUntakenSession(user: DorvUserModel): void {
  void untakenSessions
    .fetch('signOut', {
      path: SIGN_OUT_PATH,
      params: { loginToken: user.loginToken ?? null, dorvUser: user.getParams() },
      decode: payloadAsIs,
      unreadable: 'emptyView',
      cancellable: false,
      errorCallback: () => undefined,
      asUser: user,
    })
    .catch(() => undefined);
}

/**
 * Takes the answer of the sign-in for `account` as the signed-in user's record, named by the
 * account, but only while that account is still the one signed in (`storedAccount` is the
 * account stored when the answer was read); otherwise ends the session it opened.
 */
function takeSignIn(user: DorvUserModel, account: string, storedAccount: string | null): boolean {
  user.userName = account;
  takeDepartmentAreas(user);
  const holder = DorvUser.getInstance();
  if (storedAccount !== account || holder.dorvUserModel?.userName !== account) {
    endUntakenSession(user);
    return false;
  }
  holder.setDorvUserModel(user);
  return true;
}

/**
 * Signs the user in again with the stored account and password, through `requests` (the stage
 * page's), and makes the answer the signed-in user's record (its user name the stored account).
 * Resolves whether it succeeded, or null once `requests` were closed (the page has gone).
 * The record is replaced even when the page has gone meanwhile, so the app always holds the
 * token the server issued last; but only while that account is still the one signed in. An
 * answer that comes after the sign-out, or after another account signed in, is dropped and the
 * session it opened is signed out again, so it never brings the earlier user back.
 */
export async function signInAgain(requests: LatestRequests): Promise<boolean | null> {
  const account = await TARNOLocalStorage.get('account');
  const pwd = await TARNOLocalStorage.get('pwd');
  if (account === null || pwd === null) {
    void ToastUtils.show({ msg: NO_STORED_LOGIN });
    return false;
  }
  let taken = false;
  const reply = await requests.fetch('signIn', {
    path: LOGIN_PATH,
    params: { username: account, password: pwd },
    // The account is read again after the answer: a sign-out or another sign-in may have come between.
    decode: async (payload) => ({ user: DorvUserModel.fromJson(payload), storedAccount: await TARNOLocalStorage.get('account') }),
    unreadable: 'emptyView',
    cancellable: false,
    // Taken at once after that last wait, so nothing can sign out or in between the check and the taking.
    onEveryReply: ({ user, storedAccount }) => (taken = takeSignIn(user, account, storedAccount)),
  });
  return reply.dropped ? null : taken;
}

/** The stage page of a template for the signed-in user; every value encoded. The address carries the token: never log it. */
export function stageAddress(loginToken: string | null | undefined, createDeptCode: string | null | undefined, cpId: string | null | undefined): string {
  const value = (text: string | null | undefined) => encodeURIComponent(text ?? '');
  return `${Address.baseUrls}${STAGE_PATH}?loginToken=${value(loginToken)}&activeDeptCode=${value(createDeptCode)}&cpId=${value(cpId)}`;
}
