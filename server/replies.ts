/** How the demo server writes its answers: plain texts, JSON, and envelopes whose long lists go out in chunks. */
import type { ServerResponse } from 'node:http';
import { JsonRows, type Envelope } from './envelope';

export function send(res: ServerResponse, status: number, body: string | Uint8Array, headers: Record<string, string> = {}): void {
  if (res.destroyed || res.headersSent) return;
  // The CORS answer set earlier varies on Origin; keep that beside the file's own Vary.
  const vary = res.getHeader('vary');
  const merged = vary !== undefined && headers.vary ? { ...headers, vary: `${String(vary)}, ${headers.vary}` } : headers;
  res.writeHead(status, merged);
  res.end(body);
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  send(res, status, text, { 'content-type': 'text/plain; charset=utf-8', 'x-content-type-options': 'nosniff' });
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value), { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
}

// A list reply of more rows than this is written out in batches, the first one (a screenful and
// more) at once, each later one in a turn of its own.
const STREAMED_ROWS = 256;
const FIRST_BATCH_ROWS = 32;
const BATCH_ROWS = 256;

/**
 * An envelope as JSON; a long `JsonRows` list goes out as it is made, in chunks, so the client
 * can read its first rows while the rest are still being made. The text is the same as
 * `JSON.stringify` of the envelope.
 */
export async function sendEnvelope(res: ServerResponse, envelope: Envelope): Promise<void> {
  const list = envelope.object;
  if (!(list instanceof JsonRows) || list.rows.length <= STREAMED_ROWS) {
    sendJson(res, 200, envelope);
    return;
  }
  if (res.destroyed || res.headersSent) return;
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  const { rows, rowJson } = list;
  let text = `{"status":${JSON.stringify(envelope.status)},"message":${JSON.stringify(envelope.message)},"object":[`;
  for (let from = 0; from < rows.length; ) {
    const to = Math.min(rows.length, from + (from === 0 ? FIRST_BATCH_ROWS : BATCH_ROWS));
    for (let i = from; i < to; i++) text += (i === 0 ? '' : ',') + (JSON.stringify(rowJson(rows[i])) ?? 'null');
    res.write(text);
    text = '';
    from = to;
    // Node sends what was written when this turn ends.
    await new Promise<void>((next) => setImmediate(next));
    if (res.destroyed) return;
  }
  res.end(']}');
}
