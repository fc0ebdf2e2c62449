/*
 * Drives the IP address page through the navigation stack and the overlay and toast hosts, with
 * fake ports beneath and a stub for the login page. A test opens the page, usually types an
 * address and presses "完成", then looks at the stored preferences, the base addresses, the user
 * record and the names on the navigation stack. Much of that state lives in objects shared by the
 * tests, so it is set before each one, and the overlays, the toast and the user are cleared
 * afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders, readProvider } from '@/app/common/app_providers';
import { navigatorStore } from '@/app/utils/navigator_store';
import { NavStack } from '@/app/utils/nav_stack';
import { OverlayHost, overlayStore } from '../../widget/hosts/overlay_host';
import { ToastHost, toastStore } from '../../widget/hosts/toast_host';
import { UserProvider } from '../patient/provider/user_provider';
import { installFakePorts, type FakePorts } from '@/testing/fake_ports';
import { DepartmentModel, DorvUser, DorvUserModel } from '@/provider/model/dorv_user';
import { Address, HTTP_ADDRESS_KEY } from '@/provider/net/address';
import { httpManager, Options } from '@/provider/net/http_manager';
import { FakeHttpAdapter, jsonReply } from '@/testing/fake_http_adapter';
import { IP_CONFIG_TEXT, IpConfigPage } from './ip_config_page';

// The login page the save returns to, without its own work.
vi.mock('../lazy_pages', () => ({
  LazyPages: { LoginPage: function LoginStub({ flag }: { flag?: boolean }) { return <div id="login-stub">{String(flag)}</div>; } },
}));

/**
 * Both base addresses start from this value, so a switch, or its absence, shows in either of them.
 */
const OLD = 'http://127.0.0.1:9099/';
let fakes: FakePorts;

/**
 * Puts the page on top of a bare MainPage entry and returns its address field. The entry beneath
 * lets a test tell a page that merely closed (MainPage is left) from a switch that replaced every
 * page (only LoginPage is left).
 */
function open() {
  render(
    <AppProviders registrations={[UserProvider]}>
      <NavStack />
      <OverlayHost />
      <ToastHost />
    </AppProviders>,
  );
  // The store is changed outside a React event, so `act` is needed to have the page rendered
  // before the field is looked up below.
  act(() => {
    void navigatorStore.setRoot(<div id="profile" />, 'MainPage');
    void navigatorStore.push(<IpConfigPage flag />, 'IpConfigPage');
  });
  return screen.getByRole('textbox', { name: 'IP地址' }) as HTMLTextAreaElement;
}

/**
 * Replaces the whole text in one event; the address the field opened with is not kept in front of
 * it.
 */
function type(field: HTMLTextAreaElement, text: string) {
  fireEvent.change(field, { target: { value: text } });
}

/**
 * The async `act` lets the work started by the click go as far as it can: to the toast of a
 * refused address, or to the question, where the save waits for an answer.
 */
async function tapDone() {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '完成' })));
}

// The stored values are of two kinds: a server switch must remove `imAccount` and the user record,
// but must leave `account` and `pwd`.
beforeEach(() => {
  fakes = installFakePorts();
  fakes.preferences.values.set('account', 'doctor');
  fakes.preferences.values.set('imAccount', 'im');
  fakes.secureStore.values.set('pwd', '123456');
  Address.baseUrls = OLD;
  Address.gridfsHost = OLD;
  DorvUser.getInstance().setDorvUserModel(DorvUserModel.fromJson({ userName: 'doctor', loginToken: 'tok-1' }));
});

// The stores outlive a test, so a question or toast left open would show up in the next one.
afterEach(() => {
  act(() => {
    overlayStore.closeAll();
    toastStore.hide();
  });
  DorvUser.getInstance().clearUserModel();
});

describe('IpConfigPage', () => {
  it('opens showing the address in use', () => {
    expect(open().value).toBe(OLD);
    expect(screen.getByText('IP配置')).toBeTruthy();
  });

  // The first case types two blanks, which must count as empty, not as invalid; the second has no
  // scheme. Both end before the question, hence no overlay entries.
  it.each([
    ['an empty address', '  ', IP_CONFIG_TEXT.empty],
    ['an address that is not http(s)://host[:port]/', '192.168.1.20:9099', IP_CONFIG_TEXT.invalid],
  ])('%s is refused with a toast and nothing is asked or stored', async (_, typed, toast) => {
    type(open(), typed);
    await tapDone();
    expect(toastStore.message).toBe(toast);
    expect(overlayStore.entries).toHaveLength(0);
    expect(fakes.preferences.values.has(HTTP_ADDRESS_KEY)).toBe(false);
  });

  it('"取消" or a tap outside the question stores nothing and stays', async () => {
    type(open(), 'http://192.168.1.20:9099');
    await tapDone();
    expect(screen.getByRole('alertdialog').textContent).toContain(IP_CONFIG_TEXT.confirm);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    // Asking again also proves that "取消" released the page's in-flight guard: otherwise no
    // question would open and there would be no overlay to click.
    await tapDone();
    await act(async () => fireEvent.click(document.querySelector('.app-overlay')!));
    expect(fakes.preferences.values.has(HTTP_ADDRESS_KEY)).toBe(false);
    expect(Address.baseUrls).toBe(OLD);
    expect(navigatorStore.entries.map((e) => e.name)).toEqual(['MainPage', 'IpConfigPage']);
    expect(toastStore.message).toBeNull();
  });

  it('"确定" stores the address with its "/", switches both bases, forgets the user and opens the login page alone', async () => {
    const field = open();
    const departments = readProvider(UserProvider);
    // Filled first, so that the empty list checked further down can only come from the switch.
    departments.setDepartments([DepartmentModel.fromJson({ deptCode: 'A', defaultFlag: '1' })]);
    type(field, 'http://192.168.1.20:9099');
    await tapDone();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));

    // The address was typed without its last slash. The stored form has it, which is why a path
    // can be appended directly in the request below.
    const stored = 'http://192.168.1.20:9099/';
    expect(fakes.preferences.values.get(HTTP_ADDRESS_KEY)).toBe(stored);
    expect([Address.baseUrls, Address.gridfsHost]).toEqual([stored, stored]);
    expect(DorvUser.getInstance().dorvUserModel).toBeNull();
    expect(departments.departments).toEqual([]);
    // The new server is asked as nobody: no name, no session's token.
    const server = new FakeHttpAdapter(() => jsonReply({ status: 1, message: 'success', object: null }));
    httpManager.useAdapter(server.adapter);
    try {
      await httpManager.netFetch(stored + 'api/version/checkupdate', { device: '1' }, null, Options.post());
    } finally {
      // The manager is shared, so the fake adapter must be taken out even when the request throws.
      httpManager.useAdapter();
    }
    expect([server.requests[0].headers.username, server.requests[0].headers.authorization]).toEqual([undefined, undefined]);
    // The switch does not wait for the messaging login to be cleared, so `imAccount` may outlast
    // the opening of the login page and has to be polled for.
    await vi.waitFor(() => expect(fakes.preferences.values.has('imAccount')).toBe(false));
    // Unlike sign-out: the account, the password and push stay.
    expect(fakes.preferences.values.get('account')).toBe('doctor');
    expect(fakes.secureStore.values.get('pwd')).toBe('123456');
    expect(fakes.pushClient.calls).toEqual([]);
    expect(navigatorStore.entries.map((e) => e.name)).toEqual(['LoginPage']);
    expect(navigatorStore.entries[0].element.props).toEqual({ flag: true });
    expect(document.querySelector('#login-stub')?.textContent).toBe('true');
  });

  it('a failed save toasts "保存地址失败！" and changes nothing', async () => {
    // The page logs an error thrown while saving; the mock keeps that expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With the write failing, the save ends before the switch, so the address, the user and the
    // pages must all be as before.
    fakes.preferences.failWith('set', new Error('quota'));
    type(open(), 'http://192.168.1.20:9099/');
    await tapDone();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(toastStore.message).toBe(IP_CONFIG_TEXT.saveFailed);
    expect(Address.baseUrls).toBe(OLD);
    expect(DorvUser.getInstance().dorvUserModel).not.toBeNull();
    expect(navigatorStore.entries.map((e) => e.name)).toEqual(['MainPage', 'IpConfigPage']);
  });

  // The typed text lives only in the page's own state, so it goes when the page closes.
  it('the back arrow closes the page without saving', async () => {
    type(open(), 'http://192.168.1.20:9099/');
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(navigatorStore.entries.map((e) => e.name)).toEqual(['MainPage']);
    expect(fakes.preferences.values.has(HTTP_ADDRESS_KEY)).toBe(false);
  });
});
