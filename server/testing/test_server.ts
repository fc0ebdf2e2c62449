/**
 * The demo server in process for the server's own tests: one per test file on a free port,
 * with its own upload folder, reset before every test, and the calls the app makes.
 *
 *   const demo = setupTestServer();
 *   const doctor = await demo.signIn('doctor');
 *   const reply = await doctor.api('api/patient/list', { type: '0', deptCode: '1001' });
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createDemoServer, type DemoServer, type DemoServerOptions } from '../app_server';
import type { DemoState } from '../state';
import type { LoggedRequest } from '../test_controls';

/** A decoded reply envelope; `object` typed as the test reads it. */
export interface Reply<T = unknown> {
  status: number;
  message: string;
  object: T;
}

/** The body keys sent beside "params", as the app sends them for a paged list, and a write's key. */
export interface ApiOptions {
  pageNumber?: string | number;
  pageSize?: string | number;
  /** Sent as the `Idempotency-Key` header, not in the body. */
  idempotencyKey?: string;
}

const keyHeader = (key: string | undefined): Record<string, string> => (key === undefined ? {} : { 'idempotency-key': key });

/** The sign-in reply's user record. */
export interface SignedInRecord extends Record<string, unknown> {
  userName: string;
  loginToken: string;
}

export interface TestServerOptions {
  /** Files of the built app to serve, by path under the app folder; without them the app answers 404. */
  app?: Record<string, string>;
  /** Further server options (the test controls are on unless this turns them off). */
  server?: Partial<Pick<DemoServerOptions, 'testControls' | 'allowedOrigins' | 'maxBodyBytes' | 'maxApiBodyBytes' | 'requestLogLimits'>>;
}

const DEMO_PASSWORD = '123456';

/**
 * Sends requests as one account: its name in the "username" header and, unless given, in
 * "params". It holds no session, so it sends no token: endpoints that need one refuse it.
 */
export class Caller {
  constructor(
    private readonly demo: TestServer,
    /** null sends no header and a null "username", as before any sign-in. */
    readonly account: string | null,
  ) {}

  /** POSTs the app's JSON body for `params` and gives the decoded envelope. */
  async api<T = unknown>(path: string, params: Record<string, unknown> = {}, options: ApiOptions = {}): Promise<Reply<T>> {
    const { idempotencyKey, ...paging } = options;
    const body = JSON.stringify({
      ...paging,
      params: JSON.stringify({ username: this.account, ...params }),
      datatype: 'json',
      i18n: 'zh',
      uuheader: null,
    });
    const headers = { 'content-type': 'application/json', ...this.header(), ...keyHeader(idempotencyKey) };
    const res = await this.demo.fetch(path, { method: 'POST', headers, body });
    return (await res.json()) as Reply<T>;
  }

  /**
   * POSTs the app's JSON body around a "params" text sent exactly as written (one no client
   * could make from an object, nested too deeply, say); gives the HTTP status and the decoded body.
   */
  async postParamsText(path: string, paramsText: string): Promise<{ httpStatus: number; reply: unknown }> {
    const body = JSON.stringify({ params: paramsText, datatype: 'json', i18n: 'zh', uuheader: null });
    const res = await this.demo.fetch(path, { method: 'POST', headers: { 'content-type': 'application/json', ...this.header() }, body });
    return { httpStatus: res.status, reply: await res.json() };
  }

  /**
   * POSTs as the discussion room's client does: the params in the body and in the address too,
   * the user named by the header alone; gives the HTTP status and the decoded body.
   */
  async roomApi<T = unknown>(path: string, params: Record<string, string>): Promise<{ httpStatus: number; reply: Reply<T> | null }> {
    const body = JSON.stringify({ params: JSON.stringify(params), datatype: 'json', i18n: 'zh', uuheader: null });
    const res = await this.demo.fetch(`${path}?${new URLSearchParams(params).toString()}`, { method: 'POST', headers: { 'content-type': 'application/json', ...this.header() }, body });
    return { httpStatus: res.status, reply: res.ok ? ((await res.json()) as Reply<T>) : null };
  }

  /** POSTs `form` as multipart form data and gives the decoded envelope. */
  async multipart<T = unknown>(path: string, form: FormData, idempotencyKey?: string): Promise<Reply<T>> {
    const res = await this.demo.fetch(path, { method: 'POST', headers: { ...this.header(), ...keyHeader(idempotencyKey) }, body: form });
    return (await res.json()) as Reply<T>;
  }

  protected header(): Record<string, string> {
    return this.account === null ? {} : { username: encodeURIComponent(this.account) };
  }
}

/** A caller whose sign-in succeeded, with the record and token it was given; it sends the token as the app does. */
export class SignedIn extends Caller {
  constructor(
    demo: TestServer,
    account: string,
    readonly record: SignedInRecord,
  ) {
    super(demo, account);
  }

  get loginToken(): string {
    return this.record.loginToken;
  }

  protected override header(): Record<string, string> {
    return { ...super.header(), authorization: `Bearer ${this.loginToken}` };
  }
}

/** One demo server and its temporary folder; `setupTestServer` runs it for a test file. */
export class TestServer {
  private server: DemoServer | null = null;
  private folder: string | null = null;
  private readonly anonymous = new Caller(this, null);

  constructor(private readonly options: TestServerOptions = {}) {}

  /** Starts on a free port of 127.0.0.1 with empty uploads. */
  async start(): Promise<void> {
    const folder = mkdtempSync(join(tmpdir(), 'demo-server-test-'));
    const distDir = join(folder, 'dist');
    mkdirSync(distDir);
    for (const [path, text] of Object.entries(this.options.app ?? {})) {
      mkdirSync(dirname(join(distDir, path)), { recursive: true });
      writeFileSync(join(distDir, path), text);
    }
    this.folder = folder;
    this.server = createDemoServer({ port: 0, distDir, uploadsDir: join(folder, 'uploads'), testControls: true, ...this.options.server });
    await this.server.start();
  }

  async stop(): Promise<void> {
    await this.server?.stop();
    if (this.folder) rmSync(this.folder, { recursive: true, force: true });
    this.server = null;
    this.folder = null;
  }

  private get running(): DemoServer {
    if (!this.server) throw new Error('the test server is not started');
    return this.server;
  }

  /** "http://127.0.0.1:<port>/". */
  get url(): string {
    return this.running.url;
  }

  /** The server's current state, which a reset replaces. */
  get state(): DemoState {
    return this.running.state.current;
  }

  /** Where the server stores uploads. */
  get uploadsDir(): string {
    if (!this.folder) throw new Error('the test server is not started');
    return join(this.folder, 'uploads');
  }

  /** A plain request to `path` under the server's address. */
  fetch(path: string, init?: RequestInit): Promise<Response> {
    return fetch(`${this.url}${path}`, init);
  }

  /** An API call from nobody signed in. */
  api<T = unknown>(path: string, params: Record<string, unknown> = {}, options: ApiOptions = {}): Promise<Reply<T>> {
    return this.anonymous.api<T>(path, params, options);
  }

  /** A multipart upload from nobody signed in. */
  multipart<T = unknown>(path: string, form: FormData): Promise<Reply<T>> {
    return this.anonymous.multipart<T>(path, form);
  }

  /** Calls naming `account`, signed in or not. */
  as(account: string): Caller {
    return new Caller(this, account);
  }

  /** Signs `account` in on the password road; throws when the server refuses. */
  async signIn(account = 'doctor', password = DEMO_PASSWORD): Promise<SignedIn> {
    const reply = await this.api<SignedInRecord>('api/user/loginAndCID', { username: account, password, cid: null });
    if (reply.status !== 1) throw new Error(`sign-in of ${account} refused: ${reply.message}`);
    return new SignedIn(this, account, reply.object);
  }

  /** POSTs `body` as JSON to the test control `__test/<name>`. */
  control(name: string, body?: unknown): Promise<Response> {
    return this.fetch(`__test/${name}`, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });
  }

  /** The seed state again, an empty request log and no failure rules. */
  async reset(): Promise<void> {
    const res = await this.control('reset');
    if (!res.ok) throw new Error(`reset failed: HTTP ${res.status}`);
  }

  /** The API requests logged since the last reset. */
  async requests(): Promise<LoggedRequest[]> {
    return (await (await this.fetch('__test/requests')).json()) as LoggedRequest[];
  }
}

/** A test server started before the file's tests, reset before each one and stopped after them all. */
export function setupTestServer(options: TestServerOptions = {}): TestServer {
  const demo = new TestServer(options);
  beforeAll(() => demo.start());
  afterAll(() => demo.stop());
  beforeEach(() => demo.reset());
  return demo;
}
