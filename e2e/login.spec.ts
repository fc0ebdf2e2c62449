/*
 * Drives the login page in a browser against a test server and checks both what the doctor sees
 * and what the server received. The tests act through LoginScreen, then read the server's request
 * record, the browser's localStorage and the toasts shown. Two roads lead to the main shell: a
 * password sign-in, reached by switching SMS mode off, and the default one, where a code is
 * requested, checked and followed by departments and permissions. Several tests compare the whole
 * list of request paths, so a change in the order or number of calls breaks them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectToast, storageKey, storedSetting, test, toastsShown, twoFrames, visible } from './helpers';
import { ACCOUNTS, askCodeElsewhere, failEndpoint, serverRequests, smsCode } from './server_controls';
import { LoginScreen, consentDialog } from './pages/login_page';
import { isHomeListRequest } from './pages/home_page';
import { MASK } from '../src/provider/net/interceptors/logs_interceptors';

const CHECK_UPDATE = 'api/version/checkupdate';
const DICT = 'api/dict/list';
const LOGIN = 'api/user/loginAndCID';
const CHECK_CODE = 'api/sms/checkVerificationCode';
const DEPARTMENTS = 'api/user/loginVerification';
const AUTH_LIST = 'api/authUser/ownAuthList';

/** The paths the login sent, the start-up's version check and the home's work list after it left out. */
async function signInPaths(): Promise<string[]> {
  // The home filter needs the full request record, so filtering comes before the mapping to paths.
  // The order of the record is kept, which lets callers compare sequences.
  return (await serverRequests()).filter((r) => r.path !== CHECK_UPDATE && !isHomeListRequest(r)).map((r) => r.path);
}

/** Everything the app keeps in localStorage. */
function localStorageEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

test.describe('consent and checks', () => {
  test('first start: the consent dialog; "同意" ticks the box and is remembered', async ({ page }) => {
    const login = new LoginScreen(page);
    await test.step('Given a first start, the consent dialog opens over the login page', async () => {
      await page.goto('/');
      await expect(consentDialog(page)).toBeVisible();
      await expect(consentDialog(page)).toContainText('感谢您选择澄舟云诊。');
      await expect(login.privacyBox).toHaveAttribute('aria-checked', 'false');
    });
    await test.step('when the doctor agrees, the box is ticked and the consent stored', async () => {
      await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
      await expect(consentDialog(page)).toBeHidden();
      await expect(login.privacyBox).toHaveAttribute('aria-checked', 'true');
      // Polled because the stored value may land a moment after the box changes on screen.
      await expect.poll(() => storedSetting(page, 'isAgreePrivacy')).toBe('1');
    });
    await test.step('and the next login page asks no more, with the box unticked', async () => {
      // A reload keeps localStorage but drops the page's state. The remembered consent silences
      // the dialog, while the box has to be ticked anew.
      await page.reload();
      await expect(login.root).toBeVisible();
      await expect(login.privacyBox).toHaveAttribute('aria-checked', 'false');
      // A check for zero dialogs passes immediately, so the page gets two frames in which a dialog
      // could still open.
      await twoFrames(page);
      await expect(consentDialog(page)).toHaveCount(0);
    });
  });

  test('the dialog\'s policy link opens the policy page, and the dialog is back after it', async ({ page }) => {
    await page.goto('/');
    await consentDialog(page).getByRole('button', { name: '《隐私政策》' }).click();
    await expect(visible(page, 'privacy-policy-page')).toBeVisible();
    await expect(consentDialog(page)).toHaveCount(0);
    await page.goBack();
    await expect(visible(page, 'login-page')).toBeVisible();
    await expect(consentDialog(page)).toBeVisible();
    // A tap outside closes it without consent.
    await page.mouse.click(5, 5);
    await expect(consentDialog(page)).toHaveCount(0);
    await expect(new LoginScreen(page).privacyBox).toHaveAttribute('aria-checked', 'false');
    // Null means that nothing was written at all, so closing by a tap outside leaves no stored
    // answer behind.
    expect(await storedSetting(page, 'isAgreePrivacy')).toBeNull();
  });

  test('back once warns; back again within 2 s, which ends a phone\'s app, keeps the login on screen in a browser tab', async ({ page }) => {
    const login = new LoginScreen(page);
    await login.open('不同意');
    await page.goBack();
    await expectToast(page, '再按一次退出应用');
    await page.goBack();
    // The first warning has to be gone before the third press, or its text could be mistaken for a
    // new one.
    await expect(page.locator('.app-toast')).toBeHidden();
    await expect(login.loginButton).toBeVisible();
    await page.goBack();
    await expectToast(page, '再按一次退出应用');
    // Three presses give two toasts: the second press is silent, and the third starts over with a
    // warning.
    expect(await toastsShown(page)).toEqual(['再按一次退出应用', '再按一次退出应用']);
  });

  test('the fields are named by their labels; the keyboard\'s focus shows on them in the main colour, a tap\'s does not', async ({ page }) => {
    const login = new LoginScreen(page);
    await login.open('同意');
    // Style and colour are joined into one string. An unfocused look is matched by its leading
    // "none", whatever the colour, while the keyboard case compares both parts.
    const ring = async (field: Locator) => field.evaluate((el) => `${getComputedStyle(el).outlineStyle} ${getComputedStyle(el).outlineColor}`);
    await login.account.tap();
    await expect(login.account).toBeFocused();
    expect(await ring(login.account)).toMatch(/^none /);
    await page.keyboard.press('Tab');
    await expect(login.password).toBeFocused();
    expect(await ring(login.password)).toBe('solid rgb(59, 113, 183)');
    // The tap comes after keyboard use on purpose: having pressed Tab once must not leave the ring
    // on for later taps.
    await login.account.tap();
    expect(await ring(login.account)).toMatch(/^none /);
  });

  test('each missing input is named and nothing is sent', async ({ page }) => {
    const login = new LoginScreen(page);
    await login.open('不同意');
    // Each row is account, password, box ticked, expected tip, and has one thing missing. The last
    // row fills in everything but the SMS code, which the default server asks for.
    const cases: [string, string, boolean, string][] = [
      ['', '123456', true, '用户名不能为空'],
      ['doctor', '', true, '密码不能为空'],
      ['doctor', '123456', false, '请阅读并勾选隐私政策'],
      ['doctor', '123456', true, '手机验证码不能为空'],
    ];
    for (const [account, password, ticked, tip] of cases) {
      await test.step(`"${tip}"`, async () => {
        await login.fill(account, password);
        // A click flips the box, so it is clicked just when its state differs from the wanted one.
        // Starting unticked, the four rows click it for the first, third and fourth case and leave
        // it alone for the second.
        if ((await login.privacyBox.getAttribute('aria-checked')) !== String(ticked)) await login.privacyBox.click();
        await login.loginButton.click();
        await expectToast(page, tip);
      });
    }
    await test.step('"获取验证码" names a missing account its own way', async () => {
      await login.fill('', '123456');
      await login.codeButton.click();
      await expectToast(page, '账号不能为空');
    });
    // Checked once at the end, this covers the four login attempts and the tap on the code button
    // together.
    expect(await signInPaths()).toEqual([]);
  });
});

test.describe('password road', () => {
  test('the administrator gesture switches to it; sign-in sends its requests in order and opens the main shell', async ({ page }) => {
    const login = new LoginScreen(page);
    await login.open('同意');
    await test.step('Given the default server, the code row shows', async () => {
      await expect(login.code).toBeVisible();
    });
    await test.step('when five logo taps and the administrator password switch SMS mode off, the code row goes', async () => {
      // The surrounding spaces are deliberate: the field must still show them after the switch,
      // while the server must receive "doctor". Filling before the switch is what makes the later
      // check of kept input meaningful.
      await login.fill(' doctor ', '123456');
      await login.toggleSmsMode();
      await expect(login.code).toHaveCount(0);
      // What was typed stays.
      await expect(login.account).toHaveValue(' doctor ');
    });
    await test.step('then "登录" signs in with the trimmed account', async () => {
      await login.loginButton.click();
      await expect(visible(page, 'main-page')).toBeVisible();
      // Comparing the full array fixes both the order and the absence of extra calls: dictionaries
      // first, then the sign-in, then the permissions that depend on its token.
      expect(await signInPaths()).toEqual([DICT, LOGIN, AUTH_LIST]);
      const [dict] = await serverRequests(DICT);
      expect(dict.params).toMatchObject({ req: 'ANT01,ANT02,ANT03,MDT004,HZ060,SHS22,ZD10' });
      const [signIn] = await serverRequests(LOGIN);
      // toEqual would fail on an additional field, so this also shows that the password road sends
      // no type, unlike a code request. The password is recorded as the mask, so its value cannot
      // be compared here.
      expect(signIn.params).toEqual({ username: 'doctor', password: MASK, cid: null });
      const [auth] = await serverRequests(AUTH_LIST);
      expect(auth.params).toMatchObject({ username: 'doctor', loginToken: MASK });
      // From here on the user is signed in, and requests name the account in a header as well as
      // in the params.
      expect(auth.headers.username).toBe('doctor');
    });
    await test.step('and no secret is kept in localStorage', async () => {
      const stored = await localStorageEntries(page);
      expect(stored[storageKey('account')]).toBe('doctor');
      // The key is matched by its ending, so a prefix in front of it makes no difference.
      expect(Object.keys(stored).some((key) => key.endsWith('pwd'))).toBe(false);
      expect(Object.values(stored).some((value) => value.includes('123456'))).toBe(false);
      // The pattern is not anchored: 32 lowercase hex digits in a row count even inside a longer
      // JSON value, which would catch a hashed password that the plain-text check above misses.
      expect(Object.values(stored).some((value) => /[0-9a-f]{32}/.test(value))).toBe(false);
    });
  });

  test('a wrong password shows the server message and stays', async ({ page }) => {
    const login = new LoginScreen(page);
    await login.open('同意');
    await login.toggleSmsMode();
    await login.fill(ACCOUNTS.doctor.account, 'wrong');
    await login.loginButton.click();
    await expectToast(page, '用户名或密码错误');
    await expect(login.spinner).toHaveCount(0);
    // The dictionaries are fetched before the password is judged, so they appear even in a failed
    // attempt. The refusal ends the sequence before the permission request.
    expect(await signInPaths()).toEqual([DICT, LOGIN]);
    expect(await toastsShown(page)).toEqual(['用户名或密码错误']);
  });

  test('a double tap on "登录" sends one sign-in', async ({ page }) => {
    const login = new LoginScreen(page);
    await login.open('同意');
    await login.toggleSmsMode();
    // Holding the answer back for 1 s keeps the first sign-in pending while the further taps land;
    // with a quick answer the main shell could open before them.
    await failEndpoint({ path: LOGIN, mode: 'delay', delayMs: 1000, times: 1 });
    await login.fill(ACCOUNTS.director.account, ACCOUNTS.director.password);
    await login.loginButton.dblclick();
    await expect(login.spinner).toBeVisible();
    // Together with the double click this makes three taps during one pending request, and the
    // server must have seen a single sign-in.
    await login.loginButton.click();
    await expect(visible(page, 'main-page')).toBeVisible();
    expect(await serverRequests(LOGIN)).toHaveLength(1);
    expect(await serverRequests(AUTH_LIST)).toHaveLength(1);
  });
});

test.describe('SMS road (the default server)', () => {
  test('code request with its countdown, code check, departments and permissions', async ({ page }) => {
    const login = new LoginScreen(page);
    await login.open('同意');
    await login.fill(ACCOUNTS.zhang.account, ACCOUNTS.zhang.password);

    await test.step('a failed code request makes the button ready again at once', async () => {
      // The failure applies to one request, so the next tap on the same button goes through
      // without any reset.
      await failEndpoint({ path: LOGIN, mode: 'http', status: 500, message: '短信服务不可用', times: 1 });
      await login.codeButton.click();
      await expectToast(page, '短信服务不可用');
      await expect(login.codeButton).toHaveText('获取验证码');
    });

    await test.step('"获取验证码" counts down 59s, 58s … and holds the sign-in until the code is checked', async () => {
      await login.codeButton.click();
      // Both texts have to be caught in turn, each on screen for about a second. Seeing two values
      // shows that the counter runs and is not a fixed label.
      await expect(login.codeButton).toHaveText('59s');
      await expect(login.codeButton).toHaveText('58s');
      const requests = await serverRequests(LOGIN);
      // The count includes the failed request from the step before, so the successful one is at
      // index 1.
      expect(requests).toHaveLength(2);
      // A code request uses the same path as the password sign-in and differs by its type field.
      expect(requests[1].params).toEqual({ username: '张医生', password: MASK, cid: null, type: '1' });
      // A tap during the countdown sends nothing (the button is marked disabled, so the tap is forced).
      await login.codeButton.click({ force: true });
      expect(await serverRequests(LOGIN)).toHaveLength(2);
      // Nothing is stored before the code is confirmed.
      expect((await localStorageEntries(page))[storageKey('account')]).toBeUndefined();
    });

    await test.step('"登录" with the code: check, dictionaries, departments, permissions, main shell', async () => {
      // The code can be read only after the request above has made the server issue one.
      await login.code.fill(await smsCode(ACCOUNTS.zhang.account));
      await login.loginButton.click();
      await expect(visible(page, 'main-page')).toBeVisible();
      // The two sign-in entries are the failed and the successful code request. "登录" itself adds
      // no third: it starts with the code check, and the dictionaries wait until that has passed.
      expect(await signInPaths()).toEqual([LOGIN, LOGIN, CHECK_CODE, DICT, DEPARTMENTS, AUTH_LIST]);
      const [check] = await serverRequests(CHECK_CODE);
      expect(check.params).toMatchObject({ username: '张医生', verificationCode: MASK });
      // Nobody is signed in yet; the check shows the token its code request was answered with.
      expect([check.headers.username, check.headers.authorization, check.caller]).toEqual([undefined, 'Bearer ***', null]);
      const [departments] = await serverRequests(DEPARTMENTS);
      expect(departments.params).toMatchObject({ username: '张医生', loginToken: MASK });
      // The account was absent before the check and is present now, so it is stored only on the
      // way through a confirmed sign-in.
      expect((await localStorageEntries(page))[storageKey('account')]).toBe('张医生');
    });
  });

  test('another client asking for a code with the password neither voids the app\'s code nor takes it over', async ({ page }) => {
    const login = new LoginScreen(page);
    await login.open('同意');
    await login.fill(ACCOUNTS.zhang.account, ACCOUNTS.zhang.password);
    await login.codeButton.click();
    // The app's request must have reached the server before the code is read and before the other
    // client asks, or the two codes could change places.
    await expect.poll(async () => (await serverRequests(LOGIN)).length).toBe(1);
    // The app's code has to be read now; after the other client's request, the same call returns
    // the newer one.
    const own = await smsCode(ACCOUNTS.zhang.account);
    // Someone else with the password asks too: the phone now holds two codes, the other client's last.
    const other = await askCodeElsewhere(ACCOUNTS.zhang.account);
    const received = await smsCode(ACCOUNTS.zhang.account);

    // (Two codes drawn alike, one time in a million, leave this step out.)
    if (received !== own) await test.step('the code the other client asked for is no code of the app\'s', async () => {
      await login.code.fill(received);
      await login.loginButton.click();
      // The refusal must also leave the app's own code usable, which the next step relies on when
      // it enters that code on the same page.
      await expectToast(page, '验证码错误');
      await expect(login.spinner).toHaveCount(0);
      await expect(login.root).toBeVisible();
    });
    await test.step('the app\'s own code still signs it in, and only it', async () => {
      await login.code.fill(own);
      await login.loginButton.click();
      await expect(visible(page, 'main-page')).toBeVisible();
      // Read after the app has signed in, this shows that confirming the app's code did not open
      // the other client's session too.
      expect(await other.sessionOpen()).toBe(false);
    });
  });

  test('a failed department request says so and stays on the login page', async ({ page }) => {
    const login = new LoginScreen(page);
    await login.open('同意');
    await failEndpoint({ path: DEPARTMENTS, mode: 'envelope', message: '科室服务异常' });
    await login.fill(ACCOUNTS.doctor.account, ACCOUNTS.doctor.password);
    await login.codeButton.click();
    await login.code.fill(await smsCode(ACCOUNTS.doctor.account));
    await login.loginButton.click();
    await expectToast(page, '获取科室数据失败，请尝试退出应用重新登录');
    await expect(login.spinner).toHaveCount(0);
    await expect(login.root).toBeVisible();
    // The list ends at the departments: their failure stops the sign-in before permissions are
    // requested, although the code was accepted.
    expect(await signInPaths()).toEqual([LOGIN, CHECK_CODE, DICT, DEPARTMENTS]);
    // The app shows its own text in place of the server's "科室服务异常", and a single toast means that
    // the server's message did not appear beside it.
    expect(await toastsShown(page)).toEqual(['获取科室数据失败，请尝试退出应用重新登录']);
  });
});
