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
 * server apart. HTML text goes into a frame sandboxed of everything. Either frame fills the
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
    // An empty sandbox: the text's scripts and handlers never run and it gets an opaque origin.
    const frame = makeFrame(container.ownerDocument);
    frame.setAttribute('sandbox', '');
    frame.title = '文书内容';
    frame.addEventListener('load', () => {
      if (!disposed) listener?.onPageFinished(HTML_PAGE_URL);
    });
    const load = (text: string) => {
      if (disposed) return;
      listener?.onPageStarted?.(HTML_PAGE_URL);
      frame.srcdoc = text;
    };
    container.replaceChildren(frame);
    load(html);
    return {
      loadHtml: load,
      dispose: () => {
        if (disposed) return;
        disposed = true;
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
