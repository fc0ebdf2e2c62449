import { DorvUser } from '@/provider/model/dorv_user';
import type { LatestRequest } from '@/provider/net/latest_requests';
import { addMilliseconds, DAY_MS, Utils } from '@/app/utils/date_utils';
import { PathwayQueryCode } from '@/provider/model/pathway_status';
import { PathWayModel, type PathwayListPage } from '../model/pathway_model';

/** The main tabs of the pathway module, by the permission that offers each. */
export const PathwayTab = { approve: '路径审批', manage: '路径管理' } as const;
/** The categories of the approval hub. */
export const PathwayHubType = { pending: '待处理', mine: '我申请', done: '已完成' } as const;

const ALL = '全部';
const WEEK = '本周';
const MONTH = '本月';
const UNPUBLISHED = '未发布';
export const PUBLISHED = '已发布';
const APPROVED = '已通过';
const NOT_APPROVED = '未通过';

const STATUS_CODES: Record<string, string> = {
  全部: PathwayQueryCode.unpublished,
  已保存: '0',
  已提交: '1',
  已通过: '2',
  未通过: '3',
  已作废: '4',
  已停用: '6',
  审批中: '7',
};

/** The six row lists, by what they hold: the four review states an approver sees, and the author's own templates. */
export type PathwayListSlot = 'waiting' | 'approved' | 'notApproved' | 'published' | 'managedUnpublished' | 'managedPublished';

/** The choices of one filter bar: its time, its type (the status name where one is sent) and, on the hub, its publication or outcome. */
export interface PathwayFilter {
  time: string;
  type: string;
  state: string;
}

/** The filters by list, and the hub's 我申请 and 已完成. */
export type PathwayFilters = Record<PathwayListSlot | 'mine' | 'done', PathwayFilter>;

/** What one list request asks for. */
export interface ListQuery {
  code: string;
  /** The time selection, or null to send no limit as null (the hub's pending list). */
  time: string | null;
  /** The signed-in user's departments go with it. */
  creator: boolean;
}

/** The sub-tabs of each main tab, in order: its name and the list it shows. */
const TABS: Record<string, readonly (readonly [name: string, slot: PathwayListSlot])[]> = {
  [PathwayTab.approve]: [['待审核', 'waiting'], [APPROVED, 'approved'], [NOT_APPROVED, 'notApproved'], [PUBLISHED, 'published']],
  [PathwayTab.manage]: [[UNPUBLISHED, 'managedUnpublished'], [PUBLISHED, 'managedPublished']],
};

/** The entries each filter bar offers. */
export const CHOICES: Record<'time' | 'publication' | 'outcome' | 'status', readonly string[]> = {
  time: [WEEK, MONTH, ALL],
  publication: [UNPUBLISHED, PUBLISHED],
  outcome: [APPROVED, NOT_APPROVED, PUBLISHED],
  status: Object.keys(STATUS_CODES),
};

/** What each module list asks for, from its filter. */
export const LIST_QUERIES: Record<PathwayListSlot, (filter: PathwayFilter) => ListQuery> = {
  waiting: ({ time }) => ({ code: PathwayQueryCode.waiting, time, creator: false }),
  approved: ({ time }) => ({ code: PathwayQueryCode.approved, time, creator: false }),
  notApproved: ({ time }) => ({ code: PathwayQueryCode.notApproved, time, creator: false }),
  published: ({ time }) => ({ code: PathwayQueryCode.published, time, creator: false }),
  managedUnpublished: ({ time, type }) => ({ code: statusCodesOf(type), time, creator: true }),
  managedPublished: ({ time }) => ({ code: PathwayQueryCode.published, time, creator: true }),
};

const HUB_QUERIES: Record<string, (filters: PathwayFilters) => ListQuery> = {
  [PathwayHubType.pending]: () => ({ code: PathwayQueryCode.waiting, time: null, creator: false }),
  [PathwayHubType.mine]: ({ mine }) => ({
    code: mine.state === UNPUBLISHED ? statusCodesOf(mine.type) : PathwayQueryCode.published,
    time: mine.time,
    creator: true,
  }),
  [PathwayHubType.done]: ({ done }) => ({
    code: done.state === PUBLISHED ? PathwayQueryCode.published : done.state === NOT_APPROVED ? PathwayQueryCode.notApproved : PathwayQueryCode.approved,
    time: done.time,
    creator: false,
  }),
};

const choices = (state = ALL): PathwayFilter => ({ time: ALL, type: ALL, state });

/** Every filter at its first choice. */
export function initialFilters(): PathwayFilters {
  return {
    waiting: choices(),
    approved: choices(),
    notApproved: choices(),
    published: choices(),
    managedUnpublished: choices(),
    managedPublished: choices(),
    mine: choices(UNPUBLISHED),
    done: choices(APPROVED),
  };
}

/** The sub-tab names of main tab `key`; null for any other text. */
export function subTabsOf(key: string | null): string[] | null {
  return key !== null && Object.hasOwn(TABS, key) ? TABS[key].map(([name]) => name) : null;
}

/** The list that main tab `key` shows at sub-tab `index`; null for any other combination. */
export function slotOf(key: string | null, index: number): PathwayListSlot | null {
  return (key !== null && Object.hasOwn(TABS, key) && TABS[key][index]?.[1]) || null;
}

/** What the hub category `type` asks for; null for any other text. */
export function hubQueryOf(type: string | null, filters: PathwayFilters): ListQuery | null {
  return type !== null && Object.hasOwn(HUB_QUERIES, type) ? HUB_QUERIES[type](filters) : null;
}

/** The codes of a status name ("全部": every status but published); "" for any other text. */
export function statusCodesOf(name: string): string {
  return Object.hasOwn(STATUS_CODES, name) ? STATUS_CODES[name] : '';
}

/** The days of a time selection as "yyyy-MM-dd": this week from Sunday to Saturday, this month; "" for no limit. */
export function timeRangeOf(selection: string, today: Date = new Date()): [start: string, end: string] {
  if (selection === WEEK) {
    return [Utils.apiDayFormat(Utils.firstDayOfWeek(today)), Utils.apiDayFormat(addMilliseconds(Utils.lastDayOfWeek(today), -DAY_MS))];
  }
  if (selection === MONTH) return [Utils.apiDayFormat(Utils.firstDayOfMonth(today)), Utils.apiDayFormat(Utils.lastDayOfMonth(today))];
  return ['', ''];
}

/** The user's department codes ("A01|A02") in the form the list sends ("A01,A02"). */
export function transCreateDeptCode(codes: string | null | undefined): string {
  return codes == null ? '' : codes.split('|').join(',');
}

/** The request of page `page` of `query`: its days from today, the signed-in user's departments where it filters by creator. */
export function listRequestOf({ code, time, creator }: ListQuery, search: string, page: number): LatestRequest<PathwayListPage> {
  const [start, end] = time === null ? [null, null] : timeRangeOf(time);
  const user = creator ? DorvUser.getInstance().dorvUserModel : null;
  return PathWayModel.getInstance().requestPathWayList(code, search, start, end, {
    createId: user?.staffCode ?? null,
    createDeptCode: creator ? transCreateDeptCode(user?.deptCode) : '',
    currentPage: page,
  });
}
