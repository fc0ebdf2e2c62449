/**
 * The demo server's plain web pages (not API calls): each file under server/endpoints/ may
 * register pages with `webPage(...)` when it is imported, next to its endpoints.
 */
import { RawReply } from './envelope';
import type { DemoState } from './state';

export interface WebPageContext {
  state: DemoState;
  /** The server's own address, ending in "/". */
  baseUrl: string;
  /** The query of the page's address. */
  query: URLSearchParams;
}

export type WebPageHandler = (ctx: WebPageContext) => RawReply;

const pages = new Map<string, WebPageHandler>();

/** Registers a page answered to GET at `path` (no leading "/"); a path is registered once. */
export function webPage(path: string, handler: WebPageHandler): void {
  if (path.startsWith('/') || path.startsWith('api/')) throw new Error(`web page path must not start with "/" or "api/": ${path}`);
  if (pages.has(path)) throw new Error(`web page registered twice: ${path}`);
  pages.set(path, handler);
}

export function findWebPage(path: string): WebPageHandler | undefined {
  return pages.get(path);
}

/** Text made safe to stand in HTML, in content or in a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** An HTML page with the usual head; `title` is text, `body` is HTML the caller has escaped. */
export function htmlPage(title: string, body: string): RawReply {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:0;padding:16px;line-height:1.6;color:#0a233a}h1{font-size:20px;text-align:center}h2{font-size:16px;margin-top:20px}</style></head><body>${body}</body></html>`;
  return new RawReply(200, html, 'text/html; charset=utf-8');
}
