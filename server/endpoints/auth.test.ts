// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestServer, SignedIn, type SignedInRecord } from '../testing/test_server';
import { SMS_CODE_TTL_MS, SMS_MAX_WRONG_TRIES, SMS_MESSAGES, WRONG_CREDENTIALS } from './auth';

const demo = setupTestServer();

beforeEach(() => {
  // Issuing a code logs it, which would otherwise clutter the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Reads the code last issued to `account` and still waiting. The status is returned too, since 404
 * is how the tests see that no code is left; the account is encoded because one of them is not
 * ASCII.
 */
async function smsCode(account: string): Promise<{ status: number; code?: string }> {
  const res = await demo.fetch(`__test/sms-code?username=${encodeURIComponent(account)}`);
  const json = (await res.json()) as { code?: string };
  return { status: res.status, code: json.code };
}

/** A client on the SMS road: its code request's reply, and the code check it sends with that reply's token, as the app does. */
interface SmsClient {
  reply: Awaited<ReturnType<typeof demo.api<SignedInRecord>>>;
  check(verificationCode?: string, username?: string): ReturnType<typeof demo.api>;
  /** Whether the session the reply named is open: its token is taken. */
  signedIn(): Promise<boolean>;
}

/**
 * Type "1" chooses the SMS road, and `cid` has to be sent even when null. The reply already
 * carries a token, so a client can be built around it before its session is open; after a refused
 * request there is no client and checks go out without a token.
 */
async function requestCode(account: string, password = '123456'): Promise<SmsClient> {
  const reply = await demo.api<SignedInRecord>('api/user/loginAndCID', { username: account, password, cid: null, type: '1' });
  const client = reply.status === 1 ? new SignedIn(demo, account, reply.object) : null;
  return {
    reply,
    // `username` can be overridden to name another user while still showing this client's token.
    check: (verificationCode, username = account) => (client ?? demo).api('api/sms/checkVerificationCode', { username, verificationCode }),
    signedIn: async () => client !== null && (await client.api('api/authUser/ownAuthList', { loginToken: client.loginToken })).status === 1,
  };
}

/**
 * A well-formed code sure to differ from the given one: "482913" gives "000000", and "000000"
 * gives "000001".
 */
const otherThan = (code?: string) => (code === '000000' ? '000001' : '000000');

describe('SMS road', () => {
  it('a code request answers the record but opens no session until the code is confirmed', async () => {
    const zhang = await requestCode('张医生');
    expect(zhang.reply.status).toBe(1);
    expect(zhang.reply.object.loginToken).toMatch(/^[0-9a-f]{32}$/);
    const code = await smsCode('张医生');
    // Small numbers are padded, so 42 is issued as "000042".
    expect(code.code).toMatch(/^\d{6}$/);

    // The token the code request answered, before its session opens and after.
    expect(await zhang.signedIn()).toBe(false);
    // The confirmation carries no record: it opens the session under the token answered earlier,
    // which the client goes on using.
    expect(await zhang.check(code.code)).toEqual({ status: 1, message: 'success', object: null });
    expect(await zhang.signedIn()).toBe(true);
    // A code is taken once.
    expect((await smsCode('张医生')).status).toBe(404);
    // The entry is deleted on success, so a repeat is told there is no code rather than that the
    // code is wrong.
    expect((await zhang.check(code.code)).message).toBe(SMS_MESSAGES.noCode);
  });

  it('a wrong password issues no code; a wrong code keeps the code for another try', async () => {
    expect((await requestCode('doctor', 'nope')).reply.message).toBe(WRONG_CREDENTIALS);
    // The password is checked before a code is made, so nothing is waiting.
    expect((await smsCode('doctor')).status).toBe(404);

    const doctor = await requestCode('doctor');
    const { code } = await smsCode('doctor');
    expect((await doctor.check(otherThan(code))).message).toBe(SMS_MESSAGES.wrongCode);
    expect((await doctor.check(code)).status).toBe(1);
  });

  it('confirms a code only from the client that asked for it: another client\'s request neither voids nor takes it over', async () => {
    const doctor = await requestCode('doctor');
    // Has to be read before the second request, because the control shows only the latest code of
    // a user.
    const own = (await smsCode('doctor')).code;
    // Someone else with the password asks for a code too: the doctor's phone receives it.
    const other = await requestCode('doctor');
    // Both codes now wait, each under its own token. They are random and may be equal, in which
    // case a check would succeed; the comparisons of `own` and `received` allow for that.
    const received = (await smsCode('doctor')).code;
    // The other client can neither use the doctor's code nor wear it out.
    if (own !== received) expect((await other.check(own)).message).toBe(SMS_MESSAGES.wrongCode);
    // Wrong tries count on the entry of the token shown, so these use up the other client's tries
    // and leave the doctor's count alone.
    for (let i = 0; i < SMS_MAX_WRONG_TRIES; i++) await other.check(otherThan(own));
    // The code the doctor received last opens no session from the doctor's client but the doctor's own.
    if (own !== received) expect((await doctor.check(received)).message).toBe(SMS_MESSAGES.wrongCode);
    // A check that shows no token, or names another user, confirms nothing.
    expect((await demo.api('api/sms/checkVerificationCode', { username: 'doctor', verificationCode: own })).message).toBe(SMS_MESSAGES.noCode);
    // A mismatched user is refused before the codes are compared, so this costs no try and the
    // right check still succeeds.
    expect((await doctor.check(own, 'director')).message).toBe(SMS_MESSAGES.noCode);
    expect((await doctor.check(own)).status).toBe(1);
    expect([await doctor.signedIn(), await other.signedIn()]).toEqual([true, false]);
  });

  it('a code expires', async () => {
    const doctor = await requestCode('doctor');
    const { code } = await smsCode('doctor');
    const now = Date.now();
    // The real time is taken before the clock is replaced. The code is then at least 300,001 ms
    // old; the comparison is strict, so exactly 300,000 ms would still be accepted.
    vi.spyOn(Date, 'now').mockReturnValue(now + SMS_CODE_TTL_MS + 1);
    expect((await doctor.check(code)).message).toBe(SMS_MESSAGES.expired);
  });

  it('five wrong codes make the code void: even the right one is refused then, until a new one is asked for', async () => {
    const first = await requestCode('doctor');
    const { code } = await smsCode('doctor');
    const answers = [];
    for (let i = 0; i < SMS_MAX_WRONG_TRIES; i++) answers.push((await first.check(otherThan(code))).message);
    // Tries one to four leave the code in place; the fifth brings the count to the limit, deletes
    // the entry and gets the other message.
    expect(answers).toEqual([...Array(SMS_MAX_WRONG_TRIES - 1).fill(SMS_MESSAGES.wrongCode), SMS_MESSAGES.tooManyTries]);
    expect(await first.check(code)).toMatchObject({ status: 0, message: SMS_MESSAGES.noCode });
    expect((await smsCode('doctor')).status).toBe(404);

    // A new request creates a new token and a new entry with its count at zero, so the old
    // failures do not carry over.
    const again = await requestCode('doctor');
    expect((await again.check((await smsCode('doctor')).code)).status).toBe(1);
  });

  it('a reset forgets the codes; the check needs its code key', async () => {
    const doctor = await requestCode('doctor');
    await demo.reset();
    expect((await smsCode('doctor')).status).toBe(404);
    // The missing code is reported although the reset has also removed the entry: required
    // parameters are checked before the handler looks for a code.
    expect((await doctor.check()).message).toBe('缺少参数verificationCode');
  });
});

describe('api/user/loginVerification', () => {
  // Each row holds the account, its department codes in the order answered, and the default. The
  // director's default is the second of three, so flagging the first one would fail.
  it.each([
    ['doctor', ['1001', '1002'], '1001'],
    ['张医生', ['2001'], '2001'],
    ['director', ['1001', '1002', '2001'], '1002'],
  ])('%s: the departments with the default one flagged', async (account, codes, defaultCode) => {
    const user = await demo.signIn(account);
    const reply = await user.api<{ defaultFlag: string; deptName: string; deptCode: string }[]>('api/user/loginVerification', { loginToken: user.loginToken });
    const departments = reply.object;
    expect(departments.map((d) => d.deptCode)).toEqual(codes);
    // Comparing the whole filtered list also proves that exactly one department is flagged.
    expect(departments.filter((d) => d.defaultFlag === '1').map((d) => d.deptCode)).toEqual([defaultCode]);
    // The handler renames the area fields of the record and passes on these three alone, in this
    // order.
    expect(Object.keys(departments[0])).toEqual(['defaultFlag', 'deptName', 'deptCode']);
  });

  it('is refused without the token issued', async () => {
    const user = await demo.signIn('doctor');
    // The caller is signed in; the `loginToken` parameter alone is wrong, and that is enough for a
    // refusal.
    expect((await user.api('api/user/loginVerification', { loginToken: 'forged' })).status).toBe(0);
  });
});

describe('demo users', () => {
  it('hold different permission sets', async () => {
    const sets: string[][] = [];
    for (const account of ['doctor', '张医生', 'director']) {
      const user = await demo.signIn(account);
      const list = await user.api<{ code: string }[]>('api/authUser/ownAuthList', { loginToken: user.loginToken });
      // Sorted so that the same permissions in another order give the same joined string and count
      // as one set below.
      sets.push(list.object.map((a) => a.code).sort());
    }
    expect(new Set(sets.map((s) => s.join())).size).toBe(3);
  });
});
