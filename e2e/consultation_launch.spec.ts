/*
 * Drives the consultation application form in a browser, from choosing the patient to the request
 * that creates, drafts or updates the consultation. Most tests start with openForm, act through
 * page objects such as LaunchForm and ExpertPicker, and compare what the screen shows with what
 * the application sent. A sent consultation travels as a JSON string inside one request parameter,
 * so the tests parse it and read it through the local types Vo and Tree. The steps of a test share
 * one open page and one growing record of requests, so they work only in the written order.
 * Failures and delays are set up with failEndpoint before the tap that causes the request.
 */
import type { Page } from '@playwright/test';
import { expect, expectToast, test, toastsShown, visible } from './helpers';
import { ConsultationListScreen, CONSULT_LIST, MDT_USERS } from './pages/consultation_pages';
import { ExpertPicker, hospitalDay, LAUNCH_PATHS, LaunchForm } from './pages/launch_pages';
import { DetailScreen } from './pages/consultation_detail_page';
import { appRequests, callApi, failEndpoint, nthRequest, replyTo, requestsTo, type Json } from './server_controls';

/**
 * The list request sends these codes as one string and the test compares it whole, so their order
 * matters as much as their values.
 */
const MINE = '020100,020200,020300,020400,020500,020600';

/**
 * Holds just part of the sent consultation. The parsed JSON is cast to it without a check at run
 * time, so a field renamed by the application shows up as undefined in an assertion, not as a type
 * error.
 */
interface Vo {
  name: string;
  startTime: string;
  endTime: string;
  creatorCode: string;
  reason: string;
  mdtConsultAddressChoiceVo: { mdtChoiceVoList: { subInfoName: string }[] };
  /**
   * Three nested lists: hospital, then department, then expert. The whole choice is null when no
   * expert was picked, as the draft test shows, so readers go through it with "?.".
   */
  mdtConsultExpertChoiceVo: { mdtChoiceVoList: { subInfoName: string; mdtChoiceVoList: { subInfoName: string; mdtChoiceVoList: { subInfoName: string }[] }[] }[] } | null;
  mdtConsultFirstApproverChoiceVo: { mdtChoiceVoList: { subInfoId: string }[] };
  /**
   * Null when no purpose was ticked, even if one was typed: typed text goes to reason instead.
   */
  mdtConsultPurposeChoiceVo: { mdtChoiceVoList: { subInfoName: string }[] } | null;
}

/**
 * The same three levels for chosen groups: hospital, then group, then expert. Unlike the expert
 * choice in Vo it is not nullable here, because its one reader has picked a group beforehand.
 */
interface Tree {
  mdtChoiceVoList: { mdtChoiceVoList: { mdtChoiceVoList: { subInfoName: string }[] }[] }[];
}

/**
 * Goes through the list's own button rather than opening the form directly, and returns once the
 * form's heading is visible, so callers can act at once. The list screen comes back too, for tests
 * that end on it.
 */
async function openForm(page: Page): Promise<{ list: ConsultationListScreen; form: LaunchForm }> {
  const list = await ConsultationListScreen.open(page);
  await list.root.getByRole('button', { name: '会诊申请' }).click();
  const form = new LaunchForm(page);
  await expect(form.root.getByRole('heading', { name: '会诊申请' })).toBeVisible();
  return { list, form };
}

test.describe('the consultation application "会诊申请"', () => {
  test('from the list\'s "+" to a new consultation in "我申请", checked on the way, which the director then approves', async ({ page, userPage }) => {
    // The test walks the whole form, sends it and then signs in a second user, so it gets a longer
    // limit of 90 seconds.
    test.setTimeout(90_000);
    // Set in the sending step, where the name kept by the server becomes known, and read again in
    // the director's step.
    let name = '';
    const { list, form } = await openForm(page);
    const experts = new ExpertPicker(page);

    await test.step('an empty form says what is missing, one at a time', async () => {
      await expect(form.value('患者选择')).toHaveText('输入病人姓名/住院号');
      // The checks run in a fixed order: patient, group or expert, purpose, start time, place,
      // director, approver. Each later step taps this button again before filling the next field,
      // so every new message also proves that the previous field was accepted.
      await form.button('申请').click();
      await expectToast(page, '请选择患者');
      // Directors are looked up by the patient's department, so this row cannot open before a
      // patient is chosen and gives the same message.
      await form.row('科主任审批').click();
      await expectToast(page, '请选择患者');
    });

    await test.step('a patient of the first department, found by number, fills the patient row', async () => {
      await form.choosePatient('IV10012');
      const patients = await requestsTo(LAUNCH_PATHS.patients);
      // No department was picked by hand, so the code sent here is the one the picker selects by
      // itself, the first.
      expect(patients[0].params).toMatchObject({ type: '2', deptCode: '1001' });
      const record = (await requestsTo(LAUNCH_PATHS.basicInfo))[0];
      expect(record.params).toMatchObject({ patId: 'P10012', type: '0' });
      // One patient has three identifiers: the search uses IV10012, the record request P10012, and
      // the form shows ZY210012. The name is left open as a single run without blanks.
      await expect(form.value('患者选择')).toHaveText(/^\S+ ZY210012$/);
      await form.button('申请').click();
      await expectToast(page, '请选择会诊组或者专家');
    });

    await test.step('the patient\'s name changed on the patient data page shows on the form until the server answers', async () => {
      await form.row('患者资料').click();
      const editor = visible(page, 'patient-info-page');
      await editor.getByRole('button', { name: '基本信息' }).click();
      const basic = visible(page, 'patient-basic-page');
      // This name reaches the form and the name of the sent consultation, but not the list, where
      // the sending step expects the ward's name instead.
      await basic.getByRole('textbox', { name: '姓名' }).fill('王五');
      await basic.getByRole('button', { name: '保存' }).click();
      // Waits until the inner page has left the document, so that the next tap lands on the editor
      // beneath it.
      await expect(basic).toHaveCount(0);
      await editor.getByRole('button', { name: '完成' }).click();
      await expect(form.value('患者选择')).toHaveText('王五 ZY210012');
    });

    await test.step('two experts: one ticked in its department, one found by the search with the department confirmed', async () => {
      await form.root.getByRole('button', { name: '+添加专家' }).click();
      await expect(experts.department('心血管内科')).toBeVisible();
      await experts.department('感染科').click();
      await experts.expert('赵敏').check();
      await expect(experts.count).toContainText('已选1人');
      await experts.root.getByRole('button', { name: '搜索专家' }).click();
      const search = visible(page, 'search-page');
      await search.getByRole('searchbox', { name: '专家姓名' }).fill('王');
      await search.getByRole('searchbox', { name: '专家姓名' }).press('Enter');
      const row = search.locator('.search-row', { hasText: '王建国' });
      // The text is compared whole, so only the searched character may be highlighted, not the
      // full name.
      await expect(row.locator('mark')).toHaveText('王');
      await row.click();
      const sheet = page.getByRole('dialog', { name: '确认专家所属科室' });
      // This expert belongs to three departments, so a tap on the search result cannot settle
      // where to file the choice. The sheet asks, and confirming without an answer is refused.
      await expect(sheet.locator('.dept-choose')).toHaveText(['心血管内科', '呼吸内科', '普通外科']);
      await sheet.getByRole('button', { name: '确定' }).click();
      await expectToast(page, '请选择对应科室');
      await sheet.getByRole('button', { name: '呼吸内科' }).click();
      await sheet.getByRole('button', { name: '确定' }).click();
      await expect(experts.root).toBeVisible();
      await expect(experts.count).toContainText('已选2人');
      // Playwright matches button names by substring unless exact is set, so without it any button
      // whose name merely contains these characters would match as well.
      await experts.root.getByRole('button', { name: '确定', exact: true }).click();
      // A list of patterns checks the number of rows and their order. The expert picked second
      // stands first, so the form does not follow the order of picking; the sent tree has the same
      // order.
      await expect(form.root.locator('.launch-experts .hgl-member')).toHaveText([/王建国/, /赵敏/]);
      // Opened again on that choice, back returns it as it stands.
      await form.root.getByRole('button', { name: '+添加专家' }).click();
      await expect(experts.count).toContainText('已选2人');
      await experts.root.getByRole('button', { name: '返回' }).click();
      await expect(form.root.locator('.launch-experts .hgl-member')).toHaveText([/王建国/, /赵敏/]);
    });

    await test.step('purpose and times, each time checked as it is picked', async () => {
      await form.button('申请').click();
      await expectToast(page, '请选择或者输入会诊目的');
      await form.root.getByRole('button', { name: '选择会诊目的' }).click();
      // A locator is looked up again at each use, so this one also serves when the sheet is opened
      // a second time below.
      const sheet = page.getByRole('dialog', { name: '会诊目的' });
      await sheet.getByRole('button', { name: /明确诊断/ }).click();
      await sheet.getByRole('button', { name: '完成' }).click();
      // The blanks and the x belong to the tag's text because its delete mark sits inside it.
      // Playwright collapses runs of whitespace before comparing, so the exact number of blanks
      // does not matter.
      await expect(form.root.locator('.tag-item')).toHaveText(['明确诊断   x ']);
      // Opened again, the chosen purpose shows its tick and ignores taps.
      await form.root.getByRole('button', { name: '选择会诊目的' }).click();
      const chosen = sheet.getByRole('button', { name: /明确诊断/ });
      await expect(chosen).toHaveAttribute('aria-pressed', 'true');
      await chosen.click();
      await expect(chosen).toHaveAttribute('aria-pressed', 'true');
      await sheet.getByRole('button', { name: '完成' }).click();
      await expect(form.root.locator('.tag-item')).toHaveText(['明确诊断   x ']);
      await form.button('申请').click();
      await expectToast(page, '请选择开始时间');

      // A refused day must leave the field untouched, which the placeholder text two lines on
      // proves.
      await form.pickDay('会诊开始时间', hospitalDay(-1));
      await expectToast(page, '开始时间不得早于当前时间');
      await expect(form.value('会诊开始时间')).toHaveText('点击选择开始时间');
      await form.pickDay('会诊开始时间', hospitalDay(2));
      // Only the day is chosen by the test, so the time is matched by shape. The backslashes are
      // doubled because the pattern is built from a string.
      await expect(form.value('会诊开始时间')).toHaveText(new RegExp(`^${hospitalDay(2)} \\d\\d:\\d\\d$`));
      // Day 1 lies in the future, yet it is refused because the start was set to day 2: the end is
      // measured against the chosen start, not against now. Day 3 passes.
      await form.pickDay('会诊结束时间', hospitalDay(1));
      await expectToast(page, '结束时间不得早于开始时间');
      await form.pickDay('会诊结束时间', hospitalDay(3));
      await form.button('申请').click();
      await expectToast(page, '请选择会诊地点');
    });

    await test.step('place, director of the patient\'s department and the medical-affairs approver', async () => {
      await form.chooseIn('会诊地点选择', 'select-place-page', '远程会诊中心');
      await expect(form.value('会诊地点选择')).toHaveText('远程会诊中心');
      await form.button('申请').click();
      await expectToast(page, '请选择审批科主任');
      await form.chooseIn('科主任审批', 'select-approve-page', '王建国');
      expect((await requestsTo(LAUNCH_PATHS.director))[0].params).toMatchObject({ areaCode: '1001' });
      await expect(form.value('科主任审批')).toHaveText('王建国   主任医师');
      await form.button('申请').click();
      await expectToast(page, '请选择审批医生');
      await form.chooseIn('医务部审批', 'select-approve-page', '何丽华');
    });

    await test.step('"申请" twice sends one application, which shows in "我申请"', async () => {
      // The second click arrives before the first request has finished its work on the form. The
      // form has to swallow it, or the consultation would be created twice.
      await form.button('申请').dblclick();
      await expectToast(page, '新建成功');
      await expect(list.root).toBeVisible();
      // Counted after the success message and the return to the list, when both clicks have been
      // handled.
      const sent = await appRequests(LAUNCH_PATHS.create);
      expect(sent).toHaveLength(1);
      const vo = JSON.parse(sent[0].params?.mdtConsultVo as string) as Vo;
      expect(vo.name).toBe('ZY210012  王五的会诊');
      // The server keeps the ward's data of the patient, and the list shows it.
      const [asked] = await appRequests(LAUNCH_PATHS.basicInfo);
      // Repeats the form's own record request with type 1 in place of 0, keeping its other
      // parameters, to learn the name the ward has for this patient. That name, not the one typed
      // on the form, is expected in the list.
      const ward = await callApi<{ name: string }>(LAUNCH_PATHS.basicInfo, { ...asked.params, type: '1' }, MDT_USERS.doctor.account);
      name = `ZY210012  ${ward.name}的会诊`;
      // The form shows hours and minutes only; the sent value carries ":00" as seconds, and so
      // does the end time.
      expect(vo.startTime).toMatch(new RegExp(`^${hospitalDay(2)} \\d\\d:\\d\\d:00$`));
      expect(vo.endTime).toMatch(new RegExp(`^${hospitalDay(3)} \\d\\d:\\d\\d:00$`));
      expect(vo.creatorCode).toBe('doctor');
      expect(vo.mdtConsultAddressChoiceVo.mdtChoiceVoList.map((p) => p.subInfoName)).toEqual(['远程会诊中心']);
      expect(vo.mdtConsultPurposeChoiceVo?.mdtChoiceVoList.map((p) => p.subInfoName)).toEqual(['明确诊断']);
      // Both experts were picked in the same hospital, so its entry is the first and the only one
      // looked at.
      const tree = vo.mdtConsultExpertChoiceVo?.mdtChoiceVoList[0];
      // Flattens each department to "department:expert,expert", so one comparison covers both the
      // filing and the order. The expert with three departments must appear under the one
      // confirmed in the sheet.
      expect(tree?.mdtChoiceVoList.map((d) => `${d.subInfoName}:${d.mdtChoiceVoList.map((e) => e.subInfoName).join()}`)).toEqual(['呼吸内科:王建国', '感染科:赵敏']);
      // Reads the record of messages instead of the screen, so a failure message that has already
      // faded would still be found.
      expect(await toastsShown(page)).not.toContain('新建失败');

      await list.tab('我申请').click();
      await expect(list.row(name)).toBeVisible();
      // The name as sent must not show up as a second row beside the one the server made.
      await expect(list.row(vo.name)).toHaveCount(0);
      // The list was loaded before, when the page opened, so the latest request is the one the tab
      // caused.
      expect((await appRequests(CONSULT_LIST)).at(-1)?.params).toMatchObject({ consultInfoStatusListStr: MINE });
    });

    await test.step('the department director approves it on its detail page; it then waits for the medical-affairs approver', async () => {
      const directorPage = await userPage();
      // The director works on a page of their own, which is why the toast below is awaited on
      // directorPage and not on page.
      const director = await ConsultationListScreen.open(directorPage, MDT_USERS.director);
      await director.row(name).locator('.apply-item-name').click();
      const detail = new DetailScreen(directorPage);
      await detail.button('同意').click();
      await expectToast(directorPage, '申请已通过！');
      // The status is read from the server under the doctor's account, so the check shows what the
      // applicant gets after the approval, whatever the director's page displays.
      const mine = await callApi<{ name: string; status: string }[]>(CONSULT_LIST, { consultInfoStatusListStr: MINE }, MDT_USERS.doctor.account);
      expect(mine.find((r) => r.name === name)?.status).toBe('020100');
    });
  });

  test('"仅保存" keeps a draft that the drafts list opens again with its fields; leaving asks first', async ({ page }) => {
    const { form } = await openForm(page);
    // The starting count. After one draft is saved the same button must say 4, so this test
    // depends on the server starting with three drafts.
    await expect(form.root.getByRole('button', { name: '草稿箱(3)' })).toBeVisible();
    // A draft needs a patient and little else: the save further down succeeds without experts,
    // ticked purpose, times or approvers.
    await form.button('仅保存').click();
    await expectToast(page, '请选择患者');
    await form.choosePatient('IV10003');
    await form.root.getByRole('textbox', { name: '会诊目的' }).fill('术前评估');
    await form.chooseIn('会诊地点选择', 'select-place-page', '住院部5楼示教室');

    await test.step('back asks; "取消" keeps every choice', async () => {
      await form.root.getByRole('button', { name: '返回' }).click();
      await page.getByRole('alertdialog', { name: '确定放弃保存？' }).getByRole('button', { name: '取消' }).click();
      await expect(form.value('会诊地点选择')).toHaveText('住院部5楼示教室');
    });

    await form.button('仅保存').click();
    const saved = (await requestsTo(LAUNCH_PATHS.createDraft))[0];
    const draft = JSON.parse(saved.params?.mdtDraftVo as string) as { title: string; json: Json };
    // What was left out is still sent, with choices as null and the time as an empty string. The
    // typed purpose goes to reason while the purpose choice stays null.
    expect(draft.json).toMatchObject({ reason: '术前评估', startTime: '', mdtConsultGroupChoiceVo: null, mdtConsultExpertChoiceVo: null, mdtConsultPurposeChoiceVo: null });
    await expect(form.root).toHaveCount(0);

    await test.step('the drafts list opens it again with every field; saving replaces it', async () => {
      const list = visible(page, 'list-consultation-page');
      await list.getByRole('button', { name: '会诊申请' }).click();
      await form.root.getByRole('button', { name: '草稿箱(4)' }).click();
      const drafts = visible(page, 'list-drafts-page');
      // Drafts may share a title, so the first match is taken.
      await drafts.locator('.drafts-item', { hasText: draft.title }).first().click();
      const reopened = new LaunchForm(page);
      await expect(reopened.value('会诊地点选择')).toHaveText('住院部5楼示教室');
      await expect(reopened.value('患者选择')).toHaveText(/ZY210003$/);
      await expect(reopened.root.getByRole('textbox', { name: '会诊目的' })).toHaveValue('术前评估');
      // A form opened from a draft does not offer the drafts list again.
      await expect(reopened.root.getByRole('button', { name: /草稿箱/ })).toHaveCount(0);
      await reopened.button('仅保存').click();
      // Saving a reopened draft is a second create followed by the removal of the old one. The
      // update request belongs to edit mode and must not be sent here.
      await requestsTo(LAUNCH_PATHS.createDraft, 2);
      await requestsTo(LAUNCH_PATHS.deleteDraft);
      expect(await appRequests(LAUNCH_PATHS.update)).toHaveLength(0);
    });
  });

  test('edit mode: "修改" updates the consultation, keeping its identifier and version', async ({ page }) => {
    const list = await ConsultationListScreen.open(page, MDT_USERS.director);
    // The record comes straight from the server, so the test can later compare the sent version
    // and status with real values instead of fixed ones.
    const record = await callApi<Json>('api/mdt/getConsult', { consultInfoId: 'MDT0001', consultStatus: '010601' }, MDT_USERS.director.account);
    // The function runs in the browser and cannot see the test's variables, so the record is
    // handed over as an argument and arrives as a copy.
    await page.evaluate((consultation) => {
      (window as unknown as { __e2e: { open(n: string, p: unknown): boolean } }).__e2e.open('ConsultationLaunchPage', { consultation, launchState: 'LaunchState_edit' });
    }, record);
    const form = new LaunchForm(page);
    await expect(form.button('修改')).toBeVisible();
    await expect(form.button('申请')).toHaveCount(0);
    await expect(form.root.locator('.tag-item')).toHaveText(['明确诊断   x ', '制定治疗方案   x ']);
    // A tap on the tag's text must not remove it; only its delete button does, as the next tap
    // shows.
    await form.root.locator('.tag-item', { hasText: '明确诊断' }).getByText('明确诊断').click();
    await expect(form.root.locator('.tag-item')).toHaveCount(2);
    await form.root.getByRole('button', { name: '删除制定治疗方案' }).click();
    await expect(form.root.locator('.tag-item')).toHaveText(['明确诊断   x ']);
    await form.root.getByRole('textbox', { name: '会诊目的' }).fill('补充评估');
    await form.button('修改').click();
    await expectToast(page, '更新成功');
    const vo = JSON.parse((await requestsTo(LAUNCH_PATHS.update))[0].params?.mdtConsultVo as string) as Json;
    // Identifier, version and status go back just as they were loaded. Only the fields edited on
    // the form differ.
    expect(vo).toMatchObject({ id: 'MDT0001', version: record.version, status: record.status, reason: '补充评估' });
    expect((vo as unknown as Vo).mdtConsultPurposeChoiceVo?.mdtChoiceVoList.map((p) => p.subInfoName)).toEqual(['明确诊断']);
    await expect(list.root).toBeVisible();
  });

  test('the purpose sheet spans the screen, the purpose field grows to ten lines, the loading cover stays over the form', async ({ page }) => {
    const { form } = await openForm(page);
    // The size is null when the browser runs without a fixed viewport, so this test needs one to
    // be set.
    const width = page.viewportSize()!.width;

    await test.step('the purposes come in a sheet across the screen, each name clear of its "添加" or tick', async () => {
      await form.root.getByRole('button', { name: '选择会诊目的' }).click();
      const sheet = page.getByRole('dialog', { name: '会诊目的' });
      const rows = sheet.locator('.purpose-sheet-row');
      await expect(rows).toHaveText([/^明确诊断/, /^制定治疗方案/, /^评估手术指征/, /^疑难病例讨论/]);
      expect((await requestsTo(LAUNCH_PATHS.purposes))[0].params).toMatchObject({ req: 'MDT001' });
      expect(await sheet.boundingBox()).toMatchObject({ x: 0, width });
      // Ticking one row first lets the measurement below cover both kinds of row, the ticked one
      // and those that still say "添加".
      await rows.filter({ hasText: '制定治疗方案' }).click();
      // The gap runs from the right edge of the row's first child to the left edge of its last. A
      // name ending at 100 beside a button starting at 108 gives 8, the smallest accepted; overlap
      // gives a negative number.
      const gaps = await rows.evaluateAll((all) =>
        all.map((row) => row.lastElementChild!.getBoundingClientRect().left - row.firstElementChild!.getBoundingClientRect().right),
      );
      for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(8);
      await sheet.getByRole('button', { name: '完成' }).click();
      await expect(form.root.locator('.tag-item')).toHaveText(['制定治疗方案   x ']);
    });

    const field = form.root.getByRole('textbox', { name: '会诊目的' });
    // Divides the inner height by the line height and rounds, so small paddings do not count as a
    // line: 64 pixels at 20 per line is 3.2, shown as 3. The field scrolls when its content is
    // taller than its box.
    const lines = () =>
      field.evaluate((el) => ({ shown: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)), scrolls: el.scrollHeight > el.clientHeight }));
    await test.step('the purpose field shows one line, grows with its text to ten, then scrolls', async () => {
      expect(await lines()).toEqual({ shown: 1, scrolls: false });
      await field.fill(['一', '二', '三'].join('\n'));
      expect(await lines()).toEqual({ shown: 3, scrolls: false });
      // Twelve lines are two more than the field may show, so it stops at ten and starts to
      // scroll.
      await field.fill(Array.from({ length: 12 }, (_, i) => `第${i + 1}行`).join('\n'));
      expect(await lines()).toEqual({ shown: 10, scrolls: true });
    });

    await test.step('while the patient\'s record loads, "加载中..." covers the form however far it is scrolled', async () => {
      // Holds back one reply for 2.5 seconds, which leaves time to scroll and measure while the
      // cover is up. It must be set before the patient is chosen, since that sends the request.
      await failEndpoint({ path: LAUNCH_PATHS.basicInfo, mode: 'delay', delayMs: 2500, times: 1 });
      await form.choosePatient('IV10012');
      const cover = form.root.getByRole('status').filter({ hasText: '加载中...' });
      await expect(cover).toBeVisible();
      // The body's box and the cover's, read in one frame once the body is scrolled to its end.
      const boxes = await form.root.locator('.launch-body').evaluate((body) => {
        // The browser limits this to the furthest possible position. Reading it back as more than
        // 0 proves that the form really was longer than its box.
        body.scrollTop = body.scrollHeight;
        // Copies the four edges into a plain object, which can be passed from the browser to the
        // test as data.
        const box = (el: Element) => {
          const { top, bottom, left, right } = el.getBoundingClientRect();
          return { top, bottom, left, right };
        };
        // Searched from the body's parent, because a cover inside the scrolling content would move
        // away with it. If none is found the value is undefined and the comparison fails.
        const cover = [...body.parentElement!.querySelectorAll('[role=status]')].find((el) => el.textContent?.includes('加载中...'));
        return { scrolled: body.scrollTop, body: box(body), cover: cover && box(cover) };
      });
      expect(boxes.scrolled).toBeGreaterThan(0);
      // Equal edges after scrolling mean the cover fills the visible box of the form, not the top
      // of its content.
      expect(boxes.cover).toEqual(boxes.body);
      await expect(cover).toBeHidden();
      expect((await requestsTo(LAUNCH_PATHS.basicInfo))[0].params).toMatchObject({ patId: 'P10012', type: '0' });
      await expect(form.value('患者选择')).toHaveText(/^\S+ ZY210012$/);
    });
  });

  test('the group picker ticks whole groups with mixed marks; a failed place list shows the empty view', async ({ page }) => {
    const { form } = await openForm(page);
    await form.root.getByRole('button', { name: '+添加会诊组' }).click();
    const groups = visible(page, 'select-group-page');
    await groups.getByRole('button', { name: '确定', exact: true }).click();
    await expectToast(page, '未选择会诊组');
    const box = groups.getByRole('checkbox', { name: '心衰MDT团队' });
    // Ticking the group ticks its three experts, and the counter counts experts, not groups.
    await box.check();
    await expect(groups.locator('.picker-count')).toContainText('已选3人');
    await groups.locator('.group-row', { hasText: '心衰MDT团队' }).getByRole('button', { name: '展开' }).click();
    await groups.getByRole('checkbox', { name: '冯立群' }).uncheck();
    await expect(box).toHaveAttribute('aria-checked', 'mixed');
    await expect(groups.locator('.picker-count')).toContainText('已选2人');
    // A plain click, because the point is where a mixed box goes: it clears the remaining two
    // experts, from 2 to 0, rather than completing the group. The next tick then selects all three
    // again.
    await box.click();
    await expect(box).toHaveAttribute('aria-checked', 'false');
    await expect(groups.locator('.picker-count')).toContainText('已选0人');
    await box.check();
    await groups.getByRole('button', { name: '确定', exact: true }).click();
    await expect(form.root.locator('.launch-groups .hgl-member')).toHaveCount(3);

    // No limit on the number of failures is given. The message set here is the text the form has
    // to show.
    await failEndpoint({ path: LAUNCH_PATHS.places, mode: 'envelope', message: '字典服务不可用' });
    await form.row('会诊地点选择').click();
    const places = visible(page, 'select-place-page');
    await expectToast(page, '字典服务不可用');
    await expect(places.getByText('暂时没有待处理事项')).toBeVisible();
    await places.getByRole('button', { name: '返回' }).click();
    await expect(form.value('会诊地点选择')).toHaveText('请选择会诊地点');
  });

  test('experts removed one after another from a fixed group leave the form, and what is saved is what is shown', async ({ page }) => {
    const { form } = await openForm(page);
    await form.choosePatient('IV10012');
    await form.root.getByRole('button', { name: '+添加会诊组' }).click();
    const groups = visible(page, 'select-group-page');
    await groups.getByRole('checkbox', { name: '心衰MDT团队' }).check();
    await groups.getByRole('button', { name: '确定', exact: true }).click();
    const members = form.root.locator('.launch-groups .hgl-member');
    await expect(members).toHaveCount(3);
    // Names are read before anything is removed, since row positions shift with each removal while
    // the delete buttons are found by name.
    const names = await members.evaluateAll((rows) => rows.map((row) => row.querySelector('span')?.textContent ?? ''));

    await test.step('the first and then the second removed expert go from the page', async () => {
      await form.root.getByRole('button', { name: `删除${names[0]}` }).click();
      await expect(members).toHaveCount(2);
      await form.root.getByRole('button', { name: `删除${names[1]}` }).click();
      await expect(members).toHaveCount(1);
      await expect(members).toContainText(names[2]);
    });
    await test.step('"申请" finds the group and asks for the purpose; "仅保存" sends the one expert left', async () => {
      // With the purpose still empty, this message shows that the check for a group or expert has
      // passed: a group reduced to one expert still counts as chosen.
      await form.button('申请').click();
      await expectToast(page, '请选择或者输入会诊目的');
      await form.button('仅保存').click();
      const saved = (await requestsTo(LAUNCH_PATHS.createDraft))[0];
      const draft = JSON.parse(saved.params?.mdtDraftVo as string) as { json: { mdtConsultGroupChoiceVo: Tree } };
      // Walks hospital, group and expert down to a flat list of names, so a removed expert left
      // anywhere in the tree would be seen.
      const experts = draft.json.mdtConsultGroupChoiceVo.mdtChoiceVoList.flatMap((h) => h.mdtChoiceVoList.flatMap((g) => g.mdtChoiceVoList.map((e) => e.subInfoName)));
      expect(experts).toEqual([names[2]]);
    });
  });

  test('the patient picker: a failed department list still asks for patients; a failure ends in the empty view with a retry; a reply without departments asks for none', async ({ page }) => {
    const { form } = await openForm(page);
    // Defined before the picker is open, which works because locators are resolved only when used.
    // They serve for every opening in this test.
    const picker = visible(page, 'patient-select-page');
    const empty = picker.getByTestId('pull-load-empty');

    await test.step('a failed department request: the patients are asked for with no department, which the server refuses', async () => {
      // Fails a single time, so the retry in the next step gets a real answer.
      await failEndpoint({ path: LAUNCH_PATHS.patientDepts, mode: 'envelope', message: '科室服务不可用', times: 1 });
      await form.row('患者选择').click();
      await expect.poll(async () => (await appRequests(LAUNCH_PATHS.patients)).length).toBe(1);
      // Recorded when shown: the toast may be gone again on a busy machine before it is looked at.
      await expect.poll(() => toastsShown(page)).toContain('科室服务不可用');
      // The picker does not stop at the failed departments. It sends the patient request with a
      // null department, and the refusal of that request leads to the empty view.
      expect((await appRequests(LAUNCH_PATHS.patients))[0].params).toMatchObject({ type: '2', deptCode: null });
      await expect(empty).toBeVisible();
      await expect(picker.getByText('加载中...')).toHaveCount(0);
    });

    await test.step('the empty view\'s picture asks for the departments again, then the first one\'s patients', async () => {
      await picker.getByTestId('pull-load-empty-image').click();
      await expect(picker.locator('.patient-select-row').first()).toBeVisible();
      // The failed request and this retry make two.
      expect(await appRequests(LAUNCH_PATHS.patientDepts)).toHaveLength(2);
      expect((await appRequests(LAUNCH_PATHS.patients)).at(-1)?.params).toMatchObject({ type: '2', deptCode: '1001' });
      await picker.getByRole('button', { name: '返回' }).click();
      await expect(picker).toHaveCount(0);
    });

    await test.step('a refused patient list: the empty view and the server\'s message; the retry asks for the patients alone', async () => {
      await failEndpoint({ path: LAUNCH_PATHS.patients, mode: 'envelope', message: '患者服务暂不可用', times: 1 });
      await form.row('患者选择').click();
      await expect(empty).toBeVisible();
      await expect.poll(() => toastsShown(page)).toContain('患者服务暂不可用');
      await expect(picker.getByText('加载中...')).toHaveCount(0);
      // The departments are known this time, so the retry repeats only the step that failed.
      await picker.getByTestId('pull-load-empty-image').click();
      await expect(picker.locator('.patient-select-row').first()).toBeVisible();
      expect(await appRequests(LAUNCH_PATHS.patientDepts)).toHaveLength(3);
      // The record grows over the whole test. Departments: failed, retried, asked on the second
      // opening, so three. Patients: null department, first department, refused, retried, so four.
      expect(await appRequests(LAUNCH_PATHS.patients)).toHaveLength(4);
      await picker.getByRole('button', { name: '返回' }).click();
      await expect(picker).toHaveCount(0);
    });

    await test.step('a reply without a payload: no patients asked for, and the list area stays empty', async () => {
      await failEndpoint({ path: LAUNCH_PATHS.patientDepts, mode: 'envelope', status: 1, message: '', times: 1 });
      await form.row('患者选择').click();
      await expect(picker.getByTestId('patient-select-blank')).toBeVisible();
      await expect(picker.getByTestId('pull-load-loading')).toHaveCount(0);
      await expect(picker.locator('.patient-select-row')).toHaveCount(0);
      // The blank area is drawn where the patient request would have been sent: once it shows,
      // the department reply has been handled without one.
      expect(await appRequests(LAUNCH_PATHS.patientDepts)).toHaveLength(4);
      // Still four, as after the previous step, while the departments went from three to four.
      expect(await appRequests(LAUNCH_PATHS.patients)).toHaveLength(4);
    });
  });

  test('the patient picker lists the department it shows: one chosen while the first one\'s list loads replaces it', async ({ page }) => {
    const { form } = await openForm(page);
    const picker = visible(page, 'patient-select-page');
    // The first department's list comes late; the app gives it up once another is chosen.
    await failEndpoint({ path: LAUNCH_PATHS.patients, mode: 'delay', delayMs: 20_000, times: 1 });
    // The wait starts before the tap and is awaited later, so the event cannot slip by in between.
    // Playwright reports a request given up by the page as failed.
    const givenUp = page.waitForEvent('requestfailed', (request) => request.url().endsWith(LAUNCH_PATHS.patients));
    await form.row('患者选择').click();
    const first = await nthRequest(LAUNCH_PATHS.patients);
    await expect(picker.getByRole('status')).toBeVisible();

    await picker.getByTestId('drop-selection-button').click();
    const second = page.getByRole('option').nth(1);
    // Read before the tap, since choosing an option may close the list it stands in.
    const name = await second.textContent();
    await second.click();
    await givenUp;
    const asked = await nthRequest(LAUNCH_PATHS.patients, 2);
    expect([first.params?.deptCode, asked.params?.deptCode]).toEqual(['1001', '1002']);
    // The expected rows come from the same server for the second department, asked directly by the
    // test.
    const patients = await callApi<Json[]>(LAUNCH_PATHS.patients, { type: '2', deptCode: '1002' }, MDT_USERS.doctor.account);
    await expect(picker.getByTestId('drop-selection-button')).toHaveText(name ?? '');
    // Comparing the full list of names, in order, leaves no room for a row of the first
    // department.
    await expect(picker.locator('.patient-select-name')).toHaveText(patients.map((p) => String(p.name)));
    await expect(picker.getByText('加载中...')).toHaveCount(0);
  });

  test('the expert search has one clear button: a tap at the field\'s end keeps the text; "清除" empties the field and the list', async ({ page }) => {
    const { form } = await openForm(page);
    await form.root.getByRole('button', { name: '+添加专家' }).click();
    await new ExpertPicker(page).root.getByRole('button', { name: '搜索专家' }).click();
    const search = visible(page, 'search-page');
    const field = search.getByRole('searchbox', { name: '专家姓名' });
    await field.fill('王');
    await field.press('Enter');
    await expect(search.locator('.search-row').first()).toBeVisible();
    // Where the browser draws the clear button of a search field.
    const box = (await field.boundingBox())!;
    // Taps six pixels inside the right edge at half height. If the browser drew its own clear
    // button there, the text would be gone.
    await field.click({ position: { x: box.width - 6, y: box.height / 2 } });
    await expect(field).toHaveValue('王');
    await search.getByRole('button', { name: '清除' }).click();
    await expect(field).toHaveValue('');
    await expect(search.getByText('暂无数据！')).toBeVisible();
    // One request in all: neither the tap at the edge nor clearing the field starts another
    // search.
    expect(await appRequests(LAUNCH_PATHS.experts)).toHaveLength(1);
  });

  test('the patient picker\'s rows: number and name grey with the searched text dark, sex, age and admission in the text colour', async ({ page }) => {
    // Browsers report computed colours in this rgb form, so the constants are written the same
    // way.
    const GREY = 'rgb(145, 158, 185)';
    const TEXT = 'rgb(10, 35, 58)';
    const { form } = await openForm(page);
    const picker = visible(page, 'patient-select-page');
    await form.row('患者选择').click();
    const request = await nthRequest(LAUNCH_PATHS.patients);
    expect(request.params).toMatchObject({ type: '2', deptCode: expect.any(String) });
    // Taken from the reply to the page's own request, so this patient belongs to the first row
    // drawn.
    const patient = (await replyTo<Json[]>(request))[0];
    const row = picker.locator('.patient-select-row').first();
    // Only direct children are counted, because the cells hold spans of their own. The first child
    // is the line with number, name, sex and age, the second the admission.
    const [line, admission] = [row.locator(':scope > span').nth(0), row.locator(':scope > span').nth(1)];
    const cells = line.locator(':scope > span');

    await test.step('with no search text, the number and the name are grey and the rest of the row in the text colour', async () => {
      // The exact text picks the element that holds the label and number together, so the colour
      // is read where it applies and not from the surrounding cell.
      await expect(cells.nth(0).getByText(`住院${String(patient.inpVisitId)}`, { exact: true })).toHaveCSS('color', GREY);
      await expect(cells.nth(1).getByText(String(patient.name), { exact: true })).toHaveCSS('color', GREY);
      for (const cell of [cells.nth(2), cells.nth(3), admission]) await expect(cell).toHaveCSS('color', TEXT);
      await expect(admission).toContainText('就诊时间 ');
    });

    await test.step('with a search text, the matching part of the number is drawn dark, the rest stays grey', async () => {
      const number = String(patient.inpVisitId);
      // Searches for the last three characters. If the number were ZY210012, the part would be 012
      // and the text left grey 住院ZY210.
      const part = number.slice(-3);
      await picker.getByRole('searchbox', { name: '输入病人姓名/住院号' }).fill(part);
      // Filtered by the full number, because the three characters may occur in other patients'
      // rows too.
      const found = picker.locator('.patient-select-row', { hasText: number }).locator(':scope > span').first().locator(':scope > span').first();
      await expect(found.locator('mark').first()).toHaveText(part);
      await expect(found.locator('mark').first()).toHaveCSS('color', TEXT);
      await expect(found.getByText(`住院${number.slice(0, -3)}`, { exact: true })).toHaveCSS('color', GREY);
    });
  });

  test('invitation mode from the detail page: the invited experts stay ticked and locked, a new one is invited', async ({ page }) => {
    const detail = await DetailScreen.open(page, MDT_USERS.doctor, 'MDT0006', '020400');
    await detail.root.getByRole('button', { name: '邀请专家' }).click();
    const picker = new ExpertPicker(page);
    await expect(picker.count).toContainText('已选2人');
    // The two invited experts' departments go out as one parameter, joined by a comma.
    expect((await requestsTo(LAUNCH_PATHS.tree))[0].params).toMatchObject({ deptCode: '2001,1002' });
    await picker.department('呼吸内科').click();
    const locked = picker.expert('刘洋');
    await expect(locked).toBeChecked();
    // Playwright would normally wait for a locked box to become enabled. With force the click is
    // made anyway, so the test can show that it changes nothing.
    await locked.click({ force: true });
    await expect(locked).toBeChecked();
    await expect(picker.count).toContainText('已选2人');

    // Another hospital: its first department is the selected one; back at the first, 超声科's expert is added.
    await picker.root.locator('.expert-hospital').click();
    const hospitalPage = visible(page, 'select-hospital-page');
    await expect(hospitalPage.locator('.picker-head')).toContainText('市第一人民医院');
    await hospitalPage.locator('.picker-row', { hasText: '省人民医院' }).click();
    await expect(picker.root.locator('.expert-hospital')).toContainText('省人民医院');
    await expect(picker.department('呼吸与危重症医学科')).toHaveAttribute('aria-selected', 'true');
    await picker.root.locator('.expert-hospital').click();
    await hospitalPage.locator('.picker-row', { hasText: '市第一人民医院' }).click();
    await picker.department('超声科').click();
    await picker.expert('褚佳').check();
    // Two already invited plus the new one: the choice survives switching to another hospital and
    // back.
    await expect(picker.count).toContainText('已选3人');
    await picker.root.getByRole('button', { name: '确定', exact: true }).click();

    await expectToast(page, '邀请成功');
    await expect(detail.root).toBeVisible();
    const vo = JSON.parse((await requestsTo('api/mdt/invitIndis'))[0].params?.mdtConsultVo as string) as Vo;
    // Flattens every hospital and department, since the three experts need not be filed together.
    const invited = (vo.mdtConsultExpertChoiceVo?.mdtChoiceVoList ?? []).flatMap((h) => h.mdtChoiceVoList.flatMap((d) => d.mdtChoiceVoList.map((e) => e.subInfoName)));
    // The request carries the experts invited earlier along with the new one. Both sides are
    // sorted because the order is of no interest here.
    expect(invited.sort()).toEqual(['刘洋', '张伟', '褚佳'].sort());
  });
});
