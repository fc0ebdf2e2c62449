import { Subject } from 'rxjs';
import { BaseBlocImpl } from '@/app/common/bloc';
import { CheckDetailModel } from '@/provider/model/check_detail_model';
import { decodeList, isJsonMap } from '@/provider/model/decoder';
import type { PatientModel } from '@/provider/model/patient_model';
import { CancelToken } from '@/provider/net/cancel_token';
import { ToastUtils } from '@/app/utils/toast_utils';
import { PullLoadText, PullLoadWidgetControl } from '@/app/ui/widget/paged_list/pull_load_widget_control';

export const EXAM_LIST_PATH = 'api/exam/list';
export const EXAM_PACS_PATH = 'api/exam/getPacsUrl';

/** The examination status of the examinations the section lists. */
export const EXAM_STATUS_LISTED = '11';

/** Shown when the server has no image page for the patient. */
export const PACS_UNAVAILABLE = '此功能正在升级';

/** What the examination list shows: the rows of a reply, or no data. */
export type CheckListEvent = CheckDetailModel[] | typeof PullLoadText.noData;

/**
 * The logic of the record's examination section: one request for the stay's examinations
 * of status "11" (no paging), and the request for the patient's image page. Needs no DOM:
 * the list listens to `listStream`.
 */
export class CheckListPageBloc extends BaseBlocImpl {
  /** Publishes only to listeners already subscribed. */
  readonly listStream = new Subject<CheckListEvent>();
  /** What the list shows: it follows `listStream`. */
  readonly control = new PullLoadWidgetControl<CheckDetailModel>().follow(this.listStream);
  /** The parameters of the list request, rewritten in place by `initParams`. */
  readonly requestParams: Record<string, unknown> = {};

  constructor(readonly patient: PatientModel) {
    super();
  }

  /** The token waits for the dependencies. */
  override initState(): void {}

  override didChangeDependencies(): void {
    this.cancelToken ??= new CancelToken();
    this.initParams();
    void this.requestCheckList();
  }

  /** The list request is in flight: further ones are dropped. */
  get isRequesting(): boolean {
    return this.requests.isBusy('list');
  }

  /** The image request is in flight: further taps are dropped, so one tap opens one page. */
  get isRequestingPacs(): boolean {
    return this.requests.isBusy('pacs');
  }

  initParams(): void {
    this.requestParams['patId'] = this.patient.patId;
    this.requestParams['inpVisitId'] = this.patient.inpVisitId;
    this.requestParams['examStatus'] = EXAM_STATUS_LISTED;
  }

  /** Pull-down and the empty view's tap: the shown rows emptied in place, then asked again. */
  onRefresh = (): Promise<void> => {
    this.control.dataList.length = 0;
    return this.requestCheckList();
  };

  /** Sends the list request and publishes its rows, or no data; a call while one is in flight does nothing. */
  async requestCheckList(): Promise<void> {
    const reply = await this.requests.fetch('list', {
      path: EXAM_LIST_PATH,
      params: this.requestParams,
      key: 'list',
      decode: (payload) => this.getList(payload),
      // A payload that is no list of readable maps is reported as a failed request.
      unreadable: 'toast',
    });
    if (reply.dropped) return;
    this.listStream.next(reply.data?.length ? reply.data : PullLoadText.noData);
  }

  /** One `CheckDetailModel` per report map, in the reply's order; throws DecodeError for anything else. */
  async getList(list: unknown): Promise<CheckDetailModel[]> {
    return decodeList(list, CheckDetailModel, EXAM_LIST_PATH);
  }

  /**
   * Asks for the patient's image page and hands its address to `open` ("" when the server
   * sent an empty one); a reply without one shows "此功能正在升级". A tap while the ask is in
   * flight, and a reply that comes after the section closed, do nothing.
   */
  async goToPacs(open: (address: string) => void): Promise<void> {
    const reply = await this.requests.fetch('pacs', {
      path: EXAM_PACS_PATH,
      params: { patId: this.patient.patId },
      key: 'pacs',
      // Sent without the section's token: the server always hears the tap.
      cancellable: false,
      decode: (payload) => (isJsonMap(payload) ? payload['examReportUrl'] : null),
      unreadable: 'emptyView',
    });
    if (reply.dropped) return;
    if (typeof reply.data === 'string') open(reply.data);
    else void ToastUtils.show({ msg: PACS_UNAVAILABLE });
  }
}
