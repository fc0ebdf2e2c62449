// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathWayDetail, PathWayEntity } from '../src/provider/model/pathway_entity';
import { LOCKOUT_MS, LOCKOUT_TRIES, WRONG_CREDENTIALS } from './password_lockout';
import { PROFILE_MESSAGES } from './endpoints/profile';
import { MESSAGES } from './router';
import { MAX_SESSIONS_PER_USER, SESSION_IDLE_MS } from './sessions';
import { rawRequest } from './testing/raw_http';
import { setupTestServer, type SignedIn } from './testing/test_server';

/**
 * Checks who may call the server and for how long: a request must carry a live session of the user
 * it names, sessions end by sign-out, disuse or a per-user bound, and repeated wrong passwords
 * lock an account. `send` writes requests over a bare socket so that a test decides the user and
 * token headers itself, while `demo.signIn` and a caller's `api` take the ordinary way. Time is
 * moved by mocking `Date.now`, which works because the tests and the server share one process. A
 * session must therefore be opened at the mocked time it is meant to have.
 */
const demo = setupTestServer();

// Puts the real clock and `console.log` back, so that a frozen time does not reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/** One request as the app sends it: a JSON body of `params`, or a multipart form. */
interface Call {
  /**
   * Without a leading slash, which `send` adds.
   */
  path: string;
  params?: Record<string, unknown>;
  /**
   * When set, `params` is ignored and no user is named in the headers.
   */
  form?: FormData;
}

/**
 * The envelope of every reply `send` returns. `status` is 1 for success and 0 for a refusal, and
 * is separate from the HTTP status.
 */
interface Answer {
  status: number;
  message: string;
  object: unknown;
}

/** Sends `call` over a bare socket with exactly `headers` besides the body's own. */
async function send(call: Call, headers: Record<string, string>): Promise<Answer> {
  let body: Buffer;
  let contentType: string;
  if (call.form) {
    // Serves only to encode the form and is never sent. The body and the content type must come
    // from the same request, because the header names the boundary that separates the parts of
    // this very body.
    const request = new Request('http://demo.invalid/', { method: 'POST', body: call.form });
    body = Buffer.from(await request.arrayBuffer());
    contentType = request.headers.get('content-type') ?? '';
  } else {
    // `params` is JSON text inside the JSON body, so it is encoded twice.
    body = Buffer.from(JSON.stringify({ params: JSON.stringify(call.params ?? {}), datatype: 'json', i18n: 'zh', uuheader: null }));
    contentType = 'application/json';
  }
  // The length is taken from the buffer, in bytes: a Chinese character in `params` counts three in
  // UTF-8, so the string's length would be too short. `headers` comes last and could override the
  // body's own.
  const reply = await rawRequest(demo.url, `/${call.path}`, {
    method: 'POST',
    headers: { 'content-type': contentType, 'content-length': String(body.length), ...headers },
    body,
  });
  // A refusal also arrives as HTTP 200, so callers have to look at the `status` inside the reply.
  expect(reply.status).toBe(200);
  return JSON.parse(reply.body) as Answer;
}

/** The headers the app sends for `account` with `token` (none for null); an upload names no user. */
function credentials(call: Call, account: string, token: string | null): Record<string, string> {
  // The name is percent-encoded because a header cannot carry an account such as 张医生 as it stands.
  return {
    ...(call.form ? {} : { username: encodeURIComponent(account) }),
    ...(token === null ? {} : { authorization: `Bearer ${token}` }),
  };
}

/**
 * The token goes out twice, in `params` and in the authorization header. The empty call handed to
 * `credentials` has no form, which makes it add the user name.
 */
const signOut = (caller: SignedIn) =>
  send({ path: 'api/user/loginOut', params: { username: caller.account, loginToken: caller.loginToken, dorvUser: null } }, credentials({ path: '' }, caller.account ?? '', caller.loginToken));

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/** The first pathway template waiting for the director's review, as the approval sends it. */
async function pathwayApproval(director: SignedIn): Promise<Call> {
  // The approval needs values only the server knows, so two reads come first: the list gives the
  // `cpId`, and the detail gives the `taskId` and the creator. Both go through the director's
  // session, which must be live by then. The template's `cpParentId` and `cpName` travel as
  // `patId` and `patName`.
  const list = await director.api<{ rows: unknown[] }>('api/clinical/queryTempLetList', {
    cpSataus: '8', startTime: '', endTime: '', parameter: '', createDeptCode: '', createId: '', pageNumber: '1', pageSize: '20',
  });
  const [first] = PathWayEntity.toArray(list.object.rows);
  const t = PathWayDetail.fromJson((await director.api('api/clinical/queryTempLetInfoWithOutDetail', { cpId: first.cpId })).object).templetReq!;
  return {
    path: 'api/clinical/approveTempLet',
    params: {
      cpId: t.cpId, taskId: t.taskId, inpVisitId: '', patId: t.cpParentId, patName: t.cpName, bedNum: '', userRealName: '王建国',
      applyCode: t.createId, applyName: t.createName ?? '', username: 'director', actionReason: '',
    },
  };
}

// Requests of several modules that only the director's own live session may send.
const GUARDED: [string, (director: SignedIn) => Promise<Call>][] = [
  ['a consultation approval', async () => ({ path: 'api/mdt/firstApprovalConsultAgree', params: { username: 'director', consultInfoId: 'MDT0001', consultInfoVersion: '1' } })],
  ['the record documents to review', async () => ({ path: 'api/document/docReform', params: { username: 'director', userType: '2', executeStatus: '4', pageSize: '20', pageNumber: '1' } })],
  ['a pathway approval', pathwayApproval],
  ['the messages', async () => ({ path: 'api/pushNote/getPushNoteList', params: { username: 'director', pageNum: '1', pageSize: '10', type: '', status: '' } })],
  ['an app version publish', async () => ({
    path: 'api/version/updateVersion',
    params: { username: 'director', versionName: '2.0.0', force: '1', fileName: 'https://example.org/app.apk', content: '新功能', number: '200', device: '1' },
  })],
  ['an upload', async () => {
    const form = new FormData();
    for (const key of ['appName', 'tagName']) form.set(key, 'qirelo_integration_phone');
    form.set('contentType', 'multipart/png');
    form.set('files', new Blob([PNG], { type: 'multipart/png' }), 'head.png');
    return { path: 'api/upload/moreFileUpload', form };
  }],
];

describe('a request needs a live session of the user it names', () => {
  // Each row supplies a function instead of a finished call, since the pathway approval must first
  // read from the server as the director.
  it.each(GUARDED)('%s: refused without a token, with another\'s, with a signed-out or idle session; passes with the director\'s', async (_, make) => {
    // Opened before `start` is read, so at least SESSION_IDLE_MS + 1 has passed for it once the
    // clock is moved. The sessions below are opened after the move and count as fresh.
    const idle = await demo.signIn('director');
    const start = Date.now();
    // Half a day and a moment later: the first session has not been used since.
    vi.spyOn(Date, 'now').mockReturnValue(start + SESSION_IDLE_MS + 1);
    const director = await demo.signIn('director');
    const doctor = await demo.signIn('doctor');
    const gone = await demo.signIn('director');
    expect((await signOut(gone)).status).toBe(1);
    const call = await make(director);

    // An upload names no user: any live session may send one.
    const others = call.form ? [] : [doctor.loginToken];
    // In order: no token, another user's, a signed-out one, an idle one and one that no sign-in
    // here gave out. The whole reply is compared, so the refusal must read the same for each and
    // not tell the cases apart.
    for (const token of [null, ...others, gone.loginToken, idle.loginToken, 'f'.repeat(32)]) {
      expect(await send(call, credentials(call, 'director', token))).toEqual({ status: 0, message: MESSAGES.sessionLost, object: null });
    }
    // The director's token beside another user's name is no session of that user.
    if (!call.form) expect((await send(call, credentials(call, 'doctor', director.loginToken))).message).toBe(MESSAGES.sessionLost);
    // The same call and user name as in the refusals above, so the token alone makes the
    // difference.
    const passed = await send(call, credentials(call, 'director', director.loginToken));
    expect(passed.message).toBe('success');
    expect(passed.status).toBe(1);
  });

  it('a token given in another form than "Bearer <token>" is none', async () => {
    const director = await demo.signIn('director');
    const call = { path: 'api/pushNote/getPushNoteList', params: { username: 'director', pageNum: '1', pageSize: '10', type: '', status: '' } };
    // The bare token, another scheme, text after the token, and no token at all. The first three
    // contain a live token and the user name is right, so only the form can cause the refusal.
    for (const authorization of [director.loginToken, `Basic ${director.loginToken}`, `Bearer ${director.loginToken} x`, 'Bearer ']) {
      expect((await send(call, { username: 'director', authorization })).message).toBe(MESSAGES.sessionLost);
    }
  });
});

describe('sessions', () => {
  // The probe for a live session: status 1 while it is open, `sessionLost` after. A successful
  // probe is itself a use and restarts the idle time.
  const ownAuthList = (caller: SignedIn) => send({ path: 'api/authUser/ownAuthList', params: { username: caller.account, loginToken: caller.loginToken } }, credentials({ path: '' }, caller.account ?? '', caller.loginToken));

  it('each sign-in opens a session of its own: a second device ends none, a sign-out only its own', async () => {
    const phone = await demo.signIn('doctor');
    const tablet = await demo.signIn('doctor');
    expect(tablet.loginToken).not.toBe(phone.loginToken);
    expect([(await ownAuthList(phone)).status, (await ownAuthList(tablet)).status]).toEqual([1, 1]);

    // A sign-out naming another session's token ends neither.
    const crossed = { path: 'api/user/loginOut', params: { username: 'doctor', loginToken: phone.loginToken, dorvUser: null } };
    // The tablet's token authorizes the request while `params` names the phone's. The reply is
    // still a success, so the probes that follow are what show that nothing ended.
    expect((await send(crossed, credentials(crossed, 'doctor', tablet.loginToken))).status).toBe(1);
    expect([(await ownAuthList(phone)).status, (await ownAuthList(tablet)).status]).toEqual([1, 1]);

    expect(await signOut(tablet)).toEqual({ status: 1, message: 'success', object: null });
    expect([(await ownAuthList(phone)).status, (await ownAuthList(tablet)).message]).toEqual([1, MESSAGES.sessionLost]);
    // Signing out an ended session is no failure.
    expect((await signOut(tablet)).status).toBe(1);
  });

  it('a session ends once unused for half a day; each use keeps it open that long again', async () => {
    const doctor = await demo.signIn('doctor');
    const start = Date.now();
    const clock = vi.spyOn(Date, 'now');
    // Uses fall at SESSION_IDLE_MS - 1000 and at twice that. Each gap is a second under the limit,
    // but the second use lies past the limit counted from the sign-in, so it passes only if the
    // first one renewed the session.
    const lastUse = 2 * (SESSION_IDLE_MS - 1000);
    for (const at of [SESSION_IDLE_MS - 1000, lastUse]) {
      clock.mockReturnValue(start + at);
      expect((await ownAuthList(doctor)).status).toBe(1);
    }
    // One millisecond over the limit, counted from the last use and not from the sign-in.
    clock.mockReturnValue(start + lastUse + SESSION_IDLE_MS + 1);
    expect((await ownAuthList(doctor)).message).toBe(MESSAGES.sessionLost);
    // Ended for good, also when the clock is read again sooner.
    clock.mockReturnValue(start + lastUse + 1000);
    // Back at one second after the last use the session would be within its time again, so this
    // holds only if the refusal above really removed it.
    expect((await ownAuthList(doctor)).message).toBe(MESSAGES.sessionLost);
  });

  it('one user keeps the sessions last used open, up to a bound: a further sign-in ends the one unused longest', async () => {
    const start = Date.now();
    const clock = vi.spyOn(Date, 'now');
    const opened: SignedIn[] = [];
    // The bound is included, which makes one sign-in more than a user may keep open.
    for (let i = 0; i <= MAX_SESSIONS_PER_USER; i++) {
      // Sign-ins a second apart give each session its own last use, so there is no tie over which
      // is the oldest.
      clock.mockReturnValue(start + i * 1000);
      opened.push(await demo.signIn('doctor'));
    }
    // The first, unused longest, was ended by the last sign-in.
    clock.mockReturnValue(start + (MAX_SESSIONS_PER_USER + 1) * 1000);
    const answers = await Promise.all(opened.map(async (caller) => (await ownAuthList(caller)).status));
    // Together with the next check: exactly one session was ended, and it was the first.
    expect(answers.filter((status) => status === 1)).toHaveLength(MAX_SESSIONS_PER_USER);
    expect(answers[0]).toBe(0);
    // The bound is counted for each user, so the doctor's full set leaves the director's sign-in
    // alone.
    expect((await ownAuthList(await demo.signIn('director'))).status).toBe(1);
  });

  it('the request log shows whose session sent a request and never the token', async () => {
    const doctor = await demo.signIn('doctor');
    await ownAuthList(doctor);
    // Names the doctor but carries a token of no session. The log must show no caller for it,
    // which proves that `caller` comes from the session and not from the user name header.
    await send({ path: 'api/authUser/ownAuthList', params: { username: 'doctor', loginToken: 'x' } }, { username: 'doctor', authorization: 'Bearer forged' });
    const logged = (await demo.requests()).filter((r) => r.path === 'api/authUser/ownAuthList');
    expect(logged.map((r) => [r.headers.authorization, r.caller])).toEqual([
      ['Bearer ***', 'doctor'],
      ['Bearer ***', null],
    ]);
    // Searches the whole log and not just the authorization header, because `ownAuthList` sends
    // the token in `params` too.
    expect(JSON.stringify(await demo.requests())).not.toContain(doctor.loginToken);
  });

  it('the idle control ages every session, within bounds', async () => {
    const doctor = await demo.signIn('doctor');
    // Ages the sessions without mocking the clock. The probe after it succeeds and so renews the
    // session, which is why the second step goes over the full limit by itself.
    expect((await demo.control('idle', { ms: SESSION_IDLE_MS - 60_000 })).status).toBe(200);
    expect((await ownAuthList(doctor)).status).toBe(1);
    expect((await demo.control('idle', { ms: SESSION_IDLE_MS + 1 })).status).toBe(200);
    expect((await ownAuthList(doctor)).message).toBe(MESSAGES.sessionLost);
    // No value, a negative, a fraction, text, an unknown extra key, and a time above the upper
    // bound. The control answers these with HTTP 400, unlike the app's own calls, which refuse
    // inside a 200 reply.
    for (const bad of [{}, { ms: -1 }, { ms: 1.5 }, { ms: '1' }, { ms: 1, extra: 1 }, { ms: 31 * SESSION_IDLE_MS }]) {
      expect((await demo.control('idle', bad)).status).toBe(400);
    }
  });
});

describe('wrong passwords lock the account', () => {
  // The minutes are left open because the message gives the time still to wait.
  const LOCKED = /^密码连续错误5次,账号已锁定,请\d+分钟后再试$/;

  // Each road that checks a password, sent for `account` with `password`.
  const ROADS: Record<string, (account: string, password: string) => Promise<Answer>> = {
    'the password road': async (account, password) => demo.api('api/user/loginAndCID', { username: account, password, cid: null }),
    'the SMS road': async (account, password) => demo.api('api/user/loginAndCID', { username: account, password, cid: null, type: '1' }),
    'the silent sign-in': async (account, password) => demo.api('api/user/login', { username: account, password }),
  };
  // Set anew before each test. The two roads below read it only when called, so they can be listed
  // while it is still unset.
  let recheckAs: SignedIn;
  const recheck = (account: string, password: string) => recheckAs.api('api/user/checkUser', { username: account, password });
  // The old password of a password change, which the page's own message answers when wrong.
  const change = (account: string, password: string) =>
    recheckAs.api('api/user/updatePass', { account, staffCode: 'S1000', password, newPassword: password, flag: '1' });
  // Each road with its reply to a wrong password; only the password change has a message of its
  // own. That road sends the typed password as the new one as well, so a successful change leaves
  // the account's password as it was.
  const roads: [road: string, send: (account: string, password: string) => Promise<Answer>, wrong: string][] = [
    ...Object.entries(ROADS).map(([road, send]) => [road, send, WRONG_CREDENTIALS] as [string, typeof send, string]),
    ['the re-check', recheck, WRONG_CREDENTIALS],
    ['the password change', change, PROFILE_MESSAGES.wrongPassword],
  ];

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    recheckAs = await demo.signIn('director');
  });

  it.each(roads)('at %s: the fifth wrong password in a row locks for 15 minutes whatever is typed, then the account is open again', async (_, road, wrong) => {
    const start = Date.now();
    // Frozen so that all tries fall on one instant and the lock ends at exactly `start +
    // LOCKOUT_MS`.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(start);
    const answers = [];
    for (let i = 0; i < LOCKOUT_TRIES; i++) answers.push((await road('director', `wrong${i}`)).message);
    // The try that reaches the limit already gets the lock message; the ones before it get the
    // road's ordinary reply.
    expect(answers.slice(0, -1)).toEqual(Array(LOCKOUT_TRIES - 1).fill(wrong));
    expect(answers.at(-1)).toMatch(LOCKED);
    expect(answers.at(-1)).toContain('15分钟');

    clock.mockReturnValue(start + LOCKOUT_MS - 1000);
    // The password is right here, so the lock must be looked at before the password counts.
    expect(await road('director', '123456')).toEqual({ status: 0, message: expect.stringMatching(LOCKED) as string, object: null });
    // Only the account tried is locked.
    expect((await ROADS['the password road']('doctor', '123456')).status).toBe(1);

    // The lock's last instant is excluded: at exactly LOCKOUT_MS the account is open, one second
    // earlier it was not.
    clock.mockReturnValue(start + LOCKOUT_MS);
    expect((await road('director', '123456')).status).toBe(1);
    // The lock's end gives back every try.
    for (let i = 0; i < LOCKOUT_TRIES - 1; i++) expect((await road('director', 'wrong')).message).toBe(wrong);
  });

  it('wrong passwords count together on every road; a right one starts the count again', async () => {
    // Four roads' wrong passwords, then the password change's locks the account.
    const tries = [...roads.map(([, road]) => road).slice(0, LOCKOUT_TRIES - 1), change];
    // One wrong try on each of the first four roads, which share a message. The password change is
    // kept for the last place because its ordinary reply differs.
    for (let i = 0; i < LOCKOUT_TRIES - 1; i++) expect((await tries[i]('director', 'wrong')).message).toBe(WRONG_CREDENTIALS);
    // Without this right password, the next wrong one would be the fifth in a row and lock the
    // account.
    expect((await recheck('director', '123456')).status).toBe(1);
    for (let i = 0; i < LOCKOUT_TRIES - 1; i++) expect((await tries[i]('director', 'wrong')).message).toBe(WRONG_CREDENTIALS);
    expect((await tries[LOCKOUT_TRIES - 1]('director', 'wrong')).message).toMatch(LOCKED);
    // The sessions already open stay open.
    expect((await recheckAs.api('api/pushNote/getPushNoteList', { pageNum: '1', pageSize: '10', type: '', status: '' })).status).toBe(1);
  });

  it('an unknown account is refused alike and locks nothing; a reset forgets the count', async () => {
    // One try more than would lock a real account, and the reply stays the same, so it does not
    // show that the account is unknown.
    for (let i = 0; i < LOCKOUT_TRIES + 1; i++) expect((await ROADS['the password road']('nobody', 'x')).message).toBe(WRONG_CREDENTIALS);
    // Locks the doctor's account, so the right password below can pass only because the reset
    // cleared the lock.
    for (let i = 0; i < LOCKOUT_TRIES; i++) await ROADS['the password road']('doctor', 'wrong');
    await demo.reset();
    expect((await ROADS['the password road']('doctor', '123456')).status).toBe(1);
  });
});
