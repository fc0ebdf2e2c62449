/** What the end-to-end tests steer: the request log and the failure rules. */
import type { IncomingHttpHeaders } from 'node:http';

export interface LoggedRequest {
  /** The path without its leading "/" and query, e.g. "api/user/loginAndCID". */
  path: string;
  method: string;
  headers: IncomingHttpHeaders;
  /** The body as received (UTF-8 text); null for a multipart body or none. */
  body: string | null;
  /** The body's "params" decoded; for a multipart body its text fields; null when none can be read. */
  params: Record<string, unknown> | null;
  /** For a multipart body: the parts, files as their name, type and size. */
  form?: Record<string, string | { fileName: string; type: string; size: number }>;
  /** Milliseconds since the epoch when the request arrived. */
  time: number;
}

export const FAIL_MODES = ['envelope', 'http', 'delay', 'malformed', 'drop'] as const;
export type FailMode = (typeof FAIL_MODES)[number];

export interface FailRule {
  path: string;
  /**
   * envelope: a failure envelope; http: an HTTP error status; delay: the real answer, late;
   * malformed: HTTP 200 with an HTML page instead of JSON; drop: the connection is destroyed.
   */
  mode: FailMode;
  /** envelope: the envelope's status (default 0); http: the HTTP status (default 500). */
  status?: number;
  /** envelope: its message; http: the {"message"} of the JSON body (left out when absent). */
  message?: string;
  /** delay: how long the answer waits before the endpoint runs (default 35 s). */
  delayMs?: number;
  /** How many requests the rule applies to; absent means until reset. */
  times?: number;
}

function optionalNumber(value: unknown, name: string, integer = true): string | null {
  if (value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || (integer && !Number.isInteger(value))) return `${name} must be a number`;
  return null;
}

/** Reads a rule posted to /__test/fail; gives the rule or what is wrong with it. */
export function parseFailRule(value: unknown): FailRule | string {
  if (typeof value !== 'object' || value === null) return 'rule must be a JSON object';
  const rule = value as Record<string, unknown>;
  if (typeof rule.path !== 'string' || rule.path === '') return 'path must be a text';
  if (!FAIL_MODES.includes(rule.mode as FailMode)) return `mode must be one of ${FAIL_MODES.join(', ')}`;
  const problem =
    optionalNumber(rule.status, 'status') ?? optionalNumber(rule.delayMs, 'delayMs') ?? optionalNumber(rule.times, 'times');
  if (problem) return problem;
  if (rule.message !== undefined && typeof rule.message !== 'string') return 'message must be a text';
  if (rule.times !== undefined && (rule.times as number) < 1) return 'times must be at least 1';
  if (rule.mode === 'http' && rule.status !== undefined && ((rule.status as number) < 400 || (rule.status as number) > 599)) {
    return 'an http rule needs a status from 400 to 599';
  }
  return {
    path: rule.path.replace(/^\/+/, ''),
    mode: rule.mode as FailMode,
    status: rule.status as number | undefined,
    message: rule.message as string | undefined,
    delayMs: rule.delayMs as number | undefined,
    times: rule.times as number | undefined,
  };
}

export class TestControls {
  requests: LoggedRequest[] = [];
  private rules = new Map<string, FailRule & { left: number }>();

  reset(): void {
    this.requests = [];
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
