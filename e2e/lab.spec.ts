/*
 * These Playwright tests drive the lab section of a patient record: the list for the current and
 * earlier stays, the pager with report details, the culture view and its drug table. Expected
 * values come mostly from the server's own replies, either logged from the app or asked for
 * separately, and are then compared with what the page shows. Request checks go by position in the
 * log of a path, so the order of steps within a test matters. Later steps also start from the
 * screen that the step before them left open.
 */
import type { Page } from '@playwright/test';
import { InspectDetailModel } from '../src/provider/model/inspect_model';
import { animationsEnded, expect, expectToast, hospitalToday, test, touchDrag, visible } from './helpers';
import { ACCOUNTS, appRequests, failEndpoint, nthRequest, replyTo, type Json, type LoggedRequest } from './server_controls';
import { LabSection } from './pages/lab_section';

/**
 * Each path serves as the key for finding logged requests, and some also for asking the server
 * directly or making it fail, so it must match what the app calls.
 */
const LIST = 'api/lab/list';
const RESULT = 'api/lab/result';
const MIC = 'api/lab/micResult';
const DRUG = 'api/lab/selectDrugSensitivityInfo';

/**
 * Locators look up the page anew at each use, so these helpers can be called before the pager has
 * opened.
 */
const pager = (page: Page) => visible(page, 'inspect-detail-page');
const pagerTitle = (page: Page) => pager(page).locator('h1');
/**
 * Swiper puts this class on the current slide. Without it, a lookup by test id could also match
 * slides beside it.
 */
const activeSlide = (page: Page) => pager(page).locator('.swiper-slide-active');

test.describe('lab tests', () => {
  test('"本次住院" asks from the admission with no end; its rows carry "异常" where the server says so', async ({ page }) => {
    // The "!" is needed because the values are set inside step callbacks, where the compiler can't
    // see that they run before the first use.
    let section!: LabSection;
    let first!: LoggedRequest;
    await test.step('Given the record of the first own patient, when "检验报告" opens', async () => {
      section = await LabSection.open(page);
      first = await nthRequest(LIST);
    });
    await test.step('then one request asked for the current stay from its admission time, without "queryEndTime"', async () => {
      // The expected parameters are taken from the patient reply, so the check holds for whichever
      // patient the server puts first.
      const patient = await replyTo<Json>(await nthRequest('api/patient/basicInfo'));
      expect(first.params).toEqual({
        patId: patient.patId,
        inVisit: patient.inpVisitId,
        currentOrPrevious: '0',
        queryStartTime: patient.admissionDate,
        username: ACCOUNTS.doctor.account,
      });
      // toEqual treats a key holding undefined as absent, so leaving the key out entirely needs
      // this check of its own.
      expect(Object.keys(first.params ?? {})).not.toContain('queryEndTime');
    });
    await test.step('and the rows show in reply order, "异常" exactly on those with normalFlag "0"', async () => {
      const rows = await replyTo<Json[]>(first);
      // At most five rows are compared: a reply of 3 gives 3, a reply of 20 gives 5. Waiting for
      // the last of them first means the loop reads a list that is already drawn.
      const shown = Math.min(rows.length, 5);
      await expect(section.rows('0').nth(shown - 1)).toBeVisible();
      for (let i = 0; i < shown; i++) {
        const row = section.rows('0').nth(i);
        await expect(row).toContainText(String(rows[i].itemName));
        await expect(row.getByTestId('inspect-abnormal-tag')).toHaveCount(rows[i].normalFlag === '0' ? 1 : 0);
      }
      // Without an abnormal row in the reply, the comparison above could pass with no tag ever
      // shown.
      expect(rows.some((r) => r.normalFlag === '0')).toBe(true);
      await expect(section.root.getByTestId('inspect-filter-top')).toHaveCount(0);
    });
  });

  test('"历次住院" with its date pick, and "重置" back to the default range', async ({ page }) => {
    let section!: LabSection;
    let admission!: string;
    await test.step('Given the section, when "历次住院" is chosen', async () => {
      section = await LabSection.open(page);
      // The start of the current stay is the end of the earlier ones, so this value is the
      // expected "queryEndTime" both here and after the reset.
      admission = String((await nthRequest(LIST)).params?.queryStartTime);
      await section.tab('历次住院').click();
    });
    await test.step('then it asks for earlier stays up to the admission and lists them', async () => {
      // Positions run on through the whole test: 1 is the opening load, 2 this tab, 3 the end
      // date, 4 the start date, 5 the reset. A step added in between that loads the list shifts
      // all later numbers.
      const request = await nthRequest(LIST, 2);
      expect(request.params).toMatchObject({ currentOrPrevious: '1', queryStartTime: '', queryEndTime: admission });
      const rows = await replyTo<Json[]>(request);
      expect(rows.length).toBeGreaterThan(0);
      await expect(section.rows('1')).toHaveCount(rows.length);
    });
    await test.step('when today is picked as the end, it shows in its box and the list loads with it', async () => {
      // The end goes first: with an open start the range still holds rows, and only the start date
      // then narrows it to nothing.
      await section.pickToday('结束时间');
      await expect(section.list('1').getByRole('button', { name: '结束时间' })).toHaveText(hospitalToday());
      const request = await nthRequest(LIST, 3);
      expect(request.params?.queryStartTime).toBe('');
      // Only the first ten characters, the date, are compared, so the time of day sent with it is
      // left open.
      expect(String(request.params?.queryEndTime).slice(0, 10)).toBe(hospitalToday());
      await expect(section.rows('1').first()).toBeVisible();
    });
    await test.step('when today is also picked as the start, nothing earlier is left: the empty view', async () => {
      await section.pickToday('开始时间');
      const request = await nthRequest(LIST, 4);
      expect(String(request.params?.queryStartTime).slice(0, 10)).toBe(hospitalToday());
      await expect(section.list('1').getByTestId('pull-load-empty')).toContainText('暂无数据');
    });
    await test.step('when "重置" is tapped, both boxes clear and the default range loads again', async () => {
      await section.list('1').getByRole('button', { name: '重置' }).click();
      // A cleared box shows its own label as text. The accessible name stays the same with a date
      // in it, which is why the same lookup works before and after.
      await expect(section.list('1').getByRole('button', { name: '开始时间' })).toHaveText('开始时间');
      await expect(section.list('1').getByRole('button', { name: '结束时间' })).toHaveText('结束时间');
      const request = await nthRequest(LIST, 5);
      expect(request.params).toMatchObject({ queryStartTime: '', queryEndTime: admission });
      await expect(section.rows('1').first()).toBeVisible();
    });
    await test.step('when the record shows another section and comes back, the tab and its rows are kept, unfetched', async () => {
      await section.record.show('患者信息');
      await section.record.show('检验报告');
      await expect(section.tab('历次住院')).toHaveAttribute('aria-selected', 'true');
      await expect(section.rows('1').first()).toBeInViewport();
      // Five is the count reached by the reset, so a reload on coming back would make it six. It
      // is read after the rows are on screen.
      expect(await appRequests(LIST)).toHaveLength(5);
    });
  });

  test('a normal report shows its table with the high and low marks; the arrows step to the next report', async ({ page }) => {
    const section = await LabSection.open(page);
    const rows = await section.firstRows();
    // -1 means nothing found yet; the loop stops as soon as a report with a mark sets it.
    let index = -1;
    let items: Json[] = [];
    // Among the first rows on screen, one that has a next report to step to.
    for (let i = 0; i < Math.min(rows.length - 1, 5) && index < 0; i++) {
      // Cultures have another detail view, and a report without a number has no result to ask for.
      if (rows[i].labType === '1' || !rows[i].labNo) continue;
      const found = await section.patients.ask<Json[]>(RESULT, { labNo: rows[i].labNo });
      // The flags come from the app's own model, so its values "height" and "low" are also the
      // ones looked for in "data-mark".
      const flags = found.map((item) => InspectDetailModel.fromJson(item).flag);
      if (flags.includes('height') || flags.includes('low')) {
        index = i;
        items = found;
      }
    }
    // Stops here when no report fits; nth(-1) would otherwise tap the last row.
    expect(index).toBeGreaterThanOrEqual(0);
    await test.step('When the report is tapped, the pager opens on it with its items and marks', async () => {
      await section.rows('0').nth(index).click();
      await expect(pagerTitle(page)).toHaveText(String(rows[index].itemName));
      const table = activeSlide(page).getByTestId('inspect-normal-details');
      // Given an array, toHaveText checks the number and order of the headings as well as their
      // text.
      await expect(table.locator('th')).toHaveText(['项目', '结果', '参考值', '单位']);
      const shown = table.getByTestId('inspect-result-row');
      await expect(shown).toHaveCount(items.length);
      for (let i = 0; i < items.length; i++) {
        const flag = InspectDetailModel.fromJson(items[i]).flag;
        await expect(shown.nth(i).locator('td').first()).toHaveText(String(items[i].resultItemName));
        // First the number of marks of either kind, then which one it is: a "low" item must have
        // one mark and it must be "low", an unflagged item none.
        await expect(shown.nth(i).locator(`[data-mark]`)).toHaveCount(flag === 'height' || flag === 'low' ? 1 : 0);
        if (flag === 'height' || flag === 'low') await expect(shown.nth(i).locator(`[data-mark="${flag}"]`)).toBeVisible();
      }
      const request = await nthRequest(RESULT);
      expect(request.params).toEqual({ labNo: rows[index].labNo, username: ACCOUNTS.doctor.account });
    });
    await test.step('when "下一个" is tapped, the next report of the list is shown', async () => {
      await pager(page).getByRole('button', { name: '下一个' }).click();
      // This row exists because the search stopped before the last one: with 4 rows, index is at
      // most 2 and the next is 3.
      await expect(pagerTitle(page)).toHaveText(String(rows[index + 1].itemName));
    });
    await test.step('and back returns to the list', async () => {
      await pager(page).getByRole('button', { name: '返回' }).click();
      await expect(section.rows('0').first()).toBeVisible();
    });
  });

  test('a report without a lab number: "检验编码为空，请联系管理员", the empty view, no request', async ({ page }) => {
    const section = await LabSection.open(page);
    const rows = await section.firstRows();
    const blank = rows.find((r) => r.labNo === '');
    expect(blank).toBeTruthy();
    // The name may match several rows, and a click on more than one match throws, hence first().
    await section.row('0', String(blank!.itemName)).first().click();
    await expectToast(page, '检验编码为空，请联系管理员');
    await expect(activeSlide(page).getByTestId('no-data-tip')).toContainText('暂无数据');
    // The log is read once, after the toast and the empty view have shown the tap was handled.
    // Requests for other reports don't count.
    expect((await appRequests(RESULT)).filter((r) => r.params?.labNo === '')).toEqual([]);
  });

  test('a culture shows its microbes; the one with a drug table opens it in landscape, back is portrait again', async ({ page }) => {
    const section = await LabSection.open(page);
    const rows = await section.firstRows();
    const culture = rows.find((r) => r.labType === '1')!;
    expect(culture).toBeTruthy();
    const microbes = await section.patients.ask<Json[]>(MIC, { labNo: culture.labNo });
    // The test needs one microbe of each kind; findIndex gives -1 for a missing kind, which the
    // two checks below turn into a failure.
    const withDrug = microbes.findIndex((m) => m.hasDrugSensitivity === '1');
    const withoutDrug = microbes.findIndex((m) => m.hasDrugSensitivity !== '1');
    expect(withDrug).toBeGreaterThanOrEqual(0);
    expect(withoutDrug).toBeGreaterThanOrEqual(0);
    const drugs = await section.patients.ask<Json[]>(DRUG, { testResultNo: microbes[withDrug].testResultNo });

    const view = activeSlide(page).getByTestId('inspect-microbe-details');
    const blocks = view.getByTestId('inspect-microbe-item');
    await test.step('When the culture is tapped, its microbes show under "涂片培养结果"', async () => {
      await section.row('0', String(culture.itemName)).first().click();
      await expect(view.getByText('涂片培养结果')).toBeVisible();
      await expect(blocks).toHaveCount(microbes.length);
      await expect(blocks.nth(withDrug)).toContainText(String(microbes[withDrug].microResultName));
      await expect(blocks.nth(withDrug).getByTestId('inspect-microbe-arrow')).toBeVisible();
      await expect(blocks.nth(withoutDrug).getByTestId('inspect-microbe-arrow')).toHaveCount(0);
      expect((await nthRequest(MIC)).params).toEqual({ labNo: culture.labNo, username: ACCOUNTS.doctor.account });
    });
    await test.step('a microbe without a drug table ignores the tap', async () => {
      await blocks.nth(withoutDrug).click();
      await expect(visible(page, 'inspect-drug-result-page')).toHaveCount(0);
    });
    const drugPage = visible(page, 'inspect-drug-result-page');
    await test.step('when the one with a drug table is tapped, "药敏结果" shows its rows, turned to landscape', async () => {
      await blocks.nth(withDrug).click();
      await expect(drugPage.getByRole('heading', { name: '药敏结果' })).toBeVisible();
      await expect(drugPage.getByTestId('inspect-drug-title-row')).toContainText('抗生素');
      await expect(drugPage.getByTestId('inspect-drug-row')).toHaveCount(drugs.length);
      await expect(drugPage.getByTestId('inspect-drug-row').first()).toContainText(String(drugs[0].drugName));
      expect((await nthRequest(DRUG)).params).toEqual({ testResultNo: microbes[withDrug].testResultNo, username: ACCOUNTS.doctor.account });
      // Headless Chromium will not lock the screen, so the page turns itself: wider than high on screen.
      const locked = await page.evaluate(() => screen.orientation.type.startsWith('landscape'));
      // Where the browser does grant the lock, the page has no need to turn itself and these
      // checks are skipped.
      if (!locked) {
        await expect(page.locator('html')).toHaveAttribute('data-orientation-fallback', 'landscape');
        // Turned a quarter clockwise: the title row runs down the portrait screen.
        const box = (await drugPage.getByTestId('inspect-drug-title-row').boundingBox())!;
        // The box is measured on screen after the turn, so a row 600 wide and 40 high is reported
        // as 40 wide and 600 high.
        expect(box.height).toBeGreaterThan(box.width);
      }
    });
    await test.step('a finger moving across the turned table scrolls it to the last drug, and never closes the page', async () => {
      const last = drugPage.getByTestId('inspect-drug-row').last();
      await expect(last).toContainText(String(drugs.at(-1)?.drugName));
      // The page's rows show while it still slides in: the finger starts on a page at rest, as the
      // strip at the left edge belongs to the stack until then.
      await animationsEnded(page);
      // Not all of it on screen: the table needs scrolling to show it.
      await expect(last).not.toBeInViewport({ ratio: 1 });
      const { width, height } = page.viewportSize()!;
      // On the turned screen the rows run right to left: the finger moves from the left edge rightwards.
      await expect(async () => {
        // On a screen 390 wide this moves from 8 to 234 at a constant height. One drag may not
        // reach the end of a long table, so it is repeated until the last row is fully in view.
        await touchDrag(page, { x: 8, y: height / 2 }, { x: width * 0.6, y: height / 2 });
        // The short timeout lets a failed look lead to another drag well within the ten seconds
        // allowed overall.
        await expect(last).toBeInViewport({ ratio: 1, timeout: 1000 });
      }).toPass({ timeout: 10_000 });
      // The drags began at the left edge, where a back swipe would start, so the page still being
      // open is part of what is tested.
      await expect(drugPage.getByRole('heading', { name: '药敏结果' })).toBeVisible();
      await expect(drugPage.getByTestId('inspect-drug-row')).toHaveCount(drugs.length);
    });
    await test.step('when it is closed by its back arrow, the microbe page is back in portrait', async () => {
      await drugPage.getByRole('button', { name: '返回' }).click();
      // Waits until the drug page is gone before the orientation is looked at.
      await expect(drugPage).toHaveCount(0);
      await expect(page.locator('html')).not.toHaveAttribute('data-orientation-fallback', 'landscape');
      await expect(view.getByText('涂片培养结果')).toBeVisible();
    });
  });

  test('a malformed reply shows the empty view; a tap on its picture loads the list', async ({ page }) => {
    // Must be set before the section opens, as opening it sends the first list request. With one
    // failure only, the reload after the tap gets a proper reply.
    await failEndpoint({ path: LIST, mode: 'malformed', times: 1 });
    const section = await LabSection.open(page);
    await expect(section.list('0').getByTestId('pull-load-empty')).toContainText('暂无数据');
    await section.list('0').getByTestId('pull-load-empty-image').click();
    await expect(section.rows('0').first()).toBeVisible();
    await nthRequest(LIST, 2);
  });
});
