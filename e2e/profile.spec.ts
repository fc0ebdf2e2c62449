/*
 * Drives the phone's profile tab through the browser and checks both what the page shows and what
 * reached the server. Tests enter through openProfile, which signs an account in and returns the
 * tab's page object; they then open a row or hub entry from there. Screen checks are paired with
 * the server's request log, read through requestsTo and appRequests, so a test can also show that
 * nothing was sent. Steps inside one test share the page, the filled fields and the growing
 * request and toast lists, so their order matters and later counts include earlier steps.
 */
import { expect, expectToast, test, toastsShown, visible } from './helpers';
import { LoginScreen, openSignedIn, submitLogin } from './pages/login_page';
import { ACCOUNTS, appRequests, failEndpoint, requestsTo, type Account } from './server_controls';
import { ContainerPage, MeTab, USER_LIST, openTab } from './pages/profile_pages';

const OWN_AUTH_LIST = 'api/authUser/ownAuthList';
/**
 * Written without a leading slash, as it is given to the request log. The browser listener in the
 * sign-out test sees full URLs, so it matches this path with endsWith.
 */
const SIGN_OUT = 'api/user/loginOut';

/**
 * Signs in first, because the tab bar is reached from the signed-in app, then switches to the
 * profile tab. The page type is taken from openSignedIn's own first parameter, so the two can't
 * drift apart. Without an account it uses the doctor, and tests that call it that way can expect
 * 'doctor' in request parameters.
 */
async function openProfile(page: Parameters<typeof openSignedIn>[0], who: Account = ACCOUNTS.doctor): Promise<MeTab> {
  await openSignedIn(page, who);
  await openTab(page, '我的');
  return new MeTab(page);
}

/**
 * Expected profile data per account. Several departments are one text joined with "|", and the
 * order counts because the page is compared with the whole string.
 */
const USERS = [
  { who: ACCOUNTS.doctor, staffCode: 'S1001', name: '李明', sex: '男', post: '主治医师', dept: '心血管内科|呼吸内科' },
  { who: ACCOUNTS.zhang, staffCode: 'S2001', name: '张伟', sex: '女', post: '住院医师', dept: '普通外科' },
  { who: ACCOUNTS.director, staffCode: 'S1000', name: '王建国', sex: '男', post: '主任医师', dept: '心血管内科|呼吸内科|普通外科' },
];

// Registers one test per row when the module loads. The account goes into the title because
// Playwright refuses two tests with the same title in a file.
for (const user of USERS) {
  test(`${user.who.account}'s profile shows their own user bar`, async ({ page }) => {
    const me = await openProfile(page, user.who);
    const [request] = await requestsTo(USER_LIST);
    // toEqual demands exactly these two parameters, so another user's staff code or an extra field
    // fails the test.
    expect(request.params).toEqual({ staffCode: user.staffCode, username: user.who.account });
    await expect(me.userBar).toContainText(user.name);
    await expect(me.userBar).toContainText(user.post);
    // Hospital and department are expected with nothing between them: for the doctor the text is
    // "澜屿医院心血管内科|呼吸内科".
    await expect(me.userBar).toContainText(`澜屿医院${user.dept}`);
    await expect(me.userBar.getByRole('img', { name: user.sex })).toBeVisible();
    await expect(me.userBar.getByRole('img', { name: '默认头像' })).toBeVisible();
  });
}

test.describe('the approval hub', () => {
  // Tab titles per account and hub entry, in the order given to expectTabs. The same entry differs
  // by account: under "待处理" the director has four tabs and the doctor just one. "as const" keeps
  // the entry names as literal types, which hubEntry and expectTabs are then called with.
  const HUB = [
    {
      who: ACCOUNTS.director,
      tabs: {
        待处理: ['抗菌药物', '文书', '路径审批', '联合会诊'],
        我申请: ['抗菌药物', '文书', '路径管理', '联合会诊'],
        已完成: ['抗菌药物', '文书', '路径审批', '联合会诊'],
      },
    },
    { who: ACCOUNTS.doctor, tabs: { 待处理: ['联合会诊'], 我申请: ['抗菌药物', '文书', '路径管理', '联合会诊'], 已完成: ['文书', '联合会诊'] } },
    { who: ACCOUNTS.zhang, tabs: { 待处理: ['文书', '联合会诊'], 我申请: ['抗菌药物'], 已完成: ['联合会诊'] } },
  ] as const;

  for (const { who, tabs } of HUB) {
    test(`${who.account}: each entry opens the container with the tabs their permissions allow`, async ({ page }) => {
      const me = await openProfile(page, who);
      const container = new ContainerPage(page);
      // Object.entries widens the keys to string, so the cast gives back the literal entry names.
      for (const [type, titles] of Object.entries(tabs) as [keyof typeof tabs, readonly string[]][]) {
        await me.hubEntry(type).click();
        // The titles are readonly through "as const"; the spread passes a fresh mutable array.
        await container.expectTabs(type, [...titles]);
        await container.root.getByRole('button', { name: '返回' }).click();
        // Waiting for the profile here makes sure the container has closed before the next round
        // taps another hub entry.
        await expect(me.root).toBeVisible();
      }
    });
  }

  test('tabs and pages move together; each tab holds the list its title picks, for the entry it belongs to', async ({ page }) => {
    const me = await openProfile(page, ACCOUNTS.director);
    const container = new ContainerPage(page);
    await me.hubEntry('我申请').click();
    await container.expectTabs('我申请', ['抗菌药物', '文书', '路径管理', '联合会诊']);
    await test.step('the first tab is chosen and shows the antimicrobial list with its time filter', async () => {
      await expect(container.tabs().first()).toHaveAttribute('aria-selected', 'true');
      await expect(container.panel('抗菌药物').getByTestId('ant-list-抗菌药物').getByTestId('ant-filter')).toBeVisible();
      // The home's own list may have asked before the hub: the hub's request is the last.
      await expect.poll(async () => (await appRequests('api/ant/getList')).at(-1)?.params).toMatchObject({ selectType: '0', applyTime1: expect.stringMatching(/ 00:00:00$/) });
    });
    await test.step('a tap on the last tab turns to its page: the consultations of "我申请"', async () => {
      await container.root.getByRole('tab', { name: '联合会诊' }).click();
      await expect(container.root.getByRole('tab', { name: '联合会诊' })).toHaveAttribute('aria-selected', 'true');
      // Checks the viewport, not mere visibility: an element on a page scrolled off to the side
      // still counts as visible to Playwright, so only this shows that the pager really turned.
      await expect(container.panel('联合会诊').locator('.consultation-fragment[data-index="1"]')).toBeInViewport();
    });
    await test.step('"路径管理" holds the pathway list of the entry', async () => {
      await container.root.getByRole('tab', { name: '路径管理' }).click();
      const [request] = await requestsTo('api/clinical/queryTempLetList');
      // The parameter name is spelled as the app sends it; correcting the spelling here would make
      // the lookup undefined.
      expect(request.params?.cpSataus).toBe('0,1,2,3,4,6,7');
      await expect(container.panel('路径管理').getByRole('button', { name: '状态：未发布' })).toBeInViewport();
    });
  });
});

test('sign-out asks first, then signs out on the server and leaves only the login page', async ({ page }) => {
  const me = await openProfile(page);
  await test.step('"取消" keeps the doctor signed in', async () => {
    await me.signOut.click();
    const dialog = page.getByRole('alertdialog', { name: '退出登录' });
    await expect(dialog).toContainText('确定退出该账号吗？');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    await expect(me.root).toBeVisible();
    // Read after the dialog is gone and the profile is confirmed, so the cancelled question has
    // run its course before the log is checked.
    expect(await appRequests(SIGN_OUT)).toHaveLength(0);
  });
  // The session's credential as the app sent it with its sign-out (the server's log masks it).
  let credential: string | undefined;
  await test.step('"确定" tells the server and shows the login page with empty fields', async () => {
    // Registered before the click, since Playwright doesn't replay requests that were sent before
    // a listener was added.
    page.on('request', (r) => {
      if (r.url().endsWith(SIGN_OUT)) credential = r.headers()['authorization'];
    });
    await me.signOut.click();
    await page.getByRole('alertdialog', { name: '退出登录' }).getByRole('button', { name: '确定' }).click();
    const login = new LoginScreen(page);
    await expect(login.root).toBeVisible();
    // A count of zero means the main page has left the DOM; a main page merely covered by the
    // login page would fail.
    await expect(page.locator('#main-page')).toHaveCount(0);
    const [request] = await requestsTo(SIGN_OUT);
    expect(request.params).toMatchObject({ username: 'doctor' });
    expect(request.params).toHaveProperty('loginToken');
    // The log masks the token, so this proves just that a Bearer header came with the request and
    // that the server tied it to the doctor. The real value is taken from the browser's request
    // above.
    expect([request.headers.authorization, request.caller]).toEqual(['Bearer ***', 'doctor']);
    await expect(login.account).toHaveValue('');
  });
  await test.step('the session is over: the old token is refused', async () => {
    // Guards the next call: were the credential never captured, an empty header would be refused
    // too, and the step would pass without testing the old token.
    expect(credential).toMatch(/^Bearer [0-9a-f]{32}$/);
    // The function runs inside the browser and can't see the test's variables, so path and
    // credential go in as an argument. The path starts with a slash and resolves against the app's
    // own origin. The body nests JSON: params is itself a string.
    const refused = await page.evaluate(
      async ([path, authorization]) => {
        const res = await fetch(path, {
          method: 'POST',
          headers: { 'content-type': 'application/json', username: 'doctor', authorization },
          body: JSON.stringify({ params: JSON.stringify({ username: 'doctor', staffCode: 'S1001' }), datatype: 'json', i18n: 'zh', uuheader: null }),
        });
        return (await res.json()) as { status: number; message: string };
      },
      [`/${USER_LIST}`, credential ?? ''] as const,
    );
    // The refusal is read from the status and message in the JSON body; the HTTP status isn't
    // looked at.
    expect(refused).toMatchObject({ status: 0, message: '登录已失效,请重新登录' });
  });
});

test.describe('the settings rows', () => {
  test('"我的权限" lists what the server grants, by name and code', async ({ page }) => {
    const me = await openProfile(page, ACCOUNTS.zhang);
    await me.row('我的权限').click();
    const authority = visible(page, 'authority-page');
    await expect(authority.getByRole('heading', { name: '我的权限' })).toBeVisible();
    // The first was the sign-in's; the page asks again.
    const requests = await requestsTo(OWN_AUTH_LIST, 2);
    expect(requests[1].params).toMatchObject({ username: '张医生' });
    // Compares the parameter names in their order and shows that a token is sent without fixing
    // its value.
    expect(Object.keys(requests[1].params ?? {})).toEqual(['username', 'loginToken']);
    for (const [name, code] of [
      ['抗菌药物申请', 'emeLevel'],
      ['文书阅改审批', 'Doc0001'],
      ['MDT会诊审批', 'EMRInDoc-D-0450002'],
    ]) {
      // The row is found by its name and then searched for the code, so a right code in a
      // different row doesn't pass.
      await expect(authority.locator('.authority-row', { hasText: name })).toContainText(code);
    }
    // Together with the loop, exactly three rows means no permission beyond the expected ones is
    // listed.
    await expect(authority.locator('.authority-row')).toHaveCount(3);
  });

  test('"清理缓存" only says so, twice; "IP配置" opens the address in use', async ({ page }) => {
    const me = await openProfile(page);
    await me.row('清理缓存').click();
    await expectToast(page, '清理完成', 3000);
    // Takes the last two toasts, so those shown earlier, during sign-in for example, don't matter.
    expect((await toastsShown(page)).slice(-2)).toEqual(['正在清理...', '清理完成']);
    await me.row('IP配置').click();
    // The port is left open with \d+, while the scheme, host and closing slash are fixed.
    await expect(visible(page, 'ip-config-page').getByRole('textbox', { name: 'IP地址' })).toHaveValue(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });
});

test('the password changes on the server after four checks: the new one signs in, the old one is refused', async ({ page }) => {
  const me = await openProfile(page);
  await me.row('修改密码').click();
  const pwd = visible(page, 'change-pwd-page');
  // Password inputs have no textbox role in ARIA, so a lookup by role alone would miss them; the
  // label lookup covers those fields.
  const field = (name: string) => pwd.getByRole('textbox', { name }).or(pwd.getByLabel(name, { exact: true }));
  const confirm = pwd.getByRole('button', { name: '确认完成' });
  await expect(pwd).toContainText('doctor');

  await test.step('each missing or mismatched text has its toast, in order, and nothing is sent', async () => {
    // Remembers how many toasts came earlier, so the slice at the end of the step holds just the
    // four from these checks.
    const before = (await toastsShown(page)).length;
    await confirm.click();
    await expectToast(page, '请输入旧密码！');
    await field('旧密码').fill('123456');
    await confirm.click();
    await expectToast(page, '请输入新密码！');
    // The space is deliberate test data: the last step signs in with the same text, which shows it
    // arrives intact.
    await field('新密码').fill('abc 789');
    await confirm.click();
    await expectToast(page, '请再次输入新密码！');
    await field('确认密码').fill('abc 780');
    await confirm.click();
    await expectToast(page, '两次新密码输入不一致！');
    expect((await toastsShown(page)).slice(before)).toEqual(['请输入旧密码！', '请输入新密码！', '请再次输入新密码！', '两次新密码输入不一致！']);
    // The confirming question comes after the checks, so a failed check must leave no dialog
    // behind.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await appRequests('api/user/updatePass')).toHaveLength(0);
  });
  await test.step('a wrong old password is refused by the server and the texts stay', async () => {
    // The new password still holds "abc 789" from the step before. With the confirmation now
    // equal, the app's own checks pass and the refusal comes from the server.
    await field('旧密码').fill('654321');
    await field('确认密码').fill('abc 789');
    await confirm.click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await expectToast(page, '旧密码错误');
    await expect(field('旧密码')).toHaveValue('654321');
    await expect(field('新密码')).toHaveValue('abc 789');
    await expect(pwd).toBeVisible();
  });
  await test.step('"取消" in the question sends nothing', async () => {
    await field('旧密码').fill('123456');
    await confirm.click();
    const question = page.getByRole('alertdialog');
    await expect(question).toContainText('密码修改后需重新登录，确定修改吗？');
    await question.getByRole('button', { name: '取消' }).click();
    // The one request is the refused attempt from the previous step; cancelling adds none.
    expect(await appRequests('api/user/updatePass')).toHaveLength(1);
  });
  await test.step('"确定" changes it and leaves only the login page', async () => {
    await confirm.click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    // Skips the refused first request; the second is the change that succeeded.
    const [, request] = await requestsTo('api/user/updatePass', 2);
    // The server's log may mask the two passwords; the sign-ins below show what it received.
    expect(Object.keys(request.params ?? {})).toEqual(['account', 'staffCode', 'password', 'newPassword', 'flag', 'username']);
    expect(request.params).toMatchObject({ account: 'doctor', staffCode: 'S1001', flag: '1', username: 'doctor' });
    await expect(new LoginScreen(page).root).toBeVisible();
    await expect(page.locator('#main-page')).toHaveCount(0);
  });
  await test.step('the old password is refused, the new one signs in', async () => {
    await submitLogin(page, 'doctor', '123456');
    await expectToast(page, '用户名或密码错误');
    await openSignedIn(page, { account: 'doctor', password: 'abc 789' });
  });
});

test('feedback is sent as typed and the page closes; a refused one keeps the text', async ({ page }) => {
  const me = await openProfile(page);
  await me.row('意见反馈').click();
  const feedback = visible(page, 'feedback-page');
  const input = feedback.getByRole('textbox', { name: '您的意见' });
  const send = feedback.getByRole('button', { name: '发送意见' });

  await send.click();
  await expectToast(page, '请输入您的意见！');
  await test.step('a refusal: the server\'s toast, then "反馈失败!", and the text stays', async () => {
    // Armed before the click and limited to one use, so the next send reaches the server's own
    // length check.
    await failEndpoint({ path: 'api/user/createFeedback', mode: 'envelope', message: '服务繁忙', times: 1 });
    await input.fill('建议增加夜间模式');
    await send.click();
    await expectToast(page, '反馈失败!');
    expect((await toastsShown(page)).slice(-2)).toEqual(['服务繁忙', '反馈失败!']);
    await expect(input).toHaveValue('建议增加夜间模式');
  });
  await test.step('past the 2,000 characters the server keeps: the refusal names the field, and the text stays', async () => {
    // Two characters repeated 1,000 times plus one make 2,001, a single character past the limit.
    const long = '界面'.repeat(1000) + '好';
    await input.fill(long);
    await send.click();
    await expectToast(page, '反馈失败!');
    expect((await toastsShown(page)).slice(-2)).toEqual(['反馈内容不能超过2000个字', '反馈失败!']);
    // Equality with the whole text shows that the input neither cut nor cleared it.
    await expect(input).toHaveValue(long);
    await input.fill('建议增加夜间模式');
  });
  await test.step('sent again: "反馈成功!" and the profile shows again', async () => {
    await send.click();
    await expectToast(page, '反馈成功!');
    await expect(me.root).toBeVisible();
    const requests = await requestsTo('api/user/createFeedback', 3);
    // The three requests are the forced failure, the overlong text and this one. Had the empty
    // send at the start gone out, index 2 would hold the overlong text and fail here.
    expect(requests[2].params).toEqual({ username: 'doctor', content: '建议增加夜间模式' });
  });
});
