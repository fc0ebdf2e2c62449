import type { Subscription } from 'rxjs';
import { ChangeNotifier } from '../../../../common/change_notifier';
import { DorvUser } from '../../../../../provider/model/dorv_user';
import { CancelToken } from '../../../../../provider/net/cancel_token';
import { httpManager } from '../../../../../provider/net/http_manager';
import { addMilliseconds, DAY_MS, Utils } from '../../../../utils/date_utils';
import { UserAuthList } from '../../me/entity/authority';
import type { PathWay, Reason } from '../entity/pathway_entity';
import { PathwayQueryCode } from '../entity/pathway_status';
import { PathWayModel } from '../model/pathway_model';

/** The main tabs of the pathway module, by the permission that offers each. */
export const PathwayTab = { approve: '路径审批', manage: '路径管理' } as const;
/** The categories of the approval hub. */
export const PathwayHubType = { pending: '待处理', mine: '我申请', done: '已完成' } as const;

export const APPROVE_PERMISSION = 'InDoc-D-006';
export const MANAGE_PERMISSION = 'InDoc-D-007';

const ALL = '全部';
const WEEK = '本周';
const MONTH = '本月';
const UNPUBLISHED = '未发布';
const PUBLISHED = '已发布';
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

const STATUS_NAMES = ['全部', '已保存', '已提交', '已通过', '未通过', '已作废', '已停用', '审批中'];

/** What one list request asks for and where its rows go. */
interface ListQuery {
  code: string;
  /** The time selection, or null to send no limit as null (the hub's pending list). */
  time: string | null;
  creator: boolean;
  rows: PathWay[] | null;
  search: string;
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

/**
 * The state of every pathway list: the module page's main tabs, the sub-tabs and six row lists
 * of its list pages with their filters, the search, and the approval hub's list. One instance
 * for the app; the module page, its list pages and the hub all work on it.
 *
 * Requests follow the latest choice: a new list request cancels the one still under way, so
 * an answer never fills a list the user has since left. A failed further page steps back to
 * the pages already shown.
 */
export class ListPathWayProvider extends ChangeNotifier {
  defaultFilterTimeList = [WEEK, MONTH, ALL];
  mainTabList: string[] = [];
  childTabList = ['待审核', PUBLISHED, NOT_APPROVED];
  defaultFilterStateMe1List = [UNPUBLISHED, PUBLISHED];
  defaultFilterStateMe2List = ['已通过', NOT_APPROVED, PUBLISHED];
  defaultFilterStatusList = [...STATUS_NAMES];
  defaultFilterType10List = [...STATUS_NAMES];

  tabOneList: PathWay[] = [];
  tabTwoList: PathWay[] = [];
  tabThreeList: PathWay[] = [];
  tabFourList: PathWay[] = [];
  manageOneList: PathWay[] = [];
  manageTwoList: PathWay[] = [];

  filterTime00 = ALL;
  filterType00 = ALL;
  filterTime01 = ALL;
  filterType01 = ALL;
  filterTime02 = ALL;
  filterType02 = ALL;
  filterTime03 = ALL;
  filterType03 = ALL;
  filterTime10 = ALL;
  filterType10 = ALL;
  filterTime11 = ALL;
  filterTimeMe1 = ALL;
  filterStateMe1 = UNPUBLISHED;
  filterStatusMe1 = ALL;
  filterTimeMe2 = ALL;
  filterStateMe2 = '已通过';

  mainCurrentIndex = 0;
  childCurrentIndex = 0;
  /** The main tab by name ("路径审批" or "路径管理"); the hub sets "路径审批". */
  currentKey: string | null = null;
  /** The hub category: "待处理", "我申请" or "已完成". */
  meType: string | null = null;
  typeState = false;
  me2StatusShow = true;
  totalCount = 0;
  searchContent = '';
  isSearch = false;
  /** A request is under way; the list pages cover their list while it is set. */
  isLoading = true;
  isInit = false;
  /** The next list request is a further page, appended to the rows. */
  loadmore = false;
  /** Page number of the next further page. */
  currentPage = 1;
  /** The last page loaded into the list shown; 1 again after every first page. */
  pageCount = 1;

  private readonly model = PathWayModel.getInstance();
  private subscriptions: Subscription[] | null = null;
  private listToken: CancelToken | null = null;
  private reasonsInFlight = 0;

  // --- Set-up and tabs ---------------------------------------------------------------

  /** Reads the main tabs from the permissions and marks the state ready; requests nothing. */
  init(): void {
    this.initMainTab();
    this.initTabList();
    this.isInit = true;
  }

  /** `init`, then the first page of the current sub-tab. */
  initWithRefreshData(): void {
    this.init();
    this.firstPage();
    this.refreshData();
  }

  /** Marks the state ready and requests the first page of the hub's list. */
  initMe(): void {
    this.isInit = true;
    this.firstPage();
    this.refreshMeData();
  }

  initMainTab(): void {
    const auth = UserAuthList.getInstance();
    this.mainTabList = [];
    if (auth.isAuth(APPROVE_PERMISSION)) this.mainTabList.push(PathwayTab.approve);
    if (auth.isAuth(MANAGE_PERMISSION)) this.mainTabList.push(PathwayTab.manage);
  }

  initTabList(): void {
    if (this.currentKey === PathwayTab.approve) this.childTabList = ['待审核', '已通过', NOT_APPROVED, PUBLISHED];
    else if (this.currentKey === PathwayTab.manage) this.childTabList = [UNPUBLISHED, PUBLISHED];
  }

  /** Another main tab: its first sub-tab; its list page requests when it is built. */
  indexChanged(index: number): void {
    if (index !== this.mainCurrentIndex) this.childCurrentIndex = 0;
    this.mainCurrentIndex = index;
    this.currentPage = 1;
    this.currentKey = this.mainTabList[index] ?? null;
    this.initTabList();
    this.notifyListeners();
  }

  childIndexChanged(index: number): void {
    this.childCurrentIndex = index;
    this.currentPage = 1;
    this.loadmore = false;
    this.refreshData();
    this.notifyListeners();
  }

  /**
   * The module page closed: indices back to 0, sub-tabs and lists emptied, search ended; the
   * filter choices stay. A request still under way is dropped.
   */
  clear(): void {
    this.cancelList();
    this.mainCurrentIndex = 0;
    this.childCurrentIndex = 0;
    this.childTabList = [];
    for (const rows of this.allLists()) rows.length = 0;
    this.searchContent = '';
    this.isSearch = false;
  }

  // --- Requests ----------------------------------------------------------------------

  /** The list of the current main tab and sub-tab; nothing before `init`. */
  refreshData(): void {
    if (!this.isInit) return;
    const query = this.tabQuery();
    if (query) this.requestData(query);
  }

  /** The hub's list of the current category; nothing before `initMe`. */
  refreshMeData(): void {
    if (!this.isInit) return;
    const query = this.hubQuery();
    if (query) this.requestData(query);
  }

  /** Fetches the reason of a returned template; `callback` gets it, a failure ends the wait. */
  requestReason(cpId: string | null, callback: (reason: Reason) => void): void {
    this.reasonsInFlight += 1;
    this.isLoading = true;
    const done = () => {
      this.reasonsInFlight -= 1;
      this.isLoading = this.listToken !== null || this.reasonsInFlight > 0;
    };
    this.model.requestReason(
      cpId,
      (reason) => {
        done();
        callback(reason);
      },
      {
        errorBack: () => {
          done();
          this.notifyListeners();
        },
      },
    );
  }

  /** The rows shown for the current key and sub-tab (an empty list for any other). */
  getShowData(): PathWay[] {
    return this.rowsOf(this.currentKey, this.childCurrentIndex) ?? [];
  }

  // --- Filters: each stores the choice and asks for the first page at once -----------

  filterTime00Changed(value: string): void {
    this.filterTime00 = value;
    this.tabFilterChanged();
  }
  filterType00Changed(value: string): void {
    this.filterType00 = value;
    this.tabFilterChanged();
  }
  filterTime01Changed(value: string): void {
    this.filterTime01 = value;
    this.tabFilterChanged();
  }
  filterType01Changed(value: string): void {
    this.filterType01 = value;
    this.tabFilterChanged();
  }
  filterTime02Changed(value: string): void {
    this.filterTime02 = value;
    this.tabFilterChanged();
  }
  filterType02Changed(value: string): void {
    this.filterType02 = value;
    this.tabFilterChanged();
  }
  filterTime03Changed(value: string): void {
    this.filterTime03 = value;
    this.tabFilterChanged();
  }
  filterType03Changed(value: string): void {
    this.filterType03 = value;
    this.tabFilterChanged();
  }
  filterTime10Changed(value: string): void {
    this.filterTime10 = value;
    this.tabFilterChanged();
  }
  filterType10Changed(value: string): void {
    this.filterType10 = value;
    this.tabFilterChanged();
  }
  filterTime11Changed(value: string): void {
    this.filterTime11 = value;
    this.tabFilterChanged();
  }
  filterStateMe1Changed(value: string): void {
    this.filterStateMe1 = value;
    this.me2StatusShow = value !== PUBLISHED;
    this.hubFilterChanged();
  }
  filterStatusMe1Changed(value: string): void {
    this.filterStatusMe1 = value;
    this.hubFilterChanged();
  }
  filterTimeMe1Changed(value: string): void {
    this.filterTimeMe1 = value;
    this.hubFilterChanged();
  }
  filterStateMe2Changed(value: string): void {
    this.filterStateMe2 = value;
    this.hubFilterChanged();
  }
  filterTimeMe2Changed(value: string): void {
    this.filterTimeMe2 = value;
    this.hubFilterChanged();
  }

  typeStateChange(open: boolean): void {
    this.typeState = open;
    this.notifyListeners();
  }

  setSearch(on: boolean): void {
    this.isSearch = on;
    this.notifyListeners();
  }

  /** Stores the search text; the caller then asks for the list. */
  setSearchContent(text: string): void {
    this.searchContent = text;
    this.notifyListeners();
  }

  override dispose(): void {
    this.cancelList();
    for (const subscription of this.subscriptions ?? []) subscription.unsubscribe();
    this.subscriptions = null;
    super.dispose();
  }

  // --- Inner workings ----------------------------------------------------------------

  private allLists(): PathWay[][] {
    return [this.tabOneList, this.tabTwoList, this.tabThreeList, this.tabFourList, this.manageOneList, this.manageTwoList];
  }

  private rowsOf(key: string | null, index: number): PathWay[] | null {
    if (key === PathwayTab.approve) return [this.tabOneList, this.tabTwoList, this.tabThreeList, this.tabFourList][index] ?? null;
    if (key === PathwayTab.manage) return [this.manageOneList, this.manageTwoList][index] ?? null;
    return null;
  }

  private tabQuery(): ListQuery | null {
    const rows = this.rowsOf(this.currentKey, this.childCurrentIndex);
    const search = this.searchContent;
    if (this.currentKey === PathwayTab.approve) {
      const codes = [PathwayQueryCode.waiting, PathwayQueryCode.approved, PathwayQueryCode.notApproved, PathwayQueryCode.published];
      const times = [this.filterTime00, this.filterTime01, this.filterTime02, this.filterTime03];
      const i = this.childCurrentIndex;
      return i >= 0 && i < codes.length ? { code: codes[i], time: times[i], creator: false, rows, search } : null;
    }
    if (this.currentKey === PathwayTab.manage) {
      if (this.childCurrentIndex === 0) return { code: statusCodesOf(this.filterType10), time: this.filterTime10, creator: true, rows, search };
      if (this.childCurrentIndex === 1) return { code: PathwayQueryCode.published, time: this.filterTime11, creator: true, rows, search };
    }
    return null;
  }

  // The hub never searches: a text typed on the module page stays there.
  private hubQuery(): ListQuery | null {
    const rows = this.rowsOf(this.currentKey, this.childCurrentIndex);
    switch (this.meType) {
      case PathwayHubType.pending:
        return { code: PathwayQueryCode.waiting, time: null, creator: false, rows, search: '' };
      case PathwayHubType.mine: {
        const code = this.filterStateMe1 === UNPUBLISHED ? statusCodesOf(this.filterStatusMe1) : PathwayQueryCode.published;
        return { code, time: this.filterTimeMe1, creator: true, rows, search: '' };
      }
      case PathwayHubType.done: {
        const code =
          this.filterStateMe2 === PUBLISHED
            ? PathwayQueryCode.published
            : this.filterStateMe2 === NOT_APPROVED
              ? PathwayQueryCode.notApproved
              : PathwayQueryCode.approved;
        return { code, time: this.filterTimeMe2, creator: false, rows, search: '' };
      }
      default:
        return null;
    }
  }

  private tabFilterChanged(): void {
    this.loadmore = false;
    const query = this.tabQuery();
    if (query) this.requestData(query);
    this.notifyListeners();
  }

  private hubFilterChanged(): void {
    this.loadmore = false;
    const query = this.hubQuery();
    if (query) this.requestData(query);
    this.notifyListeners();
  }

  private listen(): void {
    if (this.subscriptions) return;
    this.subscriptions = [
      this.model.applyCountResponse.subscribe((total) => {
        this.totalCount = total ?? 0;
      }),
      this.model.applyListResponse.subscribe((rows) => {
        if (rows) return;
        this.listDone();
        this.notifyListeners();
      }),
    ];
  }

  // A list that opens starts at page 1: a further page cancelled when the last list was left
  // (or replaced by this one) never answered, so its flag and page number are still set.
  private firstPage(): void {
    this.loadmore = false;
    this.currentPage = 1;
  }

  private cancelList(): void {
    httpManager.cancelRequest(this.listToken);
    this.listToken = null;
  }

  private listDone(): void {
    this.listToken = null;
    this.isLoading = this.reasonsInFlight > 0;
  }

  private requestData({ code, time, creator, rows, search }: ListQuery): void {
    this.listen();
    this.cancelList();
    const token = new CancelToken();
    this.listToken = token;
    this.isLoading = true;
    const loadMore = this.loadmore;
    const page = loadMore ? this.currentPage : 1;
    if (!loadMore) this.pageCount = 1;
    const [start, end] = time === null ? [null, null] : timeRangeOf(time);
    const user = creator ? DorvUser.getInstance().dorvUserModel : null;
    this.model.requestPathWayList(code, search, start, end, {
      createId: user?.staffCode ?? null,
      createDeptCode: creator ? transCreateDeptCode(user?.deptCode) : '',
      currentPage: page,
      loadMore,
      cancelToken: token,
      onSuccessListener: (answer) => {
        if (rows) {
          if (!loadMore) rows.length = 0;
          rows.push(...answer);
        }
        if (loadMore) {
          this.loadmore = false;
          this.pageCount = page;
        }
        this.listDone();
        this.notifyListeners();
      },
      errorBack: () => {
        // The pages shown stay; the next pull-up asks for the same page again.
        this.loadmore = false;
        this.currentPage = this.pageCount;
        this.listDone();
        this.notifyListeners();
      },
    });
  }
}
