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

/** Messages the web views report. */
export const WebViewText = {
  badAddress: '页面地址无效，无法打开',
  unreachable: '页面加载失败，请检查网络或服务器地址',
  httpStatus: (status: number) => `页面加载失败（HTTP ${status}）`,
} as const;

/**
 * An in-app web view for a server's page. Only http(s) pages are shown, sandboxed: no
 * scripts, no same origin, no bridge to the app.
 */
export interface WebViewPort {
  /** Shows `url` inside `container` (replacing what it held) and reports to `listener` until disposed. */
  show(container: HTMLElement, url: string, listener: WebViewListener): WebViewHandle;
}
