import { describe, expect, it, vi } from 'vitest';
import { HTML_PAGE_URL } from './index';
import { WebWebView } from './web';

describe('WebWebView.showHtml', () => {
  it('shows the text in a frame without scripts, same origin or referrer, replaces it in place and stops on dispose', () => {
    const container = document.createElement('div');
    document.body.append(container);
    const listener = { onPageStarted: vi.fn(), onPageFinished: vi.fn(), onError: vi.fn() };
    const fetcher = vi.fn();
    const handle = new WebWebView(fetcher as unknown as typeof fetch).showHtml(container, '<p>入院记录</p>', listener);
    const frame = container.querySelector('iframe');
    expect(frame?.getAttribute('sandbox')).toBe('');
    expect(frame?.referrerPolicy).toBe('no-referrer');
    expect([frame?.srcdoc, frame?.hasAttribute('src')]).toEqual(['<p>入院记录</p>', false]);
    expect(listener.onPageStarted).toHaveBeenCalledWith(HTML_PAGE_URL);
    frame?.dispatchEvent(new Event('load'));
    expect(listener.onPageFinished).toHaveBeenCalledWith(HTML_PAGE_URL);

    handle.loadHtml('<p>已签名</p>');
    expect(container.querySelector('iframe')).toBe(frame);
    expect(frame?.srcdoc).toBe('<p>已签名</p>');
    expect(listener.onPageStarted).toHaveBeenCalledTimes(2);

    handle.dispose();
    frame?.dispatchEvent(new Event('load'));
    handle.loadHtml('<p>later</p>');
    expect([container.childElementCount, listener.onPageFinished.mock.calls.length, listener.onPageStarted.mock.calls.length]).toEqual([0, 1, 2]);
    // A text needs no probe of any server.
    expect(fetcher).not.toHaveBeenCalled();
  });
});
