/**
 * Who is calling. A sign-in opens a session of its own (a second device ends no other), known
 * by its token; every request but the sign-in roads shows it as `Authorization: Bearer <token>`
 * and names the session's user wherever it names one (the "username" header, "params"'
 * "username"). A session ends at its own sign-out, or once unused for `SESSION_IDLE_MS`.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { randomBytes } from 'node:crypto';
import type { DemoState, Session } from './state';
import type { DemoUser } from './seed/users';

/** A session unused for this long has ended. */
export const SESSION_IDLE_MS = 12 * 60 * 60 * 1000;
/** The most sessions one user keeps open: a further sign-in ends the one unused longest. */
export const MAX_SESSIONS_PER_USER = 20;

const BEARER = /^Bearer ([A-Za-z0-9._~+/=-]{1,512})$/;

/** The token of the request's "Authorization: Bearer" header; null without one. */
export function bearerToken(headers: IncomingHttpHeaders): string | null {
  const value = headers.authorization;
  return typeof value === 'string' ? (BEARER.exec(value.trim())?.[1] ?? null) : null;
}

/** A new session of `user` with its token issued; it is open once `openSession` has stored it. */
export function newSession(user: DemoUser, cid: string | null): Session {
  return { userName: user.record.userName, loginToken: randomBytes(16).toString('hex'), cid, lastUsedAt: 0 };
}

/** Opens `session` beside the user's other sessions, as used now; ended ones are forgotten. */
export function openSession(state: DemoState, session: Session, now = Date.now()): void {
  const own: Session[] = [];
  for (const [token, open] of state.sessions) {
    if (now - open.lastUsedAt > SESSION_IDLE_MS) state.sessions.delete(token);
    else if (open.userName === session.userName) own.push(open);
  }
  own.sort((a, b) => a.lastUsedAt - b.lastUsedAt);
  for (const old of own.slice(0, Math.max(0, own.length - MAX_SESSIONS_PER_USER + 1))) state.sessions.delete(old.loginToken);
  session.lastUsedAt = now;
  state.sessions.set(session.loginToken, session);
}

/** The live session of `token`; one unused past the idle time is ended here. Does not count as a use. */
export function liveSession(state: DemoState, token: string | null, now = Date.now()): Session | null {
  if (token === null || token === '') return null;
  const session = state.sessions.get(token);
  if (!session) return null;
  if (now - session.lastUsedAt > SESSION_IDLE_MS) {
    state.sessions.delete(token);
    return null;
  }
  return session;
}

export function endSession(state: DemoState, token: string): void {
  state.sessions.delete(token);
}

/** What a request says about its caller. */
export interface CallerClaim {
  headers: IncomingHttpHeaders;
  /** The decoded "username" header; null when none was sent. */
  username: string | null;
  /** Whether the request must name its user in the header (every request but an upload does). */
  headerRequired: boolean;
  /** The request's "params" (or a form's text fields). */
  params: Record<string, unknown>;
}

/**
 * The session and user of a request whose Bearer token opened a live session and which names
 * no other user; null otherwise. A request it admits counts as a use of its session.
 */
export function callerOf(state: DemoState, claim: CallerClaim, now = Date.now()): { session: Session; user: DemoUser } | null {
  const session = liveSession(state, bearerToken(claim.headers), now);
  if (!session) return null;
  if (claim.username === null ? claim.headerRequired : claim.username !== session.userName) return null;
  const named = Object.hasOwn(claim.params, 'username') ? claim.params.username : null;
  if (named !== null && named !== session.userName) return null;
  const user = state.users.find((u) => u.record.userName === session.userName);
  if (!user) return null;
  session.lastUsedAt = now;
  return { session, user };
}

/**
 * Whether a request's headers show a live session of the user they name: its Bearer token a
 * live session's, and the decoded "username" header (`username`; null when none was sent, which
 * only a request with `headerRequired` false may do) that session's user. A header that could
 * not be decoded (undefined) is left to the checks after the body. Does not count as a use.
 */
export function sessionShown(state: DemoState, headers: IncomingHttpHeaders, username: string | null | undefined, headerRequired: boolean, now = Date.now()): boolean {
  const session = liveSession(state, bearerToken(headers), now);
  if (!session) return false;
  if (username === undefined) return true;
  return username === null ? !headerRequired : username === session.userName;
}

/** The user name whose live session the request's Bearer token is, for the request log; null for none. */
export function sessionUserOf(state: DemoState, headers: IncomingHttpHeaders, now = Date.now()): string | null {
  return liveSession(state, bearerToken(headers), now)?.userName ?? null;
}

/** Request headers fit for a log: the credential's scheme kept, its token never shown. */
export function maskCredentials(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const value = headers.authorization;
  if (value === undefined) return headers;
  const scheme = /^\s*(\S+)\s+\S/.exec(value)?.[1];
  return { ...headers, authorization: scheme ? `${scheme} ***` : '***' };
}

/**
 * The test control's "idle": every open session as if last used `ms` earlier, so that the idle
 * end can be seen without waiting. Gives the problem with the request, or null.
 */
export function ageSessions(state: DemoState, request: unknown): string | null {
  const keys = typeof request === 'object' && request !== null && !Array.isArray(request) ? Object.keys(request) : null;
  if (keys === null || keys.length !== 1 || keys[0] !== 'ms') return 'expected {"ms": <milliseconds>}';
  const ms = (request as { ms: unknown }).ms;
  if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 30 * SESSION_IDLE_MS) return `ms must be an integer from 0 to ${30 * SESSION_IDLE_MS}`;
  for (const session of state.sessions.values()) session.lastUsedAt -= ms;
  return null;
}
