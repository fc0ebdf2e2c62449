/*
 * Follows one consultation from application to approval and checks that each person it concerns
 * finds the right notice at the right moment. The doctor applies, the director and then the
 * medical-affairs approver agree, and finally the expert and the doctor read the outcome.
 * `newestNotice` compares the top card with the server's reply to that user, and `agreeFromList`
 * takes the approval that brings about the next notice. The steps share the consultation's `id`
 * and `name` and work only in this order.
 */
import type { Page } from '@playwright/test';
import { expect, expectToast, openEntry, test } from './helpers';
import { DetailScreen } from './pages/consultation_detail_page';
import { CONSULT_LIST, ConsultationListScreen, MDT_USERS, type ApplyRow } from './pages/consultation_pages';
import { hospitalDay, LaunchForm } from './pages/launch_pages';
import { openSignedIn } from './pages/login_page';
import { MsgTab, PUSH_NOTE_LIST, PUSH_NOTE_READ, openTab, type Notice } from './pages/profile_pages';
import { appRequests, callApi, replyTo, requestsTo, type Account } from './server_controls';

/**
 * The fields that tie a notice to its receiver and, through `reportNo`, to the consultation it is
 * about.
 */
interface ServerNotice extends Notice {
  receiveId: string;
  reportNo: string;
  type: string;
}

/**
 * Signs `who` in on `page`, opens "消息" and checks its newest notice: shown first with
 * `title`, naming the consultation, and the server's answer to this user's own list request
 * holds it for them. Gives the tab and the notice.
 */
async function newestNotice(page: Page, who: Account, title: string, id: string): Promise<{ msg: MsgTab; notice: ServerNotice }> {
  // Several users ask for the same list during the test, so the log is narrowed to the requests of
  // `who`.
  const asked = async () => (await appRequests(PUSH_NOTE_LIST)).filter((r) => r.params?.username === who.account);
  await openSignedIn(page, who);
  // Counted before the tab opens: a user may have asked earlier, and the poll below must wait for
  // a request that this opening caused.
  const before = (await asked()).length;
  await openTab(page, '消息');
  const msg = new MsgTab(page);
  await expect(msg.notice(0)).toContainText(title);
  await expect(msg.notice(0)).toContainText(`（${id}）`);
  await expect(msg.mark(0)).toHaveAccessibleName('未读');
  await expect.poll(async () => (await asked()).length).toBeGreaterThan(before);
  const request = (await asked()).at(-1)!;
  // The newest notice heads page 1; the first entry of a further page would be an older one.
  expect(request.params).toMatchObject({ pageNum: '1' });
  const [notice] = (await replyTo<{ list: ServerNotice[] }>(request)).list;
  // Status "0" in the reply matches the "未读" mark seen on the card.
  expect(notice).toMatchObject({ title, type: '2', reportNo: id, status: '0' });
  return { msg, notice };
}

/** Opens the consultation named `name` from `who`'s own consultation list, where its notice pointed, and agrees. */
async function agreeFromList(page: Page, who: Account, name: string): Promise<void> {
  await openEntry(page, 'ListConsultationPage');
  const list = new ConsultationListScreen(page, who);
  await list.row(name).locator('.apply-item-name').click();
  const detail = new DetailScreen(page);
  await detail.button('同意').click();
  // Waiting for the toast matters to the caller: the next person's notice depends on this approval
  // having gone through.
  await expectToast(page, '申请已通过！');
}

test('a consultation\'s road leaves its notice in the messages of each person it concerns, in turn', async ({ page, userPage }) => {
  // One test takes four people through their sign-ins and screens, so it gets 150 seconds.
  test.setTimeout(150_000);
  let id = '';
  let name = '';

  await test.step('Given the doctor applies for a consultation with 陈静 as expert', async () => {
    const list = await ConsultationListScreen.open(page, MDT_USERS.doctor);
    await list.root.getByRole('button', { name: '会诊申请' }).click();
    const form = new LaunchForm(page);
    await form.choosePatient('IV10012');
    await form.addExpert('心血管内科', '陈静');
    await form.root.getByRole('button', { name: '选择会诊目的' }).click();
    const purposes = page.getByRole('dialog', { name: '会诊目的' });
    await purposes.getByRole('button', { name: /明确诊断/ }).click();
    await purposes.getByRole('button', { name: '完成' }).click();
    // The start day comes back at the end, where the expert's invitation has to name the same
    // `hospitalDay(2)`.
    await form.pickDay('会诊开始时间', hospitalDay(2));
    await form.pickDay('会诊结束时间', hospitalDay(3));
    await form.chooseIn('会诊地点选择', 'select-place-page', '远程会诊中心');
    await form.chooseIn('科主任审批', 'select-approve-page', '王建国');
    await form.chooseIn('医务部审批', 'select-approve-page', '何丽华');
    await form.button('申请').click();
    await expectToast(page, '新建成功');
    // The first row with this status is taken as the new consultation, and the check on its name
    // confirms the patient.
    const [created] = await callApi<ApplyRow[]>(CONSULT_LIST, { consultInfoStatusListStr: '020600' }, 'doctor');
    expect(created.name).toMatch(/^ZY210012 {2}\S+的会诊$/);
    // The parentheses are required: a statement that began with a brace would be read as a block.
    ({ id, name } = created);
  });

  await test.step('the department director finds it waiting in his messages; the tap marks it read, and his list opens the record it names', async () => {
    // The director gets a page from `userPage`, while `page` is kept for the doctor, who returns
    // to it in the last step.
    const directorPage = await userPage();
    const { msg, notice } = await newestNotice(directorPage, MDT_USERS.director, '多学科会诊申请待审批', id);
    expect(notice.receiveId).toBe('S1000');
    // Takes off the number with its two spaces and the closing "的会诊", which leaves the patient's
    // name as the notice writes it.
    const patient = name.replace(/^ZY210012 {2}/, '').replace(/的会诊$/, '');
    await expect(msg.notice(0)).toContainText(`李明为患者${patient}提交的多学科会诊申请`);
    await msg.notice(0).click();
    expect((await requestsTo(PUSH_NOTE_READ)).at(-1)?.params).toMatchObject({ noteId: notice.noteId, username: 'director' });
    await expect(msg.mark(0)).toHaveAccessibleName('已读');
    // The tap marks the notice and stays on the messages, which is why the record is then opened
    // from the consultation list.
    await expect(msg.root).toBeVisible();
    await agreeFromList(directorPage, MDT_USERS.director, name);
  });

  await test.step('then the medical-affairs approver finds it in hers, and agrees', async () => {
    const yiwuPage = await userPage();
    // This notice has to be looked for after the director has agreed, since the approvals run one
    // after the other.
    const { notice } = await newestNotice(yiwuPage, MDT_USERS.yiwu, '多学科会诊申请待审批', id);
    expect(notice.receiveId).toBe('S9001');
    await agreeFromList(yiwuPage, MDT_USERS.yiwu, name);
  });

  await test.step('the invited expert finds her invitation, and the doctor the approval', async () => {
    const expertPage = await userPage();
    const invitation = await newestNotice(expertPage, MDT_USERS.chenjing, '多学科会诊邀请', id);
    expect(invitation.notice.receiveId).toBe('S1002');
    await expect(invitation.msg.notice(0)).toContainText(`会诊时间${hospitalDay(2)}`);
    // The doctor's newest notice is now the approval, so this comes after both agreements.
    const approved = await newestNotice(page, MDT_USERS.doctor, '多学科会诊申请已通过', id);
    expect(approved.notice.receiveId).toBe('S1001');
    // The director's and the approver's own steps sent them nothing more.
    const directorsNewest = (await callApi<{ list: ServerNotice[] }>(PUSH_NOTE_LIST, { pageNum: '1', pageSize: '10', type: '', status: '' }, 'director')).list[0];
    // Still the application notice, with status "1" from the director's earlier tap; anything sent
    // later would stand above it.
    expect(directorsNewest).toMatchObject({ noteId: expect.any(String) as unknown, reportNo: id, title: '多学科会诊申请待审批', status: '1' });
  });
});
