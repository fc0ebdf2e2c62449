import { BehaviorSubject } from 'rxjs';
import { BaseBlocImpl } from '../../../../../common/bloc';
import { ToastUtils } from '../../../../../utils/toast_utils';
import { PullLoadText } from '../../../../widget/pull_load_widget_control';
import { decodeList } from '../../../../../../provider/model/decoder';
import { DrugResultDetailsModel } from '../../../../../../provider/model/inspect_model';
import { Address } from '../../../../../../provider/net/address';
import { CancelToken } from '../../../../../../provider/net/cancel_token';
import { httpManager, Options } from '../../../../../../provider/net/http_manager';
import { turnToLandscape } from './inspect_orientation';
import { labRows } from './inspect_reply';

export const DRUG_SENSITIVITY_PATH = 'api/lab/selectDrugSensitivityInfo';
export const EMPTY_TEST_RESULT_NO_MSG = '检验结果编码为空，请联系管理员';

/** What the drug table shows: the rows of a reply, or "暂无数据". */
export type InspectDrugEvent = DrugResultDetailsModel[] | string;

/**
 * The logic of the drug-sensitivity table of one microbe. Needs no DOM; `dStream` holds
 * null until the first event and keeps the latest for the page.
 */
export class InspectDrugResultDetailsBloc extends BaseBlocImpl {
  readonly dStream = new BehaviorSubject<InspectDrugEvent | null>(null);
  private closed = false;

  constructor(readonly testResultNo: string | null | undefined) {
    super();
  }

  /** Before the first build: the token, landscape (not awaited), then the request at once. */
  override initState(): void {
    this.cancelToken ??= new CancelToken();
    turnToLandscape();
    void this.getDrugResultDetails();
  }

  /** Closing ends the request in flight silently; the opener turns the screen back, not this page. */
  override dispose(): void {
    this.closed = true;
    super.dispose();
  }

  /**
   * Asks for the rows and completes once the reply has been shown; every call sends. An
   * empty number shows its toast and the empty view and sends nothing.
   */
  async getDrugResultDetails(): Promise<void> {
    if (this.closed) return;
    const testResultNo = this.testResultNo;
    if (!testResultNo) {
      void ToastUtils.show({ msg: EMPTY_TEST_RESULT_NO_MSG });
      this.showNoDataTip();
      return;
    }
    const reply = await httpManager.netFetch(Address.baseUrls + DRUG_SENSITIVITY_PATH, { testResultNo }, null, Options.post(), {
      cancelToken: this.cancelToken,
    });
    const rows = await labRows(reply, (list) => this.decode(list));
    if (this.closed) return;
    if (rows) this.dStream.next(rows);
    else this.showNoDataTip();
  }

  /** Reads the reply's rows, one `DrugResultDetailsModel` per element, in order. */
  async decode(list: unknown[]): Promise<DrugResultDetailsModel[]> {
    return decodeList(list, DrugResultDetailsModel, 'DrugResultDetailsModel');
  }

  showNoDataTip(): void {
    this.dStream.next(PullLoadText.noData);
  }
}
