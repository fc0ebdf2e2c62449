/*
 * Follows applications for antimicrobial drugs from the list to the detail and through a decision,
 * as director, expert and applicant. A decision runs through a remark or reason dialog, a password
 * re-check, the approve request and a reload of the detail, and the tests check both the screen
 * and the server's log at these points. Expected rows are mostly taken from the server's own
 * replies. Failures and late answers are set up after the page has loaded, so they hit only the
 * request under test. The last tests cover the applicant's filters and the pages opened from a
 * detail.
 */
import { expect, expectToast, test, toastsShown } from './helpers';
import { openSignedIn } from './pages/login_page';
import { ACCOUNTS, appRequests, failEndpoint, nthRequest, replyTo, requestsTo, type Json } from './server_controls';
import { AntimicrobialLists, RequestDetail } from './pages/antimicrobial_pages';
import { ContainerPage, MeTab, openTab } from './pages/profile_pages';

const LIST = 'api/ant/getList';
const DETAIL = 'api/ant/getAntDetail';
const CHECK = 'api/user/checkUser';
const APPROVE = 'api/ant/approve';
/**
 * The sections in the order the detail shows them. An application with cultures adds a seventh at
 * the end.
 */
const SECTIONS = ['用药信息', '申请信息', '基本信息', '检验信息', '检查报告', '抗菌药物使用记录'];

/** The titles the list shows for a reply: closed ones left out, newest first. */
function expectedTitles(rows: Json[]): string[] {
  // The filter returns a new array, so sorting leaves the reply's own rows in place. Dates are
  // compared as text, which follows time only while they are written year first with fixed widths.
  return rows
    .filter((row) => row.rState !== '13')
    .sort((a, b) => String(b.applyDate).localeCompare(String(a.applyDate)))
    .map((row) => `${String(row.applyName)}-${String(row.drugName)}`);
}

test.describe('antimicrobial use approval', () => {
  test('the director agrees to a pending application after the password re-check; the list reloads without it', async ({ page }) => {
    // Filled in by the first steps and used by the later ones, so the steps depend on running in
    // this order.
    let lists!: AntimicrobialLists;
    let detail!: RequestDetail;
    let row!: Json;
    await test.step('Given the director signed in, when "抗菌药物申请" opens, "待审批" lists what waits for him, newest first', async () => {
      await openSignedIn(page, ACCOUNTS.director);
      lists = await AntimicrobialLists.open(page);
      const request = await nthRequest(LIST);
      // An exact match: the pending list is asked for with both time bounds empty, so old
      // applications still waiting are not cut off.
      expect(request.params).toEqual({ selectType: '1', state: '2', applyTime1: '', applyTime2: '', username: 'director' });
      const rows = await replyTo<Json[]>(request);
      // Polled because the rows are drawn some time after the reply has been logged.
      await expect.poll(() => lists.titles('待审批')).toEqual(expectedTitles(rows));
      // The row is kept as the source of the identifiers and drug name that the detail request,
      // the decision and its notice must repeat.
      row = rows.find((r) => String(r.drugName).includes('哌拉西林')) as Json;
    });
    await test.step('when its row is opened, the detail shows its sections and the approval bar', async () => {
      detail = await lists.openRow('待审批', '哌拉西林');
      expect((await nthRequest(DETAIL)).params).toEqual({ applyId: row.applyId, hosFlowId: row.hosFlowId, username: 'director' });
      expect(await detail.sectionTitles()).toEqual(SECTIONS);
      await expect(detail.root.getByText('审批信息')).toBeVisible();
      await expect(detail.section('申请信息')).toContainText('待审批');
      await expect(detail.approvalBar).toBeVisible();
      // Each section's tag: its title in white on the tag's blue at a quarter strength, over the white card.
      for (const title of SECTIONS) {
        const tag = detail.section(title).getByTestId('parallelogram-tag');
        // The title given as second argument labels a failure, so it is clear which section of the
        // loop broke.
        await expect(tag.getByText(title, { exact: true }), title).toHaveCSS('color', 'rgb(255, 255, 255)');
        await expect(tag.locator('polygon'), title).toHaveCSS('fill', 'rgba(59, 113, 183, 0.25)');
        await expect(detail.section(title).locator('.my-expansion'), title).toHaveCSS('background-color', 'rgb(255, 255, 255)');
      }
    });
    await test.step('when "同意" is tapped twice, one agree dialog opens; its "确定" leads to the re-check with the account', async () => {
      // The exact match matters: "不同意" contains "同意", so a loose name would find both buttons. The
      // double tap must not open two dialogs.
      await detail.approvalBar.getByRole('button', { name: '同意', exact: true }).dblclick();
      await expect(page.getByRole('dialog')).toHaveCount(1);
      const agree = detail.dialog('同意申请');
      await expect(agree.getByText('确定同意该申请吗？')).toBeVisible();
      await agree.getByPlaceholder('请输入备注').fill('同意使用，三天后评估');
      await agree.getByRole('button', { name: '确定' }).click();
      // The account number is already filled in, so the director has only the password to type.
      await expect(detail.dialog('账号验证').getByLabel('工号')).toHaveValue('director');
    });
    await test.step('when the password is confirmed with a double tap, the check and one decision with its notice go out', async () => {
      const recheck = detail.dialog('账号验证');
      await recheck.getByPlaceholder('请输入您的密码').fill('123456');
      // A double tap again, this time on the button that sends. The counts in the next step show
      // whether the second tap got through.
      await recheck.getByRole('button', { name: '确定' }).dblclick();
      const [approve] = await requestsTo(APPROVE);
      const [check] = await appRequests(CHECK);
      expect(check.params?.username).toBe('director');
      // Equal times are allowed because two quick requests can be logged in the same millisecond.
      expect(check.time).toBeLessThanOrEqual(approve.time);
      // The notice is a JSON string within the parameters. Taking it out lets the rest be matched
      // exactly and the notice be parsed and checked by itself.
      const { msg, ...params } = approve.params as Json;
      expect(params).toEqual({
        applyId: row.applyId,
        reason: '同意使用，三天后评估',
        action: 'pass',
        applyUserId: 'S1001',
        applyType: '0',
        drugName: row.drugName,
        applyCode: 'S1001',
        userRealName: '王建国',
        username: 'director',
      });
      const notice = JSON.parse(String(msg)) as Json;
      // Names, spelling and order of the keys are all fixed by this comparison, so renaming or
      // moving one in the app breaks it.
      expect(Object.keys(notice)).toEqual(['msgType', 'applyId', 'applyType', 'drugName', 'usePurpse', 'applyDocName', 'applyDeptName', 'hosFlowId']);
      // The notice carries the type as the word 普通, where the request itself carries the code 0.
      expect(notice).toMatchObject({ msgType: '1', applyId: row.applyId, applyType: '普通', applyDocName: '李明', hosFlowId: row.hosFlowId });
    });
    await test.step('then "同意成功" shows, the dialog and the bar are gone and the detail reads "已同意"', async () => {
      await expectToast(page, '同意成功');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(detail.approvalBar).toBeHidden();
      await expect(detail.section('申请信息')).toContainText('已同意');
      // Counted only after the success toast and the closed dialog, when a second request from the
      // double tap would have had time to show up.
      expect(await appRequests(APPROVE)).toHaveLength(1);
      expect(await appRequests(CHECK)).toHaveLength(1);
    });
    await test.step('and back on the list, it has reloaded without the approved row', async () => {
      await detail.back();
      // Waits for the second list request first; otherwise the checks could read the list as it
      // was before the reload.
      await requestsTo(LIST, 2);
      await expect.poll(() => lists.titles('待审批')).not.toContain(`普通-${String(row.drugName)}`);
      await expect(lists.rows('待审批')).toHaveCount(3);
    });
  });

  test('refusing needs a reason and the right password; the refusal then shows its reason', async ({ page }) => {
    let detail!: RequestDetail;
    await test.step('Given the director on a pending perioperative application, its operation opens "手术详情"', async () => {
      await openSignedIn(page, ACCOUNTS.director);
      const lists = await AntimicrobialLists.open(page);
      detail = await lists.openRow('待审批', '头孢呋辛');
      await detail.section('用药信息').locator('.common-body[role=button]').click();
      // Ionic keeps pages in the DOM after navigation and marks them hidden, so the selector
      // accepts only the one on show.
      const operations = page.locator('#operation-detail-page:not(.ion-page-hidden)');
      await expect(operations.getByTestId('operation-card')).toHaveCount(1);
      expect((await nthRequest('api/dict/emrList')).params).toMatchObject({ req: 'HR001' });
      await expect(operations.getByTestId('operation-card')).toContainText('24小时');
      await operations.getByRole('button', { name: '返回' }).click();
      await expect(detail.root).toBeVisible();
    });
    await test.step('when "不同意" is confirmed without a reason, "不同意的理由不能为空" shows and nothing is sent', async () => {
      await detail.approvalBar.getByRole('button', { name: '不同意', exact: true }).click();
      const refuse = detail.dialog('拒绝申请');
      await refuse.getByRole('button', { name: '确定' }).click();
      await expectToast(page, '不同意的理由不能为空');
      await expect(refuse).toBeVisible();
      // No password check was sent either, so the empty reason is caught in the app before the
      // re-check begins.
      expect(await appRequests(CHECK)).toHaveLength(0);
    });
    await test.step('when a reason and a wrong password are given, the check fails and no decision is sent', async () => {
      const refuse = detail.dialog('拒绝申请');
      await refuse.getByPlaceholder('请输入否绝理由').fill('预防用药疗程过长');
      await refuse.getByRole('button', { name: '确定' }).click();
      await detail.confirmPassword('654321');
      await expectToast(page, '用户名或密码错误');
      // The rejected password stays in its field, which shows that the re-check dialog is still
      // open for another try.
      await expect(detail.dialog('账号验证').getByPlaceholder('请输入您的密码')).toHaveValue('654321');
      expect(await appRequests(APPROVE)).toHaveLength(0);
    });
    await test.step('when the right password is given, the refusal goes out and "不同意成功" shows with the reason', async () => {
      // Goes straight to the password: the reason given earlier must survive the failed check and
      // reach the request below.
      await detail.confirmPassword('123456');
      const approve = await nthRequest(APPROVE);
      expect(approve.params).toMatchObject({ action: 'refuse', reason: '预防用药疗程过长', applyType: '0', applyUserId: 'S2001' });
      await expectToast(page, '不同意成功');
      await expect(detail.approvalBar).toBeHidden();
      await expect(detail.section('申请信息')).toContainText('不同意原因：预防用药疗程过长');
    });
  });

  test('a refusal the server finds too long comes back in its dialog holding the reason, to be shortened and sent', async ({ page }) => {
    // Eight characters repeated 250 times make 2,000, and the full stop makes 2,001, one more than
    // the server accepts.
    const long = `${'预防用药疗程过长'.repeat(250)}。`;
    let detail!: RequestDetail;
    await test.step('Given the director on a pending application', async () => {
      await openSignedIn(page, ACCOUNTS.director);
      const lists = await AntimicrobialLists.open(page);
      detail = await lists.openRow('待审批', '头孢呋辛');
    });
    await test.step('when a reason of 2,001 characters passes the re-check, the server refuses it and the reason dialog returns holding it', async () => {
      await detail.refuse(long);
      await detail.confirmPassword('123456');
      // Reads the toasts shown so far instead of waiting for a visible one, so a message that has
      // already gone still counts.
      await expect.poll(() => toastsShown(page)).toContain('审批理由不能超过2000个字');
      await expect(detail.dialog('账号验证')).toBeHidden();
      // The whole reason must come back, since a shortened copy would hide from the director what
      // was refused.
      await expect(detail.dialog('拒绝申请').getByPlaceholder('请输入否绝理由')).toHaveValue(long);
    });
    await test.step('when the dialog is left and "不同意" tapped again, it starts from that reason', async () => {
      // Cancelling closes the dialog but must not discard the reason, which the next "不同意" has to
      // bring back.
      await detail.dialog('拒绝申请').getByRole('button', { name: '取消' }).click();
      await expect(detail.dialog('拒绝申请')).toBeHidden();
      await detail.approvalBar.getByRole('button', { name: '不同意', exact: true }).click();
      await expect(detail.dialog('拒绝申请').getByPlaceholder('请输入否绝理由')).toHaveValue(long);
    });
    await test.step('when shortened, it goes through a new re-check and "不同意成功" shows', async () => {
      // Cutting at 2,000 removes just the final full stop and lands exactly on the limit, so this
      // also proves that the limit itself is allowed.
      await detail.dialog('拒绝申请').getByPlaceholder('请输入否绝理由').fill(long.slice(0, 2000));
      await detail.dialog('拒绝申请').getByRole('button', { name: '确定' }).click();
      await detail.confirmPassword('123456');
      await expectToast(page, '不同意成功');
      await expect(detail.approvalBar).toBeHidden();
      // Both attempts reached the server, so the length is judged there and not by the app
      // beforehand.
      expect((await appRequests(APPROVE)).map((request) => [request.params?.action, String(request.params?.reason).length])).toEqual([
        ['refuse', 2001],
        ['refuse', 2000],
      ]);
      // One password check for each attempt: an earlier successful check does not carry over to
      // the corrected reason.
      expect(await appRequests(CHECK)).toHaveLength(2);
    });
  });

  test('a decision is confirmed and the bar goes even when the reload after it fails', async ({ page }) => {
    let detail!: RequestDetail;
    await test.step('Given the director on a pending special application', async () => {
      await openSignedIn(page, ACCOUNTS.director);
      const lists = await AntimicrobialLists.open(page);
      detail = await lists.openRow('待审批', '亚胺培南');
      await expect(detail.approvalBar).toBeVisible();
      await expect(detail.section('申请信息')).toContainText('感染部位：');
    });
    await test.step('when the detail cannot be loaded any more and he agrees', async () => {
      // Set only after the detail has loaded once, so what fails is the reload that follows the
      // decision.
      await failEndpoint({ path: DETAIL, mode: 'envelope', message: '服务器繁忙' });
      const recheck = await detail.agree();
      await recheck.getByPlaceholder('请输入您的密码').fill('123456');
      await recheck.getByRole('button', { name: '确定' }).click();
    });
    await test.step('then "同意成功" shows, the bar is gone and the sections stay', async () => {
      await requestsTo(DETAIL, 2);
      // The two toasts may come in either order and among others, so the check asks only that both
      // were shown.
      await expect.poll(() => toastsShown(page)).toEqual(expect.arrayContaining(['同意成功', '服务器繁忙']));
      // The decision was accepted, so the bar must go although no fresh detail came to say so;
      // leaving it would invite a second decision.
      await expect(detail.approvalBar).toBeHidden();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The failed reload must leave the sections loaded earlier on the page.
      expect(await detail.sectionTitles()).toEqual(SECTIONS);
    });
  });

  test('a doctor who is both approving doctor and designated expert decides the two steps one after the other on the same page', async ({ page }) => {
    let detail!: RequestDetail;
    await test.step('Given the director on an application whose two steps both wait for him', async () => {
      await openSignedIn(page, ACCOUNTS.director);
      const lists = await AntimicrobialLists.open(page);
      detail = await lists.openRow('待审批', '美罗培南');
      await expect(detail.approvalBar).toBeVisible();
    });
    await test.step('when he agrees once, the reload brings the bar back for the expert\'s step', async () => {
      await detail.agree();
      await detail.confirmPassword('123456');
      await expectToast(page, '同意成功');
      await requestsTo(DETAIL, 2);
      // Both texts are expected at once: the doctor's step now reads as agreed while the expert's
      // still waits, and that is why the bar returns.
      await expect(detail.section('申请信息')).toContainText('已同意');
      await expect(detail.section('申请信息')).toContainText('待审批');
      await expect(detail.approvalBar).toBeVisible();
    });
    await test.step('when he agrees again, the second step is recorded and the bar stays away', async () => {
      await detail.agree();
      await detail.confirmPassword('123456');
      // Three loads of the detail: one on opening and one after each of the two decisions.
      await requestsTo(DETAIL, 3);
      await expect(detail.section('申请信息')).not.toContainText('待审批');
      await expect(detail.approvalBar).toBeHidden();
      expect((await appRequests(APPROVE)).map((r) => r.params?.action)).toEqual(['pass', 'pass']);
    });
  });

  test('an approval retried after a time-out decides one step only: the second request carries the first one\'s key', async ({ page }) => {
    let detail!: RequestDetail;
    await test.step('Given the director on an application whose two steps both wait for him, and a server that answers late', async () => {
      await openSignedIn(page, ACCOUNTS.director);
      const lists = await AntimicrobialLists.open(page);
      detail = await lists.openRow('待审批', '美罗培南');
      await expect(detail.approvalBar).toBeVisible();
      // The server records the decision at once but answers after eight seconds, longer than the
      // app waits, and only this once.
      await failEndpoint({ path: APPROVE, mode: 'late', delayMs: 8000, times: 1 });
    });
    await test.step('when he agrees, the decision times out and the remark dialog comes back holding his remark', async () => {
      await detail.agree('同意使用');
      await detail.confirmPassword('123456');
      await expectToast(page, '请求超时,请稍候重试', 10_000);
      // A time-out brings the remark back just as a refusal by the server does, so nothing has to
      // be typed again.
      await expect(detail.dialog('同意申请').getByPlaceholder('请输入备注')).toHaveValue('同意使用');
    });
    await test.step('and he confirms it and his password again, then the first answer comes back and only his doctor\'s step is decided', async () => {
      await detail.dialog('同意申请').getByRole('button', { name: '确定' }).click();
      await detail.confirmPassword('123456');
      await expectToast(page, '同意成功');
      await requestsTo(DETAIL, 2);
      await expect(detail.section('申请信息')).toContainText('已同意');
      // This is the point of the test. Both steps wait for the same person, so a retry taken as a
      // new decision would also have approved the expert's step, and "待审批" would be gone.
      await expect(detail.section('申请信息')).toContainText('待审批');
      await expect(detail.approvalBar).toBeVisible();
      const approvals = await appRequests(APPROVE);
      expect(approvals).toHaveLength(2);
      expect(approvals[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
      // Sharing the key marks the second request as a repeat of the first, although the remark and
      // the password were confirmed anew.
      expect(approvals[1].headers['idempotency-key']).toBe(approvals[0].headers['idempotency-key']);
      // The password check carries no key either time, so each confirmation is checked afresh
      // instead of being given an earlier answer.
      expect((await appRequests(CHECK)).map((r) => r.headers['idempotency-key'])).toEqual([undefined, undefined]);
    });
  });

  // One test is generated per entry. Each pairs an account with its way in and the parameters that
  // tell its list apart: the expert's by type and state, the doctor's by type alone.
  for (const road of [
    { who: ACCOUNTS.expert, hub: '已完成', sent: { selectType: '1', state: '312' } },
    { who: ACCOUNTS.doctor, hub: '我申请', sent: { selectType: '0' } },
  ] as const) {
    test(`${road.who.account} → 我的 → ${road.hub}: the first tab's time button names "本周" before any tap`, async ({ page }) => {
      await openSignedIn(page, road.who);
      await openTab(page, '我的');
      await new MeTab(page).hubEntry(road.hub).click();
      const container = new ContainerPage(page);
      await expect(container.tabs().first()).toHaveText('抗菌药物');
      const list = container.panel('抗菌药物').getByTestId('ant-list-抗菌药物');
      // Named by what it is of and what it shows.
      await expect(list.getByRole('button', { name: /^时间：\s*本周$/ })).toBeVisible();
      // Looks at the latest list request and polls, since the log may still be empty or end with
      // an earlier request. The bounds must cover whole days, from 00:00:00 to 23:59:59.
      await expect
        .poll(async () => (await appRequests(LIST)).at(-1)?.params)
        .toMatchObject({ ...road.sent, applyTime1: expect.stringMatching(/ 00:00:00$/), applyTime2: expect.stringMatching(/ 23:59:59$/) });
    });
  }

  test('the applicant\'s own list filters by time and state, unfolds a refusal and never offers a decision', async ({ page }) => {
    let lists!: AntimicrobialLists;
    await test.step('Given the doctor on "我申请", the first request is this week\'s with no state', async () => {
      await openSignedIn(page, ACCOUNTS.doctor);
      lists = await AntimicrobialLists.open(page);
      await lists.tab('我申请').click();
      // Opening the page sends a request for the first tab and the change of tab sends another, so
      // the applicant's own is found by its type, not by its position.
      const request = (await requestsTo(LIST, 2)).find((r) => r.params?.selectType === '0');
      // The key must be missing altogether; an empty state would fail here.
      expect(request?.params).not.toHaveProperty('state');
      expect(String(request?.params?.applyTime1)).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/);
      expect(String(request?.params?.applyTime2)).toMatch(/^\d{4}-\d{2}-\d{2} 23:59:59$/);
    });
    await test.step('when "全部" time and then "未通过" are chosen, the list asks for the refused ones of all time', async () => {
      const list = lists.list('我申请');
      await list.getByRole('button', { name: '时间' }).click();
      await list.getByRole('option', { name: '全部' }).click();
      await list.getByRole('button', { name: '状态' }).click();
      await list.getByRole('option', { name: '未通过' }).click();
      // Each choice can send a request of its own, so only the last is compared. "全部" shows up as
      // two empty bounds and "未通过" as state 12.
      await expect
        .poll(async () => (await appRequests(LIST)).at(-1)?.params)
        .toEqual({ selectType: '0', state: '12', applyTime1: '', applyTime2: '', username: 'doctor' });
      await expect(lists.rows('我申请')).toHaveCount(1);
      await expect(list.getByRole('button', { name: '状态' })).toContainText('未通过');
    });
    await test.step('when "未通过原因" is tapped, the reason unfolds in place', async () => {
      const row = lists.rows('我申请').first();
      await row.getByRole('button', { name: '未通过原因' }).click();
      await expect(row.getByTestId('drugs-reason')).toHaveText('病原学依据不足，建议先行痰培养及药敏');
      // The button sits inside a row that opens the detail when tapped, so this checks that the
      // tap did not reach the row as well.
      await expect(page.locator('#antimicrobial-request-detail-page')).toHaveCount(0);
    });
    await test.step('and its detail shows the reason and no approval bar', async () => {
      const detail = await lists.openRow('我申请', '万古霉素');
      await expect(detail.section('申请信息')).toContainText('未通过原因：病原学依据不足');
      // Expects no bar in the page at all, which is stricter than a hidden one.
      await expect(detail.approvalBar).toHaveCount(0);
    });
  });

  test('the culture results open their sensitivities; the use records open in full', async ({ page }) => {
    let lists!: AntimicrobialLists;
    await test.step('Given the director on "已完成", an application with cultures shows "微生物培养结果"', async () => {
      await openSignedIn(page, ACCOUNTS.director);
      lists = await AntimicrobialLists.open(page);
      await lists.tab('已完成').click();
      // Widens the time to everything, so that the applications opened below are listed whatever
      // their date.
      await lists.list('已完成').getByRole('button', { name: '时间' }).click();
      await lists.list('已完成').getByRole('option', { name: '全部' }).click();
      const detail = await lists.openRow('已完成', '利奈唑胺');
      // The cultures add their section after the usual six, so the exact list also checks its
      // place at the end.
      expect(await detail.sectionTitles()).toEqual([...SECTIONS, '微生物培养结果']);
      await detail.section('微生物培养结果').getByTestId('ant-culture-row').first().click();
    });
    await test.step('then the microbe page asks for the culture\'s sensitivities and lists them', async () => {
      const request = await nthRequest('api/ant/getMicroorganismDetail');
      const rows = await replyTo<Json[]>(request);
      const microbe = page.locator('#microbe-page:not(.ion-page-hidden)');
      // The number of rows comes from the reply, so the test holds if the demo data gains or loses
      // a drug.
      await expect(microbe.getByTestId('microbe-row')).toHaveCount(rows.length);
      await expect(microbe.getByTestId('microbe-row').first()).toContainText(String(rows[0].drugName));
      await microbe.getByRole('button', { name: '返回' }).click();
      // The detail from the step before is out of scope, so a new page object is made over the
      // same page. Going back twice, from the microbe page and then from the detail, returns to
      // the list that the next step needs.
      await new RequestDetail(page).back();
    });
    await test.step('and an application with earlier uses opens them on "抗菌药物使用记录"', async () => {
      const detail = await lists.openRow('已完成', '左氧氟沙星');
      await detail.section('抗菌药物使用记录').getByTestId('ant-use-records').click();
      // Limited to the visible page again, because the detail it was opened from may still be in
      // the DOM beneath it.
      const records = page.locator('#antimicrobial-use-record-page:not(.ion-page-hidden)');
      await expect(records.getByTestId('drug-use-record')).toHaveCount(2);
      // An earlier use can have several purposes, and they are shown joined by "、" in one record.
      await expect(records.getByTestId('drug-use-record').first()).toContainText('发热、其他');
    });
  });
});
