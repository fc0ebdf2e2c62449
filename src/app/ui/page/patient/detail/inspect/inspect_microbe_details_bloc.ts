import { BehaviorSubject } from 'rxjs';
import { BaseBlocImpl } from '../../../../../common/bloc';
import { ToastUtils } from '../../../../../utils/toast_utils';
import { PullLoadText } from '../../../../widget/pull_load_widget_control';
import { decodeList } from '../../../../../../provider/model/decoder';
import { MicrobeResultDetailsModel, type InspectListModel } from '../../../../../../provider/model/inspect_model';
import { Address } from '../../../../../../provider/net/address';
import { CancelToken } from '../../../../../../provider/net/cancel_token';
import { httpManager, Options } from '../../../../../../provider/net/http_manager';
import { EMPTY_LAB_NO_MSG } from './inspect_detail_page_bloc';
import { labRows } from './inspect_reply';

export const LAB_MIC_RESULT_PATH = 'api/lab/micResult';

/** What the microbe list shows: the microbes of a reply, or "暂无数据". */
export type InspectMicrobeEvent = MicrobeResultDetailsModel[] | string;

/**
 * The logic of the microbe lab result: the microbes a culture grew. Needs no DOM;
 * `mStream` holds null until the first event and keeps the latest for the page.
 */
export class InspectMicrobeDetailsBloc extends BaseBlocImpl {
  readonly mStream = new BehaviorSubject<InspectMicrobeEvent | null>(null);
  private closed = false;

  constructor(readonly row: InspectListModel) {
    super();
  }

  /** Before the first build: the token, then the request at once. */
  override initState(): void {
    this.cancelToken ??= new CancelToken();
    void this.getInspectMicrobeDetails(this.row.labNo);
  }

  /** Closing the page ends its requests in flight silently; the stream stays open. */
  override dispose(): void {
    this.closed = true;
    super.dispose();
  }

  /**
   * Asks for the microbes of `labNo` and completes once the reply has been shown; every call
   * sends. An empty number shows its toast and the empty view and sends nothing.
   */
  async getInspectMicrobeDetails(labNo: string | null | undefined): Promise<void> {
    if (this.closed) return;
    if (!labNo) {
      void ToastUtils.show({ msg: EMPTY_LAB_NO_MSG });
      this.mStream.next(PullLoadText.noData);
      return;
    }
    const reply = await httpManager.netFetch(Address.baseUrls + LAB_MIC_RESULT_PATH, { labNo }, null, Options.post(), {
      cancelToken: this.cancelToken,
    });
    const microbes = await labRows(reply, (list) => this.decode(list));
    if (this.closed) return;
    this.mStream.next(microbes ?? PullLoadText.noData);
  }

  /** Reads the reply's microbes, one `MicrobeResultDetailsModel` per element, in order. */
  async decode(list: unknown[]): Promise<MicrobeResultDetailsModel[]> {
    return decodeList(list, MicrobeResultDetailsModel, 'MicrobeResultDetailsModel');
  }

  /** The empty view's tap: the same lab number asked again. */
  refresh(): Promise<void> {
    return this.getInspectMicrobeDetails(this.row.labNo);
  }
}
