/*
 * Shows pages without loading them: each show puts an empty marker element into the container and
 * a record into `shown`, and `onPageStarted` fires before the handle is returned. The end of a
 * load comes from the test, through `finish` or `fail`, which reach the listener of the newest
 * record not disposed. Disposing flags the record but keeps it in the list and leaves the marker
 * in place.
 */
import type { FakeCall } from '../fake_call';
import { HTML_PAGE_URL, type HtmlWebViewHandle, type WebViewHandle, type WebViewListener, type WebViewPort } from './index';

interface Shown {
  /** The address shown, or `HTML_PAGE_URL` for an HTML text. */
  url: string;
  /** The HTML text shown last, for `showHtml`. */
  html?: string;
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

  showHtml(container: HTMLElement, html: string, listener: WebViewListener = { onPageFinished: () => {}, onError: () => {} }): HtmlWebViewHandle {
    // Logs the length, not the text: '<p>' is recorded as 3.
    this.calls.push({ method: 'showHtml', args: [html.length] });
    const entry: Shown = { url: HTML_PAGE_URL, html, listener, disposed: false };
    this.shown.push(entry);
    const marker = container.ownerDocument.createElement('div');
    marker.dataset.fakeWebView = HTML_PAGE_URL;
    container.replaceChildren(marker);
    listener.onPageStarted?.(HTML_PAGE_URL);
    return {
      // Reuses the record, so `shown` does not grow and `html` holds the latest text.
      loadHtml: (next) => {
        this.calls.push({ method: 'loadHtml', args: [next.length] });
        entry.html = next;
        listener.onPageStarted?.(HTML_PAGE_URL);
      },
      dispose: () => void (entry.disposed = true),
    };
  }

  /** The page shown last and not disposed. */
  get current(): Shown | null {
    // With two pages shown and the second disposed, the first is current again; null when none is
    // left.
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
