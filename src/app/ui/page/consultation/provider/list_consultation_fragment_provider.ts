import { ChangeNotifier } from '@/app/common/change_notifier';
import { DorvUser } from '@/provider/model/dorv_user';
import { OwnedRequests } from '@/provider/net/latest_requests';
import type { Apply } from '@/provider/model/apply';
import type { StatusDict } from '@/provider/model/status_dict';
import { ConsultationModel, fetchTabAndFilterDict } from '../model/consultation_model';
import { ALL, allStatusParam, statusCodeParam, statusNamesOf, TIME_FILTERS, timeRangeOf } from './consultation_filters';

const DEFAULT_TIME = TIME_FILTERS[0];

type Outcome = 'done' | 'failed' | 'superseded';

/**
 * The state of the approval hub's three consultation tabs (0 pending, 1 my applications,
 * 2 finished). Its creation, which the root makes at the first lookup once someone is signed
 * in, loads the dictionaries and then all three lists; refreshes wait while a load runs.
 */
export class ListConsultationFragmentProvider extends ChangeNotifier {
  timeFilterList: string[] = [...TIME_FILTERS];
  pendingList: Apply[] = [];
  myApplyList: Apply[] = [];
  completedList: Apply[] = [];
  filterTimeF: string = DEFAULT_TIME;
  filterTypeF: string = ALL;
  filterTimeO: string = DEFAULT_TIME;
  filterTypeO: string = ALL;
  isLoading = true;
  tabDicts: StatusDict[] | null = null;
  /** The service's status names, shared by reference. */
  statusDicts: StatusDict[] | null = null;

  // One slot per tab ("rows <index>"): the latest request of a tab wins, an older one is cancelled.
  private readonly requests = new OwnedRequests();
  // Whose consultations the rows are: another doctor signed in since sees none of them.
  private owner = signedInUser();

  constructor() {
    super();
    void this.loadDictionaries();
  }

  /** The time options (the name the hub's tab uses). */
  get timeFilters(): string[] {
    return this.timeFilterList;
  }

  /** The tab dictionary "MDT001" (the name the hub's tab uses). */
  get tabDictList(): StatusDict[] | null {
    return this.tabDicts;
  }

  /** The status dictionary "MDT002" (the name the hub's tab uses). */
  get statusDictList(): StatusDict[] | null {
    return this.statusDicts;
  }

  /** Loads the three tabs one after the other with all their codes and no time range. */
  async initData(): Promise<void> {
    this.isLoading = true;
    if (this.owner !== signedInUser()) {
      this.owner = signedInUser();
      this.pendingList = [];
      this.myApplyList = [];
      this.completedList = [];
    }
    for (const index of [0, 1, 2]) {
      // A step overtaken by a newer request of its tab leaves that tab to the newer one.
      if ((await this.load(index, allStatusParam(this.tabDicts, index), null, null)) === 'failed') {
        this.errorBack();
        return;
      }
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * Reloads tab `index` with its filters; nothing while a load runs. Without dictionaries, or
   * for a doctor other than the one the rows were loaded for, loads everything again first.
   */
  refreshData(index: number): void {
    if (this.isLoading) return;
    if (!this.tabDicts || this.owner !== signedInUser()) {
      this.isLoading = true;
      void this.loadDictionaries();
      return;
    }
    if (index === 0) void this.requestData(0);
    else if (index === 1) this.requestFiltered(1, this.filterTypeF, this.filterTimeF);
    else if (index === 2) this.requestFiltered(2, this.filterTypeO, this.filterTimeO);
  }

  filterTimeFChanged(index: number, option: string): void {
    this.filterTimeF = option;
    this.notifyListeners();
    this.requestFiltered(index, this.filterTypeF, option);
  }

  /** A new status keeps the chosen time range: the list always matches what the bar shows. */
  filterTypeFChanged(index: number, name: string): void {
    this.filterTypeF = name;
    this.notifyListeners();
    this.requestFiltered(index, name, this.filterTimeF);
  }

  filterTimeOChanged(index: number, option: string): void {
    this.filterTimeO = option;
    this.notifyListeners();
    this.requestFiltered(index, this.filterTypeO, option);
  }

  filterTypeOChanged(index: number, name: string): void {
    this.filterTypeO = name;
    this.notifyListeners();
    this.requestFiltered(index, name, this.filterTimeO);
  }

  /** The status names the filter bar of tab `index` offers. */
  getStatusStringArray(index: number): string[] {
    return statusNamesOf(this.tabDicts, index);
  }

  /** The rows of tab `index`; none for any other index, and none loaded for another doctor. */
  rowsOf(index: number): Apply[] {
    if (this.owner !== signedInUser()) return [];
    return index === 0 ? this.pendingList : index === 1 ? this.myApplyList : index === 2 ? this.completedList : [];
  }

  override dispose(): void {
    this.requests.close();
    super.dispose();
  }

  private async loadDictionaries(): Promise<void> {
    const dicts = await fetchTabAndFilterDict(this.requests, 'dicts');
    if (dicts.dropped) return;
    // Without dictionaries there is nothing to load: the tabs show their empty view, and the next pull asks again.
    if (!dicts.data) {
      this.errorBack();
      return;
    }
    [this.tabDicts, this.statusDicts] = dicts.data;
    await this.initData();
  }

  private errorBack(): void {
    this.isLoading = false;
    this.notifyListeners();
  }

  private requestFiltered(index: number, name: string, time: string): void {
    const { start, end } = timeRangeOf(time);
    void this.requestData(index, statusCodeParam(this.tabDicts, this.statusDicts, index, name), start, end);
  }

  /** One list request for tab `index`; its answer fills only that tab's rows. */
  private async requestData(index: number, statusString: string | null = null, start: string | null = null, end: string | null = null): Promise<void> {
    this.isLoading = true;
    const codes = statusString ?? allStatusParam(this.tabDicts, index);
    if ((await this.load(index, codes, start, end)) === 'superseded') return;
    this.isLoading = false;
    this.notifyListeners();
  }

  /** One list request for tab `index`; a newer one of the tab cancels it. A failed load keeps the tab's rows. */
  private async load(index: number, codes: string, start: string | null, end: string | null): Promise<Outcome> {
    const slot = `rows ${index}`;
    this.requests.cancel(slot);
    const reply = await this.requests.fetch(slot, ConsultationModel.getInstance().requestConsults(codes, start, end));
    // Replaced by a newer request of the tab, or the holder is gone.
    if (reply.dropped) return 'superseded';
    if (!reply.ok) return 'failed';
    this.setRows(index, reply.data ?? []);
    return 'done';
  }

  private setRows(index: number, rows: Apply[]): void {
    if (index === 0) this.pendingList = rows;
    else if (index === 1) this.myApplyList = rows;
    else if (index === 2) this.completedList = rows;
  }
}

function signedInUser(): string | null {
  return DorvUser.getInstance().dorvUserModel?.userName ?? null;
}
