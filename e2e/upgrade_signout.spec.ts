/*
 * Drives what the app offers around its login page: the upgrade check at start, the page that
 * changes the server address, and the privacy policy. A test that needs a version offer or a
 * failing check arranges it before the app starts, because the check is asked at start. The app
 * then starts through startApp, which skips the consent dialog, or by a bare page.goto, which
 * keeps it. afterVersionCheck wraps the starts after which a dialog must be absent, so that the
 * absence is judged once the answer is in.
 */
import type { Page } from '@playwright/test';
import { expect, expectToast, storageKey, storedSetting, test, twoFrames, visible } from './helpers';
import { ACCOUNTS, E2E_PORT, SERVER, failEndpoint, offerVersion, serverRequests } from './server_controls';
import { consentDialog, signIn } from './pages/login_page';

const CHECK_UPDATE = 'api/version/checkupdate';

/** The app starts with the privacy agreement already accepted, so no consent dialog covers the screen. */
async function startApp(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the flag is already there
  // when the app first reads it. The key is passed as an argument because the function runs in the
  // browser and cannot see the test's variables.
  await page.addInitScript((key) => localStorage.setItem(key, '1'), storageKey('isAgreePrivacy'));
  await page.goto('/');
  await expect(visible(page, 'login-page')).toBeVisible();
}

/** Waits until the version check was answered and the app had two frames to show what it decided. */
async function afterVersionCheck(page: Page, start: () => Promise<unknown>): Promise<void> {
  // Listening begins before the start, or a quick answer could slip by and the wait would time
  // out. An error status counts as an answer too, which the failing check below relies on.
  const answered = page.waitForResponse((response) => response.url().endsWith(CHECK_UPDATE));
  await start();
  await answered;
  await twoFrames(page);
}

function upgradeDialog(page: Page, version: string) {
  return page.getByRole('dialog', { name: `新版本：v${version}` });
}

test.describe('the upgrade check at start', () => {
  test('the demo server offers the app\'s own version: a first start shows the consent dialog alone', async ({ page }) => {
    // Not startApp: that would store the agreement and there would be no consent dialog to see.
    await afterVersionCheck(page, () => page.goto('/'));
    await expect(consentDialog(page)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(1);
  });

  test('a newer version at first start waits until the consent dialog is answered: one dialog at a time', async ({ page }) => {
    await test.step('Given the server offers 1.10.0, when the app starts for the first time', async () => {
      await offerVersion({ versionName: '1.10.0' });
      await afterVersionCheck(page, () => page.goto('/'));
    });
    await test.step('then only the consent dialog shows, though the offer is in', async () => {
      await expect(consentDialog(page)).toBeVisible();
      // The answer has arrived and two frames have passed, so a count of one means the offer is
      // held back, not that it is late.
      await expect(page.getByRole('dialog')).toHaveCount(1);
    });
    await test.step('and once it is answered the upgrade dialog follows', async () => {
      // Refusing is an answer as well: the upgrade dialog waits for the choice, not for consent.
      await consentDialog(page).getByRole('button', { name: '不同意', exact: true }).click();
      await expect(consentDialog(page)).toBeHidden();
      await expect(upgradeDialog(page, '1.10.0')).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(1);
    });
  });

  test('a newer version is offered, compared part by part as numbers', async ({ page }) => {
    await test.step('Given the server offers 1.10.0, optional, to an app of 1.2.0', async () => {
      // As text "1.10.0" sorts before "1.2.0", since "1" comes before "2"; as numbers the second
      // part decides, 10 against 2, and the offer is newer.
      await offerVersion({ versionName: '1.10.0', content: '1. 修复已知问题', force: '0' });
    });
    await test.step('when the app starts, the dialog offers it with both buttons', async () => {
      await startApp(page);
      const dialog = upgradeDialog(page, '1.10.0');
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText('1. 修复已知问题');
      await expect(dialog.getByRole('button', { name: '以后再说' })).toBeVisible();
      const [check] = await serverRequests(CHECK_UPDATE);
      expect(check.params).toMatchObject({ device: '' });
    });
    await test.step('"立即更新" opens the download link and the dialog stays', async () => {
      const dialog = upgradeDialog(page, '1.10.0');
      // The wait is set up before the click, so that a window opening at once is not missed.
      const popup = page.waitForEvent('popup');
      await dialog.getByRole('button', { name: '立即更新' }).click();
      expect((await popup).url()).toBe(`${SERVER}download/`);
      await expect(dialog).toBeVisible();
    });
    await test.step('"以后再说" closes it', async () => {
      await upgradeDialog(page, '1.10.0').getByRole('button', { name: '以后再说' }).click();
      await expect(upgradeDialog(page, '1.10.0')).toBeHidden();
      await expect(visible(page, 'login-page')).toBeVisible();
    });
  });

  test('a compulsory update can only be taken', async ({ page }) => {
    // Here force is the number 1, while the optional offer above sends the text "0": the two tests
    // cover both types.
    await offerVersion({ versionName: '1.2.1', force: 1 });
    await startApp(page);
    const dialog = upgradeDialog(page, '1.2.1');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: '以后再说' })).toHaveCount(0);
    // Clicks near the screen's corner, away from the buttons: that must not dismiss the dialog.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
  });

  // In 1.1.9 the last part is higher than in 1.2.0, yet the second part, 1 against 2, already
  // makes it older.
  for (const [name, versionName] of [
    ['the same version', '1.2.0'],
    ['an older version', '1.1.9'],
  ] as const) {
    test(`${name} (${versionName}) offers nothing`, async ({ page }) => {
      await offerVersion({ versionName });
      await afterVersionCheck(page, () => startApp(page));
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }

  test('a failing check stays silent', async ({ page }) => {
    await failEndpoint({ path: CHECK_UPDATE, mode: 'http', status: 500 });
    await afterVersionCheck(page, () => startApp(page));
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('.app-toast')).toHaveCount(0);
  });
});

test.describe('the server address page', () => {
  // Another name for the same demo server: both addresses land in one request log, and the host
  // header tells which of them the app used.
  const newAddress = `http://localhost:${E2E_PORT}/`;

  test('stores a checked address and returns to the login page, which works against it', async ({ page }) => {
    await startApp(page);
    const ipPage = visible(page, 'ip-config-page');

    await test.step('Given the doctor opens "IP设置", the address in use is shown', async () => {
      await visible(page, 'login-page').getByRole('button', { name: 'IP设置' }).click();
      await expect(ipPage.getByRole('textbox', { name: 'IP地址' })).toHaveValue(SERVER);
    });
    await test.step('an address without http(s):// is refused', async () => {
      await ipPage.getByRole('textbox', { name: 'IP地址' }).fill(`localhost:${E2E_PORT}`);
      await ipPage.getByRole('button', { name: '完成' }).click();
      await expectToast(page, '地址格式不正确');
      // The format is checked before the question is asked, so a refused address never reaches the
      // confirmation.
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
    await test.step('a good address is asked about, stored with its "/" and the login page comes back', async () => {
      // Typed without the final "/", which the stored value compared below must have.
      await ipPage.getByRole('textbox', { name: 'IP地址' }).fill(`http://localhost:${E2E_PORT}`);
      await ipPage.getByRole('button', { name: '完成' }).click();
      const question = page.getByRole('alertdialog');
      await expect(question).toContainText('修改IP后会重启应用，确定修改吗？');
      // Confirming starts the app anew and so triggers a second version check; the click is
      // therefore wrapped like a first start.
      await afterVersionCheck(page, () => question.getByRole('button', { name: '确定' }).click());
      await expect(visible(page, 'login-page')).toBeVisible();
      // Looks for the element itself, so a page that is merely hidden would fail here.
      await expect(page.locator('#ip-config-page')).toHaveCount(0);
      expect(await storedSetting(page, 'key_http_address')).toBe(newAddress);
    });
    await test.step('the new login page checks the version and signs in at the new address', async () => {
      const checks = await serverRequests(CHECK_UPDATE);
      // One check for each start, in order: the first at the old address, the second at the new
      // one. Preflights are already left out of the log's reading.
      expect(checks.map((r) => r.headers.host)).toEqual([`127.0.0.1:${E2E_PORT}`, `localhost:${E2E_PORT}`]);
      await signIn(page, ACCOUNTS.doctor.account, ACCOUNTS.doctor.password);
      const signIns = (await serverRequests()).filter((r) => r.path.startsWith('api/user/login'));
      // Without this the loop below would pass on an empty list.
      expect(signIns.length).toBeGreaterThan(0);
      for (const request of signIns) expect(request.headers.host).toBe(`localhost:${E2E_PORT}`);
    });
  });

  test('the back arrow leaves without storing', async ({ page }) => {
    await startApp(page);
    await visible(page, 'login-page').getByRole('button', { name: 'IP设置' }).click();
    const ipPage = visible(page, 'ip-config-page');
    // A valid address, so that nothing but leaving by the arrow can explain why it was not stored.
    await ipPage.getByRole('textbox', { name: 'IP地址' }).fill(newAddress);
    await ipPage.getByRole('button', { name: '返回' }).click();
    await expect(visible(page, 'login-page')).toBeVisible();
    expect(await storedSetting(page, 'key_http_address')).toBe(SERVER);
  });
});

test.describe('the privacy policy page', () => {
  test('shows the agreement of the default server in a sandboxed frame', async ({ page }) => {
    await startApp(page);
    await visible(page, 'login-page').getByRole('button', { name: '《隐私政策》' }).click();
    const policy = visible(page, 'privacy-policy-page');
    await expect(policy.getByRole('heading', { name: '隐私政策' })).toBeVisible();
    const frame = policy.locator('iframe');
    await expect(frame).toHaveAttribute('src', `${SERVER}privacy/agreement/`);
    // A page of the app's own origin: sandboxed without an origin of its own.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
    // Reads inside the frame: the attributes above would be right even if the agreement had not
    // loaded.
    await expect(page.frameLocator('#privacy-policy-page iframe').getByRole('heading', { name: '隐私政策' })).toBeVisible();
    await expect(policy.getByText('加载中...')).toHaveCount(0);
    await policy.getByRole('button', { name: '返回' }).click();
    await expect(visible(page, 'login-page')).toBeVisible();
  });

  test('an unreachable page ends the loading view with a toast', async ({ page }) => {
    // Set before the policy page is opened, so that its frame's load fails in the browser without
    // reaching the server.
    await page.route('**/privacy/agreement/', (route) => route.abort('connectionrefused'));
    await startApp(page);
    await visible(page, 'login-page').getByRole('button', { name: '《隐私政策》' }).click();
    await expectToast(page, '页面加载失败，请检查网络或服务器地址');
    await expect(visible(page, 'privacy-policy-page').getByText('加载中...')).toHaveCount(0);
  });
});
