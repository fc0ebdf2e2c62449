/*
 * Drives `LoginBLoC` through its password and SMS roads with a fake HTTP adapter, fake storage and
 * stubbed push and navigation. The hooks rebuild the module-level state around each test,
 * including the singletons that outlive a bloc. A typical test adjusts `answers`, fills the form,
 * taps, awaits `settle()` so the promise chain can finish, and then reads what was sent, stored,
 * shown or opened. Toasts and HTTP error events are recorded in separate arrays, because a local
 * message and a server refusal reach the user by different ways. The order of requests is part of
 * what is checked, since later steps use what earlier ones produced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/app/event/event_bus';
import { HttpErrorEvent } from '@/app/event/http_error_event';
import { Settings } from '@/app/env/settings';
import { ToastUtils } from '@/app/utils/toast_utils';
import { InstrumentsGlobal } from '@/app/common/instruments_global';
import { NimClient } from '../mdt/nim_client';
import { Authority, UserAuthList } from '@/provider/model/authority';
import { UserProvider } from '../patient/provider/user_provider';
import { DicManager, DictionariesModel } from '@/provider/model/dictionaries_model';
import { DorvUser } from '@/provider/model/dorv_user';
import { Address } from '@/provider/net/address';
import type { FakeHttpAdapter } from '@/testing/fake_http_adapter';
import { httpManager } from '@/provider/net/http_manager';
import { installFakePorts, type FakePorts } from '@/testing/fake_ports';
import { ok, pathOf, pathServer, refusal as refused, type Answer } from '@/testing/fake_server';
import { COUNTDOWN_SECONDS, LOGIN_MESSAGES, LoginBLoC, type LoginBLoCOptions } from './login_bloc';

/**
 * A bloc created under this address starts in SMS mode "1", because the constructor compares
 * `Address.baseUrls` with this very setting.
 */
const SMS_SERVER = Settings.defaultServerAddress;
const OTHER_SERVER = 'http://10.0.0.8:8080/';
const DICT = 'api/dict/list';
const LOGIN = 'api/user/loginAndCID';
const CHECK_CODE = 'api/sms/checkVerificationCode';
const DEPARTMENTS = 'api/user/loginVerification';
const AUTH = 'api/authUser/ownAuthList';

/**
 * Two rows carry `defaultFlag` "1", at indexes 1 and 2. The sign-in tests expect index 2 to be
 * selected, so the later default has to win.
 */
const DEPT_AREAS = [
  { areaCode: '1001', areaName: '心血管内科', defaultFlag: '0' },
  { areaCode: '1002', areaName: '呼吸内科', defaultFlag: '1' },
  { areaCode: '2001', areaName: '普通外科', defaultFlag: '1' },
];

/**
 * `DEPT_DICT` appears twice on purpose: the password road expects `deptAreaList` to equal
 * `DEPT_AREAS`, so the last entry of that type counts and the old one is dropped. `fields` is
 * spread last, which lets a test break one field and keep the rest valid.
 */
function userRecord(fields: Record<string, unknown> = {}) {
  return {
    userId: 10001,
    account: 'doctor',
    userName: 'doctor',
    userNameCn: '李明',
    deptCode: '1001|1002',
    deptName: '心血管内科|呼吸内科',
    loginToken: 'token-1',
    accid: 'im_s1001',
    token: 'imtoken',
    areaTypeList: [
      { areaTypeCode: 'DEPT_DICT', areaTypeName: '科室', areaList: [{ areaCode: '9', areaName: '旧', defaultFlag: '1' }] },
      { areaTypeCode: 'WARD_DICT', areaTypeName: '病区', areaList: [] },
      { areaTypeCode: 'DEPT_DICT', areaTypeName: '科室', areaList: DEPT_AREAS },
    ],
    ...fields,
  };
}

/**
 * One row for each code in `dicCodes`, so merging them all makes a complete cache, and leaving one
 * out makes an incomplete one.
 */
const DICT_ROWS = DicManager.dicCodes.map((code) => ({ baseBusCode: code, baseBusSubCode: '1', baseBusSubName: `${code}-1` }));

/** The demo answers of every sign-in endpoint; a test replaces the ones it is about. */
type Answers = Record<string, Answer>;

/**
 * Builds a new object per call, so an answer replaced in one test cannot leak into the next.
 */
function defaultAnswers(): Answers {
  return {
    [DICT]: () => ok(DICT_ROWS),
    [LOGIN]: () => ok(userRecord()),
    [CHECK_CODE]: () => ok(null),
    [DEPARTMENTS]: () =>
      ok([
        { defaultFlag: '1', deptName: '心血管内科', deptCode: '1001' },
        { defaultFlag: '0', deptName: '呼吸内科', deptCode: '1002' },
        { defaultFlag: '1', deptName: '普通外科', deptCode: '2001' },
      ]),
    [AUTH]: () => ok([{ code: 'Doc0002', name: '文书阅改发起', AuthName: '病历文书' }]),
  };
}

let server: ReturnType<typeof pathServer>;
let fake: FakeHttpAdapter;
/**
 * The object handed back by `pathServer`. Tests change a reply by assigning to one of its keys;
 * pointing this variable at a new object would not reach the server.
 */
let answers: Answers;
let ports: FakePorts;
let toasts: string[];
let httpErrors: string[];
let provider: UserProvider;
let push: { initJPush: ReturnType<typeof vi.fn<() => Promise<string | null>>>; resumePush: ReturnType<typeof vi.fn<() => void>> };
let openMain: ReturnType<typeof vi.fn<() => void>>;
let unsubscribe: () => void;

function makeBloc(options: LoginBLoCOptions = {}): LoginBLoC {
  // `options` comes last and overrides the defaults. `flag` is true here, although the class
  // itself defaults to false, so push delivery is not resumed unless a test asks for it. The
  // `userProvider` closure reads `provider` when it is called.
  return new LoginBLoC({ flag: true, push, userProvider: () => provider, openMain, ...options });
}

/** A bloc with the account, password and consent filled in. */
function filledBloc(options: LoginBLoCOptions = {}, account = 'doctor', password = '123456'): LoginBLoC {
  const bloc = makeBloc(options);
  bloc.setAccountText(account);
  bloc.setPasswordText(password);
  bloc.setPrivacyTicked(true);
  return bloc;
}

// Lets the fake transport and the promise chains behind it run.
async function settle(): Promise<void> {
  // Each turn waits for a real zero-delay timeout, which also drains the microtasks queued before
  // it. Several turns are needed because one sign-in sends up to five requests in sequence. If
  // `setTimeout` were faked as well, this would never resolve.
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A function rather than a value, because `fake` is replaced before each test and its request list
 * grows during one.
 */
const sentPaths = () => fake.requests.map(pathOf);
const sent = (path: string) => server.sent(path);

beforeEach(() => {
  // Only the countdown's interval and the clock are faked; replies run on real timeouts.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  ports = installFakePorts();
  // Has to be set before a bloc is made: SMS mode is derived from it once, in the constructor.
  // With this address the tests start on the password road.
  Address.baseUrls = OTHER_SERVER;
  server = pathServer(defaultAnswers());
  // Without the outer parentheses the opening brace would be parsed as a block instead of a
  // destructuring assignment.
  ({ fake, answers } = server);
  httpManager.useAdapter(fake.adapter);
  // Stands in for the shared dictionary cache with an empty one, so a sign-in has to request the
  // dictionaries and no test profits from rows loaded by another.
  vi.spyOn(DicManager, 'getInstance').mockReturnValue(new DicManager());
  provider = new UserProvider();
  // "reg-1" is the value that must turn up as `cid` in the password sign-in.
  push = { initJPush: vi.fn(async () => 'reg-1'), resumePush: vi.fn() };
  openMain = vi.fn();
  toasts = [];
  // `void` discards the new length that `push` returns, so the stub resolves to undefined.
  vi.spyOn(ToastUtils, 'show').mockImplementation(async ({ msg }) => void toasts.push(msg));
  httpErrors = [];
  // An event without a message is recorded as an empty string, so it still makes a check for an
  // empty list fail.
  const subscription = eventBus.on(HttpErrorEvent).subscribe((event) => httpErrors.push(event.message ?? ''));
  unsubscribe = () => subscription.unsubscribe();
  DorvUser.getInstance().clearUserModel();
  // Seeds a right of an earlier user. A good permission reply must replace it, and a failed one
  // must leave an empty list; starting from nothing, a leftover could not be noticed.
  UserAuthList.getInstance().setList([Authority.fromJson({ code: 'Doc0001', name: 'earlier user', AuthName: 'x' })]);
  NimClient.getInstance().httpOptions = null;
});

afterEach(() => {
  // The subscriber pushes into whatever array `httpErrors` currently names. Left on the bus, it
  // would record the next test's errors a second time.
  unsubscribe();
  httpManager.useAdapter();
  Address.baseUrls = '';
  DorvUser.getInstance().clearUserModel();
});

describe('SMS mode', () => {
  // The comparison is on the exact string: the default address and the same address followed by
  // "test/" give "1", while merely losing the final slash gives "0".
  it.each([
    [SMS_SERVER, '1'],
    [`${SMS_SERVER}test/`, '1'],
    [OTHER_SERVER, '0'],
    [SMS_SERVER.replace(/\/$/, ''), '0'],
  ])('the server %s gives SMS mode "%s"', (address, mode) => {
    Address.baseUrls = address;
    expect(makeBloc().smsMode).toBe(mode);
  });

  it('two administrator confirmations bring the first mode back', () => {
    const bloc = makeBloc();
    bloc.toggleSmsMode();
    expect(bloc.smsMode).toBe('1');
    bloc.toggleSmsMode();
    expect(bloc.smsMode).toBe('0');
  });
});

describe('input checks', () => {
  // Columns are label, SMS mode, button, the three inputs and the expected tip. The checks run in
  // the order account, password, consent, code, and the first failure decides the message. In the
  // last row no code was requested either, yet the empty code field is reported first. `as const`
  // keeps the literal types needed for the comparison with `smsMode`.
  it.each([
    ['登录, password road', '0', 'login', ['', '123456', true], LOGIN_MESSAGES.emptyUserName],
    ['登录, password road', '0', 'login', ['doctor', '', true], LOGIN_MESSAGES.emptyPassword],
    ['登录, password road', '0', 'login', ['doctor', '123456', false], LOGIN_MESSAGES.noConsent],
    ['获取验证码', '1', 'code', ['', '123456', true], LOGIN_MESSAGES.emptyAccount],
    ['获取验证码', '1', 'code', ['doctor', '', true], LOGIN_MESSAGES.emptyPassword],
    ['获取验证码', '1', 'code', ['doctor', '123456', false], LOGIN_MESSAGES.noConsent],
    ['登录, SMS road', '1', 'login', ['', '123456', true], LOGIN_MESSAGES.emptyUserName],
    ['登录, SMS road', '1', 'login', ['doctor', '123456', false], LOGIN_MESSAGES.noConsent],
    ['登录, SMS road', '1', 'login', ['doctor', '123456', true], LOGIN_MESSAGES.emptyCode],
  ] as const)('%s: %j → "%s"… nothing is sent', async (_name, mode, tap, [account, password, ticked], tip) => {
    const bloc = makeBloc();
    // The bloc starts in mode "0" here, so the rows for mode "1" need one toggle.
    if (bloc.smsMode !== mode) bloc.toggleSmsMode();
    bloc.setAccountText(account);
    bloc.setPasswordText(password);
    bloc.setPrivacyTicked(ticked);
    if (tap === 'login') bloc.onLoginTap();
    else bloc.onCodeTap();
    await settle();
    expect(toasts).toEqual([tip]);
    expect(fake.requests).toEqual([]);
    // The countdown stays at 0 because `getValid` checks the inputs before it starts the timer.
    expect([bloc.loading, bloc.countdown]).toEqual([false, 0]);
  });

  // The check looks at the raw text, where three spaces are not empty; trimming happens
  // afterwards, when the attempt is built.
  it('an account of spaces passes the check and is sent empty', async () => {
    const bloc = filledBloc({}, '   ');
    bloc.onLoginTap();
    await settle();
    expect(sent(LOGIN)[0]).toMatchObject({ username: '' });
  });
});

describe('password road', () => {
  it('sends dictionaries, sign-in with the trimmed account, then permissions, and opens the main shell', async () => {
    // The spaces around the password matter: it is sent as "123456" but kept in the secure store
    // with its spaces, while the account is stored trimmed.
    const bloc = filledBloc({}, '  doctor ', ' 123456 ');
    bloc.onLoginTap();
    // Read before any await: `loading` is set synchronously, which is what makes the guard against
    // a second tap work.
    expect(bloc.loading).toBe(true);
    await settle();

    expect(sentPaths()).toEqual([DICT, LOGIN, AUTH]);
    expect(sent(DICT)[0]).toMatchObject({ req: 'ANT01,ANT02,ANT03,MDT004,HZ060,SHS22,ZD10' });
    // `toEqual` also rules out extra keys. The request for an SMS code uses the same path but adds
    // `type: '1'`.
    expect(sent(LOGIN)[0]).toEqual({ username: 'doctor', password: '123456', cid: 'reg-1' });
    expect(sent(AUTH)[0]).toEqual({ username: 'doctor', loginToken: 'token-1' });
    // The permission request goes as the signed-in user, named by the trimmed account, with its session's token.
    expect(fake.requests[2].headers.username).toBe('doctor');
    // The first two requests go out before anybody is signed in and carry no token; the third uses
    // the one from the sign-in reply.
    expect(fake.requests.map((r) => r.headers.authorization)).toEqual([undefined, undefined, 'Bearer token-1']);

    const user = DorvUser.getInstance().dorvUserModel;
    expect(user?.userName).toBe('doctor');
    expect(user?.deptAreaList).toEqual(DEPT_AREAS);
    // Index 2 is the last row flagged as default in `DEPT_AREAS`.
    expect([provider.currentIndex, provider.currentDeptIndex]).toEqual([2, 2]);
    expect(ports.preferences.values.get('account')).toBe('doctor');
    // The password must never land in the plain preferences, only in the secure store.
    expect(ports.preferences.values.has('pwd')).toBe(false);
    expect(ports.secureStore.values.get('pwd')).toBe(' 123456 ');
    expect(NimClient.getInstance().httpOptions).toMatchObject({ baseUrl: OTHER_SERVER, header: { username: 'doctor' } });
    expect(JSON.parse(String(NimClient.getInstance().httpOptions?.params.dorvUser))).toMatchObject({ userNameCn: '李明' });
    // The discussion room's client asks for the signed-in record's token at each request.
    expect(NimClient.getInstance().httpOptions?.loginToken?.()).toBe('token-1');
    expect(UserAuthList.getInstance().authorities?.map((a) => a.code)).toEqual(['Doc0002']);
    expect(InstrumentsGlobal.getInstance()).toMatchObject({ currentShowParentPage: '文书阅改', currentShowChildPage: '我发起的' });
    expect(openMain).toHaveBeenCalledTimes(1);
    // `goLogin` clears `loading` itself only for a failed outcome. After a success it is the
    // `onEnter` callback that does so.
    expect(bloc.loading).toBe(false);
    expect(push.resumePush).not.toHaveBeenCalled();
    expect([toasts, httpErrors]).toEqual([[], []]);
  });

  it('a complete dictionary cache sends no dictionary request', async () => {
    const cache = new DicManager();
    cache.merge(DICT_ROWS.map((row) => DictionariesModel.fromJson(row)));
    // Replaces the empty manager from `beforeEach`, and must come before the tap, as the sign-in
    // looks the cache up while it runs.
    vi.mocked(DicManager.getInstance).mockReturnValue(cache);
    filledBloc().onLoginTap();
    await settle();
    expect(sentPaths()).toEqual([LOGIN, AUTH]);
  });

  it('a cache lacking one of the seven codes is loaded again', async () => {
    const cache = new DicManager();
    // `slice(1)` drops the first code, leaving six of seven. One gap is enough for the whole list
    // to be requested again.
    cache.merge(DICT_ROWS.slice(1).map((row) => DictionariesModel.fromJson(row)));
    vi.mocked(DicManager.getInstance).mockReturnValue(cache);
    filledBloc().onLoginTap();
    await settle();
    expect(sentPaths()).toEqual([DICT, LOGIN, AUTH]);
  });

  it('a double tap sends one sign-in', async () => {
    // The `!` is needed because the assignment happens inside the promise executor, which the
    // compiler cannot follow.
    let release!: () => void;
    answers[LOGIN] = () => new Promise((resolve) => (release = () => resolve(ok(userRecord()))));
    const bloc = filledBloc();
    bloc.onLoginTap();
    bloc.onLoginTap();
    // Lets the chain get as far as the sign-in request, so that `release` is assigned and the
    // third tap falls while the reply is pending.
    await settle();
    bloc.onLoginTap();
    release();
    await settle();
    expect(sent(LOGIN)).toHaveLength(1);
    expect(openMain).toHaveBeenCalledTimes(1);
  });

  it('without the phone permission the sign-in goes on with no cid', async () => {
    // A null registration id is sent as a null `cid` and does not stop the sign-in.
    push.initJPush.mockResolvedValue(null);
    filledBloc().onLoginTap();
    await settle();
    expect(sent(LOGIN)[0]).toMatchObject({ cid: null });
    expect(openMain).toHaveBeenCalledTimes(1);
  });

  // The server accepts in all four rows; it is the decoding of the object that fails. The sequence
  // therefore stops after the sign-in request, and no permissions are asked for.
  it.each([
    ['an object that is not a map', ok('not a record')],
    ['no object', ok(null)],
    ['a field of the wrong kind', ok(userRecord({ userName: 7 }))],
    ['an area type list that is not a list', ok(userRecord({ areaTypeList: 'DEPT_DICT' }))],
  ])('a sign-in reply with %s: "数据解析异常,请联系管理员", nobody signed in', async (_name, reply) => {
    answers[LOGIN] = () => reply;
    const bloc = filledBloc();
    bloc.onLoginTap();
    await settle();
    expect(toasts).toEqual([LOGIN_MESSAGES.unreadable]);
    expect(DorvUser.getInstance().dorvUserModel).toBeNull();
    expect(sentPaths()).toEqual([DICT, LOGIN]);
    expect(bloc.loading).toBe(false);
    expect(openMain).not.toHaveBeenCalled();
  });

  // The third column tells how far the sequence gets: a refused step keeps the later ones from
  // being sent.
  it.each([
    ['the dictionaries', DICT, [DICT]],
    ['the sign-in', LOGIN, [DICT, LOGIN]],
  ])('when %s are refused the server message shows once and the button comes back', async (_name, path, paths) => {
    answers[path] = () => refused('用户名或密码错误');
    const bloc = filledBloc();
    bloc.onLoginTap();
    await settle();
    expect(sentPaths()).toEqual(paths);
    expect(httpErrors).toEqual(['用户名或密码错误']);
    expect(bloc.loading).toBe(false);
    // The password is stored after an accepted sign-in, so a refused one leaves no trace of it.
    expect(ports.secureStore.values.has('pwd')).toBe(false);
  });

  // The permission step is the one whose failure does not end the sign-in. The rights list must
  // then be empty, not still hold the seeded "Doc0001", and the start page falls back to a
  // different parent page than with "Doc0002".
  it.each([
    ['refused', () => refused('权限服务不可用')],
    ['accepted without object', () => ok(null)],
    ['answered with HTTP 500', () => ({ status: 500, body: '{}' })],
  ])('a permission request %s still opens the main shell, with no rights left from the last user', async (_name, answer) => {
    answers[AUTH] = answer;
    const bloc = filledBloc();
    bloc.onLoginTap();
    await settle();
    expect(openMain).toHaveBeenCalledTimes(1);
    expect(UserAuthList.getInstance().authorities).toEqual([]);
    expect(InstrumentsGlobal.getInstance()).toMatchObject({ currentShowParentPage: '文书整改', currentShowChildPage: '我发起的' });
    expect(bloc.loading).toBe(false);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('with flag %s push delivery is resumed %i time(s), on success and on a failed permission request', async (flag, times) => {
    filledBloc({ flag }).onLoginTap();
    await settle();
    // The second sign-in fails at the permissions, so the expected total covers both cases: with
    // `flag` false 1 × 2 = 2 calls, with true 0 × 2 = 0.
    answers[AUTH] = () => refused('x');
    filledBloc({ flag }).onLoginTap();
    await settle();
    expect(push.resumePush).toHaveBeenCalledTimes(times * 2);
  });

  it('leaving the page during the sign-in cancels it without a toast or a main shell', async () => {
    // This answer leaves the request pending through `settle()`, so `dispose` has something to
    // cancel.
    answers[LOGIN] = () => 'hang';
    const bloc = filledBloc();
    bloc.onLoginTap();
    await settle();
    bloc.dispose();
    await settle();
    // The cancel report is the one the root's toast leaves out.
    expect([toasts, httpErrors]).toEqual([[], ['取消请求']]);
    expect(openMain).not.toHaveBeenCalled();
    expect(DorvUser.getInstance().dorvUserModel).toBeNull();
  });
});

describe('SMS road', () => {
  // Runs after the outer `beforeEach` and overrides its address, so blocs created in this group
  // start on the SMS road.
  beforeEach(() => {
    Address.baseUrls = SMS_SERVER;
  });

  it('the code request counts down from 59 once a second and holds the user until the code is confirmed', async () => {
    const bloc = filledBloc({}, ' doctor ');
    expect(bloc.smsMode).toBe('1');
    bloc.onCodeTap();
    expect(bloc.countdown).toBe(COUNTDOWN_SECONDS);
    await settle();
    // `cid` is null because a code request does not initialise push, and this bloc has no
    // registration id from an earlier attempt.
    expect(sent(LOGIN)[0]).toEqual({ username: 'doctor', password: '123456', cid: null, type: '1' });

    // Nobody is signed in, nothing stored, no MDT client before the code is checked.
    expect(DorvUser.getInstance().dorvUserModel).toBeNull();
    expect(ports.secureStore.values.size).toBe(0);
    expect(ports.preferences.values.has('account')).toBe(false);
    expect(NimClient.getInstance().httpOptions).toBeNull();

    const seen: number[] = [];
    // Moves only the faked interval. `settle()` runs on real timeouts, so waiting for replies does
    // not use up any of the countdown.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(bloc.countdown);
    }
    expect(seen).toEqual([58, 57, 56]);
    // At 56 seconds left the tap is ignored, which is why the number of sign-in requests stays at
    // one.
    bloc.onCodeTap();
    await settle();
    expect(sent(LOGIN)).toHaveLength(1);
    // The remaining 56 ticks bring the count to 0. The further five seconds then show that the
    // interval was cleared and the count does not go negative.
    vi.advanceTimersByTime(56_000);
    expect(bloc.countdown).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(bloc.countdown).toBe(0);
  });

  it('登录 checks the code, then loads dictionaries, departments and permissions', async () => {
    const bloc = filledBloc({}, ' doctor ');
    bloc.onCodeTap();
    // Needed before the login tap: the user record is held only once the code request has been
    // answered, and until then the tap would answer that no code was requested.
    await settle();
    bloc.setCodeText('123456');
    bloc.onLoginTap();
    expect(bloc.loading).toBe(true);
    await settle();

    // The first entry is the code request. The code check precedes the dictionaries, so a wrong
    // code costs no further loading.
    expect(sentPaths()).toEqual([LOGIN, CHECK_CODE, DICT, DEPARTMENTS, AUTH]);
    expect(sent(CHECK_CODE)[0]).toEqual({ username: 'doctor', verificationCode: '123456' });
    expect(sent(DEPARTMENTS)[0]).toEqual({ loginToken: 'token-1', username: 'doctor' });
    expect(sent(AUTH)[0]).toEqual({ username: 'doctor', loginToken: 'token-1' });
    // The code check goes before anybody is signed in, the departments after; the check shows
    // the token its code request was answered with, which names the session the code confirms.
    expect(fake.requests[1].headers.username).toBeUndefined();
    expect(fake.requests[1].headers.authorization).toBe('Bearer token-1');
    expect(fake.requests[3].headers.username).toBe('doctor');

    expect(DorvUser.getInstance().dorvUserModel?.userName).toBe('doctor');
    expect(ports.preferences.values.get('account')).toBe('doctor');
    // This write comes with the confirmed code; after the code request alone the store is still
    // empty.
    expect(ports.secureStore.values.get('pwd')).toBe('123456');
    expect(NimClient.getInstance().httpOptions?.header).toEqual({ username: 'doctor' });
    expect(provider.departments.map((d) => d.deptCode)).toEqual(['1001', '1002', '2001']);
    expect([provider.currentIndex, provider.currentDeptIndex]).toEqual([2, 2]);
    expect(openMain).toHaveBeenCalledTimes(1);
    expect(push.initJPush).not.toHaveBeenCalled();
    expect([bloc.loading, toasts, httpErrors]).toEqual([false, [], []]);
  });

  it('a failed code request makes the button ready again at once', async () => {
    answers[LOGIN] = () => refused('用户名或密码错误');
    const bloc = filledBloc();
    bloc.onCodeTap();
    // The countdown starts with the tap, not with the reply, so it already runs while the request
    // is pending. A failed outcome then puts it back to 0.
    expect(bloc.countdown).toBe(59);
    await settle();
    expect(bloc.countdown).toBe(0);
    expect(httpErrors).toEqual(['用户名或密码错误']);
    answers[LOGIN] = () => ok(userRecord());
    bloc.onCodeTap();
    await settle();
    // The second request gets through because the reset lets `onCodeTap` pass its check for a zero
    // countdown.
    expect(sent(LOGIN)).toHaveLength(2);
    expect(bloc.countdown).toBe(59);
  });

  it('an unreadable code reply says so and resets the countdown', async () => {
    answers[LOGIN] = () => ok([1, 2]);
    const bloc = filledBloc();
    bloc.onCodeTap();
    await settle();
    expect(toasts).toEqual([LOGIN_MESSAGES.unreadable]);
    expect(bloc.countdown).toBe(0);
  });

  // The second column prepares the bloc. In its second row a code was requested for "doctor" and
  // the account was then changed, so the held record no longer matches the trimmed account text.
  it.each([
    ['no code was requested', async () => {}],
    [
      'the account changed since the code request',
      async (bloc: LoginBLoC) => {
        bloc.onCodeTap();
        await settle();
        bloc.setAccountText('director');
      },
    ],
  ])('登录 when %s: "请先获取验证码", nothing sent', async (_name, before) => {
    const bloc = filledBloc();
    await before(bloc);
    // Taken after the preparation, which has sent no request in the first row and one in the
    // second.
    const count = fake.requests.length;
    bloc.setCodeText('123456');
    bloc.onLoginTap();
    await settle();
    expect(toasts).toEqual([LOGIN_MESSAGES.noCodeRequested]);
    expect(fake.requests).toHaveLength(count);
    expect(bloc.loading).toBe(false);
  });

  it('a refused code leaves nobody signed in and the button ready', async () => {
    answers[CHECK_CODE] = () => refused('验证码错误');
    const bloc = filledBloc();
    bloc.onCodeTap();
    await settle();
    bloc.setCodeText('000000');
    bloc.onLoginTap();
    // Dropped by the `loading` guard, hence a single code check.
    bloc.onLoginTap();
    await settle();
    expect(sent(CHECK_CODE)).toHaveLength(1);
    expect(httpErrors).toEqual(['验证码错误']);
    expect(DorvUser.getInstance().dorvUserModel).toBeNull();
    expect(ports.secureStore.values.size).toBe(0);
    expect(bloc.loading).toBe(false);
    // The same code request may be tried with another code.
    bloc.setCodeText('123456');
    // No new code request is needed: when the check itself fails, the held record is kept. Had a
    // later step failed, it would have been let go, as the server has used up the code by then.
    answers[CHECK_CODE] = () => ok(null);
    bloc.onLoginTap();
    await settle();
    expect(openMain).toHaveBeenCalledTimes(1);
  });

  // Unlike the permissions, the departments are required: both a refusal and undecodable rows end
  // the sign-in. `httpErrors` stays empty because the page's own message takes the place of the
  // server's.
  it.each([
    ['refused', () => refused('科室服务异常')],
    ['answered with rows that are not records', () => ok(['1001'])],
  ])('departments %s: "获取科室数据失败…" instead of the server message; no permissions asked', async (_name, answer) => {
    answers[DEPARTMENTS] = answer;
    const bloc = filledBloc();
    bloc.onCodeTap();
    await settle();
    bloc.setCodeText('123456');
    bloc.onLoginTap();
    await settle();
    expect(toasts).toEqual([LOGIN_MESSAGES.departmentsFailed]);
    expect(httpErrors).toEqual([]);
    expect(sentPaths()).not.toContain(AUTH);
    expect(bloc.loading).toBe(false);
    expect(openMain).not.toHaveBeenCalled();
  });

  it('an empty department reply keeps the departments and goes on', async () => {
    answers[DEPARTMENTS] = () => ok([]);
    const bloc = filledBloc();
    bloc.onCodeTap();
    await settle();
    // Any non-empty code passes the local check; whether it is right is up to the server's answer,
    // which accepts here.
    bloc.setCodeText('1');
    bloc.onLoginTap();
    await settle();
    // `provider` is new in each test, so its list was empty beforehand and the empty reply leaves
    // it that way.
    expect(provider.departments).toEqual([]);
    expect(openMain).toHaveBeenCalledTimes(1);
  });

  it('with flag false push delivery is resumed after the permissions', async () => {
    const bloc = filledBloc({ flag: false });
    bloc.onCodeTap();
    await settle();
    bloc.setCodeText('1');
    bloc.onLoginTap();
    await settle();
    expect(push.resumePush).toHaveBeenCalledTimes(1);
  });

  it('leaving the page stops the countdown', async () => {
    const bloc = filledBloc();
    bloc.onCodeTap();
    bloc.dispose();
    vi.advanceTimersByTime(3000);
    // `dispose` clears the interval but does not reset the number, so it stays where it was when
    // the page was left.
    expect(bloc.countdown).toBe(59);
    await settle();
    expect([toasts, httpErrors]).toEqual([[], ['取消请求']]);
  });
});

describe('logo gesture and consent', () => {
  it('five taps within 500 ms of each other open the administrator dialog', () => {
    const bloc = makeBloc();
    // The gaps are 400, 400, 500 and 500 ms. The time is passed in, so no clock has to be moved.
    const taps = [0, 400, 800, 1300, 1800].map((t) => bloc.tapLogo(t));
    expect(taps).toEqual([false, false, false, false, true]);
  });

  it('after a pause of more than 500 ms the first tap only clears the count: six are needed', () => {
    const bloc = makeBloc();
    expect([0, 100].map((t) => bloc.tapLogo(t))).toEqual([false, false]);
    // The tap at 601 comes 501 ms after the one at 100: it clears the count and is not counted
    // itself. The taps from 700 to 1100 are then the five that open the dialog. Success also
    // forgets the last tap, so the 900 ms pause before 2000 does not cost a tap.
    const taps = [601, 700, 800, 900, 1000, 1100].map((t) => bloc.tapLogo(t));
    expect(taps).toEqual([false, false, false, false, false, true]);
    // Exactly 500 ms still counts.
    expect([2000, 2500, 3000, 3500, 4000].map((t) => bloc.tapLogo(t)).at(-1)).toBe(true);
  });

  it('"同意" stores the consent and ticks the box; the next page reads it back unticked', async () => {
    const bloc = makeBloc();
    expect(await bloc.hasAgreedPrivacy()).toBe(false);
    bloc.agreePrivacy();
    // Ticked at once, without waiting for the storage write, which is checked after `settle()`.
    expect(bloc.privacyTicked).toBe(true);
    await settle();
    expect(ports.preferences.values.get('isAgreePrivacy')).toBe('1');
    const next = makeBloc();
    // Stored consent and the ticked box are separate: a new bloc can read the consent back, but
    // its box starts unticked.
    expect([await next.hasAgreedPrivacy(), next.privacyTicked]).toEqual([true, false]);
  });
});
