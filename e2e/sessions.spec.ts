/**
 * The session: after sign-in every request of the app carries the signed-in user's token, which
 * the demo server requires; an ended session is refused like any refusal; wrong passwords lock.
 */
import type { Page } from '@playwright/test';
import { expect, expectToast, test, toastsShown, visible } from './helpers';
import { AddNoteSheet } from './pages/add_note_sheet';
import { RequestDetail } from './pages/antimicrobial_pages';
import { HOME_LISTS, HomeTab } from './pages/home_page';
import { PatientDocuments } from './pages/instruments_page';
import { ConsultationListScreen } from './pages/consultation_pages';
import { LoginScreen } from './pages/login_page';
import { OPINIONS, RoomScreen } from './pages/mdt_room_pages';
import { UPLOAD } from './pages/patient_info_pages';
import { PATHWAY_PATHS, PathwayDetail } from './pages/pathway_pages';
import { PatientsPage } from './pages/patients_page';
import { openTab, PUSH_NOTE_LIST, USER_LIST } from './pages/profile_pages';
import { ACCOUNTS, appRequests, idleSessions, requestsTo, resetServer, serverRequests, SESSION_LOST, type LoggedRequest } from './server_controls';

const ADD_NOTE = 'api/note/addNote';
const SIGN_OUT = 'api/user/loginOut';
const CHECK_CODE = 'api/sms/checkVerificationCode';
// Past half a day unused: the server has ended every session.
const HALF_A_DAY_AND_MORE = 12 * 60 * 60 * 1000 + 60_000;

/** Notes every API reply that is no accepted envelope. */
function watchRefusals(page: Page): string[] {
  const problems: string[] = [];
  page.on('response', async (response) => {
    if (!response.url().includes('/api/')) return;
    if (response.status() >= 400) problems.push(`HTTP ${response.status()}: ${response.url()}`);
    const envelope = (await response.json().catch(() => null)) as { status?: number; message?: string } | null;
    if (envelope && envelope.status !== 1) problems.push(`refused: ${response.url()} ${envelope.message ?? ''}`);
  });
  return problems;
}

test('the director goes through every module with the session required: each request after sign-in carries the director\'s token', async ({ page }) => {
  const problems = watchRefusals(page);
  const home = new HomeTab(page);
  await test.step('Given the director signed in on the SMS road, a record and a note with a photo', async () => {
    const patients = await PatientsPage.open(page, ACCOUNTS.director);
    const record = await patients.openRecord(0, '科室患者');
    for (const section of ['相关医嘱', '检验报告', '检查报告']) await expect(await record.show(section)).toBeVisible();
    await record.show('查房便签');
    await record.root.getByRole('button', { name: '添加便签' }).click();
    const sheet = new AddNoteSheet(page);
    await sheet.text().fill('复查血常规');
    await sheet.pickPhotos(['IMG_0001.png']);
    await sheet.done();
    await expectToast(page, '添加成功');
    await requestsTo(ADD_NOTE);
    await record.back();
  });
  await test.step('when the director opens each tile\'s module and a record of it', async () => {
    await openTab(page, '首页');
    await home.expectShown();

    await home.tile('抗菌药物').click();
    const ant = visible(page, 'antimicrobial-page');
    await ant.getByTestId('ant-list-待审批').getByTestId('drugs-view').first().click();
    const detail = new RequestDetail(page);
    await expect(detail.root).toBeVisible();
    await detail.back();
    await ant.getByRole('button', { name: '返回' }).click();

    await home.tile('文书').click();
    await visible(page, 'instruments-page').getByTestId('review-patient-item').first().click();
    await expect(new PatientDocuments(page).cards.first()).toBeVisible();
    await page.goBack();
    await page.goBack();

    await home.tile('路径').click();
    await visible(page, 'pathway-page').locator('.pathway-item').first().click();
    const pathway = new PathwayDetail(page);
    await pathway.tab('路径阶段').click();
    // The stage page signs in again silently and shows the server's page with the new token.
    await expect(pathway.stageFrame.locator('.stage-count')).toHaveText(/^共\d+个阶段$/);
    await pathway.back();
    await page.goBack();

    await home.tile('MDT').click();
    const consultations = new ConsultationListScreen(page, ACCOUNTS.director);
    await consultations.rows.first().click();
    await expect(visible(page, 'consultation-info-page')).toBeVisible();
    await page.goBack();
    await page.goBack();
    await home.expectShown();
  });
  // The room is opened by its entry, which reads the request log from then on: what came before, read now.
  let before: LoggedRequest[] = [];
  await test.step('and the discussion room, the messages and the profile', async () => {
    before = await appRequests();
    // The room of the consultation under way that the director applied for.
    await RoomScreen.enter(page, { consultInfoId: 'MDT0010', statusCode: '020400', currentUser: { name: '王建国', code: 'director' } });
    await requestsTo(OPINIONS);
    await page.goBack();
    await openTab(page, '消息');
    await requestsTo(PUSH_NOTE_LIST);
    await openTab(page, '我的');
    await requestsTo(USER_LIST);
    await visible(page, 'me-page').getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('alertdialog', { name: '退出登录' }).getByRole('button', { name: '确定' }).click();
    await expect(visible(page, 'login-page')).toBeVisible();
    await requestsTo(SIGN_OUT);
  });
  await test.step('then nothing was refused, and every request from the code check on went as the director\'s session', async () => {
    expect(problems).toEqual([]);
    const sent = [...before, ...(await appRequests())];
    const opened = sent.findIndex((r) => r.path === CHECK_CODE);
    expect(opened).toBeGreaterThan(0);
    // Before the code was confirmed the app held no session: it sent no credential, but for the
    // code check's token of the session the code confirms.
    for (const r of sent.slice(0, opened)) expect([r.path, r.headers.authorization]).toEqual([r.path, undefined]);
    expect([sent[opened].headers.authorization, sent[opened].caller]).toEqual(['Bearer ***', null]);
    const after = sent.slice(opened + 1);
    const paths = new Set(after.map((r) => r.path));
    for (const path of [HOME_LISTS.ant, UPLOAD, ADD_NOTE, HOME_LISTS.review, PATHWAY_PATHS.login, HOME_LISTS.mdt, OPINIONS, PUSH_NOTE_LIST, USER_LIST, SIGN_OUT]) {
      expect(paths, path).toContain(path);
    }
    expect(after.filter((r) => r.caller !== 'director' || r.headers.authorization !== 'Bearer ***').map((r) => r.path)).toEqual([]);
  });
});

test('an ended session refuses the note\'s upload with the server\'s message; the sheet keeps what was typed', async ({ page }) => {
  const { sheet } = await AddNoteSheet.open(page);
  await sheet.text().fill('换药一次');
  await sheet.pickPhotos(['IMG_0003.png']);
  await idleSessions(HALF_A_DAY_AND_MORE);
  await sheet.done();
  await expectToast(page, SESSION_LOST);
  await expect(page.getByTestId('uploading-page')).toHaveCount(0);
  await expect(sheet.root).toBeVisible();
  await expect(sheet.text()).toHaveValue('换药一次');
  await expect(sheet.photos()).toHaveCount(1);
  const [upload] = await requestsTo(UPLOAD);
  expect([upload.headers.authorization, upload.caller]).toEqual(['Bearer ***', null]);
  expect(await serverRequests(ADD_NOTE)).toEqual([]);
  expect(await toastsShown(page)).not.toContain('添加成功');
});

test.describe('wrong passwords', () => {
  // A lock outlasts its test: the specs after it that do not reset the server must not meet it.
  test.afterEach(() => resetServer());

  test('five wrong passwords in a row lock the account: then the right one is refused too, with a message that says so', async ({ page }) => {
    const login = new LoginScreen(page);
    await login.open('同意');
    await login.toggleSmsMode();
    const LOGIN = 'api/user/loginAndCID';
    for (let i = 1; i <= 5; i++) {
      await login.fill(ACCOUNTS.doctor.account, `wrong${i}`);
      await login.loginButton.click();
      await expect.poll(async () => (await serverRequests(LOGIN)).length).toBe(i);
      await expect(login.spinner).toHaveCount(0);
    }
    await expectToast(page, '账号已锁定');
    await login.fill(ACCOUNTS.doctor.account, ACCOUNTS.doctor.password);
    await login.loginButton.click();
    await expect.poll(async () => (await serverRequests(LOGIN)).length).toBe(6);
    await expect(login.spinner).toHaveCount(0);
    await expect(login.root).toBeVisible();
    await expect(visible(page, 'main-page')).toHaveCount(0);
    await expect(login.account).toHaveValue(ACCOUNTS.doctor.account);
    const shown = await toastsShown(page);
    expect(shown.filter((t) => t === '用户名或密码错误')).not.toHaveLength(0);
    expect(shown.at(-1)).toMatch(/^密码连续错误5次,账号已锁定,请15分钟后再试$/);
    // Another account still signs in.
    await login.fill(ACCOUNTS.zhang.account, ACCOUNTS.zhang.password);
    await login.loginButton.click();
    await expect(visible(page, 'main-page')).toBeVisible();
  });
});
