import { readProvider } from './common/app_providers';
import { Config, debugPrint } from './common/config';
import { TARNOLocalStorage } from './common/local_storage';
import { InstrumentsGlobal } from './common/instruments_global';
import { checkCodeRequest, departmentsRequest, loginRequest, permissionsRequest, type UserReply } from './ui/page/login/login_requests';
import { UserAuthList } from '../provider/model/authority';
import { NimClient } from './ui/page/mdt/nim_client';
import { UserProvider } from './ui/page/patient/provider/user_provider';
import { NavigatorUtils } from './utils/navigator_utils';
import { ToastUtils } from './utils/toast_utils';
import { DicManager } from '../provider/model/dictionaries_model';
import { DorvUser, type DorvUserModel } from '../provider/model/dorv_user';
import { Address } from '../provider/net/address';
import type { Fetched, LatestRequests } from '../provider/net/latest_requests';
import { LogsInterceptors } from '../provider/net/interceptors/logs_interceptors';

/** The messages a sign-in step fails with. */
export const SIGN_IN_MESSAGES = {
  unreadable: '数据解析异常,请联系管理员',
  departmentsFailed: '获取科室数据失败，请尝试退出应用重新登录',
} as const;

const DICT_LOG = 'login字典-->获取到的字典数据与想请数据到典数据长度不一致';
const NO_DATA_LOG = 'login--->:请求成功了，但返回的data为null';

/** The push set-up the sign-in uses. */
export interface LoginPush {
  /** Sets up push; the registration id, or null without the phone permission. */
  initJPush(): Promise<string | null>;
  /** Resumes push delivery after a sign-out stopped it. */
  resumePush(): void;
}

// Loaded on first use, so the login screen does not carry the push client.
const lazyPush: LoginPush = {
  initJPush: () => import('./ui/page/login/login_push').then((m) => m.initJPush()),
  resumePush: () => {
    import('./ui/page/login/login_push').then(
      (m) => m.resumePush(),
      (error: unknown) => console.error(error),
    );
  },
};

/** What the sign-in reaches beyond its page; tests hand in fakes. */
export interface SignInParts {
  push: LoginPush;
  /** The app-wide department holder. */
  userProvider: () => UserProvider;
  /** Leaves the login for the main shell. */
  openMain: () => void;
}

export const APP_SIGN_IN_PARTS: SignInParts = {
  push: lazyPush,
  userProvider: () => readProvider(UserProvider),
  // The main shell becomes the only page: the login page leaves (and is disposed) even when
  // the doctor opened "IP设置" or the policy over it while the sign-in ran.
  openMain: () => NavigatorUtils.pushNamedAndRemoveAll('MainPage'),
};

/** "password": "登录" without SMS; "code": "获取验证码"; "sms": "登录" with the code. */
export type SignInRoad = 'password' | 'code' | 'sms';

/** One sign-in attempt, which its steps read and fill in. */
export interface SignInContext extends SignInParts {
  readonly road: SignInRoad;
  /** The account as typed, trimmed once: sent, stored and named in the user record. */
  readonly account: string;
  /** The password as typed (the password road sends it trimmed) and as stored. */
  readonly password: string;
  /** The SMS code as typed ("sms" road). */
  readonly code: string;
  /** The page's SMS mode, sent as "type" with the code request. */
  readonly smsMode: string;
  /** The push registration id, sent as "cid"; the password road's push set-up sets it. */
  registrationId: string | null;
  /** The user record: read from the sign-in or code-request reply, held until the code is checked. */
  user: DorvUserModel | null;
  /** After a sign-out (false) push delivery is resumed at the end. */
  readonly flag: boolean;
  /** The page's requests; once they are closed the sign-in goes no further. */
  readonly requests: LatestRequests;
  /** Turns the page's loading off, right before the main shell replaces it. */
  readonly onEnter: () => void;
}

const GONE = 'gone';
/** How a step ends the sign-in: the page is gone, or it failed with its message (null: the request path showed one). */
type Stop = typeof GONE | { readonly message: string | null };
type StepEnd = Stop | undefined;

const failed = (message: string | null = null): Stop => ({ message });

function recordOf(context: SignInContext): DorvUserModel {
  if (!context.user) throw new Error('sign-in: no user record');
  return context.user;
}

// A sign-in or code-request reply: its record goes into the context, or the sign-in ends.
function takeRecord(context: SignInContext, reply: Fetched<UserReply>): StepEnd {
  if (reply.dropped) return GONE;
  if (!reply.ok) return failed();
  if (!reply.data) {
    if (reply.data === null && Config.DEBUG) debugPrint(NO_DATA_LOG);
    return failed(SIGN_IN_MESSAGES.unreadable);
  }
  context.user = reply.data;
  return undefined;
}

function initNim(user: DorvUserModel): void {
  NimClient.getInstance().initHttp({
    baseUrl: Address.baseUrls,
    header: { username: user.userName },
    params: { dorvUser: user.getParams() },
    // The signed-in record's: a sign-in again replaces it, a sign-out clears it.
    loginToken: () => DorvUser.getInstance().dorvUserModel?.loginToken,
    logInterceptor: new LogsInterceptors(),
  });
}

/** The steps, each over the attempt's context; undefined lets the next one run. */
const STEPS = {
  /** The seven dictionaries, unless each is cached already. */
  async dictionaries(context: SignInContext): Promise<StepEnd> {
    const cache = DicManager.getInstance();
    if (cache.isComplete) return undefined;
    const reply = await context.requests.fetch('dictionaries', cache.initDicList(context.account));
    if (reply.dropped) return GONE;
    if (reply.data) cache.merge(reply.data.entries);
    if (reply.data?.whole) return undefined;
    if (Config.DEBUG) debugPrint(DICT_LOG);
    return failed();
  },

  /** Push; without the phone permission the sign-in goes on with no registration id. */
  async pushSetUp(context: SignInContext): Promise<StepEnd> {
    context.registrationId = await context.push.initJPush().catch((error: unknown) => {
      console.error(error);
      return null;
    });
    return undefined;
  },

  async signIn(context: SignInContext): Promise<StepEnd> {
    const request = loginRequest(context.account, context.password.trim(), context.registrationId);
    return takeRecord(context, await context.requests.fetch('signIn', request));
  },

  /** The code request: the page holds its record, with nobody signed in, until the code is checked. */
  async codeRequest(context: SignInContext): Promise<StepEnd> {
    const request = loginRequest(context.account, context.password, context.registrationId, context.smsMode);
    return takeRecord(context, await context.requests.fetch('codeRequest', request));
  },

  async checkCode(context: SignInContext): Promise<StepEnd> {
    const reply = await context.requests.fetch('checkCode', checkCodeRequest(context.account, context.code, recordOf(context).loginToken));
    if (reply.dropped) return GONE;
    return reply.ok ? undefined : failed();
  },

  /** The record becomes the signed-in user, with its default department and the MDT client. */
  signedIn(context: SignInContext): StepEnd {
    const user = recordOf(context);
    DorvUser.getInstance().setDorvUserModel(user);
    const areas: unknown = user.deptAreaList;
    if (Array.isArray(areas)) context.userProvider().setDefaultIndexFrom(areas);
    initNim(user);
    return undefined;
  },

  /** The account and password, kept for the next start; a store that fails keeps nobody out. */
  async credentials(context: SignInContext): Promise<StepEnd> {
    try {
      await TARNOLocalStorage.save('account', context.account);
      await TARNOLocalStorage.save('pwd', context.password);
    } catch (error) {
      console.error(error);
    }
    return undefined;
  },

  /** The SMS road's departments; an empty reply keeps those held. */
  async departments(context: SignInContext): Promise<StepEnd> {
    const reply = await context.requests.fetch('departments', departmentsRequest(recordOf(context).loginToken));
    if (reply.dropped) return GONE;
    if (!reply.ok) return failed(SIGN_IN_MESSAGES.departmentsFailed);
    if (!reply.data?.length) return undefined;
    const provider = context.userProvider();
    provider.setDepartments(reply.data);
    provider.setDefaultIndexFrom(reply.data);
    return undefined;
  },

  /** The permission list; the sign-in goes on whatever the reply. */
  async permissions(context: SignInContext): Promise<StepEnd> {
    const user = recordOf(context);
    const reply = await context.requests.fetch('permissions', permissionsRequest(user.userName, user.loginToken));
    if (reply.dropped) return GONE;
    // A failed or unreadable reply leaves no earlier user's rights behind.
    UserAuthList.getInstance().setList(reply.data ?? []);
    InstrumentsGlobal.getInstance().init();
    return undefined;
  },

  entry(context: SignInContext): StepEnd {
    if (!context.flag) context.push.resumePush();
    context.onEnter();
    context.openMain();
    return undefined;
  },
} satisfies Record<string, (context: SignInContext) => StepEnd | Promise<StepEnd>>;

export type SignInStep = keyof typeof STEPS;

/**
 * The steps of each road, in order; each awaited before the next.
 * - password: dictionaries, push set-up, the sign-in request, the signed-in record (its default
 *   department, the MDT client), the stored account and password, the permissions, the main shell.
 * - code ("获取验证码"): the code request alone; its record is held by the page, and nobody is
 *   signed in, nothing stored and no MDT client set up until the code is checked.
 * - sms ("登录" with the code, on the held record): the code check, the signed-in record, the
 *   stored account and password, dictionaries, departments, the permissions, the main shell.
 * The roads differ where the server asks different things of them: the SMS road signs in with
 * two requests (code request, code check), loads the departments and sets up no push; its
 * dictionaries wait for the code check.
 */
export const SIGN_IN_ROADS: Readonly<Record<SignInRoad, readonly SignInStep[]>> = {
  password: ['dictionaries', 'pushSetUp', 'signIn', 'signedIn', 'credentials', 'permissions', 'entry'],
  code: ['codeRequest'],
  sms: ['checkCode', 'signedIn', 'credentials', 'dictionaries', 'departments', 'permissions', 'entry'],
};

/** How a sign-in ended. */
export type SignInOutcome =
  | { readonly status: 'done' }
  /** `step` failed; its `message` has been shown (none: the request path has shown its own). */
  | { readonly status: 'failed'; readonly step: SignInStep; readonly message: string | null }
  /** The page closed before `step`, or while it ran: nothing to show. */
  | { readonly status: 'gone'; readonly step: SignInStep };

/**
 * Runs `steps` (by default the context's road) in order, each awaited, and stops at the first
 * that fails, showing its message (a toast) and saying which step it was, or as soon as the
 * page's requests are closed (silently). A step that throws fails without a message. The app-wide state a sign-in sets (the user
 * record, departments, dictionaries, permissions, the MDT client, push, the stored account and
 * password) is set here only.
 */
export async function runSignIn(context: SignInContext, steps: readonly SignInStep[] = SIGN_IN_ROADS[context.road]): Promise<SignInOutcome> {
  for (const step of steps) {
    if (context.requests.isDisposed) return { status: 'gone', step };
    let end: StepEnd;
    try {
      end = await STEPS[step](context);
    } catch (error) {
      console.error(error);
      end = failed();
    }
    if (end === GONE) return { status: 'gone', step };
    if (!end) continue;
    if (end.message !== null) void ToastUtils.show({ msg: end.message });
    return { status: 'failed', step, message: end.message };
  }
  return { status: 'done' };
}
