/**
 * The endpoint registry. Each file under server/endpoints/ registers its paths with
 * `endpoint(...)` when it is imported; `loadEndpoints` imports them all once. `handleApi`
 * runs the checks a strict server makes before any handler sees a request.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { fail, type Envelope, type RawReply } from './envelope';
import type { FileStore } from './files';
import { runOnce } from './idempotency';
import { checkBounds, type TextBounds } from './limits';
import { callerOf, sessionShown } from './sessions';
import type { DemoState, Session } from './state';
import type { DemoUser } from './seed/users';

export interface EndpointOptions {
  /**
   * The request must come from a live session: its Bearer token one a sign-in issued, and every
   * user it names (the "username" header, "params"' "username") the session's (server/sessions.ts).
   */
  auth: boolean;
  /** Keys that must be present in "params" (a null value counts as present). */
  required?: string[];
  /** The "params" key carrying the sign-in token; it must equal the session's token too. */
  token?: string;
  /** The body is multipart form data instead of the JSON request body. */
  multipart?: boolean;
  /**
   * False for endpoints of a client that names the user in the "username" header only and
   * sends its "params" as given (the MDT module's own client); "params" must hold "username" otherwise.
   */
  usernameInParams?: boolean;
  /** The texts of "params" bounded otherwise than by default, by path (server/limits.ts). */
  texts?: TextBounds;
  /** False where "params"' "username" names another person (an expert looked up), not the caller. */
  usernameIsCaller?: boolean;
}

/** The JSON request body every API call sends. */
export interface ApiBody {
  pageNumber?: string | number;
  pageSize?: string | number;
  params: string;
  datatype: 'json';
  i18n: 'zh';
  uuheader: string | null;
}

export interface EndpointContext {
  path: string;
  /** The decoded "params"; for a multipart request its text fields. */
  params: Record<string, unknown>;
  /** The JSON request body; null for a multipart request. */
  body: ApiBody | null;
  /** The multipart form; null for a JSON request. */
  form: FormData | null;
  headers: IncomingHttpHeaders;
  /** The decoded "username" header, or null when none was sent. */
  username: string | null;
  /** The signed-in user and session, for endpoints with auth. */
  user: DemoUser | null;
  session: Session | null;
  state: DemoState;
  files: FileStore;
  /** The server's own address, ending in "/". */
  baseUrl: string;
}

export type Handler = (ctx: EndpointContext) => Envelope | RawReply | Promise<Envelope | RawReply>;

export interface Endpoint {
  path: string;
  options: EndpointOptions;
  handler: Handler;
}

const registry = new Map<string, Endpoint>();

/** Registers the handler of one API path ("api/…"); a path is registered once. */
export function endpoint(path: string, options: EndpointOptions, handler: Handler): void {
  if (!path.startsWith('api/')) throw new Error(`endpoint path must start with "api/": ${path}`);
  if (registry.has(path)) throw new Error(`endpoint registered twice: ${path}`);
  registry.set(path, { path, options, handler });
}

export function findEndpoint(path: string): Endpoint | undefined {
  return registry.get(path);
}

export function registeredPaths(): string[] {
  return [...registry.keys()];
}

let loading: Promise<void> | null = null;

/** Imports every endpoint module under server/endpoints/ (once per process). */
export function loadEndpoints(): Promise<void> {
  loading ??= (async () => {
    const dir = join(dirname(fileURLToPath(import.meta.url)), 'endpoints');
    const files = readdirSync(dir)
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
      .sort();
    for (const file of files) await import(pathToFileURL(join(dir, file)).href);
  })();
  return loading;
}

export const MESSAGES = {
  notJson: '请求格式错误：请求体不是JSON对象',
  sessionLost: '登录已失效,请重新登录',
} as const;

const BODY_KEYS = new Set(['pageNumber', 'pageSize', 'params', 'datatype', 'i18n', 'uuheader']);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks the request body's shape; gives the body or the reason it is refused. */
export function checkBody(text: string): ApiBody | string {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return MESSAGES.notJson;
  }
  if (!isObject(body)) return MESSAGES.notJson;
  for (const key of Object.keys(body)) {
    if (!BODY_KEYS.has(key)) return `请求格式错误：未知字段${key}`;
  }
  for (const key of ['pageNumber', 'pageSize']) {
    const v = body[key];
    if (v !== undefined && typeof v !== 'string' && typeof v !== 'number') return `请求格式错误：${key}应为文本或数字`;
  }
  if (typeof body.params !== 'string') return '请求格式错误：params应为JSON文本';
  if (body.datatype !== 'json') return '请求格式错误：datatype应为json';
  if (body.i18n !== 'zh') return '请求格式错误：i18n应为zh';
  if (!('uuheader' in body)) return '请求格式错误：缺少uuheader';
  if (body.uuheader !== null) {
    if (typeof body.uuheader !== 'string') return '请求格式错误：uuheader应为JSON文本或null';
    try {
      if (!isObject(JSON.parse(body.uuheader))) return '请求格式错误：uuheader不是JSON对象';
    } catch {
      return '请求格式错误：uuheader不是JSON文本';
    }
  }
  return body as unknown as ApiBody;
}

/** The object a JSON text holds ("params", a notice, a note's content), or null for any other value or text. */
export function parseJsonObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The "username" header percent-decoded; undefined when it cannot be decoded. */
export function decodeUsernameHeader(headers: IncomingHttpHeaders): string | null | undefined {
  const raw = headers['username'];
  const value = Array.isArray(raw) ? raw[0] : raw;
  if (value === undefined || value === '') return null;
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined;
  }
}

export interface ApiRequest {
  path: string;
  headers: IncomingHttpHeaders;
  /** The raw request body. */
  body: Buffer;
  state: DemoState;
  files: FileStore;
  baseUrl: string;
}

/** The multipart form a request body holds, or null when the body is none. */
export async function readForm(headers: IncomingHttpHeaders, body: Buffer): Promise<FormData | null> {
  const contentType = headers['content-type'] ?? '';
  if (!contentType.startsWith('multipart/form-data')) return null;
  try {
    return await new Request('http://demo.invalid/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(body),
    }).formData();
  } catch {
    return null;
  }
}

/**
 * Whether the body of a request to `ep` may be read: always for an endpoint answered without a
 * session; else only when the request's headers show a live session of the user they name (an
 * upload names none). Checked before the body is read, so that a call without a session costs
 * the server no reading; the params' "username" is checked with the rest once they are read.
 */
export function mayReadBody(ep: Endpoint, state: DemoState, headers: IncomingHttpHeaders): boolean {
  if (!ep.options.auth) return true;
  const username = decodeUsernameHeader(headers);
  // A header that cannot be decoded is answered as such once the body is read.
  return sessionShown(state, headers, username, !ep.options.multipart);
}

/** Runs an API request for a registered endpoint through the strict checks and its handler. */
export async function handleApi(ep: Endpoint, req: ApiRequest): Promise<Envelope | RawReply> {
  const { options } = ep;
  let params: Record<string, unknown>;
  let body: ApiBody | null = null;
  let form: FormData | null = null;

  if (options.multipart) {
    form = await readForm(req.headers, req.body);
    if (!form) return fail('请求格式错误：应为multipart/form-data');
    params = {};
    for (const [key, value] of form.entries()) if (typeof value === 'string') params[key] = value;
  } else {
    const checked = checkBody(req.body.toString('utf8'));
    if (typeof checked === 'string') return fail(checked);
    body = checked;
    const decoded = parseJsonObject(checked.params);
    if (!decoded) return fail('请求格式错误：params不是JSON对象');
    params = decoded;
    if (options.usernameInParams !== false && !('username' in params)) return fail('缺少参数username');
  }
  const unbounded = checkBounds(params, options.texts);
  if (unbounded) return fail(unbounded);

  const required = [...(options.required ?? []), ...(options.token ? [options.token] : [])];
  for (const key of required) {
    if (!(key in params)) return fail(`缺少参数${key}`);
  }

  const username = decodeUsernameHeader(req.headers);
  if (username === undefined) return fail('请求格式错误：username请求头无法解码');

  let user: DemoUser | null = null;
  let session: Session | null = null;
  if (options.auth) {
    const named = options.usernameIsCaller === false ? {} : params;
    const caller = callerOf(req.state, { headers: req.headers, username, headerRequired: !options.multipart, params: named });
    if (!caller) return fail(MESSAGES.sessionLost);
    if (options.token && params[options.token] !== caller.session.loginToken) return fail(MESSAGES.sessionLost);
    ({ session, user } = caller);
  }

  // A write sent again with its Idempotency-Key gets the first answer and is not done twice (server/idempotency.ts).
  return runOnce({ state: req.state, session, headers: req.headers, path: req.path, body, form }, () => ep.handler({
    path: req.path,
    params,
    body,
    form,
    headers: req.headers,
    username,
    user,
    session,
    state: req.state,
    files: req.files,
    baseUrl: req.baseUrl,
  }));
}
