import { BaseBlocImpl } from '@/app/common/bloc';
import { ToastUtils } from '@/app/utils/toast_utils';
import { decodeList } from '@/provider/model/decoder';
import type { MicroorganismResListModel } from '@/provider/model/drugs_detail_records_model';
import { MicrobeDetailModel } from '@/provider/model/drugs_sub_page_model';

export const MICROBE_DETAIL_PATH = 'api/ant/getMicroorganismDetail';
export const NO_TEST_RESULT_TIP = '微生物编码为空,请联系管理员';

/** The microbe page's logic: the drug sensitivities of one culture, asked for by its test number. */
export class CheckDetailPageBloc extends BaseBlocImpl {
  /** The table's rows; empty until they arrive and when there are none. */
  rows: MicrobeDetailModel[] = [];

  constructor(readonly model: MicroorganismResListModel | null | undefined) {
    super();
  }

  override initState(): void {
    super.initState();
    void this.getData();
  }

  async getData(): Promise<void> {
    const testResultNo = this.model?.testResultNo;
    if (!testResultNo) {
      void ToastUtils.show({ msg: NO_TEST_RESULT_TIP });
      return;
    }
    const reply = await this.requests.fetch('sensitivity', {
      path: MICROBE_DETAIL_PATH,
      params: { testResultNo },
      decode: (payload) => (Array.isArray(payload) ? decodeList(payload, MicrobeDetailModel, MICROBE_DETAIL_PATH) : []),
      unreadable: 'toast',
    });
    // A failed request keeps the table as it is; the request path has reported it.
    if (reply.dropped || !reply.ok) return;
    this.rows = reply.data ?? [];
    this.notifyListeners();
  }
}
