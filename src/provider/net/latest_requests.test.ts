/*
 * Pins down what a caller of `LatestRequests` gets back when requests share a slot, when their
 * screen closes and when a reply is refused or unreadable. `ask` sends one request in the slot
 * "rows" to a fake server, and `ids` turns the outcome into a short text to compare. Replies move
 * only when a test lets them: `held` keeps an answer back until it is resolved, and `flushReplies`
 * lets the pending work run under fake timers. Failures that reach `Code.errorHandleFunction` are
 * collected in `reported`, which shows whether a dropped reply stayed silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeList, defineModel, text } from '../model/decoder';
import { FakeHttpAdapter, chunkedJsonReply, jsonReply } from '../../testing/fake_http_adapter';
import { flushReplies, held, installFakeServer, ok, paramsOf, pathServer, recordFailures, refusal, removeFakeServer, type PathServer } from '../../testing/fake_server';
import { DorvUser, DorvUserModel } from '../model/dorv_user';
import { CancelToken } from './cancel_token';
import { Code } from './code';
import { LatestRequests, OwnedRequests, type Fetched, type LatestRequest } from './latest_requests';

/**
 * The id has to be text: a row such as { id: 7 } does not decode, which the case of the unreadable
 * payload relies on.
 */
class Row extends defineModel({ id: text }, 'Row') {}

const PATH = 'api/rows';
const readRows = (payload: unknown) => decodeList(payload, Row, 'rows');

let server: PathServer;
let owner: CancelToken;
let requests: LatestRequests;
let reported: number[];

/**
 * `extra` is spread last, so a test can replace any default, `decode` and `unreadable` included.
 */
function ask(params: Record<string, unknown>, extra: Partial<LatestRequest<Row[]>> = {}): Promise<Fetched<Row[]>> {
  return requests.fetch('rows', { path: PATH, params, decode: readRows, unreadable: 'toast', ...extra });
}

/**
 * A dropped reply is neither a success nor a failure and is told apart first. "none" means
 * accepted without data, not a failed request.
 */
const ids = (reply: Fetched<Row[]>) => (reply.dropped ? 'dropped' : reply.ok ? (reply.data?.map((r) => r.id).join(',') ?? 'none') : 'failed');

beforeEach(() => {
  vi.useFakeTimers();
  // The default answer echoes `n` as the row's id, so the rows show which request they belong to.
  server = pathServer({ [PATH]: (params) => ok([{ id: String(params['n']) }]) });
  installFakeServer(server.fake);
  owner = new CancelToken();
  requests = new LatestRequests(() => owner);
  reported = [];
  // Bound before the spy is set: looked up inside the mock, the name would lead back to the mock
  // and recurse without end.
  const report = Code.errorHandleFunction.bind(Code);
  vi.spyOn(Code, 'errorHandleFunction').mockImplementation((code, message, noTip, callback) => {
    // Reports with the cancellation message are left out, so an empty `reported` means no failure
    // other than a cancellation.
    if (message !== '取消请求') reported.push(code);
    return report(code, message, noTip, callback);
  });
});

afterEach(() => removeFakeServer());

describe('LatestRequests: the first rows of a long reply', () => {
  // 2,000 such rows make about 28,900 characters, more than the 16,384 of `HEAD_CHARS` that
  // `streamText` gathers before it hands over a head.
  const long = (tag: string) => chunkedJsonReply({ status: 1, object: Array.from({ length: 2000 }, (_, i) => ({ id: `${tag}${i}` })) }, 4096);

  it('go to the preview of the request that is still wanted only; the whole reply is decoded as always', async () => {
    // Nothing in this test advances fake time, so a wait on a timer while the chunks are read
    // would never end.
    vi.useRealTimers();
    server.answers[PATH] = (params) => long(String(params['n']));
    const previews: string[] = [];
    const preview = (first: readonly unknown[]) => previews.push((first[0] as { id: string }).id);
    const older = ask({ n: 'a' }, { preview });
    const newer = ask({ n: 'b' }, { preview });
    const [olderReply, newerReply] = await Promise.all([older, newer]);
    // A single entry shows both that the replaced request gave no preview and that the wanted one
    // gave it once, starting at its first row.
    expect(previews).toEqual(['b0']);
    expect(olderReply.dropped).toBe(true);
    expect(newerReply.dropped ? [] : newerReply.data).toHaveLength(2000);

    previews.length = 0;
    const closed = ask({ n: 'c' }, { preview });
    // Closing in the same turn as the request comes before any chunk can arrive, so no preview may
    // follow.
    requests.dispose();
    expect((await closed).dropped).toBe(true);
    expect(previews).toEqual([]);
  });
});

describe('LatestRequests: the latest request of a slot wins', () => {
  it('a request with another key cancels the one in flight; its reply is never shown', async () => {
    // The first request is never answered, so `older` can only settle because the request with
    // another key cancels it.
    server.answers[PATH] = (params) => (params['n'] === 1 ? 'hang' : ok([{ id: '2' }]));
    const older = ask({ n: 1 }, { key: 'dept-1' });
    const newer = ask({ n: 2 }, { key: 'dept-2' });
    await flushReplies();
    expect([ids(await older), ids(await newer)]).toEqual(['dropped', '2']);
    expect(reported).toEqual([]);
  });

  it('without a key every call is sent; the reply of an older one is dropped, whichever arrives first', async () => {
    const first = held();
    server.answers[PATH] = (params) => (params['n'] === 1 ? first.promise : ok([{ id: '2' }]));
    const older = ask({ n: 1 });
    const newer = ask({ n: 2 });
    await flushReplies();
    // The older reply is let go after the newer one has been answered. Taking whichever came last
    // would show the outdated row.
    first.resolve(ok([{ id: '1' }]));
    await flushReplies();
    expect(server.sent(PATH).map((p) => p['n'])).toEqual([1, 2]);
    expect([ids(await older), ids(await newer)]).toEqual(['dropped', '2']);
  });

  it('a request with the key of the one in flight joins it: nothing is sent, the running one answers', async () => {
    const reply = held();
    server.answers[PATH] = () => reply.promise;
    const running = ask({ n: 1 }, { key: 'dept-1' });
    const joined = ask({ n: 1 }, { key: 'dept-1' });
    expect(requests.isBusy('rows')).toBe(true);
    // The joined call settles while the reply is still held back. Its caller must read "dropped"
    // as "the running request will answer", not as a failure.
    expect(ids(await joined)).toBe('dropped');
    reply.resolve(ok([{ id: '1' }]));
    await flushReplies();
    expect(ids(await running)).toBe('1');
    expect(server.sent(PATH)).toHaveLength(1);
    expect(requests.isBusy('rows')).toBe(false);
  });

  // Both requests use the same path and differ in slot only, so it is the slot that decides what
  // replaces what.
  it('slots are apart: a request in one slot leaves the other in flight', async () => {
    const other = requests.fetch('other', { path: PATH, params: { n: 9 }, decode: readRows, unreadable: 'toast' });
    const rows = ask({ n: 1 });
    await flushReplies();
    expect([ids(await other), ids(await rows)]).toEqual(['9', '1']);
  });

  it('a request that is not cancellable runs on when another key replaces it; only the latest reply is shown', async () => {
    const first = held();
    server.answers[PATH] = (params) => (params['n'] === 1 ? first.promise : ok([{ id: '2' }]));
    // `cancellable: false` lets the request finish on the server side of the test although its
    // slot has moved on; a write, for instance, is not broken off.
    const older = ask({ n: 1 }, { key: 'a', cancellable: false });
    const newer = ask({ n: 2 }, { key: 'b' });
    await flushReplies();
    first.resolve(ok([{ id: '1' }]));
    await flushReplies();
    expect([ids(await older), ids(await newer)]).toEqual(['dropped', '2']);
    expect(reported).toEqual([]);
  });
});

describe('LatestRequests: closing the screen', () => {
  it('after dispose a reply in flight is dropped and nothing more is sent', async () => {
    const reply = held();
    server.answers[PATH] = () => reply.promise;
    const running = ask({ n: 1 });
    await flushReplies();
    requests.dispose();
    reply.resolve(ok([{ id: '1' }]));
    await flushReplies();
    expect(ids(await running)).toBe('dropped');
    // The second request gives the same outcome as the first, but the count below stays at one: it
    // was dropped before being sent.
    expect(ids(await ask({ n: 2 }))).toBe('dropped');
    expect(server.sent(PATH)).toHaveLength(1);
  });

  // Both cases end as "dropped", so only `onEveryReply` tells them apart: the cancelled request
  // never reads its reply, while the other one decodes it and passes row 1 on.
  it.each([
    ['cancellable: the owner\'s token cancels it', true, 'dropped', []],
    ['not cancellable: it runs on, its reply is read for onEveryReply and then dropped', false, 'dropped', ['1']],
  ])('%s', async (_, cancellable, outcome, seen) => {
    const reply = held();
    server.answers[PATH] = () => reply.promise;
    const everyReply: string[] = [];
    const running = ask({ n: 1 }, { cancellable, onEveryReply: (rows) => everyReply.push(...rows.map((r) => r.id ?? '')) });
    await flushReplies();
    owner.cancel();
    requests.dispose();
    reply.resolve(ok([{ id: '1' }]));
    await flushReplies();
    expect(ids(await running)).toBe(outcome);
    expect(everyReply).toEqual(seen);
    expect(reported).toEqual([]);
  });

  // Closing the screen does not hold back `onAccepted`, but a newer request in the slot does, even
  // when the older reply is accepted. The 500 shows that a reply must also have succeeded.
  it.each<[string, () => ReturnType<typeof ok> | { status: number; body: string }, (requests: LatestRequests) => void, (string | null)[]]>([
    ['onAccepted: an accepted reply without payload, after the screen closed, gives null', () => ok(null), (r) => r.dispose(), [null]],
    ['onAccepted: rows after the screen closed', () => ok([{ id: '1' }]), (r) => r.dispose(), ['1']],
    ['onAccepted: not for a failed request', () => ({ status: 500, body: '{}' }), (r) => r.dispose(), []],
    ['onAccepted: not for a replaced request', () => ok(null), () => void ask({ n: 2 }), []],
  ])('%s', async (_, answer, meanwhile, seen) => {
    const reply = held();
    // Only the request with n = 1 is held back; the one that replaces it is answered at once
    // without a payload.
    server.answers[PATH] = (params) => (params['n'] === 1 ? reply.promise : ok(null));
    const accepted: (string | null)[] = [];
    // A reply without payload is kept as null, apart from a list of ids, so the test sees that the
    // callback ran and what it was given.
    const running = ask({ n: 1 }, { cancellable: false, onAccepted: (rows) => accepted.push(rows ? rows.map((r) => r.id).join(',') : null) });
    await flushReplies();
    meanwhile(requests);
    reply.resolve(answer());
    await flushReplies();
    expect(ids(await running)).toBe('dropped');
    expect(accepted).toEqual(seen);
  });

  it('a request sent while the owner\'s token is already cancelled is not sent', async () => {
    owner.cancel();
    expect(ids(await ask({ n: 1 }))).toBe('dropped');
    expect(server.sent(PATH)).toEqual([]);
  });
});

describe('LatestRequests: what a reply gives', () => {
  // The last two cases both end as "failed" but differ in the code reported: the HTTP status for a
  // failed request, `TRANSPORT_ERROR` for a payload that does not decode.
  it.each<[string, () => ReturnType<typeof ok> | { status: number; body: string }, string, number[]]>([
    ['rows', () => ok([{ id: 'a' }, { id: 'b' }]), 'a,b', []],
    ['an accepted reply without payload: ok, no data, nothing read', () => ok(null), 'none', []],
    ['a failed request: reported by the request path', () => ({ status: 500, body: '{}' }), 'failed', [500]],
    ['an unreadable payload with "toast": reported as a failed request', () => ok([{ id: 7 }]), 'failed', [Code.TRANSPORT_ERROR]],
  ])('%s', async (_, answer, outcome, codes) => {
    server.answers[PATH] = answer;
    expect(ids(await ask({}))).toBe(outcome);
    expect(reported).toEqual(codes);
  });

  // `noTip` silences only the transport failure. The server's refusal carries a message for the
  // user and is still shown, while the caller gets "failed" both times.
  it.each<[string, () => ReturnType<typeof ok> | { status: number; body: string }, string[]]>([
    ['a transport failure is not reported', () => ({ status: 502, body: '' }), []],
    ['a refusal still is', () => refusal('查询失败'), ['查询失败']],
  ])('with noTip, %s', async (_, answer, shown) => {
    const failures = recordFailures();
    server.answers[PATH] = answer;
    expect(ids(await ask({}, { noTip: true }))).toBe('failed');
    expect(failures.map((f) => f.message)).toEqual(shown);
  });

  it('an unreadable payload with "emptyView" reports nothing', async () => {
    server.answers[PATH] = () => ok('not a list');
    // The outcome is the same as with "toast"; only the report is missing, so the caller has to
    // show the failure itself.
    expect(ids(await ask({}, { unreadable: 'emptyView' }))).toBe('failed');
    expect(reported).toEqual([]);
  });

  it('a reply replaced while it is read (an async decode) is dropped', async () => {
    let finish!: () => void;
    // `finish` is set only when the decoder is called, so the replies must be flushed before it
    // can be used.
    const slowDecode = (payload: unknown) => new Promise<Row[]>((resolve) => (finish = () => resolve(readRows(payload))));
    const older = ask({ n: 1 }, { decode: slowDecode, cancellable: false });
    await flushReplies();
    // Sent while the older payload is still being decoded. That request is not cancellable, so it
    // is dropped because it was replaced, not because it was cancelled.
    const newer = ask({ n: 2 });
    finish();
    await flushReplies();
    expect([ids(await older), ids(await newer)]).toEqual(['dropped', '2']);
  });

  it.each<[string, (requests: LatestRequests) => void, boolean]>([
    ['nothing happens meanwhile: still wanted', () => {}, true],
    ['a newer request in its slot', () => void ask({ n: 2 }), false],
    ['its screen closes', (r) => r.dispose(), false],
  ])('a long decode asks whether its reply is still wanted: %s', async (_, meanwhile, wanted) => {
    let reading!: { stillWanted(): boolean };
    let finish!: () => void;
    const slowDecode = (payload: unknown, told: { stillWanted(): boolean }) =>
      new Promise<Row[]>((resolve) => {
        reading = told;
        finish = () => resolve(readRows(payload));
      });
    const reply = ask({ n: 1 }, { decode: slowDecode, cancellable: false });
    await flushReplies();
    expect(reading.stillWanted()).toBe(true);
    meanwhile(requests);
    // Asked again without a flush in between: the answer has to change in the same turn, so that a
    // long decode can stop at its next check.
    expect(reading.stillWanted()).toBe(wanted);
    finish();
    await flushReplies();
    expect(ids(await reply)).toBe(wanted ? '1' : 'dropped');
  });

  // Unlike a payload that does not decode, a TypeError does not become "failed" but reaches
  // whoever awaits the request.
  it('an error that is no decoding error is the caller\'s bug and rejects', async () => {
    await expect(
      ask({}, {
        decode: () => {
          throw new TypeError('bug');
        },
      }),
    ).rejects.toThrow(TypeError);
  });
});

describe('LatestRequests: the action key', () => {
  it('a write sends its key as "Idempotency-Key", a read none', async () => {
    await ask({ n: 1 }, { idempotencyKey: 'key-1' });
    await ask({ n: 2 });
    // The fake server's requests are looked up by lower-case header names, whatever case the
    // sender used.
    expect(server.fake.requests.map((r) => r.headers['idempotency-key'])).toEqual(['key-1', undefined]);
  });

  it('a plain request sends its own headers beside the path\'s', async () => {
    await ask({ n: 1 }, { header: { Authorization: 'Bearer held-token' }, idempotencyKey: 'key-2' });
    const [sent] = server.fake.requests;
    expect([sent.headers.authorization, sent.headers['idempotency-key']]).toEqual(['Bearer held-token', 'key-2']);
  });
});

describe('LatestRequests: sent as another user', () => {
  it('carries that user\'s name, user header and token in place of the signed-in one\'s', async () => {
    DorvUser.getInstance().setDorvUserModel(DorvUserModel.fromJson({ userName: 'director', userNameCn: '王建国', loginToken: 'token-1' }));
    const other = DorvUserModel.fromJson({ userName: 'nurse', userNameCn: '李护士', loginToken: 'nurse-token' });
    await ask({ n: 1 }, { asUser: other });
    // The second request names no user and must carry the signed-in one again, so `asUser` holds
    // for one request only.
    await ask({ n: 2 });
    // Cleared ahead of the expectations, so that a failing one does not leave this user signed in
    // for later tests.
    DorvUser.getInstance().clearUserModel();
    // The user travels in four places: two headers, the request's parameters and the `uuheader` in
    // its body. One left unchanged would mix two users in one request.
    const seen = server.fake.requests.map((r) => [r.headers['username'], r.headers['authorization'], paramsOf(r).username, (r.body as { uuheader: string }).uuheader]);
    expect(seen).toEqual([
      ['nurse', 'Bearer nurse-token', 'nurse', other.getParams()],
      ['director', 'Bearer token-1', 'director', expect.stringContaining('王建国')],
    ]);
  });
});

describe('LatestRequests: uploads and holders of their own', () => {
  it('a form goes up as multipart with its key, and its reply is read as any other', async () => {
    const fake = new FakeHttpAdapter(() => jsonReply({ status: 1, object: [{ id: 'F1' }] }));
    // Takes the place of the path server from `beforeEach` and gives the same reply whatever the
    // path.
    installFakeServer(fake);
    const form = new FormData();
    form.append('file', new Blob(['x']), 'a.jpg');
    const reply = await ask({}, { form, idempotencyKey: 'upload-1' });
    const [sent] = fake.requests;
    expect(sent.body).toBeInstanceOf(FormData);
    expect(sent.headers['idempotency-key']).toBe('upload-1');
    expect(ids(reply)).toBe('F1');
  });

  it('an upload accepted without naming a stored file failed, and says so', async () => {
    const fake = new FakeHttpAdapter(() => jsonReply({ status: 1, object: null }));
    installFakeServer(fake);
    const form = new FormData();
    form.append('file', new Blob(['x']), 'a.jpg');
    // A plain request accepted without payload counts as ok with no data. With a form the same
    // reply is a failure, since it names no stored file.
    expect(ids(await ask({}, { form }))).toBe('failed');
    expect(reported).toEqual([Code.TRANSPORT_ERROR]);
  });

  it('a holder\'s own requests: close cancels the one in flight without a toast and drops every later one', async () => {
    const gate = held();
    server.answers[PATH] = () => gate.promise;
    const own = new OwnedRequests();
    const first = own.fetch('rows', { path: PATH, params: { n: 1 }, decode: readRows, unreadable: 'toast' });
    await flushReplies();
    // Closed while the first reply is still held back, so the request is in flight and its token
    // must be cancelled along with it.
    own.close();
    expect(own.cancelToken.isCancelled).toBe(true);
    gate.resolve(ok([{ id: '1' }]));
    await flushReplies();
    expect(await first).toEqual({ dropped: true });
    expect(await own.fetch('rows', { path: PATH, params: { n: 2 }, decode: readRows, unreadable: 'toast' })).toEqual({ dropped: true });
    // Still one request: the fetch after `close` was dropped without reaching the server.
    expect(server.fake.requests).toHaveLength(1);
    expect(reported).toEqual([]);
  });
});
