import { BaseBlocImpl } from '../../../../common/bloc';
import type { BaseModel } from '../../../../../provider/model/base_model';
import { Address } from '../../../../../provider/net/address';
import { Options, httpManager } from '../../../../../provider/net/http_manager';

/**
 * The bloc of the patient record and its sections: it hands its cancel token to its
 * requests but cancels nothing when its screen closes, so every reply checks `isOpen`
 * and a reply that arrives after the close touches nothing.
 */
export class RecordBloc extends BaseBlocImpl {
  private open = false;

  /** Whether the bloc's screen is still shown. */
  get isOpen(): boolean {
    return this.open;
  }

  override initState(): void {
    super.initState();
    this.open = true;
  }

  override dispose(): void {
    // The token is kept, not cancelled: replies still in flight are dropped on arrival.
    this.open = false;
  }

  /** Posts `params` to `path` below the server address with the bloc's token; null for a failed request. */
  protected post(path: string, params: Record<string, unknown>): Promise<BaseModel | null> {
    return httpManager.netFetch(`${Address.baseUrls}${path}`, params, null, Options.post(), { cancelToken: this.cancelToken });
  }
}
