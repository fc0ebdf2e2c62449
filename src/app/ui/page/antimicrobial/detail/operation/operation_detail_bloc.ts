import { BaseBlocImpl } from '@/app/common/bloc';
import { DecodeError, decodeList } from '@/provider/model/decoder';
import { DictionariesModel } from '@/provider/model/dictionaries_model';
import type { OperationDetailModel } from '@/provider/model/drugs_sub_page_model';

export const EMR_DICT_PATH = 'api/dict/emrList';

/** How long the empty page shows its loading view after a tap, before the tip returns. */
export const EMPTY_RETRY_MS = 1500;

/**
 * The operations page's logic: the high-risk factor dictionary "HR001", loaded from the
 * server each time the page opens, when there are operations to name.
 */
export class OperationDetailBloc extends BaseBlocImpl {
  /** "HR001" by sub-code. */
  readonly highRisk = new Map<string | null, DictionariesModel>();
  /** The dictionary is on its way; without operations, only for a moment after a tap. */
  loading: boolean;
  failed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly list: readonly OperationDetailModel[] | null | undefined) {
    super();
    this.loading = this.hasRecords;
  }

  get hasRecords(): boolean {
    return !!this.list && this.list.length > 0;
  }

  override initState(): void {
    if (!this.hasRecords) return;
    super.initState();
    void this.requestData();
  }

  override dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    super.dispose();
  }

  async requestData(): Promise<void> {
    const reply = await this.requests.fetch('dictionary', {
      path: EMR_DICT_PATH,
      params: { req: 'HR001' },
      decode: (payload) => {
        if (!Array.isArray(payload)) throw new DecodeError(`${EMR_DICT_PATH}: expected a list`);
        return decodeList(payload, DictionariesModel, EMR_DICT_PATH);
      },
      unreadable: 'emptyView',
    });
    if (reply.dropped) return;
    if (reply.data) {
      // A later entry of a code replaces an earlier one.
      for (const entry of reply.data) this.highRisk.set(entry.baseBusSubCode, entry);
    }
    this.loading = false;
    this.failed = !reply.data;
    this.notifyListeners();
  }

  /** A tap on the empty tip: the dictionary again, or, without operations, the loading view for a moment. */
  onTipTap = (): void => {
    if (this.hasRecords) {
      void this.requestData();
      return;
    }
    if (this.timer) return;
    this.loading = true;
    this.notifyListeners();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.loading = false;
      this.notifyListeners();
    }, EMPTY_RETRY_MS);
  };
}
