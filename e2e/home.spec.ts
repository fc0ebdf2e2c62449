/*
 * Drives the home tab in a browser and checks what it shows against what it asks the server for.
 * The tests sign in through openHome, read the list request of the shown tab, take that request's
 * own reply as the expected data, then act and compare rows and request counts. A count that stays
 * the same shows a row was dropped in place, one that grows shows a reload. Counts run through the
 * whole test, so a step that asks for a list once more shifts the numbers after it. A failure has
 * to be set before the action that sends its request.
 */
import type { Page } from '@playwright/test';
import { expect, expectToast, hospitalToday, test, touchDrag, visible } from './helpers';
import { openSignedIn } from './pages/login_page';
import { HOME_LISTS, HomeTab } from './pages/home_page';
import { RequestDetail } from './pages/antimicrobial_pages';
import { DOC } from './pages/instruments_page';
import { DetailScreen } from './pages/consultation_detail_page';
import { CONSULT, ConsultationListScreen, MDT_USERS, type ApplyRow } from './pages/consultation_pages';
import { PATHWAY_PATHS, PathwayDetail, REVIEWER } from './pages/pathway_pages';
import { ACCOUNTS, appRequests, failEndpoint, nthRequest, replyTo, requestsTo, type Account, type Json } from './server_controls';

/**
 * Indexed by getUTCDay, which gives 0 for Sunday, so the list has to start with 星期日; started on
 * Monday, it would name the wrong day.
 */
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** Today's line of the greeting: the hospital's date, two spaces, the weekday. */
function todayLine(): string {
  // The date is read at noon UTC and its weekday taken in UTC, so the time zone of the machine
  // running the tests cannot move it to a neighbouring day. A weekday of 3 picks 星期三.
  const day = hospitalToday();
  const weekday = new Date(`${day}T12:00:00Z`).getUTCDay();
  return `${day}  ${WEEKDAYS[weekday]}`;
}

/**
 * Signs in and waits until the home tab is shown, so callers can use its locators at once. The
 * first tab's list is asked for without a tap; a test that wants that request to fail must call
 * failEndpoint before this.
 */
async function openHome(page: Page, who: Account): Promise<HomeTab> {
  await openSignedIn(page, who);
  const home = new HomeTab(page);
  await home.expectShown();
  return home;
}

test.describe('each demo user\'s home', () => {
  // Tiles and tabs are compared as ordered arrays, so a missing, extra or moved entry fails. The
  // two differ for one user: the first entry has four tiles but one work list, and the tile 抗菌药物
  // goes with a tab named 药物审批.
  const HOMES = [
    { who: ACCOUNTS.doctor, name: '李明', tiles: ['抗菌药物', '文书', '路径', 'MDT'], tabs: ['MDT'] },
    { who: ACCOUNTS.zhang, name: '张伟', tiles: ['抗菌药物', '文书', 'MDT'], tabs: ['文书', 'MDT'] },
    { who: ACCOUNTS.director, name: '王建国', tiles: ['抗菌药物', '文书', '路径', 'MDT'], tabs: ['药物审批', '文书', '路径', 'MDT'] },
    { who: ACCOUNTS.expert, name: '赵敏', tiles: ['抗菌药物', 'MDT'], tabs: ['药物审批', 'MDT'] },
    { who: REVIEWER, name: '孙浩', tiles: ['路径'], tabs: ['路径'] },
    { who: MDT_USERS.yiwu, name: '何丽华', tiles: ['MDT'], tabs: ['MDT'] },
  ];

  // The loop runs while the tests are being collected and declares one test per user, so a failure
  // names the account it belongs to.
  for (const { who, name, tiles, tabs } of HOMES) {
    test(`${who.account} is greeted and offered the tiles and work lists of their permissions`, async ({ page }) => {
      const home = await openHome(page, who);
      // innerText puts a break between the greeting's two lines as they are drawn, where
      // textContent could join them without a blank. toHaveText folds white space on both sides
      // before it compares.
      await expect(home.greeting).toHaveText(`Hi，${name}\n${todayLine()}`, { useInnerText: true });
      await expect(home.tiles).toHaveText(tiles);
      await expect(home.tabs).toHaveText(tabs);
      // The first tab offered is chosen on opening. Later tests rest on this: the director's 药物审批
      // list is read without tapping its tab.
      if (tabs.length > 0) await expect(home.tab(tabs[0])).toHaveAttribute('aria-selected', 'true');
    });
  }

  test('张医生\'s documents list asks only for the patients to review, as the review right alone allows', async ({ page }) => {
    const home = await openHome(page, ACCOUNTS.zhang);
    const request = await nthRequest(HOME_LISTS.review);
    // toEqual takes the exact set of parameters, so an added or dropped one fails too. The detail
    // requests further down use toMatchObject and check just the named keys.
    expect(request.params).toEqual({ userType: '2', executeStatus: '4', pageSize: '20', pageNumber: '1', username: '张医生' });
    const reply = await replyTo<{ result: Json[] }>(request);
    await expect(home.patientRows).toHaveCount(reply.result.length);
    // The documents tab can ask for two lists. This user's rights cover the review half, so a
    // rectification request would be one too many; it is looked for after the patient rows have
    // been drawn.
    expect(await appRequests(HOME_LISTS.rectify)).toHaveLength(0);
    // A section heading comes with its rows. A reply without patients is accepted as well, but
    // then the empty view has to stand in place of the heading.
    if (reply.result.length > 0) expect(await home.sectionTitles()).toEqual(['文书阅改']);
    else await expect(home.empty).toBeVisible();
  });
});

test('the expert\'s pending applications: one request of the pending state, a row per application, each opening its detail', async ({ page }) => {
  const home = await openHome(page, ACCOUNTS.expert);
  const request = await nthRequest(HOME_LISTS.ant);
  expect(request.params).toEqual({ state: '2', selectType: '1', username: 'expert' });
  const rows = await replyTo<Json[]>(request);
  // With an empty reply the row count below would match trivially and there would be no first row
  // to open.
  expect(rows.length).toBeGreaterThan(0);
  await expect(home.rows('ant')).toHaveCount(rows.length);
  expect(await home.sectionTitles()).toEqual(['抗菌药物申请']);
  await home.rows('ant').first().click();
  const detail = new RequestDetail(page);
  await expect(detail.root).toBeVisible();
  // Both ids must be those of rows[0], which also shows that the rows are drawn in the order of
  // the reply.
  expect((await nthRequest('api/ant/getAntDetail')).params).toMatchObject({ applyId: rows[0].applyId, hosFlowId: rows[0].hosFlowId });
  await detail.back();
  await expect(home.rows('ant')).toHaveCount(rows.length);
  // Closing the detail without a decision reloads nothing.
  expect(await appRequests(HOME_LISTS.ant)).toHaveLength(1);
});

test('approving from the home list: the decision reloads the list while the detail is open, and the row is gone on return', async ({ page }) => {
  const home = await openHome(page, ACCOUNTS.director);
  // The first reply is kept as the baseline: after the approval the list must be one row shorter
  // than this.
  const rows = await replyTo<Json[]>(await nthRequest(HOME_LISTS.ant));
  await expect(home.rows('ant')).toHaveCount(rows.length);
  // The click below needs exactly one match, because Playwright refuses to act on a locator that
  // finds several. The same filter finding nothing at the end therefore means this very row has
  // left.
  const row = home.rows('ant').filter({ hasText: '哌拉西林' });
  await expect(row).toContainText('普通');
  await row.click();
  const detail = new RequestDetail(page);
  await expect(detail.approvalBar).toBeVisible();
  await detail.agree();
  await detail.confirmPassword('123456');
  await expectToast(page, '同意成功');
  // Waiting for the second request before going back is what shows that the decision itself
  // reloads the list. Checked after the return, a reload caused by coming back would pass as well.
  await requestsTo(HOME_LISTS.ant, 2);
  await detail.back();
  // The count shows that one row left, and the filter on the next line shows that it was the
  // approved one.
  await expect(home.rows('ant')).toHaveCount(rows.length - 1);
  await expect(home.rows('ant').filter({ hasText: '哌拉西林' })).toHaveCount(0);
});

test('the documents tab: requests above patients; a request passed in its detail leaves without a new request; a patient opens the documents waiting for the user', async ({ page }) => {
  const home = await openHome(page, ACCOUNTS.director);
  await home.tab('文书').click();
  // One tap sends both requests, and neither has to come first, so they are awaited together.
  const [rectify, review] = await Promise.all([nthRequest(HOME_LISTS.rectify), nthRequest(HOME_LISTS.review)]);
  expect(rectify.params).toEqual({ rectificationType: 'APPLICATION', approvalState: '0', pageSize: '20', pageNumber: '1', stateRecord: '1', bySelf: '0', username: 'director' });
  expect(review.params).toEqual({ userType: '2', executeStatus: '4', pageSize: '20', pageNumber: '1', username: 'director' });
  const requests = (await replyTo<{ result: Json[] }>(rectify)).result;
  const patients = (await replyTo<{ result: Json[] }>(review)).result;
  await expect(home.rows('rectification')).toHaveCount(requests.length);
  // The expected rows are capped at the page size of 20 that the request asks for: 6 patients give
  // 6 rows, while a reply of 25 would give 20.
  await expect(home.patientRows).toHaveCount(Math.min(patients.length, 20));
  expect(await home.sectionTitles()).toEqual(['文书整改', '文书阅改']);

  await test.step('a request passed in its detail is gone on return, with no new request for the list', async () => {
    await home.rows('rectification').filter({ hasText: '刘翠兰' }).click();
    const detail = visible(page, 'rectification-detail-page');
    // Without exact, a role name matches as a substring, and the click could then find any other
    // button whose name contains 通过.
    await detail.getByRole('button', { name: '通过', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '确定通过整改申请？' });
    await dialog.getByPlaceholder('请输入备注').fill('同意');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expectToast(page, '通过成功');
    await detail.getByRole('button', { name: '返回' }).click();
    await expect(home.rows('rectification')).toHaveCount(requests.length - 1);
    await expect(home.rows('rectification').filter({ hasText: '刘翠兰' })).toHaveCount(0);
    // Still one request: this row is taken out of the list in place, unlike an approved medicine
    // application, whose list is asked for again.
    expect(await appRequests(HOME_LISTS.rectify)).toHaveLength(1);
  });

  await test.step('a patient opens the documents waiting for the user\'s signature', async () => {
    const patient = patients[0];
    await home.patientRows.first().click();
    await expect(visible(page, 'review-detail-list-page')).toBeVisible();
    // The patients were listed with executeStatus '4', but a patient opened from there has the
    // documents asked for with execStatus '1'.
    expect((await nthRequest(DOC.documents)).params).toMatchObject({ inpVisitId: patient.inpVisitId, execStatus: '1', pageNumber: '1' });
  });
});

test('the pathway tab: a template approved in its detail leaves the list without a new request', async ({ page }) => {
  const home = await openHome(page, REVIEWER);
  const request = await nthRequest(HOME_LISTS.pathways);
  // Key names are compared as well as values, cpSataus included. Filters that are not set must be
  // sent as empty strings, since a missing key is not equal to ''.
  expect(request.params).toEqual({ cpSataus: '8', startTime: '', endTime: '', parameter: '', createId: '', pageNumber: '1', pageSize: '20', username: 'reviewer' });
  const { rows } = await replyTo<{ rows: Json[] }>(request);
  // The list draws the rows near the screen only.
  await expect(home.rows('pathway').first()).toContainText(String(rows[0].cpName));
  await home.rows('pathway').first().click();
  const detail = new PathwayDetail(page);
  expect((await nthRequest(PATHWAY_PATHS.detail)).params).toMatchObject({ cpId: rows[0].cpId });
  await detail.button('通过').click();
  await detail.dialog.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '已通过');
  await detail.back();
  // As not every row is drawn, the row count says nothing about the reply. Instead the second
  // template must have moved into first place, which needs a reply of at least two.
  await expect(home.list.locator('.home-pathway-row').first()).toHaveAttribute('data-cp-id', String(rows[1].cpId));
  await expect(home.list.locator(`.home-pathway-row[data-cp-id="${String(rows[0].cpId)}"]`)).toHaveCount(0);
  expect(await appRequests(HOME_LISTS.pathways)).toHaveLength(1);
});

test('the pathway rows cut a text only where their column has no room: every time whole, every name of up to twelve characters whole', async ({ page }) => {
  const home = await openHome(page, ACCOUNTS.director);
  await home.tab('路径').click();
  const { rows } = await replyTo<{ rows: Json[] }>(await nthRequest(HOME_LISTS.pathways));
  // evaluateAll does not wait for elements, so the first row has to be there before the rows are
  // measured.
  await expect(home.rows('pathway').first()).toContainText(String(rows[0].cpName));
  const drawn = await home.rows('pathway').evaluateAll((all) =>
    all.map((row) => {
      // Text is cut when its scrollWidth exceeds its clientWidth: 120 px of text in a box of 100
      // px gives whole = false. The first .home-ellipsis of a row is skipped, so the second must
      // stay the time and the third the name.
      const [, when, name] = [...row.querySelectorAll('.home-ellipsis')].map((el) => ({ text: el.textContent ?? '', whole: el.scrollWidth <= el.clientWidth }));
      return { when, name };
    }),
  );
  // The loop below would pass without checking anything if no row had been measured.
  expect(drawn.length).toBeGreaterThan(3);
  for (const { when, name } of drawn) {
    expect(when.whole, `the time ${when.text}`).toBe(true);
    // A name of 13 characters or more may be cut; up to 12 it may not. The time has no such limit.
    if (name.text.length <= 12) expect(name.whole, `the name ${name.text}`).toBe(true);
  }
  // At least one drawn name must be exactly 12 characters long, so that the limit itself is tested
  // and not just shorter names.
  expect(drawn.some(({ name }) => name.text.length === 12)).toBe(true);
});

test('the MDT tab: the status names, the first tab\'s codes, then its consultations; a row opens its detail, and back reloads nothing', async ({ page }) => {
  const home = await openHome(page, ACCOUNTS.director);
  await home.tab('MDT').click();
  const request = await nthRequest(HOME_LISTS.mdt);
  // The dictionary path also takes other values of req, so the two that matter here are filtered
  // out. The list request was awaited first, so the dictionary requests it depends on have been
  // sent by now.
  const dictionaries = (await appRequests(HOME_LISTS.dict)).filter((r) => r.params?.req === 'MDT001' || r.params?.req === 'MDT002');
  expect(dictionaries.map((r) => r.params?.req)).toEqual(['MDT002', 'MDT001', 'MDT002']);
  // Entry 1 is the MDT001 request in the order just checked. The code of its first item must be
  // the status filter that the list request carries.
  const [firstTab] = await replyTo<Json[]>(dictionaries[1]);
  expect(request.params).toEqual({ consultInfoStatusListStr: firstTab.baseBusSubCode, username: 'director' });
  const rows = await replyTo<ApplyRow[]>(request);
  expect(rows.length).toBeGreaterThan(1);
  await expect(home.rows('mdt')).toHaveCount(rows.length);
  // The pill is found by its status code, so its text and colour are checked for a known status
  // wherever the row stands. toHaveCSS reads the computed style, hence the rgb form.
  const underWay = home.rows('mdt').locator('.home-status-pill[data-status="030404"]').first();
  await expect(underWay).toHaveText('会诊中');
  await expect(underWay).toHaveCSS('color', 'rgb(83, 189, 57)');

  await home.rows('mdt').first().click();
  const detail = visible(page, 'consultation-info-page');
  await expect(detail).toBeVisible();
  expect((await nthRequest(CONSULT)).params).toMatchObject({ consultInfoId: rows[0].id, consultStatus: rows[0].status });
  await detail.getByRole('button', { name: '返回' }).click();
  await home.expectShown();
  await expect(home.rows('mdt')).toHaveCount(rows.length);
  // Opening the detail and leaving it without a decision sends no second list request; an approval
  // does, as the next test shows.
  expect(await appRequests(HOME_LISTS.mdt)).toHaveLength(1);
});

test('approving a consultation from the home list: the event and the page\'s result each reload it, and the row is gone', async ({ page }) => {
  const home = await openHome(page, MDT_USERS.yiwu);
  const rows = await replyTo<ApplyRow[]>(await nthRequest(HOME_LISTS.mdt));
  const index = rows.findIndex((row) => row.id === 'MDT0002');
  // findIndex gives -1 when the id is missing, and nth(-1) would quietly pick the last row instead
  // of failing.
  expect(index).toBeGreaterThanOrEqual(0);
  await expect(home.rows('mdt')).toHaveCount(rows.length);
  await home.rows('mdt').nth(index).click();
  const detail = new DetailScreen(page);
  await expect(detail.button('同意')).toBeVisible();
  await detail.button('同意').click();
  await expectToast(page, '申请已通过！');
  // The detail closes by itself after the approval, so no back button is pressed here.
  await expect(detail.root).toHaveCount(0);
  await home.expectShown();
  // Three requests in all: one on opening, one for the event and one for the result the closed
  // page hands back.
  await requestsTo(HOME_LISTS.mdt, 3);
  await expect(home.rows('mdt')).toHaveCount(rows.length - 1);
  // The approved row carried the status 010105, so the pills with that status must be one fewer
  // than in the first reply.
  await expect(home.rows('mdt').locator('.home-status-pill[data-status="010105"]')).toHaveCount(rows.filter((row) => row.status === '010105').length - 1);
});

test('a list that fails shows the empty view, whose picture asks again', async ({ page }) => {
  // Set before signing in, because the director's first tab asks for this list at once. With
  // times: 1 the failure is used up by that request, and the retry gets a real answer.
  await failEndpoint({ path: HOME_LISTS.ant, mode: 'envelope', message: '查询失败', times: 1 });
  const home = await openHome(page, ACCOUNTS.director);
  await expectToast(page, '查询失败');
  await expect(home.empty).toBeVisible();
  await home.list.getByTestId('pull-load-empty-image').click();
  await requestsTo(HOME_LISTS.ant, 2);
  await expect(home.rows('ant').first()).toBeVisible();

  // The consultation list is asked for after its dictionaries, so a failed dictionary stops the
  // chain before the list request. The retry has to start the chain again, or the list request
  // awaited below would not come.
  await test.step('the consultations\' status names fail: no list is asked for until the retry', async () => {
    await failEndpoint({ path: HOME_LISTS.dict, mode: 'envelope', message: '字典查询失败', times: 1 });
    await home.tab('MDT').click();
    await expectToast(page, '字典查询失败');
    await expect(home.empty).toBeVisible();
    expect(await appRequests(HOME_LISTS.mdt)).toHaveLength(0);
    await home.list.getByTestId('pull-load-empty-image').click();
    await requestsTo(HOME_LISTS.mdt);
    await expect(home.rows('mdt').first()).toBeVisible();
  });
});

test('each tab chosen asks for its list afresh; a tap on the tab already shown keeps its list', async ({ page }) => {
  const home = await openHome(page, ACCOUNTS.director);
  await requestsTo(HOME_LISTS.ant);
  await home.tab('文书').click();
  await expect(home.tab('文书')).toHaveAttribute('aria-selected', 'true');
  // Both requests are awaited before the next tab is tapped, so the counts of 2 further down are
  // one per choice of the tab.
  await Promise.all([requestsTo(HOME_LISTS.rectify), requestsTo(HOME_LISTS.review)]);
  await expect(home.rows('rectification').first()).toBeVisible();
  await home.tab('路径').click();
  await requestsTo(HOME_LISTS.pathways);
  await expect(home.rows('pathway').first()).toBeVisible();
  await home.tab('文书').click();
  // Leaving the tab does not keep its lists: choosing it a second time brings the count of each to
  // 2.
  await Promise.all([requestsTo(HOME_LISTS.rectify, 2), requestsTo(HOME_LISTS.review, 2)]);
  await expect(home.rows('rectification').first()).toBeVisible();
  await home.tab('文书').click();
  await expect(home.rows('rectification').first()).toBeVisible();
  // The next list asked for shows the tap on the shown tab asked nothing.
  await home.tab('药物审批').click();
  await requestsTo(HOME_LISTS.ant, 2);
  expect(await appRequests(HOME_LISTS.rectify)).toHaveLength(2);
  expect(await appRequests(HOME_LISTS.review)).toHaveLength(2);
});

test('a pull-down with the header open refreshes the list; with the header pushed up, a downward drag opens the header instead', async ({ page }) => {
  const home = await openHome(page, ACCOUNTS.director);
  await expect(home.rows('ant').first()).toBeVisible();
  // The header is still fully open here, so a drag of 250 px down is taken as a pull to refresh:
  // the second request for the list.
  await touchDrag(page, { x: 200, y: 650 }, { x: 200, y: 900 }, 20);
  await requestsTo(HOME_LISTS.ant, 2);
  await expect(home.rows('ant').first()).toBeVisible();
  await touchDrag(page, { x: 200, y: 800 }, { x: 200, y: 650 }, 10);
  // Polled, because the page can go on moving after the finger is lifted. More than 50 px shows
  // that the header was pushed up by the drag of 150 px.
  await expect.poll(async () => (await home.offsets()).top).toBeGreaterThan(50);
  const pushed = (await home.offsets()).top;
  // The same direction as the first drag, but now the header is pushed up. The offset has to drop,
  // and the request count has to stay at 2, the opening and the one pull.
  await touchDrag(page, { x: 200, y: 650 }, { x: 200, y: 700 }, 10);
  await expect.poll(async () => (await home.offsets()).top).toBeLessThan(pushed);
  expect(await appRequests(HOME_LISTS.ant)).toHaveLength(2);
});

test('while the list shows no row the header stops at the limit offset; a tab tap brings a header pushed past it back', async ({ page }) => {
  // Without times the failure holds for the whole test, so this list never gets a row. Other paths
  // are not touched, which lets the pathway tab supply rows in the second step.
  await failEndpoint({ path: HOME_LISTS.ant, mode: 'envelope', message: '查询失败' });
  const home = await openHome(page, ACCOUNTS.director);
  await expect(home.empty).toBeVisible();
  await test.step('a drag up on the empty list stops the header at the limit offset', async () => {
    await touchDrag(page, { x: 200, y: 800 }, { x: 200, y: 150 }, 20);
    await expect.poll(async () => (await home.offsets()).top).toBeGreaterThan(0);
    const { top, limit } = await home.offsets();
    // One pixel of tolerance allows for fractional scroll offsets.
    expect(Math.abs(top - limit)).toBeLessThanOrEqual(1);
  });
  await test.step('with rows the header collapses; a tap on a tab then brings it back to the limit offset', async () => {
    await home.tab('路径').click();
    await expect(home.rows('pathway').first()).toBeVisible();
    await touchDrag(page, { x: 200, y: 800 }, { x: 200, y: 150 }, 20);
    await expect.poll(async () => {
      const { top, max } = await home.offsets();
      // A distance to the maximum of at most 1 px means the header is fully collapsed. With rows
      // the same 650 px drag goes beyond the limit at which the empty list stopped.
      return max - top;
    }).toBeLessThanOrEqual(1);
    await home.tab('文书').click();
    // The offset is read straight after the tap, without waiting for the documents: the tap brings
    // the header back, not the arrival of rows.
    const { top, limit } = await home.offsets();
    expect(Math.abs(top - limit)).toBeLessThanOrEqual(1);
  });
});

test.describe('the tiles open the modules', () => {
  test('"抗菌药物" opens "抗菌药物申请": its pending list asks without a time range and opens a detail', async ({ page }) => {
    const home = await openHome(page, ACCOUNTS.director);
    await home.tile('抗菌药物').click();
    const container = visible(page, 'antimicrobial-page');
    await expect(container.getByRole('heading', { name: '抗菌药物申请' })).toBeVisible();
    await expect(container.locator('.antimicrobial-tab-bar').getByRole('tab')).toHaveText(['待审批', '我申请', '已完成']);
    // Home has already asked on this path, so the whole log is searched. Home's request cannot
    // satisfy the match, because it carries no applyTime1 or applyTime2, while the module sends
    // both empty.
    await expect.poll(async () => (await appRequests(HOME_LISTS.ant)).map((r) => r.params)).toContainEqual({
      selectType: '1', state: '2', applyTime1: '', applyTime2: '', username: 'director',
    });
    await container.getByTestId('ant-list-待审批').getByTestId('drugs-view').first().click();
    const detail = new RequestDetail(page);
    await expect(detail.root).toBeVisible();
    await detail.back();
    await container.getByRole('button', { name: '返回' }).click();
    await home.expectShown();
  });

  test('"文书" opens the documents page, whose patients open their documents; coming back reloads nothing at home', async ({ page }) => {
    const home = await openHome(page, ACCOUNTS.director);
    await expect(home.rows('ant').first()).toBeVisible();
    await home.tile('文书').click();
    const documents = visible(page, 'instruments-page');
    await expect(documents.locator('.instruments-title-text')).toHaveText(['文书阅改', '文书整改']);
    // Home stands on the medicine tab and has not asked for this list, so the request found here
    // comes from the documents page.
    await expect.poll(async () => (await appRequests(HOME_LISTS.review)).length).toBeGreaterThanOrEqual(1);
    await documents.getByTestId('review-patient-item').first().click();
    await expect(visible(page, 'review-detail-list-page')).toBeVisible();
    // Two pages were opened on top of home, the documents page and the patient's documents, so it
    // takes two steps back.
    await page.goBack();
    await page.goBack();
    await home.expectShown();
    await expect(home.rows('ant').first()).toBeVisible();
    expect(await appRequests(HOME_LISTS.ant)).toHaveLength(1);
  });

  test('"路径" opens the pathway module, whose cards open their detail', async ({ page }) => {
    const home = await openHome(page, REVIEWER);
    await home.tile('路径').click();
    const module = visible(page, 'pathway-page');
    await expect(module.locator('.pathway-main-tabs').getByRole('tab')).toHaveText(['路径审批']);
    await expect(module.locator('.pathway-item').first()).toBeVisible();
    await module.locator('.pathway-item').first().click();
    const detail = new PathwayDetail(page);
    await expect(detail.root).toBeVisible();
    await detail.back();
    await page.goBack();
    await home.expectShown();
  });

  test('"MDT" opens the consultation module, whose rows open their detail; coming back reloads nothing at home', async ({ page }) => {
    const home = await openHome(page, MDT_USERS.yiwu);
    await expect(home.rows('mdt').first()).toBeVisible();
    await home.tile('MDT').click();
    const module = new ConsultationListScreen(page, MDT_USERS.yiwu);
    await expect(module.root).toBeVisible();
    await expect(module.rows.first()).toBeVisible();
    await module.rows.first().click();
    await expect(visible(page, 'consultation-info-page')).toBeVisible();
    await page.goBack();
    // The module's list asks again as its detail closes; the home list does not.
    await requestsTo(HOME_LISTS.mdt, 3);
    await page.goBack();
    await home.expectShown();
    await expect(home.rows('mdt').first()).toBeVisible();
    // Three requests are home's first, the module's first and the module's second. A reload on the
    // way home would make four.
    expect(await appRequests(HOME_LISTS.mdt)).toHaveLength(3);
  });
});

test.describe('the whole app, for each demo user', () => {
  /** Each tile's page, and the list request it sends first. */
  const PAGES: Record<string, [pageId: string, firstList: string]> = {
    抗菌药物: ['antimicrobial-page', HOME_LISTS.ant],
    文书: ['instruments-page', HOME_LISTS.review],
    路径: ['pathway-page', HOME_LISTS.pathways],
    MDT: ['list-consultation-page', HOME_LISTS.mdt],
  };

  for (const who of [ACCOUNTS.doctor, ACCOUNTS.zhang, ACCOUNTS.director, ACCOUNTS.expert, REVIEWER, MDT_USERS.yiwu, MDT_USERS.chenjing]) {
    test(`${who.account}: sign in, home, each tile and back, sign out, with no page error and no failed request`, async ({ page }) => {
      const problems: string[] = [];
      // Counts the requests on their way: each adds one and takes it off again when it finishes or
      // fails. The listeners must be in place before openHome, or a request begun earlier would be
      // taken off without having been added.
      let pending = 0;
      page.on('request', () => (pending += 1));
      page.on('requestfinished', () => (pending -= 1));
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      // Once the doctor leaves the home tab (at the end), the home's own lists still on their way
      // are cancelled with it: that cancellation is the app's, not a failure.
      let leavingHome = false;
      const homeList = (url: string) => Object.values(HOME_LISTS).some((path) => url.endsWith(`/${path}`));
      page.on('requestfailed', (request) => {
        // Taken off before the early return below, so that a cancelled request does not leave the
        // count above 0.
        pending -= 1;
        const errorText = request.failure()?.errorText ?? '';
        if (leavingHome && errorText === 'net::ERR_ABORTED' && homeList(request.url())) return;
        problems.push(`failed: ${request.url()} ${errorText}`);
      });
      // An answer with an error status still counts as finished, so it has to be caught here. So
      // does a refusal sent with a good HTTP status, which shows as an envelope status other than
      // 1. A body that is not JSON becomes null and is passed over.
      page.on('response', async (response) => {
        if (!response.url().includes('/api/')) return;
        if (response.status() >= 400) problems.push(`HTTP ${response.status()}: ${response.url()}`);
        const envelope = (await response.json().catch(() => null)) as { status?: number; message?: string } | null;
        if (envelope && envelope.status !== 1) problems.push(`refused: ${response.url()} ${envelope.message ?? ''}`);
      });
      const home = await openHome(page, who);
      const tiles = await home.tiles.allTextContents();
      for (const tile of tiles) {
        const [pageId, firstList] = PAGES[tile];
        // Home's own lists answered first: one of them may share the page's path, and counted
        // while on its way it would pass for the page's request.
        await expect.poll(() => pending).toBe(0);
        // The baseline is taken once nothing is on its way. If home has asked on this path once,
        // asked is 1 and the page must bring the count to 2.
        const asked = (await appRequests(firstList)).length;
        await home.tile(tile).click();
        await expect(visible(page, pageId)).toBeVisible();
        // The page's first list is asked for and answered before the doctor goes back.
        await requestsTo(firstList, asked + 1);
        // The request is awaited first, because the count could also be 0 simply because the page
        // had not asked yet.
        await expect.poll(() => pending).toBe(0);
        await page.goBack();
        await home.expectShown();
      }
      const shell = visible(page, 'main-page').locator('.bottom-bar');
      // Set before the tap that leaves home, since a list can be cancelled as soon as that tap is
      // handled.
      leavingHome = true;
      // The home tab shown again builds its tiles again.
      await shell.getByRole('tab', { name: '我的' }).click();
      await shell.getByRole('tab', { name: '首页' }).click();
      await expect(home.tiles).toHaveText(tiles);
      await shell.getByRole('tab', { name: '我的' }).click();
      await visible(page, 'me-page').getByRole('button', { name: '退出登录' }).click();
      await page.getByRole('alertdialog', { name: '退出登录' }).getByRole('button', { name: '确定' }).click();
      await expect(visible(page, 'login-page')).toBeVisible();
      await requestsTo('api/user/loginOut');
      // Compared as a list at the very end, so that a failure prints the problems gathered on the
      // whole way.
      expect(problems).toEqual([]);
    });
  }
});
