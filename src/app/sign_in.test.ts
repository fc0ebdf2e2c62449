/*
 * Drives runSignIn along each road against a fake server and checks the order of its effects
 * through one shared trace. The set-up gives the five request paths working answers and wraps the
 * user and storage setters, while contextFor supplies push and page callbacks that write to the
 * same trace, so requests and local steps form one sequence. A case replaces single answers before
 * it starts the run, then compares the outcome, the trace and the toasts. Closing the case's
 * requests object plays the part of the page going away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TARNOLocalStorage } from './common/local_storage';
import { eventBus } from './event/event_bus';
import { HttpErrorEvent } from './event/http_error_event';
import { ToastUtils } from './utils/toast_utils';
import { UserProvider } from './ui/page/patient/provider/user_provider';
import { CHECK_CODE_PATH, DEPARTMENTS_PATH, LOGIN_PATH, PERMISSIONS_PATH, readUserRecord } from './ui/page/login/login_requests';
import { DICT_LIST_PATH, DicManager } from '../provider/model/dictionaries_model';
import { DorvUser } from '../provider/model/dorv_user';
import { OwnedRequests } from '../provider/net/latest_requests';
import { installFakeServer, ok, pathServer, refusal, removeFakeServer, type PathServer } from '../testing/fake_server';
import { SIGN_IN_MESSAGES, runSignIn, type SignInContext, type SignInRoad } from './sign_in';

const RECORD = { userName: 'doctor', loginToken: 'token-1', areaTypeList: [] };
/**
 * One row for each dictionary code, so the dictionaries step sees a whole reply and lets the road
 * go on.
 */
const DICT_ROWS = DicManager.dicCodes.map((code) => ({ baseBusCode: code, baseBusSubCode: '1', baseBusSubName: code }));

let server: PathServer;
let requests: OwnedRequests;
let trace: string[];
let toasts: string[];
let httpErrors: string[];
let unsubscribe: () => void;

// Each answer notes its path in the trace, beside the steps that send nothing.
function answering(path: string, answer: () => ReturnType<typeof ok> | 'hang' = () => ok(null)) {
  // Assigning by path replaces an earlier answer, which is how a case overrides the set-up. The
  // path is traced on arrival, so refused and hanging requests show up too.
  server.answers[path] = () => {
    trace.push(path);
    return answer();
  };
}

/**
 * The requests object is the one the set-up made, so a case can close it during the run. With flag
 * false, the entry step also resumes push.
 */
function contextFor(road: SignInRoad): SignInContext {
  return {
    road,
    account: 'doctor',
    password: '123456',
    code: '4321',
    smsMode: '1',
    registrationId: null,
    // The SMS road signs in the record its code request gave.
    user: road === 'sms' ? readUserRecord(RECORD, 'doctor') : null,
    flag: false,
    requests,
    push: { initJPush: () => later(() => (trace.push('push'), 'reg-1')), resumePush: () => void trace.push('resume push') },
    userProvider: () => new UserProvider(),
    onEnter: () => void trace.push('loading off'),
    openMain: () => void trace.push('main'),
  };
}

/**
 * The callback itself runs after the 5 ms, not before them, so a trace entry made inside it lands
 * late. A step that failed to wait would let the next entry overtake it.
 */
const later = <T>(run: () => T): Promise<T> => new Promise((resolve) => setTimeout(() => resolve(run()), 5));

/**
 * Gives pending promises and short timers several turns to advance when there is no result to
 * await, as with a request that hangs.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  server = pathServer();
  installFakeServer(server.fake);
  requests = new OwnedRequests();
  // A new manager for each case starts with no cached dictionaries; a complete cache would make
  // the step return without sending its request.
  vi.spyOn(DicManager, 'getInstance').mockReturnValue(new DicManager());
  answering(DICT_LIST_PATH, () => ok(DICT_ROWS));
  answering(LOGIN_PATH, () => ok(RECORD));
  answering(CHECK_CODE_PATH);
  answering(DEPARTMENTS_PATH, () => ok([{ defaultFlag: '1', deptName: '内科', deptCode: '1' }]));
  answering(PERMISSIONS_PATH, () => ok([]));
  trace = [];
  const user = DorvUser.getInstance();
  // Bound before the spy replaces the method; looked up inside the mock, it would call the mock
  // again.
  const setUser = user.setDorvUserModel.bind(user);
  vi.spyOn(user, 'setDorvUserModel').mockImplementation((record) => (trace.push('signed in'), setUser(record)));
  const save = TARNOLocalStorage.save.bind(TARNOLocalStorage);
  // Slow stores and a slow push set-up show that the next step waits for them.
  vi.spyOn(TARNOLocalStorage, 'save').mockImplementation(async (key, value) => {
    // The entry follows the finished save, so 'stored pwd' in the trace means both writes are
    // done.
    const saved = await later(() => save(key, value));
    trace.push(`stored ${key}`);
    return saved;
  });
  toasts = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation(async ({ msg }) => void toasts.push(msg));
  httpErrors = [];
  const subscription = eventBus.on(HttpErrorEvent).subscribe((event) => httpErrors.push(event.message ?? ''));
  unsubscribe = () => subscription.unsubscribe();
});

afterEach(() => {
  unsubscribe();
  removeFakeServer();
  // The user holder is a singleton, so a record left here would still be signed in when the next
  // case starts.
  DorvUser.getInstance().clearUserModel();
});

describe('runSignIn', () => {
  // One step can leave several entries. The password road's seven steps give ten: credentials
  // leaves two, entry leaves three ('resume push', 'loading off', 'main') and the other five leave
  // one each.
  it.each<[SignInRoad, string[]]>([
    [
      'password',
      [DICT_LIST_PATH, 'push', LOGIN_PATH, 'signed in', 'stored account', 'stored pwd', PERMISSIONS_PATH, 'resume push', 'loading off', 'main'],
    ],
    ['code', [LOGIN_PATH]],
    [
      'sms',
      [CHECK_CODE_PATH, 'signed in', 'stored account', 'stored pwd', DICT_LIST_PATH, DEPARTMENTS_PATH, PERMISSIONS_PATH, 'resume push', 'loading off', 'main'],
    ],
  ])('the %s road runs its steps in order, each awaited (the code road signs nobody in, stores nothing)', async (road, steps) => {
    const context = contextFor(road);
    expect(await runSignIn(context)).toEqual({ status: 'done' });
    expect(trace).toEqual(steps);
    // The code road also ends with the record in its context, although 'signed in' is missing from
    // its trace.
    expect(context.user?.loginToken).toBe('token-1');
    expect([toasts, httpErrors]).toEqual([[], []]);
  });

  // The columns are the case name, the road, the path whose answer changes, that answer, the
  // failing step, its message and the expected trace. A null message means runSignIn shows no
  // toast of its own. In the departments case the user stays signed in and the password stored,
  // since earlier steps are not undone.
  it.each<[string, SignInRoad, string, () => ReturnType<typeof ok>, string, string | null, string[]]>([
    ['dictionaries refused', 'password', DICT_LIST_PATH, () => refusal('服务异常'), 'dictionaries', null, [DICT_LIST_PATH]],
    ['dictionaries not a list', 'password', DICT_LIST_PATH, () => ok('ZD10'), 'dictionaries', null, [DICT_LIST_PATH]],
    ['sign-in refused', 'password', LOGIN_PATH, () => refusal('用户名或密码错误'), 'signIn', null, [DICT_LIST_PATH, 'push', LOGIN_PATH]],
    ['sign-in without object', 'password', LOGIN_PATH, () => ok(null), 'signIn', SIGN_IN_MESSAGES.unreadable, [DICT_LIST_PATH, 'push', LOGIN_PATH]],
    ['code request refused', 'code', LOGIN_PATH, () => refusal('短信服务不可用'), 'codeRequest', null, [LOGIN_PATH]],
    ['code request unreadable', 'code', LOGIN_PATH, () => ok([1, 2]), 'codeRequest', SIGN_IN_MESSAGES.unreadable, [LOGIN_PATH]],
    ['code refused', 'sms', CHECK_CODE_PATH, () => refusal('验证码错误'), 'checkCode', null, [CHECK_CODE_PATH]],
    [
      'departments refused',
      'sms',
      DEPARTMENTS_PATH,
      () => refusal('科室服务异常'),
      'departments',
      SIGN_IN_MESSAGES.departmentsFailed,
      [CHECK_CODE_PATH, 'signed in', 'stored account', 'stored pwd', DICT_LIST_PATH, DEPARTMENTS_PATH],
    ],
  ])('%s: the %s road stops there, with its message shown', async (_name, road, path, answer, step, message, steps) => {
    answering(path, answer);
    expect(await runSignIn(contextFor(road))).toEqual({ status: 'failed', step, message });
    expect(trace).toEqual(steps);
    expect(toasts).toEqual(message === null ? [] : [message]);
  });

  it('a step that throws fails without a message; nothing after it runs', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The SMS road without the record of a code request.
    const context = { ...contextFor('sms'), user: null };
    // The missing record throws while the arguments of the code check are being built, so no
    // request leaves and the trace stays empty.
    expect(await runSignIn(context)).toEqual({ status: 'failed', step: 'checkCode', message: null });
    expect([trace, toasts]).toEqual([[], []]);
  });

  it('once the page closes the sign-in ends silently where it stood', async () => {
    answering(LOGIN_PATH, () => 'hang');
    const run = runSignIn(contextFor('password'));
    await settle();
    // Closing drops the login request already under way, so its step ends as gone, and the step
    // that would set the signed-in user never runs.
    requests.close();
    expect(await run).toEqual({ status: 'gone', step: 'signIn' });
    expect(trace).toEqual([DICT_LIST_PATH, 'push', LOGIN_PATH]);
    expect(toasts).toEqual([]);
    expect(DorvUser.getInstance().dorvUserModel).toBeNull();
  });

  it('runs only the steps it is given', async () => {
    const context = contextFor('sms');
    // The given list replaces the road's own steps. The permissions step still needs a user
    // record, which the SMS context already holds; a password context starts without one and would
    // fail there.
    expect(await runSignIn(context, ['permissions', 'entry'])).toEqual({ status: 'done' });
    expect(trace).toEqual([PERMISSIONS_PATH, 'resume push', 'loading off', 'main']);
  });
});
