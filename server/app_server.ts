/**
 * The demo server: the hospital's application and file servers for the demo and the tests,
 * with the built app on the same origin and the test controls under /__test/.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { RawReply, type Envelope } from './envelope';
import { FileStore } from './files';
import { smsCodeFor } from './endpoints/auth';
import { findEndpoint, handleApi, loadEndpoints, parseJsonObject, readForm } from './router';
import { seedFromRequest, type SeedFn } from './seed';
import { StateStore } from './state';
import { StaticFiles } from './static_files';
import { parseFailRule, TestControls, type LoggedRequest } from './test_controls';
import { findWebPage } from './web_pages';
import { setVersionOffer } from './endpoints/app';

export interface DemoServerOptions {
  /** 0 picks a free port. */
  port: number;
  /** The built app to serve; requests for it get 404 when it is missing. */
  distDir: string;
  uploadsDir: string;
  seed?: SeedFn;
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
// Past the app's 30 s time-out unless a rule asks for less.
const DEFAULT_DELAY_MS = 35_000;

const CORS: Record<string, string> = { 'access-control-allow-origin': '*' };

function send(res: ServerResponse, status: number, body: string | Uint8Array, headers: Record<string, string> = {}): void {
  if (res.destroyed) return;
  res.writeHead(status, { ...CORS, ...headers });
  res.end(body);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value), { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
}

class BodyTooLarge extends Error {}

/** The JSON value a request body holds; null when it is no JSON text. */
function readJson(body: Buffer): unknown {
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    return null;
  }
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new BodyTooLarge());
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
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
  const controls = new TestControls();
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

  async function logApi(req: IncomingMessage, path: string, body: Buffer): Promise<void> {
    const multipart = (req.headers['content-type'] ?? '').startsWith('multipart/form-data');
    const entry: LoggedRequest = { path, method: req.method ?? '', headers: req.headers, body: null, params: null, time: Date.now() };
    if (multipart) {
      entry.form = await describeForm(req.headers, body);
      if (entry.form) {
        entry.params = Object.fromEntries(Object.entries(entry.form).filter(([, v]) => typeof v === 'string'));
      }
    } else if (body.length > 0) {
      entry.body = body.toString('utf8');
      // Logged as received when it holds no params; the endpoint's checks answer it.
      entry.params = parseJsonObject((readJson(body) as { params?: unknown } | null)?.params);
    }
    controls.requests.push(entry);
  }

  async function api(req: IncomingMessage, res: ServerResponse, path: string, body: Buffer): Promise<void> {
    const rule = controls.takeRule(path);
    if (rule) {
      switch (rule.mode) {
        case 'envelope':
          sendJson(res, 200, { status: rule.status ?? 0, message: rule.message ?? '操作失败', object: null });
          return;
        case 'http':
          sendJson(res, rule.status ?? 500, rule.message === undefined ? {} : { message: rule.message });
          return;
        case 'malformed':
          // What a proxy in front of the server answers: a page, not an envelope.
          send(res, 200, '<html><body><h1>502 Bad Gateway</h1></body></html>', { 'content-type': 'text/html; charset=utf-8' });
          return;
        case 'drop':
          req.socket.destroy();
          return;
        case 'delay':
          await wait(rule.delayMs ?? DEFAULT_DELAY_MS);
          if (res.destroyed || res.writableEnded) return;
          break;
      }
    }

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
    if (reply instanceof RawReply) {
      send(res, reply.status, reply.body, { 'content-type': reply.contentType, 'cache-control': 'no-store' });
    } else {
      sendJson(res, 200, reply);
    }
  }

  async function testControl(req: IncomingMessage, res: ServerResponse, path: string, body: Buffer): Promise<void> {
    if (path === '__test/requests' && req.method === 'GET') {
      sendJson(res, 200, controls.requests);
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
      const code = smsCodeFor(state.current, account);
      if (code === null) sendJson(res, 404, { message: `no SMS code issued to ${account}` });
      else sendJson(res, 200, { code });
    } else if (path === '__test/version' && req.method === 'POST') {
      // The version the update check offers, until reset.
      const problem = setVersionOffer(state.current, readJson(body));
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

  function fileServer(req: IncomingMessage, res: ServerResponse, id: string): void {
    // Uploads first, then the files the seeded records refer to.
    const file = files.read(id) ?? state.current.media.get(id) ?? null;
    if (!file) {
      send(res, 404, 'Not found', { 'content-type': 'text/plain; charset=utf-8' });
      return;
    }
    const headers = { 'content-type': file.meta.contentType, 'cache-control': 'public, max-age=86400' };
    send(res, 200, req.method === 'HEAD' ? '' : file.data, headers);
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { pathname, searchParams } = new URL(req.url ?? '/', 'http://demo.invalid');
    const path = pathname.replace(/^\/+/, '');
    const isApi = path.startsWith('api/');

    if (req.method === 'OPTIONS') {
      if (isApi) await logApi(req, path, Buffer.alloc(0));
      const headers: Record<string, string> = {
        'access-control-allow-methods': 'GET, POST, OPTIONS',
        'access-control-allow-headers': 'username, content-type',
        'access-control-max-age': '600',
      };
      // A page on a public origin may reach this loopback server too (Chromium asks first).
      if (req.headers['access-control-request-private-network'] === 'true') headers['access-control-allow-private-network'] = 'true';
      send(res, 204, '', headers);
      return;
    }

    const body = await readBody(req);
    if (isApi) {
      await logApi(req, path, body);
      await api(req, res, path, body);
      return;
    }
    if (path.startsWith('__test/')) {
      await testControl(req, res, path, body);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, 'Method not allowed', { 'content-type': 'text/plain; charset=utf-8' });
      return;
    }
    if (path.startsWith('file-server/')) {
      fileServer(req, res, path.slice('file-server/'.length));
      return;
    }
    const webPage = findWebPage(path);
    if (webPage) {
      const reply = webPage({ state: state.current, baseUrl: url, query: searchParams });
      send(res, reply.status, req.method === 'HEAD' ? '' : reply.body, { 'content-type': reply.contentType, 'cache-control': 'no-store' });
      return;
    }
    const file = app.lookup(pathname, String(req.headers['accept-encoding'] ?? ''));
    if (!file) {
      send(res, 404, 'Not found', { 'content-type': 'text/plain; charset=utf-8' });
      return;
    }
    send(res, file.status, req.method === 'HEAD' ? '' : file.body, file.headers);
  }

  const server = createServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      if (error instanceof BodyTooLarge) {
        sendJson(res, 413, { message: '请求体过大' });
        return;
      }
      console.error('demo server:', error);
      if (!res.headersSent) sendJson(res, 500, { message: '服务器内部错误' });
      else res.destroy();
    });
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
      url = `http://${HOST}:${(server.address() as AddressInfo).port}/`;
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
