/*
 * Exercises the pages behind the profile: the avatar, the about page with its version check, and
 * the form that publishes a version. Each test signs in, performs the user's steps and compares
 * the toasts and dialogs with the requests the server logged. Failures and newer versions are set
 * up on the server through failEndpoint and offerVersion before the tap that meets them. Request
 * counts run through a whole test, so adding or moving a step that sends something shifts the
 * numbers expected after it.
 */
import { expect, expectToast, openEntry, test, toastsShown, visible } from './helpers';
import { openSignedIn } from './pages/login_page';
import { ACCOUNTS, appRequests, callApi, failEndpoint, offerVersion, requestsTo } from './server_controls';
import { MeTab, USER_LIST, openTab } from './pages/profile_pages';

const WRONG_ADMIN_PASSWORD_TIP = '管理员密码错误,三次错误后将恢复手机出厂设置';
const UPLOAD = 'api/upload/moreFileUpload';
const UPDATE_FILE = 'api/user/updateFile';
const CHECK_UPDATE = 'api/version/checkupdate';
const UPDATE_VERSION = 'api/version/updateVersion';
// A 1 by 1 PNG: the app compresses it as JPEG before the upload.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

test('a new avatar is uploaded and saved; a failed retry still refreshes the profile on return', async ({ page }) => {
  await openSignedIn(page);
  await openTab(page, '我的');
  const me = new MeTab(page);
  // Waits for the profile's first user request, so that the second one, counted at the end, can be
  // put down to the return from the details page.
  await requestsTo(USER_LIST);
  await me.userBar.click();
  const info = visible(page, 'me-info-page');

  // Picks the same in-memory image each time, so no file on disk is needed. The wait for the file
  // chooser starts before the tap that opens it and is awaited afterwards; awaiting it first would
  // block for ever, and starting it after the tap could miss the event.
  const pickPhoto = async () => {
    await info.getByRole('button', { name: '头像' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog', { name: '选择图片' }).getByRole('button', { name: '相册选择' }).click();
    await (await chooser).setFiles({ name: 'head.png', mimeType: 'image/png', buffer: PNG });
  };

  await test.step('the page shows the user\'s data', async () => {
    for (const [label, value] of [
      ['姓名', '李明'],
      ['性别', '男'],
      ['职位', '主治医师'],
      ['所属医院', '澜屿医院'],
      ['所属科室', '心血管内科|呼吸内科'],
    ]) {
      await expect(info.getByLabel(label, { exact: true })).toContainText(value);
    }
  });
  // Filled by the upload step and read by the last one, which compares the profile's image with
  // it.
  let headUrl = '';
  await test.step('a photo from the gallery is compressed, uploaded and made the avatar', async () => {
    await pickPhoto();
    await expectToast(page, '上传头像成功');
    const [upload] = await requestsTo(UPLOAD);
    expect(upload.form).toMatchObject({
      appName: 'qirelo_integration_phone',
      tagName: 'qirelo_integration_phone',
      contentType: 'multipart/png',
      files: { fileName: 'head.png' },
    });
    // The upload and the saving are two requests: the file goes first, then its address is stored
    // for the user. The next step lets the saving fail on its own.
    const [update] = await requestsTo(UPDATE_FILE);
    headUrl = String(update.params?.headUrl);
    expect(update.params).toEqual({ username: 'doctor', headUrl: expect.stringMatching(/^file-server\/\w+$/) });
  });
  await test.step('a second try whose saving fails says so', async () => {
    await failEndpoint({ path: UPDATE_FILE, mode: 'envelope', message: '服务繁忙' });
    await pickPhoto();
    await expectToast(page, '上传头像失败');
    // No element with the status role may remain, so a failed save doesn't leave the page showing
    // a progress message.
    await expect(info.getByRole('status')).toHaveCount(0);
  });
  await test.step('back on the profile the bar asks again and shows the saved avatar', async () => {
    await info.getByRole('button', { name: '返回' }).click();
    await requestsTo(USER_LIST, 2);
    // The role lookup matches part of a name, so "默认头像" would be found as well; the source is what
    // tells them apart. The pattern is anchored at the end, which allows a server address in
    // front. It holds the first photo's address, so the failed second try must not have replaced
    // it.
    await expect(me.userBar.getByRole('img', { name: '头像' })).toHaveAttribute('src', new RegExp(`${headUrl}$`));
  });
});

test('about shows the installed version and checks for a newer one on demand', async ({ page }) => {
  await openSignedIn(page);
  await openTab(page, '我的');
  await new MeTab(page).row('关于我们').click();
  const about = visible(page, 'about-page');
  const check = about.getByRole('button', { name: '版本更新' });
  await expect(about).toContainText('澄舟云诊');
  await expect(about).toContainText('v1.2.0');
  await expect(about.getByText('更新APk信息')).toHaveCount(0);

  await test.step('nothing newer: "无版本需要更新！"', async () => {
    await check.click();
    await expectToast(page, '无版本需要更新！');
    // The first was the login page's.
    const requests = await requestsTo(CHECK_UPDATE, 2);
    // Index 1 is the request of this tap, sent with an empty device and the signed-in user.
    expect(requests[1].params).toEqual({ device: '', username: 'doctor' });
  });
  await test.step('1.10.0 is newer than 1.2.0: the upgrade dialog', async () => {
    // Chosen to tell number from text comparison: as text "1.10.0" sorts before "1.2.0", since "1"
    // comes before "2", while by numbers 10 is greater than 2. The update isn't forced, and the
    // dialog is expected to offer "以后再说".
    await offerVersion({ versionName: '1.10.0', content: '1. 修复已知问题', force: 0 });
    await check.click();
    const dialog = page.getByRole('dialog', { name: '新版本：v1.10.0' });
    await expect(dialog).toContainText('1. 修复已知问题');
    await dialog.getByRole('button', { name: '以后再说' }).click();
    await expect(dialog).toBeHidden();
  });
  await test.step('a failed check shows the failure only', async () => {
    await failEndpoint({ path: CHECK_UPDATE, mode: 'envelope', message: '服务繁忙', times: 1 });
    const before = (await toastsShown(page)).length;
    await check.click();
    await expectToast(page, '服务繁忙');
    // Four in all: the login page's, the one with nothing newer, the one with the upgrade and this
    // failed one.
    await requestsTo(CHECK_UPDATE, 4);
    await expect(about.getByRole('status')).toHaveCount(0);
    // Exactly one new toast: a failed check must not also claim that no update is needed.
    expect((await toastsShown(page)).slice(before)).toEqual(['服务繁忙']);
  });
  await test.step('"隐私政策" opens the agreement', async () => {
    await about.getByRole('button', { name: '隐私政策' }).click();
    await expect(visible(page, 'privacy-policy-page')).toBeVisible();
  });
});

test('the version publishing form sends what it shows after the administrator\'s password', async ({ page }) => {
  await openSignedIn(page, ACCOUNTS.director);
  await openEntry(page, 'ApkUpdateSettingPage');
  const form = visible(page, 'apk-update-setting-page');
  // Exact matching keeps a label from also finding a field whose name merely contains it.
  const input = (label: string) => form.getByRole('textbox', { name: label, exact: true });

  await test.step('it opens with the installed app and the default server\'s address hint', async () => {
    await expect(input('APP名')).toHaveValue('澄舟云诊');
    await expect(form.getByLabel('包名')).toContainText('com.ward.workstation');
    await expect(input('版本号')).toHaveValue('1.2.0');
    await expect(input('平台')).toHaveValue('web');
    await expect(form.getByLabel('地址')).toContainText('android自行输入地址');
    await expect(form.getByRole('radio', { name: '普通更新' })).toHaveAttribute('aria-checked', 'true');
  });
  await test.step('"版本Code" takes input only after a long press; "ios" sets the store address, "iOS" does not', async () => {
    await expect(input('版本Code')).toHaveAttribute('readonly', '');
    // Sends a press without a release, which the page takes as a finger held down. The next
    // assertion retries until the long press has taken effect, so no fixed wait is needed.
    await input('版本Code').dispatchEvent('pointerdown');
    await expect(input('版本Code')).not.toHaveAttribute('readonly');
    await input('版本Code').fill('130');
    // The mixed-case spelling is tried first, while the hint is still there; after "ios" the store
    // address would already be set and the check would prove nothing.
    await input('平台').fill('iOS');
    await expect(form.getByLabel('地址')).toContainText('android自行输入地址');
    await input('平台').fill('ios');
    await expect(form.getByLabel('地址')).toContainText('https://apps.apple.com/');
    await input('版本号').fill('1.3.0');
    await form.getByRole('radio', { name: '强制更新' }).click();
    await form.getByRole('textbox', { name: '更新内容' }).fill('新增消息提醒');
  });
  await test.step('a wrong administrator password sends nothing; the right one publishes', async () => {
    await form.getByRole('button', { name: '确定' }).click();
    const admin = page.getByRole('dialog', { name: '账号验证' });
    await admin.getByPlaceholder('请输入您的密码').fill('wrong');
    await admin.getByRole('button', { name: '确定' }).click();
    await expectToast(page, WRONG_ADMIN_PASSWORD_TIP);
    // Checked after the toast, when the app has already turned the password down. The dialog stays
    // open, so the same field is filled again.
    expect(await appRequests(UPDATE_VERSION)).toHaveLength(0);
    await admin.getByPlaceholder('请输入您的密码').fill(process.env.VITE_ADMIN_PASSWORD ?? 'adm');
    await admin.getByRole('button', { name: '确定' }).click();
    await expectToast(page, '成功');
    const [request] = await requestsTo(UPDATE_VERSION);
    // Follows the form into the request: "版本号" becomes versionName, "版本Code" becomes number, the
    // forced choice becomes force "1", and the store address goes out as fileName. Numbers travel
    // as strings, and toEqual allows no further fields.
    expect(request.params).toEqual({
      versionName: '1.3.0',
      force: '1',
      fileName: expect.stringMatching(/^https:\/\/apps\.apple\.com\//),
      content: '新增消息提醒',
      number: '130',
      device: '2',
      username: 'director',
    });
    // Asks the server directly, with the device value just published, to show that the version was
    // stored and is now offered, not merely received.
    expect(await callApi(CHECK_UPDATE, { device: '2' })).toMatchObject({ versionName: '1.3.0', force: '1', content: '新增消息提醒' });
  });
});
