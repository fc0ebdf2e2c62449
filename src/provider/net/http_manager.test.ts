/*
 * Runs the request manager against a fake HTTP adapter and fake device ports, so nothing leaves
 * the process. Tests set a canned reply, call the manager, then check three places: the requests
 * the adapter recorded, the value the caller got, and the failures captured in the shared events
 * list. Setup renews the adapter, manager and ports before each test, and the signed-in user, a
 * process-wide singleton, is cleared afterwards. The groups cover body and header building,
 * failure codes, early delivery of list rows, cancelling, uploads, and the token and action-key
 * headers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordFailures, type ReportedFailure } from '../../testing/fake_server';
import { installFakePorts, type FakePorts } from '../../testing/fake_ports';
import { DorvUser, DorvUserModel } from '../model/dorv_user';
import { CancelToken } from './cancel_token';
import { chunkedJsonReply, FakeHttpAdapter, jsonReply, textReply, type FakeOutcome } from '../../testing/fake_http_adapter';
import { HttpManager, Options } from './http_manager';

const URL = 'http://127.0.0.1:9099/api/dict/list';
/**
 * Waits for one timer turn, so pending promise callbacks and zero-delay work run before a test
 * counts events. Without it, an "exactly one" or "no event" check could pass before a late
 * duplicate arrives.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let fake: FakeHttpAdapter;
let manager: HttpManager;
let fakes: FakePorts;
let events: ReportedFailure[];

/**
 * The given fields are spread last and so override the defaults. The defaults hold no loginToken,
 * so a test that needs a credential must pass one.
 */
function signIn(fields: Record<string, unknown> = {}): DorvUserModel {
  const user = DorvUserModel.fromJson({ userId: 7, userName: 'zhang', userType: '1', deptCode: 'D1', ...fields });
  DorvUser.getInstance().setDorvUserModel(user);
  return user;
}

beforeEach(() => {
  fakes = installFakePorts();
  fake = new FakeHttpAdapter();
  manager = new HttpManager({ adapter: fake.adapter });
  events = recordFailures();
});

// The user record lives in a singleton that outlasts a test. Left in place, it would add a
// username header and uuheader to later tests that expect nobody to be signed in.
afterEach(() => {
  DorvUser.getInstance().clearUserModel();
});

describe('netFetch: what is sent', () => {
  it('nobody signed in, no params: body keys in order, "username" null inside "params", no username header', async () => {
    await manager.netFetch(URL, null, null, Options.post());
    const [sent] = fake.requests;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(URL);
    // Key order needs its own check, because toEqual on the next line ignores the order of object
    // keys.
    expect(Object.keys(sent.body as object)).toEqual(['params', 'datatype', 'i18n', 'uuheader']);
    expect(sent.body).toEqual({ params: '{"username":null}', datatype: 'json', i18n: 'zh', uuheader: null });
    expect(sent.headers['username']).toBeUndefined();
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
    // netFetch hands over its request with a null connect time-out, so this value is a default
    // applied further down.
    expect(sent.timeout).toBe(30000);
  });

  it('paging keys are copied to the top and stay in "params"; the caller map gains "username"', async () => {
    const user = signIn();
    const params: Record<string, unknown> = { deptCode: 'D1', pageNumber: '2', pageSize: '20' };
    await manager.netFetch(URL, params, null, Options.post());
    const body = fake.requests[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['pageNumber', 'pageSize', 'params', 'datatype', 'i18n', 'uuheader']);
    expect(body['pageNumber']).toBe('2');
    expect(body['pageSize']).toBe('20');
    // Compared as text, so the order counts too: JSON.stringify follows insertion order, and
    // "username" comes last because netFetch adds it after the caller's own keys.
    expect(body['params']).toBe('{"deptCode":"D1","pageNumber":"2","pageSize":"20","username":"zhang"}');
    expect(body['uuheader']).toBe(user.getParams());
    // netFetch writes into the map it was given, not a copy. A caller that reuses the map for a
    // later request therefore sends the earlier name again, since an existing "username" is kept.
    expect(params['username']).toBe('zhang');
  });

  // Body and header get the name separately: the body keeps any "username" key already in the map,
  // while the header is set from the user record alone.
  it('a "username" the caller gives is kept; the header still carries the signed-in name', async () => {
    signIn();
    await manager.netFetch(URL, { username: 'typed' }, null, Options.post());
    expect(JSON.parse((fake.requests[0].body as { params: string }).params)).toEqual({ username: 'typed' });
    expect(fake.requests[0].headers['username']).toBe('zhang');
  });

  // netFetch puts the raw name in the header map, and the encoding happens later on the way out.
  // It is UTF-8 percent-encoding: 张 is the bytes E5 BC A0 and becomes %E5%BC%A0, a space becomes
  // %20, and the punctuation in the last row stays as it is.
  it.each([
    ['张三', '%E5%BC%A0%E4%B8%89'],
    ['li si', 'li%20si'],
    ['abc123', 'abc123'],
    ["a-_.!~*'()", "a-_.!~*'()"],
  ])('the username header %s goes out as %s', async (name, sent) => {
    signIn({ userName: name });
    await manager.netFetch(URL, {}, { extra: 'x' }, Options.post());
    expect(fake.requests[0].headers['username']).toBe(sent);
    expect(fake.requests[0].headers['extra']).toBe('x');
  });

  // netFetch takes only the method from the options and builds its headers from the header
  // argument. postFile differs here: it starts from the headers of its options.
  it('without options the method is GET; headers of the options are replaced by the header map', async () => {
    await manager.netFetch(URL, {}, null, null);
    await manager.netFetch(URL, {}, null, { method: 'POST', headers: { dropped: 'y' } });
    expect(fake.requests[0].method).toBe('GET');
    expect(fake.requests[1].headers['dropped']).toBeUndefined();
  });

  it('a parameter that cannot be encoded rejects and reports nothing', async () => {
    // JSON.stringify throws on a BigInt. That happens while the body is built, before the guarded
    // send, so the error reaches the caller as a rejection and skips the failure report.
    await expect(manager.netFetch(URL, { n: 1n }, null, Options.post())).rejects.toThrow();
    await flush();
    expect(fake.requests).toHaveLength(0);
    expect(events).toHaveLength(0);
  });
});

describe('netFetch: what the caller gets and what is reported', () => {
  // Each row gives a name, the reply, the expected code and the expected message. An HTTP status
  // is reported as itself and a time-out as -2; the rest fall to 666. Replies that arrive intact
  // but are no readable envelope carry an empty message, while broken JSON fails inside the client
  // and brings its own text.
  const cases: Array<[string, FakeOutcome, number, string | RegExp]> = [
    ['HTTP 401', jsonReply({}, 401), 401, ''],
    ['HTTP 403', textReply('Forbidden', 403), 403, ''],
    ['HTTP 404', { status: 404 }, 404, ''],
    ['HTTP 500 with the server\'s message', jsonReply({ message: '数据库连接失败' }, 500), 500, '数据库连接失败'],
    ['HTTP 500 with a malformed body', { status: 500, body: '{oops', contentType: 'application/json' }, 500, ''],
    ['a time-out', 'timeout', -2, '连接服务器超时'],
    ['a refused connection', 'refused', 666, '网络连接失败,请检查网络或服务器地址'],
    ['a malformed JSON body', { status: 200, body: '{"status": 1,', contentType: 'application/json' }, 666, '服务器返回的数据无法解析'],
    ['a text/plain reply', textReply('<html>ok</html>'), 666, ''],
    ['a JSON array body', jsonReply([1, 2]), 666, ''],
    ['a reply without content type', { status: 200, body: '{"status":1}' }, 666, ''],
    ['"status" as text', jsonReply({ status: '1' }), 666, ''],
    ['"message" of the wrong kind', jsonReply({ status: 1, message: 5 }), 666, ''],
  ];

  it.each(cases)('%s gives null and one event with its code', async (_name, outcome, code, message) => {
    fake.reply(() => outcome);
    expect(await manager.netFetch(URL, {}, null, Options.post())).toBeNull();
    await flush();
    expect(events).toHaveLength(1);
    expect(events[0].code).toBe(code);
    if (typeof message === 'string') expect(events[0].message).toBe(message);
    else expect(events[0].message).toMatch(message);
  });

  // The caller tells success from failure by the envelope, not by its payload: a null data inside
  // an envelope is a success, and only a null result means failure.
  it('an accepted envelope is given back, null payload included; other keys are ignored', async () => {
    fake.reply(() => jsonReply({ status: 1, object: null, message: 'success', extra: 1 }));
    const model = await manager.netFetch(URL, {}, null, Options.post());
    expect(model?.status).toBe(1);
    expect(model?.data).toBeNull();
    expect(model?.message).toBe('success');
    fake.reply(() => jsonReply({ status: 1, object: { list: [{ a: 1 }] } }));
    expect((await manager.netFetch(URL, {}, null, Options.post()))?.data).toEqual({ list: [{ a: 1 }] });
    await flush();
    expect(events).toHaveLength(0);
  });

  // Being offline does not come back as a thrown error. The client resolves with a nested result
  // whose status is -1, and netFetch recognises it and reports that code with an empty message.
  it('offline: nothing is sent and -1 is reported with ""', async () => {
    fakes.network.connectionType = 'none';
    expect(await manager.netFetch(URL, {}, null, Options.post())).toBeNull();
    await flush();
    expect(fake.requests).toHaveLength(0);
    expect(events.map((e) => [e.code, e.message])).toEqual([[-1, '']]);
  });

  // A check that throws is not treated as being offline: it takes the thrown-error path, so the
  // code is 666 and the error's own message is kept.
  it('a failing connectivity check fails the request as 666', async () => {
    fakes.network.failure = new Error('check failed');
    expect(await manager.netFetch(URL, {}, null, Options.post())).toBeNull();
    await flush();
    expect(events.map((e) => [e.code, e.message])).toEqual([[666, 'check failed']]);
  });

  // Both calls pass noTip, yet just the second leaves an event. Transport failures honour the
  // flag, whereas the envelope check passes false in its place.
  it('noTip silences transport failures but never a refused envelope', async () => {
    fake.reply(() => 'refused');
    expect(await manager.netFetch(URL, {}, null, Options.post(), { noTip: true })).toBeNull();
    fake.reply(() => jsonReply({ status: 0, message: '参数错误' }));
    expect(await manager.netFetch(URL, {}, null, Options.post(), { noTip: true })).toBeNull();
    await flush();
    expect(events.map((e) => [e.code, e.message])).toEqual([[0, '参数错误']]);
  });

  // The callback gets the message alone, without the code, so -4 and -2 cannot be told apart there
  // except by text.
  it('an error callback takes the report instead of the event bus', async () => {
    const errorCallback = vi.fn();
    fake.reply(() => jsonReply({ status: -4, message: '静默' }));
    await manager.netFetch(URL, {}, null, Options.post(), { errorCallback });
    fake.reply(() => 'timeout');
    await manager.netFetch(URL, {}, null, Options.post(), { errorCallback });
    await flush();
    expect(errorCallback.mock.calls).toEqual([['静默'], ['连接服务器超时']]);
    expect(events).toHaveLength(0);
  });

  // The 666 stands in only for a missing status. A status of 0 is kept as 0, because the fallback
  // applies to null and undefined alone.
  it('an envelope without "status" is reported with its message', async () => {
    fake.reply(() => jsonReply({ message: '' }));
    expect(await manager.netFetch(URL, {}, null, Options.post())).toBeNull();
    await flush();
    expect(events.map((e) => [e.code, e.message])).toEqual([[666, '']]);
  });

  it('overlapping calls each report their own failure once', async () => {
    // Both calls share one fake, so the reply is chosen from the request itself: n is 1 gives a
    // refused connection (666), n is 2 gives a refused envelope (0).
    fake.reply((request) => (JSON.parse((request.body as { params: string }).params).n === 1 ? 'refused' : jsonReply({ status: 0, message: 'b' })));
    await Promise.all([manager.netFetch(URL, { n: 1 }, null, Options.post()), manager.netFetch(URL, { n: 2 }, null, Options.post())]);
    await flush();
    // The calls may finish in either order, so the codes are sorted first. The default sort
    // compares them as text, which still puts "0" before "666".
    expect(events.map((e) => e.code).sort()).toEqual([0, 666]);
  });
});

describe('netFetch: the first elements of a long list', () => {
  // 2000 rows make about 95,000 characters of JSON, far more than one 4096 chunk, so the head ends
  // inside the list.
  const rows = Array.from({ length: 2000 }, (_, i) => ({ patId: `P${i}`, name: `患者${i}`, bedNo: String(i) }));
  // Collects every hand-over as its own entry, so the length of first counts the calls, and
  // first[0] holds the rows of the first call.
  const firstOf = async (outcome: FakeOutcome, cancelToken?: CancelToken) => {
    fake.reply(() => outcome);
    const first: (readonly unknown[])[] = [];
    const reply = await manager.netFetch(URL, {}, null, Options.post(), { cancelToken, onFirstElements: (elements) => first.push(elements) });
    await flush();
    return { first, reply };
  };

  it('hands over the rows of the head once, while the rest comes; the whole reply follows as always', async () => {
    const { first, reply } = await firstOf(chunkedJsonReply({ status: 1, message: 'success', object: rows }, 4096));
    expect(first).toHaveLength(1);
    expect(first[0].length).toBeGreaterThan(0);
    // Fewer rows than the whole list shows that they came from the head and not from the finished
    // reply.
    expect(first[0].length).toBeLessThan(rows.length);
    expect(first[0]).toEqual(rows.slice(0, first[0].length));
    expect(reply?.data).toEqual(rows);
    expect(events).toEqual([]);
  });

  // The last column is the number of reported failures. With status 0 the head is turned down and
  // the envelope is reported once. With the status after the list, the head cannot yet show
  // acceptance, so no rows are handed over, but the complete envelope is still accepted. An object
  // payload has no open list under "object".
  it.each([
    ['a refused envelope', { status: 0, message: '无权限', object: rows }, 1],
    ['a status after the list', { object: rows, status: 1 }, 0],
    ['a payload that is no list', { status: 1, object: { rows } }, 0],
  ])('hands over nothing for %s', async (_case, envelope, failures) => {
    const { first } = await firstOf(chunkedJsonReply(envelope, 4096));
    expect(first).toEqual([]);
    expect(events).toHaveLength(failures);
  });

  it('an HTTP failure or a short reply hands over nothing; a connection that breaks mid-way fails the request', async () => {
    expect((await firstOf({ ...chunkedJsonReply({ status: 1, object: rows }, 4096), status: 500 })).first).toEqual([]);
    expect((await firstOf(chunkedJsonReply({ status: 1, object: rows.slice(0, 3) }, 4096))).first).toEqual([]);
    // The HTTP 500 above has left an event. Emptying the array in place keeps the one the recorder
    // writes to; assigning a new array would lose later events.
    events.length = 0;
    const broken = await firstOf({ ...chunkedJsonReply({ status: 1, object: rows }, 4096), stallAfter: 6 });
    // Early rows are provisional: the caller received them here, and the same request still ends
    // in null with a reported failure.
    expect(broken.first).toHaveLength(1);
    expect(broken.reply).toBeNull();
    expect(events.map((e) => [e.code, e.message])).toEqual([[666, '网络连接失败,请检查网络或服务器地址']]);
  });

  it('a request cancelled while its reply comes resolves to null as "取消请求"', async () => {
    const token = new CancelToken();
    fake.reply(() => chunkedJsonReply({ status: 1, object: rows }, 512));
    // Cancelling from inside the hand-over guarantees that the reply has begun and is not
    // finished, without relying on timers.
    const pending = manager.netFetch(URL, {}, null, Options.post(), { cancelToken: token, onFirstElements: () => manager.cancelRequest(token) });
    expect(await pending).toBeNull();
    await flush();
    expect(events.map((e) => [e.code, e.message])).toEqual([[666, '取消请求']]);
  });
});

describe('cancelling', () => {
  it('a token cancelled before the call fails at once as "取消请求", unsent', async () => {
    const token = new CancelToken();
    manager.cancelRequest(token);
    const errorCallback = vi.fn();
    // This call reports to its callback and the upload below has none, so one message lands in the
    // callback and one in the events list.
    expect(await manager.netFetch(URL, {}, null, Options.post(), { cancelToken: token, errorCallback })).toBeNull();
    expect(await manager.postFile(URL, Options.post(), { cancelToken: token, data: new FormData() })).toBeNull();
    await flush();
    expect(fake.requests).toHaveLength(0);
    // Not even the connectivity check runs for a token that is already cancelled.
    expect(fakes.network.calls).toHaveLength(0);
    expect(errorCallback).toHaveBeenCalledWith('取消请求');
    expect(events.map((e) => [e.code, e.message])).toEqual([[666, '取消请求']]);
  });

  it('cancelling a pending request fails it with "取消请求"; a second cancel keeps the reason', async () => {
    fake.reply(() => 'hang');
    const token = new CancelToken();
    const pending = manager.netFetch(URL, {}, null, Options.post(), { cancelToken: token });
    // The request passes asynchronous steps before it reaches the adapter. Cancelling earlier
    // would test the unsent case instead of a pending one.
    await vi.waitFor(() => expect(fake.requests).toHaveLength(1));
    manager.cancelRequest(token);
    token.cancel('other');
    manager.cancelRequest(null);
    expect(await pending).toBeNull();
    expect(token.isCancelled).toBe(true);
    expect(token.reason).toBe('取消请求');
    await flush();
    expect(events.map((e) => [e.code, e.message])).toEqual([[666, '取消请求']]);
  });
});

describe('postFile', () => {
  it('sends the form unchanged, without "username" header or body wrapping', async () => {
    signIn();
    const form = new FormData();
    form.append('file', new Blob(['x']), 'a.png');
    fake.reply(() => jsonReply({ status: 1, object: 'id-1' }));
    const model = await manager.postFile(URL, Options.post(), { data: form });
    expect(model?.data).toBe('id-1');
    // Checks identity, not equality: the very form object the caller passed must reach the
    // adapter, because a wrapped or copied form would differ.
    expect(fake.requests[0].body).toBe(form);
    expect(fake.requests[0].headers['username']).toBeUndefined();
  });

  it.each<[string, FakeOutcome | 'offline', number]>([
    ['offline', 'offline', -1],
    ['a text reply', textReply('ok'), 666],
    ['a refused envelope', jsonReply({ status: 0, message: '上传失败' }), 0],
    ['HTTP 500', { status: 500 }, 500],
  ])('%s gives null and reports %s', async (_name, outcome, code) => {
    // Offline is a state of the device and not a reply, so it is set on the fake network port
    // instead of the adapter.
    if (outcome === 'offline') fakes.network.connectionType = 'none';
    else fake.reply(() => outcome);
    expect(await manager.postFile(URL, Options.post(), { data: new FormData() })).toBeNull();
    await flush();
    expect(events.map((e) => e.code)).toEqual([code]);
  });
});

describe('the session token (header stage)', () => {
  // The functions read manager when they are called, which matters because setup replaces it for
  // each test. Object.entries turns them into name and function pairs, so each test below runs
  // once for both ways of sending.
  const send = {
    netFetch: () => manager.netFetch(URL, { deptCode: 'D1' }, null, Options.post()),
    postFile: () => manager.postFile(URL, Options.post(), { data: new FormData() }),
  };

  it.each(Object.entries(send))('%s: signed in, the record\'s token goes as "Authorization: Bearer"; nothing else changes', async (_, request) => {
    const user = signIn({ loginToken: 'tok-1' });
    await request();
    const [sent] = fake.requests;
    expect(sent.headers['authorization']).toBe('Bearer tok-1');
    // An upload has no username header and no wrapped body, so the remaining checks apply to
    // netFetch only.
    if (sent.body instanceof FormData) return;
    expect(sent.headers['username']).toBe('zhang');
    expect(sent.body).toEqual({ params: '{"deptCode":"D1","username":"zhang"}', datatype: 'json', i18n: 'zh', uuheader: user.getParams() });
  });

  // The three requests meet no user, a cleared user and a user without a token. In each case the
  // header must be absent, not sent as "Bearer null".
  it.each(Object.entries(send))('%s: before sign-in, after the record is cleared, and for a record without token, no credential', async (_, request) => {
    await request();
    signIn({ loginToken: 'tok-1' });
    DorvUser.getInstance().clearUserModel();
    await request();
    signIn();
    await request();
    expect(fake.requests.map((r) => r.headers['authorization'])).toEqual([undefined, undefined, undefined]);
  });

  it('a request sent as another user carries that user\'s token; one taken at the call survives the record being cleared right after', async () => {
    signIn({ loginToken: 'tok-1' });
    const other = DorvUserModel.fromJson({ userName: 'li', loginToken: 'tok-2' });
    await manager.netFetch(URL, {}, null, Options.post(), { asUser: other });
    const pending = manager.netFetch(URL, {}, null, Options.post());
    // An async function runs synchronously up to its first await, so netFetch has already copied
    // the name and token into the request when the record is cleared. Reading the token later, in
    // the header stage, would send this request without a credential.
    DorvUser.getInstance().clearUserModel();
    await pending;
    expect(fake.requests.map((r) => [r.headers['username'], r.headers['authorization']])).toEqual([
      ['li', 'Bearer tok-2'],
      ['zhang', 'Bearer tok-1'],
    ]);
  });
});

describe('the action key (header stage)', () => {
  const send = {
    netFetch: (key?: string) => manager.netFetch(URL, { deptCode: 'D1' }, null, Options.post(), { idempotencyKey: key }),
    postFile: (key?: string) => manager.postFile(URL, Options.post(), { data: new FormData(), idempotencyKey: key }),
  };

  // Three requests are sent: one that times out, its retry with the same key, and one without a
  // key that serves as the baseline for the comparison.
  it.each(Object.entries(send))('%s: a write\'s key goes as "Idempotency-Key", the same on a retry; the body and the other headers as without', async (_, request) => {
    const user = signIn({ loginToken: 'tok-1' });
    fake.reply(() => 'timeout');
    await request('key-1');
    fake.reply(() => jsonReply({ status: 1, message: 'success', object: null }));
    await request('key-1');
    await request();
    const [first, retry, read] = fake.requests;
    expect([first, retry].map((r) => r.headers['idempotency-key'])).toEqual(['key-1', 'key-1']);
    expect(read.headers).not.toHaveProperty('idempotency-key');
    // Drops the key header and compares the rest with the request sent without a key, which proves
    // that the key adds one header and alters nothing else.
    const { ['idempotency-key']: _key, ...others } = first.headers;
    expect(others).toEqual(read.headers);
    expect(first.body).toEqual(read.body);
    if (first.body instanceof FormData) return;
    expect(first.body).toEqual({ params: '{"deptCode":"D1","username":"zhang"}', datatype: 'json', i18n: 'zh', uuheader: user.getParams() });
  });
});
