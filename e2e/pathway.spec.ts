/*
 * Drives the clinical pathway screens in a browser and compares what they show with what the app
 * asked of the server and what it got back. The page objects do the tapping and locating, while
 * the request log supplies the parameters and replies, so most expected names, ids and counts come
 * from the reply and not from fixed test data. List requests are numbered from 1 within a test,
 * and the numbering goes on across a page reload. A step therefore passes the number its own
 * action should produce, which makes the steps of a test depend on their order. Tests that do not
 * check the first list still wait for it, so that the later numbers hold.
 */
import type { Page } from '@playwright/test';
import { expect, expectToast, hospitalToday, test } from './helpers';
import { ACCOUNTS, appRequests, failEndpoint, nthRequest, replyTo, requestsTo, type Json } from './server_controls';
import {
  APPROVER,
  NameChangePage,
  PATHWAY_PATHS,
  PathwayDetail,
  PathwayHubList,
  PathwayModulePage,
  REVIEWER,
  hospitalRanges,
  type PathwayCards,
} from './pages/pathway_pages';

/**
 * `rows` holds one page while `total` counts the whole list: with pages of 20, a total above 20
 * means there is a further page to ask for.
 */
interface ListAnswer {
  total: number;
  rows: Json[];
}

/**
 * Gives what is logged at this moment, whatever the number, so callers poll it when they wait for
 * a request whose number they do not fix.
 */
const listRequests = () => appRequests(PATHWAY_PATHS.list);

/** The answer to the app's latest list request, once there are `n`. */
async function latestList(n: number): Promise<{ params: Json; answer: ListAnswer }> {
  const all = await requestsTo(PATHWAY_PATHS.list, n);
  // `n` counts from 1, so `latestList(3)` reads `all[2]`. It is the n-th request even if more have
  // been logged by then, so a wrong count in the caller yields another step's request.
  const request = all[n - 1];
  // A request without parameters becomes an empty object, so the caller's comparison fails with a
  // readable difference instead of an error on undefined.
  return { params: request.params ?? {}, answer: await replyTo<ListAnswer>(request) };
}

/** Opens the first card of `cards` and waits for its detail. */
async function openFirst(page: Page, cards: PathwayCards): Promise<{ detail: PathwayDetail; cpId: string; name: string }> {
  const card = cards.all.first();
  // Id and name are read before the click: a locator is resolved anew at each use, and after the
  // click the list is no longer the page shown.
  const cpId = (await card.getAttribute('data-cp-id')) ?? '';
  const name = (await card.locator('.pathway-item-name').textContent()) ?? '';
  await card.click();
  const detail = new PathwayDetail(page);
  await expect(detail.root).toBeVisible();
  // The name on the detail must equal the one on the card, so callers continue only once the
  // detail holds the data of the template that was tapped.
  await expect(detail.row('路径名称')).toHaveText(name);
  return { detail, cpId, name };
}

test.describe('clinical pathways', () => {
  test('路径审批 lists by review state, by this week, and shows a returned template\'s reason', async ({ page }) => {
    // The `!` is needed because the assignment happens inside a step's callback, where the
    // compiler cannot see that it precedes the later uses.
    let module!: PathwayModulePage;
    await test.step('Given the approver on the pathway page, its first list asks for the templates waiting for review', async () => {
      module = await PathwayModulePage.open(page);
      await expect(module.mainTab('路径审批')).toHaveAttribute('aria-selected', 'true');
      await expect(module.mainTab('路径管理')).toBeVisible();
      await expect(module.subTab('待审核')).toHaveAttribute('aria-selected', 'true');
      const { params, answer } = await latestList(1);
      // Without a choice the filters are sent as empty strings, not left out, and the page number
      // and size travel as strings. Other parameters may be present, since only the listed ones
      // are compared.
      expect(params).toMatchObject({ cpSataus: '8', startTime: '', endTime: '', parameter: '', createDeptCode: '', pageNumber: '1', pageSize: '20' });
      // The card is looked up by the id of the reply's first row, so the test does not name a
      // template, but the reply must hold at least one row.
      await expect(module.cards.byId(String(answer.rows[0].cpId))).toContainText(String(answer.rows[0].cpName));
    });
    await test.step('when 本周 is chosen, the list asks for this week from Sunday to Saturday', async () => {
      await module.choose('时间', '本周');
      const { params, answer } = await latestList(2);
      // The week runs from Sunday to Saturday around today: if today is Wednesday the 15th, three
      // days back give Sunday the 12th and six days on give Saturday the 18th.
      const [start, end] = hospitalRanges(hospitalToday()).week;
      expect(params).toMatchObject({ cpSataus: '8', startTime: start, endTime: end });
      await expect(module.root.getByRole('button', { name: '时间：本周' })).toBeVisible();
      // Whether this week holds any template depends on the data and the day of the run, so an
      // empty reply must show the empty text and any other must lead with its first row.
      if (answer.rows.length === 0) await expect(module.root.getByText('暂无数据')).toBeVisible();
      else await expect(module.cards.all.first()).toHaveAttribute('data-cp-id', String(answer.rows[0].cpId));
    });
    await test.step('when 未通过 is chosen and a card\'s 退回原因 is opened, its reason is fetched and shown', async () => {
      await module.subTab('未通过').click();
      // Polls the newest request until it carries the code of 未通过, because the earlier ones with
      // "8" stay in the log.
      await expect.poll(async () => (await listRequests()).at(-1)?.params?.cpSataus).toBe('10');
      const returned = module.cards.all.first();
      await returned.getByRole('button', { name: '退回原因' }).click();
      const reasonRequest = await nthRequest(PATHWAY_PATHS.reason);
      const reason = await replyTo<Json>(reasonRequest);
      // Ties the reason to the card it was opened on, so that a reason fetched for another
      // template would fail here.
      expect(reasonRequest.params?.cpId).toBe(await returned.getAttribute('data-cp-id'));
      await expect(returned.locator('.pathway-reason-tip')).toHaveText(`退回原因：${String(reason.actionReason)}`);
      // The loading view must be gone once the reason is shown, or it would stay over a list that
      // is already complete.
      await expect(module.cards.loading).toBeHidden();
    });
  });

  test('路径管理 lists the author\'s departments by status; a user with one permission sees one main tab', async ({ page }) => {
    let module!: PathwayModulePage;
    await test.step('Given the approver, when 路径管理 is chosen, it asks for every unpublished status of the user\'s departments', async () => {
      module = await PathwayModulePage.open(page);
      // Waits for the list of the tab the page opens on, so that the request caused by 路径管理 is
      // surely the second one.
      await requestsTo(PATHWAY_PATHS.list, 1);
      await module.mainTab('路径管理').click();
      await expect(module.subTab('未发布')).toHaveAttribute('aria-selected', 'true');
      const { params } = await latestList(2);
      // The codes leave out "5", which is the one 已发布 sends in the hub test. The user's
      // departments go as one comma-separated value, and `createId` stays empty, so the list is
      // not narrowed to one author.
      expect(params).toMatchObject({ cpSataus: '0,1,2,3,4,6,7', createDeptCode: '1001,1002,2001', createId: '' });
    });
    await test.step('when the status 审批中 is chosen, only templates under review are listed, each with its status name', async () => {
      await module.choose('类型', '审批中');
      const { params, answer } = await latestList(3);
      expect(params.cpSataus).toBe('7');
      await expect(module.cards.all).toHaveCount(answer.rows.length);
      // An array given to `toHaveText` is matched element by element and also fixes the count, so
      // the reply's rows are mapped to one expected label each.
      await expect(module.cards.all.locator('.pathway-item-status')).toHaveText(answer.rows.map(() => '审批中'));
    });
    await test.step('the reviewer, who may only approve, sees 路径审批 alone', async () => {
      await page.goto('/');
      module = await PathwayModulePage.open(page, REVIEWER);
      // The one-element array also proves that no second main tab is drawn.
      await expect(module.root.locator('.pathway-main-tabs').getByRole('tab')).toHaveText(['路径审批']);
    });
  });

  test('on a phone every status chip of 未发布 can be reached and chosen; where they fit, the chips sit at the right', async ({ page }) => {
    // The doctor may manage pathways only: the page opens on 路径管理 and its 未发布.
    const module = await PathwayModulePage.open(page, ACCOUNTS.doctor);
    await expect(module.mainTab('路径管理')).toHaveAttribute('aria-selected', 'true');
    await expect(module.subTab('未发布')).toHaveAttribute('aria-selected', 'true');
    // This request is number 1, on which the `2 + i` of the loop below rests.
    await requestsTo(PATHWAY_PATHS.list, 1);
    const typeButton = module.root.getByRole('button', { name: /^类型：/ });
    const band = module.root.getByRole('listbox', { name: '类型' });
    const statuses = ['全部', '已保存', '已提交', '已通过', '未通过', '已作废', '已停用', '审批中'];
    // Paired with `statuses` by position, not by value: 已作废 at index 5 has code "4", while 已停用 at
    // index 6 has "6", as "5" is skipped. A label added to one array needs its code at the same
    // place in the other.
    const codes = ['0,1,2,3,4,6,7', '0', '1', '2', '3', '4', '6', '7'];

    await test.step('the band is wider than the screen and starts at its first chip', async () => {
      await typeButton.click();
      await expect(band.getByRole('option')).toHaveText(statuses);
      const box = (await band.boundingBox())!;
      const first = (await band.getByRole('option').first().boundingBox())!;
      // A row of chips aligned to the right that overflows would push its first chips out past the
      // left edge, where scrolling cannot reach them.
      expect(first.x).toBeGreaterThanOrEqual(box.x);
      // Confirms that the chips really overflow on this screen; otherwise the check of the first
      // chip would prove nothing.
      expect(await band.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    });

    // 全部 is the choice the list starts with, so it is moved to the end: this way each pass changes
    // the status and causes a new request.
    for (const [i, status] of [...statuses.slice(1), statuses[0]].entries()) {
      await test.step(`"${status}" is tapped, asked for and shown as chosen`, async () => {
        // The step above and each pass leave the band open, so the button is tapped only if the
        // band is not showing.
        if (!(await band.isVisible())) await typeButton.click();
        await band.getByRole('option', { name: status, exact: true }).click();
        await expect(typeButton).toHaveAccessibleName(`类型：${status}`);
        // The request number follows the loop, the code follows the label: the first pass has `i`
        // 0 and reads request 2, but its label 已保存 is at index 1 of `statuses`, giving code "0".
        // The last pass, 全部, reads request 9.
        expect((await latestList(2 + i)).params.cpSataus).toBe(codes[statuses.indexOf(status)]);
        // Brings the band back into view to read which chip is marked as selected.
        await typeButton.click();
        await expect(band.getByRole('option', { name: status, exact: true })).toHaveAttribute('aria-selected', 'true');
      });
    }

    await test.step('with chips that fit (three left), the band keeps them at its right', async () => {
      // Every status band holds all eight statuses; the rule for a band that fits is seen with five hidden.
      await band.evaluate((el) => [...el.children].slice(3).forEach((chip) => ((chip as HTMLElement).style.display = 'none')));
      const box = (await band.boundingBox())!;
      const first = (await band.getByRole('option').first().boundingBox())!;
      // Chips with `display: none` are not matched by role, so the third option is now also the
      // last one.
      const third = (await band.getByRole('option').nth(2).boundingBox())!;
      const padding = await band.evaluate((el) => parseFloat(getComputedStyle(el).paddingRight));
      expect(await band.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      // The last chip must end at the band's inner right edge, within a pixel. For a band at x 0
      // that is 390 wide with 12 of padding, that edge is at 378.
      expect(Math.abs(box.x + box.width - padding - (third.x + third.width))).toBeLessThan(1);
      // Excludes chips that are stretched or spread over the whole band, whose last one would
      // reach the right edge as well. In a band 390 wide the first must start more than 130 in.
      expect(first.x - box.x).toBeGreaterThan(box.width / 3);
    });
  });

  test('a search reloads the current list with its text and counts what it shows; 取消 ends it', async ({ page }) => {
    const module = await PathwayModulePage.open(page);
    await requestsTo(PATHWAY_PATHS.list, 1);
    await module.root.getByRole('button', { name: '搜索' }).click();
    await module.searchInput.fill('肺炎');
    await module.searchInput.press('Enter');
    const { params, answer } = await latestList(2);
    // A search keeps the review state of the current tab and starts again from page 1.
    expect(params).toMatchObject({ cpSataus: '8', parameter: '肺炎', pageNumber: '1' });
    expect(answer.rows.length).toBeGreaterThan(0);
    // The number shown is that of the rows received, not the reply's `total`.
    await expect(module.root.getByText(`搜索结果 · ${answer.rows.length}`)).toBeVisible();
    await module.root.getByRole('button', { name: '取消', exact: true }).click();
    // Leaving the search is itself a reload: a third request goes out with the text cleared.
    expect((await latestList(3)).params.parameter).toBe('');
    await expect(module.root.getByRole('button', { name: /^时间：/ })).toBeVisible();
  });

  test('approving under a new name: the name is checked, sent with the approval, and the list drops the template', async ({ page }) => {
    const module = await PathwayModulePage.open(page);
    await requestsTo(PATHWAY_PATHS.list, 1);
    const { detail, cpId, name } = await openFirst(page, module.cards);
    // The approval sends several fields of this reply back, so it is kept here to compare them
    // after the name has been changed.
    const templet = (await replyTo<{ templetReq: Json }>(await nthRequest(PATHWAY_PATHS.detail))).templetReq;
    await expect(detail.button('通过')).toBeVisible();
    await expect(detail.button('退回')).toBeVisible();

    await test.step('the name change page refuses an empty name and hands a new one back', async () => {
      await detail.root.getByRole('button', { name: '修改路径名称' }).click();
      const rename = new NameChangePage(page);
      await expect(rename.field).toHaveValue(name);
      await expect(rename.field).toBeFocused();
      await rename.field.fill('');
      await rename.done();
      await expectToast(page, '路径名称不能为空');
      // The refused empty name must leave the page open, as the same field is filled again next.
      await expect(rename.root).toBeVisible();
      await rename.field.fill('社区获得性肺炎临床路径（2025版）');
      await rename.done();
      await expect(rename.root).toBeHidden();
      // The detail already shows the new name although no approval has been sent; the name goes
      // out with the approval in the next step.
      await expect(detail.row('路径名称')).toHaveText('社区获得性肺炎临床路径（2025版）');
    });
    await test.step('通过 with no remark approves with the new name', async () => {
      await detail.button('通过').click();
      await expect(detail.dialog).toContainText('确定通过该路径申请吗？');
      await detail.dialog.getByRole('button', { name: '确定' }).click();
      await expectToast(page, '已通过');
      const approval = await nthRequest(PATHWAY_PATHS.approve);
      // The whole parameter object is compared, so an additional field fails too. `patId` carries
      // the template's `cpParentId`, `patName` the new name, the applicant is the template's
      // creator and `username` the approver; the stay and bed fields are sent empty.
      expect(approval.params).toEqual({
        cpId,
        taskId: templet.taskId,
        inpVisitId: '',
        patId: templet.cpParentId,
        patName: '社区获得性肺炎临床路径（2025版）',
        bedNum: '',
        userRealName: '王建国',
        applyCode: templet.createId,
        applyName: templet.createName,
        username: APPROVER.account,
        actionReason: '',
        cpNewName: '社区获得性肺炎临床路径（2025版）',
      });
      await expect(detail.status).toHaveText('已通过');
      await expect(detail.button('通过')).toBeHidden();
      await expect(detail.row('路径名称')).toHaveText('社区获得性肺炎临床路径（2025版）');
    });
    await test.step('back on the list, it was asked again and no longer holds the template', async () => {
      // Counted before going back, since the return triggers the reload; counted afterwards, it
      // might already include the request that is awaited.
      const before = (await listRequests()).length;
      await detail.back();
      await requestsTo(PATHWAY_PATHS.list, before + 1);
      // Waits for a drawn card first, because a list that is still empty while loading would
      // satisfy the count of 0 below.
      await expect(module.cards.all.first()).toBeVisible();
      await expect(module.cards.byId(cpId)).toHaveCount(0);
    });
  });

  test('approving without a new name sends the remark and no cpNewName; returning needs a reason', async ({ page }) => {
    const module = await PathwayModulePage.open(page);
    await requestsTo(PATHWAY_PATHS.list, 1);
    let detail!: PathwayDetail;
    await test.step('an approval with a remark', async () => {
      // The outer parentheses are required: a statement that starts with a brace would be read as
      // a block, not as an assignment to the existing `detail`.
      ({ detail } = await openFirst(page, module.cards));
      await detail.button('通过').click();
      await detail.dialog.getByRole('textbox').fill('同意发布');
      await detail.dialog.getByRole('button', { name: '确定' }).click();
      await expectToast(page, '已通过');
      const approval = await nthRequest(PATHWAY_PATHS.approve);
      expect(approval.params?.actionReason).toBe('同意发布');
      // The key must be absent altogether; an empty `cpNewName` would fail here.
      expect(approval.params).not.toHaveProperty('cpNewName');
      await detail.back();
    });
    await test.step('a return: an empty reason is refused, a reason sends the template back', async () => {
      // The first list is one request and the reload after going back the second. Opening a card
      // before that reload could pick the template that was just approved.
      await expect.poll(async () => (await listRequests()).length).toBeGreaterThan(1);
      const { cpId } = await openFirst(page, module.cards);
      detail = new PathwayDetail(page);
      await detail.button('退回').click();
      await expect(detail.dialog).toContainText('确定退回该路径申请吗?');
      await detail.dialog.getByRole('button', { name: '确定' }).click();
      await expectToast(page, '退回原因不能为空');
      // Checked after the toast, when the tap has been handled, so that zero requests means the
      // app refused the empty reason itself.
      expect(await appRequests(PATHWAY_PATHS.repulse)).toHaveLength(0);
      await detail.dialog.getByRole('textbox').fill('请补充出院标准');
      await detail.dialog.getByRole('button', { name: '确定' }).click();
      await expectToast(page, '已拒绝');
      const repulse = await nthRequest(PATHWAY_PATHS.repulse);
      expect(repulse.params).toMatchObject({ cpId, actionReason: '请补充出院标准', username: APPROVER.account });
      expect(repulse.params).not.toHaveProperty('cpNewName');
      await expect(detail.status).toHaveText('未通过');
      const toggle = detail.root.getByRole('button', { name: '退回原因' });
      await toggle.click();
      await expect(detail.root.locator('.pathway-bottom-tip')).toHaveText('退回原因：请补充出院标准');
      await toggle.click();
      await expect(detail.root.locator('.pathway-bottom-tip')).toBeHidden();
    });
  });

  test('a return the server fails offers its dialog again holding the reason; confirmed there, the template goes back', async ({ page }) => {
    const module = await PathwayModulePage.open(page);
    await requestsTo(PATHWAY_PATHS.list, 1);
    const { detail, cpId } = await openFirst(page, module.cards);
    await test.step('Given the return fails once with an HTTP 500, when the approver returns with a reason, "请求失败" shows and the dialog is back with it', async () => {
      // Set before the tap and limited to one failure, so the first return meets the error and the
      // second goes through.
      await failEndpoint({ path: PATHWAY_PATHS.repulse, mode: 'http', status: 500, times: 1 });
      await detail.button('退回').click();
      await detail.dialog.getByRole('textbox').fill('请补充出院标准');
      await detail.dialog.getByRole('button', { name: '确定' }).click();
      await expectToast(page, '请求失败');
      await expect(detail.dialog).toContainText('确定退回该路径申请吗?');
      // The typed reason must survive the failure, because the next step confirms without entering
      // it again.
      await expect(detail.dialog.getByRole('textbox')).toHaveValue('请补充出院标准');
    });
    await test.step('Then its "确定" sends the same reason and the template is returned', async () => {
      await detail.dialog.getByRole('button', { name: '确定' }).click();
      await expectToast(page, '已拒绝');
      await expect(detail.status).toHaveText('未通过');
      // The failed attempt is logged as well, so two requests are expected, both with the same
      // template and reason.
      expect((await appRequests(PATHWAY_PATHS.repulse)).map((r) => [r.params?.cpId, r.params?.actionReason])).toEqual([
        [cpId, '请补充出院标准'],
        [cpId, '请补充出院标准'],
      ]);
    });
  });

  test('the stage tab signs in again and shows the server\'s stage page, whose own script draws the stages', async ({ page }) => {
    const module = await PathwayModulePage.open(page);
    await requestsTo(PATHWAY_PATHS.list, 1);
    const { detail } = await openFirst(page, module.cards);
    const templet = (await replyTo<{ templetReq: Json }>(await nthRequest(PATHWAY_PATHS.detail))).templetReq;
    await detail.tab('路径阶段').click();
    const login = await nthRequest(PATHWAY_PATHS.login);
    // The server's log masks the password; the stage page, which needs the new token, shows it was accepted.
    expect(Object.keys(login.params ?? {})).toEqual(['username', 'password']);
    expect(login.params?.username).toBe(APPROVER.account);
    await expect(detail.stageFrame.locator('.stage-count')).toHaveText(/^共\d+个阶段$/);
    await expect(detail.stageFrame.locator('h1')).toHaveText(String(templet.cpName));
    const src = (await detail.root.locator('iframe.web-view-frame').getAttribute('src')) ?? '';
    // Checks the two parameters as one piece of text, so their order and their adjacency in the
    // address matter too.
    expect(src).toContain(`&activeDeptCode=${String(templet.createDeptCode)}&cpId=${String(templet.cpId)}`);
    await expect(detail.root.getByTestId('pathway-loading')).toBeHidden();
    // In a session that has opened no other web view, the frame fills the tab's area, not the browser's 300 by 150.
    const area = (await detail.root.getByTestId('pathway-stage').boundingBox())!;
    const frame = (await detail.root.locator('iframe.web-view-frame').boundingBox())!;
    expect(area.width).toBe(page.viewportSize()?.width);
    // Needed beside the comparison below, which a frame and an area that had both collapsed to the
    // same small height would pass.
    expect(area.height).toBeGreaterThan(400);
    // With a precision of 0, `toBeCloseTo` accepts a difference below 0.5, which allows for
    // fractions of a pixel. The second argument of `expect` names the side in a failure.
    for (const side of ['x', 'y', 'width', 'height'] as const) expect(frame[side], side).toBeCloseTo(area[side], 0);

    await detail.tab('基本信息').click();
    await expect(detail.row('路径名称')).toBeVisible();
    await detail.tab('路径阶段').click();
    // Coming back to the tab signs in once more instead of reusing the first visit's sign-in,
    // hence a second login request.
    await requestsTo(PATHWAY_PATHS.login, 2);
    await expect(detail.stageFrame.locator('.stage-count')).toBeVisible();
  });

  test('the hub lists: 待处理 unfiltered with approval, 我申请 by publication, 已完成 without approval', async ({ page }) => {
    await test.step('待处理 asks for the waiting templates without a time, and opens them for approval', async () => {
      const hub = await PathwayHubList.open(page, '待处理');
      const { params } = await latestList(1);
      // This list has no time filter and sends null for both ends, whereas the module page sends
      // empty strings.
      expect(params).toMatchObject({ cpSataus: '8', startTime: null, endTime: null, parameter: '', createDeptCode: '' });
      await expect(hub.root.locator('.pathway-filter')).toHaveCount(0);
      const { detail } = await openFirst(page, hub.cards);
      await expect(detail.button('通过')).toBeVisible();
    });
    await test.step('我申请 offers publication and status; 已发布 asks for "5" and hides the status', async () => {
      await page.goto('/');
      const hub = await PathwayHubList.open(page, '我申请');
      // Number 2 although the app was loaded anew: the log keeps the request of the step before,
      // and the steps below go on with 3 and 4.
      expect((await latestList(2)).params).toMatchObject({ cpSataus: '0,1,2,3,4,6,7', createDeptCode: '1001,1002,2001' });
      await expect(hub.root.getByRole('button', { name: '类型：全部' })).toBeVisible();
      await hub.choose('状态', '已发布');
      expect((await latestList(3)).params.cpSataus).toBe('5');
      // The 类型 choice splits the unpublished templates by status, so it has no place once only the
      // code "5" is asked for.
      await expect(hub.root.getByRole('button', { name: /^类型：/ })).toHaveCount(0);
    });
    await test.step('已完成 opens a template without the approval buttons', async () => {
      await page.goto('/');
      const hub = await PathwayHubList.open(page, '已完成');
      expect((await latestList(4)).params.cpSataus).toBe('9');
      const { detail } = await openFirst(page, hub.cards);
      // Waiting for the status first makes sure the detail is loaded, so the missing button below
      // is not just one that has yet to be drawn.
      await expect(detail.status).toHaveText('已通过');
      await expect(detail.button('通过')).toHaveCount(0);
    });
  });

  test('a failed further page and a failed reason end their waits; the next pull-up asks for the same page', async ({ page }) => {
    const module = await PathwayModulePage.open(page);
    const first = await latestList(1);
    // The precondition of the whole test: with 20 rows to a page, there must be a second page to
    // pull up.
    expect(first.answer.total).toBeGreaterThan(20);
    await test.step('a further page that fails leaves the first page and no loading view', async () => {
      // Set only after the first list has been answered, so that the one failure falls on the
      // request for page 2.
      await failEndpoint({ path: PATHWAY_PATHS.list, mode: 'envelope', message: '查询失败', times: 1 });
      await expect
        .poll(async () => {
          // One scroll may come too early to count as a pull-up, so it is repeated until a request
          // appears. `scrollToEnd` first moves up by as much as 400 pixels, which makes each try a
          // real movement even when the list is already at its end.
          await module.cards.scrollToEnd();
          return (await listRequests()).length;
        })
        .toBe(2);
      expect((await listRequests())[1].params?.pageNumber).toBe('2');
      await expectToast(page, '查询失败');
      await expect(module.cards.loading).toBeHidden();
      await expect(module.cards.all.first()).toBeVisible();
    });
    await test.step('the next pull-up asks for page 2 again and appends it', async () => {
      await expect
        .poll(async () => {
          await module.cards.scrollToEnd();
          return (await listRequests()).length;
        })
        .toBe(3);
      const again = await latestList(3);
      // A failed page must not advance the counter: the retry asks for page 2, not page 3.
      expect(again.params.pageNumber).toBe('2');
      // A count of exactly 1 shows both that the page was appended and that the retry did not add
      // its row twice.
      await expect(module.cards.byId(String(again.answer.rows[0].cpId))).toHaveCount(1);
    });
    await test.step('a reason request that fails leaves no loading view', async () => {
      await module.subTab('未通过').click();
      await expect.poll(async () => (await listRequests()).at(-1)?.params?.cpSataus).toBe('10');
      await failEndpoint({ path: PATHWAY_PATHS.reason, mode: 'http', status: 500, times: 1 });
      await module.cards.all.first().getByRole('button', { name: '退回原因' }).click();
      await requestsTo(PATHWAY_PATHS.reason, 1);
      // With no reason received, the tip still opens but holds its label alone.
      await expect(module.cards.all.first().locator('.pathway-reason-tip')).toHaveText('退回原因：');
      await expect(module.cards.loading).toBeHidden();
    });
  });
});
