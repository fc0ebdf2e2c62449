/**
 * The session: after sign-in every request of the app carries the signed-in user's token, which
 * the demo server requires; an ended session is refused like any refusal; wrong passwords lock.
 */
import type { Page } from '@playwright/test';
import { expect, expectToast, test, toastsShown, visible } from './helpers';
import { AddNoteSheet } from './pages/add_note_sheet';
import { AntimicrobialLists, RequestDetail } from './pages/antimicrobial_pages';
import { HOME_LISTS, HomeTab } from './pages/home_page';
import { DOC, DocumentReview, PatientDocuments } from './pages/instruments_page';
import { CONSULT, ConsultationListScreen, MDT_USERS } from './pages/consultation_pages';
import { LoginScreen, openSignedIn } from './pages/login_page';
import { OPINIONS, RoomScreen } from './pages/mdt_room_pages';
import { UPLOAD } from './pages/patient_info_pages';
import { PATHWAY_PATHS, PathwayDetail, REVIEWER } from './pages/pathway_pages';
import { PATIENT_LIST, PatientsPage } from './pages/patients_page';
import { openTab, PUSH_NOTE_LIST, USER_LIST } from './pages/profile_pages';
import { ACCOUNTS, appRequests, idleSessions, requestsTo, resetServer, serverRequests, SESSION_LOST, type Account, type LoggedRequest } from './server_controls';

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

/** The consultation rows `who` is shown first ("待处理"), as the server lists them. */
const PENDING = '010100,010105,010601,030300,030301,030400,030401,030403,030404';

/** What a tour does in one module; gives the paths its requests went to. */
type Stop = (page: Page, tour: Tour) => Promise<string[]>;

interface Tour {
  who: Account;
  /** The modules, in the order the tour opens them. */
  stops: Stop[];
  /** The consultation of "待处理" whose patient data the tour reads; the first row's when not named. */
  consultation?: string;
}

const home = async (page: Page) => {
  await openTab(page, '首页');
  await new HomeTab(page).expectShown();
};

/** A patient of the department's list, the sections of the record, and a note with a photo added. */
const record: Stop = async (page, tour) => {
  const opened = await (await PatientsPage.show(page, tour.who)).openRecord(0, '科室患者');
  for (const section of ['相关医嘱', '检验报告', '检查报告']) await expect(await opened.show(section)).toBeVisible();
  await opened.show('查房便签');
  await opened.root.getByRole('button', { name: '添加便签' }).click();
  const sheet = new AddNoteSheet(page);
  await sheet.text().fill('复查血常规');
  await sheet.pickPhotos(['IMG_0001.png']);
  await sheet.done();
  await expectToast(page, '添加成功');
  await requestsTo(ADD_NOTE);
  await opened.back();
  await home(page);
  return [PATIENT_LIST, 'api/patient/basicInfo', 'api/moe/list', 'api/lab/list', 'api/exam/list', 'api/note/detailsList', UPLOAD, ADD_NOTE];
};

/** The patients tab of a user whose department has no ward: its list is answered, empty. */
const emptyWard: Stop = async (page, tour) => {
  expect((await PatientsPage.show(page, tour.who)).patients).toEqual([]);
  await home(page);
  return [PATIENT_LIST];
};

/**
 * The first antimicrobial application of one of the tile's lists (of any time for "已完成"), with
 * its first culture's sensitivities when `culture`.
 */
const antimicrobial =
  (list: '待审批' | '我申请' | '已完成', culture = false): Stop =>
  async (page) => {
    await new HomeTab(page).tile('抗菌药物').click();
    const lists = new AntimicrobialLists(page);
    await lists.tab(list).click();
    if (list === '已完成') {
      await lists.list(list).getByRole('button', { name: '时间' }).click();
      await lists.list(list).getByRole('option', { name: '全部' }).click();
    }
    await lists.rows(list).first().click();
    const detail = new RequestDetail(page);
    await expect(detail.root).toBeVisible();
    if (culture) {
      await detail.section('微生物培养结果').getByTestId('ant-culture-row').first().click();
      const microbe = visible(page, 'microbe-page');
      await expect(microbe.getByTestId('microbe-row').first()).toBeVisible();
      await microbe.getByRole('button', { name: '返回' }).click();
    }
    await detail.back();
    await lists.root.getByRole('button', { name: '返回' }).click();
    await home(page);
    return ['api/ant/getAntDetail', ...(culture ? ['api/ant/getMicroorganismDetail'] : [])];
  };

/** A patient's documents of the documents page's first list, and the first of them. */
const documents: Stop = async (page) => {
  await new HomeTab(page).tile('文书').click();
  const instruments = visible(page, 'instruments-page');
  await instruments.getByTestId('review-patient-item').first().click();
  const patientDocuments = new PatientDocuments(page);
  await patientDocuments.cards.first().click();
  const review = new DocumentReview(page);
  await expect(review.root).toBeVisible();
  await requestsTo(DOC.html);
  await review.back();
  await patientDocuments.root.getByRole('button', { name: '返回' }).click();
  await instruments.getByRole('button', { name: '返回' }).click();
  await home(page);
  return [DOC.patients, DOC.html];
};

/** A template and its stage page, which signs in again silently and shows the server's page with the new token. */
const pathway: Stop = async (page) => {
  await new HomeTab(page).tile('路径').click();
  await visible(page, 'pathway-page').locator('.pathway-item').first().click();
  const detail = new PathwayDetail(page);
  await detail.tab('路径阶段').click();
  await expect(detail.stageFrame.locator('.stage-count')).toHaveText(/^共\d+个阶段$/);
  await detail.back();
  await page.goBack();
  await home(page);
  return [PATHWAY_PATHS.login];
};

/** A consultation of "待处理" and its patient's data: an examination's report and a lab test's results. */
const consultation: Stop = async (page, tour) => {
  await new HomeTab(page).tile('MDT').click();
  const list = new ConsultationListScreen(page, tour.who);
  const rows = await list.ask({ consultInfoStatusListStr: PENDING });
  const chosen = tour.consultation ? rows.find((r) => r.id === tour.consultation) : rows[0];
  if (!chosen) throw new Error(`${tour.consultation ?? 'no consultation'} is not among ${tour.who.account}'s pending ones`);
  await list.row(chosen.name).locator('.apply-item-name').click();
  const detail = visible(page, 'consultation-info-page');
  await detail.getByRole('tab', { name: '检查检验' }).click();
  await detail.locator('.list-item-add-name').first().click();
  const exam = visible(page, 'details-inspection-page');
  await expect(exam.locator('.report-card .inspection-test-item').first()).toContainText('报告医生');
  await exam.getByRole('button', { name: '返回' }).click();
  await detail.getByRole('radio', { name: '检验报告' }).click();
  await detail.locator('.list-item-add-name').first().click();
  const lab = visible(page, 'details-test-page');
  await expect(lab.getByTestId('inspect-result-row').first()).toBeVisible();
  await lab.getByRole('button', { name: '返回' }).click();
  await page.goBack();
  await page.goBack();
  await home(page);
  return [HOME_LISTS.mdt, CONSULT, 'api/exam/detailList', 'api/lab/list', 'api/lab/result'];
};

/** The discussion room of the consultation under way that the director applied for. */
const room: Stop = async (page) => {
  await RoomScreen.enter(page, { consultInfoId: 'MDT0010', statusCode: '020400', currentUser: { name: '王建国', code: 'director' } });
  await requestsTo(OPINIONS);
  await page.goBack();
  return [OPINIONS];
};

// Each demo account through every module it is offered (README, "Demo accounts"); the invited
// experts and the approver read the data of a consultation's patient of another department.
const TOURS: Tour[] = [
  { who: ACCOUNTS.director, stops: [record, antimicrobial('待审批'), documents, pathway, consultation, room] },
  { who: ACCOUNTS.doctor, stops: [record, antimicrobial('我申请'), documents, pathway, consultation], consultation: 'MDT0013' },
  { who: ACCOUNTS.zhang, stops: [record, antimicrobial('我申请'), documents, consultation], consultation: 'MDT0005' },
  { who: ACCOUNTS.expert, stops: [record, antimicrobial('已完成', true), consultation], consultation: 'MDT0006' },
  { who: REVIEWER, stops: [record, pathway] },
  { who: MDT_USERS.yiwu, stops: [emptyWard, consultation], consultation: 'MDT0002' },
  { who: MDT_USERS.chenjing, stops: [record, consultation], consultation: 'MDT0010' },
];

for (const tour of TOURS) {
  const { account } = tour.who;
  test(`${account} goes through every module offered with the session required: nothing is refused, and each request after sign-in carries ${account}'s token`, async ({ page }) => {
    test.setTimeout(120_000);
    const problems = watchRefusals(page);
    const expected = new Set<string>();
    // The room is opened by its entry, which reads the request log from then on: what came before, read first.
    let before: LoggedRequest[] = [];
    await test.step(`Given ${account} signed in on the SMS road`, async () => {
      await openSignedIn(page, tour.who);
      await home(page);
    });
    await test.step('when the tour opens each module and a record of it', async () => {
      for (const stop of tour.stops) {
        if (stop === room) before = await appRequests();
        for (const path of await stop(page, tour)) expected.add(path);
      }
    });
    await test.step('and the messages and the profile, and signs out', async () => {
      await openTab(page, '消息');
      await requestsTo(PUSH_NOTE_LIST);
      await openTab(page, '我的');
      await requestsTo(USER_LIST);
      await visible(page, 'me-page').getByRole('button', { name: '退出登录' }).click();
      await page.getByRole('alertdialog', { name: '退出登录' }).getByRole('button', { name: '确定' }).click();
      await expect(visible(page, 'login-page')).toBeVisible();
      await requestsTo(SIGN_OUT);
    });
    await test.step(`then nothing was refused, and every request from the code check on went as ${account}'s session`, async () => {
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
      for (const path of [...expected, PUSH_NOTE_LIST, USER_LIST, SIGN_OUT]) expect(paths, path).toContain(path);
      expect(after.filter((r) => r.caller !== account || r.headers.authorization !== 'Bearer ***').map((r) => r.path)).toEqual([]);
    });
  });
}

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
