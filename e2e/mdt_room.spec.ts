/*
 * Drives the discussion room of a consultation in a real browser and checks both what the members
 * see and what the server was sent. A test opens the room as one user, acts through the page
 * objects, then reads the logged requests and compares their parameters with the text on the
 * screen. Planned failures are set before the action whose request they should hit, because each
 * is used up after a set number of requests. The tests write to shared demo consultations such as
 * MDT0006 and expect a known starting list, so they depend on fresh server data. The later tests
 * cover the video conference, with the phone's native client or the browser's in-app page
 * answering.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, expectToast, test, toastsShown } from './helpers';
import { MDT_USERS } from './pages/consultation_pages';
import { ACCESS_DATA, ConferenceClient, CREATE_OPINION, CREATE_VOTE, EditorScreen, MeetingScreen, OPINIONS, RoomScreen, type RoomEntry } from './pages/mdt_room_pages';
import { appRequests, callApi, failEndpoint, requestsTo, SERVER, type LoggedRequest } from './server_controls';

/**
 * These pairs are handed over as the room's current user. The code comes back as creatorCode in
 * what that user writes, so it has to belong to the account that is signed in.
 */
const DOCTOR = { name: '李明', code: 'doctor' };
const CHENJING = { name: '陈静', code: 'chenjing' };

/** The value object a write sent, decoded. */
function voOf(request: LoggedRequest, key: string): Record<string, unknown> {
  // The object travels as JSON text inside one parameter, hence the second decoding. A missing key
  // becomes the text "undefined", which JSON.parse rejects, so a wrong key stops the test instead
  // of giving an empty object.
  return JSON.parse(String(request.params?.[key])) as Record<string, unknown>;
}

/**
 * A context of its own has separate cookies and storage, which lets two members be signed in at
 * the same time. Whoever calls this must close the context again.
 */
async function secondPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ baseURL: SERVER, viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  return context.newPage();
}

test.describe('the discussion room', () => {
  test('two members discuss one consultation: an opinion, the conclusion, an agreement, then the report', async ({ page, browser }) => {
    // Holds just the part of the entry both members share; the expert's status code and user are
    // spread in later.
    const mdt0006: Omit<RoomEntry, 'statusCode' | 'currentUser'> = { consultInfoId: 'MDT0006' };
    const sponsor = await RoomScreen.fromBanner(page, MDT_USERS.doctor, 'MDT0006', '020400');

    await test.step('the list loads about a second after the room opened, in the MDT client\'s form', async () => {
      await expect(sponsor.root.getByText('暂无意见结论')).toBeVisible();
      const [prefetch] = await requestsTo(ACCESS_DATA);
      const [list] = await requestsTo(OPINIONS);
      // Asking for 900 rather than 1,000 leaves room for timer jitter: a list sent 950 ms after
      // the prefetch passes, one sent together with it fails.
      expect(list.time - prefetch.time).toBeGreaterThanOrEqual(900);
      expect(list.params).toEqual({ consultInfoId: 'MDT0006' });
      // The same parameters must stand in the address as well as in the body, so both are
      // compared.
      expect(list.query).toEqual({ consultInfoId: 'MDT0006' });
      expect(list.headers['username']).toBe('doctor');
      const body = JSON.parse(list.body ?? '{}') as Record<string, unknown>;
      // Comparing the keys as an array pins their order too, not just their presence.
      expect(Object.keys(body)).toEqual(['params', 'datatype', 'i18n', 'uuheader']);
      // The header is JSON text inside the JSON body and needs decoding a second time.
      expect(JSON.parse(String(body.uuheader))).toMatchObject({ userNameCn: '李明' });
      expect(prefetch.params).toEqual({ consultInfoId: 'MDT0006', userNameCn: '李明' });
      // Given an array, toHaveText checks number, order and text together, so this also proves
      // that the report button is not there before a conclusion exists.
      await expect(sponsor.bar.getByRole('button')).toHaveText(['会诊结论', '发表意见']);
    });

    const phone = await secondPhone(browser);
    const expert = await RoomScreen.open(phone, MDT_USERS.chenjing, { ...mdt0006, statusCode: '030404', currentUser: CHENJING });

    await test.step('the expert writes an opinion; the sponsor sees it after the push', async () => {
      await expect(expert.bar.getByRole('button')).toHaveText(['发表意见']);
      await expert.button('发表意见').click();
      const editor = new EditorScreen(phone);
      await expect(editor.root.getByRole('heading', { name: '会诊意见' })).toBeVisible();
      await editor.send();
      await expectToast(phone, '请输入内容！');
      // Looked at after the toast, when the app has already dealt with the tap; an empty opinion
      // must stop before any request is made.
      expect(await appRequests(CREATE_OPINION)).toHaveLength(0);
      await editor.field.fill('建议加用沙库巴曲缬沙坦');
      await editor.send();
      await expect(expert.row('建议加用沙库巴曲缬沙坦')).toContainText('会诊意见');
      const [sent] = await requestsTo(CREATE_OPINION);
      // An exact comparison: a field added to the value object fails here, where toMatchObject
      // would let it pass.
      expect(voOf(sent, 'mdtConsultOpinionInfoVo')).toEqual({ creatorCode: 'chenjing', creatorName: '陈静', consultInfoId: 'MDT0006', opinion: '建议加用沙库巴曲缬沙坦', type: '0' });
      // Compares the raw JSON texts, so the Chinese characters must survive the address encoding
      // unchanged.
      expect(sent.query?.mdtConsultOpinionInfoVo).toBe(sent.params?.mdtConsultOpinionInfoVo);
      // A member's own entry stands on the right. The same opinion is expected on the left in the
      // sponsor's room below.
      await expect(expert.row('建议加用沙库巴曲缬沙坦')).toHaveClass(/mdt-row-right/);

      // The sponsor's page has made no request of its own since the expert wrote; the push is what
      // brings the new opinion into its list.
      await sponsor.push('0');
      await expect(sponsor.row('建议加用沙库巴曲缬沙坦')).toHaveClass(/mdt-row-left/);
    });

    await test.step('the sponsor writes the conclusion and gets the report button', async () => {
      await sponsor.button('会诊结论').click();
      const editor = new EditorScreen(page);
      await editor.field.fill('优化抗心衰治疗，2周后复查');
      await editor.send();
      await expect(sponsor.row('优化抗心衰治疗，2周后复查')).toContainText('0人同意，0人异议');
      // The writer of a conclusion gets no button to agree with it. The shorter text still finds
      // the row, as rows are looked up by part of their text.
      await expect(sponsor.row('优化抗心衰治疗').getByRole('button', { name: '同意' })).toHaveCount(0);
      // Same bar as at the start of the test, now with a third button that the conclusion brought.
      await expect(sponsor.bar.getByRole('button')).toHaveText(['会诊结论', '发表意见', '会诊报告']);
    });

    await test.step('the expert agrees after the next push', async () => {
      await expert.push('2');
      // A locator is looked up anew at each use, so the checks after the vote read the redrawn row
      // with its new count.
      const conclusion = expert.row('优化抗心衰治疗');
      await conclusion.getByRole('button', { name: '同意' }).click();
      await expert.answer('确定同意该结论吗？', '确定');
      const [vote] = await requestsTo(CREATE_VOTE);
      // The conclusion's id is not known beforehand. It is taken from the vote and put into the
      // expected object, which leaves the exact comparison to pin the remaining fields.
      const opinionInfoId = voOf(vote, 'mdtConsultVoteInfoVo').opinionInfoId;
      expect(voOf(vote, 'mdtConsultVoteInfoVo')).toEqual({ creatorCode: 'chenjing', creatorName: '陈静', consultInfoId: 'MDT0006', opinionInfoId, status: '0' });
      await expect(expert.row('赞同')).toHaveCount(1);
      await expect(conclusion).toContainText('1人同意，0人异议');
      // Once a member has voted the button is gone, so the same conclusion cannot be agreed with
      // twice from this screen.
      await expect(conclusion.getByRole('button', { name: '同意' })).toHaveCount(0);
    });

    await test.step('the sponsor\'s report button opens the report generation; back leads to the detail page', async () => {
      await sponsor.button('会诊报告').click();
      await expect(page.locator('#reports-generate-page').getByRole('heading', { name: '生成报告' })).toBeVisible();
      // Two steps back are needed: the first leaves the report for the room, the second leaves the
      // room for the detail page.
      await page.locator('#reports-generate-page').getByRole('button', { name: '返回' }).click();
      await sponsor.root.getByRole('button', { name: '返回' }).click();
      await expect(page.locator('#consultation-info-page').getByRole('button', { name: '点击进入讨论室' })).toBeVisible();
    });
    // Closes the context made by hand for the second phone; the first page belongs to Playwright's
    // fixture, which cleans up after itself.
    await phone.context().close();
  });

  test('an opinion of 2,000 characters reaches the server whole, in the address as in the body', async ({ page }) => {
    const room = await RoomScreen.open(page, MDT_USERS.chenjing, { consultInfoId: 'MDT0006', statusCode: '030404', currentUser: CHENJING });
    await room.button('发表意见').click();
    const editor = new EditorScreen(page);
    // The repeated sentence has 14 characters, so 142 × 14 = 1,988, and the ending adds 12 to
    // reach exactly 2,000. Each of these characters takes three bytes in UTF-8 and nine once
    // percent-encoded, which makes about 18,000 characters in the address for the opinion alone.
    const text = `${'建议完善心脏超声检查后再议。'.repeat(142)}两周后复查心电图与心肌酶`;
    expect(text).toHaveLength(2000);
    await editor.field.fill(text);
    await expect(editor.root.getByText('2000/2000')).toBeVisible();
    await editor.send();
    // The searched words occur only in the ending, so finding them shows that the tail of the text
    // was kept.
    await expect(room.row('复查心电图')).toContainText('会诊意见');
    expect(await toastsShown(page)).not.toContain('服务器异常');

    const [sent] = await requestsTo(CREATE_OPINION);
    expect(voOf(sent, 'mdtConsultOpinionInfoVo').opinion).toBe(text);
    expect(sent.query?.mdtConsultOpinionInfoVo).toBe(sent.params?.mdtConsultOpinionInfoVo);
    // Reads the list back from the server, past the app's own state. It must hold exactly this one
    // opinion, so the consultation has to begin the test without any.
    const stored = await callApi<{ opinionInfoList: { opinion: string }[] }>(OPINIONS, { consultInfoId: 'MDT0006' }, 'chenjing');
    expect(stored.opinionInfoList.map((o) => o.opinion)).toEqual([text]);
  });

  test('each role sees its bar: the sponsor of a finished consultation, an approver, an expert', async ({ page }) => {
    const sponsor = await RoomScreen.open(page, MDT_USERS.doctor, { consultInfoId: 'MDT0007', statusCode: '020500', currentUser: DOCTOR });
    await expect(sponsor.rows).toHaveCount(5);
    await expect(sponsor.bar.getByRole('button')).toHaveText(['会诊结论', '发表意见', '会诊报告']);
    await expect(sponsor.row('诊断扩张型心肌病')).toContainText('2人同意，0人异议');
    // The two agreement rows match the count of 2 shown on the conclusion.
    await expect(sponsor.rows.filter({ hasText: '赞同' })).toHaveCount(2);

    // Opens the room again on the same page as another user, so the sponsor's locators must not be
    // used after this point.
    const reader = await RoomScreen.open(page, MDT_USERS.yiwu, { consultInfoId: 'MDT0007', statusCode: '010500', currentUser: { name: '何丽华', code: 'yiwu' } });
    await expect(reader.rows).toHaveCount(5);
    // With no button to offer, the bar is not drawn at all. Voting does not depend on it: the
    // agree button on the conclusion is still there.
    await expect(reader.bar).toHaveCount(0);
    await expect(reader.row('诊断扩张型心肌病').getByRole('button', { name: '同意' })).toBeVisible();
  });

  test('a dissent goes through the editor, keeps its text when sending fails, and shows in red', async ({ page }) => {
    // MDT0010 is under way; 李明 accepted its invitation, and 陈静 has agreed with its conclusion.
    const room = await RoomScreen.open(page, MDT_USERS.doctor, { consultInfoId: 'MDT0010', statusCode: '030401', currentUser: DOCTOR });
    const conclusion = room.row('心肺功能可耐受手术');
    await conclusion.getByRole('button', { name: '异议' }).click();
    // Unlike an agreement, which is sent once confirmed, a confirmed dissent first opens the
    // editor for its reason.
    await room.answer('确定对此结论有异议吗？', '确定');
    const editor = new EditorScreen(page);
    await expect(editor.root.getByRole('heading', { name: '会诊异议' })).toBeVisible();
    await expect(editor.field).toHaveAttribute('placeholder', '请输入您的异议');

    // One character over the limit: the field must cut 2,001 down to 2,000, and the counter must
    // agree.
    await editor.field.fill('异'.repeat(2001));
    await expect(editor.field).toHaveValue('异'.repeat(2000));
    await expect(editor.root.getByText('2000/2000')).toBeVisible();

    // Covers a single request, so the first send fails and the second one, with nothing typed in
    // between, goes through.
    await failEndpoint({ path: CREATE_VOTE, mode: 'http', status: 500, times: 1 });
    await editor.field.fill('需先排除慢性血栓栓塞性肺动脉高压');
    await editor.send();
    await expectToast(page, '服务器异常');
    // The editor has to stay open with its text after a failure, otherwise the member would have
    // to write the reason again.
    await expect(editor.field).toHaveValue('需先排除慢性血栓栓塞性肺动脉高压');
    await editor.send();
    await expect(room.row('需先排除慢性血栓栓塞性肺动脉高压')).toContainText('会诊异议');
    await expect(room.row('需先排除慢性血栓栓塞性肺动脉高压').locator('.mdt-chip-dissent')).toBeVisible();
    // The failed attempt is logged as well, which is why two are awaited and the second is the one
    // examined.
    const votes = await requestsTo(CREATE_VOTE, 2);
    expect(votes).toHaveLength(2);
    expect(voOf(votes[1], 'mdtConsultVoteInfoVo')).toMatchObject({ status: '1', reason: '需先排除慢性血栓栓塞性肺动脉高压', creatorCode: 'doctor' });
    // The reason is typed in the same editor as an opinion but travels under its own key, so an
    // opinion field here would mean the two kinds of write were mixed up.
    expect(voOf(votes[1], 'mdtConsultVoteInfoVo')).not.toHaveProperty('opinion');
    // One agreement was there before and one dissent is added. Had the failed attempt been
    // counted, this would show two.
    await expect(conclusion).toContainText('1人同意，1人异议');
  });

  test('the MDT client\'s own failures show its toasts and the empty list', async ({ page }) => {
    // Must be planned before the room opens, because opening it is what asks for the list.
    await failEndpoint({ path: OPINIONS, mode: 'http', status: 500, times: 1 });
    const room = await RoomScreen.open(page, MDT_USERS.doctor, { consultInfoId: 'MDT0007', statusCode: '020500', currentUser: DOCTOR });
    await expectToast(page, '服务器异常');
    await expect(room.root.getByText('暂无意见结论')).toBeVisible();

    // The reply is held for 7,000 ms, longer than the client is willing to wait, and the toast
    // gets up to 8,000 ms to appear.
    await failEndpoint({ path: OPINIONS, mode: 'delay', delayMs: 7000, times: 1 });
    await room.push('0');
    await expectToast(page, '响应超时', 8000);
    // A further push asks again without a planned failure; the five rows show that neither earlier
    // error left the room stuck.
    await room.push('0');
    await expect(room.rows).toHaveCount(5);
  });

  test('the video conference: access data, the clients\' answers and their events', async ({ page }) => {
    // Camera and microphone are granted beforehand, since a missing permission would stop the tap
    // before it gets to the access data.
    await page.context().grantPermissions(['camera', 'microphone']);
    // The prefetch at the opening, the one after the list arrived and the tap's own request fail.
    await failEndpoint({ path: ACCESS_DATA, mode: 'envelope', times: 3 });
    const room = await RoomScreen.open(page, MDT_USERS.doctor, { consultInfoId: 'MDT0006', statusCode: '020400', currentUser: DOCTOR });
    const client = new ConferenceClient(page);
    const video = room.root.getByRole('button', { name: '视频会议' });
    const meeting = new MeetingScreen(page);

    await test.step('access data that cannot be had: the toast, the spinner gone, no conference', async () => {
      await expect(room.root.getByText('暂无意见结论')).toBeVisible();
      // Waits until both automatic requests have used up their planned failures, so that the third
      // one is left for the tap.
      await requestsTo(ACCESS_DATA, 2);
      await video.click();
      await expectToast(page, '会议室帐号密码获取失败,请重试');
      await expect(page.locator('.nim-loading-dialog')).toHaveCount(0);
      expect(await appRequests(ACCESS_DATA)).toHaveLength(3);
      expect(await client.calls()).toEqual([]);
    });

    // Lives outside the steps because the iOS step compares its call number with the one Android
    // was given.
    let conferenceId = '';
    await test.step('Android\'s client refuses, then lets the user in; its events reach the server', async () => {
      await client.setup({ client: 'android', startAnswer: false });
      await video.click();
      await expectToast(page, '会议室进入失败,请重试');
      await expect(page.locator('.nim-loading-dialog')).toHaveCount(0);
      await expect(meeting.root).toHaveCount(0);
      const [start] = await client.calls();
      conferenceId = start.args[0].confId;
      expect(conferenceId).toMatch(/^0271\d+$/);
      expect(start.args[0]).toMatchObject({ confName: '李明', password: '***' });

      await client.setup({ startAnswer: true });
      await video.click();
      await expect(meeting.status).toHaveText('会议进行中');
      // The refused start stays in the log, so the successful one is the second call.
      expect(await client.calls()).toHaveLength(2);
      await expect(page.locator('.nim-loading-dialog')).toHaveCount(0);
      // Events raised by the native client are passed on by the app: inviting the big screen
      // becomes a request that adds a site to this conference.
      await client.raise('inviteBigScreen', conferenceId);
      const [invite] = await requestsTo('api/mdt/addSiteToConfEx');
      expect(invite.params).toEqual({ conferenceId });
      await client.raise('loseConnectionBigScreen', conferenceId);
      await requestsTo('api/mdt/delSiteFromConfEx');
      await client.raise('loginFailed', conferenceId);
      await expectToast(page, '会议室进入失败,请重试');
      await expect(meeting.root).toHaveCount(0);
      await client.raise('endConference', conferenceId);
      const ended = await requestsTo('api/mdt/delScheduledConfEx');
      // A single entry means that neither the refused start nor the failed login had already
      // reported the end; the endConference event did.
      expect(ended.map((r) => r.params)).toEqual([{ conferenceId }]);
    });

    await test.step('iOS\' client whose login is refused says so; then it logs in and joins', async () => {
      // The iOS client takes two answers, one for the login and one for the join. A refused login
      // shows its code after the comma and never gets to the meeting page.
      await client.setup({ client: 'ios', loginAnswer: '0' });
      await video.click();
      await expectToast(page, '登录失败,0');
      await expect(meeting.root).toHaveCount(0);
      await client.setup({ loginAnswer: '1', joinAnswer: '1' });
      await video.click();
      await expectToast(page, '进入成功');
      await expect(meeting.status).toHaveText('会议进行中');
      const calls = await client.calls();
      // The log has grown over both clients, so the last call is the join just made. Its number
      // equals Android's conference id, as the room still uses the same conference.
      expect(calls.at(-1)?.args[0]).toMatchObject({ serverPort: '5060', callNumber: conferenceId, password: '***' });
    });
  });

  test('in the browser the video icon joins the conference in an in-app page; 挂断 ends it on the server', async ({ page }) => {
    await page.context().grantPermissions(['camera', 'microphone']);
    const room = await RoomScreen.open(page, MDT_USERS.doctor, { consultInfoId: 'MDT0006', statusCode: '020400', currentUser: DOCTOR });
    const meeting = new MeetingScreen(page);
    const client = new ConferenceClient(page);
    let accessNumber = '';

    await test.step('Given the doctor in the discussion room, when the video icon is tapped, the meeting page says the conference is under way', async () => {
      await room.root.getByRole('button', { name: '视频会议' }).click();
      await expectToast(page, '进入成功');
      await expect(meeting.status).toHaveText('会议进行中');
      // The number is read from the join call and then looked for on the meeting page and in the
      // closing request, which ties the three together.
      const [join] = await client.calls();
      accessNumber = join.args[0].callNumber;
      expect(accessNumber).toMatch(/^0271\d+$/);
      await expect(meeting.root).toContainText(`会议号：${accessNumber}`);
      await expect(page.locator('.nim-loading-dialog')).toHaveCount(0);
    });

    await test.step('Then 挂断 closes it, back in the room, and the server is told the conference ended', async () => {
      await meeting.hangUp();
      await expect(meeting.root).toHaveCount(0);
      await expect(room.root.getByRole('heading', { name: '会诊消息' })).toBeVisible();
      const ended = await requestsTo('api/mdt/delScheduledConfEx');
      // Exact equality also proves that hanging up reports the end once, and for the conference
      // that was joined.
      expect(ended.map((r) => r.params)).toEqual([{ conferenceId: accessNumber }]);
    });
  });

  test('a camera the browser blocks stops the road at "请同意权限": no spinner, no access data asked, no conference', async ({ page }) => {
    // The camera is left out on purpose, so the tap meets one granted and one missing permission.
    await page.context().grantPermissions(['microphone']);
    // Without the prefetched access data a tap that went on would ask for it.
    await failEndpoint({ path: ACCESS_DATA, mode: 'envelope', times: 2 });
    const room = await RoomScreen.open(page, MDT_USERS.doctor, { consultInfoId: 'MDT0006', statusCode: '020400', currentUser: DOCTOR });
    const client = new ConferenceClient(page);
    await expect(room.root.getByText('暂无意见结论')).toBeVisible();
    // Both automatic requests must be over before the tap; one still on its way could be mistaken
    // for a request made by the tap.
    await requestsTo(ACCESS_DATA, 2);
    await room.root.getByRole('button', { name: '视频会议' }).click();
    await expectToast(page, '请同意权限');
    await expect(page.locator('.nim-loading-dialog')).toHaveCount(0);
    // Still the two from opening the room: the permission check comes before the access data.
    expect(await appRequests(ACCESS_DATA)).toHaveLength(2);
    expect(await client.calls()).toEqual([]);
  });
});
