// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type Envelope } from './envelope';
import { IDEMPOTENCY_LIMITS, IDEMPOTENCY_MESSAGES, runOnce, type KeyedRequest } from './idempotency';
import { createState, type DemoState, type Session } from './state';
import { setupTestServer } from './testing/test_server';

// These tests call `runOnce` directly with hand-made requests, so the outcome depends on the key
// store alone and not on routing or sign-in.
describe('runOnce', () => {
  let state: DemoState;
  let session: Session;
  let done: number;
  // The answer carries the run's number, so a replayed answer ('done 1' again) can be told from a
  // second run ('done 2').
  const work = () => ok(`done ${++done}`);

  beforeEach(() => {
    state = createState();
    session = { userName: 'doctor', loginToken: 'T1', cid: null, lastUsedAt: 0 };
    // The session must be registered in the state: each keyed request first drops the keys of
    // tokens not found there, so K1 would be forgotten before its retry.
    state.sessions.set(session.loginToken, session);
    done = 0;
  });

  // An undefined key leaves the header out, whereas an empty string sends an empty header, which
  // is refused.
  const request = (key: string | undefined, fields: Partial<KeyedRequest> = {}): KeyedRequest => ({
    state,
    session,
    headers: key === undefined ? {} : { 'idempotency-key': key },
    path: 'api/note/addNote',
    body: { params: '{"text":"a"}' },
    form: null,
    ...fields,
  });

  it('does a write sent twice with one key once; both get the first answer', async () => {
    const first = await runOnce(request('K1'), work);
    const second = await runOnce(request('K1'), work);
    expect(done).toBe(1);
    expect(first).toEqual(ok('done 1'));
    expect(second).toEqual(first);
  });

  it('does the work for each key, for each session, and for requests without a key', async () => {
    await runOnce(request('K1'), work);
    await runOnce(request('K2'), work);
    // The copy keeps the user name and changes only the token, showing that keys belong to a
    // session and not to a user.
    const other: Session = { ...session, loginToken: 'T2' };
    state.sessions.set(other.loginToken, other);
    await runOnce(request('K1', { session: other }), work);
    await runOnce(request(undefined), work);
    await runOnce(request(undefined), work);
    // Outside a session (the sign-in roads) the key changes nothing.
    await runOnce(request('K1', { session: null }), work);
    // The six runs are K1, K2, the other session's K1, two without a key, and one outside a
    // session.
    expect(done).toBe(6);
  });

  it.each([
    ['another body', { body: { params: '{"text":"b"}' } }],
    ['another path', { path: 'api/note/deleteNote' }],
  ])('refuses the key with %s, and does nothing', async (_, change) => {
    await runOnce(request('K1'), work);
    expect(await runOnce(request('K1', change), work)).toEqual(fail(IDEMPOTENCY_MESSAGES.otherRequest));
    // The refused request neither ran its work nor replaced the kept entry, which is why the first
    // request can still be replayed.
    expect(done).toBe(1);
    // The first request again still gets its answer.
    expect(await runOnce(request('K1'), work)).toEqual(ok('done 1'));
  });

  it('makes a second request with the key wait for the first, which runs once', async () => {
    // The `!` is needed because `finish` is assigned only when `slow` runs and its promise is
    // created.
    let finish!: (answer: Envelope) => void;
    const slow = vi.fn(() => new Promise<Envelope>((resolve) => (finish = resolve)));
    const first = runOnce(request('K1'), slow);
    // Both calls first await their fingerprint. From there, looking up the key and storing the
    // entry happen without another await, so the call that gets there first has its entry in place
    // before the other looks.
    const second = runOnce(request('K1'), slow);
    // The work starts a few promise steps after the call, so `finish` would still be unset without
    // this wait.
    await vi.waitFor(() => expect(slow).toHaveBeenCalledTimes(1));
    finish(ok('slow'));
    expect(await Promise.all([first, second])).toEqual([ok('slow'), ok('slow')]);
    expect(slow).toHaveBeenCalledTimes(1);
  });

  it('keeps the answer as it was sent, whatever later becomes of the record it named', async () => {
    const record = { formState: '3' };
    await runOnce(request('K1'), () => ok(record));
    // The kept answer is a JSON copy made when the work finished. If the object itself were kept,
    // the retry would report '12'.
    record.formState = '12';
    expect(await runOnce(request('K1'), work)).toEqual(ok({ formState: '3' }));
  });

  it('keeps no refusal or failure: a retry runs again', async () => {
    await runOnce(request('K1'), () => fail('已处理'));
    // The error must reach the caller and also remove the entry; otherwise each retry with K2
    // would get the same rejected promise.
    await expect(runOnce(request('K2'), () => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    expect(await runOnce(request('K1'), work)).toEqual(ok('done 1'));
    expect(await runOnce(request('K2'), work)).toEqual(ok('done 2'));
  });

  it('forgets an answer after 24 hours, and the keys of a session that has ended', async () => {
    // The fake clock has to be on before the first call, because `runOnce` takes its time from
    // `Date.now()` by default.
    vi.useFakeTimers();
    try {
      await runOnce(request('K1'), work);
      // Expiry needs an age greater than `keptMs`, so at exactly 24 hours the answer is still
      // replayed and one millisecond later it is gone. The replay in between does not renew the
      // time, which stays that of the first request.
      vi.advanceTimersByTime(IDEMPOTENCY_LIMITS.keptMs);
      await runOnce(request('K1'), work);
      expect(done).toBe(1);
      vi.advanceTimersByTime(1);
      expect(await runOnce(request('K1'), work)).toEqual(ok('done 2'));
    } finally {
      vi.useRealTimers();
    }
    // The session's end takes its keys along, once any keyed request comes.
    const other: Session = { ...session, loginToken: 'T3' };
    state.sessions.set(other.loginToken, other);
    state.sessions.delete(session.loginToken);
    // Only a keyed request triggers the clean-up, so this call from another session is what drops
    // the first session's keys. It is the third run.
    await runOnce(request('K9', { session: other }), work);
    // The same token is registered again, so the fourth run below shows that its K1 was really
    // forgotten and not just out of reach. Age cannot be the cause, since K1 was stored at a faked
    // time ahead of the real clock.
    state.sessions.set(session.loginToken, session);
    await runOnce(request('K1'), work);
    expect(done).toBe(4);
  });

  // Visible ASCII runs from 0x21 to 0x7e, which shuts out the space and '键'. The long key has 256
  // characters, one over the limit.
  it.each([
    ['empty', ''],
    ['too long', 'k'.repeat(IDEMPOTENCY_LIMITS.maxKeyLength + 1)],
    ['with a space', 'a b'],
    ['not ASCII', '键'],
  ])('refuses a key that is %s before any work', async (_, key) => {
    expect(await runOnce(request(key), work)).toEqual(fail(IDEMPOTENCY_MESSAGES.badKey));
    expect(done).toBe(0);
  });

  it('keeps at most its bound of keys a session, forgetting the oldest answered first', async () => {
    // With a limit of 1000 this sends K0 to K1000, and the last one pushes out K0, the first in
    // insertion order.
    for (let i = 0; i < IDEMPOTENCY_LIMITS.maxKeysPerSession + 1; i++) await runOnce(request(`K${i}`), work);
    const last = `K${IDEMPOTENCY_LIMITS.maxKeysPerSession}`;
    // The newest key is replayed as 'done 1001', adding no run, so running K0 again brings the
    // count to 1002.
    expect(await runOnce(request(last), work)).toEqual(ok(`done ${IDEMPOTENCY_LIMITS.maxKeysPerSession + 1}`));
    await runOnce(request('K0'), work);
    expect(done).toBe(IDEMPOTENCY_LIMITS.maxKeysPerSession + 2);

    // While every kept key is still being handled, a new one is refused.
    const fresh = createState();
    fresh.sessions.set(session.loginToken, session);
    // A promise that never settles keeps its entry unanswered, and `makeRoom` may drop only
    // answered ones.
    const hang = () => new Promise<Envelope>(() => {});
    // The calls are not awaited, since they would never return. They reach the store in the order
    // they were made, so its 1000 places are taken when 'H-last' arrives.
    for (let i = 0; i < IDEMPOTENCY_LIMITS.maxKeysPerSession; i++) void runOnce(request(`H${i}`, { state: fresh }), hang);
    expect(await runOnce(request('H-last', { state: fresh }), work)).toEqual(fail(IDEMPOTENCY_MESSAGES.tooMany));
  });
});

describe('keys through the server', () => {
  const demo = setupTestServer();
  // The patient is looked up at each call, so it comes from the state the server holds at that
  // moment.
  const patient = () => demo.state.ward.patients[0].patient;
  const note = (text: string) => ({
    patId: patient().patId,
    inpVisitId: patient().inpVisitId,
    patientName: patient().name,
    bedNo: patient().bedNo,
    sex: patient().sex,
    age: patient().age,
    noteContent: JSON.stringify({ text, voice: '', picture: '', voicelong: '' }),
  });
  // Counting the stored notes shows whether the work was done, which the replies alone cannot.
  const notes = () => demo.state.ward.patients[0].notes.length;

  afterEach(() => vi.useRealTimers());

  it('stores a note sent twice with one key once, and one sent with two keys twice', async () => {
    const doctor = await demo.signIn();
    const before = notes();
    const first = await doctor.api('api/note/addNote', note('查房'), { idempotencyKey: 'K1' });
    const again = await doctor.api('api/note/addNote', note('查房'), { idempotencyKey: 'K1' });
    expect(first.status).toBe(1);
    expect(again).toEqual(first);
    expect(notes()).toBe(before + 1);
    const edited = await doctor.api('api/note/addNote', note('查房后'), { idempotencyKey: 'K1' });
    expect(edited).toMatchObject({ status: 0, message: IDEMPOTENCY_MESSAGES.otherRequest });
    await doctor.api('api/note/addNote', note('查房'), { idempotencyKey: 'K2' });
    // Two more notes, not three: K1's first request and K2 each stored one, while the replay and
    // the edited text under K1 stored none.
    expect(notes()).toBe(before + 2);
    // Another session's key of the same name is its own.
    const other = await demo.signIn();
    await other.api('api/note/addNote', note('查房'), { idempotencyKey: 'K1' });
    expect(notes()).toBe(before + 3);
  });

  it('answers a retry at once while the first answer is held back (the "late" rule), the note stored once', async () => {
    const doctor = await demo.signIn();
    const before = notes();
    await demo.control('fail', { path: 'api/note/addNote', mode: 'late', delayMs: 1500, times: 1 });
    // Not awaited on purpose: the retry has to be sent while this answer is still held back.
    const first = doctor.api('api/note/addNote', note('查房'), { idempotencyKey: 'K1' });
    // Once the note is stored, the first request's work has run, so the retry cannot overtake it
    // and become the one that does the work.
    await vi.waitFor(() => expect(notes()).toBe(before + 1));
    const retry = await doctor.api('api/note/addNote', note('查房'), { idempotencyKey: 'K1' });
    expect(retry.status).toBe(1);
    expect(await first).toEqual(retry);
    expect(notes()).toBe(before + 1);
  });

  it('gives an upload sent again with its key the first files, whatever the form\'s boundary', async () => {
    const doctor = await demo.signIn();
    // A new form is built for each send, so the two bodies can have different boundaries; the
    // fingerprint is taken from the parsed fields and files instead.
    const form = () => {
      const data = new FormData();
      for (const key of ['appName', 'tagName']) data.append(key, 'app');
      data.append('contentType', 'multipart/jpg');
      data.append('files', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1])], { type: 'multipart/jpg' }), 'a.jpg');
      return data;
    };
    const first = await doctor.multipart<{ fileId: string }[]>('api/upload/moreFileUpload', form(), 'U1');
    const again = await doctor.multipart<{ fileId: string }[]>('api/upload/moreFileUpload', form(), 'U1');
    expect(first.status).toBe(1);
    // Each save draws a new random id, so an equal id means the second upload stored nothing.
    expect(again.object[0].fileId).toBe(first.object[0].fileId);
    const other = form();
    // Name, type and size are unchanged and only the last byte differs, so the refusal depends on
    // the file's content being part of the fingerprint.
    other.set('files', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 2])], { type: 'multipart/jpg' }), 'a.jpg');
    expect((await doctor.multipart('api/upload/moreFileUpload', other, 'U1')).message).toBe(IDEMPOTENCY_MESSAGES.otherRequest);
  });

  it('lets the app\'s key through a preflight from another allowed origin', async () => {
    const origin = demo.url.replace('127.0.0.1', 'localhost').replace(/\/$/, '');
    const res = await demo.fetch('api/note/addNote', {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'idempotency-key' },
    });
    // `Idempotency-Key` is not among the headers a browser sends across origins unasked, so
    // without this permission the app's write would be blocked before it is sent.
    expect(res.headers.get('access-control-allow-headers')).toContain('idempotency-key');
  });
});
