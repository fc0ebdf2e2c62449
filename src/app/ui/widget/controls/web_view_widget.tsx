import './web_view_widget.css';
import { useEffect, useRef, useState } from 'react';
import { ports } from '@/app/platform';
import type { WebViewListener } from '@/app/platform/web_view';

interface LoadCallbacks {
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onError?(message: string): void;
}

/** A listener for the port that always calls the latest callbacks the widget was rendered with. */
function useLatestListener(callbacks: LoadCallbacks): WebViewListener {
  const latest = useRef(callbacks);
  useEffect(() => {
    latest.current = callbacks;
  });
  const [listener] = useState<WebViewListener>(() => ({
    onPageStarted: (started) => latest.current.onPageStarted?.(started),
    onPageFinished: (finished) => latest.current.onPageFinished?.(finished),
    onError: (message) => latest.current.onError?.(message),
  }));
  return listener;
}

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
  const listener = useLatestListener({ onPageStarted, onPageFinished, onError });

  useEffect(() => {
    const container = host.current;
    if (!container) return;
    const handle = ports().webView.show(container, url, listener);
    return () => handle.dispose();
  }, [url, listener]);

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
  const listener = useLatestListener({ onPageStarted, onPageFinished, onError });
  const created = useRef(onCreated);
  useEffect(() => {
    created.current = onCreated;
  });

  useEffect(() => {
    const container = host.current;
    if (!container) return;
    const handle = ports().webView.showHtml(container, initial, listener);
    created.current?.({ loadHtml: (next) => handle.loadHtml(next) });
    return () => handle.dispose();
  }, [initial, listener]);

  return <div ref={host} className={`web-view-host${className ? ` ${className}` : ''}`} />;
}
