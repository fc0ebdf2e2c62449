/*
 * Runs the logic of the password, feedback, authority and about pages without rendering them,
 * against a fake server keyed by path. A test sets the server's answer, starts a bloc through
 * start(), lets the replies through with flushReplies(), then checks the bloc's state, the bodies
 * sent and the toasts. The confirm question is mocked: its answers come from one shared queue and
 * its texts go to another array. Every started bloc is registered so that the clean-up can dispose
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorStore } from '@/app/utils/navigator_store';
import { DorvUser, DorvUserModel } from '@/provider/model/dorv_user';
import { jsonReply } from '@/testing/fake_http_adapter';
import { flushReplies, held, installFakeServer, ok, pathServer, refusal, removeFakeServer, type PathServer } from '@/testing/fake_server';
import type { FakePorts } from '@/testing/fake_ports';
import { recordToasts } from '@/testing/page_helpers';
import { CHECK_UPDATE_PATH } from '../login/login_upgrade';
import { AboutBloc } from './about_bloc';
import { AuthorityBloc, OWN_AUTH_LIST_PATH } from './authority_bloc';
import { ChangePwdBloc, passwordProblem, UPDATE_PASS_PATH } from './change_pwd_bloc';
import { CREATE_FEEDBACK_PATH, FeedbackBloc } from './feedback_bloc';

let server: PathServer;
let ports: FakePorts;
let toasts: ReturnType<typeof recordToasts>;
/**
 * Filled by start() and emptied after each test, so a failing test still gets its blocs disposed.
 */
const blocs: { dispose(): void }[] = [];

/**
 * Makes the two lifecycle calls in order, initState and then didChangeDependencies, and hands the
 * same bloc back with its own type. It is registered first, so it is disposed even if one of those
 * calls throws.
 */
function start<B extends { initState(): void; didChangeDependencies(): void; dispose(): void }>(bloc: B): B {
  blocs.push(bloc);
  bloc.initState();
  bloc.didChangeDependencies();
  return bloc;
}

// The question's answers, in order: true for "确定".
const answers = vi.hoisted((): boolean[] => []);
/**
 * vi.mock is lifted above the imports, so the arrays its factory closes over are made with
 * vi.hoisted to exist by then.
 */
const asked = vi.hoisted((): string[] => []);
vi.mock('./confirm_alert', () => ({
  askToConfirm: async (content: string) => {
    asked.push(content);
    // With no answer queued the result is false, so a question the test did not prepare for counts
    // as "取消".
    return answers.shift() ?? false;
  },
}));

beforeEach(() => {
  vi.useFakeTimers();
  server = pathServer({});
  ports = installFakeServer(server.fake);
  // These values come back in the expected bodies: "doctor" as username and account, "S1001" as
  // staffCode, "t1" as loginToken.
  DorvUser.getInstance().setDorvUserModel(DorvUserModel.fromJson({ account: 'doctor', userName: 'doctor', staffCode: 'S1001', loginToken: 't1' }));
  toasts = recordToasts();
});

afterEach(() => {
  // splice(0) empties the shared array while handing over its blocs, so none is carried into the
  // next test. A bloc the test disposed itself is disposed again here, so dispose() has to bear a
  // second call.
  for (const bloc of blocs.splice(0)) bloc.dispose();
  // Emptied in place, because the mock keeps hold of these same two arrays.
  answers.length = 0;
  asked.length = 0;
  toasts.stop();
  DorvUser.getInstance().clearUserModel();
  removeFakeServer();
  vi.useRealTimers();
});

describe('the password checks', () => {
  // The first problem found wins: three empty texts report only the old password. The last two
  // rows give null, since a new password equal to the old one and texts made of blanks are both
  // accepted.
  it.each([
    ['', '', '', '请输入旧密码！'],
    ['old', '', '', '请输入新密码！'],
    ['old', 'new', '', '请再次输入新密码！'],
    ['old', 'new1', 'new2', '两次新密码输入不一致！'],
    ['old', 'old', 'old', null],
    [' ', '  ', '  ', null],
  ])('%j, %j, %j: %j', (old, fresh, repeated, problem) => {
    expect(passwordProblem(old, fresh, repeated)).toBe(problem);
  });
});

describe('ChangePwdBloc', () => {
  it('asks first: "取消" sends nothing; "确定" sends the texts as typed and leaves only the login page', async () => {
    // Accepted without payload and with a message other than "success": still a success.
    server.answers[UPDATE_PASS_PATH] = () => jsonReply({ status: 1, message: '修改成功', object: null });
    const bloc = start(new ChangePwdBloc());
    // The blanks at the edges are deliberate: ' 1' and '2 ' must reach the server untrimmed.
    bloc.setOld(' 1');
    bloc.setNew('2 ');
    bloc.setConfirm('2 ');
    answers.push(false);
    await bloc.save();
    expect(asked).toEqual(['密码修改后需重新登录，确定修改吗？']);
    expect(server.sent(UPDATE_PASS_PATH)).toEqual([]);
    expect(bloc.saving).toBe(false);

    const setRoot = vi.spyOn(navigatorStore, 'setRoot');
    answers.push(true);
    const saving = bloc.save();
    // A second save while the first is still running must not send again; exactly one body is
    // expected below.
    void bloc.save();
    await flushReplies();
    await saving;
    expect(server.sent(UPDATE_PASS_PATH)).toEqual([{ account: 'doctor', staffCode: 'S1001', password: ' 1', newPassword: '2 ', flag: '1', username: 'doctor' }]);
    // The page element itself is left open; the route name is what counts.
    expect(setRoot).toHaveBeenCalledWith(expect.anything(), 'LoginPage');
  });

  it('a refusal keeps the texts and hides the loading view', async () => {
    server.answers[UPDATE_PASS_PATH] = () => refusal('旧密码错误');
    const bloc = start(new ChangePwdBloc());
    bloc.setOld('x');
    bloc.setNew('y');
    bloc.setConfirm('y');
    answers.push(true);
    const saving = bloc.save();
    await flushReplies();
    await saving;
    // A refused change leaves all three texts in place for another try, and saving is back to
    // false.
    expect([bloc.oldPwd, bloc.newPwd, bloc.confirmPwd, bloc.saving]).toEqual(['x', 'y', 'y', false]);
  });
});

describe('FeedbackBloc', () => {
  it('only the empty text is refused; a blank is sent and a success closes the page', async () => {
    server.answers[CREATE_FEEDBACK_PATH] = () => ok(null);
    const close = vi.fn();
    const bloc = start(new FeedbackBloc(close));
    // The content is still empty, so this save ends in the toast. The single body expected further
    // down shows that it sent nothing.
    await bloc.save();
    expect(toasts.toasts).toEqual(['请输入您的意见！']);
    bloc.setContent(' ');
    const sending = bloc.save();
    // Tapped twice while the first is under way: one body and one close are expected.
    void bloc.save();
    await flushReplies();
    await sending;
    expect(server.sent(CREATE_FEEDBACK_PATH)).toEqual([{ username: 'doctor', content: ' ' }]);
    expect(toasts.toasts.at(-1)).toBe('反馈成功!');
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('AuthorityBloc', () => {
  it('the first answer ends the loading view; a failed refresh keeps the list; an answer without payload empties it', async () => {
    // A reply the test releases itself, so the loading state can be seen before the answer
    // arrives.
    const reply = held();
    server.answers[OWN_AUTH_LIST_PATH] = () => reply.promise;
    const bloc = start(new AuthorityBloc());
    await flushReplies();
    expect(bloc.loading).toBe(true);
    expect(server.sent(OWN_AUTH_LIST_PATH)).toEqual([{ username: 'doctor', loginToken: 't1' }]);
    // Both rows carry the code 'a' and both must stay: the list is not thinned out by code.
    reply.resolve(ok([{ code: 'a', name: 'A' }, { code: 'a', name: 'A2' }]));
    await flushReplies();
    expect([bloc.loading, bloc.control.dataList.map((r) => r.name)]).toEqual([false, ['A', 'A2']]);

    // A refusal leaves the two rows as they were, whereas the success without payload further down
    // counts as an empty list and brings up the empty view.
    server.answers[OWN_AUTH_LIST_PATH] = () => refusal('登录已失效');
    await bloc.request();
    expect(bloc.control.dataList).toHaveLength(2);
    server.answers[OWN_AUTH_LIST_PATH] = () => ok(null);
    await bloc.request();
    expect(bloc.control.showNoDataTip).toBe(true);
    expect(bloc.control.dataList).toEqual([]);
  });
});

describe('AboutBloc', () => {
  it.each([
    ['1.0.4', '1.0.3', 'offer'],
    ['1.0.3', '1.0.3', 'none'],
    ['1.10.0', '1.9.0', 'offer'],
    ['1.0.3.1', '1.0.3', 'offer'],
    ['1.0.2', '1.0.3', 'none'],
  ])('server %s, installed %s: %s', async (server_version, installed, outcome) => {
    ports.packageInfo.info = { packageName: 'com.ward.workstation', version: installed };
    server.answers[CHECK_UPDATE_PATH] = () => ok({ versionName: server_version, content: 'c', fileName: 'https://x/app.apk', force: 0 });
    const bloc = start(new AboutBloc());
    const offer = bloc.checkAppInfo();
    await flushReplies();
    // checkAppInfo() resolves to null when there is nothing to offer; any other result counts as
    // an offer.
    expect((await offer) === null ? 'none' : 'offer').toBe(outcome);
    expect(bloc.checking).toBe(false);
  });

  it('a page closed during the check says nothing; a completed check without news says so', async () => {
    const reply = held();
    server.answers[CHECK_UPDATE_PATH] = () => reply.promise;
    const bloc = start(new AboutBloc());
    const check = bloc.check();
    await flushReplies();
    // Disposed between request and answer. The same version answered to an open page gives the
    // "无版本需要更新！" toast below, so the silence here comes from the closing.
    bloc.dispose();
    reply.resolve(ok({ versionName: '0.0.1' }));
    await flushReplies();
    await check;
    expect(toasts.toasts).toEqual([]);

    server.answers[CHECK_UPDATE_PATH] = () => ok({ versionName: '0.0.1' });
    const open = start(new AboutBloc());
    const again = open.check();
    await flushReplies();
    await again;
    expect(toasts.toasts).toEqual(['无版本需要更新！']);
  });
});
