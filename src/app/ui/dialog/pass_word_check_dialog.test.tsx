/*
 * Tests the password re-check, which sends two requests in a row: first the password check, then
 * the decision on the application. A decision that succeeds is announced on the event bus and the
 * dialog closes; a failure normally brings the form back with the password kept. Replies are held
 * back with `deferred` where a test must act between the two steps, such as pressing back. The
 * last block checks, without any dialog, how the parameters of the decision are built.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AgreeOrRefuseEvent } from '../../event/agree_or_refuse_event';
import { eventBus } from '../../event/event_bus';
import { jsonReply, type FakeHttpAdapter } from '@/testing/fake_http_adapter';
import type { DrugsRequestDetailModel } from '@/provider/model/drugs_request_detail_model';
import {
  BASE,
  deferred,
  fakeServer,
  makeApplication,
  openOverlayCount,
  pressBack,
  renderDialogHosts,
  resetDialogWorld,
  sentParams,
  shownToast,
  signIn,
} from '@/testing/dialog_test_helpers';
import { applicantCode, approveParams, NO_APPLICATION_TIP, PassWordCheckDialog } from './pass_word_check_dialog';

/**
 * The two replies differ in `status`: with 1 the dialog goes on, with 0 it treats the request as
 * rejected.
 */
const ok = jsonReply({ status: 1, message: 'success', object: null });
const refused = jsonReply({ status: 0, message: '密码错误', object: null });

let events: AgreeOrRefuseEvent[];
let unsubscribe: () => void;

beforeEach(() => {
  events = [];
  // Subscribed before a test opens its dialog, so no announcement is missed; `afterEach` ends the
  // subscription, or later events would still reach this listener.
  const subscription = eventBus.on(AgreeOrRefuseEvent).subscribe((event) => events.push(event));
  unsubscribe = () => subscription.unsubscribe();
  renderDialogHosts();
});

afterEach(() => {
  unsubscribe();
  resetDialogWorld();
});

/**
 * Shows the dialog directly, without an agree or refuse dialog before it. The defaults stand in
 * only for arguments left out: an explicit null is passed on as null.
 */
function open(model: DrugsRequestDetailModel | null = makeApplication(), type = 'pass', reason: string | null = '同意') {
  const dialog = new PassWordCheckDialog().setReason(reason).setType(type).setModel(model);
  let closed!: Promise<void>;
  act(() => {
    closed = dialog.show({ barrierDismissible: false });
  });
  return { dialog, closed };
}

function typePassword(text: string) {
  fireEvent.change(screen.getByPlaceholderText('请输入您的密码'), { target: { value: text } });
}

const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));
/**
 * Cuts the base address off each request, which leaves short paths in the order of sending.
 */
const paths = (fake: FakeHttpAdapter) => fake.requests.map((r) => r.url.slice(BASE.length));

describe('PassWordCheckDialog: the entries', () => {
  it('nobody signed in: the account is empty and "确定" asks for it; nothing is sent', () => {
    const fake = fakeServer();
    open();
    expect(screen.getByLabelText('工号')).toHaveProperty('value', '');
    // A password is typed so that the missing account is the only thing left to complain about.
    typePassword('secret');
    confirm();
    expect(shownToast()).toBe('请输入工号');
    expect(fake.requests).toHaveLength(0);
  });

  it('shows the signed-in account read-only and asks for a password when it is empty', () => {
    const fake = fakeServer();
    signIn({ account: 'zhang01' });
    open();
    const account = screen.getByLabelText('工号') as HTMLInputElement;
    expect(account.value).toBe('zhang01');
    expect(account.readOnly).toBe(true);
    expect(screen.getByLabelText('密码')).toHaveProperty('type', 'password');
    confirm();
    expect(shownToast()).toBe('请输入密码');
    expect(fake.requests).toHaveLength(0);
  });
});

describe('PassWordCheckDialog: the two requests', () => {
  it('success: checks the password as typed, posts the decision, fires the event and closes itself', async () => {
    const fake = fakeServer();
    signIn({ account: 'zhang01', userName: 'zhang', userNameCn: '张三' });
    const model = makeApplication();
    const { dialog, closed } = open(model, 'refuse', '剂量不合适');
    // Blanks around and inside the password show that it is sent untrimmed.
    typePassword(' pw 1 ');
    confirm();
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();

    await waitFor(() => expect(events).toHaveLength(1));
    expect(events[0].type).toBe('refuse');
    // `toBe` asks for the very object that was handed in, not an equal copy.
    expect(events[0].model).toBe(model);
    await act(() => closed);
    expect(dialog.isOpen).toBe(false);
    expect(openOverlayCount()).toBe(0);

    expect(paths(fake)).toEqual(['api/user/checkUser', 'api/ant/approve']);
    const check = sentParams(fake.requests[0].body);
    expect(check).toEqual({ username: 'zhang01', password: ' pw 1 ' });
    // `toEqual` ignores the order of an object's keys, so the order is compared separately as an
    // array.
    expect(Object.keys(check)).toEqual(['username', 'password']);
    const approve = sentParams(fake.requests[1].body);
    expect(Object.keys(approve)).toEqual([
      'applyId', 'reason', 'action', 'applyUserId', 'applyType', 'drugName', 'applyCode', 'userRealName', 'msg', 'username',
    ]);
    // The two requests name the user differently: the check sends the account "zhang01", the
    // decision sends the user name "zhang" and the real name "张三".
    expect(approve).toMatchObject({ applyId: 'A100', reason: '剂量不合适', action: 'refuse', applyUserId: 'D0012', applyType: '1', applyCode: 'D0012', userRealName: '张三', username: 'zhang' });
  });

  it('a rejected check sends no decision and brings the form back with the typed password', async () => {
    const fake = fakeServer(() => refused);
    signIn();
    const { dialog } = open();
    typePassword('wrong');
    confirm();
    // The form is away while the dialog is busy, so finding the field again also shows that the
    // spinner has gone.
    await waitFor(() => expect(screen.getByPlaceholderText('请输入您的密码')).toHaveProperty('value', 'wrong'));
    expect(paths(fake)).toEqual(['api/user/checkUser']);
    expect(dialog.isOpen).toBe(true);
    expect(dialog.busy).toBe(false);
    expect(events).toHaveLength(0);
  });

  it('a failed decision brings the form back; "确定" again repeats both requests, the decision under its first key', async () => {
    // Taken one by one by the decision request: the first try is refused, the second accepted. The
    // password check succeeds both times.
    const approveReplies = [refused, ok];
    const fake = fakeServer((request) => (request.url.endsWith('approve') ? approveReplies.shift()! : ok));
    signIn();
    const { closed } = open();
    typePassword('pw');
    confirm();
    await waitFor(() => expect(screen.getByRole('button', { name: '确定' })).toBeTruthy());
    expect(screen.getByPlaceholderText('请输入您的密码')).toHaveProperty('value', 'pw');
    expect(events).toHaveLength(0);
    confirm();
    await act(() => closed);
    expect(paths(fake)).toEqual(['api/user/checkUser', 'api/ant/approve', 'api/user/checkUser', 'api/ant/approve']);
    expect(events).toHaveLength(1);
    // Four requests in order: check, decision, check, decision.
    const [check, decision, checkAgain, decisionAgain] = fake.requests.map((r) => r.headers['idempotency-key']);
    expect([check, checkAgain]).toEqual([undefined, undefined]);
    expect(decision).toMatch(/^[0-9a-f-]{36}$/);
    // The same key on both tries marks the second as a repeat of one decision, not a new one. The
    // password checks carry no key at all.
    expect(decisionAgain).toBe(decision);
  });

  // Each case: the check's answer, the decision's answer, and how the dialog handing back refusals ends.
  it.each([
    ['the decision refused', ok, refused, 'refused', false],
    ['the decision accepted', ok, ok, 'accepted', false],
    ['the password refused', refused, ok, null, true],
  ] as const)('handing back refusals, %s: the outcome is %s', async (_case, check, decision, outcome, formBack) => {
    fakeServer((request) => (request.url.endsWith('approve') ? decision : check));
    signIn();
    const { dialog, closed } = open(makeApplication(), 'refuse', '理由');
    // Set before "确定": from then on a refused decision closes the dialog with the outcome
    // "refused" instead of bringing the form back.
    dialog.handBackRefusal();
    typePassword('pw');
    confirm();
    // A refused password is not handed back: the form returns and the outcome stays null. The test
    // must then close the dialog itself, or `closed` would never settle.
    if (formBack) {
      await waitFor(() => expect(screen.getByPlaceholderText('请输入您的密码')).toHaveProperty('value', 'pw'));
      act(() => dialog.close());
    }
    await act(() => closed);
    expect([dialog.outcome, dialog.isOpen, events.length]).toEqual([outcome, false, outcome === 'accepted' ? 1 : 0]);
  });

  it('an unreachable server ends the spinner too', async () => {
    // The string "refused" makes the fake connection fail; it is not the `refused` reply above,
    // which is an answer with status 0.
    fakeServer(() => 'refused');
    signIn();
    const { dialog } = open();
    typePassword('pw');
    confirm();
    await waitFor(() => expect(dialog.busy).toBe(false));
    expect(screen.getByRole('button', { name: '确定' })).toBeTruthy();
  });

  it('no application handed over: a toast, no decision, the form back', async () => {
    const fake = fakeServer();
    signIn();
    // Null, unlike undefined, does not trigger the default application of `open`.
    open(null);
    typePassword('pw');
    confirm();
    await waitFor(() => expect(shownToast()).toBe(NO_APPLICATION_TIP));
    // The password check has already gone out; the lack of an application stops only the decision.
    expect(paths(fake)).toEqual(['api/user/checkUser']);
    expect(screen.getByRole('button', { name: '确定' })).toBeTruthy();
  });

  it('a double tap sends one request', async () => {
    const held = deferred<typeof ok>();
    const fake = fakeServer(() => held.promise);
    signIn();
    open();
    typePassword('pw');
    // Looked up once and clicked twice through the same reference, as a second lookup could fail
    // once the spinner has taken the form's place.
    const button = screen.getByRole('button', { name: '确定' });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    // A refusal ends the run without a decision, so a second request could only come from the
    // second tap.
    held.resolve(refused);
    await waitFor(() => expect(screen.getByRole('button', { name: '确定' })).toBeTruthy());
    expect(fake.requests).toHaveLength(1);
  });

  it('closed with back during the check: the decision is not sent', async () => {
    const held = deferred<typeof ok>();
    const fake = fakeServer((request) => (request.url.endsWith('checkUser') ? held.promise : ok));
    signIn();
    const { closed } = open();
    typePassword('pw');
    confirm();
    // Makes sure the check is under way before back is pressed, so the close falls between sending
    // and answer.
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    await pressBack();
    expect(openOverlayCount()).toBe(0);
    held.resolve(ok);
    // The opener's promise ends with the check, the decision left unsent.
    await act(() => closed);
    expect(paths(fake)).toEqual(['api/user/checkUser']);
    expect(events).toHaveLength(0);
  });

  it('closed with back during the decision: a successful decision is still announced', async () => {
    const held = deferred<typeof ok>();
    const fake = fakeServer((request) => (request.url.endsWith('approve') ? held.promise : ok));
    signIn();
    open();
    typePassword('pw');
    confirm();
    // Two requests mean that the check has passed and the decision is waiting for its answer.
    // Closing the dialog now cannot take it back, so its success must still be announced.
    await waitFor(() => expect(fake.requests).toHaveLength(2));
    await pressBack();
    expect(openOverlayCount()).toBe(0);
    held.resolve(ok);
    await waitFor(() => expect(events).toHaveLength(1));
  });

  it.each([
    ['been sent', ok, 1],
    ['failed', refused, 0],
  ])('closed with back during the decision: the opener’s promise ends only once the decision has %s', async (_name, reply, announced) => {
    const held = deferred<typeof ok>();
    const fake = fakeServer((request) => (request.url.endsWith('approve') ? held.promise : ok));
    signIn();
    const { closed } = open();
    let ended = false;
    // Records the end of the promise without awaiting it, so the test can see that it is still
    // pending.
    void closed.then(() => (ended = true));
    typePassword('pw');
    confirm();
    await waitFor(() => expect(fake.requests).toHaveLength(2));
    await pressBack();
    // A real pause of 20 ms gives a promise that ends too early the time to show it.
    await new Promise((r) => setTimeout(r, 20));
    // No overlay is left, yet the promise is pending: closing the dialog is not enough while a
    // decision is on its way.
    expect([openOverlayCount(), ended]).toEqual([0, false]);
    held.resolve(reply);
    await act(() => closed);
    // The promise ends in both cases, but only the accepted decision leaves an event.
    expect(events).toHaveLength(announced);
  });

  it('closes only itself when its event arrives, not a dialog opened above it', async () => {
    const held = deferred<typeof ok>();
    const fake = fakeServer((request) => (request.url.endsWith('approve') ? held.promise : ok));
    signIn();
    const { dialog } = open();
    typePassword('pw');
    confirm();
    await waitFor(() => expect(fake.requests).toHaveLength(2));
    // Opened while the first dialog waits for its decision, so it lies on top when the answer
    // arrives. Closing whatever is topmost would hit the wrong one.
    const other = new PassWordCheckDialog();
    act(() => void other.show({ barrierDismissible: false }));
    held.resolve(ok);
    await waitFor(() => expect(dialog.isOpen).toBe(false));
    expect(other.isOpen).toBe(true);
    // Another dialog's event does not close this one.
    eventBus.fire(new AgreeOrRefuseEvent('pass', null));
    // Nothing is expected to happen, so there is no change to wait for; a short pause leaves room
    // for a wrong close.
    await new Promise((r) => setTimeout(r, 10));
    expect(other.isOpen).toBe(true);
  });
});

describe('approve parameters', () => {
  it.each([
    [null, ''],
    ['', ''],
    ['D0012', 'D0012'],
    ['01-D0012', 'D0012'],
    ['01-D0012-7', 'D0012'],
  ])('applicant code of %j is %j', (number, code) => {
    // A number without a hyphen is the code itself; otherwise the code is the second part, so
    // "01-D0012-7" gives "D0012" and the tail is dropped. Null and "" both give "".
    expect(applicantCode(number)).toBe(code);
  });

  it.each([
    ['特殊', '1'],
    ['普通', '0'],
  ])('%s gives applyType %s and keeps the label inside "msg"', (applyName, applyType) => {
    const params = approveParams(makeApplication({ applyName }), '', 'pass', '张三');
    // The label is turned into a digit only in the outer parameter: "特殊" gives "1" there, while
    // `msg` still says "特殊".
    expect(params.applyType).toBe(applyType);
    // `msg` travels as a JSON string and has to be parsed before its fields can be compared.
    expect(JSON.parse(params.msg as string)).toEqual({
      msgType: '1',
      applyId: 'A100',
      applyType: applyName,
      drugName: '头孢曲松',
      usePurpse: '2',
      applyDocName: '李医生',
      applyDeptName: '心血管内科',
      hosFlowId: 'HF-9',
    });
  });

  it('absent values: "" in the parameters, null inside "msg"', () => {
    const params = approveParams(makeApplication({ applyId: null, applyDocNo: null, applyName: null, drugName: null, usePurpse: null, applyDocName: null, applyDeptName: null }, null), null, null, null);
    // An absent label gives "0", the same as "普通". The real name is the exception among the outer
    // values: its null is passed through rather than turned into "".
    expect(params).toMatchObject({ applyId: '', reason: '', action: '', applyUserId: '', applyType: '0', drugName: '', applyCode: '', userRealName: null });
    // JSON leaves out fields that are undefined but keeps those that are null, so the full list of
    // keys proves that absent values are written as null.
    expect(Object.keys(JSON.parse(params.msg as string))).toEqual(['msgType', 'applyId', 'applyType', 'drugName', 'usePurpse', 'applyDocName', 'applyDeptName', 'hosFlowId']);
    // `slice(1)` skips `msgType`, which is set even for an empty application; the seven fields
    // after it are null.
    expect(Object.values(JSON.parse(params.msg as string)).slice(1)).toEqual([null, null, null, null, null, null, null]);
  });
});
