// @vitest-environment node
import { gunzipSync } from 'node:zlib';
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { FileStore } from './files';
import { setupTestServer } from './testing/test_server';

const demo = setupTestServer({
  app: { 'index.html': '<!doctype html><title>app</title>', 'assets/index-abc123.js': 'console.log("app");'.repeat(50) },
});

function body(params: unknown, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ params: JSON.stringify(params), datatype: 'json', i18n: 'zh', uuheader: null, ...extra });
}

async function post(path: string, payload: string, headers: Record<string, string> = {}) {
  const res = await demo.fetch(path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: payload });
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  return { res, text, json: json as { status: number; message: string; object: unknown } };
}

const zhang = { username: encodeURIComponent('张医生') };

describe('strict checks', () => {
  it.each([
    ['a body that is not JSON', 'hello', '请求格式错误'],
    ['a JSON array', '[]', '请求格式错误'],
    ['params as an object', JSON.stringify({ params: { username: 'doctor' }, datatype: 'json', i18n: 'zh', uuheader: null }), 'params'],
    ['params of an array', body([1]), 'params'],
    ['params text that is not JSON', JSON.stringify({ params: '{oops', datatype: 'json', i18n: 'zh', uuheader: null }), 'params'],
    ['a wrong datatype', body({ username: 'doctor', password: '1', cid: null }, { datatype: 'xml' }), 'datatype'],
    ['a wrong i18n', body({ username: 'doctor', password: '1', cid: null }, { i18n: 'en' }), 'i18n'],
    ['no uuheader', JSON.stringify({ params: '{"username":"doctor"}', datatype: 'json', i18n: 'zh' }), 'uuheader'],
    ['a uuheader that is not JSON text', body({ username: 'doctor', password: '1', cid: null }, { uuheader: '{bad' }), 'uuheader'],
    ['an unknown body key', body({ username: 'doctor', password: '1', cid: null }, { extra: 1 }), 'extra'],
    ['a pageSize of another kind', body({ username: 'doctor', password: '1', cid: null }, { pageSize: [] }), 'pageSize'],
    ['no username in params', body({ password: '123456', cid: null }), '缺少参数username'],
    ['a required key missing', body({ username: 'doctor', password: '123456' }), '缺少参数cid'],
  ])('%s is refused with a failure envelope', async (_name, payload, message) => {
    const { res, json } = await post('api/user/loginAndCID', payload);
    expect(res.status).toBe(200);
    expect(json).toMatchObject({ status: 0, object: null });
    expect(json.message).toContain(message);
  });

  it('accepts paging keys as texts and a null cid', async () => {
    const { json } = await post('api/user/loginAndCID', body({ username: 'doctor', password: '123456', cid: null }, { pageNumber: '1', pageSize: '20' }));
    expect(json.status).toBe(1);
  });

  it('refuses a wrong password or an unknown account with the same message', async () => {
    for (const [username, password] of [['doctor', 'nope'], ['nobody', '123456']]) {
      const { json } = await post('api/user/loginAndCID', body({ username, password, cid: 'cid-1' }));
      expect(json).toEqual({ status: 0, message: '用户名或密码错误', object: null });
    }
  });

  it('signs in: the user record with a fresh token and the DEPT_DICT departments', async () => {
    const first = await demo.signIn('doctor');
    const second = await demo.signIn('doctor');
    expect(second.loginToken).toMatch(/^[0-9a-f]{32}$/);
    expect(second.loginToken).not.toBe(first.loginToken);
    const { json } = await post('api/user/loginAndCID', body({ username: 'director', password: '123456', cid: null }));
    const record = json.object as Record<string, unknown> & { areaTypeList: { areaTypeCode: string; areaList: { defaultFlag: string }[] }[] };
    expect(record).toMatchObject({ userName: 'director', account: 'director', deptCode: '1001|1002|2001' });
    const depts = record.areaTypeList.find((t) => t.areaTypeCode === 'DEPT_DICT');
    expect(depts?.areaList).toHaveLength(3);
    expect(depts?.areaList.filter((a) => a.defaultFlag === '1')).toHaveLength(1);
  });

  it('answers the permission list only to the signed-in user with the token issued', async () => {
    const { loginToken } = await demo.signIn('张医生');
    const granted = await post('api/authUser/ownAuthList', body({ username: '张医生', loginToken }), zhang);
    expect(granted.json.status).toBe(1);
    expect(granted.json.object).toEqual(expect.arrayContaining([{ code: 'Doc0001', name: expect.any(String), AuthName: expect.any(String) }]));

    const refused = [
      ['no username header', {}, loginToken],
      ['a header naming nobody signed in', { username: 'director' }, loginToken],
      ['the header not percent-encoded right', { username: '%E5%BC' }, loginToken],
      ['another token', zhang, 'not-the-token'],
    ] as const;
    for (const [, headers, token] of refused) {
      const { json } = await post('api/authUser/ownAuthList', body({ username: '张医生', loginToken: token }), headers);
      expect(json.status).toBe(0);
    }
    const missing = await post('api/authUser/ownAuthList', body({ username: '张医生' }), zhang);
    expect(missing.json.message).toBe('缺少参数loginToken');
  });

  it('signing out ends the session and always succeeds', async () => {
    const { loginToken } = await demo.signIn('张医生');
    const out = await post('api/user/loginOut', body({ username: '张医生', loginToken, dorvUser: '{}' }), zhang);
    expect(out.json).toEqual({ status: 1, message: 'success', object: null });
    const after = await post('api/authUser/ownAuthList', body({ username: '张医生', loginToken }), zhang);
    expect(after.json.status).toBe(0);
    const again = await post('api/user/loginOut', body({ username: '张医生', loginToken, dorvUser: '{}' }), zhang);
    expect(again.json.status).toBe(1);
  });

  it('answers an unknown API path with HTTP 404 and a GET with 405', async () => {
    expect((await post('api/nothing/here', body({ username: null }))).res.status).toBe(404);
    expect((await demo.fetch('api/user/loginAndCID')).status).toBe(405);
  });
});

describe('test controls', () => {
  const login = body({ username: 'doctor', password: '123456', cid: null });

  it('logs every API request in order with its headers, raw body and decoded params', async () => {
    await post('api/user/loginAndCID', login, { username: 'doctor' });
    await post('api/user/loginAndCID', 'not json');
    const log = await demo.requests();
    expect(log.map((r) => [r.path, r.method])).toEqual([
      ['api/user/loginAndCID', 'POST'],
      ['api/user/loginAndCID', 'POST'],
    ]);
    expect(log[0].body).toBe(login);
    expect(log[0].params).toEqual({ username: 'doctor', password: '123456', cid: null });
    expect(log[0].headers.username).toBe('doctor');
    expect(log[1]).toMatchObject({ body: 'not json', params: null });
  });

  it('reset clears the log, the rules and the state', async () => {
    const { loginToken } = await demo.signIn('张医生');
    await demo.control('fail', { path: 'api/user/loginAndCID', mode: 'http', status: 500 });
    await demo.reset();
    expect(await demo.requests()).toEqual([]);
    expect((await post('api/user/loginAndCID', login)).json.status).toBe(1);
    await demo.reset();
    expect((await post('api/authUser/ownAuthList', body({ username: '张医生', loginToken }), zhang)).json.status).toBe(0);
  });

  async function fail(rule: Record<string, unknown>) {
    return (await demo.control('fail', { path: 'api/user/loginAndCID', ...rule })).status;
  }

  it.each([
    [{ mode: 'envelope', message: '账号已停用' }, 200, { status: 0, message: '账号已停用', object: null }],
    [{ mode: 'envelope', status: -4, message: 'x' }, 200, { status: -4, message: 'x', object: null }],
    [{ mode: 'http', status: 500, message: '数据库连接失败' }, 500, { message: '数据库连接失败' }],
    [{ mode: 'http' }, 500, {}],
    [{ mode: 'http', status: 403 }, 403, {}],
  ])('makes the endpoint fail: %j', async (rule, status, reply) => {
    expect(await fail(rule)).toBe(200);
    const { res, json } = await post('api/user/loginAndCID', login);
    expect(res.status).toBe(status);
    expect(json).toEqual(reply);
  });

  it('answers a malformed body, drops the connection, or delays the real answer', async () => {
    await fail({ mode: 'malformed' });
    const malformed = await post('api/user/loginAndCID', login);
    expect(malformed.res.status).toBe(200);
    expect(malformed.json).toBeNull();
    expect(malformed.res.headers.get('content-type')).toContain('text/html');

    await fail({ mode: 'drop' });
    await expect(post('api/user/loginAndCID', login)).rejects.toThrow();

    await fail({ mode: 'delay', delayMs: 300 });
    const started = Date.now();
    const delayed = await post('api/user/loginAndCID', login);
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(delayed.json.status).toBe(1);
  });

  it('applies a rule "times" times, then answers normally; the failed requests are logged too', async () => {
    await fail({ mode: 'envelope', message: '忙', times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await post('api/user/loginAndCID', login)).json.status);
    expect(statuses).toEqual([0, 0, 1]);
    expect(await demo.requests()).toHaveLength(3);
  });

  it.each([{ mode: 'explode' }, { mode: 'http', status: 200 }, { mode: 'delay', delayMs: 'soon' }, { mode: 'envelope', times: 0 }])(
    'refuses the rule %j',
    async (rule) => {
      expect(await fail(rule)).toBe(400);
    },
  );
});

describe('CORS, the app and the file server', () => {
  it('answers a preflight for the headers the app sends and marks every answer for any origin', async () => {
    const pre = await demo.fetch('api/authUser/ownAuthList', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,username' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-methods')).toContain('POST');
    expect(pre.headers.get('access-control-allow-headers')?.split(/,\s*/)).toEqual(expect.arrayContaining(['username', 'content-type']));
    const { res } = await post('api/user/loginAndCID', body({ username: 'doctor', password: '123456', cid: null }), { origin: 'http://localhost:5173' });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  function rawGet(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
    return new Promise((done, reject) => {
      const req = request(`${demo.url}${path.replace(/^\//, '')}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  it('serves the app: index.html at "/", hashed assets gzipped with a long cache', async () => {
    const index = await rawGet('/');
    expect(index.status).toBe(200);
    expect(index.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(index.headers['cache-control']).toBe('no-cache');

    const asset = await rawGet('/assets/index-abc123.js', { 'accept-encoding': 'gzip, deflate' });
    expect(asset.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(asset.headers['content-encoding']).toBe('gzip');
    expect(asset.headers['cache-control']).toContain('immutable');
    expect(gunzipSync(asset.body).toString()).toContain('console.log("app")');

    const plain = await rawGet('/assets/index-abc123.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect((await rawGet('/assets/missing.js')).status).toBe(404);
    expect((await rawGet('/%2e%2e/%2e%2e/package.json')).status).toBe(404);
  });

  it('serves stored files under file-server/ with their type, and 404 for a missing one', async () => {
    const stored = new FileStore(demo.uploadsDir).save(new TextEncoder().encode('PNGDATA'), 'image/png', 'photo.png');
    const file = await rawGet(`/file-server/${stored.fileId}`);
    expect(file.status).toBe(200);
    expect(file.headers['content-type']).toBe('image/png');
    expect(file.body.toString()).toBe('PNGDATA');
    expect((await rawGet('/file-server/0123456789abcdef')).status).toBe(404);
    expect((await rawGet('/file-server/..%2Fpackage.json')).status).toBe(404);
  });
});
