import { BaseBlocImpl } from '../../../../../common/bloc';
import { ToastUtils } from '../../../../../utils/toast_utils';
import { DecodeError } from '../../../../../../provider/model/decoder';
import type { BaseModel } from '../../../../../../provider/model/base_model';
import { Address } from '../../../../../../provider/net/address';
import { Code } from '../../../../../../provider/net/code';
import { httpManager, Options } from '../../../../../../provider/net/http_manager';

/**
 * The rows a lab reply gives its page, read with `read` (one per element, in order), or
 * null when there is nothing to show. A failed request (the request path has reported it)
 * and a null or empty payload give null quietly; a payload that is no list of readable rows
 * is reported once, as a failed request is, and gives null too.
 */
export async function labRows<T>(reply: BaseModel | null, read: (list: unknown[]) => Promise<T[]>): Promise<T[] | null> {
  const payload = reply?.data;
  if (payload == null) return null;
  if (Array.isArray(payload)) {
    if (payload.length === 0) return null;
    try {
      return await read(payload);
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
    }
  }
  Code.errorHandleFunction(Code.TRANSPORT_ERROR, '', false);
  return null;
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
  private closed = false;

  /** Closing the page ends its requests in flight silently; the stream stays open. */
  override dispose(): void {
    this.closed = true;
    super.dispose();
  }

  /** Sends at once (nothing once closed) and completes when the reply has been shown. */
  protected async fetchRows<T>({ path, key, value, emptyMessage, read, show }: LabResultRequest<T>): Promise<void> {
    if (this.closed) return;
    if (!value) {
      void ToastUtils.show({ msg: emptyMessage });
      show(null);
      return;
    }
    const reply = await httpManager.netFetch(Address.baseUrls + path, { [key]: value }, null, Options.post(), {
      cancelToken: this.cancelToken,
    });
    const rows = await labRows(reply, read);
    if (this.closed) return;
    show(rows);
  }
}
