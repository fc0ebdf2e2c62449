/*
 * Drives the examination section of a patient record in a browser and compares what shows on
 * screen with what the server was asked for. Each test opens the section through ExamSection,
 * takes the expected records from it, and uses a record's index as the index of its row. The steps
 * of a test share one page and one request log, so request counts add up from step to step and the
 * steps must run in order. Bad replies are arranged in two ways: replacePayload swaps the payload
 * in the browser, failEndpoint makes the server itself answer wrongly.
 */
import type { Locator, Page } from '@playwright/test';
import { WebViewText } from '../src/app/platform/web_view';
import { expect, expectToast, swipeToNext, test, toastsShown, visible } from './helpers';
import { appRequests, failEndpoint, requestsTo, type Json } from './server_controls';
import { ExamSection } from './pages/exam_section';

const LIST = 'api/exam/list';
const DETAIL = 'api/exam/detailList';
const PACS = 'api/exam/getPacsUrl';

/** Lets the server answer `path`, then hands the app `object` as the reply's payload instead. */
async function replacePayload(page: Page, path: string, object: unknown): Promise<void> {
  // The request still reaches the server through route.fetch, so it is logged and can be counted.
  // Passing the real response to fulfill keeps its status and headers while json replaces the
  // body. The envelope says status 1, success, so what is tested is the handling of the payload
  // and not of a failed call.
  await page.route(`**/${path}`, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { status: 1, message: 'success', object } });
  });
}

/** The pager's page on screen. */
function currentSlide(page: Page): Locator {
  // The pager can hold neighbouring slides in the DOM too; without the active class their headings
  // and report regions would match as well.
  return visible(page, 'check-detail-page').locator('.swiper-slide-active');
}

/**
 * The examination's name is the page's level 1 heading, looked up on the whole page; the reports'
 * level 2 headings are looked up within the current slide.
 */
const pagerTitle = (page: Page) => visible(page, 'check-detail-page').getByRole('heading', { level: 1 });

test.describe('examinations of the patient record', () => {
  test('the section lists the stay\'s reported examinations; a row opens the pager, which pages by arrow and swipe', async ({ page }) => {
    // The "!" is needed because the value is assigned inside a step's callback, which the compiler
    // does not see as having run before the later steps.
    let section!: ExamSection;
    let exams!: Json[];
    await test.step('Given the doctor\'s first in-patient, when "检查报告" is shown', async () => {
      section = await ExamSection.open(page);
      exams = await section.reported();
    });
    await test.step('then the stay\'s examinations of status "11" were asked for, and each shows as a row', async () => {
      const [sent] = await requestsTo(LIST);
      expect(sent.params).toMatchObject({ patId: section.patient.patId, inpVisitId: section.patient.inpVisitId, examStatus: '11' });
      // Checked on the raw body: the field must be absent altogether, as the list is asked for
      // whole and not by page.
      expect(sent.body).not.toContain('pageNumber');
      await expect(section.rows).toHaveCount(exams.length);
      await expect(section.rows.first()).toContainText(`${String(exams[0].itemName)} | ${String(exams[0].examBodyPart)}`);
    });
    // A function, because exams is filled only when the first step runs. It gives the first
    // examination whose images address is a string. That index must be at least 1, since the next
    // step opens the one before it; at 0, exams[-1] would be undefined and reading its name would
    // throw.
    const imaged = () => exams.findIndex((e) => typeof e.examReportUrl === 'string');
    await test.step('when the row of an examination with images is tapped, the pager shows it and asks for its reports with type "2"', async () => {
      await section.rows.nth(imaged()).click();
      await expect(pagerTitle(page)).toHaveText(String(exams[imaged()].itemName));
      const detail = await requestsTo(DETAIL);
      // The last logged request is the one this tap caused.
      expect(detail.at(-1)?.params).toMatchObject({ examNo: exams[imaged()].examNo, type: '2' });
      // Its report and the addendum come as a list.
      await expect(currentSlide(page).getByRole('heading', { level: 2 })).toHaveText(['报告1', '报告2']);
      // The expected text comes from the list's record, so this ties the first report in the pager
      // to the row that was tapped.
      await expect(currentSlide(page).getByRole('region', { name: '报告1' })).toContainText(String(exams[imaged()].rptSubjectiveDesc));
    });
    await test.step('when the left arrow is tapped, the previous examination shows with its one report', async () => {
      await visible(page, 'check-detail-page').getByRole('button', { name: '上一项' }).click();
      const previous = exams[imaged() - 1];
      await expect(pagerTitle(page)).toHaveText(String(previous.itemName));
      // Polled because the new title may show before the request reaches the log; the newest
      // detail request must name the examination now on screen.
      await expect.poll(async () => (await appRequests(DETAIL)).at(-1)?.params?.examNo).toBe(previous.examNo);
      await expect(currentSlide(page).getByRole('heading', { level: 2 })).toHaveText(['报告1']);
    });
    await test.step('when the page is swiped on to the next examination, the title follows and its reports load again', async () => {
      await swipeToNext(page, currentSlide(page));
      await expect(pagerTitle(page)).toHaveText(String(exams[imaged()].itemName));
      // The whole sequence is compared, not just its end. If the examination with images is at
      // index 2, the log must read 2, 1, 2: coming back to a slide asks again, and no neighbour is
      // loaded ahead.
      await expect.poll(async () => (await appRequests(DETAIL)).map((r) => r.params?.examNo)).toEqual([
        exams[imaged()].examNo,
        exams[imaged() - 1].examNo,
        exams[imaged()].examNo,
      ]);
      await expect(currentSlide(page).getByRole('heading', { level: 2 })).toHaveText(['报告1', '报告2']);
    });
    await test.step('when the back button is tapped, the record shows the same list without asking again', async () => {
      await visible(page, 'check-detail-page').getByRole('button', { name: '返回' }).click();
      await expect(section.rows).toHaveCount(exams.length);
      // One list request since the test began: neither the pager nor the way back reloads the
      // section.
      expect(await appRequests(LIST)).toHaveLength(1);
    });
  });

  test('"查看影像" opens the patient\'s image page, and a report\'s link its images, in the sandboxed web view', async ({ page }) => {
    let section!: ExamSection;
    let pacsUrl = '';
    await test.step('Given a patient with archived images, when the image bar is tapped', async () => {
      // The condition looks only at its second argument, so the section opens for a patient whose
      // image address is a string; without one the tap would bring no web view.
      section = await ExamSection.open(page, (_, pacs) => typeof pacs === 'string');
      await expect(section.rows.first()).toBeVisible();
      await section.root.getByRole('button', { name: '查看影像' }).click();
    });
    await test.step('then the image address was asked for by patient, and its page runs in a sandbox kept from the app', async () => {
      const [sent] = await requestsTo(PACS);
      expect(sent.params).toMatchObject({ patId: section.patient.patId });
      // The expected address is asked from the server rather than written here. The log was read
      // before this, so this call cannot be mistaken for the app's own request.
      pacsUrl = String((await section.patients.ask<Json>(PACS, { patId: section.patient.patId })).examReportUrl);
      const web = visible(page, 'web-view-full-page');
      await expect(web).toBeVisible();
      const frame = web.locator('iframe');
      await expect(frame).toHaveAttribute('src', pacsUrl);
      // The page is of the app's own origin: scripts, but no origin of its own.
      await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
      const viewer = page.frameLocator('#web-view-full-page iframe');
      await expect(viewer.locator('h1')).toContainText('影像资料');
      // Anchored at both ends and with at least one digit: "共3个序列" matches, a text without a
      // number does not.
      await expect(viewer.locator('#viewer-status')).toHaveText(/^共\d+个序列$/);
      // page.frames() is a snapshot and does not wait. The checks on the viewer above make sure
      // the frame has loaded its address; otherwise nothing would be found and the next line would
      // compare undefined.
      const inside = page.frames().find((f) => f.url() === pacsUrl);
      // A sandbox without allow-same-origin gives the page an opaque origin, which reads as the
      // string "null", not the value null.
      expect(await inside?.evaluate(() => origin)).toBe('null');
      // With an opaque origin, reaching into the parent's document throws, as does touching
      // localStorage on the next line; the catch turns that into a text to compare.
      expect(await inside?.evaluate(() => { try { return parent.document.title; } catch { return 'no access'; } })).toBe('no access');
      expect(await inside?.evaluate(() => { try { return localStorage.length; } catch { return 'no access'; } })).toBe('no access');
      await expect(web.getByRole('progressbar')).toBeHidden();
    });
    await test.step('when its back button is tapped, the record shows again unchanged', async () => {
      await visible(page, 'web-view-full-page').getByRole('button', { name: '返回' }).click();
      await expect(section.rows.first()).toBeVisible();
      expect(await appRequests(LIST)).toHaveLength(1);
    });
    await test.step('when a report\'s "查看影像" is tapped in the pager, its examination\'s images show', async () => {
      const exams = await section.reported();
      const index = exams.findIndex((e) => typeof e.examReportUrl === 'string');
      await section.rows.nth(index).click();
      const report = currentSlide(page).getByRole('region', { name: '报告1' });
      await report.getByRole('button', { name: '查看影像' }).click();
      // Here the address is the examination's own, from its list record, and not the patient's
      // address used by the image bar.
      await expect(visible(page, 'web-view-full-page').locator('iframe')).toHaveAttribute('src', String(exams[index].examReportUrl));
      await expect(page.frameLocator('#web-view-full-page iframe').locator('h1')).toContainText(String(exams[index].itemName));
    });
  });

  test('a reply without an image address gets "此功能正在升级"; an address that is not http(s) is not opened', async ({ page }) => {
    let section!: ExamSection;
    await test.step('Given the image address comes back empty, when the image bar is tapped, the upgrade notice shows', async () => {
      section = await ExamSection.open(page);
      // Set before the tap, because the tap is what asks for the address.
      await replacePayload(page, PACS, { examReportUrl: null });
      await section.root.getByRole('button', { name: '查看影像' }).click();
      await expectToast(page, '此功能正在升级');
      expect(await requestsTo(PACS)).toHaveLength(1);
      // A count of 0 would also pass before the reply arrived; waiting for the toast first shows
      // that the reply has been dealt with.
      await expect(visible(page, 'web-view-full-page')).toHaveCount(0);
    });
    await test.step('when the server answers an address of another scheme, nothing opens and the user is told', async () => {
      // Takes off the first replacement by the same pattern, so that one handler answers the path
      // at a time.
      await page.unroute(`**/${PACS}`);
      await replacePayload(page, PACS, { examReportUrl: 'javascript:alert(document.cookie)' });
      await section.root.getByRole('button', { name: '查看影像' }).click();
      await expectToast(page, WebViewText.badAddress);
      // Two in all, one from each step's tap: the replaced replies were fetched from the server
      // too.
      expect(await requestsTo(PACS, 2)).toHaveLength(2);
      await expect(visible(page, 'web-view-full-page')).toHaveCount(0);
      await expect(page.locator('iframe')).toHaveCount(0);
    });
    await test.step('when a report\'s images address is of another scheme, its link opens nothing either', async () => {
      const exams = await section.reported();
      const index = exams.findIndex((e) => typeof e.examReportUrl === 'string');
      // The payload is a single record here, not a list. The later examReportUrl overrides the
      // copied one, while the list's record keeps its own address, so the refusal depends on the
      // address in the detail reply.
      await replacePayload(page, DETAIL, { ...exams[index], examReportUrl: 'file:///etc/passwd' });
      await section.rows.nth(index).click();
      await currentSlide(page).getByRole('region', { name: '报告1' }).getByRole('button', { name: '查看影像' }).click();
      await expectToast(page, WebViewText.badAddress);
      await expect(visible(page, 'web-view-full-page')).toHaveCount(0);
    });
  });

  test('a malformed list reply shows the empty view, from which a tap on its picture loads again', async ({ page }) => {
    let section!: ExamSection;
    await test.step('Given the list endpoint answers once with a page instead of its envelope', async () => {
      // Set before the section opens, since opening it loads the list; with times 1 the second
      // request gets a proper answer.
      await failEndpoint({ path: LIST, mode: 'malformed', times: 1 });
      section = await ExamSection.open(page);
    });
    await test.step('then the failure is reported once and the section shows "暂无数据" under its image bar', async () => {
      await expect(section.root.getByTestId('pull-load-empty')).toContainText('暂无数据');
      await expect(section.root.getByRole('button', { name: '查看影像' })).toBeVisible();
      // Only toasts with this text are counted, over everything shown since the page loaded, so a
      // repeat that has already vanished still counts.
      expect((await toastsShown(page)).filter((t) => t === '未知错误,请联系管理员')).toHaveLength(1);
    });
    await test.step('when the picture is tapped, the list is asked for again and shows its rows', async () => {
      await section.root.getByTestId('pull-load-empty-image').click();
      await expect(section.rows).toHaveCount((await section.reported()).length);
      // The failed load and the one from the tap: the app does not try again by itself.
      expect(await appRequests(LIST)).toHaveLength(2);
    });
  });
});
