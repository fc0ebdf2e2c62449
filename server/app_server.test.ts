// @vitest-environment node
import { writeFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { FileStore } from './files';
import { rawRequest } from './testing/raw_http';
import { setupTestServer, TestServer } from './testing/test_server';

/**
 * The server shared by the tests that need no options of their own. Both body limits are 256 KB,
 * so that the 2 MB body of the 413 test is well over them, and the secret beside the app folder
 * gives the path tests something that could leak.
 */
const demo = setupTestServer({
  app: {
    'index.html': '<!doctype html><title>app</title>',
    'assets/index-abc123.js': 'console.log("app");'.repeat(50),
    // Beside the app folder, never served.
    '../secret.txt': 'SECRET',
  },
  server: { maxBodyBytes: 256 * 1024, maxApiBodyBytes: 256 * 1024 },
});

function body(params: unknown, extra: Record<string, unknown> = {}): string {
  // The params are JSON text inside the JSON body, hence the two stringify calls. The extras come
  // last, so they can replace a standard key, as { datatype: 'xml' } does, or add an unknown one;
  // they cannot leave a key out, so the "no uuheader" case is written by hand.
  return JSON.stringify({ params: JSON.stringify(params), datatype: 'json', i18n: 'zh', uuheader: null, ...extra });
}

async function post(path: string, payload: string, headers: Record<string, string> = {}) {
  const res = await demo.fetch(path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: payload });
  // The body is read as text first, so that tests can compare the raw answer. When it is not JSON
  // the helper gives null for json instead of throwing, which the malformed-answer test relies on.
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  return { res, text, json: json as { status: number; message: string; object: unknown } };
}

/**
 * fetch refuses header values with characters beyond Latin-1, so the Chinese name travels
 * percent-encoded in the header, while the params carry it plain.
 */
const zhang = { username: encodeURIComponent('张医生') };

describe('strict checks', () => {
  // The third column is a fragment the message has to contain: mostly the key at fault, so that a
  // row cannot pass because some other check refused it.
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
    // A refusal is an ordinary HTTP 200; the failure is told by status 0 in the envelope. A caller
    // looking at the HTTP status alone would take it for success.
    expect(res.status).toBe(200);
    expect(json).toMatchObject({ status: 0, object: null });
    expect(json.message).toContain(message);
  });

  it('accepts paging keys as texts and a null cid', async () => {
    // The paging keys stand in the outer body beside params, not inside it, and are texts here
    // rather than numbers.
    const { json } = await post('api/user/loginAndCID', body({ username: 'doctor', password: '123456', cid: null }, { pageNumber: '1', pageSize: '20' }));
    expect(json.status).toBe(1);
  });

  it('refuses a wrong password or an unknown account with the same message', async () => {
    for (const [username, password] of [['doctor', 'nope'], ['nobody', '123456']]) {
      const { json } = await post('api/user/loginAndCID', body({ username, password, cid: 'cid-1' }));
      // Comparing the whole envelope makes sure that nothing in it tells a wrong password from an
      // unknown account.
      expect(json).toEqual({ status: 0, message: '用户名或密码错误', object: null });
    }
  });

  it('signs in: the user record with a fresh token and the DEPT_DICT departments', async () => {
    const first = await demo.signIn('doctor');
    const second = await demo.signIn('doctor');
    expect(second.loginToken).toMatch(/^[0-9a-f]{32}$/);
    // Signing in twice under one account gives two different tokens.
    expect(second.loginToken).not.toBe(first.loginToken);
    const { json } = await post('api/user/loginAndCID', body({ username: 'director', password: '123456', cid: null }));
    const record = json.object as Record<string, unknown> & { areaTypeList: { areaTypeCode: string; areaList: { defaultFlag: string }[] }[] };
    expect(record).toMatchObject({ userName: 'director', account: 'director', deptCode: '1001|1002|2001' });
    const depts = record.areaTypeList.find((t) => t.areaTypeCode === 'DEPT_DICT');
    // The three departments match the three codes joined with "|" in deptCode, and exactly one of
    // them is marked as the default.
    expect(depts?.areaList).toHaveLength(3);
    expect(depts?.areaList.filter((a) => a.defaultFlag === '1')).toHaveLength(1);
  });

  it('answers the permission list only to the signed-in user with the token issued', async () => {
    const { loginToken } = await demo.signIn('张医生');
    // A call in a session names the user in the header and in the params, and gives the token as
    // Bearer and, for this endpoint, as a param too. The cases below spoil one of these at a time.
    const bearer = { authorization: `Bearer ${loginToken}` };
    const granted = await post('api/authUser/ownAuthList', body({ username: '张医生', loginToken }), { ...zhang, ...bearer });
    expect(granted.json.status).toBe(1);
    expect(granted.json.object).toEqual(expect.arrayContaining([{ code: 'Doc0001', name: expect.any(String), AuthName: expect.any(String) }]));

    // The first element of each row is a label for the reader; the loop skips it. '%E5%BC' is the
    // first two bytes of a three-byte UTF-8 character, so it cannot be decoded to a name.
    const refused = [
      ['no username header', bearer, loginToken],
      ['a header naming nobody signed in', { username: 'director', ...bearer }, loginToken],
      ['the header not percent-encoded right', { username: '%E5%BC', ...bearer }, loginToken],
      ['another token', { ...zhang, ...bearer }, 'not-the-token'],
      ['no Bearer token', zhang, loginToken],
    ] as const;
    for (const [, headers, token] of refused) {
      const { json } = await post('api/authUser/ownAuthList', body({ username: '张医生', loginToken: token }), headers);
      expect(json.status).toBe(0);
    }
    // The headers are right here, so the answer is about the absent param and not about the
    // session.
    const missing = await post('api/authUser/ownAuthList', body({ username: '张医生' }), { ...zhang, ...bearer });
    expect(missing.json.message).toBe('缺少参数loginToken');
  });

  it('signing out ends the session and always succeeds', async () => {
    const { loginToken } = await demo.signIn('张医生');
    const out = await post('api/user/loginOut', body({ username: '张医生', loginToken, dorvUser: '{}' }), zhang);
    expect(out.json).toEqual({ status: 1, message: 'success', object: null });
    const after = await post('api/authUser/ownAuthList', body({ username: '张医生', loginToken }), zhang);
    expect(after.json.status).toBe(0);
    // A second sign-out with the same token finds no session to end and still succeeds, so a
    // client may repeat it.
    const again = await post('api/user/loginOut', body({ username: '张医生', loginToken, dorvUser: '{}' }), zhang);
    expect(again.json.status).toBe(1);
  });

  it('answers an unknown API path with HTTP 404 and a GET with 405', async () => {
    expect((await post('api/nothing/here', body({ username: null }))).res.status).toBe(404);
    // The path is known but takes POST, so the answer is 405 and not 404.
    expect((await demo.fetch('api/user/loginAndCID')).status).toBe(405);
  });
});

describe('test controls', () => {
  // A complete, correct sign-in: in the tests of this group any result but status 1 comes from the
  // rule in force.
  const login = body({ username: 'doctor', password: '123456', cid: null });

  it('logs every API request in order with its headers, raw body and decoded params', async () => {
    // This body lacks the password, so the sign-in itself cannot succeed. The log takes the
    // request all the same, and keeps the text as sent because nothing in it needs masking.
    const plain = body({ username: 'doctor', patId: 'P1' });
    await post('api/user/loginAndCID', plain, { username: 'doctor' });
    await post('api/user/loginAndCID', 'not json');
    const log = await demo.requests();
    expect(log.map((r) => [r.path, r.method])).toEqual([
      ['api/user/loginAndCID', 'POST'],
      ['api/user/loginAndCID', 'POST'],
    ]);
    expect(log[0].body).toBe(plain);
    expect(log[0].params).toEqual({ username: 'doctor', patId: 'P1' });
    expect(log[0].headers.username).toBe('doctor');
    // A body that cannot be decoded is logged as it came, with null for its params.
    expect(log[1]).toMatchObject({ body: 'not json', params: null });
  });

  it('masks in the log every secret the app\'s own log masks, in the body, the params and form fields', async () => {
    // Each secret has a value of its own, so a failing check shows which key leaked.
    const secrets = { password: 'S-1', pwd: 'S-2', newPassword: 'S-3', token: 'S-4', loginToken: 'S-5', regPassword: 'S-6', verificationCode: 'S-7' };
    // An upload's form is read only in a session.
    const doctor = await demo.signIn('doctor');
    await post('api/sms/checkVerificationCode', body({ username: 'doctor', ...secrets }));
    const form = new FormData();
    form.append('appName', 'app');
    form.append('password', 'S-8');
    await doctor.multipart('api/upload/moreFileUpload', form);
    // The first entry is the sign-in made by this test and is left out, which makes log[0] the SMS
    // call and log[1] the upload.
    const log = (await demo.requests()).slice(1);
    const text = JSON.stringify(log);
    for (const secret of ['S-1', 'S-2', 'S-3', 'S-4', 'S-5', 'S-6', 'S-7', 'S-8']) expect(text).not.toContain(secret);
    expect(log[0].params).toEqual({ username: 'doctor', ...Object.fromEntries(Object.keys(secrets).map((k) => [k, '***'])) });
    // The body is parsed twice because params is JSON text inside it. That also shows the masking
    // leaves both layers valid JSON.
    expect(JSON.parse(JSON.parse(log[0].body ?? '').params)).toMatchObject({ username: 'doctor', password: '***' });
    expect(log[1].form).toMatchObject({ appName: 'app', password: '***' });
  });

  it('keeps a bounded log: a long body is cut, and the oldest entries go first', async () => {
    const small = setupLimited();
    await small.start();
    try {
      const long = body({ username: 'doctor', note: 'x'.repeat(5000) });
      // Six requests go into a log of four entries: u0 to u4, then the long one. u0 and u1 are
      // pushed out, which leaves u2, u3, u4 and doctor.
      for (let i = 0; i < 6; i++) await small.fetch('api/nothing', { method: 'POST', body: i === 5 ? long : body({ username: `u${i}` }) });
      const log = await small.requests();
      expect(log.map((r) => r.params?.username ?? null)).toEqual(['u2', 'u3', 'u4', 'doctor']);
      // Of more than 5,000 characters 1,000 are kept. The entry still shows the username, so the
      // params are decoded from the full body and not from the cut text.
      expect(log.at(-1)?.body?.length).toBe(1000);
      expect(log.at(-1)?.truncated).toBe(true);
    } finally {
      await small.stop();
    }
  });

  it('reset clears the log, the rules and the state', async () => {
    const { loginToken } = await demo.signIn('张医生');
    await demo.control('fail', { path: 'api/user/loginAndCID', mode: 'http', status: 500 });
    await demo.reset();
    expect(await demo.requests()).toEqual([]);
    // Status 1 shows that the rule is gone: with it still in force the sign-in would get HTTP 500.
    expect((await post('api/user/loginAndCID', login)).json.status).toBe(1);
    await demo.reset();
    expect((await post('api/authUser/ownAuthList', body({ username: '张医生', loginToken }), zhang)).json.status).toBe(0);
  });

  async function fail(rule: Record<string, unknown>) {
    // The rule is spread after the path, so a case can name another path. The result is the HTTP
    // status of the control call itself: 200 for a rule taken, 400 for one refused.
    return (await demo.control('fail', { path: 'api/user/loginAndCID', ...rule })).status;
  }

  // Without a status, an envelope failure has status 0 and an HTTP failure is 500. An HTTP failure
  // without a message has an empty object as its body.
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
    // null means that post could not parse the text. The HTTP status is 200, so a client that
    // checks just the status would go on to read this body.
    expect(malformed.json).toBeNull();
    expect(malformed.res.headers.get('content-type')).toContain('text/html');

    await fail({ mode: 'drop' });
    // With the connection dropped there is no response at all, so fetch itself rejects.
    await expect(post('api/user/loginAndCID', login)).rejects.toThrow();

    await fail({ mode: 'delay', delayMs: 300 });
    const started = Date.now();
    const delayed = await post('api/user/loginAndCID', login);
    // The bound is 20 ms under the delay, to allow for the rounding of timers and clocks.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(delayed.json.status).toBe(1);
  });

  it('stalls a long answer: its head at once, the rest late, the whole the real answer', async () => {
    // The bench seed makes the patient list over a million bytes long, enough for a head and a
    // rest that can be told apart.
    await demo.control('seed', { variant: 'bench' });
    const doctor = await demo.signIn('doctor');
    await fail({ mode: 'stall', path: 'api/patient/list', delayMs: 400 });
    const params = JSON.stringify({ username: 'doctor', type: '2', deptCode: '1001' });
    const started = Date.now();
    const res = await demo.fetch('api/patient/list', {
      method: 'POST',
      headers: { 'content-type': 'application/json', username: 'doctor', authorization: `Bearer ${doctor.loginToken}` },
      body: JSON.stringify({ params, datatype: 'json', i18n: 'zh', uuheader: null }),
    });
    // The body is read piece by piece, since res.text() would tell just when the end came and not
    // when the head did.
    const reader = res.body!.getReader();
    let received = 0;
    let headAt = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.length;
      // Notes once, at the first 64 KB received, how long the head took. Zero stands for "not
      // yet".
      if (!headAt && received >= 64 * 1024) headAt = Date.now() - started;
    }
    const endAt = Date.now() - started;
    // Measured against the end rather than the start, so that a busy machine's slow first bytes do not count.
    expect(endAt - headAt).toBeGreaterThanOrEqual(320);
    // The rule delays the rest by 400 ms. The gap after the head may be as short as 320 ms,
    // because the head can be noticed late; the whole has to take at least 380 ms.
    expect(endAt).toBeGreaterThanOrEqual(380);
    // This also backs the gap check: had fewer than 64 KB arrived, headAt would still be 0 and the
    // gap would be the whole time.
    expect(received).toBeGreaterThan(1_000_000);
  });

  it('writes a long list out in chunks as it makes it, the same text as the list written whole', async () => {
    await demo.control('seed', { variant: 'bench' });
    const doctor = { username: 'doctor', authorization: `Bearer ${(await demo.signIn('doctor')).loginToken}` };
    const listBody = body({ username: 'doctor', type: '2', deptCode: '1001' });
    // Taken before the rule is set, so this is the normal, streamed answer.
    const streamed = await post('api/patient/list', listBody, doctor);
    // A stalled answer is the envelope made JSON in one go, its head and rest sent apart.
    await fail({ mode: 'stall', path: 'api/patient/list', delayMs: 10 });
    const whole = await post('api/patient/list', listBody, doctor);
    // The length is not known when the head of a streamed answer goes out, so it is chunked and
    // has no content-length.
    expect(streamed.res.headers.get('transfer-encoding')).toBe('chunked');
    expect(streamed.res.headers.get('content-length')).toBeNull();
    // content-length counts bytes, not characters: a Chinese character takes three bytes in UTF-8,
    // so text.length would not do.
    expect(whole.res.headers.get('content-length')).toBe(String(Buffer.byteLength(whole.text)));
    expect((streamed.json.object as unknown[]).length).toBe(2000);
    // The texts are compared rather than the parsed lists, so a difference in key order or spacing
    // fails too.
    expect(streamed.text).toBe(whole.text);
  }, 60_000);

  it('applies a rule "times" times, then answers normally; the failed requests are logged too', async () => {
    await fail({ mode: 'envelope', message: '忙', times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await post('api/user/loginAndCID', login)).json.status);
    // The rule covers the first two sign-ins; the third gets the real answer.
    expect(statuses).toEqual([0, 0, 1]);
    expect(await demo.requests()).toHaveLength(3);
  });

  // One fault per row: an unknown mode or key, a value of the wrong type or out of range, or a
  // path outside the API. An HTTP status of 200 is refused as well, since it would be no failure.
  // The test's name shows the first 60 characters of the rule.
  it.each([
    { mode: 'explode' },
    { mode: 'http', status: 200 },
    { mode: 'delay', delayMs: 'soon' },
    { mode: 'delay', delayMs: -1 },
    { mode: 'delay', delayMs: 10_000_000 },
    { mode: 'delay', delayMs: 1.5 },
    { mode: 'envelope', times: 0 },
    { mode: 'envelope', times: 1e9 },
    { mode: 'envelope', status: 1e12 },
    { mode: 'envelope', message: '长'.repeat(501) },
    { mode: 'envelope', extra: true },
    { mode: 'envelope', path: 'file-server/x' },
    { mode: 'envelope', path: '' },
  ].map((rule) => [JSON.stringify(rule).slice(0, 60), rule] as const))('refuses the rule %s', async (_name, rule) => {
    expect(await fail(rule)).toBe(400);
  });

  it('refuses an own "__proto__" key in a rule', async () => {
    // The text is written by hand because __proto__ in an object literal sets the prototype, and
    // JSON.stringify would then leave it out. JSON.parse does make it an own key.
    const raw = '{"path":"api/user/loginAndCID","mode":"envelope","__proto__":{"times":1}}';
    expect((await demo.fetch('__test/fail', { method: 'POST', body: raw })).status).toBe(400);
  });

  // A key the request does not know refuses the whole of it, even beside a known one such as
  // variant.
  it.each([[{ variant: 'bench', extra: 1 }], [{ today: '2024-12-31', now: 1 }]])('refuses the seed request %j', async (request) => {
    expect((await demo.control('seed', request)).status).toBe(400);
  });
});

describe('a server the tests did not start', () => {
  const bare = setupLimited({ testControls: false });

  it('has no test controls: every /__test/ path is unknown', async () => {
    await bare.start();
    try {
      for (const [path, method] of [['__test/requests', 'GET'], ['__test/reset', 'POST'], ['__test/fail', 'POST'], ['__test/sms-code?username=doctor', 'GET']]) {
        const res = await bare.fetch(path, { method });
        // The path is compared along with the status so that a failure names it.
        expect([path, res.status]).toEqual([path, 404]);
      }
    } finally {
      await bare.stop();
    }
  });
});

describe('CORS, the app and the file server', () => {
  // Sends what a browser asks before a cross-origin POST with the username and authorization
  // headers.
  const preflight = (origin: string) =>
    demo.fetch('api/authUser/ownAuthList', {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,username,authorization' },
    });

  it('answers the server\'s own two origins, and only those, with their own name', async () => {
    // The port differs from run to run, so the allowed origins are built from the server's
    // address.
    const port = new URL(demo.url).port;
    for (const origin of [`http://127.0.0.1:${port}`, `http://localhost:${port}`]) {
      const pre = await preflight(origin);
      expect(pre.status).toBe(204);
      expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
      // The answer names the caller's origin, so it differs between callers; Vary keeps a cache
      // from handing one origin's answer to another.
      expect(pre.headers.get('vary')).toContain('Origin');
      expect(pre.headers.get('access-control-allow-methods')).toContain('POST');
      expect(pre.headers.get('access-control-allow-headers')?.split(/,\s*/)).toEqual(expect.arrayContaining(['username', 'authorization', 'content-type']));
      // The preflight is not enough: the browser also needs the header on the real answer before
      // the page may read it.
      const { res, json } = await post('api/user/loginAndCID', body({ username: 'doctor', password: '123456', cid: null }), { origin });
      expect([res.headers.get('access-control-allow-origin'), json.status]).toEqual([origin, 1]);
    }
  });

  // Another port makes another origin, even on the same host. 'null' is the text browsers send for
  // an origin they will not name, such as that of a sandboxed frame.
  it.each(['http://localhost:5173', 'https://evil.example', 'null', `http://127.0.0.1:1`])('refuses the origin %s: no CORS answer, no API call', async (origin) => {
    const pre = await preflight(origin);
    expect(pre.status).toBe(403);
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    // A browser sends a multipart form across origins without a preflight, so refusing the
    // preflight would not stop it. The server has to check the origin of the POST itself.
    const form = new FormData();
    form.append('appName', 'x');
    const upload = await demo.fetch('api/upload/moreFileUpload', { method: 'POST', headers: { origin }, body: form });
    expect(upload.status).toBe(403);
    expect(upload.headers.get('access-control-allow-origin')).toBeNull();
    // The refusal comes before the request log, so neither the preflight nor the upload leaves an
    // entry.
    expect(await demo.requests()).toEqual([]);
  });

  it('lets an origin named in its options call too', async () => {
    const other = setupLimited({ allowedOrigins: ['http://localhost:5173'] });
    await other.start();
    try {
      // The version check works with a null username and no token, so the origin alone decides the
      // outcome.
      const res = await other.fetch('api/version/checkupdate', { method: 'POST', headers: { origin: 'http://localhost:5173' }, body: body({ username: null, device: '' }) });
      expect([res.status, res.headers.get('access-control-allow-origin')]).toEqual([200, 'http://localhost:5173']);
    } finally {
      await other.stop();
    }
  });

  function rawGet(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
    return new Promise((done, reject) => {
      // Node's own client is used because fetch would unpack a gzipped body and hide what was
      // sent. The leading slash is dropped before joining, so "/" asks for the server's address
      // itself.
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
    // index.html names the hashed assets, so it has to be checked again on each load. An asset's
    // name changes with its content, so the asset itself may be cached as immutable.
    expect(index.headers['cache-control']).toBe('no-cache');

    const asset = await rawGet('/assets/index-abc123.js', { 'accept-encoding': 'gzip, deflate' });
    expect(asset.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(asset.headers['content-encoding']).toBe('gzip');
    expect(asset.headers['cache-control']).toContain('immutable');
    expect(gunzipSync(asset.body).toString()).toContain('console.log("app")');

    // A client that does not offer gzip gets the plain bytes.
    const plain = await rawGet('/assets/index-abc123.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // An absent asset is a 404 and not index.html, which a browser would otherwise try to run as a
    // script.
    expect((await rawGet('/assets/missing.js')).status).toBe(404);
  });

  it('lets no other site frame the app or its pages: only its own origins and those it allows', async () => {
    const port = new URL(demo.url).port;
    const own = `frame-ancestors 'self' http://127.0.0.1:${port} http://localhost:${port}`;
    // The id is looked up in the server's state, so the test does not depend on a fixed one.
    const imagePage = [...demo.state.media.keys()].find((id) => id.startsWith('pacs-'));
    for (const path of ['/', '/privacy/agreement/', '/download/', `/file-server/${imagePage}`]) {
      expect((await rawGet(path)).headers['content-security-policy'], path).toBe(own);
    }
    const other = setupLimited({ allowedOrigins: ['http://localhost:5173'] });
    await other.start();
    try {
      // The leading space shows that the origin is added as a source of its own after the others.
      expect((await other.fetch('privacy/agreement/')).headers.get('content-security-policy')).toContain(' http://localhost:5173');
    } finally {
      await other.stop();
    }
  });

  // "%2f" is a slash only after decoding, so the check has to hold for the decoded path:
  // assets/..%2f..%2fsecret.txt becomes assets/../../secret.txt, which is the file beside the app
  // folder.
  it.each([
    ['a dot-dot segment percent-encoded', '/..%2fsecret.txt'],
    ['dot-dot segments under a folder', '/assets/..%2f..%2fsecret.txt'],
  ])('never serves a file outside the app folder: %s', async (_name, target) => {
    const reply = await rawRequest(demo.url, target);
    expect(reply.status).toBe(404);
    expect(reply.body).not.toContain('SECRET');
  });

  // These request targets do not parse as a path on this server: 99999, for one, is over the
  // highest port, 65535. They are sent raw because fetch would not write them this way.
  it.each([
    ['no path at all', '//'],
    ['another server\'s address', '//x:99999/'],
    ['an absolute address', 'http://127.0.0.1/'],
    ['a star', '*'],
  ])('answers %s with 400, not a stack trace', async (_name, target) => {
    const reply = await rawRequest(demo.url, target);
    expect(reply.status).toBe(400);
    expect(reply.body).toBe('Bad request');
    expect(reply.headers['content-security-policy']).toMatch(/^frame-ancestors 'self' /);
    // The server still answers.
    expect((await rawRequest(demo.url, '/')).status).toBe(200);
  });

  it('answers a body over the limit with 413 before it closes the connection', async () => {
    const big = Buffer.alloc(2 * 1024 * 1024, 0x61);
    // With content-length the server can refuse from the head alone; with chunked framing it
    // learns the size only while reading. Both have to end in the same answer.
    const framings: Record<string, string>[] = [{ 'content-length': String(big.length) }, { 'transfer-encoding': 'chunked' }];
    for (const headers of framings) {
      const chunked = headers['transfer-encoding'] === 'chunked';
      // One chunk made by hand: the size in hex (200000 for 2 MB), the bytes, then the zero-length
      // chunk that ends the body.
      const payload = chunked ? Buffer.concat([Buffer.from(`${big.length.toString(16)}\r\n`), big, Buffer.from('\r\n0\r\n\r\n')]) : big;
      const reply = await rawRequest(demo.url, '/api/user/loginAndCID', { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: payload });
      expect(reply.status).toBe(413);
      expect(JSON.parse(reply.body)).toEqual({ message: '请求体过大' });
    }
    // Refusing the large bodies leaves the server answering ordinary calls.
    expect((await post('api/user/loginAndCID', body({ username: 'doctor', password: '123456', cid: null }))).json.status).toBe(1);
  });
});

describe('bounded before read', () => {
  // The body limits the server starts with.
  const plain = setupLimited({ requestLogLimits: { entries: 100, bodyChars: 1000, totalChars: 1_000_000 } });
  const BIG = 45 * 1024 * 1024;

  it('refuses a call without a session before its body is read: eight large bodies hold no cheap request back', async () => {
    await plain.start();
    try {
      const doctor = await plain.signIn('doctor');
      const body = Buffer.alloc(BIG, 0x61);
      // The calls name a user but carry no token. They are started and not awaited, so that the
      // cheap request competes with eight bodies of 45 MB.
      const large = Array.from({ length: 8 }, () =>
        rawRequest(plain.url, '/api/note/addNote', { method: 'POST', headers: { 'content-type': 'application/json', username: 'doctor', 'content-length': String(BIG) }, body }),
      );
      const started = Date.now();
      const cheap = await doctor.api('api/authUser/ownAuthList', { loginToken: doctor.loginToken });
      // The time is taken before the large replies are awaited, so they count only as far as they
      // hold this call back.
      const took = Date.now() - started;
      expect(cheap.status).toBe(1);
      expect(took).toBeLessThan(1000);
      for (const reply of await Promise.all(large)) {
        // 45 MB is also over the size an API call may have, yet the answer is the expired session
        // and not 413: the session is checked first.
        expect(reply.status).toBe(200);
        expect(JSON.parse(reply.body)).toEqual({ status: 0, message: '登录已失效,请重新登录', object: null });
      }
      const refused = (await plain.requests()).filter((r) => r.path === 'api/note/addNote');
      // The refused calls are in the log with null for body and params, which shows that their
      // bodies were never read into it.
      expect(refused.map((r) => [r.body, r.params])).toEqual(Array(8).fill([null, null]));
    } finally {
      await plain.stop();
    }
  }, 30_000);

  it('answers a call without a session while its body is still on its way', async () => {
    await plain.start();
    try {
      // The head and a first piece of a body it never finishes.
      const reply = await rawRequest(plain.url, '/api/upload/moreFileUpload', {
        method: 'POST',
        headers: { 'content-type': 'multipart/form-data; boundary=x', 'content-length': String(BIG), authorization: 'Bearer 0123456789abcdef' },
        body: Buffer.alloc(64 * 1024, 0x61),
      });
      // 64 KB of the announced 45 MB are sent and the rest never comes. A server that waited for
      // the whole body would give no reply here.
      expect(JSON.parse(reply.body)).toMatchObject({ status: 0, message: '登录已失效,请重新登录' });
      expect(reply.headers['content-security-policy']).toMatch(/^frame-ancestors /);
    } finally {
      await plain.stop();
    }
  });

  it('gives an API call a limit of its own and an upload the larger one', async () => {
    await plain.start();
    try {
      const doctor = await plain.signIn('doctor');
      const headers = { 'content-type': 'application/json', username: 'doctor', authorization: `Bearer ${doctor.loginToken}` };
      // Over the API calls' 8 MB, though every text in it were within its bound.
      const note = body({ username: 'doctor', noteContent: JSON.stringify({ text: '', picture: 'p'.repeat(9 * 1024 * 1024) }) });
      // The doctor is signed in, so the session check passes and the size is what refuses the
      // call.
      const reply = await rawRequest(plain.url, '/api/note/addNote', { method: 'POST', headers: { ...headers, 'content-length': String(Buffer.byteLength(note)) }, body: Buffer.from(note) });
      expect([reply.status, JSON.parse(reply.body)]).toEqual([413, { message: '请求体过大' }]);
      const form = new FormData();
      for (const [key, value] of Object.entries({ appName: 'qirelo_integration_phone', tagName: 'qirelo_integration_phone', contentType: 'multipart/jpg' })) form.append(key, value);
      // The same 9 MB that are too much for the API call above pass as an upload, which shows that
      // the two limits are separate.
      form.append('files', new Blob([new Uint8Array(9 * 1024 * 1024)], { type: 'multipart/jpg' }), 'IMG_1.JPG');
      expect((await doctor.multipart('api/upload/moreFileUpload', form)).status).toBe(1);
    } finally {
      await plain.stop();
    }
  });

  // The space in "/a b" splits the request line into too many parts. Node's parser refuses both
  // cases before a request handler runs, so the framing policy has to be set on that path as well.
  it.each([
    ['a request line it cannot read', '/a b', {}, 400],
    ['headers past the size it reads', '/', { 'x-long': 'x'.repeat(256 * 1024) }, 431],
  ])('answers %s with the framing policy', async (_name, target, headers, status) => {
    const reply = await rawRequest(demo.url, target, { headers });
    expect(reply.status).toBe(status);
    expect(reply.headers['content-security-policy']).toMatch(/^frame-ancestors 'self' /);
    expect((await rawRequest(demo.url, '/')).status).toBe(200);
  });
});

describe('the file server', () => {
  function rawGet(path: string) {
    return rawRequest(demo.url, path);
  }

  it('serves stored files under file-server/, and 404 for a missing one or an id that leaves the folder', async () => {
    // The file is written straight into the folder the running server reads, so no sign-in or
    // upload is needed.
    const stored = new FileStore(demo.uploadsDir).save(new TextEncoder().encode('PNGDATA'), 'image/png', 'photo.png');
    const file = await rawGet(`/file-server/${stored.fileId}`);
    expect(file.status).toBe(200);
    expect(file.headers['content-type']).toBe('image/png');
    expect(file.headers['x-content-type-options']).toBe('nosniff');
    // Without content-disposition the browser shows the image in place instead of downloading it.
    expect(file.headers['content-disposition']).toBeUndefined();
    expect(file.body).toBe('PNGDATA');
    expect((await rawGet('/file-server/0123456789abcdef')).status).toBe(404);
    // A description and a file where an id with "../" would find them.
    new FileStore(demo.uploadsDir).save(new Uint8Array([1]), 'image/png', 'x');
    const uploads = demo.uploadsDir;
    // The size of 6 matches the six bytes of "SECRET", so a wrong size cannot be the reason for
    // the 404.
    writeFileSync(`${uploads}/escaped.json`, JSON.stringify({ fileId: 'x', fileName: 'x', contentType: 'text/plain', size: 6 }));
    writeFileSync(`${uploads}/../escaped`, 'SECRET');
    for (const target of ['/file-server/..%2Fescaped', '/file-server/%2E%2E%2Fescaped', '/file-server/..%2F..%2Fsecret.txt']) {
      const reply = await rawGet(target);
      expect([target, reply.status]).toEqual([target, 404]);
      expect(reply.body).not.toContain('SECRET');
    }
  });

  // The second column is the type served. null means that the stored type is not passed on: the
  // file goes out as a plain download.
  it.each([
    ['image/jpeg', 'image/jpeg'],
    ['audio/mp4', 'audio/mp4'],
    ['audio/wav', 'audio/wav'],
    ['text/html; charset=utf-8', null],
    ['image/svg+xml', null],
    ['application/pdf', null],
    ['application/octet-stream', null],
  ])('serves an upload stored as %s with nosniff and its type only when the app uploads that kind', async (stored, served) => {
    // The bytes are a script in each case, whatever type is stored, so the protection has to come
    // from the headers and not from the content.
    const file = new FileStore(demo.uploadsDir).save(new TextEncoder().encode('<script>alert(1)</script>'), stored, 'f');
    const reply = await rawGet(`/file-server/${file.fileId}`);
    expect(reply.status).toBe(200);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['content-type']).toBe(served ?? 'application/octet-stream');
    // A kind the app does not upload is marked as an attachment, so that a browser saves it rather
    // than opening it as a page on the server's origin.
    expect(reply.headers['content-disposition']).toBe(served ? undefined : 'attachment');
  });
});

/** Another server for one test, with these options; started and stopped by the test. */
function setupLimited(server: NonNullable<ConstructorParameters<typeof TestServer>[0]>['server'] = {}): TestServer {
  // The spread replaces requestLogLimits as a whole and does not merge it, so a caller changing
  // one limit has to give all three. Without options the log holds four entries of at most 1,000
  // body characters, the numbers the bounded-log test counts on.
  return new TestServer({ server: { requestLogLimits: { entries: 4, bodyChars: 1000, totalChars: 1_000_000 }, ...server } });
}
