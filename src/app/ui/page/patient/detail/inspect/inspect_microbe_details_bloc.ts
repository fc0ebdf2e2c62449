import { BehaviorSubject } from 'rxjs';
import { PullLoadText } from '@/app/ui/widget/paged_list/pull_load_widget_control';
import { decodeList } from '@/provider/model/decoder';
import { MicrobeResultDetailsModel, type InspectListModel } from '@/provider/model/inspect_model';
import { CancelToken } from '@/provider/net/cancel_token';
import { EMPTY_LAB_NO_MSG } from './inspect_detail_page_bloc';
import { LabResultBloc } from './inspect_reply';

export const LAB_MIC_RESULT_PATH = 'api/lab/micResult';

/** What the microbe list shows: the microbes of a reply, or "暂无数据". */
export type InspectMicrobeEvent = MicrobeResultDetailsModel[] | string;

/**
 * The logic of the microbe lab result: the microbes a culture grew. Needs no DOM;
 * `mStream` holds null until the first event and keeps the latest for the page.
 */
export class InspectMicrobeDetailsBloc extends LabResultBloc {
  readonly mStream = new BehaviorSubject<InspectMicrobeEvent | null>(null);

  constructor(readonly row: InspectListModel) {
    super();
  }

  /** Before the first build: the token, then the request at once. */
  override initState(): void {
    this.cancelToken ??= new CancelToken();
    void this.getInspectMicrobeDetails(this.row.labNo);
  }

  /**
   * Asks for the microbes of `labNo` and completes once the reply has been shown; every call
   * sends. An empty number shows its toast and the empty view and sends nothing.
   */
  getInspectMicrobeDetails(labNo: string | null | undefined): Promise<void> {
    return this.fetchRows({
      path: LAB_MIC_RESULT_PATH,
      key: 'labNo',
      value: labNo,
      emptyMessage: EMPTY_LAB_NO_MSG,
      read: (list) => this.decode(list),
      show: (microbes) => this.mStream.next(microbes ?? PullLoadText.noData),
    });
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
