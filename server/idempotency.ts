/**
 * A retried write is done once. A request that carries an `Idempotency-Key` header is kept
 * under its session and key for `IDEMPOTENCY_LIMITS.keptMs`:
 * - the same key again on the same path with the same body gets the first answer, without the
 *   work being done again; while the first is still being handled, the second waits for its answer;
 * - the same key on another path or with another body is refused (`IDEMPOTENCY_MESSAGES.otherRequest`);
 * - a key that is no short visible text is refused before anything runs.
 * Only an accepted answer (envelope "status" 1) is kept: a refusal did nothing, so a retry
 * runs again. Requests without the header, and those outside a session (the sign-in roads),
 * run as always. The store is bounded: `maxKeysPerSession` keys a session, the oldest
 * answered ones forgotten first, and nothing of an ended session.
 */
import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { fail, RawReply, type Envelope } from './envelope';
import { perState, type DemoState, type Session } from './state';

export const IDEMPOTENCY_LIMITS = {
  /** How long an answer is kept. */
  keptMs: 24 * 60 * 60 * 1000,
  maxKeysPerSession: 1000,
  maxKeyLength: 255,
} as const;

export const IDEMPOTENCY_MESSAGES = {
  badKey: `请求格式错误：Idempotency-Key应为1到${IDEMPOTENCY_LIMITS.maxKeyLength}个可见字符`,
  otherRequest: '此操作已提交过，本次内容与首次不同，未再执行；请刷新后查看',
  tooMany: '处理中的请求过多，请稍后重试',
} as const;

type Answer = Envelope | RawReply;

interface Kept {
  path: string;
  fingerprint: string;
  /** The first request's answer, once it has come; until then `answered` is false. */
  answer: Promise<Answer>;
  answered: boolean;
  at: number;
}

// Session token to its keys, in the order they were first used.
const keysOf = perState(() => new Map<string, Map<string, Kept>>());

/** What the hook needs of a request. */
export interface KeyedRequest {
  state: DemoState;
  /** The caller's session; null for an endpoint without one. */
  session: Session | null;
  headers: IncomingHttpHeaders;
  path: string;
  /** The JSON request body as read; null for a multipart request. */
  body: unknown;
  /** The multipart form; null for a JSON request. */
  form: FormData | null;
}

const VISIBLE = /^[\x21-\x7e]+$/;

/** The request's key; null when it sends none, undefined when it is not one this server keeps. */
export function idempotencyKeyOf(headers: IncomingHttpHeaders): string | null | undefined {
  const raw = headers['idempotency-key'];
  if (raw === undefined) return null;
  if (typeof raw !== 'string' || raw.length > IDEMPOTENCY_LIMITS.maxKeyLength || !VISIBLE.test(raw)) return undefined;
  return raw;
}

/** What makes two requests the same: the JSON body, or the form's fields and files in order (its boundary aside). */
async function fingerprintOf(request: KeyedRequest): Promise<string> {
  const hash = createHash('sha256');
  if (request.form) {
    for (const [name, value] of request.form.entries()) {
      hash.update(JSON.stringify(name));
      if (typeof value === 'string') hash.update(`=${JSON.stringify(value)};`);
      else hash.update(`=file ${JSON.stringify([value.name, value.type, value.size])}`).update(new Uint8Array(await value.arrayBuffer()));
    }
  } else {
    hash.update(JSON.stringify(request.body ?? null));
  }
  return hash.digest('hex');
}

// The answer as it was sent, so that a later change of the records it named does not alter it.
function snapshot(answer: Answer): Answer {
  return answer instanceof RawReply ? answer : (JSON.parse(JSON.stringify(answer)) as Envelope);
}

function accepted(answer: Answer): boolean {
  return answer instanceof RawReply ? answer.status >= 200 && answer.status < 300 : answer.status === 1;
}

// The keys of `session`, those expired dropped; the keys of sessions that have ended are forgotten.
function sessionKeys(state: DemoState, session: Session, now: number): Map<string, Kept> {
  const all = keysOf(state);
  for (const token of all.keys()) if (!state.sessions.has(token)) all.delete(token);
  let keys = all.get(session.loginToken);
  if (!keys) {
    keys = new Map();
    all.set(session.loginToken, keys);
  }
  for (const [key, kept] of keys) if (kept.answered && now - kept.at > IDEMPOTENCY_LIMITS.keptMs) keys.delete(key);
  return keys;
}

// Makes room for one more key; false when every kept key is still being handled.
function makeRoom(keys: Map<string, Kept>): boolean {
  for (const [key, kept] of keys) {
    if (keys.size < IDEMPOTENCY_LIMITS.maxKeysPerSession) return true;
    if (kept.answered) keys.delete(key);
  }
  return keys.size < IDEMPOTENCY_LIMITS.maxKeysPerSession;
}

/**
 * Runs `work` for `request` once per key: see the module's comment. `now` is the time the
 * request came (tests pass their own).
 */
export async function runOnce(request: KeyedRequest, work: () => Answer | Promise<Answer>, now = Date.now()): Promise<Answer> {
  const { state, session, path } = request;
  const key = session === null ? null : idempotencyKeyOf(request.headers);
  if (key === undefined) return fail(IDEMPOTENCY_MESSAGES.badKey);
  if (key === null || session === null) return work();
  const fingerprint = await fingerprintOf(request);
  const keys = sessionKeys(state, session, now);
  const kept = keys.get(key);
  if (kept) {
    if (kept.path !== path || kept.fingerprint !== fingerprint) return fail(IDEMPOTENCY_MESSAGES.otherRequest);
    return kept.answer;
  }
  if (!makeRoom(keys)) return fail(IDEMPOTENCY_MESSAGES.tooMany);
  const entry: Kept = { path, fingerprint, answer: Promise.resolve().then(work).then(snapshot), answered: false, at: now };
  keys.set(key, entry);
  const forget = () => {
    if (keys.get(key) === entry) keys.delete(key);
  };
  entry.answer.then(
    (answer) => {
      entry.answered = true;
      if (!accepted(answer)) forget();
    },
    forget,
  );
  return entry.answer;
}
