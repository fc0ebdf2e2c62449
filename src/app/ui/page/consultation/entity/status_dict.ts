import { decodeList, defineModel, text } from '../../../../../provider/model/decoder';

/** One row of a server dictionary as the consultation screens read it. */
export class StatusDict extends defineModel(
  {
    baseBusCode: text,
    baseBusSubCode: text,
    baseBusSubName: text,
    orderNo: text,
    languageCode: text,
    validIndicator: text,
    baseBusSubDesc: text,
  },
  'StatusDict',
) {}

export const StatusDictEntity = {
  /** The rows of a dictionary payload: none when absent, else each object of the list; throws DecodeError. */
  toArray(json: unknown): StatusDict[] {
    if (json == null) return [];
    return decodeList(json, StatusDict, 'StatusDictEntity');
  },
};
