import type { Subscription } from 'rxjs';
import { ChangeNotifier } from '../../../../common/change_notifier';
import { CancelToken } from '../../../../../provider/net/cancel_token';
import type { Apply } from '../entity/apply';
import type { StatusDict } from '../../../../../provider/model/status_dict';
import { ConsultationModel } from '../model/consultation_model';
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

  private subscription: Subscription | null = null;
  // The latest row request and the tab it was made for; an older one is cancelled.
  private pending: { token: CancelToken; tab: number } | null = null;
  // Bumped by every `init` and `clear`, so that dictionaries of an earlier opening are dropped.
  private opening = 0;

  /** Loads the dictionaries, then the rows of the shown tab; the page calls it once per opening. */
  init(): void {
    this.initialized = false;
    const opening = ++this.opening;
    ConsultationModel.getInstance().requestTabAndFilterDict(([tabRows, statusRows]) => {
      if (opening !== this.opening || this.isDisposed) return;
      this.tabDicts = tabRows;
      this.changedTab();
      this.statusDicts = statusRows;
      this.isLoading = false;
      this.initialized = true;
      this.notifyListeners();
      this.refreshData();
    });
  }

  /** Reloads the shown tab with its filters; nothing before the dictionaries have arrived. */
  refreshData(): void {
    if (!this.initialized) return;
    if (this.currentIndex === 0) this.requestData();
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
    this.pending?.token.cancel();
    this.pending = null;
    // A cancelled request publishes nothing: left on, the loading view would outlast a next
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
    this.pending?.token.cancel();
    this.subscription?.unsubscribe();
    super.dispose();
  }

  private requestFiltered(name: string, time: string): void {
    const { start, end } = timeRangeOf(time);
    this.requestData(statusCodeParam(this.tabDicts, this.statusDicts, this.currentIndex, name), start, end);
  }

  /** One row request for the shown tab; its answer arrives through the service's list stream. */
  private requestData(statusString: string | null = null, start: string | null = null, end: string | null = null): void {
    this.isLoading = true;
    this.subscription ??= ConsultationModel.getInstance().applyListResponse.subscribe((rows) => this.onRows(rows));
    const codes = statusString ?? allStatusParam(this.tabDicts, this.currentIndex);
    // The latest request wins: an answer to a request replaced by another one never shows.
    this.pending?.token.cancel();
    const token = new CancelToken();
    this.pending = { token, tab: this.currentIndex };
    ConsultationModel.getInstance().requestConsultList(codes, start, end, token);
  }

  private onRows(rows: Apply[] | null): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    // The rows belong to the tab they were asked for; a failed load keeps the rows shown.
    if (rows) this.setRows(pending.tab, rows);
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
