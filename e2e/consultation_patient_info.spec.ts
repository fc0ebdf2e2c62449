/*
 * Drives the patient-data editor for one approved consultation and checks the page, the requests
 * and the stored record against each other. The tests first fetch that consultation, open the
 * editor on its patient record and then use the pickers, the hand-entry pages or the basic-data
 * page from there. Steps inside a test build on one another: text typed and pictures uploaded
 * early are looked for in the later save, and version numbers show which saves took effect.
 * Injected failures are limited to one use, so a retry in the same test reaches the real server.
 */
import type { Locator } from '@playwright/test';
import { expect, expectToast, test, visible } from './helpers';
import { DetailScreen } from './pages/consultation_detail_page';
import { MDT_USERS } from './pages/consultation_pages';
import { openSignedIn } from './pages/login_page';
import { CREATE_OWN_EXAM, DIAGNOSES, EXAM_LIST, GET_OWN_EXAM, PatientInfoScreen, SAVE_BASIC, SAVE_PATIENT, UPLOAD, consultationOf, pickPictures, sheet } from './pages/patient_info_pages';
import { appRequests, callApi, failEndpoint, replyTo, requestsTo, type Json } from './server_controls';

/** 李明's approved consultation, whose patient data he completes (see server/seed/consultations.ts). */
const APPROVED = 'MDT0005';

test.describe('the patient-data editor "资料补录"', () => {
  test('a stored record: back asks, photos go up at once, switches, diagnoses, and "完成" saves the next version', async ({ page }) => {
    await openSignedIn(page);
    // This copy from before the edit is the reference for the whole test: the version sent and the
    // version stored at the end are both measured against it.
    const consultation = await consultationOf(APPROVED);
    // Json leaves its fields loosely typed; the intersection gives version a number type, which
    // the version + 1 below needs.
    const illness = consultation.mdtConsultPatientVo as Json & { mdtConsultPatientBasicVo: Json; version: number };
    const basic = illness.mdtConsultPatientBasicVo;
    const screen = await PatientInfoScreen.open(page, illness, true);
    const { root } = screen;

    await test.step('the summary line, and back asks "确定放弃保存？" even unchanged', async () => {
      // Codes other than 1 and 2 show as nothing, so the line then goes from the name straight to
      // the age.
      const sex = basic.sex === '1' ? '男' : basic.sex === '2' ? '女' : '';
      // Playwright collapses white space when it compares with a string, so this checks the parts
      // and their order but not the width of the gaps.
      await expect(root.locator('.patient-summary')).toHaveText(`住院${String(basic.inpNo)}  ${String(basic.name)}  ${sex}  ${String(basic.age)}`);
      await root.getByRole('button', { name: '返回' }).click();
      const question = page.getByRole('alertdialog', { name: '确定放弃保存？' });
      // Cancelling must leave the editor open, since the following steps go on working in it.
      await question.getByRole('button', { name: '取消' }).click();
      await expect(question).toHaveCount(0);
      await expect(root).toBeVisible();
    });

    await test.step('photos of the description are uploaded at once and shown from the file server', async () => {
      await pickPictures(page, root.locator('.history-item').getByRole('button', { name: '添加图片' }), ['IMG_1.png', 'IMG_2.png']);
      // No save has been pressed yet, so an upload arriving here proves that pictures leave the
      // phone as soon as they are picked.
      const [upload] = await requestsTo(UPLOAD);
      expect(upload.form).toMatchObject({ appName: 'qirelo_integration_phone', tagName: 'qirelo_integration_phone', contentType: 'multipart/png' });
      // A source containing file-server/ shows that the thumbnails come from the stored files and
      // not from local previews.
      await expect(root.locator('.history-item').getByTestId('list-item-pic').locator('img[src*="file-server/"]')).toHaveCount(2);
    });

    await test.step('"无" hides a history with its text; "有" brings back an empty one to type into', async () => {
      const family = screen.history('家族史');
      await family.getByRole('button', { name: '无' }).click();
      // "无" removes the field instead of disabling it, and the empty value after "有" shows that
      // the earlier text is dropped, not kept in the background.
      await expect(family.getByRole('textbox')).toHaveCount(0);
      await family.getByRole('button', { name: '有' }).click();
      await expect(family.getByRole('textbox')).toHaveValue('');
      await expect(family.getByRole('textbox')).toHaveAttribute('placeholder', '请简要描述家族史');
      // This text is expected again as familyHistory in the saved record at the end of the test.
      await family.getByRole('textbox').fill('父亲高血压');
      // "有" again keeps what was typed.
      await family.getByRole('button', { name: '有' }).click();
      await expect(family.getByRole('textbox')).toHaveValue('父亲高血压');
    });

    await test.step('"添加诊断" lists the stay\'s groups, asks for one at least, and takes the ticked ones', async () => {
      await screen.add('+添加诊断', '院内选择');
      const picker = visible(page, 'list-diagnose-page');
      await expect(picker.getByRole('listitem').first()).toBeVisible();
      const [asked] = await requestsTo(DIAGNOSES);
      // The stay itself is asked for.
      expect(asked.params).toEqual({ username: 'doctor', patId: basic.patId, inpVisitId: basic.inpVisitId });
      const rows = picker.getByRole('listitem');
      await expect(rows.first()).toContainText(/【.*】/);
      // The anchors cover both labels of the same button. A plain search for "全选" would also match
      // "取消全选" and hide which state it is in.
      const selectAll = picker.getByRole('button', { name: /^(全选|取消全选)$/ });
      // The picker may open with everything ticked or not. This brings it to "all ticked" in
      // either case, so that the next click surely clears the selection.
      if ((await selectAll.textContent()) === '全选') await selectAll.click();
      await expect(selectAll).toHaveText('取消全选');
      await selectAll.click();
      await picker.getByRole('button', { name: '确定添加' }).click();
      await expectToast(page, '请至少选择一项！');
      await rows.first().getByRole('checkbox').click();
      // With a single row, one tick is already everything and the label reads "取消全选"; with two or
      // more it stays "全选".
      await expect(selectAll).toHaveText((await rows.count()) === 1 ? '取消全选' : '全选');
      const title = (await rows.first().locator('div > div').nth(1).textContent()) ?? '';
      await picker.getByRole('button', { name: '确定添加' }).click();
      // Counts the whole section: after confirming, it shows the one ticked group and nothing
      // besides it.
      await expect(root.locator('.add-diagnose-item .diagnose-row')).toHaveCount(1);
      // The leading 【…】 is cut off before comparing, so that the check rests on the diagnosis
      // itself; a title without brackets passes through unchanged.
      await expect(root.locator('.add-diagnose-item')).toContainText(title.replace(/^【.*?】/, ''));
    });

    await test.step('"完成" saves the record without its basic data, with its version, then "保存成功！"', async () => {
      await root.getByRole('textbox', { name: '备注' }).fill('请影像科会诊时携带片子');
      await root.getByRole('button', { name: '完成' }).click();
      await expectToast(page, '保存成功！');
      const [saved] = await requestsTo(SAVE_PATIENT);
      // The record travels as JSON text inside one request parameter, so it has to be parsed
      // before its fields can be compared.
      const sent = JSON.parse(saved.params?.mdtConsultPatientVo as string) as Json;
      // The basic data has its own page, request and version number; sending it here as well would
      // mix the two.
      expect(sent).not.toHaveProperty('mdtConsultPatientBasicVo');
      // The save names the version it was based on, the one loaded at the start, and the server
      // stores the next one: loaded as 3, it would be sent as 3 and stored as 4.
      expect(sent).toMatchObject({ id: illness.id, version: illness.version, remarks: '请影像科会诊时携带片子', familyHistory: '父亲高血压' });
      // Picture addresses are kept in one comma-separated string. Counting those that start with
      // file-server/ finds the two uploaded above.
      expect(String(sent.descriptionOfIllnessPictureUrls).split(',').filter((url) => url.startsWith('file-server/'))).toHaveLength(2);
      const stored = (await consultationOf(APPROVED)).mdtConsultPatientVo as Json;
      expect(stored).toMatchObject({ version: illness.version + 1, remarks: '请影像科会诊时携带片子' });
      await expect(root).toHaveCount(0);
    });
  });

  test('a failed save ends the overlay and keeps what was typed; the basic data page saves its own version', async ({ page }) => {
    await openSignedIn(page);
    const illness = (await consultationOf(APPROVED)).mdtConsultPatientVo as Json;
    const screen = await PatientInfoScreen.open(page, illness, true);
    const { root } = screen;

    await test.step('the basic data: "保存" follows the change, the ID card keeps 18 characters, the server\'s copy comes back', async () => {
      await root.getByRole('button', { name: '基本信息' }).click();
      const basic = visible(page, 'patient-basic-page');
      const save = basic.getByRole('button', { name: '保存' });
      // Nothing has changed yet. The button becomes usable through the edit of the ID card below.
      await expect(save).toBeDisabled();
      const card = basic.getByRole('textbox', { name: '身份证' });
      await card.fill('');
      // Typed key by key, so that the limit is met while typing: the text has 20 characters, the
      // first 18 are taken, and Z and 9 are refused with the toast.
      await card.pressSequentially('11010519491231002XZ9');
      await expectToast(page, '身份证最长18位');
      await expect(card).toHaveValue('11010519491231002X');
      await expect(save).toBeEnabled();
      await save.click();
      await expectToast(page, '保存成功！');
      const [sent] = await requestsTo(SAVE_BASIC);
      // Version 1 is the basic data's own count. This successful save raises it to 2, which the
      // next step checks.
      expect(JSON.parse(sent.params?.mdtConsultPatientBasicInfoVo as string)).toMatchObject({ idCardNo: '11010519491231002X', version: 1 });
      await expect(basic).toHaveCount(0);
    });

    await test.step('another in-patient number would move the consultation to another patient: the server\'s refusal shows and the typed text stays', async () => {
      await root.getByRole('button', { name: '基本信息' }).click();
      const basic = visible(page, 'patient-basic-page');
      const number = basic.getByRole('textbox', { name: '住院号' });
      // Remembered so that the end of this step can prove that the server still holds the old
      // number.
      const stored = await number.inputValue();
      await number.fill('ZY219999');
      await basic.getByRole('button', { name: '保存' }).click();
      await expectToast(page, '住院号和就诊卡号不能修改：会诊的患者不能更换');
      // The overlay has to end on a refusal too, otherwise the user could not correct the entry or
      // leave the page.
      await expect(root.getByText('正在保存')).toHaveCount(0);
      await expect(number).toHaveValue('ZY219999');
      await basic.getByRole('button', { name: '返回' }).click();
      // The rejected text counts as an unsaved change, so going back asks, and confirming throws
      // it away.
      await page.getByRole('alertdialog', { name: '确定放弃保存？' }).getByRole('button', { name: '确定' }).click();
      await expect(basic).toHaveCount(0);
      // Still version 2: one save was accepted in the step before, and the refused one neither
      // changed the number nor used up a version.
      expect((await consultationOf(APPROVED)).mdtConsultPatientVo).toMatchObject({ mdtConsultPatientBasicVo: { inpNo: stored, version: 2 } });
    });

    await test.step('a refused save: the overlay ends, the page and its text stay', async () => {
      // The conflict message is injected and not caused by a real second editor. With times: 1 it
      // hits the first press of "完成" and lets the second through.
      await failEndpoint({ path: SAVE_PATIENT, mode: 'envelope', message: '数据已被修改，请刷新后重试', times: 1 });
      await root.getByRole('textbox', { name: '患者主诉' }).fill('胸闷加重三天');
      await root.getByRole('button', { name: '完成' }).click();
      await expectToast(page, '数据已被修改，请刷新后重试');
      await expect(root.getByText('正在保存')).toHaveCount(0);
      // The text must still be there, because the second save below is sent without typing it
      // again.
      await expect(root.getByRole('textbox', { name: '患者主诉' })).toHaveValue('胸闷加重三天');
      await root.getByRole('button', { name: '完成' }).click();
      await expectToast(page, '保存成功！');
      // The refused attempt is counted as well: one failure and one success.
      expect(await appRequests(SAVE_PATIENT)).toHaveLength(2);
    });
  });

  test('hand entry of an examination asks for name and time, uploads its pictures once, and shows read-only; the picker opens an examination\'s reports', async ({ page }) => {
    await openSignedIn(page);
    const illness = (await consultationOf(APPROVED)).mdtConsultPatientVo as Json;
    const screen = await PatientInfoScreen.open(page, illness, true);

    await screen.add('+添加检查', '手动添加');
    const entry = visible(page, 'add-inspection-page');
    await expect(entry.getByRole('heading')).toHaveText('手动添加检查');
    await entry.getByRole('textbox', { name: '检查名称' }).fill('外院胸部CT');
    await entry.getByRole('button', { name: '完成' }).click();
    await expectToast(page, '请至少填写检查名称和检查时间！');
    // Name alone is not enough. The toast above has been awaited, so a request sent in spite of it
    // would have had its chance to show up here.
    expect(await appRequests(CREATE_OWN_EXAM)).toHaveLength(0);

    await entry.getByRole('button', { name: '检查时间' }).click();
    // Accepts the time the picker proposes. The lookup is limited to the picker because the entry
    // page has a button "完成" of its own.
    await page.locator('.date-picker').getByRole('button', { name: '完成' }).click();
    await expect(entry.getByRole('button', { name: '检查时间' })).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    await entry.getByRole('textbox', { name: '诊断意见' }).fill('双肺纹理增多');
    await pickPictures(page, entry.locator('.pic-item').getByRole('button', { name: '添加图片' }), ['CT_1.png', 'CT_2.png']);
    // Both pictures must be in place before the creation is tried, as the next step compares their
    // addresses over two attempts.
    await expect(entry.getByTestId('list-item-pic').locator('img')).toHaveCount(2);

    await test.step('a failed creation keeps the entries; the retry creates without uploading again', async () => {
      await failEndpoint({ path: CREATE_OWN_EXAM, mode: 'envelope', message: '服务器繁忙', times: 1 });
      await entry.getByRole('button', { name: '完成' }).click();
      await expectToast(page, '服务器繁忙');
      await expect(entry.getByRole('textbox', { name: '检查名称' })).toHaveValue('外院胸部CT');
      await entry.getByRole('button', { name: '完成' }).click();
      await expect(entry).toHaveCount(0);
      // One upload for two creation attempts: the addresses from the first try are kept and reused
      // after the failure.
      expect(await appRequests(UPLOAD)).toHaveLength(1);
      const creations = await appRequests(CREATE_OWN_EXAM);
      expect(creations).toHaveLength(2);
      // The parameter is JSON text whose json property wraps the actual record, so both layers are
      // opened for each attempt.
      const [first, second] = creations.map((r) => (JSON.parse(r.params?.mdtExamVo as string) as { json: Json }).json);
      expect(second.examPicUrls).toBe(first.examPicUrls);
      // Equal strings alone would also pass if both were empty, so the number of addresses is
      // checked too.
      expect(String(second.examPicUrls).split(',')).toHaveLength(2);
      expect(second).toMatchObject({ examName: '外院胸部CT', examIdea: '双肺纹理增多' });
    });

    await test.step('the new item opens read-only from the section', async () => {
      const section = screen.section('+添加检查');
      await section.getByText('外院胸部CT').click();
      const stored = visible(page, 'add-inspection-page');
      await expect(stored.getByRole('heading')).toHaveText('检查报告');
      const [read] = await requestsTo(GET_OWN_EXAM);
      // The parameter looks like {id: OE12}. The key has no quotes, so it is not valid JSON and is
      // matched by a pattern instead of being parsed.
      expect(read.params?.mdtExamVo).toMatch(/^\{id: OE\d+\}$/);
      await expect(stored.getByRole('textbox', { name: '检查名称' })).toHaveValue('外院胸部CT');
      await expect(stored.getByRole('textbox', { name: '检查名称' })).toBeDisabled();
      // The same page serves entry and viewing. In viewing mode the fields are disabled and there
      // is nothing to submit.
      await expect(stored.getByRole('button', { name: '完成' })).toHaveCount(0);
      await expect(stored.getByTestId('list-item-pic').locator('img')).toHaveCount(2);
      await stored.getByRole('button', { name: '返回' }).click();
    });

    await test.step('a detail refused, or accepted without its record, ends in "暂无数据！" with a toast', async () => {
      const section = screen.section('+添加检查');
      // Two ways to end without a record: a refusal whose message is shown as it is, and an
      // accepted answer with neither data nor message, for which the page uses its general text.
      for (const [rule, toast] of [
        [{ path: GET_OWN_EXAM, mode: 'envelope', message: '记录不存在', times: 1 }, '记录不存在'],
        [{ path: GET_OWN_EXAM, mode: 'envelope', status: 1, message: '', times: 1 }, '未知错误,请联系管理员'],
      ] as const) {
        // Set anew in each round because it applies to one request only; opening the item right
        // after uses it up.
        await failEndpoint(rule);
        await section.getByText('外院胸部CT').click();
        const stored = visible(page, 'add-inspection-page');
        await expectToast(page, toast);
        await expect(stored.getByText('暂无数据！')).toBeVisible();
        await expect(stored.getByText('加载中...')).toHaveCount(0);
        await stored.getByRole('button', { name: '返回' }).click();
        // The page must be gone before the next round, otherwise the lookup there could find the
        // old one with its "暂无数据！" already showing.
        await expect(stored).toHaveCount(0);
      }
    });

    await test.step('the examination picker asks for the stay\'s reported examinations', async () => {
      await screen.add('+添加检查', '院内选择');
      const picker = visible(page, 'list-inspection-page');
      await expect(picker.getByRole('heading')).toHaveText('添加检查');
      const [asked] = await requestsTo(EXAM_LIST);
      const basic = illness.mdtConsultPatientBasicVo as Json;
      expect(asked.params).toEqual({ username: 'doctor', patId: basic.patId, inpVisitId: basic.inpVisitId, examStatus: '11' });
      const first = picker.getByRole('listitem').first();
      await expect(first).toBeVisible();
      // Reads the reply to the page's own request, so the row expected below is the very one the
      // picker received first.
      const [row] = (await replyTo<Json[]>(asked)) as { examNo: string; itemName: string }[];
      // The endpoint answers with a single object or with an array, so count treats a lone object
      // as one report.
      const reports = await callApi<Json | Json[]>('api/exam/detailList', { examNo: row.examNo, type: '2' }, 'doctor');
      const count = Array.isArray(reports) ? reports.length : 1;

      await first.getByText(row.itemName).click();
      const details = visible(page, 'details-inspection-page');
      await expect(details.getByRole('heading')).toHaveText(row.itemName);
      const [detail] = await requestsTo('api/exam/detailList');
      expect(detail.params).toEqual({ username: 'doctor', examNo: row.examNo, type: '2' });
      // The first report's doctor, by name.
      const reporter = String((Array.isArray(reports) ? reports[0] : reports).examReportDoctorName ?? '');
      // With an empty name the comparison below would be satisfied by the bare label "报告医生".
      expect(reporter).not.toBe('');
      await expect(details.locator('.report-card .inspection-test-item').first()).toHaveText(`报告医生${reporter}`);
      // The examination block starts closed; opened, it stays open while another report is chosen.
      const block = details.getByRole('button', { name: /^检查名称/ });
      await expect(block).toHaveAttribute('aria-expanded', 'false');
      await block.click();
      await expect(details.getByText('检查科室')).toBeVisible();
      await details.locator('.drop-down-header-cell').click();
      const options = details.getByRole('option');
      await expect(options).toHaveCount(count);
      // Chooses the last report: with three of them the page must then show "报告3". With a single
      // report it is the one already displayed.
      await options.last().click();
      await expect(details.getByText(`报告${count}`, { exact: true }).first()).toBeVisible();
      await expect(block).toHaveAttribute('aria-expanded', 'true');
      await expect(details.getByText('检查科室')).toBeVisible();
      await details.getByRole('button', { name: '返回' }).click();
      await picker.getByRole('button', { name: '返回' }).click();
      // Two steps back lead to the editor itself, and the sheet for choosing how to add must not
      // be open again.
      await expect(sheet(page, '添加方式')).toHaveCount(0);
    });
  });

  test('a failed examination list shows "暂无数据！" under a "全选" that does nothing, and no "确定添加"', async ({ page }) => {
    await openSignedIn(page);
    const illness = (await consultationOf(APPROVED)).mdtConsultPatientVo as Json;
    const screen = await PatientInfoScreen.open(page, illness, true);
    // Set after the editor has opened and before the picker does, so that the picker's first
    // request is the one that fails.
    await failEndpoint({ path: EXAM_LIST, mode: 'envelope', message: '服务器繁忙', times: 1 });

    await screen.add('+添加检查', '院内选择');
    const picker = visible(page, 'list-inspection-page');
    await expectToast(page, '服务器繁忙');
    await expect(picker.getByText('暂无数据！')).toBeVisible();
    const selectAll = picker.getByRole('button', { name: /^(全选|取消全选)$/ });
    await expect(selectAll).toHaveText('全选');
    await selectAll.click();
    // With no rows there is nothing to tick, so the label must not flip to "取消全选" after the click.
    await expect(selectAll).toHaveText('全选');
    await expect(picker.getByRole('button', { name: '确定添加' })).toHaveCount(0);
  });

  test('the lab test picker asks for the stay from its admission, returns the ticked tests and opens a result', async ({ page }) => {
    await openSignedIn(page);
    const illness = (await consultationOf(APPROVED)).mdtConsultPatientVo as Json;
    const basic = illness.mdtConsultPatientBasicVo as Json;
    const screen = await PatientInfoScreen.open(page, illness, true);

    await screen.add('+添加检验', '院内选择');
    const picker = visible(page, 'list-test-page');
    const [asked] = await requestsTo('api/lab/list');
    // An exact comparison: the stay goes out as inVisit here, while the other pickers call it
    // inpVisitId, and the admission date sets the start of the search.
    expect(asked.params).toEqual({ username: 'doctor', patId: basic.patId, inVisit: basic.inpVisitId, currentOrPrevious: '0', queryStartTime: basic.admissionDate });
    const rows = picker.getByRole('listitem');
    await expect(rows.first()).toBeVisible();
    // Counted while the full list is on screen; it is the number of tests expected in the editor
    // at the end.
    const listed = await rows.count();
    await picker.getByRole('button', { name: /^(全选|取消全选)$/ }).click();
    // One click has to lead from nothing ticked to everything ticked; waiting for the new label
    // keeps the next step from running ahead of it.
    await expect(picker.getByRole('button', { name: '取消全选' })).toBeVisible();
    const [row] = (await replyTo<Json[]>(asked)) as { itemName: string }[];
    await rows.first().getByText(row.itemName).click();
    await expect(visible(page, 'details-test-page').getByRole('heading')).toHaveText(row.itemName);
    // Looking at a result in between must not cost the ticks: the confirmation that follows is
    // expected to return all listed tests.
    await visible(page, 'details-test-page').getByRole('button', { name: '返回' }).click();
    await picker.getByRole('button', { name: '确定添加' }).click();
    // Select-all made the hospital choice exactly the listed tests (the record has no hand-entered ones).
    await expect(screen.section('+添加检验').locator('.list-item-add-name')).toHaveCount(listed);
  });

  test('diagnoses at phone size: the summary and the editor show each one\'s time, 【type】, name and child lines; a hand-added one keeps its time apart from its name', async ({ page }) => {
    // A diagnosis may hold child diagnoses of the same shape, and its texts can be null, which the
    // expected values below have to allow for. The name hides the DOM's Node type in this test.
    type Node = { subInfoName: string | null; subInfoTime: string | null; subInfoTypeName: string | null; mdtChoiceVoList: Node[] | null };
    const detail = await DetailScreen.open(page, MDT_USERS.doctor, APPROVED, '020300');
    const illness = (await consultationOf(APPROVED)).mdtConsultPatientVo as Json & { mdtConsultPatientDiagnosisChoiceVo: Node };
    const stored = illness.mdtConsultPatientDiagnosisChoiceVo.mdtChoiceVoList ?? [];
    // With no stored diagnoses the comparisons below would be between empty lists and pass without
    // showing anything.
    expect(stored.length).toBeGreaterThan(0);
    // Turns each row into its time, its name and the list of its child lines. It reads the page
    // once without retrying, so callers wait for the row count first.
    const rowsOf = async (rows: Locator) =>
      rows.evaluateAll((all) => all.map((row) => [row.querySelector('.diagnose-row-time')?.textContent ?? '', row.querySelector('.diagnose-row-name')?.textContent ?? '', [...row.querySelectorAll('.diagnose-child-line')].map((line) => line.textContent)]));
    // Builds the same shape from the stored data: type A and name B give 【A】B, an absent type
    // gives just B, and a null time becomes an empty string.
    const expected = stored.map((d) => [d.subInfoTime ?? '', `${d.subInfoTypeName ? `【${d.subInfoTypeName}】` : ''}${d.subInfoName ?? ''}`, (d.mdtChoiceVoList ?? []).map((c) => c.subInfoName)]);
    // Makes sure that the stored diagnoses all carry a type, so the 【…】 part is really put to the
    // test.
    expect(expected.every(([, name]) => String(name).startsWith('【'))).toBe(true);

    await test.step('the detail page\'s "病情信息"', async () => {
      await detail.root.getByRole('tab', { name: '病情信息' }).click();
      const rows = detail.root.getByRole('tabpanel', { name: '病情信息' }).locator('.diagnose-row');
      await expect(rows).toHaveCount(stored.length);
      expect(await rowsOf(rows)).toEqual(expected);
      await detail.root.getByRole('button', { name: '返回' }).click();
    });

    await test.step('the editor, with a diagnosis added by hand whose name starts with a digit', async () => {
      const screen = await PatientInfoScreen.open(page, illness, true);
      await screen.add('+添加诊断', '手动添加');
      const entry = visible(page, 'create-diagnose-page');
      // The leading digit is the point of this name: directly after a time ending in digits, the
      // two would read as one number.
      await entry.getByRole('textbox', { name: '诊断内容' }).fill('2型糖尿病');
      await entry.getByRole('button', { name: '添加' }).click();
      const rows = screen.root.locator('.add-diagnose-item .diagnose-row');
      await expect(rows).toHaveCount(stored.length + 1);
      // A new diagnosis goes to the end and leaves the stored ones, with their order and child
      // lines, as they were.
      expect((await rowsOf(rows)).slice(0, stored.length)).toEqual(expected);
      const added = rows.last();
      // Added by hand it has no type, so the name stands without a 【…】 in front.
      await expect(added.locator('.diagnose-row-name')).toHaveText('2型糖尿病');
      await expect(added.locator('.diagnose-row-time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
      // The gap between them on their one line (-1 when they are not on one line), once the page has slid in.
      const gap = () =>
        added.evaluate((row) => {
          const [time, name] = ['.diagnose-row-time', '.diagnose-row-name'].map((selector) => row.querySelector(selector)!.getBoundingClientRect());
          // Tops less than 2 pixels apart count as one line. If the time ends at 150 and the name
          // starts at 158, the gap is 8 and passes; a wrapped name gives -1 and fails.
          return Math.abs(time.top - name.top) < 2 ? name.left - time.right : -1;
        });
      await expect.poll(gap).toBeGreaterThan(3);
      await expect(added.getByRole('button', { name: '删除2型糖尿病' })).toBeVisible();
    });
  });
});
