import { BaseBlocImpl } from '../../../../common/bloc';
import type { BaseModel } from '../../../../../provider/model/base_model';
import { Address } from '../../../../../provider/net/address';
import { Options, httpManager } from '../../../../../provider/net/http_manager';

/**
 * The bloc of the patient record and of its sections: it hands its cancel token to its
 * requests but cancels none of them when its screen closes (the dictionaries it fills are
 * app-wide); the replies of its `requests` are dropped once it is closed.
 */
export class RecordBloc extends BaseBlocImpl {
  /** The token is kept, not cancelled: requests in flight run on. */
  protected override closeRequests(): void {}

  /** Posts `params` to `path` below the server address with the bloc's token; null for a failed request. */
  protected post(path: string, params: Record<string, unknown>): Promise<BaseModel | null> {
    return httpManager.netFetch(`${Address.baseUrls}${path}`, params, null, Options.post(), { cancelToken: this.cancelToken });
  }
}
