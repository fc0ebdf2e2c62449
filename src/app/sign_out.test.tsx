/*
 * Drives signOut through its confirmation dialog, with fakes for the platform ports, the HTTP
 * adapter and both conference channels. signedIn fills the stores that a sign-out empties and puts
 * two pages on the navigator, confirmSignOut presses the confirming button, and expectSignedOut
 * looks at what is left. signedIn has to come first, because it installs the ports and renders the
 * host that the dialog appears in. The user record, permission list, navigator, overlay and toast
 * outlive a single test, so every test starts from signedIn and afterEach closes and resets shared
 * state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders, readProvider } from './common/app_providers';
import { HttpErrorListener } from './common/http_error_listener';
import type { PlatformName } from './platform/platform_info';
import { FakeMethodChannel } from '../testing/fake_method_channel';
import { HuaWeiConferencePlugin } from './plugin/huawei_conference_plugin';
import { IOSHuaWeiConferencePlugin } from './plugin/ios_huawei_conference_plugin';
import { LazyPages } from './ui/page/lazy_pages';
import { Authority, UserAuthList } from '../provider/model/authority';
import { UserProvider } from './ui/page/patient/provider/user_provider';
import { OverlayHost, overlayStore } from './ui/widget/hosts/overlay_host';
import { ToastHost, toastStore } from './ui/widget/hosts/toast_host';
import { installFakePorts, type FakePorts } from '../testing/fake_ports';
import { DepartmentModel, DorvUser, DorvUserModel } from '../provider/model/dorv_user';
import { Address } from '../provider/net/address';
import { FakeHttpAdapter, jsonReply, type FakeOutcome } from '../testing/fake_http_adapter';
import { httpManager } from '../provider/net/http_manager';
import { backHandlers } from './utils/back_handler';
import { DialogUtils } from './utils/dialog_utils';
import { navigatorStore } from './utils/navigator_store';
import { SIGN_OUT_PATH, signOut } from './sign_out';

const BASE = 'http://127.0.0.1:9099/';

let fakes: FakePorts;
let server: FakeHttpAdapter;
let conference: FakeMethodChannel;
let iosConference: FakeMethodChannel;
let listener: HttpErrorListener;

/**
 * Each request gets `reply` until a test replaces the answer with server.reply.
 */
function signedIn(platform: PlatformName, reply: FakeOutcome) {
  fakes = installFakePorts({ platform });
  fakes.preferences.values.set('account', 'doctor');
  fakes.preferences.values.set('imAccount', 'im-doctor');
  fakes.preferences.values.set('imToken', 'im-token');
  fakes.secureStore.values.set('pwd', '123456');
  server = new FakeHttpAdapter(() => reply);
  httpManager.useAdapter(server.adapter);
  DorvUser.getInstance().setDorvUserModel(
    DorvUserModel.fromJson({ userName: 'doctor', userNameCn: '张医生', loginToken: 'token-1', deptCode: '0101', deptName: '心内科' }),
  );
  // Without this entry the later isAuth('antLevel') check would hold even if the list were never
  // emptied.
  UserAuthList.getInstance().setList([Authority.fromJson({ code: 'antLevel', name: '抗菌药物审批' })]);
  render(
    <AppProviders registrations={[UserProvider]}>
      <OverlayHost />
      <ToastHost />
    </AppProviders>,
  );
  // Read after the render, since that is where UserProvider is registered.
  const departments = readProvider(UserProvider);
  // The flagged department sits at position 1, so a selection taken from the flag differs from the
  // 0 that expectSignedOut looks for.
  departments.setDepartments([DepartmentModel.fromJson({ deptCode: '0101', defaultFlag: '0' }), DepartmentModel.fromJson({ deptCode: '0102', defaultFlag: '1' })]);
  departments.setDefaultIndexFrom(departments.departments);
  void navigatorStore.setRoot(<div />, 'MainPage');
  void navigatorStore.push(<div />, 'MePage');
}

/**
 * Checks at the moment of the call, without waiting. The native calls must number exactly one, so
 * calling it twice in a test also shows that nothing was logged out a second time.
 */
function expectSignedOut() {
  expect(DorvUser.getInstance().dorvUserModel).toBeNull();
  expect(UserAuthList.getInstance().isAuth('antLevel')).toBe(false);
  const departments = readProvider(UserProvider);
  expect([departments.departments, departments.currentIndex, departments.currentDeptIndex]).toEqual([[], 0, 0]);
  // signOut removes only 'account' by name, so an empty key list also proves that both
  // instant-messaging keys went.
  expect([...fakes.preferences.values.keys()]).toEqual([]);
  // 'pwd' is removed through the same TARNOLocalStorage call as 'account', yet it has to vanish
  // from the secure store.
  expect(fakes.secureStore.values.has('pwd')).toBe(false);
  expect(fakes.pushClient.callsOf('stopPush')).toHaveLength(1);
  expect(conference.callsOf('loginOut')).toHaveLength(1);
  expect(navigatorStore.entries).toHaveLength(1);
  const [login] = navigatorStore.entries;
  expect(login.name).toBe('LoginPage');
  // No navigation stack is rendered here, so the page is judged by its element alone: the lazy
  // component and its props.
  expect(login.element.type).toBe(LazyPages.LoginPage);
  expect(login.element.props).toEqual({ flag: false });
}

async function confirmSignOut() {
  // `void` drops the call's result, so act stays synchronous and does not wait for the dialog to
  // be answered.
  act(() => void DialogUtils.showSignOutDialog(signOut));
  expect(screen.getByRole('alertdialog', { name: '退出登录' }).textContent).toContain('确定退出该账号吗？');
  // The async act also lets promise callbacks started by the click run before the caller checks
  // anything.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
}

beforeEach(() => {
  Address.baseUrls = BASE;
  conference = new FakeMethodChannel();
  iosConference = new FakeMethodChannel();
  // The factory hands the plugin this test's fake channel; calling resetForTesting without one in
  // afterEach drops it again.
  HuaWeiConferencePlugin.resetForTesting(() => conference);
  IOSHuaWeiConferencePlugin.resetForTesting(() => iosConference);
  listener = new HttpErrorListener();
  listener.attach();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  listener.detach();
  act(() => {
    overlayStore.closeAll();
    toastStore.hide();
  });
  httpManager.useAdapter();
  HuaWeiConferencePlugin.resetForTesting();
  IOSHuaWeiConferencePlugin.resetForTesting();
  DorvUser.getInstance().clearUserModel();
});

describe('sign-out', () => {
  it('"取消" and back close the dialog and change nothing; a tap outside does not close it', async () => {
    signedIn('android', jsonReply({ status: 1, message: 'success', object: null }));
    act(() => void DialogUtils.showSignOutDialog(signOut));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    act(() => void DialogUtils.showSignOutDialog(signOut));
    // A tap outside does not close it; back does.
    fireEvent.click(document.querySelector('.app-overlay')!);
    // One entry proves two things: the first dialog was gone after the cancel button, and the
    // second survived the tap outside.
    expect(overlayStore.entries).toHaveLength(1);
    await act(() => backHandlers.dispatch());

    expect(overlayStore.entries).toHaveLength(0);
    expect(DorvUser.getInstance().dorvUserModel).not.toBeNull();
    expect(server.requests).toEqual([]);
    expect(navigatorStore.entries.map((e) => e.name)).toEqual(['MainPage', 'MePage']);
  });

  it('"确定" tells the server as the user who signs out and forgets everything at once', async () => {
    signedIn('android', jsonReply({ status: 1, message: 'success', object: null }));
    await confirmSignOut();

    expectSignedOut();
    expect(overlayStore.entries).toHaveLength(0);
    expect(iosConference.calls).toEqual([]);
    const [request] = server.requests;
    expect(request.url).toBe(BASE + SIGN_OUT_PATH);
    // The record is already null by now. The name is still here because signOut calls netFetch
    // before the step that clears the record.
    expect(request.headers.username).toBe('doctor');
    const body = request.body as { params: string; uuheader: string };
    // The body nests JSON text: params is a string, and dorvUser inside it is a string again,
    // hence the two parses.
    const params = JSON.parse(body.params) as Record<string, unknown>;
    expect(params).toMatchObject({ loginToken: 'token-1', username: 'doctor' });
    expect(JSON.parse(params.dorvUser as string)).toMatchObject({ userNameCn: '张医生', deptCode: '0101' });
    expect(JSON.parse(body.uuheader)).toMatchObject({ userNameCn: '张医生' });
    // The session it ends is its own; a request after the sign-out carries no credential.
    expect(request.headers.authorization).toBe('Bearer token-1');
    await httpManager.netFetch(BASE + 'api/dict/list', { req: 'HZ001' }, null, { method: 'POST' });
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer token-1', undefined]);
  });

  it('on iOS the iOS conference client logs out too', async () => {
    // iOS adds a logout and replaces none: expectSignedOut still wants one loginOut on the common
    // conference channel.
    signedIn('ios', jsonReply({ status: 1, message: 'success', object: null }));
    await confirmSignOut();
    expect(iosConference.callsOf('loginOut')).toHaveLength(1);
    expectSignedOut();
  });

  it('with the server unreachable the user is signed out at once and the failure toast follows', async () => {
    signedIn('android', 'refused');
    let replyHeld!: () => void;
    // This replaces the 'refused' given to signedIn. The request stays open until replyHeld is
    // called, and replyHeld is assigned only once the request has reached the adapter.
    server.reply(() => new Promise<FakeOutcome>((resolve) => (replyHeld = () => resolve('refused'))));
    await confirmSignOut();
    // Everything is forgotten while the request is still open, which shows that signOut does not
    // wait for the reply.
    expectSignedOut();
    expect(toastStore.message).toBeNull();

    await act(async () => {
      replyHeld();
      // The short wait gives the refusal time to travel through the request path and raise the
      // toast.
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(toastStore.message).not.toBeNull();
    expectSignedOut();
  });

  it('native failures and a failing store stop no later step', async () => {
    signedIn('ios', jsonReply({ status: 1, message: 'success', object: null }));
    // The replacement records no call and the failing store keeps its keys, so this test checks
    // single results instead of using expectSignedOut.
    fakes.pushClient.stopPush = () => Promise.reject(new Error('push gone'));
    iosConference.fail('loginOut', new Error('no client'));
    fakes.preferences.failWith('remove', new Error('disk full'));
    await confirmSignOut();
    expect(DorvUser.getInstance().dorvUserModel).toBeNull();
    expect(UserAuthList.getInstance().isAuth('antLevel')).toBe(false);
    expect(fakes.secureStore.values.has('pwd')).toBe(false);
    expect(navigatorStore.entries.map((e) => e.name)).toEqual(['LoginPage']);
  });

  it('with nobody signed in it still runs, sending no token and no header', async () => {
    signedIn('android', jsonReply({ status: 1, message: 'success', object: null }));
    // Only the user record goes; the stored values, departments and pages stay, so expectSignedOut
    // still has something to prove.
    DorvUser.getInstance().clearUserModel();
    await confirmSignOut();
    const params = JSON.parse((server.requests[0].body as { params: string }).params) as Record<string, unknown>;
    // signOut itself sends null for loginToken and dorvUser when there is no record; username is
    // added on the request path.
    expect(params).toEqual({ loginToken: null, dorvUser: null, username: null });
    expectSignedOut();
  });
});
