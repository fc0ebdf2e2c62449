/** What the end-to-end tests steer: the request log and the failure rules, and how a rule changes an answer. */
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { send, sendJson } from './replies';
import { maskSecrets } from '../src/provider/net/interceptors/logs_interceptors';
import { nestsTooDeep } from './limits';

export interface LoggedRequest {
  /** The path without its leading "/" and query, e.g. "api/user/loginAndCID". */
  path: string;
  method: string;
  /** As received, but the Authorization header's token masked ("Bearer ***"). */
  headers: IncomingHttpHeaders;
  /** The user whose live session the Bearer token was when the request came; null for none. */
  caller: string | null;
  /** The body as received (UTF-8 text); null for a multipart body or none. */
  body: string | null;
  /** The body's "params" decoded; for a multipart body its text fields; null when none can be read. */
  params: Record<string, unknown> | null;
  /** For a multipart body: the parts, files as their name, type and size. */
  form?: Record<string, string | { fileName: string; type: string; size: number }>;
  /** The query parameters of the address, when it has any (masked like the body). */
  query?: Record<string, string>;
  /** Milliseconds since the epoch when the request arrived. */
  time: number;
  /** Set when `body` was cut to the log's limit. */
  truncated?: true;
  /** Set when the request nested deeper than the server reads: its body, params, form and query are not kept. */
  tooDeep?: true;
}

/** How much the request log keeps: the newest entries within both bounds, the oldest dropped first. */
export interface RequestLogLimits {
  entries: number;
  /** The longest body text kept in one entry; a longer one is cut. */
  bodyChars: number;
  /** All entries' texts together. */
  totalChars: number;
}

export const REQUEST_LOG_LIMITS: RequestLogLimits = { entries: 5000, bodyChars: 256 * 1024, totalChars: 16 * 1024 * 1024 };

/**
 * The API requests received since the last reset, as the tests read them: every secret the
 * app's own log hides (passwords, tokens, SMS codes) masked, and bounded so that large or
 * many bodies cannot exhaust the server's memory.
 */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private sizes: number[] = [];
  private total = 0;

  constructor(private readonly limits: RequestLogLimits = REQUEST_LOG_LIMITS) {}

  add(sent: LoggedRequest): void {
    // The server refuses such a request unread, and masking it would walk it all. The params are
    // read from the body or the form, whose walks have met every text of them already.
    const tooDeep = nestsTooDeep(sent.body, true) || [sent.form, sent.query].some((part) => nestsTooDeep(part));
    const request: LoggedRequest = tooDeep ? { ...sent, body: null, params: null, form: undefined, query: undefined, tooDeep } : sent;
    const entry: LoggedRequest = {
      ...request,
      body: request.body === null ? null : (maskSecrets(request.body) as string),
      params: request.params === null ? null : (maskSecrets(request.params) as Record<string, unknown>),
      ...(request.form ? { form: maskSecrets(request.form) as LoggedRequest['form'] } : {}),
      ...(request.query ? { query: maskSecrets(request.query) as Record<string, string> } : {}),
    };
    if (entry.body !== null && entry.body.length > this.limits.bodyChars) {
      entry.body = entry.body.slice(0, this.limits.bodyChars);
      entry.truncated = true;
    }
    const size = (entry.body?.length ?? 0) + JSON.stringify(entry.params ?? null).length + JSON.stringify(entry.form ?? null).length;
    this.entries.push(entry);
    this.sizes.push(size);
    this.total += size;
    while (this.entries.length > this.limits.entries || (this.total > this.limits.totalChars && this.entries.length > 1)) {
      this.entries.shift();
      this.total -= this.sizes.shift() ?? 0;
    }
  }

  list(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
    this.sizes = [];
    this.total = 0;
  }
}

export const FAIL_MODES = ['envelope', 'http', 'delay', 'malformed', 'drop', 'stall', 'late'] as const;
export type FailMode = (typeof FAIL_MODES)[number];

export interface FailRule {
  path: string;
  /**
   * envelope: a failure envelope; http: an HTTP error status; delay: the real answer, late;
   * malformed: HTTP 200 with an HTML page instead of JSON; drop: the connection is destroyed;
   * stall: the real answer, its first `STALL_HEAD_BYTES` at once and the rest late (a slow network);
   * late: the endpoint runs at once and its answer is sent late (a write done whose answer the
   * client may never see).
   */
  mode: FailMode;
  /** envelope: the envelope's status (default 0); http: the HTTP status (default 500). */
  status?: number;
  /** envelope: its message; http: the {"message"} of the JSON body (left out when absent). */
  message?: string;
  /** delay: how long the answer waits before the endpoint runs; stall: how long its rest waits; late: how long the answer waits after (default 35 s). */
  delayMs?: number;
  /** How many requests the rule applies to; absent means until reset. */
  times?: number;
}

/** What a stalled answer sends at once. */
const STALL_HEAD_BYTES = 64 * 1024;
// Past the app's 30 s time-out unless a rule asks for less.
const DEFAULT_DELAY_MS = 35_000;

type Wait = (ms: number) => Promise<void>;

/**
 * What `rule` does before its endpoint runs: answers the request in its stead (a failure
 * envelope, an HTTP error, a page, a dropped connection; true), or waits (delay) and leaves it
 * to the endpoint (false, or true when the client left meanwhile).
 */
export async function answerBeforeEndpoint(rule: FailRule, req: IncomingMessage, res: ServerResponse, wait: Wait): Promise<boolean> {
  switch (rule.mode) {
    case 'envelope':
      sendJson(res, 200, { status: rule.status ?? 0, message: rule.message ?? '操作失败', object: null });
      return true;
    case 'http':
      sendJson(res, rule.status ?? 500, rule.message === undefined ? {} : { message: rule.message });
      return true;
    case 'malformed':
      // What a proxy in front of the server answers: a page, not an envelope.
      send(res, 200, '<html><body><h1>502 Bad Gateway</h1></body></html>', { 'content-type': 'text/html; charset=utf-8' });
      return true;
    case 'drop':
      req.socket.destroy();
      return true;
    case 'delay':
      await wait(rule.delayMs ?? DEFAULT_DELAY_MS);
      return res.destroyed || res.writableEnded;
    case 'stall':
    case 'late':
      return false;
  }
}

/**
 * What `rule` does once its endpoint has answered `reply` (null for an answer that is no JSON):
 * holds it back (late; true when the client left meanwhile) or sends it stalled (true); false
 * leaves the sending to the server.
 */
export async function answerAfterEndpoint(rule: FailRule, res: ServerResponse, reply: unknown, wait: Wait): Promise<boolean> {
  if (rule.mode === 'late') {
    // The work is done; its answer comes after the client may have given up.
    await wait(rule.delayMs ?? DEFAULT_DELAY_MS);
    return res.destroyed || res.writableEnded;
  }
  if (rule.mode !== 'stall' || reply === null) return false;
  await sendStalled(res, reply, rule.delayMs ?? DEFAULT_DELAY_MS, wait);
  return true;
}

/** A JSON answer whose first `STALL_HEAD_BYTES` go at once and the rest `delayMs` later. */
async function sendStalled(res: ServerResponse, value: unknown, delayMs: number, wait: Wait): Promise<void> {
  if (res.destroyed || res.headersSent) return;
  const body = Buffer.from(JSON.stringify(value));
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', 'content-length': String(body.length) });
  res.write(body.subarray(0, STALL_HEAD_BYTES));
  await wait(delayMs);
  if (!res.destroyed) res.end(body.subarray(STALL_HEAD_BYTES));
}

const RULE_KEYS = new Set(['path', 'mode', 'status', 'message', 'delayMs', 'times']);

/** The bounds a rule's values are checked against. */
export const RULE_LIMITS = {
  /** A delay may hold an answer for at most two minutes. */
  maxDelayMs: 120_000,
  maxTimes: 10_000,
  /** An envelope's status: any integer of this size. */
  maxEnvelopeStatus: 999_999,
  maxTextLength: 500,
} as const;

function integerIn(value: unknown, name: string, min: number, max: number): string | null {
  if (value === undefined) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) return `${name} must be an integer from ${min} to ${max}`;
  return null;
}

/** Reads a rule posted to /__test/fail; gives the rule or what is wrong with it. Unknown keys are refused. */
export function parseFailRule(value: unknown): FailRule | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'rule must be a JSON object';
  const rule = value as Record<string, unknown>;
  const unknown = Object.keys(rule).find((key) => !RULE_KEYS.has(key));
  if (unknown !== undefined) return `unknown key ${unknown}`;
  if (typeof rule.path !== 'string' || rule.path.length > RULE_LIMITS.maxTextLength) return 'path must be a text';
  const path = rule.path.replace(/^\/+/, '');
  if (!path.startsWith('api/') || path === 'api/') return 'path must name an API endpoint ("api/…")';
  if (!FAIL_MODES.includes(rule.mode as FailMode)) return `mode must be one of ${FAIL_MODES.join(', ')}`;
  const statusRange: [number, number] =
    rule.mode === 'http' ? [400, 599] : [-RULE_LIMITS.maxEnvelopeStatus, RULE_LIMITS.maxEnvelopeStatus];
  const problem =
    integerIn(rule.status, 'status', ...statusRange) ??
    integerIn(rule.delayMs, 'delayMs', 0, RULE_LIMITS.maxDelayMs) ??
    integerIn(rule.times, 'times', 1, RULE_LIMITS.maxTimes);
  if (problem) return problem;
  if (rule.message !== undefined && (typeof rule.message !== 'string' || rule.message.length > RULE_LIMITS.maxTextLength)) {
    return `message must be a text of at most ${RULE_LIMITS.maxTextLength} characters`;
  }
  return {
    path,
    mode: rule.mode as FailMode,
    status: rule.status as number | undefined,
    message: rule.message as string | undefined,
    delayMs: rule.delayMs as number | undefined,
    times: rule.times as number | undefined,
  };
}

export class TestControls {
  readonly requests: RequestLog;
  private rules = new Map<string, FailRule & { left: number }>();

  constructor(logLimits?: RequestLogLimits) {
    this.requests = new RequestLog(logLimits);
  }

  reset(): void {
    this.requests.clear();
    this.rules.clear();
  }

  /** A later rule for the same path replaces the earlier one. */
  addRule(rule: FailRule): void {
    this.rules.set(rule.path, { ...rule, left: rule.times ?? Infinity });
  }

  /** The rule that applies to this request, counted as used. */
  takeRule(path: string): FailRule | null {
    const rule = this.rules.get(path);
    if (!rule) return null;
    rule.left -= 1;
    if (rule.left <= 0) this.rules.delete(path);
    return rule;
  }
}
