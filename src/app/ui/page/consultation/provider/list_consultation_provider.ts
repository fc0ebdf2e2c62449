import { ChangeNotifier } from '@/app/common/change_notifier';
import { OwnedRequests } from '@/provider/net/latest_requests';
import type { Apply } from '@/provider/model/apply';
import type { StatusDict } from '@/provider/model/status_dict';
import { ConsultationModel, fetchTabAndFilterDict } from '../model/consultation_model';
import { ALL, allStatusParam, statusCodeParam, statusNamesOf, TIME_FILTERS, timeRangeOf } from './consultation_filters';

const DEFAULT_TAB_NAMES = ['待处理', '我申请', '已完成'];
const DEFAULT_TIME = TIME_FILTERS[0];

/**
 * The state of the consultation list page "MDT": the tab titles from the server, the rows of
 * tabs 0 to 2 and the time and status filters of tabs 1 (…F) and 2 (…O). It outlives the
 * page: the page calls `init` when it opens and `clear` when it closes.
 */
export class ListConsultationProvider extends ChangeNotifier {
  timeFilterList: string[] = [...TIME_FILTERS];
  tabNames: string[] = [...DEFAULT_TAB_NAMES];
  pendingList: Apply[] = [];
  myApplyList: Apply[] = [];
  completedList: Apply[] = [];
  filterTimeF: string = DEFAULT_TIME;
  filterTypeF: string = ALL;
  filterTimeO: string = DEFAULT_TIME;
  filterTypeO: string = ALL;
  currentIndex = 0;
  isLoading = false;
  tabDicts: StatusDict[] | null = null;
  /** The service's status names, shared by reference. */
  statusDicts: StatusDict[] | null = null;
  /** The dictionaries have arrived since the last `init`. */
  initialized = false;

  private readonly requests = new OwnedRequests();
  // Bumped by every `init` and `clear`, so that dictionaries of an earlier opening are dropped.
  private opening = 0;

  /** Loads the dictionaries, then the rows of the shown tab; the page calls it once per opening. */
  init(): void {
    this.initialized = false;
    void this.loadDictionaries(++this.opening);
  }

  private async loadDictionaries(opening: number): Promise<void> {
    // Each opening's dictionaries run to their end, as the service's status names fill from them.
    const dicts = await fetchTabAndFilterDict(this.requests, `dicts ${opening}`);
    if (dicts.dropped || !dicts.data || opening !== this.opening) return;
    const [tabRows, statusRows] = dicts.data;
    this.tabDicts = tabRows;
    this.changedTab();
    this.statusDicts = statusRows;
    this.isLoading = false;
    this.initialized = true;
    this.notifyListeners();
    this.refreshData();
  }

  /** Reloads the shown tab with its filters; nothing before the dictionaries have arrived. */
  refreshData(): void {
    if (!this.initialized) return;
    if (this.currentIndex === 0) void this.requestData();
    else if (this.currentIndex === 1) this.requestFiltered(this.filterTypeF, this.filterTimeF);
    else if (this.currentIndex === 2) this.requestFiltered(this.filterTypeO, this.filterTimeO);
  }

  /** The user moved to tab `index`. */
  indexChanged(index: number): void {
    this.currentIndex = index;
    this.notifyListeners();
    this.refreshData();
  }

  filterTimeFChanged(option: string): void {
    this.filterTimeF = option;
    this.notifyListeners();
    this.requestFiltered(this.filterTypeF, option);
  }

  filterTypeFChanged(name: string): void {
    this.filterTypeF = name;
    this.notifyListeners();
    this.requestFiltered(name, this.filterTimeF);
  }

  filterTimeOChanged(option: string): void {
    this.filterTimeO = option;
    this.notifyListeners();
    this.requestFiltered(this.filterTypeO, option);
  }

  filterTypeOChanged(name: string): void {
    this.filterTypeO = name;
    this.notifyListeners();
    this.requestFiltered(name, this.filterTimeO);
  }

  /** The status names the filter bar of the shown tab offers. */
  getStatusStringArray(): string[] {
    return statusNamesOf(this.tabDicts, this.currentIndex);
  }

  /** The rows of tab `index`; none for a tab beyond the three lists. */
  rowsOf(index: number): Apply[] {
    return index === 0 ? this.pendingList : index === 1 ? this.myApplyList : index === 2 ? this.completedList : [];
  }

  /**
   * Back to the first tab and the default filters, without dictionaries or rows; a request
   * still running is dropped, and its loading state with it. Sends no notification: the page
   * is closing.
   */
  clear(): void {
    this.opening += 1;
    this.requests.cancel('rows');
    // A cancelled request shows nothing: left on, the loading view would outlast a next
    // opening whose dictionaries fail.
    this.isLoading = false;
    this.currentIndex = 0;
    this.filterTimeF = DEFAULT_TIME;
    this.filterTypeF = ALL;
    this.filterTimeO = DEFAULT_TIME;
    this.filterTypeO = ALL;
    this.tabDicts = null;
    this.statusDicts = null;
    this.pendingList = [];
    this.myApplyList = [];
    this.completedList = [];
  }

  override dispose(): void {
    this.requests.close();
    super.dispose();
  }

  private requestFiltered(name: string, time: string): void {
    const { start, end } = timeRangeOf(time);
    void this.requestData(statusCodeParam(this.tabDicts, this.statusDicts, this.currentIndex, name), start, end);
  }

  /** One row request for the shown tab; its rows go to the tab it was made for. */
  private async requestData(statusString: string | null = null, start: string | null = null, end: string | null = null): Promise<void> {
    this.isLoading = true;
    const tab = this.currentIndex;
    const codes = statusString ?? allStatusParam(this.tabDicts, tab);
    // The latest request wins: one replaced by another is cancelled and never shows.
    this.requests.cancel('rows');
    const reply = await this.requests.fetch('rows', ConsultationModel.getInstance().requestConsultList(codes, start, end));
    if (reply.dropped) return;
    // A failed load keeps the rows shown; a reply without payload has none.
    if (reply.ok) this.setRows(tab, reply.data ?? []);
    this.isLoading = false;
    this.notifyListeners();
  }

  private setRows(tab: number, rows: Apply[]): void {
    if (tab === 0) this.pendingList = rows;
    else if (tab === 1) this.myApplyList = rows;
    else if (tab === 2) this.completedList = rows;
  }

  // One tab per row of the tab dictionary, titled by the row's name.
  private changedTab(): void {
    this.tabNames = (this.tabDicts ?? []).map((row) => row.baseBusSubName ?? '');
  }
}
