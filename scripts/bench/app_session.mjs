// The steps of the list benches that are not timed: signing in and reaching the screens.
// They run at full speed; only the timed steps run with the CPU slowed down.

const TIMEOUT = 60_000;

/** The page with this id while it is the one shown (hidden pages stay in the DOM). */
export function shownPage(page, id) {
  return page.locator(`#${id}:not(.ion-page-hidden)`);
}

/** The SMS code the demo server last sent to `account`, once it has sent one. */
async function smsCode(server, account) {
  for (let i = 0; i < 100; i++) {
    const res = await fetch(`${server}__test/sms-code?username=${encodeURIComponent(account)}`);
    if (res.ok) return (await res.json()).code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the demo server sent no SMS code to ${account}`);
}

/** Opens the app at first start, agrees to the privacy terms, signs in and closes the notice. */
export async function signIn(page, server, { account, password }) {
  await page.goto(server);
  const login = shownPage(page, 'login-page');
  await login.waitFor({ timeout: TIMEOUT });
  const consent = page.getByRole('dialog', { name: '用户协议与隐私保护' });
  await consent.getByRole('button', { name: '同意', exact: true }).click({ timeout: TIMEOUT });
  await consent.waitFor({ state: 'hidden' });
  await login.locator('input[name=account]').fill(account);
  await login.locator('input[name=password]').fill(password);
  if ((await login.locator('input[name=code]').count()) > 0) {
    await login.getByRole('button', { name: '获取验证码', exact: true }).click();
    await login.locator('input[name=code]').fill(await smsCode(server, account));
  }
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await shownPage(page, 'main-page').waitFor({ timeout: TIMEOUT });
  const notice = page.getByRole('dialog', { name: '注意事项' });
  await notice.getByRole('button', { name: '我知道了' }).click({ timeout: TIMEOUT });
  await notice.waitFor({ state: 'hidden' });
}

/** The main shell's bottom-bar tab `name`. */
export function shellTab(page, name) {
  return shownPage(page, 'main-page').locator('.bottom-bar').getByRole('tab', { name, exact: true });
}

/** The patients tab's list tab `name` ("我的患者", "科室患者", "收藏患者"). */
export function listTab(page, name) {
  return shownPage(page, 'patient-page').locator('.patient-tab-bar').getByRole('tab', { name, exact: true });
}
