import { TARNOLocalStorage } from '../../../common/local_storage';
import { isJsonMap } from '../../../../provider/model/decoder';
import { DorvUser, DorvUserModel } from '../../../../provider/model/dorv_user';
import { Address } from '../../../../provider/net/address';
import { httpManager, Options } from '../../../../provider/net/http_manager';
import { SIGN_OUT_PATH } from '../../../sign_out';
import { ToastUtils } from '../../../utils/toast_utils';

export const LOGIN_PATH = 'api/user/login';
export const STAGE_PATH = 'pathweb/manage/stageInfo';
export const NO_STORED_LOGIN = '登录信息已失效,请重新登录';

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
  httpManager
    .netFetch(Address.baseUrls + SIGN_OUT_PATH, { loginToken: user.loginToken ?? null, dorvUser: user.getParams() }, null, Options.post(), {
      errorCallback: () => undefined,
      asUser: user,
    })
    .catch(() => undefined);
}

/**
 * Signs the user in again with the stored account and password and makes the answer the
 * signed-in user's record (its user name the stored account). Resolves whether it succeeded.
 * The record is replaced even when the page that asked has gone meanwhile, so the app always
 * holds the token the server issued last; but only while that account is still the one signed
 * in. An answer that comes after the sign-out, or after another account signed in, is dropped
 * and the session it opened is signed out again, so it never brings the earlier user back.
 */
export async function signInAgain(): Promise<boolean> {
  const account = await TARNOLocalStorage.get('account');
  const pwd = await TARNOLocalStorage.get('pwd');
  if (account === null || pwd === null) {
    void ToastUtils.show({ msg: NO_STORED_LOGIN });
    return false;
  }
  const reply = await httpManager.netFetch(Address.baseUrls + LOGIN_PATH, { username: account, password: pwd }, null, Options.post());
  if (!reply || !isJsonMap(reply.data)) return false;
  const user = DorvUserModel.tryFromJson(reply.data);
  if (!user) return false;
  const storedAccount = await TARNOLocalStorage.get('account');
  user.userName = account;
  takeDepartmentAreas(user);
  // Checked after the last wait, so nothing can sign out or in between the check and the taking.
  const holder = DorvUser.getInstance();
  if (storedAccount !== account || holder.dorvUserModel?.userName !== account) {
    endUntakenSession(user);
    return false;
  }
  holder.setDorvUserModel(user);
  return true;
}

/** The stage page of a template for the signed-in user; every value encoded. The address carries the token: never log it. */
export function stageAddress(loginToken: string | null | undefined, createDeptCode: string | null | undefined, cpId: string | null | undefined): string {
  const value = (text: string | null | undefined) => encodeURIComponent(text ?? '');
  return `${Address.baseUrls}${STAGE_PATH}?loginToken=${value(loginToken)}&activeDeptCode=${value(createDeptCode)}&cpId=${value(cpId)}`;
}
