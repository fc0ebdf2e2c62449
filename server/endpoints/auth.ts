/**
 * Sign-in on both roads, the SMS code, the user's departments, the permission list and
 * sign-out.
 *
 * Password road: "api/user/loginAndCID" checks the account and password and opens the
 * session at once. SMS road: the same request with "type" "1" checks them, issues a code
 * (kept per state, logged, the latest readable by tests at GET /__test/sms-code?username=…) and
 * answers the user record with the token of a session that opens only when
 * "api/sms/checkVerificationCode" confirms the code. The code belongs to the client that asked
 * for it: the check must show that token as `Authorization: Bearer`, and another client's
 * request for a code (anyone with the password) neither voids it nor takes it over, nor do its
 * wrong tries count against it. Each sign-in opens a session of its own (server/sessions.ts);
 * wrong passwords lock the account for a while (server/password_lockout.ts).
 */
import { randomInt } from 'node:crypto';
import { fail, ok, type Envelope } from '../envelope';
import { checkPassword, WRONG_CREDENTIALS } from '../password_lockout';
import { endpoint } from '../router';
import { bearerToken, endSession, liveSession, newSession, openSession } from '../sessions';
import { findUser, perState, type DemoState, type Session } from '../state';
import type { DemoUser } from '../seed/users';

export { WRONG_CREDENTIALS };

export const SMS_MESSAGES = {
  noCode: '请先获取验证码',
  wrongCode: '验证码错误',
  expired: '验证码已过期,请重新获取',
  tooManyTries: '验证码错误次数过多,请重新获取',
} as const;

/** How long an issued code stays valid. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
/** Wrong tries a code survives; the last of them makes it void, so six digits cannot be guessed. */
export const SMS_MAX_WRONG_TRIES = 5;
/** The most codes one user has waiting at once: a further request voids the one issued first. */
const MAX_PENDING_CODES = 20;

/** A code sent by text message and the session it opens once confirmed. */
export interface PendingSms {
  code: string;
  session: Session;
  issuedAt: number;
  wrongTries: number;
}

// Codes by the token of the session each opens, in the order issued; a reset forgets them.
const pendingCodes = perState(() => new Map<string, PendingSms>());

/** Keeps `pending`, forgetting codes past their time and, of its user's, those beyond `MAX_PENDING_CODES`. */
function keepCode(state: DemoState, pending: PendingSms, now: number): void {
  const codes = pendingCodes(state);
  const own: string[] = [];
  for (const [token, code] of codes) {
    if (now - code.issuedAt > SMS_CODE_TTL_MS) codes.delete(token);
    else if (code.session.userName === pending.session.userName) own.push(token);
  }
  for (const token of own.slice(0, Math.max(0, own.length - MAX_PENDING_CODES + 1))) codes.delete(token);
  codes.set(pending.session.loginToken, pending);
}

/** The code last issued to `account` and not yet used, or null. For the tests' control. */
export function smsCodeFor(state: DemoState, account: string): string | null {
  const user = findUser(state, account);
  if (!user) return null;
  const own = [...pendingCodes(state).values()].filter((p) => p.session.userName === user.record.userName);
  return own.at(-1)?.code ?? null;
}

/** The sign-in reply: the user record with the token of its session. */
function signedInRecord(user: DemoUser, session: Session): unknown {
  return { ...structuredClone(user.record), loginToken: session.loginToken };
}

/** The account a sign-in names and whether its password is right (counted for the lockout). */
function checkSignIn(state: DemoState, params: Record<string, unknown>): DemoUser | Envelope {
  const user = typeof params.username === 'string' ? findUser(state, params.username) : undefined;
  if (!user) return fail(WRONG_CREDENTIALS);
  return checkPassword(state, user, params.password) ?? user;
}

endpoint('api/user/loginAndCID', { auth: false, required: ['password', 'cid'] }, ({ params, state }) => {
  const user = checkSignIn(state, params);
  if (!('record' in user)) return user;
  const session = newSession(user, typeof params.cid === 'string' ? params.cid : null);
  if (params.type === '1') {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    keepCode(state, { code, session, issuedAt: Date.now(), wrongTries: 0 }, Date.now());
    console.log(`demo server: SMS code for ${user.account}: ${code}`);
    return ok(signedInRecord(user, session));
  }
  openSession(state, session);
  return ok(signedInRecord(user, session));
});

// A silent sign-in again with the stored account and password: a session of its own, with the
// push id of the device's session it was sent from.
endpoint('api/user/login', { auth: false, required: ['password'] }, ({ params, state, headers }) => {
  const user = checkSignIn(state, params);
  if (!('record' in user)) return user;
  const previous = liveSession(state, bearerToken(headers));
  const session = newSession(user, previous?.userName === user.record.userName ? previous.cid : null);
  openSession(state, session);
  return ok(signedInRecord(user, session));
});

// The code of the session whose token the check shows, for the user it names. A code is used
// once; a wrong one leaves it valid for another try, up to the fifth.
endpoint('api/sms/checkVerificationCode', { auth: false, required: ['verificationCode'] }, ({ params, state, headers }) => {
  const user = typeof params.username === 'string' ? findUser(state, params.username) : undefined;
  const codes = pendingCodes(state);
  const token = bearerToken(headers);
  const pending = token === null ? undefined : codes.get(token);
  if (!user || !pending || pending.session.userName !== user.record.userName) return fail(SMS_MESSAGES.noCode);
  if (Date.now() - pending.issuedAt > SMS_CODE_TTL_MS) {
    codes.delete(pending.session.loginToken);
    return fail(SMS_MESSAGES.expired);
  }
  if (params.verificationCode !== pending.code) {
    pending.wrongTries += 1;
    if (pending.wrongTries < SMS_MAX_WRONG_TRIES) return fail(SMS_MESSAGES.wrongCode);
    codes.delete(pending.session.loginToken);
    return fail(SMS_MESSAGES.tooManyTries);
  }
  codes.delete(pending.session.loginToken);
  openSession(state, pending.session);
  return ok(null);
});

// The user's departments, read from the "DEPT_DICT" area type of the user record.
endpoint('api/user/loginVerification', { auth: true, token: 'loginToken' }, ({ user }) => {
  const areas = user?.record.areaTypeList.find((t) => t.areaTypeCode === 'DEPT_DICT')?.areaList ?? [];
  return ok(areas.map((a) => ({ defaultFlag: a.defaultFlag, deptName: a.areaName, deptCode: a.areaCode })));
});

endpoint('api/authUser/ownAuthList', { auth: true, token: 'loginToken' }, ({ user }) => ok(structuredClone(user?.permissions ?? [])));

// Signing out always succeeds, an ended session's too; it ends only the caller's own session:
// the one its Bearer token and its "loginToken" both name, of the user it names.
endpoint('api/user/loginOut', { auth: false, required: ['loginToken', 'dorvUser'] }, ({ params, state, headers, username }) => {
  const token = bearerToken(headers);
  const session = liveSession(state, token);
  if (token !== null && session && params.loginToken === token && username === session.userName) endSession(state, token);
  return ok(null);
});
