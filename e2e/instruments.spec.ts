/*
 * Drives the documents pages: the patients to review, a patient's documents, one document with its
 * decision, and the rectification requests. The page objects do the tapping, and each test then
 * reads the recorded requests to check what was sent, since many rules show in the parameters and
 * not on the screen. The decisions form a chain: dialog, signature check, signing when needed,
 * decision, then the list. Request logs run through the whole test, even over a return to '/', so
 * positions such as [0], at(-1) and the expected counts depend on the steps before them.
 */
import type { Locator } from '@playwright/test';
import { expect, expectToast, hospitalToday, openEntry, test, toastsShown, visible } from './helpers';
import { ACCOUNTS, appRequests, failEndpoint, replyTo, requestsTo } from './server_controls';
import { openSignedIn } from './pages/login_page';
import { DOC, DocumentsPage } from './pages/instruments_page';

test('titles and tabs follow the permissions; the check box and the search ask for what they show', async ({ page }) => {
  await test.step('a reviewer only ("Doc0001") sees "文书阅改" with "待我审批"', async () => {
    const documents = await DocumentsPage.open(page, ACCOUNTS.zhang);
    await expect(documents.titles).toHaveText(['文书阅改']);
    await expect(documents.childTabs).toHaveText(['待我审批']);
    // A regular expression is matched against the text without folding white space, so the two
    // blanks are really checked here. The array also requires exactly these two rows in this
    // order.
    await expect(documents.patientRows('待我审批')).toHaveText([/IV10027-4 {2}曹秀英 {2}1床 {2}普通外科/, /IV10030-3 {2}徐志强/]);
    // Comparing with a list of one element also shows that opening the page asks for the patients
    // once.
    expect((await appRequests(DOC.patients)).map((r) => r.params)).toEqual([
      expect.objectContaining({ userType: '2', executeStatus: '4', filterValue: '', pageNumber: '1', pageSize: '20' }),
    ]);
  });

  await test.step('the director sees both titles; "查看待签名文书" asks for the documents to sign', async () => {
    // Loads the app anew so that another user can sign in. The request log goes on, which the next
    // count has to allow for.
    await page.goto('/');
    const documents = await DocumentsPage.open(page, ACCOUNTS.director);
    await expect(documents.titles).toHaveText(['文书阅改', '文书整改']);
    await expect(documents.childTabs).toHaveText(['待我审批', '我发起的']);
    await expect(documents.patientRows('待我审批')).toHaveCount(6);
    await documents.list('待我审批').getByText('查看待签名文书').click();
    // Three requests by now: the reviewer's, the director's first and the one from the check box.
    // The last must have changed executeStatus from '4' to '1'.
    expect((await requestsTo(DOC.patients, 3)).at(-1)?.params).toMatchObject({ userType: '2', executeStatus: '1' });
    await documents.title('文书整改').click();
    await expect(documents.childTabs).toHaveText(['待我审批', '我发起的', '上级要求']);
  });

  await test.step('a search by name shows "搜索结果·1"; an empty one asks for a text; "取消" lists all again', async () => {
    const documents = new DocumentsPage(page);
    await documents.title('文书阅改').click();
    await documents.root.getByRole('button', { name: '搜索' }).click();
    // Opening the search shows a result count of 0 before anything has been searched for.
    await expect(documents.list('待我审批').getByText('搜索结果·0')).toBeVisible();
    await documents.search('');
    await expectToast(page, '请输入搜索内容');
    await documents.search('许美玲');
    await expect(documents.list('待我审批').getByText('搜索结果·1')).toBeVisible();
    await expect(documents.patientRows('待我审批')).toHaveText([/许美玲/]);
    expect((await appRequests(DOC.patients)).at(-1)?.params).toMatchObject({ filterValue: '许美玲', pageNumber: '1' });
    await documents.root.getByRole('button', { name: '取消' }).click();
    // The rows go from 1 back to 6 when the new reply is in, so the last request read below is the
    // one sent by 取消.
    await expect(documents.patientRows('待我审批')).toHaveCount(6);
    expect((await appRequests(DOC.patients)).at(-1)?.params).toMatchObject({ filterValue: '' });
  });
});

test('a document opens in the sandbox: its script and handler do not run; 1 MB of HTML opens without freezing', async ({ page }) => {
  const documents = await DocumentsPage.open(page);
  // The listener is added to the top window before a document is opened, so it catches any message
  // a document's script might post. The array hangs on window so that a later evaluate can read
  // it; loading the page anew would drop it.
  await page.evaluate(() => {
    (window as unknown as { __messages: unknown[] }).__messages = [];
    window.addEventListener('message', (event) => (window as unknown as { __messages: unknown[] }).__messages.push(event.data));
  });
  const patient = await documents.openPatient('待我审批', '许美玲');
  await expect(patient.cards).toHaveCount(4);
  expect((await appRequests(DOC.documents)).map((r) => r.params)).toEqual([expect.objectContaining({ inpVisitId: 'IV10015-4', execStatus: '1' })]);

  await test.step('the nursing record with a script tag and an onerror attribute shows inert', async () => {
    const review = await patient.open('护理记录');
    await expect(review.frame.getByRole('heading', { name: '护理记录' })).toBeVisible();
    // Had the script or the onerror handler run and rewritten its marker, these texts would be
    // different.
    await expect(review.frame.locator('#script-marker')).toHaveText('护理记录正文');
    await expect(review.frame.locator('#onerror-marker')).toHaveText('附图说明');
    // An empty sandbox attribute applies every restriction, scripts included. The other frame may
    // run scripts, but without allow-same-origin it does so in an origin of its own.
    await expect(review.frameElement).toHaveAttribute('sandbox', '');
    await expect(review.framePage).toHaveAttribute('sandbox', 'allow-scripts');
    // Laid out by its own styles: the sheet in its head and its style attributes.
    await expect(review.frame.locator('td').first()).toHaveCSS('border-top', '1px solid rgb(145, 160, 185)');
    await expect(review.frame.locator('.sign')).toHaveCSS('text-align', 'right');
    await expect(review.frame.locator('#handover')).toHaveCSS('border-top', '2px solid rgb(59, 113, 183)');
    expect(await review.framePageViolations()).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __messages: unknown[] }).__messages)).toEqual([]);
    expect((await appRequests(DOC.html)).at(-1)?.params).toMatchObject({ DocumentId: 'DOC1001503' });
    await review.back();
  });

  await test.step('the long order sheet opens whole and the page still answers', async () => {
    const review = await patient.open('长期医嘱单');
    await expect(review.frame.getByRole('heading', { name: '长期医嘱单' })).toBeVisible();
    await expect(review.button('通过')).toBeVisible();
    // Reaching the last row and finding its text shows that the long document arrived to its end
    // and that the page still scrolls.
    await review.frame.locator('tr').last().scrollIntoViewIfNeeded();
    await expect(review.frame.locator('tr').last()).toContainText('吴芳');
    await review.back();
    await expect(patient.cards).toHaveCount(4);
  });
});

test('the two blanks between a patient\'s parts show as two: the patient row, the documents\' subtitle and cards, the rectification card', async ({ page }) => {
  // The text as drawn: innerText follows the white-space rule, textContent does not.
  const drawn = (part: Locator) => part.evaluate((el) => (el as HTMLElement).innerText);
  const documents = await DocumentsPage.open(page);
  const row = documents.patientRows('待我审批').filter({ hasText: '梁丽娟' });
  // The expected parts come from the reply to the first patient request, so the drawn text is
  // compared with the data the row was built from.
  const reply = await replyTo<{ result: { inpVisitId: string; name: string; bedNo: string; deptName: string }[] }>((await requestsTo(DOC.patients))[0]);
  const patient = reply.result.find((p) => p.name === '梁丽娟')!;

  await test.step('the patient row: number, name, bed and department two blanks apart', async () => {
    // toBe compares character by character, whereas toHaveText with a string would fold two blanks
    // into one and pass either way.
    expect(await drawn(row.locator('.common-item-one-line'))).toBe(`${patient.inpVisitId}  ${patient.name}  ${patient.bedNo}床  ${patient.deptName}`);
  });

  await test.step('the patient\'s documents: the subtitle, the record time and the state', async () => {
    const list = await documents.openPatient('待我审批', '梁丽娟');
    expect(await drawn(list.root.locator('.document-list-app-bar-titles > *').nth(1))).toBe(`${patient.inpVisitId}  ${patient.bedNo}床  ${patient.deptName}`);
    const card = list.cards.first();
    expect(await drawn(card.locator('.common-item-one-line').nth(1))).toMatch(/^记录时间：\d{4}\/\d{2}\/\d{2} {2}\d{2}:\d{2}:\d{2}$/);
    // The state begins with the two blanks that part it from the record time. They appear in
    // innerText only while the style keeps white space.
    expect(await drawn(card.locator('.common-item-half').nth(1))).toMatch(/^ {2}审核状态：/);
    await list.root.getByRole('button', { name: '返回' }).click();
  });

  await test.step('a rectification card: number, name and bed two blanks apart', async () => {
    await documents.title('文书整改').click();
    const first = documents.cards('待我审批').first().locator('.common-item-one-line').first();
    await expect(first).toBeVisible();
    expect(await drawn(first)).toMatch(/^\S+ {2}\S+ {2}\S+床$/);
  });
});

test('"通过" without a signature and "退回" with its term are sent with their terms and reload the list', async ({ page }) => {
  const documents = await DocumentsPage.open(page);
  const patient = await documents.openPatient('待我审批', '梁丽娟');

  await test.step('"通过" posts today\'s terms and a null sign image, then shows "已通过"', async () => {
    const review = await patient.open('入院记录');
    await expect(review.frame.getByRole('heading', { name: '入院记录' })).toBeVisible();
    await review.button('通过').click();
    const dialog = review.dialog('阅改通过');
    await dialog.getByPlaceholder('请填写备注').fill('书写规范');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expectToast(page, '通过成功');
    await expect(review.statusBar).toHaveText('已通过');
    // With 通过 nobody chooses a term, so both its start and its end are expected to be the
    // hospital's date.
    const today = hospitalToday();
    expect((await appRequests(DOC.execute)).map((r) => r.params)).toEqual([
      expect.objectContaining({
        documentId: 'DOC1000301', inpVisitId: 'IV10003-4', execStatus: '1', patId: 'P10003', patName: '梁丽娟', userRealName: '王建国',
        applyCode: 'S1001', applyName: '李明', rectificationTermStart: today, rectificationTerm: today, signImage: null,
      }),
    ]);
    // The signature check goes out for the same document. It asked for no signature, which is why
    // signImage above is null and not a text.
    expect((await appRequests(DOC.needSign))[0].params).toMatchObject({ documentId: 'DOC1000301', staffCode: 'S1000', deptCode: '1001' });
    await review.back();
    // Back on the list, the documents still to sign are asked for again.
    await expect(patient.cards).toHaveCount(0);
    await expect(patient.root.getByTestId('pull-load-empty')).toBeVisible();
    // The first request filled the list and the second followed the decision. It asks for
    // execStatus '1' again, so the passed document is no longer among the cards.
    expect((await requestsTo(DOC.documents, 2)).at(-1)?.params).toMatchObject({ execStatus: '1' });
  });

  await test.step('"退回" needs an end date, then sends the chosen term', async () => {
    await patient.root.getByRole('button', { name: '返回' }).click();
    const review = await (await documents.openPatient('待我审批', '许美玲')).open('首次病程记录');
    await review.button('退回').click();
    const dialog = review.dialog('确定退回吗？');
    await dialog.getByPlaceholder('请输入退回原因').fill('会诊意见未记录');
    await dialog.getByRole('button', { name: '确定' }).click();
    // The reason alone is not enough: without an end date a message shows, the dialog stays open
    // with its text, and the same 确定 can be pressed again.
    await expectToast(page, '请选择结束日期');
    await expect(dialog).toBeVisible();
    // The second box is the end date. force skips Playwright's checks that the input can be acted
    // on, and a date input takes its value as YYYY-MM-DD, however the box displays it.
    await dialog.locator('.rectification-date-box input').nth(1).fill('2099-01-20', { force: true });
    await dialog.getByRole('button', { name: '确定' }).click();
    await expectToast(page, '退回成功');
    await expect(review.statusBar).toHaveText('已退回');
    expect((await appRequests(DOC.execute)).at(-1)?.params).toMatchObject({
      documentId: 'DOC1001501', execStatus: '2', rectificationTermStart: hospitalToday(), rectificationTerm: '2099-01-20',
    });
  });
});

test('"退回" takes today as its end date: the end box\'s picker opens on it, and confirming it is a choice', async ({ page }) => {
  const documents = await DocumentsPage.open(page, ACCOUNTS.director);
  const review = await (await documents.openPatient('待我审批', '许美玲')).open('首次病程记录');
  await review.button('退回').click();
  const dialog = review.dialog('确定退回吗？');
  const today = hospitalToday();
  const labels = dialog.locator('.rectification-date-box span');
  // The start is set to today from the beginning, while the end box shows its placeholder. Labels
  // use slashes, and the values sent keep their hyphens.
  await expect(labels).toHaveText([today.replace(/-/g, '/'), '结束日期']);
  // The end box holds no date: its picker opens on today, and the day confirmed there is set.
  const end = dialog.locator('.rectification-date-box input').nth(1);
  // The empty value matters: if the box already held today, confirming today in a picker would
  // change nothing and raise no change event, so the choice would go unnoticed.
  await expect(end).toHaveValue('');
  await end.fill(today, { force: true });
  await expect(labels).toHaveText([today.replace(/-/g, '/'), today.replace(/-/g, '/')]);
  await dialog.getByPlaceholder('请输入退回原因').fill('诊断依据不足');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '退回成功');
  await expect(review.statusBar).toHaveText('已退回');
  // The missing-date message must not have appeared at any point, even though the return succeeded
  // in the end.
  expect(await toastsShown(page)).not.toContain('请选择结束日期');
  expect((await appRequests(DOC.execute)).map((r) => r.params)).toEqual([
    expect.objectContaining({ documentId: 'DOC1001501', execStatus: '2', rectificationTermStart: today, rectificationTerm: today }),
  ]);
});

test('a signed document goes through the signing app: the page looks every 3 s and shows the signed page', async ({ page }) => {
  const documents = await DocumentsPage.open(page);
  const patient = await documents.openPatient('待我审批', '赵红霞');
  const review = await patient.open('入院记录');
  await expect(review.frame.getByRole('heading', { name: '入院记录' })).toBeVisible();
  await review.button('通过').click();
  await review.dialog('阅改通过').getByRole('button', { name: '确定' }).click();
  // Signing takes several seconds before the decision is sent, so this message is given 15 s to
  // appear.
  await expectToast(page, '通过成功', 15_000);
  await expect(review.statusBar).toHaveText('已通过');
  const [push] = await appRequests(DOC.pushSign);
  expect(push.params).toMatchObject({ id: 'director', bizSn: 'DOC1000101', msg: 'DOC1000101' });
  const [decision] = await appRequests(DOC.execute);
  const signText = decision.params?.signImage as string;
  // The text is CA followed by 16 hexadecimal digits, 18 characters in all. The decision sends it
  // as signImage, and the document must later show the same text.
  expect(signText).toMatch(/^CA[0-9A-F]{16}$/);
  // The signing app confirmed after a few seconds; the second look found the signature and shows it.
  await expect(review.frame.getByText(`签名编号：${signText}`, { exact: false })).toBeVisible();
  // The first load opened the document and is left out. The rest are measured from the decision:
  // looks at 3000 and 6000 ms give gaps of 3000 each, and the bound of 2500 leaves half a second
  // of slack.
  const looks = (await appRequests(DOC.html)).slice(1).map((r) => r.time - decision.time);
  expect(looks).toHaveLength(2);
  expect(looks[0]).toBeGreaterThan(2500);
  expect(looks[1] - looks[0]).toBeGreaterThan(2500);
});

test('a signature the signing app refuses: the message names the signing app, and no decision is sent', async ({ page }) => {
  const documents = await DocumentsPage.open(page);
  const review = await (await documents.openPatient('待我审批', '赵红霞')).open('入院记录');
  // Set after the document is open and before 通过, so the push to the signing app is what fails.
  await failEndpoint({ path: DOC.pushSign, mode: 'envelope', message: '签名服务不可用', times: 1 });
  await review.button('通过').click();
  await review.dialog('阅改通过').getByRole('button', { name: '确定' }).click();
  // The app shows its own message here, not the 签名服务不可用 of the reply. The messages shown so far
  // are polled, so another one beside it does no harm.
  await expect.poll(() => toastsShown(page)).toContain('获取CA签名失败，请确认已在澄舟签注册并开启免密签名');
  await expect(review.button('通过')).toBeVisible();
  // Without a signature the chain ends before the decision, and the document can still be passed
  // later.
  expect(await appRequests(DOC.execute)).toEqual([]);
});

test('bad input: a failed signature check stops the sign-off; a document without an id shows the no-data tip', async ({ page }) => {
  const documents = await DocumentsPage.open(page);
  const patient = await documents.openPatient('待我审批', '张德明');
  await test.step('no answer to the signature check: a message, no decision, the buttons stay', async () => {
    const review = await patient.open('出院记录');
    // The failure has no times and so lasts for the rest of the test. The second step is not
    // affected, because it opens a document without signing it.
    await failEndpoint({ path: DOC.needSign, mode: 'http', status: 500 });
    await review.button('通过').click();
    await review.dialog('阅改通过').getByRole('button', { name: '确定' }).click();
    await expectToast(page, '获取文书签名信息失败，请重试');
    await expect(review.button('通过')).toBeVisible();
    expect(await appRequests(DOC.execute)).toEqual([]);
    // The remark dialog is offered again; given up, the page is left.
    await review.dialog('阅改通过').getByRole('button', { name: '取消' }).click();
    await review.back();
  });
  await test.step('a document without an id', async () => {
    // The app is loaded anew, so the second step starts from a fresh sign-in and not from the
    // patient left open above.
    await page.goto('/');
    const again = await DocumentsPage.open(page);
    const other = await again.openPatient('待我审批', '黄卫东');
    const review = await other.open('交接班记录');
    await expectToast(page, '文书ID为空，请联系管理员');
    await expect(review.root.getByTestId('no-data-tip')).toHaveText('暂无数据');
  });
});

test('rectification lists: each tab and filter asks for its requests; "上级要求" has no filters', async ({ page }) => {
  const documents = await DocumentsPage.open(page);
  await documents.title('文书整改').click();
  const pending = documents.cards('待我审批');

  await test.step('"待我审批" lists the pending applications to approve, newest first', async () => {
    await expect(pending).toHaveCount(4);
    await expect(pending.first()).toContainText('刘翠兰');
    await expect(pending.first()).toContainText('整改理由：手术记录术中出血量填写有误');
    await expect(pending.first()).toContainText(/申请期限：\d{4}\/\d{2}\/\d{2} - \d{4}\/\d{2}\/\d{2}/);
    // Without filters the times and stateRecord go out as empty strings, while bySelf '0' marks
    // the requests of others that wait for this user.
    expect((await appRequests(DOC.rectify))[0].params).toMatchObject({
      rectificationType: 'APPLICATION', approvalState: '0', bySelf: '0', stateRecord: '', startTime: '', endTime: '', pageNumber: '1', pageSize: '20',
    });
  });

  await test.step('"已通过" narrows the list and a passed card unfolds its reply; "本月" asks for this month', async () => {
    const list = documents.list('待我审批');
    await list.locator('.filter-widget-right').click();
    await list.getByRole('option', { name: '已通过' }).click();
    await expect(pending).toHaveCount(2);
    await pending.first().getByRole('button', { name: '审批回复' }).click();
    await expect(pending.first()).toContainText('同意修改，请于期限内完成');
    await list.locator('.filter-widget-left').click();
    await list.getByRole('option', { name: '本月' }).click();
    // Three requests: the opening, 已通过 and 本月. The last still carries approvalState '1', so
    // choosing a time keeps the state chosen before.
    const last = (await requestsTo(DOC.rectify, 3)).at(-1)?.params;
    // The first 8 characters keep year and month with the hyphen: 2099-01-20 gives 2099-01-, and
    // 01 makes it the first of the month.
    expect(last).toMatchObject({ approvalState: '1', startTime: `${hospitalToday().slice(0, 8)}01` });
    // The end must be a possible last day of a month, 28 to 31. The test does not work out which
    // one.
    expect(String(last?.endTime)).toMatch(/^\d{4}-\d{2}-(28|29|30|31)$/);
  });

  await test.step('a tab left and come back to keeps its filters and asks again from the first page', async () => {
    const list = documents.list('待我审批');
    // Marks the end of the log, so that slice(before) holds just the requests sent after the tab
    // was left.
    const before = (await appRequests(DOC.rectify)).length;
    await documents.childTab('我发起的').click();
    // The list left behind is closed once the turn has settled.
    await expect(pending).toHaveCount(0);
    await documents.childTab('待我审批').click();
    await expect(list.locator('.filter-widget-left')).toContainText('本月');
    await expect(list.locator('.filter-widget-right')).toContainText('已通过');
    // bySelf '0' tells this tab's requests from those of 我发起的, which also fall into the slice.
    // Exactly one means the list is asked for once on the return, not once per filter.
    await expect.poll(async () => (await appRequests(DOC.rectify)).slice(before).filter((r) => r.params?.bySelf === '0').length).toBe(1);
    const again = (await appRequests(DOC.rectify)).slice(before).find((r) => r.params?.bySelf === '0')?.params;
    expect(again).toMatchObject({ rectificationType: 'APPLICATION', approvalState: '1', startTime: `${hospitalToday().slice(0, 8)}01`, pageNumber: '1' });
    await expect(pending).toHaveCount(2);
  });

  await test.step('a doctor’s "上级要求" asks for the required rectifications and shows no filters', async () => {
    await page.goto('/');
    const doctor = await DocumentsPage.open(page, ACCOUNTS.doctor);
    await expect(doctor.titles).toHaveText(['文书阅改', '文书整改']);
    await expect(doctor.childTabs).toHaveText(['我发起的']);
    await doctor.title('文书整改').click();
    await doctor.childTab('上级要求').click();
    await expect(doctor.cards('上级要求')).toHaveCount(1);
    await expect(doctor.cards('上级要求').first()).toContainText('整改期限：');
    await expect(doctor.list('上级要求').locator('.filter-widget-left')).toHaveCount(0);
    // This tab sends another rectificationType and stateRecord '2', with bySelf and approvalState
    // empty, so the filter values of the other tabs do not reach it.
    expect((await appRequests(DOC.rectify)).at(-1)?.params).toMatchObject({ rectificationType: 'REQUIRE', approvalState: '', bySelf: '', stateRecord: '2' });
  });
});

test('a rectification card shows its whole application time; the filter\'s pills and options keep off the screen\'s edges', async ({ page }) => {
  const documents = await DocumentsPage.open(page);
  await documents.title('文书整改').click();
  const cards = documents.cards('待我审批');
  await expect(cards).toHaveCount(4);
  expect((await appRequests(DOC.rectify))[0].params).toMatchObject({ rectificationType: 'APPLICATION', approvalState: '0' });
  // A cut text is wider inside than its box, so scrollWidth exceeds clientWidth. The four cards
  // were awaited above, because evaluateAll measures what is there without waiting.
  const times = await cards.locator('.common-item-four-right').evaluateAll((all) => all.map((el) => ({ text: el.textContent, whole: el.scrollWidth <= el.clientWidth })));
  for (const time of times) expect(time).toEqual({ text: expect.stringMatching(/^申请时间：\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/), whole: true });

  const list = documents.list('待我审批');
  const width = page.viewportSize()!.width;
  // Requires 8 px between a part and either edge: on a screen 400 px wide, the left side is at 8
  // or more and the right side at 392 or less. The part must be visible, since boundingBox gives
  // null otherwise. Its text is passed along to name the part in a failure.
  const within = async (part: Locator) => {
    const { x, width: w } = (await part.boundingBox())!;
    const text = (await part.textContent()) ?? '';
    expect(x, text).toBeGreaterThanOrEqual(8);
    expect(x + w, text).toBeLessThanOrEqual(width - 8);
  };
  await within(list.locator('.filter-widget-left'));
  await within(list.locator('.filter-widget-right'));
  for (const side of ['left', 'right']) {
    await list.locator(`.filter-widget-${side}`).click();
    const options = list.getByRole('option');
    await expect(options.first()).toBeVisible();
    for (const option of await options.all()) await within(option);
    // A second tap closes the options. Their count has to reach 0 before the other filter opens,
    // or its options would be mixed with these.
    await list.locator(`.filter-widget-${side}`).click();
    await expect(options).toHaveCount(0);
  }
});

test('the approval hub’s documents tab asks as its hub type', async ({ page }) => {
  await openSignedIn(page, ACCOUNTS.director);
  await openEntry(page, 'AntimicrobialPage', { title: '待处理', tabs: [{ title: '文书', flag: false }] });
  const hub = page.locator('.instruments-me-fragment');
  await expect(hub.getByRole('tab')).toHaveText(['文书阅改', '文书整改']);
  await expect(hub.getByTestId('review-patient-item')).toHaveCount(6);
  // In the hub the patients are asked for with an empty executeStatus, where the documents page
  // starts with '4'.
  expect((await appRequests(DOC.patients))[0].params).toMatchObject({ userType: '2', executeStatus: '' });
  await hub.getByRole('tab', { name: '文书整改' }).click();
  await expect(hub.getByTestId('common-item')).toHaveCount(4);
  expect((await appRequests(DOC.rectify))[0].params).toMatchObject({ bySelf: '0', approvalState: '0' });
});

test('a rectification request is passed with a remark or sent back; the list drops it without asking again', async ({ page }) => {
  const documents = await DocumentsPage.open(page);
  await documents.title('文书整改').click();
  const cards = documents.cards('待我审批');
  await expect(cards).toHaveCount(4);
  // A locator looks for its element anew at each use, so this one serves both steps although the
  // page is closed and opened in between.
  const detail = visible(page, 'rectification-detail-page');

  await test.step('"详情" shows the request in two sections; "通过" needs a remark, then sends the granted term', async () => {
    await cards.filter({ hasText: '刘翠兰' }).click();
    await expect(detail.getByRole('heading', { name: '详情' })).toBeVisible();
    await expect(detail.getByRole('region', { name: '整改信息' })).toContainText('手术记录术中出血量填写有误');
    await expect(detail.getByRole('region', { name: '相关信息' })).toContainText('张伟 | 普通外科');
    await detail.getByRole('button', { name: '通过', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '确定通过整改申请？' });
    // An empty remark is refused with a message and the dialog stays, so the remark can be filled
    // in and confirmed without opening it again.
    await dialog.getByRole('button', { name: '确定' }).click();
    await expectToast(page, '请填写备注');
    await dialog.getByPlaceholder('请输入备注').fill('同意，按期完成');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expectToast(page, '通过成功');
    await expect(detail.getByTestId('detail-bottom-view')).toContainText('已通过');
    await detail.getByRole('button', { name: '审批回复' }).click();
    await expect(detail.getByTestId('detail-bottom-view')).toContainText('审批回复：同意，按期完成');
    const [verify] = await appRequests(DOC.verify);
    expect(verify.params).toMatchObject({ id: 'RF0004', approvalState: '1', approvalReply: '同意，按期完成', applyCode: 'S2001', userRealName: '王建国' });
    // The form of the two dates is checked, not their values, because the term was not set in this
    // test.
    expect(String(verify.params?.rectificationTermStart)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(String(verify.params?.rectificationTerm)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await detail.getByRole('button', { name: '返回' }).click();
    // One card fewer with still a single list request: the list drops the decided request itself.
    await expect(cards).toHaveCount(3);
    expect(await appRequests(DOC.rectify)).toHaveLength(1);
  });

  await test.step('"打回" needs a reason and sends it back', async () => {
    await cards.filter({ hasText: '梁丽娟' }).click();
    await detail.getByRole('button', { name: '打回', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '确定打回整改申请？' });
    await dialog.getByRole('button', { name: '确定' }).click();
    await expectToast(page, '填写打回原因');
    await dialog.getByPlaceholder('填写打回原因').fill('理由不充分');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expectToast(page, '打回成功');
    await expect(detail.getByTestId('detail-bottom-view')).toContainText('已打回');
    expect((await appRequests(DOC.verify)).at(-1)?.params).toMatchObject({ id: 'RF0001', approvalState: '2', approvalReply: '理由不充分', applyCode: 'S1001' });
    // Sending back grants no term, so the key must be absent altogether, not just empty.
    expect((await appRequests(DOC.verify)).at(-1)?.params).not.toHaveProperty('rectificationTerm');
    // Left with the browser's back this time, not the page's button: the list has to learn of the
    // decision on either way out.
    await page.goBack();
    await expect(cards).toHaveCount(2);
    expect(await appRequests(DOC.rectify)).toHaveLength(1);
  });
});

test('a failed "通过" of a rectification request offers the remark and the chosen end date again', async ({ page }) => {
  const documents = await DocumentsPage.open(page);
  await documents.title('文书整改').click();
  await documents.cards('待我审批').filter({ hasText: '刘翠兰' }).click();
  const detail = visible(page, 'rectification-detail-page');
  const dialog = page.getByRole('dialog', { name: '确定通过整改申请？' });

  await test.step('Given the approval fails once, when the approver passes with a later end date, a message shows and the dialog is back', async () => {
    // times: 1 makes the first attempt fail and lets the second, sent from the reopened dialog, go
    // through.
    await failEndpoint({ path: DOC.verify, mode: 'http', status: 500, times: 1 });
    await detail.getByRole('button', { name: '通过', exact: true }).click();
    // An end date is chosen by hand, so that finding it again after the failure shows it was kept
    // and not filled in afresh.
    await dialog.locator('.rectification-date-box input').nth(1).fill('2099-01-20', { force: true });
    await dialog.getByPlaceholder('请输入备注').fill('同意，延长期限');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expectToast(page, '通过失败，请重试');
    await expect(detail.getByRole('button', { name: '通过', exact: true })).toBeVisible();
  });

  await test.step('Then the dialog holds the remark and the end date set, and its "确定" sends them', async () => {
    await expect(dialog.getByPlaceholder('请输入备注')).toHaveValue('同意，延长期限');
    await expect(dialog.locator('.rectification-date-box').nth(1)).toContainText('2099/01/20');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expectToast(page, '通过成功');
    // The refused attempt is in the log as well. Two equal entries show that the second try sent
    // what the dialog had kept, with nothing typed again.
    expect((await appRequests(DOC.verify)).map((r) => [r.params?.approvalReply, r.params?.rectificationTerm])).toEqual([
      ['同意，延长期限', '2099-01-20'],
      ['同意，延长期限', '2099-01-20'],
    ]);
  });
});

test('a return of a document the server refuses offers its dialog again with the reason and the term; confirmed there, it is sent', async ({ page }) => {
  const documents = await DocumentsPage.open(page);
  const review = await (await documents.openPatient('待我审批', '许美玲')).open('首次病程记录');
  const dialog = review.dialog('确定退回吗？');

  await test.step('Given the decision is refused once, when the director returns the document with a reason and an end date, "退回失败，请重试" shows and the dialog is back', async () => {
    // Refused in the envelope and not by an HTTP error. The message shown is still the app's own
    // 退回失败，请重试, and the dialog returns just as it does for a failed request.
    await failEndpoint({ path: DOC.execute, mode: 'envelope', message: '文书服务暂不可用', times: 1 });
    await review.button('退回').click();
    await dialog.getByPlaceholder('请输入退回原因').fill('会诊意见未记录');
    await dialog.locator('.rectification-date-box input').nth(1).fill('2099-01-20', { force: true });
    await dialog.getByRole('button', { name: '确定' }).click();
    await expectToast(page, '退回失败，请重试');
    await expect(dialog.getByPlaceholder('请输入退回原因')).toHaveValue('会诊意见未记录');
    await expect(dialog.locator('.rectification-date-box').nth(1)).toContainText('2099/01/20');
  });

  await test.step('Then its "确定" sends the decision with the same term, and the document reads 已退回', async () => {
    await dialog.getByRole('button', { name: '确定' }).click();
    await expectToast(page, '退回成功');
    await expect(review.statusBar).toHaveText('已退回');
    // Both attempts must carry execStatus '2' and the same term: the first was refused, and the
    // second came from the restored dialog.
    expect((await appRequests(DOC.execute)).map((r) => [r.params?.execStatus, r.params?.rectificationTerm])).toEqual([
      ['2', '2099-01-20'],
      ['2', '2099-01-20'],
    ]);
  });
});
