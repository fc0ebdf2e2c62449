import { AgreeOrRefuseEvent } from '@/app/event/agree_or_refuse_event';
import { eventBus } from '@/app/event/event_bus';
import { decodeList } from '@/provider/model/decoder';
import { DrugsModel } from '@/provider/model/drugs_model';
import { PullLoadText } from '@/app/ui/widget/paged_list/pull_load_widget_control';
import { HomeListBloc } from './home_list_bloc';

export const HOME_ANT_LIST_PATH = 'api/ant/getList';

/** The applications waiting for the signed-in approver, all in one page. */
export const HOME_ANT_LIST_PARAMS = { state: '2', selectType: '1' } as const;

/**
 * The home tab "药物审批": the antimicrobial applications waiting for the user's approval, in
 * one page. A decision anywhere in the app reloads it.
 */
export class HomeAntimicrobialBloc extends HomeListBloc<DrugsModel> {
  constructor() {
    super({ needLoadMore: false });
  }

  override initState(): void {
    super.initState();
    // Whatever was decided, and on whichever row: the list asks again.
    this.listen(eventBus.on(AgreeOrRefuseEvent).subscribe(() => this.onRefresh()));
  }

  protected start(): void {
    this.publish(PullLoadText.loadingAndClear);
    void this.requestList(1);
  }

  /** Pull-down, the empty view's picture and a decision: the rows emptied in place, then page 1. */
  onRefresh = (): void => {
    this.control.dataList.length = 0;
    void this.requestList(1);
  };

  /** `page` only picks the text shown when no row comes; it is not sent. */
  async requestList(page: number): Promise<void> {
    // Every reload is sent: a reply asked for before a decision must not stand for one after it.
    const reply = await this.requests.fetch('list', {
      path: HOME_ANT_LIST_PATH,
      params: { ...HOME_ANT_LIST_PARAMS },
      decode: (payload) => (Array.isArray(payload) ? decodeList(payload, DrugsModel, HOME_ANT_LIST_PATH) : []),
      unreadable: 'toast',
    });
    if (reply.dropped) return;
    const rows = reply.data;
    if (rows && rows.length > 0) this.publish(rows);
    else this.showNoDataTip(page);
  }
}
