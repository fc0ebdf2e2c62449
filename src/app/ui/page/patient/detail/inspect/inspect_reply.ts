import { BaseBlocImpl } from '@/app/common/bloc';
import { ToastUtils } from '@/app/utils/toast_utils';
import { DecodeError } from '@/provider/model/decoder';

/**
 * Reads a lab reply's payload with `read` (one row per element, in order): an empty list
 * gives no rows; a payload that is no list throws DecodeError, as an unreadable row does.
 */
export function labList<T>(read: (list: unknown[]) => Promise<T[]>): (payload: unknown) => Promise<T[]> {
  return async (payload) => {
    if (!Array.isArray(payload)) throw new DecodeError('lab reply: expected a list');
    return payload.length === 0 ? [] : read(payload);
  };
}

/** The one request a result bloc makes: `key` set to `value` is posted to `path`. */
export interface LabResultRequest<T> {
  path: string;
  key: string;
  value: string | null | undefined;
  /** Toasted, with nothing sent, when `value` is empty. */
  emptyMessage: string;
  read: (list: unknown[]) => Promise<T[]>;
  /** Shows the reply's rows; null for nothing to show (an empty value, or an empty or failed reply). */
  show: (rows: T[] | null) => void;
}

/** What the lab result blocs share: one request by key, its rows shown unless the page has closed. */
export abstract class LabResultBloc extends BaseBlocImpl {
  /**
   * Sends at once (nothing once closed) and completes when the reply has been shown; a
   * payload that is no list of readable rows is reported as a failed request.
   */
  protected async fetchRows<T>({ path, key, value, emptyMessage, read, show }: LabResultRequest<T>): Promise<void> {
    if (this.isDisposed) return;
    if (!value) {
      void ToastUtils.show({ msg: emptyMessage });
      show(null);
      return;
    }
    const reply = await this.requests.fetch('result', { path, params: { [key]: value }, decode: labList(read), unreadable: 'toast' });
    if (reply.dropped) return;
    show(reply.data?.length ? reply.data : null);
  }
}
