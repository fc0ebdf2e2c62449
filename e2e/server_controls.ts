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

/** Clears the request log, the failure rules and the demo data (the sessions with it). */
export async function resetServer(): Promise<void> {
  logStart = 0;
  lookupSessions.clear();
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
  lookupSessions.clear();
  await control('__test/seed', { method: 'POST', body: JSON.stringify({ variant: 'bench' }) });
}

/** Ages every session of the demo server by `ms`: past half a day, each has ended, the app's too. */
export async function idleSessions(ms: number): Promise<void> {
  await control('__test/idle', { method: 'POST', body: JSON.stringify({ ms }) });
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
// Its value on the sign-ins that give the tests' questions a session of their own.
const LOOKUP_SIGN_IN = 'sign-in';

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

/**
 * The API requests the server received since the last reset (or the log's start), preflights
 * and the sign-ins of the tests' own questions left out; only `path`'s when given.
 */
export async function serverRequests(filterPath?: string): Promise<LoggedRequest[]> {
  const all = (await (await control('__test/requests')).json()) as LoggedRequest[];
  return all.filter(
    (r) => r.time >= logStart && r.method !== 'OPTIONS' && r.headers[LOOKUP_HEADER] !== LOOKUP_SIGN_IN && (filterPath === undefined || r.path === filterPath),
  );
}

/** The requests the app sent (to `path` when given), the test's own look-ups (`callApi`, `replyTo`) left out. */
export async function appRequests(path?: string): Promise<LoggedRequest[]> {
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

interface Envelope<T> {
  status: number;
  message: string;
  object: T;
}

// The sessions of the tests' own questions, by account: each signed in on the password road at
// its first question, beside the app's own session of that account, which it leaves open.
const lookupSessions = new Map<string, Promise<string>>();
const DEMO_PASSWORD = '123456';
/** The server's answer to a request whose session is missing, ended or another user's. */
export const SESSION_LOST = '登录已失效,请重新登录';

async function send<T>(path: string, body: string, headers: Record<string, string>): Promise<Envelope<T>> {
  const res = await fetch(SERVER + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body });
  return (await res.json()) as Envelope<T>;
}

function signInForLookups(account: string): Promise<string> {
  const body = JSON.stringify({ params: JSON.stringify({ username: account, password: DEMO_PASSWORD, cid: null }), datatype: 'json', i18n: 'zh', uuheader: null });
  return send<{ loginToken: string }>('api/user/loginAndCID', body, { [LOOKUP_HEADER]: LOOKUP_SIGN_IN }).then((reply) => {
    if (reply.status !== 1) throw new Error(`the tests' sign-in of ${account} was refused: ${reply.message}`);
    return reply.object.loginToken;
  });
}

function lookupSession(account: string): Promise<string> {
  let session = lookupSessions.get(account);
  if (!session) {
    session = signInForLookups(account);
    lookupSessions.set(account, session);
    session.catch(() => lookupSessions.delete(account));
  }
  return session;
}

/**
 * Another client (not the app) with `account`'s password asks for an SMS code on the SMS road:
 * the account's phone receives that code too. Gives whether the session its reply named has
 * opened, which only that client's own check of its own code may do.
 */
export async function askCodeElsewhere(account: string): Promise<{ sessionOpen(): Promise<boolean> }> {
  const ask = (params: Json, headers: Record<string, string> = {}) =>
    send<{ loginToken: string }>(
      params.type === '1' ? 'api/user/loginAndCID' : 'api/authUser/ownAuthList',
      JSON.stringify({ params: JSON.stringify(params), datatype: 'json', i18n: 'zh', uuheader: null }),
      { [LOOKUP_HEADER]: '1', ...headers },
    );
  const reply = await ask({ username: account, password: DEMO_PASSWORD, cid: null, type: '1' });
  expect(reply.status, reply.message).toBe(1);
  const { loginToken } = reply.object;
  return {
    sessionOpen: async () =>
      (await ask({ username: account, loginToken }, { username: encodeURIComponent(account), authorization: `Bearer ${loginToken}` })).status === 1,
  };
}

/** Sends `body` to `path` as `account` (nobody when null), with a session of the tests' own; gives the payload of its success. */
async function post<T>(path: string, body: string, account: string | null): Promise<T> {
  const ask = async () => {
    const headers: Record<string, string> = { [LOOKUP_HEADER]: '1' };
    if (account !== null) {
      headers.username = encodeURIComponent(account);
      headers.authorization = `Bearer ${await lookupSession(account)}`;
    }
    return send<T>(path, body, headers);
  };
  let envelope = await ask();
  // A session a test has ended (idle) is opened again once.
  if (account !== null && envelope.status !== 1 && envelope.message === SESSION_LOST) {
    lookupSessions.delete(account);
    envelope = await ask();
  }
  expect(envelope.status, envelope.message).toBe(1);
  return envelope.object;
}

/**
 * What the server answers to `path` with `params`, asked as the app asks it for `username`
 * (nobody signed in when null; a signed-in user with a session of the tests' own). The reply
 * must be a success; gives its payload.
 */
export function callApi<T = unknown>(path: string, params: Json, username: string | null = null): Promise<T> {
  const body = JSON.stringify({ params: JSON.stringify({ username, ...params }), datatype: 'json', i18n: 'zh', uuheader: null });
  return post<T>(path, body, username);
}

/** What the server answers to a logged request of the app, sent again as it was by the same user (in a session of the tests' own). */
export function replyTo<T = unknown>(request: LoggedRequest): Promise<T> {
  const username = request.headers['username'];
  return post<T>(request.path, request.body ?? '', typeof username === 'string' ? decodeURIComponent(username) : null);
}
