/*
 * These tests drive the two web view pages through a fake web view port, so each load ends exactly
 * when a test calls `finish` or `fail`. They follow the loading overlay, the error message and the
 * debug log through those callbacks. The full page is pushed on a real navigation stack to see
 * what its caller receives on return.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/app/common/config';
import { WebViewText } from '@/app/platform/web_view';
import { navigatorStore } from '@/app/utils/navigator_store';
import { installFakePorts, type FakePorts } from '@/testing/fake_ports';
import { NavStack } from '@/app/utils/nav_stack';
import { WebViewFullPage } from './web_view_full_page';
import { WebViewPage } from './web_view_page';

let fakes: FakePorts;
/**
 * A query rather than a `getBy` lookup, since the tests also need to assert that the overlay is
 * gone, and `getBy` throws when nothing matches.
 */
const overlay = () => screen.queryByRole('progressbar', { name: '加载中' });

beforeEach(() => {
  fakes = installFakePorts();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// `navigatorStore` is shared by the tests, so a plain root replaces whatever the last one left on
// the stack.
afterEach(() => act(() => void navigatorStore.setRoot(<div />)));

describe('WebViewPage', () => {
  it('logs the addresses it loads only while debugging: they may carry a token', () => {
    const url = 'http://10.0.0.9/stage?token=T-1';
    const { unmount } = render(<WebViewPage url={url} />);
    expect(vi.mocked(console.log).mock.calls.flat().join(' ')).not.toContain('T-1');
    // The first view has to go before the second render, which would otherwise put two pages in
    // the document at once.
    unmount();
    Config.DEBUG = true;
    try {
      render(<WebViewPage url={url} />);
    } finally {
      // `Config` is shared as well; the `finally` puts the flag back even when the render throws,
      // so later tests do not run in debug mode.
      Config.DEBUG = false;
    }
    expect(console.log).toHaveBeenCalledWith(`WebView onPageStarted: ${url}`);
  });

  it('loads the address under the overlay, which the first finished load removes for good', () => {
    render(<WebViewPage url="http://10.0.0.9/pacs/P1.html" />);
    expect(fakes.webView.current?.url).toBe('http://10.0.0.9/pacs/P1.html');
    expect(overlay()).not.toBeNull();
    act(() => fakes.webView.finish());
    expect(overlay()).toBeNull();
    // A later load inside the view (a followed link) shows no overlay.
    act(() => fakes.webView.current?.listener.onPageStarted?.('http://10.0.0.9/pacs/P1-2.html'));
    // `onPageStarted` only writes a ref and, when debugging, logs; nothing sets `loading` back to
    // true, so the overlay cannot return.
    expect(overlay()).toBeNull();
    expect(fakes.webView.shown).toHaveLength(1);
  });

  // The error text is dropped here because the start address is http; `WebViewPage` shows a
  // message only when `isWebUrl` rejects that address.
  it('a failed load removes the overlay and leaves the view as it is, without a message of ours', () => {
    render(<WebViewPage url="http://10.0.0.9/down" />);
    act(() => fakes.webView.fail(WebViewText.unreachable));
    expect(overlay()).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Both samples fail `isWebUrl`, the empty string included, so the error text passed to `fail`
  // ends up in the alert.
  it.each(['', 'javascript:alert(1)'])('an address the view refuses (%j) says so in place of a blank page', (url) => {
    render(<WebViewPage url={url} />);
    act(() => fakes.webView.fail(WebViewText.badAddress));
    expect(overlay()).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe(WebViewText.badAddress);
  });
});

describe('WebViewFullPage', () => {
  it('shows the address under a bar with only a back button, which returns to the caller with no result', async () => {
    render(<NavStack />);
    let result: Promise<unknown> | null = null;
    act(() => {
      void navigatorStore.setRoot(<div id="caller" />);
      // The promise is stored, not awaited, because it settles only once the page is popped;
      // awaiting it before the click below would hang the test.
      result = navigatorStore.push(<WebViewFullPage examReportUrl="https://pacs/E1.html" />);
    });
    expect(fakes.webView.current?.url).toBe('https://pacs/E1.html');
    expect(document.querySelector('#web-view-full-page h1')).toBeNull();
    act(() => fakes.webView.finish());
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    await expect(result).resolves.toBeUndefined();
    // Only the root set above remains, so the back button removed one entry and left the caller's
    // in place.
    expect(navigatorStore.entries).toHaveLength(1);
    expect(fakes.webView.current).toBeNull();
  });
});
