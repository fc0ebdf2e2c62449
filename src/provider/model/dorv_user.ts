import { Settings } from '../../app/env/settings';
import { any, defineModel, intOrText, local, readOnly, text } from './decoder';

/** The signed-in user's record, as the sign-in reply gives it. */
export class DorvUserModel extends defineModel(
  {
    userId: intOrText,
    account: text,
    userType: text,
    userNameCn: text,
    userName: text,
    staffCode: text,
    idNum: any,
    deptCode: text,
    wardCode: text,
    enable: text,
    post: text,
    postName: any,
    effectiveStatus: text,
    effectiveTime: any,
    extend: text,
    roleType: any,
    loginToken: text,
    roleList: text,
    deptName: text,
    wardName: text,
    postLevel: any,
    accid: text,
    token: text,
    deptList: any,
    hosCode: text,
    activeDeptCode: text,
    positionCodes: any,
    positionNames: any,
    postList: any,
    activeWardCode: text,
    // Read from the reply for the login, never written back.
    areaTypeList: readOnly(any),
    // Filled by the login from the "DEPT_DICT" area type; neither read nor written.
    deptAreaList: local(any),
  },
  'DorvUserModel',
) {
  /**
   * The user header sent as "uuheader" with every request: compact JSON text of 15 keys.
   * Also stores the department lists, the hospital code and " " as active department
   * into the record, as the server expects them echoed back.
   */
  getParams(): string {
    this.positionCodes = this.deptCode == null ? [] : this.deptCode.split('|');
    this.positionNames = this.deptName == null ? [] : this.deptName.split('|');
    this.hosCode = Settings.hospitalOrgCode;
    this.activeDeptCode = ' ';
    return JSON.stringify({
      userType: this.userType,
      userId: this.userId,
      userNameCn: this.userNameCn,
      staffCode: this.staffCode,
      deptCode: this.deptCode,
      wardCode: this.wardCode,
      deptName: this.deptName,
      hosCode: this.hosCode,
      activeDeptCode: this.activeDeptCode,
      positionCodes: this.positionCodes,
      positionNames: this.positionNames,
      extend: this.extend,
      postList: this.postList ?? null,
      activeWardCode: this.activeWardCode ?? ' ',
      wardName: this.wardName ?? ' ',
    });
  }
}

/** One of the user's departments, as the SMS-code login receives them ("1" in `defaultFlag` marks the default). */
export class DepartmentModel extends defineModel({ defaultFlag: text, deptName: text, deptCode: text }, 'DepartmentModel') {}

/** An area type of the sign-in reply; the one coded "DEPT_DICT" lists the user's departments. */
export class AreaTypeModel extends defineModel({ areaTypeName: text, areaTypeCode: text, areaList: any }, 'AreaTypeModel') {}

/** The app-wide holder of the signed-in user. */
export class DorvUser {
  private static dorvUser: DorvUser | null = null;

  /** The signed-in user's record; null before sign-in and after sign-out. */
  dorvUserModel: DorvUserModel | null = null;

  /** The one holder, created empty at the first call. */
  static getInstance(): DorvUser {
    DorvUser.dorvUser ??= new DorvUser();
    return DorvUser.dorvUser;
  }

  /** Stores the signed-in user's record, replacing any earlier one. */
  setDorvUserModel(model: DorvUserModel): void {
    this.dorvUserModel = model;
  }

  /** Forgets the record (sign-out, server address changed). */
  clearUserModel(): void {
    this.dorvUserModel = null;
  }
}
