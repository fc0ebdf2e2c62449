/**
 * HTTP/1.1 over a bare socket, for tests that must send a request target exactly as written:
 * fetch and node:http normalise "..", "%2e" and "//" before anything is sent.
 */
import { connect } from 'node:net';

export interface RawReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export interface RawRequestOptions {
  method?: string;
  headers?: Record<string, string>;
  /** Sent after the head, in pieces that wait for the socket to drain. */
  body?: Buffer;
  pieceBytes?: number;
}

function parse(data: Buffer): RawReply {
  const end = data.indexOf('\r\n\r\n');
  if (end < 0) throw new Error(`no HTTP answer: ${JSON.stringify(data.toString('latin1').slice(0, 200))}`);
  const [statusLine, ...lines] = data.subarray(0, end).toString('latin1').split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  let body = data.subarray(end + 4);
  if (headers['content-length'] !== undefined) body = body.subarray(0, Number(headers['content-length']));
  else if (headers['transfer-encoding'] === 'chunked') body = unchunk(body);
  return { status: Number(statusLine.split(' ')[1]), headers, body: body.toString('utf8') };
}

function unchunk(data: Buffer): Buffer {
  const pieces: Buffer[] = [];
  let at = 0;
  for (;;) {
    const lineEnd = data.indexOf('\r\n', at);
    const size = lineEnd < 0 ? 0 : parseInt(data.subarray(at, lineEnd).toString('latin1'), 16);
    if (!size) return Buffer.concat(pieces);
    pieces.push(data.subarray(lineEnd + 2, lineEnd + 2 + size));
    at = lineEnd + 2 + size + 2;
  }
}

/**
 * Sends one request to `baseUrl`'s host and port with `target` as its request target,
 * and reads the answer until the server has sent all of it (or closed the connection).
 */
export function rawRequest(baseUrl: string, target: string, options: RawRequestOptions = {}): Promise<RawReply> {
  const { hostname, port } = new URL(baseUrl);
  const head = [
    `${options.method ?? 'GET'} ${target} HTTP/1.1`,
    `host: ${hostname}:${port}`,
    'connection: close',
    ...Object.entries(options.headers ?? {}).map(([key, value]) => `${key}: ${value}`),
    '',
    '',
  ].join('\r\n');
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let settled = false;
    const finish = () => {
      if (settled) return;
      settled = true;
      try {
        resolve(parse(Buffer.concat(chunks)));
      } catch (error) {
        reject(error);
      }
    };
    const socket = connect(Number(port), hostname, async () => {
      socket.write(head);
      const body = options.body;
      if (!body) return;
      const piece = options.pieceBytes ?? 64 * 1024;
      for (let at = 0; at < body.length && !socket.destroyed && !settled; at += piece) {
        if (!socket.write(body.subarray(at, at + piece))) await new Promise((done) => socket.once('drain', done));
      }
    });
    socket.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      // Done once the head and as many body bytes as it announces are in.
      const data = Buffer.concat(chunks);
      const end = data.indexOf('\r\n\r\n');
      const length = /\r\ncontent-length:\s*(\d+)/i.exec(data.subarray(0, end < 0 ? 0 : end).toString('latin1'));
      if (end >= 0 && length && data.length >= end + 4 + Number(length[1])) {
        finish();
        socket.destroy();
      }
    });
    socket.on('end', finish);
    socket.on('close', finish);
    socket.on('error', (error) => {
      if (chunks.length > 0) finish();
      else if (!settled) {
        settled = true;
        reject(error);
      }
    });
  });
}
