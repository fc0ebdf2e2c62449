/*
 * Checks what the rest of the app stands on: the stored server address, the shape and order of the
 * first requests, the one toast per failure, and the main shell with its tabs and back presses.
 * The tests act through the login screen and then read three records: the server's request log,
 * the toasts noted since the page loaded, and the settings in localStorage. Replies that must fail
 * are set up on the server before the login is submitted. Request order is compared only over the
 * opening requests, because the home page may add its own straight after.
 */
import { expect, expectToast, storageKey, storedSetting, test, toastsShown, visible } from './helpers';
import { ACCOUNTS, E2E_PORT, SERVER, failEndpoint, serverRequests, type FailRule } from './server_controls';
import { LoginScreen, notice, signIn, submitLogin } from './pages/login_page';
import { MASK } from '../src/provider/net/interceptors/logs_interceptors';

const LOGIN = 'api/user/loginAndCID';
const AUTH_LIST = 'api/authUser/ownAuthList';
const CHECK_UPDATE = 'api/version/checkupdate';
const DICT = 'api/dict/list';
const CHECK_CODE = 'api/sms/checkVerificationCode';
const DEPARTMENTS = 'api/user/loginVerification';

test.describe('server address', () => {
  test('a fresh start stores the default address and signs in through it', async ({ page }) => {
    await test.step('Given nothing is stored, when the app starts', async () => {
      await page.goto('/');
      await expect(visible(page, 'login-page')).toBeVisible();
    });
    await test.step('then the default address is stored', async () => {
      // Polled, since the address may be stored after the login page has come into view; until
      // then the setting reads as null.
      await expect.poll(() => storedSetting(page, 'key_http_address')).toBe(SERVER);
    });
    await test.step('and signing in goes to it', async () => {
      await signIn(page, ACCOUNTS.doctor.account, ACCOUNTS.doctor.password);
      const [login] = await serverRequests(LOGIN);
      expect(login.headers.host).toBe(`127.0.0.1:${E2E_PORT}`);
    });
  });

  test('a stored address is used as it is', async ({ page }) => {
    const stored = `http://localhost:${E2E_PORT}/`;
    await test.step('Given another address of the server is stored', async () => {
      // The script runs in the page before the app's own code, so the app finds the address at its
      // first start. It cannot see this file's variables, so the key and value are handed over as
      // an argument.
      await page.addInitScript(
        ([key, value]) => {
          // An init script runs again at every load; the check keeps it from overwriting a value
          // that is already there.
          if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
        },
        [storageKey('key_http_address'), stored] as const,
      );
      await page.goto('/');
    });
    await test.step('when the doctor signs in, the requests go to the stored address', async () => {
      await signIn(page, ACCOUNTS.doctor.account, ACCOUNTS.doctor.password);
      const requests = await serverRequests();
      // Away from the default server the login takes the password road; the home's work lists
      // may follow at once, and go to the stored address too.
      expect(requests.slice(0, 4).map((r) => r.path)).toEqual([CHECK_UPDATE, DICT, LOGIN, AUTH_LIST]);
      // This goes over the whole log, including the requests after the first four.
      for (const request of requests) expect(request.headers.host).toBe(`localhost:${E2E_PORT}`);
    });
    await test.step('and the stored address is left as it was', async () => {
      expect(await storedSetting(page, 'key_http_address')).toBe(stored);
    });
  });
});

test('the app\'s icon: the page names it and the server answers for it; a start asks for nothing the server lacks', async ({ page }) => {
  const failed: string[] = [];
  // Attached before the page is opened, so that the responses of the very first load are seen too.
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  await page.goto('/');
  await expect(visible(page, 'login-page')).toBeVisible();
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', './favicon.ico');
  // What a browser asks for when it opens the server's address, whatever the page names.
  const icon = await page.request.get(new URL('/favicon.ico', SERVER).href);
  expect(icon.status()).toBe(200);
  // Compared whole, so a type with a charset added would not pass.
  expect(icon.headers()['content-type']).toBe('image/x-icon');
  // An icon file: reserved 0, type 1.
  expect([...(await icon.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);
  // Read last, once the page has loaded. The icon request made through page.request does not raise
  // the page's response event, which is why its status is checked separately above.
  expect(failed).toEqual([]);
});

test('the request shape, with a Chinese user name', async ({ page }) => {
  await page.goto('/');
  await signIn(page, ACCOUNTS.zhang.account, ACCOUNTS.zhang.password);
  // The default server: the SMS road; the home's work lists may follow at once.
  const requests = await serverRequests();
  // The order is asserted before any request is picked out, because the next line takes the login
  // and the permissions request by their places, 1 and 5.
  expect(requests.slice(0, 6).map((r) => r.path)).toEqual([CHECK_UPDATE, LOGIN, CHECK_CODE, DICT, DEPARTMENTS, AUTH_LIST]);
  const [login, authList] = [requests[1], requests[5]];

  await test.step('sign-in: a JSON POST, nobody signed in yet', async () => {
    expect(login).toMatchObject({ path: LOGIN, method: 'POST' });
    expect(login.headers['content-type']).toContain('application/json');
    // The header carries the signed-in user, so it must be missing here and present on the
    // permissions request below.
    expect(login.headers.username).toBeUndefined();
    const body = JSON.parse(login.body ?? 'null') as Record<string, unknown>;
    // Comparing the keys as an array fixes their order as well as their names, and rules out any
    // extra field.
    expect(Object.keys(body)).toEqual(['params', 'datatype', 'i18n', 'uuheader']);
    expect(body).toMatchObject({ datatype: 'json', i18n: 'zh', uuheader: null });
    // The parameters travel as text inside the JSON body, not as a nested object.
    expect(typeof body.params).toBe('string');
    // The log masks secrets: the sign-in's success shows the password was right.
    expect(login.params).toMatchObject({ username: '张医生', password: MASK });
    // Only the presence of the key is checked, whatever its value.
    expect(login.params).toHaveProperty('cid');
  });

  await test.step('permissions: the percent-encoded user name, the token and the user header', async () => {
    expect(authList).toMatchObject({ path: AUTH_LIST, method: 'POST' });
    // A header cannot carry Chinese characters as they are, so the name is percent-encoded as
    // UTF-8: three characters of three bytes each give nine groups, the first character being
    // %E5%BC%A0.
    expect(authList.headers.username).toBe('%E5%BC%A0%E5%8C%BB%E7%94%9F');
    // The server refuses any token but the one it issued; the log shows it masked.
    expect(authList.params).toMatchObject({ username: '张医生', loginToken: MASK });
    // The user header was null at sign-in; now it is JSON text within the JSON body, so it takes a
    // second parse.
    const body = JSON.parse(authList.body ?? 'null') as { uuheader: string };
    // Further fields are allowed, but those listed must match exactly: activeDeptCode is a single
    // space, not an empty string.
    expect(JSON.parse(body.uuheader)).toMatchObject({
      userId: 10002,
      userNameCn: '张伟',
      deptCode: '2001',
      hosCode: '61873304-7',
      activeDeptCode: ' ',
      positionCodes: ['2001'],
      positionNames: ['普通外科'],
    });
  });

  await test.step('and the server accepted both: no toast', async () => {
    expect(await toastsShown(page)).toEqual([]);
  });
});

test.describe('each failure reaches the user once', () => {
  // Each case holds the test's name, how the login endpoint fails, and the toast expected. A
  // message from the server is shown as it is, except that an exception's text is cut down to its
  // context: Exception: {"context":"密码已过期"} becomes "密码已过期". The 6000 ms delay must stay longer
  // than the app's time-out, or the login would succeed.
  const cases: [string, Omit<FailRule, 'path'>, string][] = [
    ['HTTP 401', { mode: 'http', status: 401 }, '未授权'],
    ['HTTP 403', { mode: 'http', status: 403 }, '拒绝访问'],
    ['HTTP 404', { mode: 'http', status: 404 }, '服务器丢失啦！'],
    ['HTTP 500 with a message', { mode: 'http', status: 500, message: '数据库连接失败' }, '数据库连接失败'],
    ['HTTP 500 without a message', { mode: 'http', status: 500 }, '未知错误,请联系管理员'],
    ['a failure envelope', { mode: 'envelope', message: '账号已停用,请联系管理员' }, '账号已停用,请联系管理员'],
    ['an exception in the envelope', { mode: 'envelope', message: 'Exception: {"context":"密码已过期"}' }, '密码已过期'],
    ['a time-out', { mode: 'delay', delayMs: 6000 }, '请求超时,请稍候重试'],
    ['a malformed body', { mode: 'malformed' }, '未知错误,请联系管理员'],
  ];

  for (const [name, rule, toast] of cases) {
    // One test per case, so each starts from a reset server and an empty list of toasts.
    test(name, async ({ page }) => {
      await page.goto('/');
      await failEndpoint({ path: LOGIN, ...rule });
      await submitLogin(page, ACCOUNTS.doctor.account, ACCOUNTS.doctor.password);
      // The app's time-out is 3 s in these builds.
      await expectToast(page, toast, 10_000);
      await expect(new LoginScreen(page).loginButton).toBeEnabled();
      // The full list is compared, so a second toast fails the test, even one with the same text.
      expect(await toastsShown(page)).toEqual([toast]);
      // A single login in the log: no failure, the time-out included, makes the app send it again.
      expect(await serverRequests(LOGIN)).toHaveLength(1);
      await expect(visible(page, 'login-page')).toBeVisible();
    });
  }

  test('a wrong password', async ({ page }) => {
    await page.goto('/');
    // No failure is set up here: the server itself refuses the password.
    await submitLogin(page, ACCOUNTS.doctor.account, 'wrong');
    await expectToast(page, '用户名或密码错误');
    await expect(new LoginScreen(page).loginButton).toBeEnabled();
    expect(await toastsShown(page)).toEqual(['用户名或密码错误']);
  });

  test('offline: nothing is sent', async ({ page, context }) => {
    await page.goto('/');
    await expect(visible(page, 'login-page')).toBeVisible();
    // Only after the login page is up, because the page could not be loaded without a connection.
    await context.setOffline(true);
    await submitLogin(page, ACCOUNTS.doctor.account, ACCOUNTS.doctor.password);
    await expectToast(page, '网络错误,请更换网络环境重试');
    await expect(new LoginScreen(page).loginButton).toBeEnabled();
    expect(await toastsShown(page)).toEqual(['网络错误,请更换网络环境重试']);
    await context.setOffline(false);
    // The message came from the app alone; no login reached the server.
    expect(await serverRequests(LOGIN)).toEqual([]);
  });
});

test('the main shell: notice, tabs and the double back press', async ({ page }) => {
  await page.goto('/');
  await signIn(page, ACCOUNTS.director.account, ACCOUNTS.director.password);
  const main = visible(page, 'main-page');

  await test.step('the notice shows on opening; back closes it without the exit toast', async () => {
    await expect(notice(page)).toBeVisible();
    await expect(notice(page)).toContainText('请确定已在澄舟签APP的证书设置中开启了免密签名');
    // The first back press is used up by the notice, so the empty toast list below shows that it
    // did not count towards leaving the app.
    await page.goBack();
    await expect(notice(page)).toBeHidden();
    expect(await toastsShown(page)).toEqual([]);
  });

  await test.step('each tab shows its page', async () => {
    // The home tab comes last on purpose of the steps that follow: every click changes the tab,
    // and the back presses below start from home.
    const pages = { 患者: 'patient-page', 消息: 'msg-page', 我的: 'me-page', 首页: 'home-page' } as const;
    for (const [label, pageId] of Object.entries(pages)) {
      // Exact: the patients page has tabs of its own whose names hold "患者".
      const tab = main.getByRole('tab', { name: label, exact: true });
      await tab.click();
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      await expect(main.locator(`#${pageId}`)).toBeVisible();
    }
  });

  await test.step('back once warns; back again within 2 s, which leaves a phone\'s app, keeps it on screen in a browser tab', async () => {
    await page.goBack();
    await expectToast(page, '再按一次退出应用');
    // Sent as soon as the first toast is seen, to fall within the 2 s.
    await page.goBack();
    await expect(page.locator('.app-toast')).toBeHidden();
    await expect(main.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    // Switching tabs shows that the app is still alive and responding after the second press.
    await main.getByRole('tab', { name: '消息' }).click();
    await expect(main.locator('#msg-page')).toBeVisible();
    // The second press ended the first one's window: the next press warns again.
    await page.goBack();
    await expectToast(page, '再按一次退出应用');
    // Three presses, two toasts: the first warns, the second shows none, the third warns again.
    expect(await toastsShown(page)).toEqual(['再按一次退出应用', '再按一次退出应用']);
  });
});

test('the notice closes with "我知道了"', async ({ page }) => {
  await page.goto('/');
  await signIn(page, ACCOUNTS.doctor.account, ACCOUNTS.doctor.password);
  // The other way to close the notice, by its button instead of the back press; the home tab must
  // then be the selected one.
  await notice(page).getByRole('button', { name: '我知道了' }).click();
  await expect(notice(page)).toBeHidden();
  await expect(visible(page, 'main-page').getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
});
