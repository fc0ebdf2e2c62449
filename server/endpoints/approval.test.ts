// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestServer, type Caller } from '../testing/test_server';
import { RECHECK_TTL_MS, takeRecheck } from './approval';

const demo = setupTestServer();
// Without a session until a test signs in, which makes it the signed-in caller.
let director: Caller;
// Tests reassign `director` when they sign in; a fresh caller each time keeps that session out of
// the test that expects a refusal.
beforeEach(() => {
  director = demo.as('director');
});

describe('api/user/checkUser', () => {
  it('accepts the signed-in user\'s own password only', async () => {
    director = await demo.signIn('director');
    expect((await director.api('api/user/checkUser', { username: 'director', password: '123456' })).status).toBe(1);
    // The leading space in the second row shows that the password is compared without trimming.
    for (const [params, message] of [
      [{ username: 'director', password: 'wrong' }, '用户名或密码错误'],
      [{ username: 'director', password: ' 123456' }, '用户名或密码错误'],
      // Another account's name beside the director's token is no session of its own.
      [{ username: 'doctor', password: '123456' }, '登录已失效,请重新登录'],
    ] as const) {
      expect(await director.api('api/user/checkUser', params)).toEqual({ status: 0, message, object: null });
    }
  });

  it('answers nobody who is not signed in', async () => {
    expect((await director.api('api/user/checkUser', { username: 'director', password: '123456' })).status).toBe(0);
  });

  it('a confirmation allows one use within its time; a later wrong try ends it', async () => {
    director = await demo.signIn('director');
    const check = (password: string) => director.api('api/user/checkUser', { username: 'director', password });
    await check('123456');
    // Taking a confirmation deletes it whatever the outcome, so the second call finds none.
    expect(takeRecheck(demo.state, 'director')).toBe(true);
    expect(takeRecheck(demo.state, 'director')).toBe(false);

    await check('123456');
    // The clock is passed in rather than waited for: at least 121 s after the check, against a
    // limit of 120 s.
    expect(takeRecheck(demo.state, 'director', Date.now() + RECHECK_TTL_MS + 1000)).toBe(false);

    await check('123456');
    // The earlier confirmation is still in time here; it is gone only because a refused check
    // deletes the user's entry.
    await check('wrong');
    expect(takeRecheck(demo.state, 'director')).toBe(false);
  });
});
