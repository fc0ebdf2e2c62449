/*
 * Drives the consultation pages in a browser and checks two sides of each step: what the page
 * shows and which requests the server received for it. The list tests compare the status codes and
 * time range of numbered list requests with the rows that then appear, so an extra or skipped
 * request in a test shifts the later numbers. Expected rows come from the server's own answers,
 * while the status codes are fixed strings. The same screen helper also serves the approval hub
 * and the profile entry, where it is used just to ask the server what should be listed.
 */
import { expect, expectToast, openEntry, swipeToNext, test, visible } from './helpers';
import { openSignedIn } from './pages/login_page';
import { ContainerPage, MeTab, openTab } from './pages/profile_pages';
import { appRequests, callApi, failEndpoint, requestsTo } from './server_controls';
import { CONSULT, CONSULT_LIST, ConsultationListScreen, DELETE_DRAFT, DICT, DRAFTS, DraftsScreen, MDT_USERS, rangeOf } from './pages/consultation_pages';

/**
 * The tabs' codes travel as one comma-joined string and are compared as such, so a changed order
 * of the codes fails the tests just like a changed set.
 */
const PENDING = '010100,010105,010601,030300,030301,030400,030401,030403,030404';
const MINE = '020100,020200,020300,020400,020500,020600';
/**
 * Overlaps with the applicant's codes: 020500 and 030503 do not both belong there, but 020500
 * does, so a finished application of one's own is asked for by both tabs. The filter string below
 * is shorter, without 030503 and 030504.
 */
const DONE = '020500,030500,030501,030503,030504';
// The codes named "已完成" in the status dictionary.
const FINISHED_MINE = '020500,030500,030501';

test.describe('the consultation list "MDT"', () => {
  test('loads its tabs and status names, then tab 0; tabs and filters send their codes and ranges', async ({ page }) => {
    // The numbers given to nthList below count the list requests from here on, starting at 1,
    // across tabs and filters.
    const screen = await ConsultationListScreen.open(page);
    await test.step('the dictionaries first, then the pending tab', async () => {
      // Other dictionary requests are dropped, but MDT002 is kept in the filter on purpose: if the
      // page asked for it again, it would appear in the array and break the equality.
      const consultationDicts = async () => (await appRequests(DICT)).map((r) => r.params?.req).filter((req) => req === 'MDT001' || req === 'MDT002');
      // The home's MDT list below the page has loaded the status names already.
      await expect.poll(consultationDicts).toEqual(['MDT001']);
      const first = await screen.nthList(1);
      // toEqual accepts no additional keys, so this also proves that the pending tab sends no time
      // range, in line with the absent time label checked below.
      expect(first.params).toEqual({ consultInfoStatusListStr: PENDING });
      await expect(screen.tabs).toHaveText(['待处理', '我申请', '已完成']);
      await screen.expectRows(first.names);
      await expect(screen.root.getByRole('button', { name: '会诊申请' })).toBeVisible();
      await expect(screen.timeLabel).toHaveCount(0);
    });

    await test.step('"我申请" lists this week, then everything, then the refused ones', async () => {
      await screen.tab('我申请').click();
      const week = await screen.nthList(2);
      // The first visit to this tab already carries a range, without any choice by the user: "本周"
      // is its default.
      expect(week.params).toEqual({ consultInfoStatusListStr: MINE, ...rangeOf('本周') });
      await screen.expectRows(week.names);
      await screen.chooseTime('全部');
      const all = await screen.nthList(3);
      // "全部" is expressed by leaving the range keys out, not by sending empty ones; an added range
      // value would fail this comparison.
      expect(all.params).toEqual({ consultInfoStatusListStr: MINE });
      await screen.expectRows(all.names);
      await screen.chooseStatus('已拒绝');
      const refused = await screen.nthList(4);
      // Every code of that name is sent (the expert's refusal too); the chosen "全部" sends no range.
      expect(refused.params).toEqual({ consultInfoStatusListStr: '020200,030503' });
      await screen.expectRows(refused.names);
      await expect(screen.statusLabel).toHaveText('已拒绝');
      await screen.chooseTime('本月');
      // The two filters combine: changing the time keeps the refused codes chosen before instead
      // of going back to the tab's full set.
      expect((await screen.nthList(5)).params).toEqual({ consultInfoStatusListStr: '020200,030503', ...rangeOf('本月') });
    });

    await test.step('"已完成" rows read "会诊报告", which opens the report', async () => {
      await screen.tab('已完成').click();
      const done = await screen.nthList(6);
      // The filters belong to a tab. The previous tab was left on "已拒绝" and "本月", yet this one
      // starts with its own full codes and "本周".
      expect(done.params).toEqual({ consultInfoStatusListStr: DONE, ...rangeOf('本周') });
      await screen.chooseTime('全部');
      const all = await screen.nthList(7);
      await screen.expectRows(all.names);
      await screen.rows.first().getByRole('button', { name: '会诊报告' }).click();
      await expect(visible(page, 'reports-details-page').getByRole('heading', { name: '会诊报告' })).toBeVisible();
    });
  });

  test('a refused row shows and hides its reason; a row opens its consultation and the list reloads on return', async ({ page }) => {
    const screen = await ConsultationListScreen.open(page);
    await screen.tab('我申请').click();
    await screen.chooseTime('全部');
    // Takes the first refused consultation that carries a reason. The seeded data must hold one,
    // otherwise refused is undefined and the next line throws.
    const [refused] = (await screen.ask({ consultInfoStatusListStr: '020200' })).filter((r) => r.cancelReason);
    const row = screen.row(refused.name);
    await row.getByRole('button', { name: '否决原因' }).click();
    await expect(row.locator('.apply-item-reason')).toHaveText(`否决原因：${refused.cancelReason}`);
    await row.getByRole('button', { name: '否决原因' }).click();
    // Closing takes the reason out of the page altogether, which is why the count is checked and
    // not the visibility.
    await expect(row.locator('.apply-item-reason')).toHaveCount(0);

    // The number of list requests so far differs with the steps above, so it is measured here; the
    // wait for before + 1 after the return then proves a new request, not an old one.
    const before = (await appRequests(CONSULT_LIST)).length;
    await row.locator('.apply-item-name').click();
    const detail = visible(page, 'consultation-info-page');
    await expect(detail.getByRole('heading')).toHaveText(/的会诊$/);
    const load = (await requestsTo(CONSULT))[0];
    // The detail is asked for with the row's status as well as its id, so the list has to hand
    // both over.
    expect(load.params).toMatchObject({ consultInfoId: refused.id, consultStatus: '020200' });
    await expect(detail.locator('.consultation-bottom-tip')).toHaveText(`否决原因：${refused.cancelReason}`);
    await detail.getByRole('button', { name: '返回' }).click();
    await expect(screen.root).toBeVisible();
    await requestsTo(CONSULT_LIST, before + 1);
    // The reload must use the codes of the tab that was left, not those of tab 0. toMatchObject
    // leaves other parameters open.
    expect((await appRequests(CONSULT_LIST)).at(-1)?.params).toMatchObject({ consultInfoStatusListStr: MINE });
  });

  test('a tab chosen while the last one loads shows only its own rows', async ({ page }) => {
    // Has to be set before the page opens, because it is the very first list request that should
    // be slow. With times: 1 the later requests answer at normal speed and overtake it.
    await failEndpoint({ path: CONSULT_LIST, mode: 'delay', delayMs: 2000, times: 1 });
    const screen = await ConsultationListScreen.open(page, MDT_USERS.director);
    // Taken once the page is open. The late answer is due 2000 ms after its request, so waiting
    // until 2500 ms after this moment leaves about half a second of slack.
    const started = Date.now();
    // The pending request must have gone out before the tab changes; otherwise the request of
    // "已完成" could use up the single delay and nothing would arrive late.
    await requestsTo(CONSULT_LIST, 1);
    await screen.tab('已完成').click();
    await screen.chooseTime('全部');
    // Request 1 is the delayed pending tab, 2 is "已完成" with its default week, and 3 is the same
    // tab with "全部".
    const done = await screen.nthList(3);
    // Until well after the pending tab's late answer was due, the rows stay those of "已完成".
    await expect
      .poll(async () => Date.now() - started > 2500 && (await screen.rows.locator('.apply-item-name').allTextContents()).join('|') === done.names.join('|'), { timeout: 6000 })
      .toBe(true);
    await expect(screen.tab('已完成')).toHaveAttribute('aria-selected', 'true');
  });

  test('without its dictionaries it keeps the default tabs, says so and lists nothing', async ({ page }) => {
    await openSignedIn(page, MDT_USERS.doctor);
    // Set after signing in and before the page opens, so the failure meets the dictionary request
    // of this page and not the sign-in.
    await failEndpoint({ path: DICT, mode: 'envelope', message: '字典服务不可用' });
    await openEntry(page, 'ListConsultationPage');
    await expectToast(page, '字典服务不可用');
    const screen = new ConsultationListScreen(page, MDT_USERS.doctor);
    await expect(screen.tabs).toHaveText(['待处理', '我申请', '已完成']);
    await expect(screen.root.getByText('暂无数据！')).toBeVisible();
    // A single reading without retries. It means something because the toast and the empty text
    // have been awaited first, so the page has finished reacting to the failure.
    expect(await appRequests(CONSULT_LIST)).toHaveLength(0);
  });

  test('a swipe to the next page selects its tab and loads it', async ({ page }) => {
    const screen = await ConsultationListScreen.open(page);
    // The first page must have settled before the swipe, so that request 2 can be put down to the
    // swipe alone.
    await screen.expectRows((await screen.nthList(1)).names);
    await swipeToNext(page, screen.root.locator('.consultation-pager .swiper-slide-active'));
    await expect(screen.tab('我申请')).toHaveAttribute('aria-selected', 'true');
    const mine = await screen.nthList(2);
    // Swiping sends exactly what a click on the tab sends, default week included.
    expect(mine.params).toEqual({ consultInfoStatusListStr: MINE, ...rangeOf('本周') });
    await screen.expectRows(mine.names);
  });

  test('"会诊申请" opens the form and the tab reloads on return; reopened, the page starts over on tab 0', async ({ page }) => {
    const screen = await ConsultationListScreen.open(page);
    await screen.tab('我申请').click();
    await screen.chooseTime('全部');
    // Third request: the pending tab, then "我申请" with its week, then the same tab with "全部".
    await screen.expectRows((await screen.nthList(3)).names);
    await screen.root.getByRole('button', { name: '会诊申请' }).click();
    const form = visible(page, 'consultation-launch-page');
    await expect(form.getByRole('heading', { name: '会诊申请' })).toBeVisible();
    await form.getByRole('button', { name: '返回' }).click();
    // The form asks before it drops its entries even though nothing was typed, so the test has to
    // confirm to get back to the list.
    await page.getByRole('alertdialog', { name: '确定放弃保存？' }).getByRole('button', { name: '确定' }).click();
    // The chosen "全部" survives the visit to the form: the reload has the tab's codes and no range.
    expect((await screen.nthList(4)).params).toEqual({ consultInfoStatusListStr: MINE });

    await screen.root.getByRole('button', { name: '返回' }).click();
    // The page is gone from the document, not just hidden, so opening the entry again builds a new
    // one with no remembered tab or filter.
    await expect(screen.root).toHaveCount(0);
    await openEntry(page, 'ListConsultationPage');
    // The tabs are asked again; the shared status names (loaded by the home's MDT list) outlive the page.
    const asked = async () => (await appRequests(DICT)).map((r) => r.params?.req).filter((req) => req === 'MDT001' || req === 'MDT002');
    await expect.poll(asked).toEqual(['MDT001', 'MDT001']);
    // The numbering goes on across closing and reopening: four requests came from the first page,
    // this is the new page's first.
    const first = await screen.nthList(5);
    expect(first.params).toEqual({ consultInfoStatusListStr: PENDING });
    await expect(screen.tab('待处理')).toHaveAttribute('aria-selected', 'true');
    await screen.expectRows(first.names);
    await expect(screen.timeLabel).toHaveCount(0);
  });

  test('a user without the application permission gets no launch button', async ({ page }) => {
    const screen = await ConsultationListScreen.open(page, MDT_USERS.yiwu);
    // Waiting for the rows comes first, because on a page that is still loading the button would
    // be absent for any user and the next check would prove nothing.
    await screen.expectRows((await screen.nthList(1)).names);
    await expect(screen.root.getByRole('button', { name: '会诊申请' })).toHaveCount(0);
  });
});

test.describe('the drafts "草稿箱"', () => {
  test('deletes the chosen drafts after asking, and opens a draft in the form', async ({ page }) => {
    const screen = await DraftsScreen.open(page);
    await expect(screen.items).toHaveCount(3);
    // Nothing is ticked yet, so the button answers with a hint and no question.
    await screen.root.getByRole('button', { name: '删除', exact: true }).click();
    await expectToast(page, '请至少选择一项！');

    // Read before anything is deleted, as the boxes are looked up by title. Index 0 and 2 are the
    // first and the last of the three drafts, leaving the middle one.
    const titles = await screen.root.locator('.drafts-item-title').allTextContents();
    await screen.check(titles[0]).click();
    await screen.check(titles[2]).click();
    await screen.root.getByRole('button', { name: '删除', exact: true }).click();
    const dialog = page.getByRole('alertdialog', { name: '确定删除吗？' });
    await dialog.getByRole('button', { name: '取消' }).click();
    // Refusing the question must leave the ticks alone; the next press of "删除" relies on them
    // without ticking again.
    await expect(screen.check(titles[0])).toHaveAttribute('aria-checked', 'true');
    await screen.root.getByRole('button', { name: '删除', exact: true }).click();
    await dialog.getByRole('button', { name: '确定' }).click();
    const deleted = await requestsTo(DELETE_DRAFT);
    // The ids go out in one request, joined by a comma: the first and third titles become
    // D0001,D0003.
    expect(deleted[0].params).toMatchObject({ draftInfoIdListStr: 'D0001,D0003' });
    await expect(screen.items).toHaveCount(1);
    // The list is loaded once on opening and once more after the deletion. The wait for 4 further
    // down continues this count with one request from the form and one from the list.
    await requestsTo(DRAFTS, 2);

    await screen.root.locator('.drafts-item-body').click();
    await expect(visible(page, 'consultation-launch-page').getByRole('heading', { name: '会诊申请' })).toBeVisible();
    await visible(page, 'consultation-launch-page').getByRole('button', { name: '返回' }).click();
    await page.getByRole('alertdialog', { name: '确定放弃保存？' }).getByRole('button', { name: '确定' }).click();
    // The form counts the drafts when it opens; the list asks again when the form closes.
    await requestsTo(DRAFTS, 4);
    // Leaving the form without saving neither adds a draft nor uses up the one that was opened.
    await expect(screen.items).toHaveCount(1);
  });

  test('selects all, then none', async ({ page }) => {
    const screen = await DraftsScreen.open(page);
    await screen.root.getByRole('button', { name: '全选' }).click();
    await expect(screen.root.getByRole('checkbox', { checked: true })).toHaveCount(3);
    // After everything is ticked the page offers "取消", which clears the ticks.
    await screen.root.getByRole('button', { name: '取消' }).click();
    await expect(screen.root.getByRole('checkbox', { checked: true })).toHaveCount(0);
  });

  test('an empty drafts list', async ({ page }) => {
    const screen = await DraftsScreen.open(page, MDT_USERS.chenjing);
    await expect(screen.root.getByText('暂无数据！')).toBeVisible();
    // With no drafts there is nothing to tick, so the select-all button is not rendered either.
    await expect(screen.root.getByRole('button', { name: '全选' })).toHaveCount(0);
  });
});

test.describe('the approval hub\'s consultation tab', () => {
  test('loads all three categories once, then filters its own and refreshes on return from a row', async ({ page }) => {
    await openSignedIn(page, MDT_USERS.doctor);
    await openEntry(page, 'ListConsultationFragment', { index: 1 });
    const fragment = page.locator('.consultation-fragment[data-index="1"]');
    // Only its ask method is used in this test, to fetch expected rows as this user; the locators
    // below go through the fragment instead of the screen's root.
    const screen = new ConsultationListScreen(page, MDT_USERS.doctor);
    const lists = await requestsTo(CONSULT_LIST, 3);
    // The order counts here: pending, own, finished. Further requests may follow, hence the slice
    // to the first three.
    expect(lists.slice(0, 3).map((r) => r.params?.consultInfoStatusListStr)).toEqual([PENDING, MINE, DONE]);
    // The opening load covers all dates, unlike the list page, whose second and third tab start
    // with the current week.
    expect(lists.slice(0, 3).every((r) => !('consultInfoCreateTimeRangeMin' in (r.params ?? {})))).toBe(true);
    // The tab shows the answer to the last request of its category.
    const shownFirst = async () => {
      // Looked up anew on each call, since a refresh may add a later request with a different
      // range, and the page then shows the answer to that one.
      const last = (await appRequests(CONSULT_LIST)).filter((r) => r.params?.consultInfoStatusListStr === MINE).at(-1)!;
      return (await screen.ask(last.params!)).map((r) => r.name);
    };
    // Names are joined so that their order is compared too. Both sides are read again in each
    // round, which lets the check settle after a late refresh.
    await expect.poll(async () => (await fragment.locator('.apply-item-name').allTextContents()).join('|') === (await shownFirst()).join('|')).toBe(true);
    // The next list request the tab sends with these codes (a first-appearance refresh may come before it).
    const nextWith = async (codes: string, after: number) => {
      await expect.poll(async () => (await appRequests(CONSULT_LIST)).slice(after).some((r) => r.params?.consultInfoStatusListStr === codes)).toBe(true);
      const requests = await appRequests(CONSULT_LIST);
      // The index refers to the whole request log, not to the slice, so a caller can pass index +
      // 1 as the next starting point.
      const index = requests.findIndex((r, i) => i >= after && r.params?.consultInfoStatusListStr === codes);
      return { request: requests[index], index };
    };

    await fragment.locator('.filter-item-type').click();
    await fragment.getByRole('listbox', { name: '状态' }).getByRole('option', { name: '已完成', exact: true }).click();
    // Starting at 3 skips the opening load. The filter sends the codes sharing the chosen status
    // name, not the finished category's longer list.
    const { request: filtered, index: at } = await nextWith(FINISHED_MINE, 3);
    // The chosen time range ("本周") stays with the new status.
    expect(filtered.params).toMatchObject({ consultInfoStatusListStr: FINISHED_MINE, ...rangeOf('本周') });
    await expect(fragment.locator('.filter-item-type')).toHaveText('已完成');

    await fragment.locator('.filter-item-time').click();
    await fragment.getByRole('listbox', { name: '时间' }).getByRole('option', { name: '全部', exact: true }).click();
    // Without the + 1 the request found above would match again at once, and the test would look
    // at the old range.
    const { request: all, index: allAt } = await nextWith(FINISHED_MINE, at + 1);
    // This is the raw request, so the user name is part of the exact comparison; the absence of
    // range keys is what "全部" means.
    expect(all.params).toEqual({ username: 'doctor', consultInfoStatusListStr: FINISHED_MINE });
    const rows = await screen.ask(all.params!);
    // Two empty lists would agree as well, so the comparison of the rows needs at least one name
    // to have any weight.
    expect(rows.length).toBeGreaterThan(0);
    await expect(fragment.locator('.apply-item-name')).toHaveText(rows.map((r) => r.name));

    await fragment.locator('.apply-item-name').first().click();
    const detail = visible(page, 'consultation-info-page');
    await expect(detail).toBeVisible();
    await detail.getByRole('button', { name: '返回' }).click();
    // Coming back from the detail triggers a request later than the last one seen, and it keeps
    // both chosen filters.
    const { request: again } = await nextWith(FINISHED_MINE, allAt + 1);
    expect(again.params).toEqual({ username: 'doctor', consultInfoStatusListStr: FINISHED_MINE });
  });
});

test('the profile\'s "已完成" entry lists the finished consultations under "联合会诊"', async ({ page }) => {
  await openSignedIn(page, MDT_USERS.doctor);
  await openTab(page, '我的');
  // The profile page has the hub's holder load every category at once.
  await requestsTo(CONSULT_LIST, 3);
  await new MeTab(page).hubEntry('已完成').click();
  const container = new ContainerPage(page);
  await container.root.getByRole('tab', { name: '联合会诊' }).click();
  const fragment = container.panel('联合会诊').locator('.consultation-fragment[data-index="2"]');
  const screen = new ConsultationListScreen(page, MDT_USERS.doctor);
  // The non-null assertion relies on the finished category having been requested already, which
  // the wait for three list requests above prepares.
  const last = async () => (await appRequests(CONSULT_LIST)).filter((r) => r.params?.consultInfoStatusListStr === DONE).at(-1)!;
  await expect
    .poll(async () => (await fragment.locator('.apply-item-name').allTextContents()).join('|') === (await screen.ask((await last()).params!)).map((r) => r.name).join('|'))
    .toBe(true);
  // The panel opens on the week although the user chose nothing.
  await expect(fragment.locator('.filter-item-time')).toHaveText('本周');
});

test.describe('the consultation detail', () => {
  test('shows the record\'s examinations and lab tests, each opening its report', async ({ page }) => {
    const screen = await ConsultationListScreen.open(page);
    await screen.tab('我申请').click();
    await screen.chooseTime('全部');
    // Any consultation with status 020400 will do; its name and id come from the server, so the
    // test does not depend on one particular record.
    const [inProgress] = await screen.ask({ consultInfoStatusListStr: '020400' });
    await screen.row(inProgress.name).locator('.apply-item-name').click();
    const detail = visible(page, 'consultation-info-page');
    const load = (await requestsTo(CONSULT))[0];
    expect(load.params).toMatchObject({ consultInfoId: inProgress.id, consultStatus: '020400' });
    interface Tree {
      mdtChoiceVoList: { subInfoName: string }[];
    }
    // Declares just the fields read below. Within this test the name hides TypeScript's built-in
    // Record type.
    interface Record {
      mdtConsultPatientVo: { mdtConsultPatientBasicVo: { name: string }; mdtConsultPatientExamChoiceVo: Tree; mdtConsultPatientLabChoiceVo: Tree };
    }
    // Fetches the same consultation with the same two parameters, so the expected names come from
    // the server's data and not from literals.
    const record = await callApi<Record>(CONSULT, { consultInfoId: inProgress.id, consultStatus: '020400' }, 'doctor');
    const basic = record.mdtConsultPatientVo.mdtConsultPatientBasicVo;
    await expect(detail.getByRole('heading')).toHaveText(`${basic.name}的会诊`);
    await expect(detail.getByRole('tab', { name: '会诊信息' })).toHaveAttribute('aria-selected', 'true');

    await detail.getByRole('tab', { name: '检查检验' }).click();
    const exams = record.mdtConsultPatientVo.mdtConsultPatientExamChoiceVo.mdtChoiceVoList;
    // An array given to toHaveText compares count, order and text together, so a surplus row fails
    // too.
    await expect(detail.locator('.list-item-add-name')).toHaveText(exams.map((e) => e.subInfoName));
    await detail.getByRole('radio', { name: '检验报告' }).click();
    const labs = record.mdtConsultPatientVo.mdtConsultPatientLabChoiceVo.mdtChoiceVoList;
    // Examinations and lab tests use the same row class. The check passes only when the radio
    // button has replaced the first list, not when it has added to it.
    await expect(detail.locator('.list-item-add-name')).toHaveText(labs.map((e) => e.subInfoName));
    await detail.locator('.list-item-add-name').first().click();
    await expect(visible(page, 'details-test-page').getByRole('heading', { name: labs[0].subInfoName })).toBeVisible();
  });
});
