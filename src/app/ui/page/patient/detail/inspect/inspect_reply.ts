import { DecodeError } from '../../../../../../provider/model/decoder';
import type { BaseModel } from '../../../../../../provider/model/base_model';
import { Code } from '../../../../../../provider/net/code';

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
