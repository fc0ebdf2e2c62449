/*
 * Mounts the privacy page over a stub login route on a real navigation stack, with fake ports
 * standing in for the web view. Each test calls open() once the ports are installed, then plays
 * the load by hand through finish or fail on the fake web view. The results are read from the
 * screen, the shared toast store and the navigator's entries.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '@/app/env/settings';
import { navigatorStore } from '@/app/utils/navigator_store';
import { NavStack } from '@/app/utils/nav_stack';
import { ToastHost, toastStore } from '../../widget/hosts/toast_host';
import { installFakePorts, type FakePorts } from '@/testing/fake_ports';
import { Address } from '@/provider/net/address';
import { PrivacyPolicyPage } from './privacy_policy_page';

let fakes: FakePorts;

function open() {
  render(
    <>
      <NavStack />
      <ToastHost />
    </>,
  );
  // Both calls change a store the mounted NavStack draws from, so they run in act to have the page
  // rendered before open() returns. The login route goes in first, which leaves something
  // underneath when the page closes.
  act(() => {
    void navigatorStore.setRoot(<div id="login" />, 'LoginPage');
    void navigatorStore.push(<PrivacyPolicyPage />, 'PrivacyPolicyPage');
  });
}

/**
 * queryByText gives null when the text is absent instead of throwing, so the same helper serves
 * both the shown and the hidden check.
 */
const loadingView = () => screen.queryByText('加载中...');

beforeEach(() => {
  fakes = installFakePorts();
});

// The toast store is shared by the tests, so a message is hidden before the next one starts.
afterEach(() => act(() => toastStore.hide()));

describe('PrivacyPolicyPage', () => {
  it('loads the agreement of the default server even when another server is configured', () => {
    // A configured address unlike the default: if the page used it, the URL check below would
    // fail.
    Address.baseUrls = 'http://10.1.1.1:8080/';
    open();
    expect(screen.getByText('隐私政策')).toBeTruthy();
    expect(fakes.webView.current?.url).toBe(`${Settings.defaultServerAddress}privacy/agreement/`);
    expect(loadingView()).not.toBeNull();
  });

  it('hides the loading view when the page has loaded', () => {
    open();
    act(() => fakes.webView.finish());
    expect(loadingView()).toBeNull();
  });

  it('a load error hides the loading view and toasts the message; a later one only toasts', () => {
    open();
    act(() => fakes.webView.fail('页面加载失败，请检查网络或服务器地址'));
    expect(loadingView()).toBeNull();
    expect(toastStore.message).toBe('页面加载失败，请检查网络或服务器地址');
    act(() => fakes.webView.finish());
    // The loading view is already gone here, so the second failure can change nothing but the
    // toast text.
    act(() => fakes.webView.fail('页面加载失败（HTTP 500）'));
    expect(loadingView()).toBeNull();
    expect(toastStore.message).toBe('页面加载失败（HTTP 500）');
  });

  it('the back arrow closes the page and its web view', () => {
    open();
    // Kept before the click, since the disposed flag is read after the page has closed.
    const shown = fakes.webView.current;
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(navigatorStore.entries.map((e) => e.name)).toEqual(['LoginPage']);
    expect(shown?.disposed).toBe(true);
  });
});
