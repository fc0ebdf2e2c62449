import { eventBus } from '@/app/event/event_bus';
import { MDTRefreshListEvent } from '@/app/event/mdt_refresh_list_event';
import { MdtConsultStatusDictionariesList } from '@/provider/model/list_dictionaries_model';
import type { StatusDict } from '@/provider/model/status_dict';
import { PullLoadText } from '@/app/ui/widget/paged_list/pull_load_widget_control';
import { ApplyEntity, type Apply } from '@/provider/model/apply';
import { fetchTabAndFilterDict, MDT_PATHS, STATUS_DICT } from '../../consultation/model/consultation_model';
import { HomeListBloc, type HomeListEvent } from './home_list_bloc';
import { payloadAsIs } from '@/provider/net/latest_requests';

/**
 * The home tab "MDT": the consultations of the consultation module's first tab, all in one
 * reply. The status names are loaded once for the app; each load asks for the tab dictionary
 * (whose first row holds the tab's status codes) and then the list. A consultation decided
 * anywhere reloads it.
 */
export class HomeMdtBloc extends HomeListBloc<Apply> {
  /** The rows of the tab dictionary the last load received; empty before. */
  tabDict: StatusDict[] = [];
  /** The page of the last request: the list does not page, so only a reload sets it (to 1). */
  page = 1;
  // Numbers the dictionary loads, each in a slot of its own: overlapping reloads each go on to the list.
  private dictLoads = 0;

  constructor() {
    super({ needLoadMore: true });
  }

  override initState(): void {
    super.initState();
    this.listen(eventBus.on(MDTRefreshListEvent).subscribe(() => this.onRefresh()));
  }

  protected start(): void {
    this.publish(PullLoadText.loadingAndClear);
    void this.requestDict(1);
  }

  /** Pull-down, the empty view's picture, a change reported by the detail page, the event: page 1 again, no loading text. */
  onRefresh = (): void => {
    this.page = 1;
    this.control.dataList.length = 0;
    void this.requestDict(1);
  };

  /** The next page; the list never asks, as its pull-up is off. */
  onLoadMore = (): void => {
    this.page += 1;
    void this.requestDict(this.page);
  };

  /** Loads the status names while the app holds none, then the list of `page`. */
  async requestDict(page: number): Promise<void> {
    const names = MdtConsultStatusDictionariesList.getInstance();
    if (names.getMap().length === 0) {
      const reply = await this.requests.fetch('statusNames', {
        path: MDT_PATHS.dictList,
        params: { req: STATUS_DICT },
        decode: payloadAsIs,
        unreadable: 'toast',
      });
      if (reply.dropped) return;
      if (!reply.ok) {
        // Reported already; the empty view offers the retry.
        this.showNoDataTip(page);
        return;
      }
      names.fillFrom(reply.data);
    }
    await this.requestList(page);
  }

  /**
   * The tab dictionary (and the consultation module's status names when it holds none), then
   * the list. Reloads may overlap (a decision in the detail page starts two): each asks, and
   * only the answer to the last list request is shown, so each consultation shows once.
   */
  async requestList(page: number): Promise<void> {
    const dicts = await fetchTabAndFilterDict(this.requests, `dicts ${++this.dictLoads}`);
    if (dicts.dropped) return;
    if (!dicts.data) {
      this.showNoDataTip(page);
      return;
    }
    this.tabDict = dicts.data[0];
    await this.fetchList(page);
  }

  /** The status codes of the first tab, comma-joined; "" without a tab dictionary. */
  getAllStatusParam(): string {
    return this.tabDict[0]?.baseBusSubCode ?? '';
  }

  private async fetchList(page: number): Promise<void> {
    const reply = await this.requests.fetch('list', {
      path: MDT_PATHS.consultList,
      params: { consultInfoStatusListStr: this.getAllStatusParam() },
      decode: (payload) => ApplyEntity.toArray(payload),
      unreadable: 'toast',
    });
    if (reply.dropped) return;
    if (reply.data) this.publish(reply.data);
    else this.showNoDataTip(page);
  }

  /** Every answer holds the whole list, so it takes the place of the rows shown; an empty one shows the empty view. */
  protected override apply(event: HomeListEvent<Apply>): void {
    if (typeof event === 'string') {
      super.apply(event);
      if (event === PullLoadText.noData) this.page = 1;
      return;
    }
    if (event.length === 0) {
      this.page = 1;
      this.control.showNoDataTip = true;
      return;
    }
    this.control.dataList = event;
  }
}
