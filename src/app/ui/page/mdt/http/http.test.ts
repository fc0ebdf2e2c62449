/*
 * Checks the MDT client's `post` from the request it builds to the entity or failure it ends in,
 * over a fake transport. Every test gets a new adapter and an empty toast list, with
 * `toastStore.show` replaced by a recorder. The toast list matters as much as the result:
 * transport failures must add exactly one message, refusals and undecodable replies none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DecodeError } from '@/provider/model/decoder';
import { FakeHttpAdapter, jsonReply, textReply, type FakeOutcome } from '@/testing/fake_http_adapter';
import { toastStore } from '@/app/ui/widget/hosts/toast_host';
import { FailedEntity, Http, RECEIVE_TIMEOUT_MS, SuccessEntity } from './http';

const BASE = 'http://10.0.0.9:9099/';
let fake: FakeHttpAdapter;
let toasts: string[];

/**
 * `dorvUser` is already JSON text and must arrive unchanged as "uuheader"; passing `{}` leaves it
 * out.
 */
function client(params: Record<string, unknown> = { dorvUser: '{"userName":"doctor"}' }) {
  return new Http(BASE, { header: { username: '张医生' }, params, adapter: fake.adapter });
}

// The adapter has to be renewed before `client()` is called, because the client takes
// `fake.adapter` when it is constructed.
beforeEach(() => {
  fake = new FakeHttpAdapter();
  toasts = [];
  vi.spyOn(toastStore, 'show').mockImplementation((message: string) => void toasts.push(message));
});
// Restores the clock even when the time-out test fails halfway; later tests would otherwise wait
// on timers that never advance.
afterEach(() => vi.useRealTimers());

describe('Http.post', () => {
  it('sends the parameters as the query and in the envelope, with the user header and the user as "uuheader"', async () => {
    fake.reply(() => jsonReply({ status: 1, message: 'success', object: { a: 1 } }));
    // The value is itself JSON text and holds a space, "&", "%" and Chinese characters, so a
    // missing or doubled encoding in the query or the body would show.
    const vo = JSON.stringify({ opinion: '意见 & 50%' });
    const entity = await client().post('api/mdt/createConsultOpinion', { params: { mdtConsultOpinionInfoVo: vo } });
    expect(entity).toBeInstanceOf(SuccessEntity);
    expect(entity.data).toEqual({ a: 1 });
    const [sent] = fake.requests;
    expect(sent.url).toBe(`${BASE}api/mdt/createConsultOpinion`);
    expect(sent.method).toBe('POST');
    expect(sent.headers['username']).toBe(encodeURIComponent('张医生'));
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(sent.query).toEqual({ mdtConsultOpinionInfoVo: vo });
    expect(sent.body).toEqual({ params: JSON.stringify({ mdtConsultOpinionInfoVo: vo }), datatype: 'json', i18n: 'zh', uuheader: '{"userName":"doctor"}' });
    // `toEqual` ignores the order of keys, so the envelope's order is checked separately.
    expect(Object.keys(sent.body as object)).toEqual(['params', 'datatype', 'i18n', 'uuheader']);
    expect(toasts).toEqual([]);
  });

  it('sends the session\'s token as it stands at each request, and none without one', async () => {
    // The client is given a function that reads this variable, not its value, so one `Http`
    // follows the change from tok-1 to tok-2 to none. The fourth request comes from a client
    // without any `loginToken`.
    let token: string | null = 'tok-1';
    const http = new Http(BASE, { header: { username: '张医生' }, loginToken: () => token, adapter: fake.adapter });
    await http.post('api/x');
    token = 'tok-2';
    await http.post('api/x');
    token = null;
    await http.post('api/x');
    await client().post('api/x');
    expect(fake.requests.map((r) => r.headers['authorization'])).toEqual(['Bearer tok-1', 'Bearer tok-2', undefined, undefined]);
  });

  it('sends "uuheader" null without a user header', async () => {
    await client({}).post('api/x');
    expect((fake.requests[0].body as { uuheader: unknown }).uuheader).toBeNull();
  });

  it.each<[string, FakeOutcome, number, string]>([
    ['a connect time-out', 'timeout', -200002, '连接超时'],
    ['an HTTP 500', jsonReply({ message: 'boom' }, 500), -200008, '服务器异常'],
    ['a refused connection', 'refused', -200012, '未知错误'],
  ])('turns %s into its failure and toast', async (_, outcome, code, message) => {
    fake.reply(() => outcome);
    // The catch turns the rejection into a value to compare; a post that wrongly succeeded would
    // yield a `SuccessEntity` and fail the next check.
    const failure = await client().post('api/x').catch((error: unknown) => error);
    expect(failure).toEqual(new FailedEntity(code, message));
    expect(toasts).toEqual([message]);
  });

  it('gives up with "响应超时" when no reply starts within 5 s', async () => {
    // Fake timers must be in place before `post`, which starts its 5 s timer at once.
    vi.useFakeTimers();
    fake.reply(() => 'hang');
    const failure = client().post('api/x').catch((error: unknown) => error);
    // At 5000 ms the timer cancels the request's own token. `formatError` recognises that cancel
    // by its message and reports -200006 instead of the -200010 of an ordinary cancel.
    await vi.advanceTimersByTimeAsync(RECEIVE_TIMEOUT_MS);
    expect(await failure).toEqual(new FailedEntity(-200006, '响应超时'));
    expect(toasts).toEqual(['响应超时']);
  });

  // The refusal carries the HTTP status and its text, 200 and "OK", not the envelope's status 0
  // and message "x". The text "1" is not accepted for the whole number 1, so it fails in decoding.
  it.each<[string, FakeOutcome, unknown]>([
    ['a refusal with HTTP 200', jsonReply({ status: 0, message: 'x' }), new FailedEntity(200, 'OK')],
    ['a status given as text', jsonReply({ status: '1' }), DecodeError],
    ['a text body', textReply('hello'), DecodeError],
  ])('rejects %s without a toast', async (_, outcome, expected) => {
    fake.reply(() => outcome);
    const failure = await client().post('api/x').catch((error: unknown) => error);
    // `expected` is either a finished failure to compare by value or an error class to test the
    // instance against.
    if (expected instanceof FailedEntity) expect(failure).toEqual(expected);
    else expect(failure).toBeInstanceOf(expected as typeof DecodeError);
    expect(toasts).toEqual([]);
  });
});
