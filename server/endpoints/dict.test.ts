// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decodeList } from '../../src/provider/model/decoder';
import { DictionariesModel } from '../../src/provider/model/dictionaries_model';
import { ListDictionariesModel } from '../../src/provider/model/list_dictionaries_model';
import { createDemoServer, type DemoServer } from '../app_server';
import { DICT_MESSAGES } from './dict';

let server: DemoServer;
let base: string;
let tmp: string;

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'dict-'));
  server = createDemoServer({ port: 0, distDir: join(tmp, 'dist'), uploadsDir: join(tmp, 'uploads') });
  base = await server.start();
});

afterAll(async () => {
  await server.stop();
  rmSync(tmp, { recursive: true, force: true });
});

beforeEach(async () => {
  await fetch(`${base}__test/reset`, { method: 'POST' });
});

async function call(path: string, params: Record<string, unknown>, user: string | null = null) {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(user ? { username: encodeURIComponent(user) } : {}) },
    body: JSON.stringify({ params: JSON.stringify({ username: user, ...params }), datatype: 'json', i18n: 'zh', uuheader: null }),
  });
  return (await res.json()) as { status: number; message: string; object: unknown };
}

const SEVEN = 'ANT01,ANT02,ANT03,MDT004,HZ060,SHS22,ZD10';

describe('api/dict/list', () => {
  it('answers the sign-in cache before anybody is signed in: every entry of the seven codes, code after code', async () => {
    const reply = await call('api/dict/list', { req: SEVEN });
    expect(reply.status).toBe(1);
    const entries = decodeList(reply.object, DictionariesModel);
    const codes = entries.map((e) => e.baseBusCode);
    expect([...new Set(codes)]).toEqual(SEVEN.split(','));
    // Each code's entries come together, in the server's order.
    expect(codes).toEqual([...codes].sort((a, b) => SEVEN.indexOf(a ?? '') - SEVEN.indexOf(b ?? '')));
    expect(entries.find((e) => e.baseBusCode === 'HZ060' && e.baseBusSubCode === '1')?.baseBusSubName).toBe('一级护理');
    expect(Object.keys((reply.object as object[])[0])).toEqual(['baseBusCode', 'baseBusSubCode', 'baseBusSubName', 'orderNo', 'languageCode', 'validIndicator', 'baseBusSubDesc']);
  });

  it.each([
    ['an unknown code', 'NOPE', []],
    ['blanks, an empty item and a repeated code', ' HZ061 ,,HZ061', ['HZ061']],
    ['nothing', '', []],
  ])('%s', async (_name, req, expected) => {
    const reply = await call('api/dict/list', { req });
    expect(reply.status).toBe(1);
    expect([...new Set((reply.object as { baseBusCode: string }[]).map((e) => e.baseBusCode))]).toEqual(expected);
  });

  it('refuses a request without a code text', async () => {
    expect(await call('api/dict/list', {})).toMatchObject({ status: 0, message: '缺少参数req' });
    expect(await call('api/dict/list', { req: ['HZ060'] })).toEqual({ status: 0, message: DICT_MESSAGES.badReq, object: null });
  });

  it('answers what the state holds, and a reset brings back the seed', async () => {
    const entry = server.state.current.dictionaries.entry('HZ060', '0');
    if (entry) entry.baseBusSubName = '特别护理';
    expect(decodeList((await call('api/dict/list', { req: 'HZ060' })).object, DictionariesModel)[0].baseBusSubName).toBe('特别护理');
    await fetch(`${base}__test/reset`, { method: 'POST' });
    expect(decodeList((await call('api/dict/list', { req: 'HZ060' })).object, DictionariesModel)[0].baseBusSubName).toBe('特级护理');
  });
});

describe('api/dict/emrList', () => {
  it('answers the record dictionaries to a signed-in user only', async () => {
    expect((await call('api/dict/emrList', { req: 'MOEIN22' }, 'doctor')).status).toBe(0);
    const signIn = await call('api/user/loginAndCID', { username: 'doctor', password: '123456', cid: null });
    expect(signIn.status).toBe(1);
    const reply = await call('api/dict/emrList', { req: 'MOEIN22' }, 'doctor');
    expect(reply.status).toBe(1);
    const classes = decodeList(reply.object, ListDictionariesModel);
    expect(classes.map((e) => e.baseBusSubCode).slice(0, 4)).toEqual(['0', '1', '11', '12']);
    for (const code of ['YZS2', 'MOEIN7', 'YZS13', 'HZ005', 'HR001']) {
      expect((await call('api/dict/emrList', { req: code }, 'doctor')).object).not.toEqual([]);
    }
  });
});
