import { ChangeNotifier } from '@/app/common/change_notifier';
import { OwnedRequests } from '@/provider/net/latest_requests';
import { UserAuthList } from '@/provider/model/authority';
import type { PathWay, Reason } from '@/provider/model/pathway_entity';
import { PathWayModel, readAnswer } from '../model/pathway_model';
import { CHOICES, hubQueryOf, initialFilters, LIST_QUERIES, listRequestOf, PathwayTab, PUBLISHED, slotOf, subTabsOf } from './pathway_list_queries';
import type { ListQuery, PathwayFilter, PathwayFilters, PathwayListSlot } from './pathway_list_queries';

export { PathwayHubType, PathwayTab, statusCodesOf, timeRangeOf, transCreateDeptCode, type PathwayListSlot } from './pathway_list_queries';

export const APPROVE_PERMISSION = 'InDoc-D-006';
export const MANAGE_PERMISSION = 'InDoc-D-007';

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
  defaultFilterTimeList = [...CHOICES.time];
  mainTabList: string[] = [];
  childTabList = ['待审核', '已发布', '未通过'];
  defaultFilterStateMe1List = [...CHOICES.publication];
  defaultFilterStateMe2List = [...CHOICES.outcome];
  defaultFilterStatusList = [...CHOICES.status];
  defaultFilterType10List = [...CHOICES.status];

  /** The rows of each list; the pages show these very arrays. */
  readonly lists: Record<PathwayListSlot, PathWay[]> = { waiting: [], approved: [], notApproved: [], published: [], managedUnpublished: [], managedPublished: [] };
  /** The filter choices of each module list and of the hub's 我申请 and 已完成. */
  readonly filters = initialFilters();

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
  private readonly requests = new OwnedRequests();
  private reasonsInFlight = 0;

  // The lists and choices under the names the pages know them by.
  get tabOneList(): PathWay[] { return this.lists.waiting; }
  get tabTwoList(): PathWay[] { return this.lists.approved; }
  get tabThreeList(): PathWay[] { return this.lists.notApproved; }
  get tabFourList(): PathWay[] { return this.lists.published; }
  get manageOneList(): PathWay[] { return this.lists.managedUnpublished; }
  get manageTwoList(): PathWay[] { return this.lists.managedPublished; }
  get filterTime00(): string { return this.filters.waiting.time; }
  get filterType00(): string { return this.filters.waiting.type; }
  get filterTime01(): string { return this.filters.approved.time; }
  get filterType01(): string { return this.filters.approved.type; }
  get filterTime02(): string { return this.filters.notApproved.time; }
  get filterType02(): string { return this.filters.notApproved.type; }
  get filterTime03(): string { return this.filters.published.time; }
  get filterType03(): string { return this.filters.published.type; }
  get filterTime10(): string { return this.filters.managedUnpublished.time; }
  get filterType10(): string { return this.filters.managedUnpublished.type; }
  get filterTime11(): string { return this.filters.managedPublished.time; }
  get filterTimeMe1(): string { return this.filters.mine.time; }
  get filterStateMe1(): string { return this.filters.mine.state; }
  get filterStatusMe1(): string { return this.filters.mine.type; }
  get filterTimeMe2(): string { return this.filters.done.time; }
  get filterStateMe2(): string { return this.filters.done.state; }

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
    this.childTabList = subTabsOf(this.currentKey) ?? this.childTabList;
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
    this.requests.cancel('list');
    this.mainCurrentIndex = 0;
    this.childCurrentIndex = 0;
    this.childTabList = [];
    for (const rows of Object.values(this.lists)) rows.length = 0;
    this.searchContent = '';
    this.isSearch = false;
  }

  // --- Requests ----------------------------------------------------------------------

  /** The list of the current main tab and sub-tab; nothing before `init`. */
  refreshData(): void {
    if (this.isInit) this.requestTab();
  }

  /** The hub's list of the current category; nothing before `initMe`. */
  refreshMeData(): void {
    if (this.isInit) this.requestHub();
  }

  /** Fetches the reason of a returned template; `callback` gets it, a failure ends the wait. */
  async requestReason(cpId: string | null, callback: (reason: Reason) => void): Promise<void> {
    this.reasonsInFlight += 1;
    this.isLoading = true;
    const reply = await this.requests.fetch(`reason ${cpId}`, this.model.requestReason(cpId));
    this.reasonsInFlight -= 1;
    if (reply.dropped) return;
    this.isLoading = this.busy();
    const reason = readAnswer(reply);
    if (reason) callback(reason);
    else this.notifyListeners();
  }

  /** The rows shown for the current key and sub-tab (an empty list for any other). */
  getShowData(): PathWay[] {
    const slot = this.shownSlot();
    return slot ? this.lists[slot] : [];
  }

  // --- Filters: each stores the choice and asks for the first page at once -----------

  filterTime00Changed(value: string): void { this.chosen('waiting', { time: value }); }
  filterType00Changed(value: string): void { this.chosen('waiting', { type: value }); }
  filterTime01Changed(value: string): void { this.chosen('approved', { time: value }); }
  filterType01Changed(value: string): void { this.chosen('approved', { type: value }); }
  filterTime02Changed(value: string): void { this.chosen('notApproved', { time: value }); }
  filterType02Changed(value: string): void { this.chosen('notApproved', { type: value }); }
  filterTime03Changed(value: string): void { this.chosen('published', { time: value }); }
  filterType03Changed(value: string): void { this.chosen('published', { type: value }); }
  filterTime10Changed(value: string): void { this.chosen('managedUnpublished', { time: value }); }
  filterType10Changed(value: string): void { this.chosen('managedUnpublished', { type: value }); }
  filterTime11Changed(value: string): void { this.chosen('managedPublished', { time: value }); }
  /** 已发布 hides the status choice, which it does not send. */
  filterStateMe1Changed(value: string): void { this.me2StatusShow = value !== PUBLISHED; this.chosen('mine', { state: value }); }
  filterStatusMe1Changed(value: string): void { this.chosen('mine', { type: value }); }
  filterTimeMe1Changed(value: string): void { this.chosen('mine', { time: value }); }
  filterStateMe2Changed(value: string): void { this.chosen('done', { state: value }); }
  filterTimeMe2Changed(value: string): void { this.chosen('done', { time: value }); }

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
    this.requests.close();
    super.dispose();
  }

  // --- Inner workings ----------------------------------------------------------------

  private shownSlot(): PathwayListSlot | null {
    return slotOf(this.currentKey, this.childCurrentIndex);
  }

  // The filter of whichever sub-tab is shown decides, as its bar is the one that chose.
  private requestTab(): void {
    const slot = this.shownSlot();
    if (slot) void this.requestData(LIST_QUERIES[slot](this.filters[slot]), this.searchContent);
  }

  // The hub never searches: a text typed on the module page stays there.
  private requestHub(): void {
    const query = hubQueryOf(this.meType, this.filters);
    if (query) void this.requestData(query, '');
  }

  private chosen(slot: keyof PathwayFilters, choice: Partial<PathwayFilter>): void {
    Object.assign(this.filters[slot], choice);
    this.loadmore = false;
    if (slot === 'mine' || slot === 'done') this.requestHub();
    else this.requestTab();
    this.notifyListeners();
  }

  // A list that opens starts at page 1: a further page cancelled when the last list was left
  // (or replaced by this one) never answered, so its flag and page number are still set.
  private firstPage(): void {
    this.loadmore = false;
    this.currentPage = 1;
  }

  private busy(): boolean {
    return this.requests.isBusy('list') || this.reasonsInFlight > 0;
  }

  private async requestData(query: ListQuery, search: string): Promise<void> {
    const slot = this.shownSlot();
    const rows = slot ? this.lists[slot] : null;
    this.isLoading = true;
    const loadMore = this.loadmore;
    const page = loadMore ? this.currentPage : 1;
    if (!loadMore) this.pageCount = 1;
    const request = listRequestOf(query, search, page);
    // Whatever was asked before, this choice is the one the list shows.
    this.requests.cancel('list');
    const reply = await this.requests.fetch('list', request);
    if (reply.dropped) return;
    const answer = readAnswer(reply);
    if (answer) {
      this.totalCount = answer.total ?? 0;
      if (rows && !loadMore) rows.length = 0;
      rows?.push(...answer.rows);
      if (loadMore) {
        this.loadmore = false;
        this.pageCount = page;
      }
    } else if (loadMore) {
      // The pages shown stay; the next pull-up asks for the same page again.
      this.loadmore = false;
      this.currentPage = this.pageCount;
    } else {
      this.totalCount = 0;
    }
    this.isLoading = this.busy();
    this.notifyListeners();
  }
}
