import { useEffect, useRef } from 'react';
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
