/** The server dictionaries: "req" lists the wanted codes, separated by ","; the reply lists their entries. */
import { fail, ok, type Envelope } from '../envelope';
import { commaList } from '../param_checks';
import { endpoint, type EndpointContext } from '../router';

export const DICT_MESSAGES = {
  badReq: '参数req应为以逗号分隔的字典编码',
} as const;

function dictionaryRows({ params, state }: EndpointContext): Envelope {
  if (typeof params.req !== 'string') return fail(DICT_MESSAGES.badReq);
  return ok(state.dictionaries.rows(commaList(params.req)).map((entry) => entry.toJson()));
}

// The sign-in loads the dictionaries before anybody is signed in.
endpoint('api/dict/list', { auth: false, required: ['req'] }, dictionaryRows);
// The record's dictionaries, asked for only by signed-in users.
endpoint('api/dict/emrList', { auth: true, required: ['req'] }, dictionaryRows);
