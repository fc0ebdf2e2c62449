import { ChangeNotifier } from '../../../common/change_notifier';
import { readProvider } from '../../../common/app_providers';
import { Config, debugPrint } from '../../../common/config';
import { TARNOLocalStorage } from '../../../common/local_storage';
import { Settings } from '../../../env/settings';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { InstrumentsGlobal } from '../instruments/instruments_global';
import { NimClient } from '../mdt/nim_client';
import { Authority, UserAuthList } from '../me/entity/authority';
import { UserProvider } from '../patient/provider/user_provider';
import { DecodeError, decodeList, tryDecode } from '../../../../provider/model/decoder';
import { DicManager } from '../../../../provider/model/dictionaries_model';
import { AreaTypeModel, DepartmentModel, DorvUser, DorvUserModel } from '../../../../provider/model/dorv_user';
import type { BaseModel } from '../../../../provider/model/base_model';
import { Address } from '../../../../provider/net/address';
import { CancelToken } from '../../../../provider/net/cancel_token';
import { HttpUtil } from '../../../../provider/net/http_util';
import { Options, httpManager } from '../../../../provider/net/http_manager';
import { authorizationHeader } from '../../../../provider/net/interceptors/header_interceptors';
import { LogsInterceptors } from '../../../../provider/net/interceptors/logs_interceptors';

export const LOGIN_MESSAGES = {
  emptyUserName: '用户名不能为空',
  emptyAccount: '账号不能为空',
  emptyPassword: '密码不能为空',
  noConsent: '请阅读并勾选隐私政策',
  emptyCode: '手机验证码不能为空',
  unreadable: '数据解析异常,请联系管理员',
  departmentsFailed: '获取科室数据失败，请尝试退出应用重新登录',
  noCodeRequested: '请先获取验证码',
} as const;

/** The storage key of the privacy consent; "1" once the user agreed. */
export const AGREE_PRIVACY_KEY = 'isAgreePrivacy';

/** Seconds before another SMS code may be requested. */
export const COUNTDOWN_SECONDS = 59;

/** Taps on the logo, each within this time of the one before, that open the administrator dialog. */
export const LOGO_TAPS = 5;
export const LOGO_TAP_WINDOW_MS = 500;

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
  initJPush: () => import('./login_push').then((m) => m.initJPush()),
  resumePush: () => {
    import('./login_push').then(
      (m) => m.resumePush(),
      (error: unknown) => console.error(error),
    );
  },
};

export interface LoginBLoCOptions {
  /** True at app start and after a password or address change; false after a sign-out. */
  flag?: boolean;
  push?: LoginPush;
  /** The app-wide department holder. */
  userProvider?: () => UserProvider;
  /** Leaves the login for the main shell. */
  openMain?: () => void;
}

/** A user record read from a code request, held until its code is confirmed. */
interface HeldSignIn {
  user: DorvUserModel;
  account: string;
  password: string;
}

type PostResult = { ok: true; payload: unknown } | { ok: false };

function isSmsAddress(address: string): boolean {
  return address === Settings.defaultServerAddress || address === `${Settings.defaultServerAddress}test/`;
}

/**
 * The sign-in of the login screen, on two roads. The password road ("登录") loads the
 * dictionaries, sets up push, signs in and loads the permissions. The SMS road, on when the
 * server is the default one, requests a code ("获取验证码"), then ("登录") checks it, loads
 * the dictionaries, the departments and the permissions. Both end in the main shell.
 *
 * The account is trimmed once per attempt and that text is used for every request, the
 * stored "account" and the user record. On the SMS road nobody is signed in, nothing is
 * stored and the MDT client is not set up until the code has been confirmed. A sign-in
 * ignores further taps while it runs.
 */
export class LoginBLoC extends ChangeNotifier {
  readonly flag: boolean;
  /** Passed with every request of the page; cancelled by `dispose`. */
  readonly cancelToken = new CancelToken();

  accountText = '';
  passwordText = '';
  codeText = '';
  /** The push registration id, sent as "cid". */
  registrationId: string | null = null;
  /** A sign-in is running. */
  loading = false;
  /** Seconds left before another code may be requested; 0 when ready. */
  countdown = 0;
  privacyTicked = false;
  /** "1": the code row shows and "登录" takes the SMS road; fixed from the server address at creation. */
  smsMode: '1' | '0';

  private held: HeldSignIn | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private lastLogoTap: number | null = null;
  private logoTapCount = 0;
  private readonly push: LoginPush;
  private readonly userProvider: () => UserProvider;
  private readonly openMain: () => void;

  constructor(options: LoginBLoCOptions = {}) {
    super();
    this.flag = options.flag ?? false;
    this.push = options.push ?? lazyPush;
    this.userProvider = options.userProvider ?? (() => readProvider(UserProvider));
    // The main shell becomes the only page: the login page leaves (and is disposed) even when
    // the doctor opened "IP设置" or the policy over it while the sign-in ran.
    this.openMain = options.openMain ?? (() => NavigatorUtils.pushNamedAndRemoveAll('MainPage'));
    this.smsMode = isSmsAddress(Address.baseUrls) ? '1' : '0';
  }

  setAccountText(text: string): void {
    this.accountText = text;
    this.notifyListeners();
  }

  setPasswordText(text: string): void {
    this.passwordText = text;
    this.notifyListeners();
  }

  setCodeText(text: string): void {
    this.codeText = text;
    this.notifyListeners();
  }

  setPrivacyTicked(ticked: boolean): void {
    this.privacyTicked = ticked;
    this.notifyListeners();
  }

  /** "登录": the SMS road's sign-in in SMS mode, else the password road. */
  onLoginTap(): void {
    if (this.smsMode === '1') this.validLogin();
    else if (this.isLogin()) this.showLoading();
  }

  /** "获取验证码": ignored while the countdown runs. */
  onCodeTap(): void {
    if (this.countdown === 0) this.getValid();
  }

  showLoading(): void {
    this.loading = true;
    this.notifyListeners();
  }

  cancelLoading(): void {
    this.loading = false;
    this.notifyListeners();
  }

  // ---- password road ----

  /** Checks the inputs and starts the password road; false when a check failed or a sign-in runs. */
  isLogin(): boolean {
    if (this.loading) return false;
    if (!this.check(LOGIN_MESSAGES.emptyUserName)) return false;
    this.showLoading();
    void this.goLogin();
    return true;
  }

  /** The password road after the checks. */
  async goLogin(): Promise<void> {
    const account = this.accountText.trim();
    const typedPassword = this.passwordText;
    try {
      if (!(await this.loadDictionaries(account))) return;
      if (this.isDisposed) return;
      this.registrationId = await this.push.initJPush().catch((error: unknown) => {
        console.error(error);
        return null;
      });
      if (this.isDisposed) return;
      const reply = await httpManager.netFetch(
        `${Address.baseUrls}api/user/loginAndCID`,
        { username: account, password: typedPassword.trim(), cid: this.registrationId },
        null,
        Options.post(),
        { cancelToken: this.cancelToken },
      );
      if (this.isDisposed) return;
      const user = this.handlerLogin(reply, account);
      if (!user) return this.cancelLoading();
      DorvUser.getInstance().setDorvUserModel(user);
      this.applyDefaultDepartment(user);
      this.initNim(user);
      await this.storeCredentials(account, typedPassword);
      if (this.isDisposed) return;
      await this.initAuthority(user);
    } catch (error) {
      // Only a request that could not be built gets here; the button must come back.
      console.error(error);
      if (!this.isDisposed) this.cancelLoading();
    }
  }

  /**
   * Reads a sign-in reply into a user record named `account`; null (after a toast when the
   * reply is unusable) when there is none. Signs nobody in.
   */
  handlerLogin(reply: BaseModel | null, account: string): DorvUserModel | null {
    if (!reply) return null;
    if (reply.data == null) {
      if (Config.DEBUG) debugPrint(NO_DATA_LOG);
      void ToastUtils.show({ msg: LOGIN_MESSAGES.unreadable });
      return null;
    }
    const user = this.readUser(reply.data, account);
    if (!user) void ToastUtils.show({ msg: LOGIN_MESSAGES.unreadable });
    return user;
  }

  /** The area types of a sign-in reply. */
  decode(list: unknown): AreaTypeModel[] {
    return decodeList(list, AreaTypeModel, 'areaTypeList');
  }

  /** The departments of the department reply. */
  departDecode(list: unknown): DepartmentModel[] {
    return decodeList(list, DepartmentModel, 'departments');
  }

  // ---- SMS road ----

  /** "获取验证码": checks the inputs, starts the countdown and requests a code. */
  getValid(): void {
    if (this.countdown > 0) return;
    if (!this.check(LOGIN_MESSAGES.emptyAccount)) return;
    const account = this.accountText.trim();
    const password = this.passwordText;
    this.held = null;
    this.startCountdownTimer();
    void this.post('api/user/loginAndCID', { username: account, password, cid: this.registrationId, type: this.smsMode }).then(
      (result) => {
        if (this.isDisposed) return;
        if (!result.ok) return this.restCountdownTimer();
        const user = result.payload === true || result.payload === false ? null : this.readUser(result.payload, account);
        if (!user) {
          if (Config.DEBUG) debugPrint(NO_DATA_LOG);
          void ToastUtils.show({ msg: LOGIN_MESSAGES.unreadable });
          return this.restCountdownTimer();
        }
        this.held = { user, account, password };
      },
    );
  }

  /** "登录" in SMS mode: checks the inputs and the code, then signs the held user in. */
  validLogin(): void {
    if (this.loading) return;
    if (!this.check(LOGIN_MESSAGES.emptyUserName)) return;
    if (!this.codeText) {
      void ToastUtils.show({ msg: LOGIN_MESSAGES.emptyCode });
      return;
    }
    const held = this.held;
    // The code belongs to the account it was requested for.
    if (!held || held.account !== this.accountText.trim()) {
      void ToastUtils.show({ msg: LOGIN_MESSAGES.noCodeRequested });
      return;
    }
    this.showLoading();
    void this.finishSmsLogin(held, this.codeText);
  }

  private async finishSmsLogin(held: HeldSignIn, code: string): Promise<void> {
    try {
      // The code confirms the session its request was answered with: the check shows that session's token.
      const checked = await this.post('api/sms/checkVerificationCode', { username: held.account, verificationCode: code }, authorizationHeader(held.user.loginToken));
      if (this.isDisposed) return;
      if (!checked.ok) return this.cancelLoading();
      // The server takes a code once.
      if (this.held === held) this.held = null;
      DorvUser.getInstance().setDorvUserModel(held.user);
      this.applyDefaultDepartment(held.user);
      this.initNim(held.user);
      void this.storeCredentials(held.account, held.password);
      if (!(await this.loadDictionaries(held.account))) return;
      if (this.isDisposed) return;
      if (!(await this.getUserDepartments(held.user))) {
        if (!this.isDisposed) this.cancelLoading();
        return;
      }
      if (this.isDisposed) return;
      await this.initAuthority(held.user);
    } catch (error) {
      console.error(error);
      if (!this.isDisposed) this.cancelLoading();
    }
  }

  /** The SMS road's departments into `UserProvider`; false (after a toast) when they could not be loaded. */
  async getUserDepartments(user: DorvUserModel): Promise<boolean> {
    const reply = await httpManager.netFetch(
      `${Address.baseUrls}api/user/loginVerification`,
      { loginToken: user.loginToken },
      null,
      Options.post(),
      {
        cancelToken: this.cancelToken,
        errorCallback: () => {
          if (!this.cancelToken.isCancelled) void ToastUtils.show({ msg: LOGIN_MESSAGES.departmentsFailed });
        },
      },
    );
    if (!reply || this.isDisposed) return false;
    const payload = reply.data;
    if (payload == null || (Array.isArray(payload) && payload.length === 0)) return true;
    const departments = tryDecode(() => this.departDecode(payload));
    if (!departments) {
      void ToastUtils.show({ msg: LOGIN_MESSAGES.departmentsFailed });
      return false;
    }
    const provider = this.userProvider();
    provider.setDepartments(departments);
    provider.setDefaultIndexFrom(departments);
    return true;
  }

  startCountdownTimer(): void {
    this.stopTimer();
    this.countdown = COUNTDOWN_SECONDS;
    this.notifyListeners();
    this.timer = setInterval(() => {
      this.countdown -= 1;
      if (this.countdown <= 0) {
        this.countdown = 0;
        this.stopTimer();
      }
      this.notifyListeners();
    }, 1000);
  }

  restCountdownTimer(): void {
    this.stopTimer();
    this.countdown = 0;
    this.notifyListeners();
  }

  // ---- consent and the administrator gesture ----

  /** Whether the user agreed to the privacy policy on an earlier login page. */
  async hasAgreedPrivacy(): Promise<boolean> {
    try {
      return (await TARNOLocalStorage.get(AGREE_PRIVACY_KEY)) === '1';
    } catch (error) {
      console.error(error);
      return false;
    }
  }

  /** "同意" in the consent dialog: stores the consent and ticks the box. */
  agreePrivacy(): void {
    TARNOLocalStorage.save(AGREE_PRIVACY_KEY, '1').catch((error: unknown) => console.error(error));
    this.setPrivacyTicked(true);
  }

  /**
   * Counts a tap on the logo; true when it is the fifth in a row, each within 500 ms of the
   * one before (the administrator dialog then opens). A tap after a longer pause only
   * clears the count.
   */
  tapLogo(now: number = Date.now()): boolean {
    if (this.lastLogoTap !== null && now - this.lastLogoTap > LOGO_TAP_WINDOW_MS) {
      this.lastLogoTap = null;
      this.logoTapCount = 0;
      return false;
    }
    this.lastLogoTap = now;
    this.logoTapCount += 1;
    if (this.logoTapCount < LOGO_TAPS) return false;
    this.logoTapCount = 0;
    this.lastLogoTap = null;
    return true;
  }

  /** After a correct administrator password: SMS mode on or off. */
  toggleSmsMode(): void {
    this.smsMode = this.smsMode === '1' ? '0' : '1';
    this.notifyListeners();
  }

  /** Stops the countdown and cancels every pending request of the page, without a toast. */
  override dispose(): void {
    this.stopTimer();
    httpManager.cancelRequest(this.cancelToken);
    if (Config.DEBUG) debugPrint('cancelToken--> 取消网络请求');
    super.dispose();
  }

  // ---- shared steps ----

  // The checks both roads share; `emptyAccountTip` differs between them.
  private check(emptyAccountTip: string): boolean {
    const tip = !this.accountText
      ? emptyAccountTip
      : !this.passwordText
        ? LOGIN_MESSAGES.emptyPassword
        : !this.privacyTicked
          ? LOGIN_MESSAGES.noConsent
          : null;
    if (tip !== null) void ToastUtils.show({ msg: tip });
    return tip === null;
  }

  /** A user record named `account` with its department areas, or null when the payload cannot be read. */
  private readUser(payload: unknown, account: string): DorvUserModel | null {
    try {
      const user = DorvUserModel.fromJson(payload);
      user.userName = account;
      const areaTypes: unknown = user.areaTypeList;
      if (areaTypes != null && (!Array.isArray(areaTypes) || areaTypes.length > 0)) this.takeDepartmentAreas(user, this.decode(areaTypes));
      return user;
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      if (Config.DEBUG) debugPrint('login--->', error.message);
      return null;
    }
  }

  // The last "DEPT_DICT" area type gives the record's department areas.
  private takeDepartmentAreas(user: DorvUserModel, areaTypes: AreaTypeModel[]): void {
    if (Config.DEBUG) debugPrint('login--->areaTypeList', areaTypes);
    for (const areaType of areaTypes) {
      if (areaType.areaTypeCode === 'DEPT_DICT') user.deptAreaList = areaType.areaList;
    }
  }

  // The default department of the record's areas (the last flagged row) becomes the selected one.
  private applyDefaultDepartment(user: DorvUserModel): void {
    const areas: unknown = user.deptAreaList;
    if (Array.isArray(areas)) this.userProvider().setDefaultIndexFrom(areas);
  }

  private initNim(user: DorvUserModel): void {
    NimClient.getInstance().initHttp({
      baseUrl: Address.baseUrls,
      header: { username: user.userName },
      params: { dorvUser: user.getParams() },
      // The signed-in record's: a sign-in again replaces it, a sign-out clears it.
      loginToken: () => DorvUser.getInstance().dorvUserModel?.loginToken,
      logInterceptor: new LogsInterceptors(),
    });
  }

  private async loadDictionaries(account: string): Promise<boolean> {
    const loaded = await DicManager.getInstance().ensureLoaded(account);
    if (loaded || this.isDisposed) return loaded;
    if (Config.DEBUG) debugPrint(DICT_LOG);
    this.cancelLoading();
    return false;
  }

  // A store that fails must not keep the doctor out.
  private async storeCredentials(account: string, password: string): Promise<void> {
    try {
      await TARNOLocalStorage.save('account', account);
      await TARNOLocalStorage.save('pwd', password);
    } catch (error) {
      console.error(error);
    }
  }

  /** The permissions and the way into the main shell, which opens whatever the permission reply. */
  private async initAuthority(user: DorvUserModel): Promise<void> {
    const result = await this.post('api/authUser/ownAuthList', { username: user.userName, loginToken: user.loginToken });
    if (this.isDisposed) return;
    // A failed or unreadable reply leaves no earlier user's rights behind.
    const list = result.ok ? tryDecode(() => Authority.toArray(result.payload)) : null;
    UserAuthList.getInstance().setList(list ?? []);
    InstrumentsGlobal.getInstance().init();
    if (!this.flag) this.push.resumePush();
    this.cancelLoading();
    this.openMain();
  }

  private post(path: string, params: Record<string, unknown>, header: Record<string, string> | null = null): Promise<PostResult> {
    return new Promise((resolve) => {
      HttpUtil.post(path, {
        params,
        header,
        cancelToken: this.cancelToken,
        callback: (payload) => resolve({ ok: true, payload }),
        errorBack: () => resolve({ ok: false }),
      });
    });
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
