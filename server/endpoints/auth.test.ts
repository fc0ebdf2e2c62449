// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestServer, SignedIn, type SignedInRecord } from '../testing/test_server';
import { SMS_CODE_TTL_MS, SMS_MAX_WRONG_TRIES, SMS_MESSAGES, WRONG_CREDENTIALS } from './auth';

const demo = setupTestServer();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

async function smsCode(account: string): Promise<{ status: number; code?: string }> {
  const res = await demo.fetch(`__test/sms-code?username=${encodeURIComponent(account)}`);
  const json = (await res.json()) as { code?: string };
  return { status: res.status, code: json.code };
}

const requestCode = (account: string, password = '123456') =>
  demo.api<SignedInRecord>('api/user/loginAndCID', { username: account, password, cid: null, type: '1' });

const checkCode = (username: string, verificationCode?: string) => demo.api('api/sms/checkVerificationCode', { username, verificationCode });

describe('SMS road', () => {
  it('a code request answers the record but opens no session until the code is confirmed', async () => {
    const reply = await requestCode('张医生');
    expect(reply.status).toBe(1);
    const { loginToken } = reply.object;
    expect(loginToken).toMatch(/^[0-9a-f]{32}$/);
    const code = await smsCode('张医生');
    expect(code.code).toMatch(/^\d{6}$/);

    // The token the code request answered, before its session opens and after.
    const zhang = new SignedIn(demo, '张医生', reply.object);
    expect((await zhang.api('api/authUser/ownAuthList', { loginToken })).status).toBe(0);
    expect(await checkCode('张医生', code.code)).toEqual({ status: 1, message: 'success', object: null });
    expect((await zhang.api('api/authUser/ownAuthList', { loginToken })).status).toBe(1);
    // A code is taken once.
    expect((await smsCode('张医生')).status).toBe(404);
    expect((await checkCode('张医生', code.code)).message).toBe(SMS_MESSAGES.noCode);
  });

  it('a wrong password issues no code; a wrong code keeps the code for another try', async () => {
    expect((await requestCode('doctor', 'nope')).message).toBe(WRONG_CREDENTIALS);
    expect((await smsCode('doctor')).status).toBe(404);

    await requestCode('doctor');
    const { code } = await smsCode('doctor');
    const wrong = code === '000000' ? '000001' : '000000';
    expect((await checkCode('doctor', wrong)).message).toBe(SMS_MESSAGES.wrongCode);
    expect((await checkCode('doctor', code)).status).toBe(1);
  });

  it('a new request replaces the code; an old one expires', async () => {
    await requestCode('doctor');
    const first = (await smsCode('doctor')).code;
    await requestCode('doctor');
    const second = (await smsCode('doctor')).code;
    if (first !== second) expect((await checkCode('doctor', first)).message).toBe(SMS_MESSAGES.wrongCode);
    const now = Date.now();
    vi.spyOn(Date, 'now').mockReturnValue(now + SMS_CODE_TTL_MS + 1);
    expect((await checkCode('doctor', second)).message).toBe(SMS_MESSAGES.expired);
  });

  it('five wrong codes make the code void: even the right one is refused then, until a new one is asked for', async () => {
    await requestCode('doctor');
    const { code } = await smsCode('doctor');
    const wrong = code === '000000' ? '000001' : '000000';
    const answers = [];
    for (let i = 0; i < SMS_MAX_WRONG_TRIES; i++) answers.push((await checkCode('doctor', wrong)).message);
    expect(answers).toEqual([...Array(SMS_MAX_WRONG_TRIES - 1).fill(SMS_MESSAGES.wrongCode), SMS_MESSAGES.tooManyTries]);
    expect(await checkCode('doctor', code)).toMatchObject({ status: 0, message: SMS_MESSAGES.noCode });
    expect((await smsCode('doctor')).status).toBe(404);

    await requestCode('doctor');
    expect((await checkCode('doctor', (await smsCode('doctor')).code)).status).toBe(1);
  });

  it('a reset forgets the codes; the check needs its code key', async () => {
    await requestCode('doctor');
    await demo.reset();
    expect((await smsCode('doctor')).status).toBe(404);
    expect((await checkCode('doctor')).message).toBe('缺少参数verificationCode');
  });
});

describe('api/user/loginVerification', () => {
  it.each([
    ['doctor', ['1001', '1002'], '1001'],
    ['张医生', ['2001'], '2001'],
    ['director', ['1001', '1002', '2001'], '1002'],
  ])('%s: the departments with the default one flagged', async (account, codes, defaultCode) => {
    const user = await demo.signIn(account);
    const reply = await user.api<{ defaultFlag: string; deptName: string; deptCode: string }[]>('api/user/loginVerification', { loginToken: user.loginToken });
    const departments = reply.object;
    expect(departments.map((d) => d.deptCode)).toEqual(codes);
    expect(departments.filter((d) => d.defaultFlag === '1').map((d) => d.deptCode)).toEqual([defaultCode]);
    expect(Object.keys(departments[0])).toEqual(['defaultFlag', 'deptName', 'deptCode']);
  });

  it('is refused without the token issued', async () => {
    const user = await demo.signIn('doctor');
    expect((await user.api('api/user/loginVerification', { loginToken: 'forged' })).status).toBe(0);
  });
});

describe('demo users', () => {
  it('hold different permission sets', async () => {
    const sets: string[][] = [];
    for (const account of ['doctor', '张医生', 'director']) {
      const user = await demo.signIn(account);
      const list = await user.api<{ code: string }[]>('api/authUser/ownAuthList', { loginToken: user.loginToken });
      sets.push(list.object.map((a) => a.code).sort());
    }
    expect(new Set(sets.map((s) => s.join())).size).toBe(3);
  });
});
