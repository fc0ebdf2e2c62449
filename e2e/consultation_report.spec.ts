/*
 * Drives a consultation's report pages in a browser and checks that a report reads the same in the
 * preview, the stored view and the drawn PDF. Server calls bring the consultation to the needed
 * state, then pages are opened by name through `openEntry`. The two helpers reduce the view and
 * the PDF to `ReportSections`, which the first test compares as plain objects. Its steps depend on
 * their order: the first needs a consultation without a conclusion, and text read from preview and
 * view is kept for later steps. The other tests cover an empty reason, refused opinions, a missing
 * report or PDF, and a failed download.
 */
import type { Locator } from '@playwright/test';
import { pdfSections, squeeze, viewSections, type ReportSections } from '../src/testing/report_texts';
import { expect, expectToast, openEntry, test, visible } from './helpers';
import { WORKFLOW } from './pages/consultation_detail_page';
import { ConsultationListScreen, MDT_USERS } from './pages/consultation_pages';
import { hospitalDay, LAUNCH_PATHS, LaunchForm } from './pages/launch_pages';
import { openSignedIn } from './pages/login_page';
import { CREATE_REPORT, GET_REPORT, OPINION_VOTE, consultationOf, dissent, signInOnServer, writeOpinion } from './pages/patient_info_pages';
import { appRequests, callApi, failEndpoint, requestsTo, type Json } from './server_controls';

/** The report view's sections, the patient's cards opened. */
async function viewedSections(view: Locator): Promise<ReportSections> {
  const patient = view.locator('.report-patient [role="button"]');
  // The header is a toggle, so it is clicked only while closed; a blind click could fold away
  // cards that are already open.
  if ((await patient.getAttribute('aria-expanded')) !== 'true') await patient.click();
  await expect(view.locator('.report-patient .illness-info')).toBeVisible();
  // `allTextContents` reads what is there without waiting, which is why the patient's details must
  // be visible first.
  return viewSections(await view.locator('.report-section').allTextContents());
}

/** The sections of the text the PDF page drew, once it has drawn its last page. */
async function drawnPdfSections(pdf: Locator): Promise<ReportSections> {
  // 生成时间 is the mark of the real last page: while pages are still being added, `.last()` alone
  // would match whichever layer is last at that moment.
  await expect(pdf.locator('.textLayer').last()).toContainText('生成时间', { timeout: 15_000 });
  // The layers are joined without a separator, so a section that runs over a page break reads on
  // as one text.
  return pdfSections((await pdf.locator('.textLayer').allTextContents()).join(''));
}

/** 李明's consultation under way, whose room starts empty; 陈静 and 赵敏 take part (server/seed/consultations.ts). */
const UNDER_WAY = 'MDT0006';

test.describe('the consultation report', () => {
  test('"生成报告" lists the experts\' opinions and the last conclusion, sends the ticked report, and its PDF shows its Chinese text', async ({ page }) => {
    await openSignedIn(page);
    for (const account of ['chenjing', 'expert']) await signInOnServer(account);
    // The last argument decides where a text ends up: those written with '0' show among the
    // experts' opinions, those with '1' as the conclusion.
    await writeOpinion(UNDER_WAY, 'chenjing', '陈静', '建议加用沙库巴曲缬沙坦', '0');
    await writeOpinion(UNDER_WAY, 'expert', '赵敏', '注意电解质平衡', '0');
    const consultation = await consultationOf(UNDER_WAY);

    await test.step('without a conclusion: "暂无结论" and "请先发表结论！", nothing sent', async () => {
      await openEntry(page, 'ReportsGeneratePage', { consultation });
      const generate = visible(page, 'reports-generate-page');
      await expect(generate.locator('[data-section="会诊结论"]')).toContainText('暂无结论');
      // The tap has to wait for loading to end, so that the refusal is judged on the loaded
      // opinions and not on a page still without data.
      await expect(generate.getByText('加载中...')).toHaveCount(0);
      await generate.getByRole('button', { name: '确定生成' }).click();
      await expectToast(page, '请先发表结论！');
      // Counted only after the toast, when the tap has been dealt with; an earlier count of zero
      // would prove nothing.
      expect(await appRequests(CREATE_REPORT)).toHaveLength(0);
      await generate.getByRole('button', { name: '取消' }).click();
      await expect(generate).toHaveCount(0);
    });

    await writeOpinion(UNDER_WAY, 'doctor', '李明', '先行保守治疗', '1');
    // The second conclusion by the same doctor must replace the first in the preview. Its id is
    // kept because the dissent is attached to it and the sent report must name it.
    const last = await writeOpinion(UNDER_WAY, 'doctor', '李明', '优化抗心衰治疗方案，两周后复查', '1');
    await dissent(UNDER_WAY, 'chenjing', '陈静', last, '建议先行冠脉造影');
    await openEntry(page, 'ReportsGeneratePage', { consultation });
    const generate = visible(page, 'reports-generate-page');

    // Declared outside the step because the view page is later held to exactly this text.
    let previewAim = '';
    await test.step('the opinions arrive ticked, the last conclusion shows with its dissent', async () => {
      // The section's text begins with its own heading, so "会诊目的急性心衰…" is cut to "急性心衰…".
      previewAim = (await generate.locator('[data-section="会诊目的"]').textContent())?.replace(/^会诊目的/, '') ?? '';
      expect(previewAim).toBe('急性心衰反复发作，优化治疗方案, 制定治疗方案, 疑难病例讨论');
      // Polled because the request may still be on its way; the page has been opened twice by now,
      // so the latest request is the one that counts.
      await expect.poll(async () => (await appRequests(OPINION_VOTE)).at(-1)?.params).toEqual({ username: 'doctor', consultInfoId: UNDER_WAY });
      const opinions = generate.locator('.report-opinion');
      // An array fixes number and order as well as text, so a conclusion slipping in among the
      // opinions would fail here.
      await expect(opinions).toHaveText(['陈静：建议加用沙库巴曲缬沙坦', '赵敏：注意电解质平衡']);
      await expect(opinions.nth(0)).toHaveAttribute('aria-checked', 'true');
      const conclusion = generate.locator('[data-section="会诊结论"]');
      await expect(conclusion).toContainText('优化抗心衰治疗方案，两周后复查');
      await expect(conclusion.locator('.report-dissent')).toContainText('异议：');
      await expect(conclusion.locator('.report-dissent')).toContainText('陈静: 建议先行冠脉造影');
      await expect(generate.locator('[data-section="记录人"]')).toContainText('李明');
    });

    await test.step('"确定生成" sends the ticked opinions, the conclusion and the chosen experts as one nested object', async () => {
      // Unticking 赵敏's opinion leaves only 陈静's, which is what the sent report and the view page
      // are checked for below.
      await generate.locator('.report-opinion').nth(1).click();
      await expect(generate.locator('.report-opinion').nth(1)).toHaveAttribute('aria-checked', 'false');
      const group = generate.locator('.report-group').first();
      // The group's name is read from the page to build the button's label, so the test does not
      // depend on which group comes first.
      const groupName = (await group.getAttribute('data-group')) ?? '';
      await group.getByRole('button', { name: `选择${groupName}` }).click();
      await generate.getByRole('button', { name: '确定生成' }).click();
      // The refused tap in the first step sent nothing, so the first request recorded is the one
      // from this tap.
      const [sent] = await requestsTo(CREATE_REPORT);
      const vo = JSON.parse(sent.params?.mdtReportVo as string) as { consultInfoId: string; creatorCode: string; json: Json & { opinions: Json[]; conclusion: Json; consultation: Json } };
      expect(vo.consultInfoId).toBe(UNDER_WAY);
      expect(vo.creatorCode).toBe('李明');
      // The parameter is JSON text and is parsed once. Had the inner report been turned into text
      // separately, `json` would still be a string here.
      expect(typeof vo.json).toBe('object');
      expect(vo.json.opinions.map((o) => o.opinion)).toEqual(['建议加用沙库巴曲缬沙坦']);
      expect(vo.json.conclusion).toMatchObject({ id: last, opinion: '优化抗心衰治疗方案，两周后复查' });
      expect(vo.json.record).toBe('李明');
      // Searching the serialised text finds an unticked entry at any depth of the consultation,
      // without walking its tree.
      const kept = JSON.stringify(vo.json.consultation);
      expect(kept).not.toContain('"isChecked":false');
    });

    const view = visible(page, 'reports-details-page');
    let viewed: ReportSections | null = null;
    await test.step('the view page shows the stored report at once, 会诊目的 as the preview showed it', async () => {
      await expect(view.getByRole('heading')).toHaveText('会诊报告');
      await expect(view.locator('.report-opinion')).toHaveText(['陈静：建议加用沙库巴曲缬沙坦']);
      await expect(view.locator('[data-section="会诊结论"]')).toContainText('异议：');
      // The view already has its content at this point, so it came from the generating page and
      // not from a request for the stored report.
      expect(await appRequests(GET_REPORT)).toHaveLength(0);
      await expect(view.locator('[data-section="会诊目的"]')).toHaveText(`会诊目的${previewAim}`);
      viewed = await viewedSections(view);
      // What the PDF must also hold: the patient's diagnoses, a group with its experts.
      expect(viewed.患者).toContain(squeeze('患者诊断'));
      // "患者诊断无" also contains "患者诊断", so the check above would pass for a patient without
      // diagnoses; this one rules that out.
      expect(viewed.患者).not.toContain(squeeze('患者诊断无'));
      // Asks for full-width brackets with at least one character between them; an empty pair "（）"
      // does not match.
      expect(viewed.会诊医生).toMatch(/（[^）]+）/);
    });

    await test.step('"PDF格式" downloads the PDF and draws every page: the view\'s text, section by section', async () => {
      await view.getByRole('button', { name: 'PDF格式' }).click();
      const pdf = visible(page, 'reports-pdf-page');
      const first = pdf.locator('.pdf-page[data-page="1"][data-drawn="true"]');
      await expect(first).toBeVisible({ timeout: 15_000 });
      await expect(first.locator('.textLayer')).toContainText('会诊报告');
      // Whole objects are compared, so a section that differs in either text fails, whichever page
      // it was drawn on.
      expect(await drawnPdfSections(pdf)).toEqual(viewed);
      await pdf.getByRole('button', { name: '返回' }).click();
      await view.getByRole('button', { name: '返回' }).click();
      // Going back from the view must not land on the preview again: that page has to be gone too.
      await expect(generate).toHaveCount(0);
    });
  });

  test('a consultation launched with purposes and nothing typed: its report shows the purposes under 会诊目的, in the view and in the PDF', async ({ page }) => {
    // This test launches through the form and then runs the whole approval before it reaches a
    // report, hence the longer limit.
    test.setTimeout(90_000);
    const purposes = '明确诊断, 制定治疗方案';
    let id = '';

    await test.step('the doctor launches it with two purposes and no reason', async () => {
      const list = await ConsultationListScreen.open(page);
      await list.root.getByRole('button', { name: '会诊申请' }).click();
      const form = new LaunchForm(page);
      await form.choosePatient('IV10012');
      await form.addExpert('感染科', '赵敏');
      await form.root.getByRole('button', { name: '选择会诊目的' }).click();
      const sheet = page.getByRole('dialog', { name: '会诊目的' });
      await sheet.getByRole('button', { name: /明确诊断/ }).click();
      await sheet.getByRole('button', { name: /制定治疗方案/ }).click();
      await sheet.getByRole('button', { name: '完成' }).click();
      await form.pickDay('会诊开始时间', hospitalDay(2));
      await form.pickDay('会诊结束时间', hospitalDay(3));
      await form.chooseIn('会诊地点选择', 'select-place-page', '远程会诊中心');
      await form.chooseIn('科主任审批', 'select-approve-page', '王建国');
      await form.chooseIn('医务部审批', 'select-approve-page', '何丽华');
      await form.button('申请').click();
      await expectToast(page, '新建成功');
      const [created] = await requestsTo(LAUNCH_PATHS.create);
      expect(JSON.parse(created.params?.mdtConsultVo as string)).toMatchObject({ reason: '' });
      // The new consultation's id is found by looking up the name just sent in the doctor's own
      // list; if no row had that name, the step would fail here.
      const mine = await callApi<{ id: string; name: string }[]>('api/mdt/getConsultList', { consultInfoStatusListStr: '020600' }, 'doctor');
      id = mine.find((row) => row.name === (JSON.parse(created.params?.mdtConsultVo as string) as { name: string }).name)!.id;
    });

    await test.step('approved, accepted, started and concluded by its members', async () => {
      for (const account of ['director', 'yiwu', 'expert']) await signInOnServer(account);
      // Read afresh before each approval, because an approval based on an outdated version is
      // refused. Accepting and signing in send no version.
      const version = async () => String(((await consultationOf(id)) as { version: number }).version);
      await callApi(WORKFLOW.directorAgree, { consultInfoId: id, consultInfoVersion: await version() }, MDT_USERS.director.account);
      await callApi(WORKFLOW.agree, { consultInfoId: id, consultInfoVersion: await version() }, MDT_USERS.yiwu.account);
      await callApi(WORKFLOW.accept, { consultInfoId: id }, 'expert');
      // Takes the expert's id out of the serialised tree. The pattern needs `subInfoId` directly
      // before `subInfoName`, so it relies on the order of those keys.
      const expert = JSON.stringify((await consultationOf(id)).mdtConsultExpertChoiceVo).match(/"subInfoId":"(S\d+)","subInfoName":"赵敏"/)?.[1];
      await callApi(WORKFLOW.signIn, { consultInfoId: id, choiceInfoIdListStr: expert, flag: true }, 'doctor');
      // Without a conclusion "确定生成" would only show its refusal, so one is written before the
      // report is opened.
      await writeOpinion(id, 'doctor', '李明', '抗感染治疗两周后复查', '1');
    });

    await test.step('the preview, the stored report\'s view and its PDF show the purposes', async () => {
      await openEntry(page, 'ReportsGeneratePage', { consultation: await consultationOf(id) });
      const generate = visible(page, 'reports-generate-page');
      await expect(generate.locator('[data-section="会诊目的"]')).toContainText(purposes);
      await expect(generate.locator('[data-section="会诊结论"]')).toContainText('抗感染治疗两周后复查');
      await generate.getByRole('button', { name: '确定生成' }).click();
      const view = visible(page, 'reports-details-page');
      await expect(view.locator('[data-section="会诊目的"]')).toContainText(purposes);
      // The reason stays empty in what is sent, so the purposes seen under 会诊目的 were not copied
      // into it.
      expect(((await requestsTo(CREATE_REPORT))[0].params?.mdtReportVo as string)).toContain('"reason":""');
      await view.getByRole('button', { name: 'PDF格式' }).click();
      const first = visible(page, 'reports-pdf-page').locator('.pdf-page[data-page="1"][data-drawn="true"]');
      await expect(first.locator('.textLayer')).toContainText(purposes, { timeout: 15_000 });
    });
  });

  test('"生成报告" whose opinions are refused ends its loading view after the toast; "确定生成" then asks for a conclusion', async ({ page }) => {
    await openSignedIn(page);
    const consultation = await consultationOf(UNDER_WAY);
    // Only one request fails; its message is what the page must show as a toast.
    await failEndpoint({ path: OPINION_VOTE, mode: 'envelope', message: '意见服务暂不可用', times: 1 });
    await openEntry(page, 'ReportsGeneratePage', { consultation });
    const generate = visible(page, 'reports-generate-page');
    await expectToast(page, '意见服务暂不可用');
    await expect(generate.getByText('加载中...')).toHaveCount(0);
    await generate.getByRole('button', { name: '确定生成' }).click();
    // No conclusion arrived, so the page answers as it does for a consultation that has none, and
    // sends nothing.
    await expectToast(page, '请先发表结论！');
    expect(await appRequests(CREATE_REPORT)).toHaveLength(0);
  });

  test('a stored report without PDF says "未生成PDF!"; no report shows the empty view; a failed download ends its loading view', async ({ page }) => {
    await openSignedIn(page);
    await openEntry(page, 'ReportsDetailsPage', { consultInfoId: 'MDT0007' });
    const view = visible(page, 'reports-details-page');
    await expect(view.locator('[data-section="会诊目的"]')).toBeVisible();
    // Opened by id alone, the page has to fetch the report itself, unlike the view reached
    // straight after generating.
    expect((await requestsTo(GET_REPORT))[0].params).toEqual({ username: 'doctor', consultInfoId: 'MDT0007' });
    await view.getByRole('button', { name: 'PDF格式' }).click();
    await expectToast(page, '未生成PDF!');
    await view.getByRole('button', { name: '返回' }).click();

    await openEntry(page, 'ReportsDetailsPage', { consultInfoId: 'MDT0008' });
    await expectToast(page, '该会诊尚未生成报告');
    await expect(visible(page, 'reports-details-page').getByText('暂无数据！')).toBeVisible();

    // The PDF page is opened directly with a path whose download fails, so no report is needed for
    // this case.
    await openEntry(page, 'ReportsPDFPage', { pdfUrl: 'file-server/nofile' });
    const pdf = visible(page, 'reports-pdf-page');
    await expectToast(page, 'PDF加载失败，请稍后重试');
    await expect(pdf.getByText('加载中...')).toHaveCount(0);
    // After the failure the page must still react: the back button has to close it.
    await pdf.getByRole('button', { name: '返回' }).click();
    await expect(pdf).toHaveCount(0);
  });
});
