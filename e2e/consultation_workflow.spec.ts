/*
 * Plays the consultation workflow through the detail page: approving, refusing, cancelling,
 * accepting, inviting and signing in. Most checks have two sides, what the page shows and what the
 * app sent, read back with `paramsOf`; `recordFor` then asks the server how the record stands for
 * a given user. Failures and delays are set up with `failEndpoint` before the action they should
 * hit, and tests about reloading steer the page's clock instead of waiting. The last test runs one
 * application through several users' pages, where each step needs the state left by the one
 * before.
 */
import { animationsEnded, expect, expectToast, openEntry, test, toastsShown, visible } from './helpers';
import { DetailScreen, ReasonScreen, SignInScreen, WORKFLOW } from './pages/consultation_detail_page';
import { CONSULT, ConsultationListScreen, MDT_USERS } from './pages/consultation_pages';
import { ExpertPicker, LAUNCH_PATHS } from './pages/launch_pages';
import { ACCOUNTS, appRequests, callApi, failEndpoint, requestsTo, type Account, type Json } from './server_controls';

/** What the server now says of consultation `id` to `who`. */
function recordFor(who: Account, id: string): Promise<Json & { consultStatus: string; cancelReason: string | null; version: number }> {
  // The status returned depends on who asks: after the same kind of progress a director, a doctor
  // and an expert read different codes, so each check has to name its user.
  return callApi(CONSULT, { consultInfoId: id, consultStatus: '' }, who.account);
}

const paramsOf = async (path: string) => (await appRequests(path)).map(({ params }) => {
  // The user name is dropped so that expectations list only the action's own parameters; compared
  // with `toEqual`, an extra parameter still fails. A request without parameters becomes an empty
  // object.
  const { username: _, ...rest } = params ?? {};
  return rest;
});

test.describe('the consultation workflow on the detail page', () => {
  test('the director approves once however fast the taps: the version goes as text, the page closes', async ({ page }) => {
    const detail = await DetailScreen.open(page, MDT_USERS.director, 'MDT0001', '010601');
    await expect(detail.bar).toHaveText(['同意', '否决']);
    // Two taps in quick succession must lead to one approval; the single-element list below would
    // show a second request.
    await detail.button('同意').dblclick();
    await expectToast(page, '申请已通过！');
    await expect(detail.root).toHaveCount(0);
    // The version is expected as the text '1'; the number 1 would not be equal.
    expect(await paramsOf(WORKFLOW.directorAgree)).toEqual([{ consultInfoId: 'MDT0001', consultInfoVersion: '1' }]);
    // The director has decided; the application waits for the medical-affairs approver.
    expect((await recordFor(MDT_USERS.director, 'MDT0001')).consultStatus).toBe('010100');
  });

  test('refusing goes through "确定否决吗？" and "否决理由"; leaving the reason page refuses nothing', async ({ page }) => {
    const detail = await DetailScreen.open(page, MDT_USERS.yiwu, 'MDT0002', '010105');
    // Can be built before the reason page exists, because its locators are looked up only when
    // used. The same object serves each later visit to the page.
    const reason = new ReasonScreen(page, '否决理由');
    await test.step('"取消" in the dialog and the back arrow of the reason page send nothing', async () => {
      await detail.button('否决').click();
      await detail.dialog('确定否决吗？').getByRole('button', { name: '取消' }).click();
      await expect(reason.root).toHaveCount(0);
      await detail.button('否决').click();
      await detail.confirm('确定否决吗？');
      // Confirming with an empty field must keep the page open and ask for a reason.
      await reason.done();
      await expectToast(page, '请输入否决理由！');
      await reason.field.fill('资料不全');
      // Leaves with a reason already typed, the case in which something could be sent by mistake.
      await reason.back();
      await expect(detail.root).toBeVisible();
      expect(await appRequests(WORKFLOW.refuse)).toHaveLength(0);
    });
    await test.step('a reason given is sent and the applicant reads it', async () => {
      await detail.button('否决').click();
      await detail.confirm('确定否决吗？');
      // 300 characters are typed to go past the limit; the counter shows that 255 are kept.
      await reason.field.fill('x'.repeat(300));
      await expect(reason.root.locator('.reason-page-counter')).toHaveText('255/255');
      // `fill` replaces the old text, so the counter drops to the ten characters of this reason
      // and nothing of the long one is sent.
      await reason.field.fill('请补充近期影像学检查');
      await expect(reason.root.locator('.reason-page-counter')).toHaveText('10/255');
      await reason.done();
      await expectToast(page, '申请已否决！');
      await expect(detail.root).toHaveCount(0);
      expect(await paramsOf(WORKFLOW.refuse)).toEqual([{ consultInfoId: 'MDT0002', consultInfoVersion: '1', consultInfoCancelReason: '请补充近期影像学检查' }]);
      expect(await recordFor(MDT_USERS.yiwu, 'MDT0002')).toMatchObject({ consultStatus: '010200', cancelReason: '请补充近期影像学检查' });
    });
  });

  test('a cancellation the server refuses shows its message and "取消失败！", then the reason page again holding the reason; from there it goes through', async ({ page }) => {
    const detail = await DetailScreen.open(page, MDT_USERS.doctor, 'MDT0001', '020600');
    await expect(detail.bar).toHaveText(['内容修改', '取消申请']);
    const reason = new ReasonScreen(page, '取消理由');
    // Only the first cancellation fails, so the second attempt in this test reaches the server
    // normally.
    await failEndpoint({ path: WORKFLOW.cancel, mode: 'envelope', message: '会诊取消服务暂不可用', times: 1 });
    await detail.button('取消申请').click();
    await detail.confirm('确定取消申请？');
    await reason.field.fill('患者已转院');
    await reason.done();
    await expectToast(page, '取消失败！');
    // Two messages appear, the server's and the page's own. The page's is awaited above, then the
    // server's is looked up among the toasts shown so far.
    expect(await toastsShown(page)).toContain('会诊取消服务暂不可用');
    await expect(reason.field).toHaveValue('患者已转院');
    await expect(detail.root.getByText('请求中...')).toHaveCount(0);
    // Sent again without typing, which works only if the page kept the reason.
    await reason.done();
    await expect(detail.root).toHaveCount(0);
    await expect(reason.root).toHaveCount(0);
    // The refused attempt is recorded as well, so two equal requests are expected; cancelling
    // carries no version.
    expect(await paramsOf(WORKFLOW.cancel)).toEqual([
      { consultInfoId: 'MDT0001', consultInfoCancelReason: '患者已转院' },
      { consultInfoId: 'MDT0001', consultInfoCancelReason: '患者已转院' },
    ]);
    expect((await recordFor(MDT_USERS.doctor, 'MDT0001')).consultStatus).toBe('020700');
  });

  test('an approval on a record someone has moved on shows the server\'s message and the record as it now stands', async ({ page }) => {
    const detail = await DetailScreen.open(page, MDT_USERS.director, 'MDT0001', '010601');
    await expect(detail.bar).toHaveText(['同意', '否决']);
    // The same director, on another device, has decided meanwhile.
    await callApi(WORKFLOW.directorAgree, { consultInfoId: 'MDT0001', consultInfoVersion: '1' }, MDT_USERS.director.account);
    // The page still holds version 1, while the call above has moved the record on, so this
    // approval must be refused.
    await detail.button('同意').click();
    await expectToast(page, '会诊信息已更新，请刷新后重试');
    // The first load came with opening the page; the second is the reload after the refusal, and
    // only then can the bar and the approver's colour be judged.
    await requestsTo(CONSULT, 2);
    // The director has already decided, so the reloaded record offers no buttons, yet the page
    // stays open.
    await expect(detail.bar).toHaveCount(0);
    await expect(detail.root).toBeVisible();
    await expect(detail.root.locator('[aria-label="审批医生"] [aria-label="科主任"]')).toHaveAttribute('data-color', '#53BD39');
  });

  test('a failed first load leaves the buttons disabled', async ({ page }) => {
    await failEndpoint({ path: CONSULT, mode: 'http', status: 500 });
    const detail = await DetailScreen.open(page, ACCOUNTS.expert, 'MDT0006', '030400');
    await expect(detail.button('接受邀请')).toBeDisabled();
    // A normal click waits for the button to become enabled and would time out; `force` taps it
    // anyway to show that nothing is sent.
    await detail.button('接受邀请').click({ force: true });
    await expect(detail.root.getByRole('heading', { name: '会诊信息' })).toBeVisible();
    expect(await appRequests(WORKFLOW.accept)).toHaveLength(0);
  });

  test('an open consultation reloads every 15 s until its page closes; a finished one never does', async ({ page }) => {
    // The clock has to be replaced before the page starts its timers, otherwise `runFor` would not
    // move them.
    await page.clock.install();
    // Each load is noted as id and status, such as "MDT0007 020500", so the list shows which page
    // asked as well as how often.
    const loads = async () => (await appRequests(CONSULT)).map((r) => `${r.params?.consultInfoId} ${r.params?.consultStatus}`);
    const detail = await DetailScreen.open(page, MDT_USERS.doctor, 'MDT0007', '020500');
    await expect(detail.bar).toHaveText(['会诊报告']);
    // 31 seconds cover two periods of 15, so a finished consultation that did reload would show
    // extra entries.
    await page.clock.runFor(31_000);
    expect(await loads()).toEqual(['MDT0007 020500']);
    await detail.root.getByRole('button', { name: '返回' }).click();

    await openEntry(page, 'ConsultationInfoPage', { consultInfoId: 'MDT0006', status: '020400' });
    await expect(detail.bar).toHaveText(['生成会诊报告']);
    // Just past one period, so exactly one reload is due. The list is then polled, because the
    // request itself travels in real time.
    await page.clock.runFor(15_500);
    await expect.poll(loads).toEqual(['MDT0007 020500', 'MDT0006 020400', 'MDT0006 020400']);
    await detail.root.getByRole('button', { name: '返回' }).click();
    // The page must be gone before the clock moves on, or a reload that was still justified could
    // be counted.
    await expect(detail.root).toHaveCount(0);
    await page.clock.runFor(31_000);
    // Three loads remain: one of the finished consultation and two of the open one.
    expect(await loads()).toHaveLength(3);
  });

  test('the refresh keeps the tab the doctor chose: a tab tapped while it loads shows, and stays once its reply is in', async ({ page }) => {
    await page.clock.install();
    const detail = await DetailScreen.open(page, MDT_USERS.doctor, 'MDT0006', '020400');
    const tab = (name: string) => detail.root.getByRole('tab', { name, exact: true });
    await tab('病情信息').click();
    await expect(tab('病情信息')).toHaveAttribute('aria-selected', 'true');

    // Set after the first load, so the delay hits the refresh and leaves time to tap another tab
    // while it is pending.
    await failEndpoint({ path: CONSULT, mode: 'delay', delayMs: 2000, times: 1 });
    // Listening starts before the clock moves; started later, it could miss the reply.
    const refreshed = page.waitForResponse((response) => response.url().endsWith(CONSULT));
    await page.clock.runFor(15_500);
    // Makes sure the refresh is really under way before the tab is tapped.
    await requestsTo(CONSULT, 2);
    await tab('检查检验').click();
    await expect(detail.root.getByText('加载中...')).toHaveCount(0);
    // `aria-selected` alone would not show that the panel has moved into place, so something
    // inside it must be in the viewport, both before and after the reply.
    await expect(detail.root.getByRole('tabpanel', { name: '检查检验' }).getByRole('radio', { name: '检查报告' })).toBeInViewport();
    await refreshed;
    await expect(tab('检查检验')).toHaveAttribute('aria-selected', 'true');
    await expect(detail.root.getByRole('tabpanel', { name: '检查检验' }).getByRole('radio', { name: '检查报告' })).toBeInViewport();
    await expect(detail.root.getByRole('tabpanel', { name: '会诊信息' })).not.toBeInViewport();
  });

  test('a consultation opened after another shows only "加载中..." until its own record comes, never the one before', async ({ page }) => {
    const detail = await DetailScreen.open(page, MDT_USERS.doctor, 'MDT0007', '020500');
    await expect(detail.bar).toHaveText(['会诊报告']);
    await detail.root.getByRole('button', { name: '返回' }).click();
    await expect(detail.root).toHaveCount(0);

    // Holding the reply back for 1.5 seconds makes the time without a record long enough to check
    // that nothing of MDT0007 is shown.
    await failEndpoint({ path: CONSULT, mode: 'delay', delayMs: 1500, times: 1 });
    await openEntry(page, 'ConsultationInfoPage', { consultInfoId: 'MDT0006', status: '020400' });
    await expect(detail.root.getByText('加载中...')).toBeVisible();
    await expect(detail.bar).toHaveCount(0);
    await expect(detail.titleStatus).toHaveCount(0);
    // Waits until the delayed record arrives; its own button, not the one of the consultation
    // before, must then appear.
    await expect(detail.bar).toHaveText(['生成会诊报告']);
    await expect(detail.root.getByText('加载中...')).toHaveCount(0);
  });

  test('"全部签到" in a consultation under way signs in everyone who may, with "flag" false', async ({ page }) => {
    const detail = await DetailScreen.open(page, MDT_USERS.doctor, 'MDT0006', '020400');
    await detail.root.getByRole('button', { name: '专家去签到' }).click();
    const signIn = new SignInScreen(page);
    // 刘洋 has not answered the invitation: no tick box.
    await expect(signIn.tick('刘洋')).toHaveCount(0);
    await signIn.root.getByRole('button', { name: '全部签到' }).click();
    await expectToast(page, '签到成功');
    await expect(detail.root).toBeVisible();
    // Signing in everyone sends the ids as one comma-separated text with `flag` false, while
    // signing in chosen people sends true. The order of the ids is part of the comparison.
    expect(await paramsOf(WORKFLOW.signIn)).toEqual([{ consultInfoId: 'MDT0006', choiceInfoIdListStr: 'S1002,S4002,S3001,S2001', flag: false }]);
    await expect(detail.root.locator('.hgl-member', { hasText: '张伟' })).toContainText('已签到');
  });

  test('"邀请专家" after a department\'s experts were loaded again sends the invited experts with the statuses they hold', async ({ page }) => {
    // The same node type serves each level, from the root through hospital and department down to
    // the expert.
    type Tree = { mdtChoiceVoList?: Tree[] | null; subInfoName?: string; status?: string | null };
    // Walks hospitals, departments and experts and returns each expert's status by name, for
    // example `{ 张伟: '01', 刘洋: '00' }`. A missing list counts as empty, and of two experts with
    // the same name the later one would win.
    const statuses = (root: Tree | null) =>
      Object.fromEntries((root?.mdtChoiceVoList ?? []).flatMap((h) => (h.mdtChoiceVoList ?? []).flatMap((d) => (d.mdtChoiceVoList ?? []).map((e) => [e.subInfoName, e.status]))));
    const detail = await DetailScreen.open(page, MDT_USERS.doctor, 'MDT0006', '020400');
    // Read before anything is invited, so the sent statuses can be compared with those the server
    // held.
    const held = statuses((await recordFor(MDT_USERS.doctor, 'MDT0006')).mdtConsultExpertChoiceVo as Tree);
    expect(held).toEqual({ 张伟: '01', 刘洋: '00' });
    await detail.root.getByRole('button', { name: '邀请专家' }).click();
    const picker = new ExpertPicker(page);
    await expect(picker.count).toContainText('已选2人');
    // 刘洋's department: its experts come again as fresh nodes.
    const loads = (await appRequests(LAUNCH_PATHS.experts)).length;
    await picker.department('呼吸内科').click();
    // Compared with the earlier count, because opening the picker may already have loaded experts;
    // one more request proves that this department was loaded again.
    await expect.poll(async () => (await appRequests(LAUNCH_PATHS.experts)).length).toBe(loads + 1);
    // The fresh nodes must take over the tick, or 刘洋 would drop out of the invitation.
    await expect(picker.expert('刘洋')).toBeChecked();
    await picker.department('超声科').click();
    await picker.expert('褚佳').check();
    await expect(picker.count).toContainText('已选3人');
    await picker.root.getByRole('button', { name: '确定', exact: true }).click();
    await expectToast(page, '邀请成功');
    const [sent] = await requestsTo(WORKFLOW.invite);
    const vo = JSON.parse(sent.params?.mdtConsultVo as string) as { mdtConsultExpertChoiceVo: Tree };
    // Those invited before keep '01' and '00', while the newly chosen 褚佳 has no status yet and
    // goes as null.
    expect(statuses(vo.mdtConsultExpertChoiceVo)).toEqual({ ...held, 褚佳: null });
  });

  test('experts of two hospitals: each hospital starts its own block at the level of the first, under the first one\'s members', async ({ page }) => {
    const detail = await DetailScreen.open(page, MDT_USERS.doctor, 'MDT0019', '030401');
    expect((await requestsTo(CONSULT))[0].params).toMatchObject({ consultInfoId: 'MDT0019' });
    const experts = detail.root.locator('.consultation-members .hospital-group-list-view').last();
    const hospitals = experts.locator('.hgl-hospital-name');
    await expect(hospitals).toHaveText(['市第一人民医院 ·2', '省人民医院 ·1']);
    // Measured where the page comes to rest: its content may show while the page still slides in.
    await animationsEnded(page);
    // `boundingBox` gives null for an element that is not visible; the `!` relies on both names
    // having been found above.
    const [own, provincial] = [(await hospitals.nth(0).boundingBox())!, (await hospitals.nth(1).boundingBox())!];
    const lastOwnMember = (await experts.locator('.hgl-hospital').first().locator('.hgl-member').last().boundingBox())!;
    expect(provincial.x).toBe(own.x);
    expect(provincial.width).toBe(own.width);
    // The second hospital has to start at or below the lower edge of the first one's last member,
    // that is, its top plus its height.
    expect(provincial.y).toBeGreaterThanOrEqual(lastOwnMember.y + lastOwnMember.height);
    // Guards against the other hospital being nested as a group inside the first one's block.
    await expect(experts.locator('.hgl-group').filter({ hasText: '省人民医院' })).toHaveCount(0);
  });

  test('the invitation at "020400" opens the expert picker; leaving it invites nobody', async ({ page }) => {
    const detail = await DetailScreen.open(page, MDT_USERS.doctor, 'MDT0006', '020400');
    await detail.root.getByRole('button', { name: '邀请专家' }).click();
    const picker = visible(page, 'select-temp-expert-page');
    await expect(picker.getByRole('heading', { name: '专家选择' })).toBeVisible();
    await picker.getByRole('button', { name: '返回' }).click();
    await expect(detail.root).toBeVisible();
    expect(await appRequests(WORKFLOW.invite)).toHaveLength(0);
  });
});

test('several users take one application from approval to sign-in, each seeing what the others did', async ({ page, userPage }) => {
  // This test runs on the real clock and waits for the applicant's page to refresh more than once,
  // hence the long limit.
  test.setTimeout(120_000);
  const applicant = await DetailScreen.open(page, MDT_USERS.doctor, 'MDT0001', '020600');
  await expect(applicant.bar).toHaveText(['内容修改', '取消申请']);
  // One page for each further user, so the applicant's page stays open and has to learn of their
  // decisions by itself.
  const [directorPage, yiwuPage, expertPage] = await Promise.all([userPage(), userPage(), userPage()]);

  await test.step('the department director and the medical-affairs approver agree', async () => {
    const director = await DetailScreen.open(directorPage, MDT_USERS.director, 'MDT0001', '010601');
    await director.button('同意').click();
    await expectToast(directorPage, '申请已通过！');
    const yiwu = await ConsultationListScreen.open(yiwuPage, MDT_USERS.yiwu);
    const ours = await yiwu.ask({ consultInfoStatusListStr: '010105' });
    // Rows are located by name while the test knows only the id, so the name is taken from the
    // list the server returned.
    await yiwu.row(ours.find((r) => r.id === 'MDT0001')!.name).locator('.apply-item-name').click();
    // The detail page was opened by tapping the row, so the screen object is only attached to it,
    // without `open`.
    const detail = new DetailScreen(yiwuPage);
    await expect(detail.bar).toHaveText(['同意', '否决']);
    await expect(detail.root.getByRole('button', { name: '编辑' })).toBeVisible();
    await detail.button('同意').click();
    await expectToast(yiwuPage, '申请已通过！');
    await expect(yiwu.root).toBeVisible();
  });

  // The wait of 25 seconds is longer than one reload period, so a reload falls within it even if
  // one has only just passed.
  await test.step('the applicant\'s open page shows the approval by itself', async () => {
    // The page loads its consultation again every 15 s.
    await expect(applicant.bar).toHaveText([/ 开始会诊$/], { timeout: 25_000 });
    await expect(applicant.recordedLink).toBeVisible();
    await expect(applicant.root.locator('[aria-label="审批医生"] [aria-label="医务部"]')).toHaveAttribute('data-color', '#53BD39');
  });

  await test.step('the invited expert accepts', async () => {
    const expert = await DetailScreen.open(expertPage, ACCOUNTS.expert, 'MDT0001', '030300');
    await expect(expert.bar).toHaveText(['接受邀请', '否决']);
    await expert.button('接受邀请').click();
    await expect(expert.root).toHaveCount(0);
    // Accepting turns the expert's own status from '030300' into '030301'.
    expect((await recordFor(ACCOUNTS.expert, 'MDT0001')).consultStatus).toBe('030301');
  });

  await test.step('the applicant signs the expert in, and the consultation is under way', async () => {
    // The next load shows the expert's answer.
    await expect(applicant.root.locator('.hgl-member', { hasText: '赵敏' })).toContainText('已同意', { timeout: 25_000 });
    await applicant.root.getByRole('button', { name: '会诊组去签到' }).click();
    const signIn = new SignInScreen(page);
    // Tapped with nobody ticked: the page must ask for a selection, and the single request checked
    // below shows that this tap sent none.
    await signIn.root.getByRole('button', { name: '完成签到' }).click();
    await expectToast(page, '请选择签到人员');
    await signIn.tick('赵敏').check();
    await signIn.root.getByRole('button', { name: '完成签到' }).click();
    await expectToast(page, '签到成功');
    await expect(applicant.bar).toHaveText(['生成会诊报告']);
    await expect(applicant.banner).toBeVisible();
    expect(await paramsOf(WORKFLOW.signIn)).toEqual([{ consultInfoId: 'MDT0001', choiceInfoIdListStr: 'S3001', flag: true }]);
    // The page was opened with '020600', but its latest load asks with '020400', so it follows the
    // consultation's new status instead of the one it was opened with.
    expect((await appRequests(CONSULT)).at(-1)?.params).toMatchObject({ consultInfoId: 'MDT0001', consultStatus: '020400' });
  });

  await test.step('the expert finds the consultation under way, signed in', async () => {
    const list = await ConsultationListScreen.open(expertPage, ACCOUNTS.expert);
    // The expert's list knows the consultation by '030404', while the applicant's page has it as
    // '020400'.
    const ours = await list.ask({ consultInfoStatusListStr: '030404' });
    await list.row(ours.find((r) => r.id === 'MDT0001')!.name).locator('.apply-item-name').click();
    const detail = new DetailScreen(expertPage);
    await expect(detail.titleStatus).toHaveText('会诊中');
    await expect(detail.banner).toBeVisible();
    // The expert has already accepted and been signed in, so no action is left in the bar.
    await expect(detail.bar).toHaveCount(0);
  });
});
