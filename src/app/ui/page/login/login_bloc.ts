import { ChangeNotifier } from '@/app/common/change_notifier';
import { Config, debugPrint } from '@/app/common/config';
import { TARNOLocalStorage } from '@/app/common/local_storage';
import { Settings } from '@/app/env/settings';
import { ToastUtils } from '@/app/utils/toast_utils';
import { APP_SIGN_IN_PARTS, SIGN_IN_MESSAGES, runSignIn, type SignInContext, type SignInParts, type SignInRoad, type SignInStep } from '@/app/sign_in';
import { decodeAreaTypes, decodeDepartments, readUserRecord } from './login_requests';
import { tryDecode } from '@/provider/model/decoder';
import { Address } from '@/provider/net/address';
import type { AreaTypeModel, DepartmentModel, DorvUserModel } from '@/provider/model/dorv_user';
import { OwnedRequests } from '@/provider/net/latest_requests';

export const LOGIN_MESSAGES = {
  emptyUserName: '用户名不能为空',
  emptyAccount: '账号不能为空',
  emptyPassword: '密码不能为空',
  noConsent: '请阅读并勾选隐私政策',
  emptyCode: '手机验证码不能为空',
  noCodeRequested: '请先获取验证码',
  ...SIGN_IN_MESSAGES,
} as const;

/** The storage key of the privacy consent; "1" once the user agreed. */
export const AGREE_PRIVACY_KEY = 'isAgreePrivacy';

/** Seconds before another SMS code may be requested. */
export const COUNTDOWN_SECONDS = 59;

/** Taps on the logo, each within this time of the one before, that open the administrator dialog. */
export const LOGO_TAPS = 5;
export const LOGO_TAP_WINDOW_MS = 500;

export type LoginBLoCOptions = Partial<SignInParts> & {
  /** True at app start and after a password or address change; false after a sign-out. */
  flag?: boolean;
};

/**
 * The login form: the texts, the consent, the code countdown, the logo gesture, SMS mode and
 * loading. "登录" runs the sign-in (`runSignIn`) on the password road, or in SMS mode on the
 * record its code request ("获取验证码") gave, held here until the code is checked. The account
 * is trimmed once per attempt. A sign-in ignores further taps while it runs.
 */
export class LoginBLoC extends ChangeNotifier {
  readonly flag: boolean;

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

  /** Every request of the page; `dispose` cancels those pending. */
  private readonly requests = new OwnedRequests();
  /** The code request that answered, with its record, until its code is checked. */
  private held: SignInContext | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private lastLogoTap: number | null = null;
  private logoTapCount = 0;
  /** What every sign-in attempt of the page shares. */
  private readonly page: Pick<SignInContext, keyof SignInParts | 'flag' | 'requests' | 'onEnter'>;

  constructor(options: LoginBLoCOptions = {}) {
    super();
    this.flag = options.flag ?? false;
    const { push = APP_SIGN_IN_PARTS.push, userProvider = APP_SIGN_IN_PARTS.userProvider, openMain = APP_SIGN_IN_PARTS.openMain } = options;
    this.page = { push, userProvider, openMain, flag: this.flag, requests: this.requests, onEnter: () => this.cancelLoading() };
    this.smsMode = [Settings.defaultServerAddress, `${Settings.defaultServerAddress}test/`].includes(Address.baseUrls) ? '1' : '0';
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

  /** The version check at opening (flag true), loaded only then; its upgrade dialog waits for `ready`. */
  checkAppInfo(ready: Promise<void>): void {
    import('./login_upgrade').then(
      (m) => m.checkAppInfo(this.requests, ready),
      (error: unknown) => console.error(error),
    );
  }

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
    const context = this.attempt('password', this.accountText.trim(), this.passwordText);
    const outcome = await runSignIn(context);
    this.registrationId = context.registrationId;
    if (outcome.status === 'failed') this.cancelLoading();
  }

  /** A sign-in reply's object as the user record named `account`; null when it cannot be read. */
  handlerLogin(payload: unknown, account: string): DorvUserModel | null {
    return tryDecode(() => readUserRecord(payload, account));
  }

  /** The area types of a sign-in reply. */
  decode(list: unknown): AreaTypeModel[] {
    return decodeAreaTypes(list);
  }

  /** The departments of the department reply. */
  departDecode(list: unknown): DepartmentModel[] {
    return decodeDepartments(list);
  }

  /** "获取验证码": checks the inputs, starts the countdown and requests a code. */
  getValid(): void {
    if (this.countdown > 0) return;
    if (!this.check(LOGIN_MESSAGES.emptyAccount)) return;
    const context = this.attempt('code', this.accountText.trim(), this.passwordText);
    this.held = null;
    this.startCountdownTimer();
    void runSignIn(context).then((outcome) => {
      if (outcome.status === 'failed') this.restCountdownTimer();
      else if (outcome.status === 'done') this.held = context;
    });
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

  private async finishSmsLogin(held: SignInContext, code: string): Promise<void> {
    const outcome = await runSignIn({ ...held, road: 'sms', code });
    // Past its check the server has taken the code: another needs a new request.
    const codeRefused = outcome.status !== 'done' && outcome.step === 'checkCode';
    if (!codeRefused && this.held === held) this.held = null;
    if (outcome.status === 'failed') this.cancelLoading();
  }

  /** The SMS road's departments into the department holder; false (after its message) when they could not be loaded. */
  getUserDepartments(user: DorvUserModel): Promise<boolean> {
    return this.runFor(user, ['departments']);
  }

  /** The permissions and the way into the main shell, which opens whatever the permission reply. */
  async initAuthority(user: DorvUserModel): Promise<void> {
    await this.runFor(user, ['permissions', 'entry']);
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

  /** Counts a logo tap; true for the fifth in a row, each within 500 ms of the last. A tap after a longer pause only clears the count. */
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
    this.requests.close();
    if (Config.DEBUG) debugPrint('cancelToken--> 取消网络请求');
    super.dispose();
  }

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

  private attempt(road: SignInRoad, account: string, password: string): SignInContext {
    return { ...this.page, road, account, password, code: '', smsMode: this.smsMode, registrationId: this.registrationId, user: null };
  }

  private async runFor(user: DorvUserModel, steps: readonly SignInStep[]): Promise<boolean> {
    return (await runSignIn({ ...this.attempt('sms', user.userName ?? '', ''), user }, steps)).status === 'done';
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
