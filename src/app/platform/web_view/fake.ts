import type { FakeCall } from '../fake_call';
import type { WebViewHandle, WebViewListener, WebViewPort } from './index';

interface Shown {
  url: string;
  listener: WebViewListener;
  disposed: boolean;
}

/** Records the pages shown; the test finishes or fails the last one with `finish` and `fail`. */
export class FakeWebView implements WebViewPort {
  readonly calls: FakeCall[] = [];
  readonly shown: Shown[] = [];

  show(container: HTMLElement, url: string, listener: WebViewListener): WebViewHandle {
    this.calls.push({ method: 'show', args: [url] });
    const entry: Shown = { url, listener, disposed: false };
    this.shown.push(entry);
    const marker = container.ownerDocument.createElement('div');
    marker.dataset.fakeWebView = url;
    container.replaceChildren(marker);
    listener.onPageStarted?.(url);
    return { dispose: () => void (entry.disposed = true) };
  }

  showHtml(container: HTMLElement, html: string): WebViewHandle {
    this.calls.push({ method: 'showHtml', args: [html] });
    const marker = container.ownerDocument.createElement('div');
    marker.dataset.fakeWebViewHtml = '';
    container.replaceChildren(marker);
    return { dispose: () => marker.remove() };
  }

  /** The page shown last and not disposed. */
  get current(): Shown | null {
    return this.shown.filter((entry) => !entry.disposed).at(-1) ?? null;
  }

  finish(): void {
    const entry = this.current;
    entry?.listener.onPageFinished(entry.url);
  }

  fail(message: string): void {
    this.current?.listener.onError(message);
  }
}
