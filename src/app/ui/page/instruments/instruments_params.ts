/**
 * What the documents module's lists and decisions send: the server's parameter maps, built
 * from what the screens hold. Every value is a text unless said otherwise.
 */
import { Settings } from '@/app/env/settings';
import { Utils } from '@/app/utils/date_utils';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import type { RectificationDetailModel, RectificationModel } from '@/provider/model/rectification_model';

/** The page size of every list of the module. */
export const PAGE_SIZE = '20';

/** Tabs whose lists wait for the user's decision: their rows offer the decision buttons. */
const PENDING_PAGES = new Set(['待我审批', '待处理']);

export function isPendingPage(name: string | null | undefined): boolean {
  return PENDING_PAGES.has(name ?? '');
}

/** The documents page's review list: "2" asks for the documents waiting for the user, "1" for the user's own. */
export function reviewPatientParams(tabName: string, waitSign: boolean, filterValue: string, pageIndex: number): Record<string, string> {
  const userType = tabName === '待我审批' ? '2' : '1';
  return {
    userType,
    executeStatus: userType === '2' ? (waitSign ? '1' : '4') : '',
    filterValue,
    pageNumber: String(pageIndex),
    pageSize: PAGE_SIZE,
  };
}

/** The approval hub's review list for its hub type; the documents page's search does not apply. */
export function hubReviewPatientParams(hubType: string, waitSign: boolean, filterValue: string, pageIndex: number): Record<string, string> {
  const userType = hubType === '待处理' ? '2' : hubType === '我申请' ? '1' : '';
  return {
    userType,
    executeStatus: userType === '2' && waitSign ? '1' : '',
    filterValue,
    pageNumber: String(pageIndex),
    pageSize: PAGE_SIZE,
  };
}

/** The filter options of a patient's document list and the state codes they ask for; any other option asks for all. */
const DOCUMENT_STATE_CODES: Record<string, string> = {
  待签名: '1',
  待审批: '4',
  进行中: '1',
  已通过: '2',
  已完成: '2',
  已退回: '3',
};

export function documentStateCode(option: string): string {
  return DOCUMENT_STATE_CODES[option] ?? '';
}

/** The filter options of a patient's document list on a tab. */
export function documentFilterOptions(currentShowPage: string | null): string[] {
  return isPendingPage(currentShowPage) ? ['待签名', '待审批', '已通过', '已退回'] : ['全部', '进行中', '已完成', '已退回'];
}

/** Where a patient's documents are listed from, and the first option, for a patient row of `tabName`. */
export function documentListSource(tabName: string | null): { execStatus: string; path: string } {
  return isPendingPage(tabName)
    ? { execStatus: '待签名', path: 'api/document/docReformDetail' }
    : { execStatus: '全部', path: 'api/document/docReformDetailByMine' };
}

export function documentListParams(inpVisitId: string, option: string, pageNumber: number): Record<string, string> {
  return { inpVisitId, execStatus: documentStateCode(option), pageSize: PAGE_SIZE, pageNumber: String(pageNumber) };
}

/** The staff code in a user code: "A-123" gives "123", "A-1-2" gives "1", a code without "-" itself, none "". */
export function applyCodeOf(userCode: string | null | undefined): string {
  if (!userCode) return '';
  const pieces = userCode.split('-');
  return pieces.length >= 2 ? pieces[1] : userCode;
}

/** Today as "yyyy-MM-dd". */
export function today(): string {
  return Utils.apiDayFormat(new Date());
}

/** A picked "yyyy/MM/dd" date as the server's "yyyy-MM-dd"; today when none was picked. */
export function termDay(picked: string | null | undefined): string {
  return picked ? picked.replaceAll('/', '-') : today();
}

/** The sign-off of a document: `execStatus` "1" passes, "2" returns; `signImage` null sends JSON null. */
export function executeReformParams(
  model: RectificationDetailModel,
  execStatus: string,
  userRealName: string | null,
  { startTime = '', endTime = '', signImage = null }: { startTime?: string; endTime?: string; signImage?: string | null } = {},
): Record<string, string | null> {
  return {
    documentId: model.documentId,
    inpVisitId: model.inpVisitId ?? '',
    execStatus: execStatus ?? '',
    patId: model.patientId ?? '',
    patName: model.patientName ?? '',
    userRealName: userRealName ?? '',
    applyCode: applyCodeOf(model.createUserCode),
    applyName: model.createUserName ?? '',
    rectificationTermStart: termDay(startTime),
    rectificationTerm: termDay(endTime),
    signImage,
  };
}

/**
 * Whether the server signs through the e-signature push: the built-in default server, or its
 * test form. Any other server signs by itself ("signImage" "1").
 */
export function signsThroughPush(baseUrl: string): boolean {
  const home = Settings.defaultServerAddress;
  return baseUrl === home || baseUrl === `${home}test/`;
}

/** The rectification list's filters and tab, and the search it is under (null outside search mode). */
export interface RectifyQuery {
  pageName: string | null;
  time: string;
  type: string;
  /** The submitted search text in search mode; null outside it. */
  search: string | null;
  /** The filter outside search mode; none sends JSON null. */
  patName?: string | null;
  pageNumber: number;
}

const APPROVAL_STATES: Record<string, string> = { 待审核: '0', 已通过: '1', 已打回: '2' };

export function rectifyParams({ pageName, time, type, search, patName = null, pageNumber }: RectifyQuery): Record<string, string | null> {
  const required = pageName === '上级要求';
  const searching = search !== null;
  const ranged = !searching && time !== '全部';
  return {
    rectificationType: required ? 'REQUIRE' : 'APPLICATION',
    approvalState: required || searching ? '' : (APPROVAL_STATES[type] ?? ''),
    bySelf: pageName === '待我审批' ? '0' : pageName === '我发起的' ? '1' : '',
    stateRecord: required ? '2' : '',
    startTime: ranged ? DateTimeUtils.getStartTime(time) : '',
    endTime: ranged ? DateTimeUtils.getEndTime(time) : '',
    pageNumber: String(pageNumber),
    pageSize: PAGE_SIZE,
    filterValue: searching ? search : patName,
  };
}

/** The rectification list a hub type shows: the child tab it stands for and its state filter. */
export function hubRectificationOf(hubType: string): { pageName: string; type: string } {
  switch (hubType) {
    case '待处理':
      return { pageName: '待我审批', type: '待审核' };
    case '我申请':
      return { pageName: '我发起的', type: '全部' };
    case '已完成':
      return { pageName: '待我审批', type: '全部' };
    default:
      return { pageName: '', type: '全部' };
  }
}

/** A decision on a rectification request: passing with the granted term, or sending back with a reason. */
export type RectificationVerdict =
  | { approvalState: '1'; reply: string | null; start: string | null; end: string | null }
  | { approvalState: '2'; reason: string };

export function verifyParams(model: RectificationModel, verdict: RectificationVerdict, userRealName: string | null): Record<string, string | null> {
  const shared = {
    id: model.id,
    approvalState: verdict.approvalState,
  };
  const patient = {
    inpVisitId: model.inpVisitId ?? '',
    patName: model.name ?? '',
    bedNum: model.bedNo ?? '',
    userRealName,
  };
  if (verdict.approvalState === '1') {
    return {
      ...shared,
      approvalReply: verdict.reply ?? '',
      ...patient,
      applyCode: applyCodeOf(model.applicationUserCode),
      applyName: model.applicationUserName ?? '',
      rectificationTermStart: (verdict.start ?? '').replaceAll('/', '-'),
      rectificationTerm: (verdict.end ?? '').replaceAll('/', '-'),
    };
  }
  return {
    ...shared,
    approvalReply: verdict.reason,
    ...patient,
    applyCode: model.applicationUserId ?? '',
    applyName: model.applicationUserName ?? '',
    rectificationTermStart: model.applicationTermStartE.replaceAll('/', '-'),
  };
}
