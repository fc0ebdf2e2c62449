/** The password re-check that an antimicrobial decision needs shortly before it. */
import { fail, ok } from '../envelope';
import { endpoint } from '../router';
import { perState, type DemoState } from '../state';
import { checkPassword, WRONG_CREDENTIALS } from '../password_lockout';

/** How long a successful re-check allows one decision. */
export const RECHECK_TTL_MS = 2 * 60 * 1000;

// The time of each user's last successful re-check not yet used, by user name; a reset forgets them.
const rechecks = perState(() => new Map<string, number>());

/**
 * Uses up the re-check of `userName`: true when the user's password was confirmed within
 * `RECHECK_TTL_MS` and no decision has used that confirmation yet.
 */
export function takeRecheck(state: DemoState, userName: string, now = Date.now()): boolean {
  const checks = rechecks(state);
  const at = checks.get(userName);
  checks.delete(userName);
  return at !== undefined && now - at <= RECHECK_TTL_MS;
}

// The re-check confirms the signed-in user's own password only; another account is refused alike.
endpoint('api/user/checkUser', { auth: true, required: ['password'] }, ({ params, user, state }) => {
  if (!user) return fail(WRONG_CREDENTIALS);
  // Wrong passwords here count towards the account's lockout as at sign-in.
  const refused = params.username !== user.account ? fail(WRONG_CREDENTIALS) : checkPassword(state, user, params.password);
  if (refused) {
    // A failed try also ends an earlier confirmation.
    rechecks(state).delete(user.record.userName);
    return refused;
  }
  rechecks(state).set(user.record.userName, Date.now());
  return ok(null);
});
