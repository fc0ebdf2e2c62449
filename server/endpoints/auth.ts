/** Sign-in, the permission list and sign-out. */
import { randomBytes } from 'node:crypto';
import { fail, ok } from '../envelope';
import { endpoint } from '../router';
import { findUser } from '../state';

export const WRONG_CREDENTIALS = '用户名或密码错误';

endpoint('api/user/loginAndCID', { auth: false, required: ['password', 'cid'] }, ({ params, state }) => {
  const user = typeof params.username === 'string' ? findUser(state, params.username) : undefined;
  if (!user || params.password !== user.password) return fail(WRONG_CREDENTIALS);
  const loginToken = randomBytes(16).toString('hex');
  user.record.loginToken = loginToken;
  state.sessions.set(user.record.userName, {
    userName: user.record.userName,
    loginToken,
    cid: typeof params.cid === 'string' ? params.cid : null,
  });
  return ok(structuredClone(user.record));
});

endpoint('api/authUser/ownAuthList', { auth: true, token: 'loginToken' }, ({ user }) => ok(structuredClone(user?.permissions ?? [])));

// Signing out always succeeds; it ends the session only when the token is the one issued.
endpoint('api/user/loginOut', { auth: false, required: ['loginToken', 'dorvUser'] }, ({ params, state, username }) => {
  const session = username === null ? undefined : state.sessions.get(username);
  if (session && session.loginToken === params.loginToken) state.sessions.delete(session.userName);
  return ok(null);
});
