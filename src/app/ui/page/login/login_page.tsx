/*
 * Draws the sign-in form from one `LoginBLoC`, which holds the field texts, the consent tick, the
 * countdown and the loading state; the inputs are controlled and hand each change back to it. On
 * mount, an effect reads the stored privacy consent, asks for it if missing, and makes the upgrade
 * check wait for that answer. The component itself deals with focus, the back key and opening
 * other pages through the navigator.
 */
import './login_page.css';
import '@/theme/widgets.css';
import { useEffect, useRef, type PointerEvent } from 'react';
import arrowIcon from '@/assets/images/icon/icon_login_bt_arrow.svg';
import logoIcon from '@/assets/images/icon/icon_login_logo.svg';
import { useBloc } from '@/app/common/bloc';
import { ports } from '@/app/platform';
import { ExitAppUtils } from '@/app/utils/exit_app_utils';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { MyCheckBox } from '../../widget/controls/my_check_box';
import { useBackHandler } from '@/app/utils/nav_stack';
import { LazyPages } from '../lazy_pages';
import { LoginBLoC } from './login_bloc';
import { showPrivacyConsentDialog } from './privacy_consent_dialog';

/**
 * Used for both copy and cut on the password field: cancelling the event keeps the password off
 * the clipboard.
 */
const blockCopy = (event: { preventDefault: () => void }) => event.preventDefault();

// The administrator dialog loads only when needed: this is the first screen.
function openAdministratorDialog(bloc: LoginBLoC): void {
  // SMS mode changes when the dialog runs the callback, not when it opens. If the module cannot be
  // loaded, the error is printed and the mode stays as it was.
  import('@/app/utils/dialog_utils').then(
    ({ DialogUtils }) => DialogUtils.showUpdateApkSecondConfirmationDialog(() => bloc.toggleSmsMode()),
    (error: unknown) => console.error(error),
  );
}

/**
 * Shared by the link at the foot of the page, which ignores the promise, and by the consent
 * dialog, which receives this function as `onOpenPolicy`.
 */
function openPrivacyPolicy(): Promise<unknown> {
  return NavigatorUtils.NavigatorRouter(<LazyPages.PrivacyPolicyPage />);
}

/**
 * The first screen and the one every sign-out returns to: account, password and, in SMS
 * mode, the code from the text message. `flag` is true at app start and after a password or
 * server-address change (the upgrade check runs), false after a sign-out (push delivery is
 * resumed after the next sign-in).
 */
export function LoginPage({ flag = false }: { flag?: boolean }) {
  const bloc = useBloc(() => new LoginBLoC({ flag }));
  const passwordRef = useRef<HTMLInputElement>(null);

  // Runs once per bloc. With `flag` true the upgrade check starts first but is handed a promise
  // that is still open; reading the consent, or the user's answer to the dialog, resolves it
  // later.
  useEffect(() => {
    // A promise runs its executor at once, so `answered` is assigned before any code below can
    // call it; the `!` tells the type checker so.
    let answered!: () => void;
    const consentAnswered = new Promise<void>((resolve) => (answered = resolve));
    // The upgrade dialog waits for `consentAnswered`: one dialog at a time.
    if (bloc.flag) bloc.checkAppInfo(consentAnswered);
    let frame = 0;
    // A failed read also calls `answered`: otherwise the upgrade check would wait for a dialog
    // that is not going to appear.
    void bloc.hasAgreedPrivacy().then(
      (agreed) => {
        // With consent already stored, or the page gone before the read finished, there is nothing
        // to ask, so the waiting upgrade check is released immediately.
        if (agreed || bloc.isDisposed) {
          answered();
          return;
        }
        // The dialog opens on the next frame rather than inside the promise callback. The page can
        // go away in between, hence the second `isDisposed` test.
        frame = requestAnimationFrame(() => {
          if (bloc.isDisposed) return;
          showPrivacyConsentDialog({
            onAgree: () => bloc.agreePrivacy(),
            onOpenPolicy: openPrivacyPolicy,
            // Passed as a function so that the dialog can ask for the current state at any later
            // time, not the state at opening.
            isLive: () => !bloc.isDisposed,
            onAnswered: answered,
          });
        });
      },
      () => answered(),
    );
    // Before a frame is requested, `frame` is 0, which matches no request, so cancelling is
    // harmless. A read still under way at that point is covered by the `isDisposed` test instead.
    return () => cancelAnimationFrame(frame);
  }, [bloc]);

  // The app closes only if `ExitAppUtils.exitApp` resolves to a truthy value; the handler gives
  // true in either case.
  useBackHandler(async () => {
    if (await ExitAppUtils.exitApp({ isKillApp: true })) await ports().appControl.exitApp();
    return true;
  });

  // A tap outside the inputs puts the keyboard away.
  const dropFocus = (event: PointerEvent) => {
    // `closest` starts at the element itself, so a tap on an input, or on anything inside one,
    // leaves the focus alone.
    const target = event.target as HTMLElement;
    if (target.closest('input')) return;
    const active = document.activeElement;
    // Only a focused input is blurred; focus on a button stays where it is.
    if (active instanceof HTMLInputElement) active.blur();
  };

  // At a countdown of 42 the code button reads "42s" and is marked `aria-disabled`. That attribute
  // does not block clicks, so taps still reach `onCodeTap` during the countdown.
  const counting = bloc.countdown > 0;
  // The code row is rendered only while `smsMode` is the string '1'. The login button is never
  // disabled: during loading it swaps its arrow for a spinner, and further taps still go to
  // `onLoginTap`.
  return (
    <main className="ion-page login-page" id="login-page" onPointerDown={dropFocus}>
      <div className="login-scroll">
        <button
          type="button"
          className="login-logo"
          aria-label="澄舟云诊"
          onClick={() => {
            // The result of `tapLogo` decides whether this tap opens the dialog, so an ordinary
            // tap can pass without visible effect.
            if (bloc.tapLogo()) openAdministratorDialog(bloc);
          }}
        >
          <img src={logoIcon} alt="" draggable={false} />
        </button>
        <h1 className="login-title">欢迎使用</h1>
        <div className="login-subtitle">澄舟云诊APP</div>

        <div className="login-field">
          <label className="visually-hidden" htmlFor="login-account">
            账号
          </label>
          <input
            id="login-account"
            name="account"
            type="text"
            placeholder="请输入账号"
            autoComplete="username"
            enterKeyHint="next"
            value={bloc.accountText}
            onChange={(e) => bloc.setAccountText(e.target.value)}
            onKeyDown={(e) => {
              // Enter in the account field moves on to the password, as the "next" key hint
              // promises.
              if (e.key === 'Enter') {
                e.preventDefault();
                passwordRef.current?.focus();
              }
            }}
          />
        </div>
        <div className="login-field">
          <label className="visually-hidden" htmlFor="login-password">
            密码
          </label>
          <input
            id="login-password"
            ref={passwordRef}
            name="password"
            type="password"
            placeholder="请输入密码"
            autoComplete="current-password"
            value={bloc.passwordText}
            onCopy={blockCopy}
            onCut={blockCopy}
            onChange={(e) => bloc.setPasswordText(e.target.value)}
          />
        </div>
        {bloc.smsMode === '1' && (
          <div className="login-field login-code-row">
            <label className="visually-hidden" htmlFor="login-code">
              短信验证码
            </label>
            <input
              id="login-code"
              name="code"
              type="text"
              inputMode="numeric"
              placeholder="请输入短信验证码"
              autoComplete="one-time-code"
              value={bloc.codeText}
              onChange={(e) => bloc.setCodeText(e.target.value)}
            />
            <button
              type="button"
              className={`login-code-button${counting ? ' counting' : ''}`}
              aria-disabled={counting}
              onClick={() => bloc.onCodeTap()}
            >
              {counting ? `${bloc.countdown}s` : '获取验证码'}
            </button>
          </div>
        )}

        <div className="login-actions">
          <button
            type="button"
            className="login-link login-ip"
            onClick={() => void NavigatorUtils.NavigatorRouter(<LazyPages.IpConfigPage flag />)}
          >
            IP设置
          </button>
          <button type="button" className="login-button" aria-busy={bloc.loading} onClick={() => bloc.onLoginTap()}>
            登录
            {bloc.loading ? <span className="login-spinner" aria-hidden="true" /> : <img src={arrowIcon} alt="" />}
          </button>
        </div>
      </div>

      <div className="login-consent">
        <span className="login-consent-box">
          <MyCheckBox
            isCheck={bloc.privacyTicked}
            height={60}
            width={60}
            labelledBy="login-consent-text login-consent-policy"
            onClickCallBack={(ticked) => bloc.setPrivacyTicked(ticked)}
          />
        </span>
        <span id="login-consent-text">我已阅读并同意</span>
        <button type="button" id="login-consent-policy" className="login-link" onClick={() => void openPrivacyPolicy()}>
          《隐私政策》
        </button>
      </div>
    </main>
  );
}
