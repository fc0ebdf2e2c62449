import { BehaviorSubject } from 'rxjs';
import { BaseBlocImpl } from '../../../../../common/bloc';
import { ToastUtils } from '../../../../../utils/toast_utils';
import { PullLoadText } from '../../../../widget/pull_load_widget_control';
import { decodeList } from '../../../../../../provider/model/decoder';
import { InspectDetailModel, type InspectListModel } from '../../../../../../provider/model/inspect_model';
import { Address } from '../../../../../../provider/net/address';
import { CancelToken } from '../../../../../../provider/net/cancel_token';
import { httpManager, Options } from '../../../../../../provider/net/http_manager';
import { labRows } from './inspect_reply';

export const LAB_RESULT_PATH = 'api/lab/result';
export const EMPTY_LAB_NO_MSG = '检验编码为空，请联系管理员';

/** What the result table shows: the items of a reply, or a control text ("暂无数据", "加载中..."). */
export type InspectDetailEvent = InspectDetailModel[] | string;

/**
 * The logic of the normal lab result: the result items of one lab number. Needs no DOM;
 * `resultStream` holds null until the first event and keeps the latest for the page.
 */
export class InspectDetailPageBloc extends BaseBlocImpl {
  readonly resultStream = new BehaviorSubject<InspectDetailEvent | null>(null);
  private closed = false;

  constructor(readonly row: InspectListModel) {
    super();
  }

  override initState(): void {}

  /** When the page is ready (and again on a later change of its dependencies): the items are asked for at once. */
  override didChangeDependencies(): void {
    this.cancelToken ??= new CancelToken();
    void this.requestLabDetail(this.row.labNo);
  }

  /** Closing the page ends its requests in flight silently; the stream stays open. */
  override dispose(): void {
    this.closed = true;
    super.dispose();
  }

  /**
   * Asks for the items of `labNo` and returns once the request is sent; every call sends.
   * An empty number shows its toast and the empty view and sends nothing.
   */
  async requestLabDetail(labNo: string | null | undefined): Promise<void> {
    if (this.closed) return;
    if (!labNo) {
      void ToastUtils.show({ msg: EMPTY_LAB_NO_MSG });
      this.resultStream.next(PullLoadText.noData);
      return;
    }
    const sent = httpManager.netFetch(Address.baseUrls + LAB_RESULT_PATH, { labNo }, null, Options.post(), {
      cancelToken: this.cancelToken,
    });
    void this.handleReply(sent);
  }

  private async handleReply(sent: ReturnType<typeof httpManager.netFetch>): Promise<void> {
    const items = await labRows(await sent, (list) => this.getList(list));
    if (this.closed) return;
    this.resultStream.next(items ?? PullLoadText.noData);
  }

  /** Reads the reply's items, one `InspectDetailModel` per element, in order. */
  async getList(list: unknown[]): Promise<InspectDetailModel[]> {
    return decodeList(list, InspectDetailModel, 'InspectDetailModel');
  }

  /** The empty view's tap: the same lab number asked again; returns once sent. */
  refresh(): Promise<void> {
    return this.requestLabDetail(this.row.labNo);
  }
}
