import { Config, debugPrint } from '@/app/common/config';
import { Authority } from '@/provider/model/authority';
import { DecodeError, decodeList } from '@/provider/model/decoder';
import { AreaTypeModel, DepartmentModel, DorvUserModel } from '@/provider/model/dorv_user';
import { payloadAsIs, type LatestRequest } from '@/provider/net/latest_requests';
import { authorizationHeader } from '@/provider/net/interceptors/header_interceptors';

export const LOGIN_PATH = 'api/user/loginAndCID';
export const CHECK_CODE_PATH = 'api/sms/checkVerificationCode';
export const DEPARTMENTS_PATH = 'api/user/loginVerification';
export const PERMISSIONS_PATH = 'api/authUser/ownAuthList';

/** A sign-in reply's user record; false when its object is no readable record. */
export type UserReply = DorvUserModel | false;

/** The area types of a sign-in reply. */
export function decodeAreaTypes(list: unknown): AreaTypeModel[] {
  return decodeList(list, AreaTypeModel, 'areaTypeList');
}

/** The departments of the department reply. */
export function decodeDepartments(list: unknown): DepartmentModel[] {
  return decodeList(list, DepartmentModel, 'departments');
}

// The last "DEPT_DICT" area type gives the record's department areas.
function takeDepartmentAreas(user: DorvUserModel, areaTypes: AreaTypeModel[]): void {
  if (Config.DEBUG) debugPrint('login--->areaTypeList', areaTypes);
  for (const areaType of areaTypes) {
    if (areaType.areaTypeCode === 'DEPT_DICT') user.deptAreaList = areaType.areaList;
  }
}

/** A sign-in reply's object as the user record named `account`, with its department areas; throws DecodeError. */
export function readUserRecord(payload: unknown, account: string): DorvUserModel {
  const user = DorvUserModel.fromJson(payload);
  user.userName = account;
  const areaTypes: unknown = user.areaTypeList;
  if (areaTypes != null && (!Array.isArray(areaTypes) || areaTypes.length > 0)) takeDepartmentAreas(user, decodeAreaTypes(areaTypes));
  return user;
}

function userReply(account: string): (payload: unknown) => UserReply {
  return (payload) => {
    try {
      return readUserRecord(payload, account);
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      if (Config.DEBUG) debugPrint('login--->', error.message);
      return false;
    }
  };
}

/**
 * The sign-in with `account` and `password` ("登录" on the password road), or, with `type`, the
 * SMS code request ("获取验证码"); either reply's object is the user record named `account`.
 */
export function loginRequest(account: string, password: string, cid: string | null, type?: string): LatestRequest<UserReply> {
  const params: Record<string, unknown> = { username: account, password, cid };
  if (type !== undefined) params['type'] = type;
  return { path: LOGIN_PATH, params, decode: userReply(account), unreadable: 'emptyView' };
}

/** The SMS code check; it shows the token of the code request's reply, whose session the code belongs to. */
export function checkCodeRequest(account: string, code: string, loginToken: string | null): LatestRequest<unknown> {
  return {
    path: CHECK_CODE_PATH,
    params: { username: account, verificationCode: code },
    header: authorizationHeader(loginToken),
    decode: payloadAsIs,
    unreadable: 'emptyView',
  };
}

/** The SMS road's departments; a failure reaches no toast: the sign-in says it its own way. */
export function departmentsRequest(loginToken: string | null): LatestRequest<DepartmentModel[]> {
  return { path: DEPARTMENTS_PATH, params: { loginToken }, decode: decodeDepartments, unreadable: 'emptyView', errorCallback: () => {} };
}

/** The user's permission list; an unreadable one reads as none. */
export function permissionsRequest(userName: string | null, loginToken: string | null): LatestRequest<Authority[]> {
  return { path: PERMISSIONS_PATH, params: { username: userName, loginToken }, decode: (payload) => Authority.toArray(payload), unreadable: 'emptyView' };
}
