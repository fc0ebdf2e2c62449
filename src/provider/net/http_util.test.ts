/*
 * Checks how HttpUtil turns the outcome of a request into callbacks, for plain posts, uploads and
 * requests without a payload. Each test scripts the fake adapter with a reply or a transport
 * failure, sends through the shared httpManager, then looks at three records: the calls to
 * callback and errorBack, the requests that reached the adapter, and the failures reported to the
 * user. The manager, the ports and the base address are shared state, so they are set before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordFailures, type ReportedFailure } from '../../testing/fake_server';
import { installFakePorts } from '../../testing/fake_ports';
import { Address } from './address';
import { CancelToken } from './cancel_token';
import { FakeHttpAdapter, jsonReply, type FakeOutcome } from '../../testing/fake_http_adapter';
import { httpManager } from './http_manager';
import { UPLOAD_WITHOUT_RESULT } from './code';
import { HttpUtil } from './http_util';

/**
 * A zero timer fires only after the pending promise callbacks have run, so work already queued is
 * finished when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let fake: FakeHttpAdapter;
let events: ReportedFailure[];

/** Runs one call-through and gives what its callbacks received, once everything has settled. */
async function run(start: (callback: (payload?: unknown) => void, errorBack: () => void) => void) {
  const callback = vi.fn();
  const errorBack = vi.fn();
  start(callback, errorBack);
  // Either callback ends the wait. The flush that follows leaves time for a wrong second call,
  // which the exact call counts in the tests would then catch.
  await vi.waitFor(() => expect(callback.mock.calls.length + errorBack.mock.calls.length).toBeGreaterThan(0));
  await flush();
  return { callback, errorBack };
}

beforeEach(() => {
  installFakePorts();
  fake = new FakeHttpAdapter();
  httpManager.useAdapter(fake.adapter);
  // HttpUtil joins base and path as plain text, so the slash at the end is needed: the paths in
  // these tests start without one.
  Address.baseUrls = 'http://127.0.0.1:9099/';
  events = recordFailures();
});

afterEach(() => {
  httpManager.useAdapter();
  Address.baseUrls = '';
});

describe('HttpUtil.post, plain request', () => {
  // A payload wins over the message. Only without one does the callback get a boolean, from an
  // exact comparison with "success": the capital S in "Success" already gives false, yet the
  // request still counts as accepted and errorBack stays silent.
  it.each<[string, FakeOutcome, unknown]>([
    ['a map payload', jsonReply({ status: 1, object: { a: 1 } }), { a: 1 }],
    ['a list payload', jsonReply({ status: 1, object: [1] }), [1]],
    ['a text payload', jsonReply({ status: 1, object: 'x', message: 'success' }), 'x'],
    ['no payload and "success"', jsonReply({ status: 1, message: 'success' }), true],
    ['no payload and another message', jsonReply({ status: 1, message: 'Success' }), false],
    ['no payload and no message', jsonReply({ status: 1 }), false],
  ])('%s reaches the callback as %j', async (_name, outcome, expected) => {
    fake.reply(() => outcome);
    const { callback, errorBack } = await run((callback, errorBack) =>
      HttpUtil.post('api/mdt/getConsult', { params: { id: 1 }, callback, errorBack }),
    );
    expect(callback.mock.calls).toEqual([[expected]]);
    expect(errorBack).not.toHaveBeenCalled();
    expect(fake.requests[0].url).toBe('http://127.0.0.1:9099/api/mdt/getConsult');
    expect(fake.requests[0].method).toBe('POST');
  });

  // noTip covers transport failures only. The refused connection leaves no event, while a reply
  // with status 0 is the server's own refusal and its message is still reported.
  it('a failure calls errorBack once and never the callback; noTip keeps the toast away', async () => {
    fake.reply(() => 'refused');
    const quiet = await run((callback, errorBack) => HttpUtil.post('api/x', { callback, errorBack, noTip: true }));
    expect(quiet.errorBack).toHaveBeenCalledOnce();
    expect(quiet.callback).not.toHaveBeenCalled();
    expect(events).toHaveLength(0);
    fake.reply(() => jsonReply({ status: 0, message: '无权限' }));
    const refused = await run((callback, errorBack) => HttpUtil.post('api/x', { callback, errorBack, noTip: true }));
    expect(refused.errorBack).toHaveBeenCalledOnce();
    expect(events.map((e) => e.message)).toEqual(['无权限']);
  });

  it('a cancelled page token calls errorBack without a request', async () => {
    const token = new CancelToken();
    // The token is cancelled before the post, so the request must end before it reaches the
    // adapter.
    httpManager.cancelRequest(token);
    const { callback, errorBack } = await run((callback, errorBack) =>
      HttpUtil.post('api/x', { callback, errorBack, cancelToken: token }),
    );
    expect(errorBack).toHaveBeenCalledOnce();
    expect(callback).not.toHaveBeenCalled();
    expect(fake.requests).toHaveLength(0);
  });

  it('a params map that cannot be sent still ends with errorBack', async () => {
    // A bigint has no JSON form and JSON.stringify throws on it. Whether the manager then gives
    // null or rejects, settle calls errorBack, so a caller's busy state ends.
    const { errorBack } = await run((callback, errorBack) => HttpUtil.post('api/x', { params: { n: 1n }, callback, errorBack }));
    expect(errorBack).toHaveBeenCalledOnce();
  });

  it('a callback that throws does not disturb later requests', async () => {
    fake.reply(() => jsonReply({ status: 1, object: 1 }));
    const thrower = vi.fn(() => {
      throw new Error('boom');
    });
    // Called directly, since the callback given by run never throws. The error is caught around
    // the callback itself, and the next post must deliver its payload of 1 as usual.
    HttpUtil.post('api/x', { callback: thrower });
    await vi.waitFor(() => expect(thrower).toHaveBeenCalledOnce());
    const { callback } = await run((callback, errorBack) => HttpUtil.post('api/x', { callback, errorBack }));
    expect(callback).toHaveBeenCalledWith(1);
  });
});

describe('HttpUtil.post, upload', () => {
  it('an accepted upload hands its payload to the callback; params and header are not sent', async () => {
    fake.reply(() => jsonReply({ status: 1, object: { fileId: 'f1' } }));
    const form = new FormData();
    const { callback } = await run((callback, errorBack) =>
      HttpUtil.post('api/file/upload', { data: form, params: { a: 1 }, header: { h: 'x' }, callback, errorBack }),
    );
    expect(callback).toHaveBeenCalledWith({ fileId: 'f1' });
    // toBe compares identity: the form itself is the body, not a copy or an encoded text.
    expect(fake.requests[0].body).toBe(form);
    expect(fake.requests[0].headers['h']).toBeUndefined();
  });

  // Unlike a plain post, an upload does not fall back to the message: even "success" without a
  // payload counts as failed. HttpUtil reports this case itself, because to the manager the reply
  // was accepted.
  it('an accepted upload without payload is a failure: errorBack and a toast', async () => {
    fake.reply(() => jsonReply({ status: 1, message: 'success' }));
    const { callback, errorBack } = await run((callback, errorBack) =>
      HttpUtil.post('api/file/upload', { data: new FormData(), callback, errorBack }),
    );
    expect(callback).not.toHaveBeenCalled();
    expect(errorBack).toHaveBeenCalledOnce();
    expect(events.map((e) => [e.code, e.message])).toEqual([[666, UPLOAD_WITHOUT_RESULT]]);
  });

  it('an upload reports its failures whatever noTip says; offline is -1', async () => {
    // Replaces the ports from beforeEach to get hold of a network that can be switched off. The
    // connection check then answers with code -1, and the upload branch never passes noTip on, so
    // the failure is reported.
    const ports = installFakePorts();
    ports.network.connectionType = 'none';
    const { errorBack } = await run((callback, errorBack) =>
      HttpUtil.post('api/file/upload', { data: new FormData(), callback, errorBack, noTip: true }),
    );
    expect(errorBack).toHaveBeenCalledOnce();
    expect(events.map((e) => e.code)).toEqual([-1]);
  });
});

describe('HttpUtil.request', () => {
  it('calls the callback without arguments even with a payload; errorBack on failure', async () => {
    fake.reply(() => jsonReply({ status: 1, object: { a: 1 } }));
    const ok = await run((callback, errorBack) => HttpUtil.request('api/feedback', { params: { t: 'x' }, callback, errorBack }));
    // One call with an empty argument list: the payload { a: 1 } must not leak into a callback
    // that takes none.
    expect(ok.callback.mock.calls).toEqual([[]]);
    fake.reply(() => 'timeout');
    const failed = await run((callback, errorBack) => HttpUtil.request('api/feedback', { callback, errorBack }));
    expect(failed.errorBack).toHaveBeenCalledOnce();
    expect(failed.callback).not.toHaveBeenCalled();
    expect(events.map((e) => e.code)).toEqual([-2]);
  });
});
