import { BehaviorSubject } from 'rxjs';
import { PullLoadText, PullLoadWidgetControl } from '@/app/ui/widget/paged_list/pull_load_widget_control';
import { decodeList } from '@/provider/model/decoder';
import { DrugResultDetailsModel } from '@/provider/model/inspect_model';
import { CancelToken } from '@/provider/net/cancel_token';
import { turnToLandscape } from './inspect_orientation';
import { LabResultBloc } from './inspect_reply';

export const DRUG_SENSITIVITY_PATH = 'api/lab/selectDrugSensitivityInfo';
export const EMPTY_TEST_RESULT_NO_MSG = '检验结果编码为空，请联系管理员';

/** What the drug table shows: the rows of a reply, or "暂无数据". */
export type InspectDrugEvent = DrugResultDetailsModel[] | string;

/**
 * The logic of the drug-sensitivity table of one microbe. Needs no DOM; `dStream` holds
 * null until the first event and keeps the latest for the page. Closing leaves the screen's
 * orientation alone: the opener turns it back.
 */
export class InspectDrugResultDetailsBloc extends LabResultBloc {
  readonly dStream = new BehaviorSubject<InspectDrugEvent | null>(null);
  /** What the table shows: it follows `dStream`. */
  readonly control = new PullLoadWidgetControl<DrugResultDetailsModel>().follow(this.dStream);

  constructor(readonly testResultNo: string | null | undefined) {
    super();
  }

  /** Before the first build: the token, landscape (not awaited), then the request at once. */
  override initState(): void {
    this.cancelToken ??= new CancelToken();
    turnToLandscape();
    void this.getDrugResultDetails();
  }

  /** Pull-down and the empty view's tap: the rows emptied, then asked again; the indicator closes once the reply is drawn. */
  onRefresh = (): Promise<void> => {
    this.control.dataList.length = 0;
    return this.getDrugResultDetails();
  };

  /**
   * Asks for the rows and completes once the reply has been shown; every call sends. An
   * empty number shows its toast and the empty view and sends nothing.
   */
  getDrugResultDetails(): Promise<void> {
    return this.fetchRows({
      path: DRUG_SENSITIVITY_PATH,
      key: 'testResultNo',
      value: this.testResultNo,
      emptyMessage: EMPTY_TEST_RESULT_NO_MSG,
      read: (list) => this.decode(list),
      show: (rows) => {
        if (rows) this.dStream.next(rows);
        else this.showNoDataTip();
      },
    });
  }

  /** Reads the reply's rows, one `DrugResultDetailsModel` per element, in order. */
  async decode(list: unknown[]): Promise<DrugResultDetailsModel[]> {
    return decodeList(list, DrugResultDetailsModel, 'DrugResultDetailsModel');
  }

  showNoDataTip(): void {
    this.dStream.next(PullLoadText.noData);
  }
}
