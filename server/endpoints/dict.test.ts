// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeList } from '../../src/provider/model/decoder';
import { DictionariesModel } from '../../src/provider/model/dictionaries_model';
import { ListDictionariesModel } from '../../src/provider/model/list_dictionaries_model';
import { setupTestServer } from '../testing/test_server';
import { DICT_MESSAGES } from './dict';

const demo = setupTestServer();

/**
 * Doubles as the expected order: indexOf gives a code's place in this text, so 'ANT02' at 6 sorts
 * before 'HZ060' at 25. No code here is part of another, which would make two positions coincide.
 */
const SEVEN = 'ANT01,ANT02,ANT03,MDT004,HZ060,SHS22,ZD10';

describe('api/dict/list', () => {
  it('answers the sign-in cache before anybody is signed in: every entry of the seven codes, code after code', async () => {
    const reply = await demo.api<object[]>('api/dict/list', { req: SEVEN });
    expect(reply.status).toBe(1);
    const entries = decodeList(reply.object, DictionariesModel);
    const codes = entries.map((e) => e.baseBusCode);
    // A Set keeps first-seen order, so this catches a missing code as well as a wrong sequence.
    expect([...new Set(codes)]).toEqual(SEVEN.split(','));
    // Each code's entries come together, in the server's order.
    expect(codes).toEqual([...codes].sort((a, b) => SEVEN.indexOf(a ?? '') - SEVEN.indexOf(b ?? '')));
    expect(entries.find((e) => e.baseBusCode === 'HZ060' && e.baseBusSubCode === '1')?.baseBusSubName).toBe('一级护理');
    // Read from the raw reply, not the decoded models, because the names and the order of the JSON
    // keys are what is pinned.
    expect(Object.keys(reply.object[0])).toEqual(['baseBusCode', 'baseBusSubCode', 'baseBusSubName', 'orderNo', 'languageCode', 'validIndicator', 'baseBusSubDesc']);
  });

  // Unknown and empty items are skipped, not refused. The Set below folds repeats, so these cases
  // pin which codes come back, not how many entries.
  it.each([
    ['an unknown code', 'NOPE', []],
    ['blanks, an empty item and a repeated code', ' HZ061 ,,HZ061', ['HZ061']],
    ['nothing', '', []],
  ])('%s', async (_name, req, expected) => {
    const reply = await demo.api<{ baseBusCode: string }[]>('api/dict/list', { req });
    expect(reply.status).toBe(1);
    expect([...new Set(reply.object.map((e) => e.baseBusCode))]).toEqual(expected);
  });

  it('refuses a request without a code text', async () => {
    expect(await demo.api('api/dict/list', {})).toMatchObject({ status: 0, message: '缺少参数req' });
    // An array gets past the presence check and is refused by the handler's own typeof test, hence
    // the different message.
    expect(await demo.api('api/dict/list', { req: ['HZ060'] })).toEqual({ status: 0, message: DICT_MESSAGES.badReq, object: null });
  });

  it('answers what the state holds, and a reset brings back the seed', async () => {
    // Edits the live entry in place: the next reply shows the new name only because rows are read
    // from the state at request time.
    const entry = demo.state.dictionaries.entry('HZ060', '0');
    if (entry) entry.baseBusSubName = '特别护理';
    expect(decodeList((await demo.api('api/dict/list', { req: 'HZ060' })).object, DictionariesModel)[0].baseBusSubName).toBe('特别护理');
    await demo.reset();
    expect(decodeList((await demo.api('api/dict/list', { req: 'HZ060' })).object, DictionariesModel)[0].baseBusSubName).toBe('特级护理');
  });
});

describe('api/dict/emrList', () => {
  it('answers the record dictionaries to a signed-in user only', async () => {
    expect((await demo.as('doctor').api('api/dict/emrList', { req: 'MOEIN22' })).status).toBe(0);
    const doctor = await demo.signIn('doctor');
    const reply = await doctor.api('api/dict/emrList', { req: 'MOEIN22' });
    expect(reply.status).toBe(1);
    const classes = decodeList(reply.object, ListDictionariesModel);
    expect(classes.map((e) => e.baseBusSubCode).slice(0, 4)).toEqual(['0', '1', '11', '12']);
    // An unknown code also answers status 1 with an empty list, so only the content shows that a
    // dictionary is there.
    for (const code of ['YZS2', 'MOEIN7', 'YZS13', 'HZ005', 'HR001']) {
      expect((await doctor.api('api/dict/emrList', { req: code })).object).not.toEqual([]);
    }
  });
});
