import { Utils } from '../../app/utils/date_utils';
import { defineModel, int, listOf, local, text } from './decoder';
import { shiftedServerWallClock } from './server_time_utils';

/** A server time shown 8 hours on in `pattern`; "" when it is empty or no date-time. */
function shiftedTime(source: string | null, pattern: string): string {
  const value = shiftedServerWallClock(source);
  return value ? Utils.formatDateTime(value, pattern) : '';
}

function orEmpty(value: string | null): string {
  return value ?? '';
}

/** One document of a rectification request. */
export class DetailModel extends defineModel(
  {
    areaId: text,
    binaryInfo: text,
    documentId: text,
    documentName: text,
    hospitalId: text,
    id: text,
    rectifyId: text,
    rectifyTime: text,
    rectifyUserCode: text,
    rectifyUserId: text,
    rectifyUserName: text,
  },
  'DetailModel',
) {}

/** One rectification request of "api/document/docRectify". */
export class RectificationModel extends defineModel(
  {
    applicationDeptId: text,
    applicationDeptName: text,
    applicationHospitalId: text,
    applicationPurpose: text,
    applicationTerm: text,
    applicationTermStart: text,
    applicationTime: text,
    applicationUserCode: text,
    applicationUserDeptId: text,
    applicationUserDeptName: text,
    applicationUserId: text,
    applicationUserName: text,
    approvalReply: text,
    approvalState: text,
    approverHospitalId: text,
    approverTime: text,
    approverUserCode: text,
    approverUserId: text,
    approverUserName: text,
    bedNo: text,
    details: listOf(DetailModel),
    dischargeDate: text,
    grantCreateDoc: text,
    hospitalId: text,
    id: text,
    illegalDocSign: text,
    inpVisitId: text,
    name: text,
    rectificationTerm: text,
    rectificationTermStart: text,
    rectificationType: text,
    transferSign: text,
    inpNo: text,
  },
  'RectificationModel',
) {
  get bedNoE(): string {
    return this.bedNo ? `${this.bedNo}床` : '';
  }

  get applicationTermE(): string {
    return shiftedTime(this.applicationTerm, 'yyyy/MM/dd');
  }

  get applicationTermStartE(): string {
    return shiftedTime(this.applicationTermStart, 'yyyy/MM/dd');
  }

  get applicationTimeE(): string {
    return shiftedTime(this.applicationTime, 'yyyy/MM/dd HH:mm:ss');
  }

  /** "name | department": the applicant's own department first, else the application's. */
  get requestInfo(): string {
    const name = this.applicationUserName ? `${this.applicationUserName} | ` : '';
    return name + (this.applicationUserDeptName || this.applicationDeptName || '');
  }

  get patientInfoE(): string {
    const visit = this.inpVisitId ? `${this.inpVisitId}  ` : '';
    const name = this.name ? `${this.name}  ` : '';
    return visit + name + this.bedNoE;
  }
}

/** The reply of "api/document/docRectify". */
export class RectificationListModel extends defineModel(
  {
    result: listOf(RectificationModel),
    pageNumber: int,
    pageSize: int,
    total: int,
  },
  'RectificationListModel',
) {}

/** Pages on which a passed review task reads "已通过" rather than "已完成". */
const PENDING_PAGES = new Set(['待我审批', '待处理']);

/** One document review task of "api/document/docReformDetail" and "api/document/docReformDetailByMine". */
export class RectificationDetailModel extends defineModel(
  {
    createDeptCode: text,
    createDeptName: text,
    createTime: text,
    createUserCode: text,
    createUserId: text,
    createUserName: text,
    displayName: text,
    documentId: text,
    execStatus: text,
    id: text,
    inpVisitId: text,
    patientId: text,
    patientName: text,
    pendingStageName: text,
    pendingStageNo: text,
    pendingStageType: int,
    pendingUserCode: text,
    pendingUserCode1: text,
    pendingUserCode2: text,
    pendingUserName: text,
    pendingUserPost: text,
    pendingUserPost1: text,
    pendingUserPost2: text,
    recordDate: text,
    inpNo: text,
    // Not on the wire: the patient row's department, sent to the e-signature check.
    deptCode: local(text),
  },
  'RectificationDetailModel',
) {
  /** The task's state on the list page named `pageName`. */
  getExecStatus(pageName: string | null): string {
    switch (this.execStatus) {
      case '1':
        return '进行中';
      case '2':
        return pageName != null && PENDING_PAGES.has(pageName) ? '已通过' : '已完成';
      case '3':
        return '已退回';
      default:
        return '';
    }
  }

  get createTimeE(): string {
    return shiftedTime(this.createTime, 'yy/MM/dd HH:mm:ss');
  }

  get recordDateE(): string {
    return shiftedTime(this.recordDate, 'yyyy/MM/dd  HH:mm:ss');
  }
}

/** One row of the documents module's lists: up to seven lines, the button state and the record behind it. */
export class CommonItemModel {
  firstContent: string | null = null;
  secondContent: string | null = null;
  threeContentLeft: string | null = null;
  /** Shown only when set and not empty. */
  threeContentRight: string | null = null;
  fourLeftContent: string | null = null;
  fourRightContent: string | null = null;
  /** The line the row opens on request (the reply or reason of a decided request). */
  hideLineContent: string | null = null;
  /** "1" a "审批回复" button, "2" a "打回原因" button, else a plain arrow. */
  approvalState: string | null = null;
  model: RectificationModel | RectificationDetailModel | null = null;
  execStatus: string | null = null;

  /** The row of a review task on the list page named `pageName`. */
  static fromReviewTask(task: RectificationDetailModel, pageName: string | null): CommonItemModel {
    const row = new CommonItemModel();
    row.firstContent = orEmpty(task.displayName);
    row.secondContent = `记录时间：${task.recordDateE}`;
    row.threeContentLeft = `审核人员：${orEmpty(task.pendingStageName)}`;
    row.threeContentRight = `  审核状态：${task.getExecStatus(pageName)}`;
    row.fourLeftContent = `申请人：${orEmpty(task.createUserName)}`;
    row.fourRightContent = `申请时间：${task.createTimeE}`;
    row.model = task;
    row.execStatus = task.execStatus;
    return row;
  }

  /** The row of a rectification request; `requiredBySuperior` on the list of corrections a superior required ("上级要求"). */
  static fromRectification(request: RectificationModel, requiredBySuperior: boolean): CommonItemModel {
    const row = new CommonItemModel();
    row.firstContent = request.patientInfoE;
    row.secondContent = `整改理由：${orEmpty(request.applicationPurpose)}`;
    row.threeContentLeft = `${requiredBySuperior ? '整改期限：' : '申请期限：'}${request.applicationTermStartE} - ${request.applicationTermE}`;
    row.fourLeftContent = `申请人：${request.requestInfo}`;
    row.fourRightContent = `申请时间：${request.applicationTimeE}`;
    row.hideLineContent = orEmpty(request.approvalReply);
    row.approvalState = request.approvalState;
    row.model = request;
    return row;
  }
}
