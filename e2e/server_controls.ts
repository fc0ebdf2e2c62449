/**
 * The demo server as the end-to-end tests steer it: its address and accounts, its controls
 * (reset, failures, version offer, bench seed, SMS codes), its request log and its API, asked
 * as the app asks it.
 */
import { expect } from '@playwright/test';
import type { FailRule, LoggedRequest } from '../server/test_controls';
import { portOf } from '../scripts/e2e_servers.mjs';

export type { FailRule, LoggedRequest };

/** A JSON object as the server sends it. */
export type Json = Record<string, unknown>;

/**
 * This worker's demo server's port: each Playwright worker has a server of its own (see
 * playwright.config.ts and scripts/e2e_servers.mjs), on ports 1000 apart from E2E_PORT.
 */
export const E2E_PORT = portOf(Number(process.env.TEST_PARALLEL_INDEX ?? 0));
/** This worker's demo server, which also serves the app; the app's default server address. */
export const SERVER = `http://127.0.0.1:${E2E_PORT}/`;

export interface Account {
  account: string;
  password: string;
}

export const ACCOUNTS = {
  doctor: { account: 'doctor', password: '123456' },
  zhang: { account: '张医生', password: '123456' },
  director: { account: 'director', password: '123456' },
  expert: { account: 'expert', password: '123456' },
} as const satisfies Record<string, Account>;

// --- The demo server's controls --------------------------------------------------------

async function control(path: string, init?: RequestInit): Promise<Response> {
  const res = await fetch(SERVER + path, init);
  if (!res.ok) throw new Error(`${init?.method ?? 'GET'} /${path}: HTTP ${res.status} ${await res.text()}`);
  return res;
}

/** Clears the request log, the failure rules and the demo data. */
export async function resetServer(): Promise<void> {
  logStart = 0;
  await control('__test/reset', { method: 'POST' });
}

/** Makes an endpoint fail until reset (or `times` times). */
export async function failEndpoint(rule: FailRule): Promise<void> {
  await control('__test/fail', { method: 'POST', body: JSON.stringify(rule) });
}

/** Sets what the version check offers, until the next reset or seed. */
export async function offerVersion(patch: Record<string, unknown>): Promise<void> {
  await control('__test/version', { method: 'POST', body: JSON.stringify(patch) });
}

/** Replaces the demo data with the bench ward (2,000 patients, one of them with 1,000 order groups) until reset. */
export async function seedBench(): Promise<void> {
  await control('__test/seed', { method: 'POST', body: JSON.stringify({ variant: 'bench' }) });
}

/** The SMS code the demo server last sent to `account`, waiting until it has sent one. */
export async function smsCode(account: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const res = await fetch(`${SERVER}__test/sms-code?username=${encodeURIComponent(account)}`);
      code = res.ok ? ((await res.json()) as { code: string }).code : undefined;
      return code;
    })
    .toBeTruthy();
  return code as string;
}

// --- The request log -------------------------------------------------------------------

// Marks the tests' own questions to the API, so that the log can tell them from the app's.
const LOOKUP_HEADER = 'x-e2e-lookup';

// Requests that arrived before this time (ms since the epoch, the server's clock being this
// machine's) are left out of the readings below; 0 reads the whole log.
let logStart = 0;

/** Reads the log from now on, until the next reset: what came before is left out. */
export function startRequestLog(): void {
  logStart = Date.now();
}

/** Whether the log is read from a start set since the last reset. */
export function requestLogStarted(): boolean {
  return logStart !== 0;
}

/** The API requests the server received since the last reset (or the log's start), preflights left out; only `path`'s when given. */
export async function serverRequests(filterPath?: string): Promise<LoggedRequest[]> {
  const all = (await (await control('__test/requests')).json()) as LoggedRequest[];
  return all.filter((r) => r.time >= logStart && r.method !== 'OPTIONS' && (filterPath === undefined || r.path === filterPath));
}

/** The requests the app sent to `path`, the test's own look-ups (`callApi`, `replyTo`) left out. */
export async function appRequests(path: string): Promise<LoggedRequest[]> {
  return (await serverRequests(path)).filter((r) => r.headers[LOOKUP_HEADER] === undefined);
}

/** The app's requests to `path` once there are at least `n`. */
export async function requestsTo(path: string, n = 1): Promise<LoggedRequest[]> {
  await expect.poll(async () => (await appRequests(path)).length).toBeGreaterThanOrEqual(n);
  return appRequests(path);
}

/** The app's n-th request to `path` (from 1), once it has arrived. */
export async function nthRequest(path: string, n = 1): Promise<LoggedRequest> {
  return (await requestsTo(path, n))[n - 1];
}

// --- The demo server's API, asked by the test ------------------------------------------

async function post<T>(path: string, body: string, username: string | undefined): Promise<T> {
  const headers: Record<string, string> = { 'content-type': 'application/json', [LOOKUP_HEADER]: '1' };
  if (username !== undefined) headers.username = username;
  const res = await fetch(SERVER + path, { method: 'POST', headers, body });
  const envelope = (await res.json()) as { status: number; object: T };
  expect(envelope.status).toBe(1);
  return envelope.object;
}

/**
 * What the server answers to `path` with `params`, asked as the app asks it for `username`
 * (nobody signed in when null). The reply must be a success; gives its payload.
 */
export function callApi<T = unknown>(path: string, params: Json, username: string | null = null): Promise<T> {
  const body = JSON.stringify({ params: JSON.stringify({ username, ...params }), datatype: 'json', i18n: 'zh', uuheader: null });
  return post<T>(path, body, username === null ? undefined : encodeURIComponent(username));
}

/** What the server answers to a logged request of the app, sent again as it was by the same user. */
export function replyTo<T = unknown>(request: LoggedRequest): Promise<T> {
  const username = request.headers['username'];
  return post<T>(request.path, request.body ?? '', typeof username === 'string' ? username : undefined);
}
