import { useEffect, useRef, useState } from 'react';
import { ports } from '../../../platform';

export interface WebViewWidgetProps {
  /** The http(s) page to show; any other address is reported as an error. */
  url: string;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onError?(message: string): void;
  className?: string;
}

/** A server's page in the platform's sandboxed web view, filling its box; reports until unmounted. */
export function WebViewWidget({ url, onPageStarted, onPageFinished, onError, className }: WebViewWidgetProps) {
  const host = useRef<HTMLDivElement>(null);
  const listeners = useRef({ onPageStarted, onPageFinished, onError });
  useEffect(() => {
    listeners.current = { onPageStarted, onPageFinished, onError };
  });

  useEffect(() => {
    const container = host.current;
    if (!container) return;
    const handle = ports().webView.show(container, url, {
      onPageStarted: (started) => listeners.current.onPageStarted?.(started),
      onPageFinished: (finished) => listeners.current.onPageFinished?.(finished),
      onError: (message) => listeners.current.onError?.(message),
    });
    return () => handle.dispose();
  }, [url]);

  return <div ref={host} className={`web-view-host${className ? ` ${className}` : ''}`} />;
}

/** What a page holds of an HTML web view: it shows a new text in place of the current one. */
export interface HtmlWebViewController {
  loadHtml(html: string): void;
}

export interface HtmlWebViewWidgetProps {
  /** The HTML text shown when the view is created; later changes of it are not shown (use the controller). */
  html: string;
  onCreated?(controller: HtmlWebViewController): void;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onError?(message: string): void;
  className?: string;
}

/** A server's HTML text in the platform's sandboxed web view (no scripts, no same origin), filling its box. */
export function HtmlWebViewWidget({ html, onCreated, onPageStarted, onPageFinished, onError, className }: HtmlWebViewWidgetProps) {
  const host = useRef<HTMLDivElement>(null);
  const [initial] = useState(html);
  const listeners = useRef({ onCreated, onPageStarted, onPageFinished, onError });
  useEffect(() => {
    listeners.current = { onCreated, onPageStarted, onPageFinished, onError };
  });

  useEffect(() => {
    const container = host.current;
    if (!container) return;
    const handle = ports().webView.showHtml(container, initial, {
      onPageStarted: (started) => listeners.current.onPageStarted?.(started),
      onPageFinished: (finished) => listeners.current.onPageFinished?.(finished),
      onError: (message) => listeners.current.onError?.(message),
    });
    listeners.current.onCreated?.({ loadHtml: (next) => handle.loadHtml(next) });
    return () => handle.dispose();
  }, [initial]);

  return <div ref={host} className={`web-view-host${className ? ` ${className}` : ''}`} />;
}
