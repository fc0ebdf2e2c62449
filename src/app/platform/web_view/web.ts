import { isWebUrl } from '../url_opener';
import { HTML_PAGE_URL, pageSandbox, WebViewText, type HtmlWebViewHandle, type WebViewHandle, type WebViewListener, type WebViewPort } from './index';

/** A frame that fills its container, without the browser's border and default size. */
function makeFrame(doc: Document): HTMLIFrameElement {
  const frame = doc.createElement('iframe');
  frame.className = 'web-view-frame';
  frame.referrerPolicy = 'no-referrer';
  Object.assign(frame.style, { position: 'absolute', inset: '0', display: 'block', width: '100%', height: '100%', border: '0' });
  return frame;
}

/**
 * The page in a sandboxed iframe with no referrer: its scripts run, kept away from the app
 * (see `pageSandbox`). A frame reports no load errors of its own, so the page is also fetched
 * once: a refused connection or an HTTP error status is reported as the error. A server that
 * allows no cross-origin reads is asked again opaquely, which still tells an unreachable
 * server apart. HTML text goes into a frame sandboxed of everything, inside a page of the
 * app's own that keeps the text's styles (`document_frame.html`). Either frame fills the
 * container, which the page positions and sizes.
 */
export class WebWebView implements WebViewPort {
  constructor(private readonly fetcher: typeof fetch = (...args) => fetch(...args)) {}

  show(container: HTMLElement, url: string, listener: WebViewListener): WebViewHandle {
    let disposed = false;
    const report = (step: () => void) => {
      if (!disposed) step();
    };
    if (!isWebUrl(url)) {
      queueMicrotask(() => report(() => listener.onError(WebViewText.badAddress)));
      return { dispose: () => void (disposed = true) };
    }

    const doc = container.ownerDocument;
    const frame = makeFrame(doc);
    frame.setAttribute('sandbox', pageSandbox(url, doc.defaultView?.location.origin ?? 'null'));
    // The address can carry a sign-in token: the frame's accessible name names the host only.
    frame.title = new URL(url).host;
    frame.addEventListener('load', () => report(() => listener.onPageFinished(url)));
    frame.src = url;
    container.replaceChildren(frame);
    listener.onPageStarted?.(url);

    const controller = new AbortController();
    void this.probe(url, controller.signal).then((message) => {
      if (message !== null) report(() => listener.onError(message));
    });

    return {
      dispose: () => {
        if (disposed) return;
        disposed = true;
        controller.abort();
        frame.remove();
      },
    };
  }

  showHtml(container: HTMLElement, html: string, listener?: WebViewListener): HtmlWebViewHandle {
    let disposed = false;
    let text = html;
    // Each text shown gets a number; the frame page says which one it has shown.
    let number = 0;
    let port: MessagePort | null = null;
    // The frame page, of no origin: its script takes the text, which it shows in a frame of
    // its own sandboxed of everything (see document_frame.html).
    const frame = makeFrame(container.ownerDocument);
    frame.setAttribute('sandbox', 'allow-scripts');
    frame.title = '文书内容';
    frame.addEventListener('load', () => {
      if (disposed) return;
      // A fresh page (the first, or one loaded again) is handed the text shown now with a new port.
      port?.close();
      const channel = new MessageChannel();
      port = channel.port1;
      port.onmessage = (event: MessageEvent) => {
        if (!disposed && event.data === number) listener?.onPageFinished(HTML_PAGE_URL);
      };
      frame.contentWindow?.postMessage({ html: text, number }, '*', [channel.port2]);
    });
    const load = (next: string) => {
      if (disposed) return;
      text = next;
      number += 1;
      listener?.onPageStarted?.(HTML_PAGE_URL);
      port?.postMessage({ html: text, number });
    };
    frame.src = new URL('./document_frame.html', import.meta.url).href;
    container.replaceChildren(frame);
    load(html);
    return {
      loadHtml: load,
      dispose: () => {
        if (disposed) return;
        disposed = true;
        port?.close();
        frame.remove();
      },
    };
  }

  /** Null when the page answered; otherwise the message to report. */
  private async probe(url: string, signal: AbortSignal): Promise<string | null> {
    const init: RequestInit = { cache: 'no-store', credentials: 'omit', referrerPolicy: 'no-referrer', signal };
    try {
      const response = await this.fetcher(url, init);
      return response.ok ? null : WebViewText.httpStatus(response.status);
    } catch {
      if (signal.aborted) return null;
    }
    try {
      await this.fetcher(url, { ...init, mode: 'no-cors' });
      return null;
    } catch {
      return signal.aborted ? null : WebViewText.unreachable;
    }
  }
}
