import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { HTML_PAGE_URL } from './index';
import { WebWebView } from './web';
// The frame page's text as the app ships it.
import FRAME_PAGE from './document_frame.html?raw';

describe('WebWebView.showHtml', () => {
  it('hands the text to the frame page over a port, reports it shown by its number, replaces it in place and stops on dispose', async () => {
    const container = document.createElement('div');
    document.body.append(container);
    const listener = { onPageStarted: vi.fn(), onPageFinished: vi.fn(), onError: vi.fn() };
    const fetcher = vi.fn();
    const handle = new WebWebView(fetcher as unknown as typeof fetch).showHtml(container, '<p>入院记录</p>', listener);
    const frame = container.querySelector('iframe')!;
    // The page runs its one script with no origin, so it never reaches the app.
    expect([frame.getAttribute('sandbox'), frame.referrerPolicy, frame.hasAttribute('srcdoc')]).toEqual(['allow-scripts', 'no-referrer', false]);
    expect(new URL(frame.src).pathname).toMatch(/document_frame.*\.html$/);
    expect(listener.onPageStarted).toHaveBeenCalledWith(HTML_PAGE_URL);

    const posted = vi.spyOn(frame.contentWindow!, 'postMessage');
    frame.dispatchEvent(new Event('load'));
    expect(posted).toHaveBeenCalledTimes(1);
    const [message, target, transfer] = posted.mock.calls[0] as unknown as [unknown, string, MessagePort[]];
    expect([message, target, transfer.length]).toEqual([{ html: '<p>入院记录</p>', number: 1 }, '*', 1]);
    const page = transfer[0];
    const received: unknown[] = [];
    page.onmessage = (event) => received.push(event.data);

    // The page's word that the text of `number` is shown. Port messages arrive as tasks, in order, whenever
    // the machine gets to them: a word is awaited by what it does, and one that must do nothing is followed
    // by one that does, then by a moment more.
    const shown = (number: number) => page.postMessage(number);
    const finishedTimes = (times: number) => vi.waitFor(() => expect(listener.onPageFinished).toHaveBeenCalledTimes(times));
    shown(1);
    await finishedTimes(1);
    expect(listener.onPageFinished).toHaveBeenCalledWith(HTML_PAGE_URL);

    // A new text goes over the port; the word for the old one no longer ends the new load.
    handle.loadHtml('<p>已签名</p>');
    expect(container.querySelector('iframe')).toBe(frame);
    await vi.waitFor(() => expect(received).toEqual([{ html: '<p>已签名</p>', number: 2 }]));
    expect(listener.onPageStarted).toHaveBeenCalledTimes(2);
    shown(1);
    shown(2);
    await finishedTimes(2);
    await new Promise((done) => setTimeout(done, 50));
    expect(listener.onPageFinished).toHaveBeenCalledTimes(2);

    handle.dispose();
    frame.dispatchEvent(new Event('load'));
    handle.loadHtml('<p>later</p>');
    shown(3);
    await new Promise((done) => setTimeout(done, 50));
    expect([container.childElementCount, posted.mock.calls.length, listener.onPageStarted.mock.calls.length, listener.onPageFinished.mock.calls.length]).toEqual([0, 1, 2, 2]);
    // A text needs no probe of any server.
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('the frame page allows inline styles and its own script alone, by the script\'s hash, and shows the text in a frame sandboxed of everything', () => {
    const doc = new DOMParser().parseFromString(FRAME_PAGE, 'text/html');
    const policy = doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '';
    const directives = Object.fromEntries(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));
    const scripts = [...doc.querySelectorAll('script')];
    expect(scripts).toHaveLength(1);
    const hash = `'sha256-${createHash('sha256').update(scripts[0].textContent ?? '').digest('base64')}'`;
    expect(directives).toEqual({
      'default-src': ["'none'"],
      'script-src': [hash],
      'style-src': ["'unsafe-inline'"],
      'img-src': ['data:', 'http:', 'https:'],
      'font-src': ['data:'],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
    const frames = [...doc.querySelectorAll('iframe')];
    expect(frames.map((f) => [f.getAttribute('sandbox'), f.getAttribute('referrerpolicy')])).toEqual([['', 'no-referrer']]);
  });
});
