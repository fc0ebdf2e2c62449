/** What a web view reports while it shows a page. */
export interface WebViewListener {
  /** A page starts loading at `url`. */
  onPageStarted?(url: string): void;
  /** The page finished loading. */
  onPageFinished(url: string): void;
  /** The page could not be loaded; `message` is meant for the user. */
  onError(message: string): void;
}

/** One page shown by `WebViewPort.show`. */
export interface WebViewHandle {
  /** Removes the page and stops reporting; safe to call twice. */
  dispose(): void;
}

/** A page of HTML text shown by `WebViewPort.showHtml`, which can be replaced in place. */
export interface HtmlWebViewHandle extends WebViewHandle {
  /** Shows `html` in place of the current page; the listener reports its load again. */
  loadHtml(html: string): void;
}

/** What the listener is told as the address of an HTML text shown in place. */
export const HTML_PAGE_URL = 'about:srcdoc';

/** Messages the web views report. */
export const WebViewText = {
  badAddress: '页面地址无效，无法打开',
  unreachable: '页面加载失败，请检查网络或服务器地址',
  httpStatus: (status: number) => `页面加载失败（HTTP ${status}）`,
} as const;

/**
 * An in-app web view for what a server sends, always sandboxed with no bridge to the app.
 * A page opened by its address (an image viewer, a report) runs its scripts and forms, but
 * in a sandbox that can never reach the app: it keeps its own origin only when that is not
 * the app's. Only http(s) pages are shown. HTML text (a document) runs no script at all.
 */
export interface WebViewPort {
  /** Shows the page at `url` inside `container` (replacing what it held) and reports to `listener` until disposed. */
  show(container: HTMLElement, url: string, listener: WebViewListener): WebViewHandle;
  /**
   * Shows the HTML text `html` (a server's document) inside `container`, without scripts, same
   * origin or bridge, and reports its loads to `listener` until disposed.
   */
  showHtml(container: HTMLElement, html: string, listener?: WebViewListener): HtmlWebViewHandle;
}

/**
 * The sandbox of a frame showing the page at `url` from an app at `appOrigin`: scripts and
 * forms allowed; its own origin (storage, cookies of its server) only when that is another
 * origin than the app's, since a sandboxed page of the app's own origin could read the app's
 * storage and reach into it.
 */
export function pageSandbox(url: string, appOrigin: string): string {
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return '';
  }
  return origin === appOrigin || origin === 'null' ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin';
}
