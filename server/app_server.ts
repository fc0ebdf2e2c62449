/**
 * The demo server: the hospital's application and file servers for the demo and the tests,
 * with the built app on the same origin.
 *
 * Strict as a hospital's server would be:
 * - The test controls under /__test/ (request log, reset, failure rules, seed, SMS code,
 *   version offer, sessions' idle time) exist only when `testControls` is set, as the end-to-end harness and the
 *   server's own tests do (`--test-controls` on the command line); `npm start` has none.
 * - Cross-origin callers: only the server's own two loopback origins
 *   (http://127.0.0.1:<port> and http://localhost:<port>, which the tests use when they
 *   store another server address) and those in `allowedOrigins` (`--allow-origin`) get
 *   CORS headers; an API call or preflight from any other origin is refused with 403. The
 *   same origins alone may frame its pages (`frame-ancestors`).
 * - Callers are known by their session (server/sessions.ts, checked in server/router.ts).
 * - A request's head (its address and headers) may take 64 KB, room for the discussion room's
 *   client, which puts every parameter in the address too; a longer one gets 431.
 * - The request log masks secrets (the Authorization header's token too) and is bounded; a body over the limit gets 413; a
 *   request target it cannot read gets 400; uploaded files are served so that the browser
 *   never runs them on the app's origin.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { resolve } from 'node:path';
import { fail, RawReply, type Envelope } from './envelope';
import { FileStore } from './files';
import { BOUND_MESSAGES, nestsTooDeep } from './limits';
import { smsCodeFor } from './endpoints/auth';
import { findEndpoint, handleApi, loadEndpoints, mayReadBody, MESSAGES, parseJsonObject, readForm } from './router';
import { seedFromRequest, type SeedFn } from './seed';
import { ageSessions, maskCredentials, sessionUserOf } from './sessions';
import { StateStore } from './state';
import { StaticFiles } from './static_files';
import { send, sendEnvelope, sendJson, sendText } from './replies';
import { answerAfterEndpoint, answerBeforeEndpoint, parseFailRule, TestControls, type LoggedRequest, type RequestLogLimits } from './test_controls';
import { findWebPage } from './web_pages';
import { setVersionOffer } from './endpoints/app';

export interface DemoServerOptions {
  /** 0 picks a free port. */
  port: number;
  /** The built app to serve; requests for it get 404 when it is missing. */
  distDir: string;
  uploadsDir: string;
  seed?: SeedFn;
  /** Serves the test controls under /__test/; off unless the tests start the server. */
  testControls?: boolean;
  /** Origins allowed to call besides the server's own ("http://host:port", no trailing "/"). */
  allowedOrigins?: readonly string[];
  /** The largest upload accepted (default 64 MB); a larger one gets 413. */
  maxBodyBytes?: number;
  /** The largest body of any other request (default 8 MB); a larger one gets 413. */
  maxApiBodyBytes?: number;
  requestLogLimits?: RequestLogLimits;
}

export interface DemoServer {
  /** Starts listening on 127.0.0.1; resolves with the server's address. */
  start(): Promise<string>;
  stop(): Promise<void>;
  /** "http://127.0.0.1:<port>/" once started. */
  readonly url: string;
  readonly state: StateStore;
  readonly controls: TestControls;
}

const HOST = '127.0.0.1';
const MAX_BODY = 64 * 1024 * 1024;
/**
 * Every other call's body: the largest a real request makes is a consultation, a report or a
 * draft, whose record may hold 1,000,000 characters (server/limits.ts); written in UTF-8 and
 * escaped twice (the record in "params", "params" in the body) it stays well below this.
 */
const MAX_API_BODY = 8 * 1024 * 1024;
// How long a refused body is still read, so that the client sees the 413 before the close.
const LINGER_MS = 2_000;
// The discussion room's client copies every parameter into the address: a 2,000-character
// opinion percent-encoded makes a request line of some 18 KB, past Node's default 16 KB of headers.
export const MAX_HEADER_BYTES = 64 * 1024;

/** The content types an uploaded file is served with as it is: the pictures and recordings the app uploads. */
export const SERVED_UPLOAD_TYPES: ReadonlySet<string> = new Set([
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/bmp',
  'image/heic',
  'audio/mp4',
  'audio/aac',
  'audio/mpeg',
  'audio/wav',
  'audio/webm',
  'audio/ogg',
]);

/** The answers to requests Node could not read, by the parser's error code; any other gets 400. */
const CLIENT_ERROR_STATUS = new Map([
  ['HPE_HEADER_OVERFLOW', '431 Request Header Fields Too Large'],
  ['HPE_CHUNK_EXTENSIONS_OVERFLOW', '413 Payload Too Large'],
  ['ERR_HTTP_REQUEST_TIMEOUT', '408 Request Timeout'],
]);

class BodyTooLarge extends Error {}

/** The JSON value a request body holds; null when it is no JSON text. */
function readJson(body: Buffer): unknown {
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    return null;
  }
}

/** The whole body; rejects with `BodyTooLarge` as soon as it is declared or read past `limit`. */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const declared = Number(req.headers['content-length'] ?? NaN);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      if (over) return;
      size += chunk.length;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!over) resolveBody(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

/**
 * Answers `status` with `reply` without reading the body, and closes the connection once the
 * answer is out and the client has stopped sending (or after a moment): the rest of the body is
 * read and dropped, so that the client is not cut off before it has read the answer.
 */
function refuseUnread(req: IncomingMessage, res: ServerResponse, status: number, reply: unknown): void {
  const socket = req.socket;
  let written = false;
  let received = false;
  const close = () => {
    clearTimeout(timer);
    socket.destroy();
  };
  const closeWhenDone = () => {
    if (written && received) close();
  };
  const timer = setTimeout(close, LINGER_MS);
  timer.unref();
  req.on('end', () => {
    received = true;
    closeWhenDone();
  });
  req.resume();
  if (res.headersSent) {
    close();
    return;
  }
  // The whole answer is written but not ended: ending it would let Node close the socket at
  // once, while the client may still be sending.
  const body = Buffer.from(JSON.stringify(reply));
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', 'content-length': String(body.length), connection: 'close' });
  res.write(body, () => {
    written = true;
    closeWhenDone();
  });
}

/** The path of a request target ("/a/b?c" gives "/a/b"); null when it is none this server reads. */
export function requestPath(target: string | undefined): string | null {
  // Only origin-form targets; "//host…" would be read as another server's address.
  if (target === undefined || !target.startsWith('/') || target.startsWith('//')) return null;
  try {
    return new URL(target, 'http://demo.invalid').pathname;
  } catch {
    return null;
  }
}

async function describeForm(headers: IncomingMessage['headers'], body: Buffer): Promise<LoggedRequest['form']> {
  const form = await readForm(headers, body);
  if (!form) return undefined;
  const parts: NonNullable<LoggedRequest['form']> = {};
  for (const [key, value] of form.entries()) {
    parts[key] = typeof value === 'string' ? value : { fileName: value.name, type: value.type, size: value.size };
  }
  return parts;
}

export function createDemoServer(options: DemoServerOptions): DemoServer {
  const state = new StateStore(options.seed);
  const controls = new TestControls(options.requestLogLimits);
  const maxBody = options.maxBodyBytes ?? MAX_BODY;
  const maxApiBody = options.maxApiBodyBytes ?? MAX_API_BODY;
  let origins = new Set<string>();
  // No other site may frame the app or the server's pages; the app's own origins may.
  let frameAncestors = "frame-ancestors 'self'";
  const files = new FileStore(resolve(options.uploadsDir));
  const app = new StaticFiles(options.distDir);
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let url = '';

  function wait(ms: number): Promise<void> {
    return new Promise((done) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        done();
      }, ms);
      timers.add(timer);
    });
  }

  /** Logs an API request; `body` null for one refused before its body was read. */
  async function logApi(req: IncomingMessage, path: string, body: Buffer | null): Promise<void> {
    const multipart = (req.headers['content-type'] ?? '').startsWith('multipart/form-data');
    const entry: LoggedRequest = {
      path,
      method: req.method ?? '',
      headers: maskCredentials(req.headers),
      caller: sessionUserOf(state.current, req.headers),
      body: null,
      params: null,
      time: Date.now(),
    };
    const query = new URL(req.url ?? '/', 'http://demo.invalid').searchParams;
    if (query.size > 0) entry.query = Object.fromEntries(query);
    if (body === null) {
      // Nothing of it was read.
    } else if (multipart) {
      entry.form = await describeForm(req.headers, body);
      if (entry.form) {
        entry.params = Object.fromEntries(Object.entries(entry.form).filter(([, v]) => typeof v === 'string'));
      }
    } else if (body.length > 0) {
      entry.body = body.toString('utf8');
      // Logged as received when it holds no params; the endpoint's checks answer it.
      entry.params = parseJsonObject((readJson(body) as { params?: unknown } | null)?.params);
    }
    controls.requests.add(entry);
  }

  async function api(req: IncomingMessage, res: ServerResponse, path: string, body: Buffer): Promise<void> {
    const rule = controls.takeRule(path);
    if (rule && (await answerBeforeEndpoint(rule, req, res, wait))) return;

    if (req.method !== 'POST') {
      sendJson(res, 405, { message: `${path} 只接受POST请求` });
      return;
    }
    const ep = findEndpoint(path);
    if (!ep) {
      sendJson(res, 404, { message: `接口不存在：${path}` });
      return;
    }
    let reply: Envelope | RawReply;
    try {
      reply = await handleApi(ep, { path, headers: req.headers, body, state: state.current, files, baseUrl: url });
    } catch (error) {
      console.error(`demo server: ${path} failed`, error);
      sendJson(res, 500, { message: '服务器内部错误' });
      return;
    }
    if (rule && (await answerAfterEndpoint(rule, res, reply instanceof RawReply ? null : reply, wait))) return;
    if (reply instanceof RawReply) {
      send(res, reply.status, reply.body, { 'content-type': reply.contentType, 'cache-control': 'no-store' });
    } else {
      await sendEnvelope(res, reply);
    }
  }

  async function testControl(req: IncomingMessage, res: ServerResponse, path: string, body: Buffer): Promise<void> {
    // A value kept from a control (the version offer) is written out in later replies.
    if (nestsTooDeep(body.toString('utf8'))) {
      sendJson(res, 400, { message: BOUND_MESSAGES.tooDeep });
    } else if (path === '__test/requests' && req.method === 'GET') {
      sendJson(res, 200, controls.requests.list());
    } else if (path === '__test/reset' && req.method === 'POST') {
      controls.reset();
      state.reset();
      sendJson(res, 200, { ok: true });
    } else if (path === '__test/seed' && req.method === 'POST') {
      // A seed variant (the bench ward) or another day, until the next reset.
      const seed = seedFromRequest(body.length === 0 ? {} : readJson(body));
      if (typeof seed === 'string') {
        sendJson(res, 400, { message: seed });
        return;
      }
      state.reseed(seed);
      sendJson(res, 200, { ok: true });
    } else if (path === '__test/sms-code' && req.method === 'GET') {
      // The text message a doctor would receive on the SMS road.
      const account = new URL(req.url ?? '/', 'http://demo.invalid').searchParams.get('username') ?? '';
      if (account.length > 100) {
        sendJson(res, 400, { message: 'username is too long' });
        return;
      }
      const code = smsCodeFor(state.current, account);
      if (code === null) sendJson(res, 404, { message: `no SMS code issued to ${account}` });
      else sendJson(res, 200, { code });
    } else if (path === '__test/version' && req.method === 'POST') {
      // The version the update check offers, until reset.
      const problem = setVersionOffer(state.current, readJson(body));
      sendJson(res, problem === null ? 200 : 400, problem === null ? { ok: true } : { message: problem });
    } else if (path === '__test/idle' && req.method === 'POST') {
      // Every session as if unused for a while: its idle end without waiting.
      const problem = ageSessions(state.current, readJson(body));
      sendJson(res, problem === null ? 200 : 400, problem === null ? { ok: true } : { message: problem });
    } else if (path === '__test/fail' && req.method === 'POST') {
      const rule = parseFailRule(readJson(body));
      if (typeof rule === 'string') {
        sendJson(res, 400, { message: rule });
        return;
      }
      controls.addRule(rule);
      sendJson(res, 200, { ok: true });
    } else {
      sendJson(res, 404, { message: `no test control ${req.method} /${path}` });
    }
  }

  function fileServer(req: IncomingMessage, res: ServerResponse, encodedId: string): void {
    let id: string;
    try {
      id = decodeURIComponent(encodedId);
    } catch {
      sendText(res, 400, 'Bad request');
      return;
    }
    const headers: Record<string, string> = { 'cache-control': 'public, max-age=86400', 'x-content-type-options': 'nosniff' };
    // Uploads first, then the files the seeded records refer to. An upload is the user's file:
    // only the picture and sound types the app uploads are shown; anything else (a page, a
    // drawing that could hold a script) is a download that never runs on this origin.
    const upload = files.read(id);
    let file: { data: Uint8Array } | null = upload;
    if (upload) {
      const type = upload.meta.contentType.split(';')[0].trim().toLowerCase();
      if (SERVED_UPLOAD_TYPES.has(type)) {
        headers['content-type'] = type;
      } else {
        headers['content-type'] = 'application/octet-stream';
        headers['content-disposition'] = 'attachment';
      }
    } else {
      const seeded = state.current.media.get(id) ?? null;
      if (seeded) headers['content-type'] = seeded.meta.contentType;
      file = seeded;
    }
    if (!file) {
      sendText(res, 404, 'Not found');
      return;
    }
    send(res, 200, req.method === 'HEAD' ? '' : file.data, headers);
  }

  /** Sets the CORS answer for an allowed origin; false for an origin that is not allowed. */
  function allowOrigin(req: IncomingMessage, res: ServerResponse): boolean {
    const origin = req.headers.origin;
    if (origin === undefined) return true;
    if (!origins.has(origin)) return false;
    res.setHeader('access-control-allow-origin', origin);
    res.setHeader('vary', 'Origin');
    return true;
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader('content-security-policy', frameAncestors);
    const pathname = requestPath(req.url);
    if (pathname === null) {
      sendText(res, 400, 'Bad request');
      return;
    }
    const path = pathname.replace(/^\/+/, '');
    const isApi = path.startsWith('api/');
    const isControl = path.startsWith('__test/');
    if (isControl && !options.testControls) {
      sendText(res, 404, 'Not found');
      return;
    }
    // Another site's page may not call the API (nor steer the tests) from the browser.
    if (!allowOrigin(req, res) && (isApi || isControl || req.method === 'OPTIONS')) {
      req.resume();
      sendJson(res, 403, { message: `来源不被允许：${String(req.headers.origin).slice(0, 200)}` });
      return;
    }

    if (req.method === 'OPTIONS') {
      if (isApi) await logApi(req, path, Buffer.alloc(0));
      const headers: Record<string, string> = {
        'access-control-allow-methods': 'GET, POST, OPTIONS',
        'access-control-allow-headers': 'username, authorization, idempotency-key, content-type',
        'access-control-max-age': '600',
      };
      // A page on a public origin may reach this loopback server too (Chromium asks first).
      if (req.headers['access-control-request-private-network'] === 'true') headers['access-control-allow-private-network'] = 'true';
      send(res, 204, '', headers);
      return;
    }

    const ep = isApi && req.method === 'POST' ? findEndpoint(path) : undefined;
    // The session is in the headers: a call that needs one and shows none is refused unread.
    if (ep && !mayReadBody(ep, state.current, req.headers)) {
      await logApi(req, path, null);
      refuseUnread(req, res, 200, fail(MESSAGES.sessionLost));
      return;
    }
    const body = await readBody(req, ep?.options.multipart ? maxBody : maxApiBody);
    if (isApi) {
      await logApi(req, path, body);
      await api(req, res, path, body);
      return;
    }
    if (isControl) {
      await testControl(req, res, path, body);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed');
      return;
    }
    if (path.startsWith('file-server/')) {
      fileServer(req, res, path.slice('file-server/'.length));
      return;
    }
    const webPage = findWebPage(path);
    if (webPage) {
      const query = new URL(req.url ?? '/', 'http://demo.invalid').searchParams;
      const reply = webPage({ state: state.current, baseUrl: url, query });
      send(res, reply.status, req.method === 'HEAD' ? '' : reply.body, { 'content-type': reply.contentType, 'cache-control': 'no-store' });
      return;
    }
    const file = app.lookup(pathname, String(req.headers['accept-encoding'] ?? ''));
    if (!file) {
      sendText(res, 404, 'Not found');
      return;
    }
    send(res, file.status, req.method === 'HEAD' ? '' : file.body, file.headers);
  }

  const server = createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (req, res) => {
    route(req, res).catch((error: unknown) => {
      if (error instanceof BodyTooLarge) {
        refuseUnread(req, res, 413, { message: '请求体过大' });
        return;
      }
      console.error('demo server:', error);
      if (!res.headersSent) sendJson(res, 500, { message: '服务器内部错误' });
      else res.destroy();
    });
  });

  // A request Node cannot read (its request line, its headers) is answered here, with the
  // framing policy like every other answer; the codes are those Node itself would send.
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    // A kept-alive socket has written earlier answers: only one under way now must not be cut into.
    const answering = (socket as Socket & { _httpMessage?: ServerResponse | null })._httpMessage;
    if (error.code === 'ECONNRESET' || !socket.writable || answering?.headersSent) {
      socket.destroy();
      return;
    }
    const status = CLIENT_ERROR_STATUS.get(error.code ?? '') ?? '400 Bad Request';
    socket.end(`HTTP/1.1 ${status}\r\ncontent-security-policy: ${frameAncestors}\r\ncontent-length: 0\r\nconnection: close\r\n\r\n`);
  });

  return {
    state,
    controls,
    get url() {
      return url;
    },
    async start() {
      await loadEndpoints();
      await new Promise<void>((done, reject) => {
        server.once('error', reject);
        server.listen(options.port, HOST, () => {
          server.off('error', reject);
          done();
        });
      });
      const port = (server.address() as AddressInfo).port;
      url = `http://${HOST}:${port}/`;
      origins = new Set([`http://${HOST}:${port}`, `http://localhost:${port}`, ...(options.allowedOrigins ?? [])]);
      frameAncestors = `frame-ancestors 'self' ${[...origins].join(' ')}`;
      return url;
    },
    async stop() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      if (!server.listening) return;
      await new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      });
    },
  };
}
