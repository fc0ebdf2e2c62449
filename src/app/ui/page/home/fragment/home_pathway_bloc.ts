import { eventBus } from '@/app/event/event_bus';
import { PathWayRefreshListEvent } from '@/app/event/pathway_refresh_list_event';
import { isJsonMap } from '@/provider/model/decoder';
import { PullLoadText } from '@/app/ui/widget/paged_list/pull_load_widget_control';
import { PathWayEntity, type PathWay } from '@/provider/model/pathway_entity';
import { PathwayQueryCode } from '@/provider/model/pathway_status';
import { PATHWAY_PAGE_SIZE, PathwayPaths } from '../../pathway/model/pathway_model';
import { HomeListBloc, type HomeListEvent } from './home_list_bloc';

/** The parameters of one page of the templates waiting for the user's approval. */
export function homePathwayParams(page: number): Record<string, string> {
  return {
    cpSataus: PathwayQueryCode.waiting,
    startTime: '',
    endTime: '',
    parameter: '',
    createId: '',
    pageNumber: String(page),
    pageSize: PATHWAY_PAGE_SIZE,
  };
}

/**
 * The home tab "路径": the pathway templates waiting for the user's approval, paged. A template
 * approved or returned anywhere leaves the list without a request.
 */
export class HomePathwayBloc extends HomeListBloc<PathWay> {
  /** The page asked for last. */
  page = 1;
  /** Whether rows were published since the last request for page 1; until then a finished template changes nothing. */
  private published = false;

  constructor() {
    super({ needLoadMore: true });
  }

  override initState(): void {
    super.initState();
    this.listen(eventBus.on(PathWayRefreshListEvent).subscribe((event) => this.remove(event.id)));
  }

  protected start(): void {
    this.publish(PullLoadText.loadingAndClear);
    void this.requestList(1);
  }

  /** Pull-down and the empty view's picture: page 1 again, the rows emptied in place first. */
  onRefresh = (): void => {
    this.page = 1;
    this.control.dataList.length = 0;
    void this.requestList(1);
  };

  /** Pull-up: the next page. */
  onLoadMore = (): void => {
    this.page += 1;
    void this.requestList(this.page);
  };

  async requestList(page: number): Promise<void> {
    if (page === 1) this.published = false;
    const reply = await this.requests.fetch('list', {
      path: PathwayPaths.list,
      params: homePathwayParams(page),
      decode: (payload) => PathWayEntity.toArray(isJsonMap(payload) ? payload.rows : null),
      unreadable: 'toast',
    });
    if (reply.dropped) return;
    const rows = reply.data;
    if (rows === null) {
      this.showNoDataTip(page);
    } else if (rows.length === 0 && page > 1) {
      // An empty further page ends the list; the page number stays where it is.
      this.publish(PullLoadText.loadMoreNoData);
    } else {
      this.published = true;
      this.publish(rows);
    }
  }

  protected override apply(event: HomeListEvent<PathWay>): void {
    if ((typeof event !== 'string' && event.length === 0) || event === PullLoadText.noData) this.page = 1;
    super.apply(event);
  }

  /** Takes the template `cpId` out of the rows shown; the empty view when none is left. */
  private remove(cpId: string): void {
    if (!this.published) return;
    const rows = this.control.dataList;
    for (let i = rows.length - 1; i >= 0; i--) if (rows[i].cpId === cpId) rows.splice(i, 1);
    if (rows.length === 0) this.publish(PullLoadText.noData);
    else this.control.notifyListeners();
  }
}
