import { Subject } from 'rxjs';
import { BaseBlocImpl } from '../../../../../common/bloc';
import { CheckDetailModel } from '../../../../../../provider/model/check_detail_model';
import { DecodeError, decodeList, isJsonMap } from '../../../../../../provider/model/decoder';
import type { PatientModel } from '../../../../../../provider/model/patient_model';
import { Address } from '../../../../../../provider/net/address';
import { CancelToken } from '../../../../../../provider/net/cancel_token';
import { Code } from '../../../../../../provider/net/code';
import { httpManager, Options } from '../../../../../../provider/net/http_manager';
import { ToastUtils } from '../../../../../utils/toast_utils';
import { PullLoadText } from '../../../../widget/pull_load_widget_control';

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
  listStream: Subject<CheckListEvent> | null = null;
  /** The parameters of the list request, rewritten in place by `initParams`. */
  readonly requestParams: Record<string, unknown> = {};
  /** The list request is in flight: further ones are dropped. */
  isRequesting = false;
  /** The image request is in flight: further taps are dropped, so one tap opens one page. */
  isRequestingPacs = false;
  private closed = false;

  constructor(readonly patient: PatientModel) {
    super();
  }

  override initState(): void {
    this.listStream ??= new Subject<CheckListEvent>();
  }

  override didChangeDependencies(): void {
    this.cancelToken ??= new CancelToken();
    this.initParams();
    void this.requestCheckList();
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }

  initParams(): void {
    this.requestParams['patId'] = this.patient.patId;
    this.requestParams['inpVisitId'] = this.patient.inpVisitId;
    this.requestParams['examStatus'] = EXAM_STATUS_LISTED;
  }

  /** Sends the list request and publishes its rows, or no data; a call while one is in flight does nothing. */
  async requestCheckList(): Promise<void> {
    if (this.isRequesting) return;
    this.isRequesting = true;
    try {
      const reply = await httpManager.netFetch(`${Address.baseUrls}${EXAM_LIST_PATH}`, this.requestParams, null, Options.post(), {
        cancelToken: this.cancelToken,
      });
      const rows = await this.rowsOf(reply?.data);
      if (!this.closed) this.listStream?.next(rows && rows.length > 0 ? rows : PullLoadText.noData);
    } finally {
      this.isRequesting = false;
    }
  }

  /** One `CheckDetailModel` per report map, in the reply's order; throws DecodeError for an unreadable element. */
  async getList(list: unknown[]): Promise<CheckDetailModel[]> {
    return decodeList(list, CheckDetailModel, EXAM_LIST_PATH);
  }

  /**
   * Asks for the patient's image page and hands its address to `open` ("" when the server
   * sent an empty one); a reply without one shows "此功能正在升级". A tap while the ask is in
   * flight, and a reply that comes after the section closed, do nothing.
   */
  async goToPacs(open: (address: string) => void): Promise<void> {
    if (this.isRequestingPacs) return;
    this.isRequestingPacs = true;
    try {
      const reply = await httpManager.netFetch(`${Address.baseUrls}${EXAM_PACS_PATH}`, { patId: this.patient.patId }, null, Options.post());
      if (this.closed) return;
      const payload = reply?.data;
      const address = isJsonMap(payload) ? payload['examReportUrl'] : null;
      if (typeof address === 'string') open(address);
      else void ToastUtils.show({ msg: PACS_UNAVAILABLE });
    } finally {
      this.isRequestingPacs = false;
    }
  }

  // A null or empty payload is no data; one that is no list of readable maps is reported as a failed request.
  private async rowsOf(payload: unknown): Promise<CheckDetailModel[] | null> {
    if (payload == null) return null;
    if (Array.isArray(payload)) {
      if (payload.length === 0) return [];
      try {
        return await this.getList(payload);
      } catch (error) {
        if (!(error instanceof DecodeError)) throw error;
      }
    }
    if (!this.closed) Code.errorHandleFunction(Code.TRANSPORT_ERROR, '', false);
    return null;
  }
}
