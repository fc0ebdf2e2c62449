import { BehaviorSubject } from 'rxjs';
import { PullLoadText } from '@/app/ui/widget/paged_list/pull_load_widget_control';
import { decodeList } from '@/provider/model/decoder';
import { InspectDetailModel, type InspectListModel } from '@/provider/model/inspect_model';
import { CancelToken } from '@/provider/net/cancel_token';
import { LabResultBloc } from './inspect_reply';

export const LAB_RESULT_PATH = 'api/lab/result';
export const EMPTY_LAB_NO_MSG = '检验编码为空，请联系管理员';

/** What the result table shows: the items of a reply, or a control text ("暂无数据", "加载中..."). */
export type InspectDetailEvent = InspectDetailModel[] | string;

/**
 * The logic of the normal lab result: the result items of one lab number. Needs no DOM;
 * `resultStream` holds null until the first event and keeps the latest for the page.
 */
export class InspectDetailPageBloc extends LabResultBloc {
  readonly resultStream = new BehaviorSubject<InspectDetailEvent | null>(null);

  constructor(readonly row: InspectListModel) {
    super();
  }

  override initState(): void {}

  /** When the page is ready (and again on a later change of its dependencies): the items are asked for at once. */
  override didChangeDependencies(): void {
    this.cancelToken ??= new CancelToken();
    void this.requestLabDetail(this.row.labNo);
  }

  /**
   * Asks for the items of `labNo` and returns once the request is sent; every call sends.
   * An empty number shows its toast and the empty view and sends nothing.
   */
  async requestLabDetail(labNo: string | null | undefined): Promise<void> {
    void this.fetchRows({
      path: LAB_RESULT_PATH,
      key: 'labNo',
      value: labNo,
      emptyMessage: EMPTY_LAB_NO_MSG,
      read: (list) => this.getList(list),
      show: (items) => this.resultStream.next(items ?? PullLoadText.noData),
    });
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
