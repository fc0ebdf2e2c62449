import { decodeList, defineModel } from './decoder';
import { DICTIONARY_ROW_FIELDS } from './dictionary_row_model';

/** One row of a server dictionary as the consultation screens read it. */
export class StatusDict extends defineModel(
  DICTIONARY_ROW_FIELDS,
  'StatusDict',
) {}

export const StatusDictEntity = {
  /** The rows of a dictionary payload: none when absent, else each object of the list; throws DecodeError. */
  toArray(json: unknown): StatusDict[] {
    if (json == null) return [];
    return decodeList(json, StatusDict, 'StatusDictEntity');
  },
};
