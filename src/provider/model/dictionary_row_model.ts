import { text } from './decoder';

/** The fields of one row of a server dictionary, in the server's order. */
export const DICTIONARY_ROW_FIELDS = {
  baseBusCode: text,
  baseBusSubCode: text,
  baseBusSubName: text,
  orderNo: text,
  languageCode: text,
  validIndicator: text,
  baseBusSubDesc: text,
};
