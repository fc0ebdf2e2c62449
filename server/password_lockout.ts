/**
 * Wrong passwords in a row: the `LOCKOUT_TRIES`-th locks the account for `LOCKOUT_MS`, at any
 * road that checks a password (both sign-ins, the silent one, the re-check, the old password of
 * a password change), whatever is typed meanwhile; a right password resets the count.
 */
import { fail, type Envelope } from './envelope';
import { perState, type DemoState } from './state';
import type { DemoUser } from './seed/users';

export const LOCKOUT_TRIES = 5;
export const LOCKOUT_MS = 15 * 60 * 1000;
export const WRONG_CREDENTIALS = '用户名或密码错误';

/** The refusal while the account is locked, with the minutes left (rounded up). */
export function lockedMessage(msLeft: number): string {
  return `密码连续错误${LOCKOUT_TRIES}次,账号已锁定,请${Math.max(1, Math.ceil(msLeft / 60_000))}分钟后再试`;
}

interface Tries {
  wrong: number;
  lockedUntil: number;
}

// By user name; a reset forgets them.
const triesOf = perState(() => new Map<string, Tries>());

/**
 * Checks `password` against `user`'s: null when it is right and the account not locked; else the
 * refusal, `wrong` for a wrong password that does not lock the account yet.
 */
export function checkPassword(state: DemoState, user: DemoUser, password: unknown, wrong: string = WRONG_CREDENTIALS, now = Date.now()): Envelope | null {
  const all = triesOf(state);
  const key = user.record.userName;
  const tries = all.get(key) ?? { wrong: 0, lockedUntil: 0 };
  if (now < tries.lockedUntil) return fail(lockedMessage(tries.lockedUntil - now));
  if (password === user.password) {
    all.delete(key);
    return null;
  }
  tries.wrong += 1;
  if (tries.wrong < LOCKOUT_TRIES) {
    all.set(key, tries);
    return fail(wrong);
  }
  // The lock starts the count again: once it ends, the account has its tries back.
  all.set(key, { wrong: 0, lockedUntil: now + LOCKOUT_MS });
  return fail(lockedMessage(LOCKOUT_MS));
}
