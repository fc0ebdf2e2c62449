/*
 * Renders the login page inside the app's providers against a fake server and checks what remains
 * on the page stack when a sign-in ends while another page lies on top. The sign-in reply is held
 * back, so the test opens the second page first and only then lets the reply arrive. The outcome
 * is read from the shared navigator store, the DOM and a spy on the bloc's disposal.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '@/app/common/app_providers';
import { FakePreferences } from '@/app/platform/preferences/fake';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { navigatorStore } from '@/app/utils/navigator_store';
import { UserProvider } from '../patient/provider/user_provider';
import { DicManager } from '@/provider/model/dictionaries_model';
import { DorvUser } from '@/provider/model/dorv_user';
import { held, ok } from '@/testing/fake_server';
import type { FakeOutcome } from '@/testing/fake_http_adapter';
import { renderPage } from '@/testing/page_helpers';
import { settle } from '@/testing/list_test_helpers';
import { AGREE_PRIVACY_KEY, LoginBLoC } from './login_bloc';
import { LoginPage } from './login_page';

// The pages the login page opens, without their own work.
vi.mock('../lazy_pages', () => ({
  LazyPages: {
    // The ids of these two stubs are the selectors that the test table passes as `opened`.
    IpConfigPage: function IpConfigStub() {
      return <input id="ip-stub" aria-label="IP地址" />;
    },
    PrivacyPolicyPage: function PolicyStub() {
      return <div id="policy-stub" />;
    },
  },
}));

/**
 * One row per dictionary code, so the fake reply covers the whole list the manager names.
 */
const DICT_ROWS = DicManager.dicCodes.map((code) => ({ baseBusCode: code, baseBusSubCode: '1', baseBusSubName: `${code}-1` }));

beforeEach(() => {
  // The new manager is built once per test, so callers within a test share it while no dictionary
  // content carries over to the next one.
  vi.spyOn(DicManager, 'getInstance').mockReturnValue(new DicManager());
  NavigatorUtils.defineRoutes({ MainPage: () => <div id="main-stub" /> });
});

afterEach(() => {
  DorvUser.getInstance().clearUserModel();
});

describe('the end of a sign-in', () => {
  it.each([
    ['"IP设置"', 'IP设置', '#ip-stub'],
    ['the policy', '《隐私政策》', '#policy-stub'],
  ])('with %s opened over the login page meanwhile, leaves the main shell as the only page', async (_name, link, opened) => {
    const dispose = vi.spyOn(LoginBLoC.prototype, 'dispose');
    // The server's answer to the sign-in stays pending until `signIn.resolve` is called below.
    const signIn = held<FakeOutcome>();
    await renderPage(
      <AppProviders registrations={[UserProvider]}>
        <LoginPage flag={false} />
      </AppProviders>,
      {
        ports: { preferences: new FakePreferences({ [AGREE_PRIVACY_KEY]: '1' }) },
        server: {
          'api/dict/list': () => ok(DICT_ROWS),
          'api/user/loginAndCID': () => signIn.promise,
          'api/authUser/ownAuthList': () => ok([]),
        },
      },
    );
    act(() => {
      fireEvent.click(screen.getByRole('checkbox'));
      fireEvent.change(document.querySelector('input[name=account]')!, { target: { value: 'doctor' } });
      fireEvent.change(document.querySelector('input[name=password]')!, { target: { value: '123456' } });
    });
    await act(async () => fireEvent.click(screen.getByText('登录')));
    await act(async () => fireEvent.click(screen.getByText(link)));
    await waitFor(() => expect(document.querySelector(opened)).not.toBeNull());
    // Confirms the starting point: the login page and the page opened over it, with the sign-in
    // still unanswered.
    expect(navigatorStore.entries).toHaveLength(2);

    signIn.resolve(ok({ userName: 'doctor', account: 'doctor', loginToken: 't', areaTypeList: [] }));
    await waitFor(() => expect(document.querySelector('#main-stub')).not.toBeNull());
    // The checks that follow are mostly about absence, so they wait beyond the moment the main
    // shell appears.
    await settle(20);

    expect(navigatorStore.entries.map((entry) => entry.name)).toEqual(['MainPage']);
    expect(document.querySelector('#login-page')).toBeNull();
    expect(document.querySelector(opened)).toBeNull();
    // Exactly one call: the covered login page is torn down, and not twice.
    expect(dispose).toHaveBeenCalledTimes(1);
    // Back on the main shell finds no page under it: the app closes instead of showing the login again.
    expect(NavigatorUtils.maybePop()).toBe(false);
  });
});
