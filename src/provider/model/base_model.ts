import { any, defineModel, int, keyed, text } from './decoder';

/**
 * The response envelope of every server reply. `data` (JSON key "object") is the payload,
 * decoded by each endpoint's own model; `status` 1 marks success. `message` and `error`
 * must be text, `status` an integer, or the whole envelope fails to decode.
 */
export class BaseModel extends defineModel(
  {
    data: keyed('object', any),
    gzipData: any,
    message: text,
    error: text,
    status: int,
    jsonZipData: any,
  },
  'BaseModel',
) {}
