/** The login page, the consent dialog, the shell's notice and signing in. */
import { expect, type Locator, type Page } from '@playwright/test';
import { storedSetting, visible } from '../helpers';
import { ACCOUNTS, smsCode, type Account } from '../server_controls';

const ADMIN_PASSWORD = process.env.VITE_ADMIN_PASSWORD ?? 'adm';

/** The first-start consent dialog of the login page. */
export function consentDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: '用户协议与隐私保护' });
}

/** The main shell's e-signature notice. */
export function notice(page: Page): Locator {
  return page.getByRole('dialog', { name: '注意事项' });
}

/** The login page while it is shown. */
export class LoginScreen {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = visible(page, 'login-page');
  }

  get account(): Locator {
    return this.root.getByLabel('账号', { exact: true });
  }
  get password(): Locator {
    return this.root.getByLabel('密码', { exact: true });
  }
  get code(): Locator {
    return this.root.getByLabel('短信验证码', { exact: true });
  }
  get codeButton(): Locator {
    return this.root.locator('.login-code-button');
  }
  get loginButton(): Locator {
    return this.root.getByRole('button', { name: '登录', exact: true });
  }
  get privacyBox(): Locator {
    return this.root.getByRole('checkbox', { name: '我已阅读并同意 《隐私政策》' });
  }
  get spinner(): Locator {
    return this.root.locator('.login-spinner');
  }

  /** Opens the app at first start and answers the consent dialog. */
  async open(answer: '同意' | '不同意'): Promise<void> {
    await this.page.goto('/');
    await expect(this.root).toBeVisible();
    await consentDialog(this.page).getByRole('button', { name: answer, exact: true }).click();
    await expect(consentDialog(this.page)).toBeHidden();
  }

  async fill(account: string, password: string): Promise<void> {
    await this.account.fill(account);
    await this.password.fill(password);
  }

  /** Whether the page shows the SMS code row (the server is the default one). */
  async isSmsMode(): Promise<boolean> {
    await expect(this.root).toBeVisible();
    return (await this.code.count()) > 0;
  }

  /** Five quick taps on the logo and the administrator password: SMS mode switches. */
  async toggleSmsMode(): Promise<void> {
    const logo = this.root.getByRole('button', { name: '澄舟云诊' });
    for (let i = 0; i < 5; i++) await logo.click();
    const dialog = this.page.getByRole('dialog', { name: '账号验证' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByLabel('管理员帐号')).toHaveValue('Admin');
    await dialog.getByPlaceholder('请输入您的密码').fill(ADMIN_PASSWORD);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toBeHidden();
  }

  /**
   * Makes sure the privacy box is ticked: "同意" in the consent dialog while nothing is stored
   * (the dialog opens on its own at first start), else a tap on the box.
   */
  async agreeToPrivacy(): Promise<void> {
    await expect(this.root).toBeVisible();
    if ((await this.privacyBox.getAttribute('aria-checked')) === 'true') return;
    const agreed = await storedSetting(this.page, 'isAgreePrivacy');
    const dialog = consentDialog(this.page);
    const opened =
      agreed !== '1' &&
      (await dialog.waitFor({ state: 'visible', timeout: 3000 }).then(
        () => true,
        () => false,
      ));
    if (opened) {
      await dialog.getByRole('button', { name: '同意', exact: true }).click();
      await expect(dialog).toBeHidden();
    } else {
      await this.privacyBox.click();
    }
    await expect(this.privacyBox).toHaveAttribute('aria-checked', 'true');
  }

  /**
   * Types the account and password, ticks the privacy box and sends them: "登录" on the
   * password road, "获取验证码" on the SMS road. Does not wait for the result.
   */
  async submit(account: string, password: string): Promise<void> {
    const sms = await this.isSmsMode();
    await this.agreeToPrivacy();
    await this.fill(account, password);
    if (sms) await this.root.getByRole('button', { name: '获取验证码', exact: true }).click();
    else await this.loginButton.click();
  }
}

/** Sends the account and password from the login page on the road it shows; does not wait for the result. */
export async function submitLogin(page: Page, account: string, password: string): Promise<void> {
  await new LoginScreen(page).submit(account, password);
}

/**
 * Signs in from the login page on the road it shows (SMS on the default server) and waits for
 * the main shell; with `dismissNotice`, closes its notice with "我知道了" as well.
 */
export async function signIn(page: Page, account: string, password: string, options: { dismissNotice?: boolean } = {}): Promise<void> {
  const login = new LoginScreen(page);
  const sms = await login.isSmsMode();
  await login.submit(account, password);
  if (sms) {
    await login.code.fill(await smsCode(account.trim()));
    await login.loginButton.click();
  }
  await expect(visible(page, 'main-page')).toBeVisible();
  if (options.dismissNotice) {
    await notice(page).getByRole('button', { name: '我知道了' }).click();
    await expect(notice(page)).toBeHidden();
  }
}

/** Opens the app, signs `who` in (the doctor unless told) and closes the notice: the main shell on "首页". */
export async function openSignedIn(page: Page, who: Account = ACCOUNTS.doctor): Promise<void> {
  await page.goto('/');
  await signIn(page, who.account, who.password, { dismissNotice: true });
}
