import { BaseBlocImpl } from '@/app/common/bloc';

/**
 * The bloc of the patient record and of its sections: it hands its cancel token to its
 * requests but cancels none of them when its screen closes (the dictionaries it fills are
 * app-wide); the replies of its `requests` are dropped once it is closed.
 */
export class RecordBloc extends BaseBlocImpl {
  /** The token is kept, not cancelled: requests in flight run on. */
  protected override closeRequests(): void {}
}
