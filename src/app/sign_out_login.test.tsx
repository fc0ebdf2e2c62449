/*
 * Renders the real navigation stack and compares two ways of reaching the login page: with the
 * flag, as at app start, and through signOut, which passes flag false. The requests recorded by
 * the fake adapter tell whether a version check was made. Both halves share one server and one
 * render, so the first half's dialog and requests are cleared before the second begins.
 */
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from './common/app_providers';
import { LazyPages } from './ui/page/lazy_pages';
import { UserProvider } from './ui/page/patient/provider/user_provider';
import { NavStack } from './utils/nav_stack';
import { OverlayHost, overlayStore } from './ui/widget/hosts/overlay_host';
import { installFakePorts, type FakePorts } from '../testing/fake_ports';
import { DorvUser, DorvUserModel } from '../provider/model/dorv_user';
import { Address } from '../provider/net/address';
import { FakeHttpAdapter, jsonReply } from '../testing/fake_http_adapter';
import { httpManager } from '../provider/net/http_manager';
import { navigatorStore } from './utils/navigator_store';
import { signOut } from './sign_out';

const BASE = 'http://127.0.0.1:9099/';
let server: FakeHttpAdapter;
let fakes: FakePorts;

function paths(): string[] {
  return server.requests.map((request) => request.url.slice(BASE.length));
}

beforeEach(() => {
  fakes = installFakePorts();
  fakes.preferences.values.set('isAgreePrivacy', '1');
  Address.baseUrls = BASE;
  // One answer serves both paths; its object matters to the version check, whose result opens the
  // dialog awaited below.
  server = new FakeHttpAdapter(() => jsonReply({ status: 1, message: 'success', object: { versionName: '9.0.0', force: 0 } }));
  httpManager.useAdapter(server.adapter);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  render(
    <AppProviders registrations={[UserProvider]}>
      <NavStack />
      <OverlayHost />
    </AppProviders>,
  );
});

afterEach(() => {
  act(() => overlayStore.closeAll());
  httpManager.useAdapter();
  DorvUser.getInstance().clearUserModel();
});

describe('the login page after a sign-out', () => {
  it('makes no version check, while the login page of the app start does', async () => {
    act(() => void navigatorStore.setRoot(<LazyPages.LoginPage flag />, 'LoginPage'));
    // The first page module loads on demand: give it time.
    await waitFor(() => expect(paths()).toEqual(['api/version/checkupdate']), { timeout: 5000 });
    await waitFor(() => expect(overlayStore.entries).toHaveLength(1));

    DorvUser.getInstance().setDorvUserModel(DorvUserModel.fromJson({ userName: 'doctor', loginToken: 't' }));
    act(() => overlayStore.closeAll());
    // Emptied in place, because paths() reads this same array; only requests made from here on
    // count.
    server.requests.length = 0;
    // Marks where the log stands, so that a consent read by the first login page is not taken for
    // one by the new page.
    const storageReads = fakes.preferences.calls.length;
    act(() => signOut());
    // The new page has opened once it reads the stored consent; a check would have started by then.
    await waitFor(() => expect(document.querySelector('#login-page')).not.toBeNull());
    await waitFor(() => expect(fakes.preferences.calls.slice(storageReads)).toContainEqual({ method: 'get', args: ['isAgreePrivacy'] }));
    // Absence cannot be awaited, so a late check gets 20 ms more to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(paths()).toEqual(['api/user/loginOut']);
    expect(overlayStore.entries).toHaveLength(0);
  });
});
