// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDemoServer, type DemoServer } from '../app_server';
import { SMS_CODE_TTL_MS, SMS_MESSAGES, WRONG_CREDENTIALS } from './auth';

let server: DemoServer;
let base: string;
let tmp: string;

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'auth-'));
  server = createDemoServer({ port: 0, distDir: join(tmp, 'dist'), uploadsDir: join(tmp, 'uploads') });
  base = await server.start();
});

afterAll(async () => {
  await server.stop();
  rmSync(tmp, { recursive: true, force: true });
});

beforeEach(async () => {
  await fetch(`${base}__test/reset`, { method: 'POST' });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

interface Reply {
  status: number;
  message: string;
  object: unknown;
}

async function call(path: string, params: Record<string, unknown>, user: string | null = null): Promise<Reply> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(user ? { username: encodeURIComponent(user) } : {}) },
    body: JSON.stringify({ params: JSON.stringify(params), datatype: 'json', i18n: 'zh', uuheader: null }),
  });
  return (await res.json()) as Reply;
}

async function smsCode(account: string): Promise<{ status: number; code?: string }> {
  const res = await fetch(`${base}__test/sms-code?username=${encodeURIComponent(account)}`);
  const json = (await res.json()) as { code?: string };
  return { status: res.status, code: json.code };
}

async function requestCode(account: string, password = '123456'): Promise<Reply & { object: { loginToken: string } }> {
  return (await call('api/user/loginAndCID', { username: account, password, cid: null, type: '1' })) as Reply & {
    object: { loginToken: string };
  };
}

describe('SMS road', () => {
  it('a code request answers the record but opens no session until the code is confirmed', async () => {
    const reply = await requestCode('张医生');
    expect(reply.status).toBe(1);
    const { loginToken } = reply.object;
    expect(loginToken).toMatch(/^[0-9a-f]{32}$/);
    const code = await smsCode('张医生');
    expect(code.code).toMatch(/^\d{6}$/);

    expect((await call('api/authUser/ownAuthList', { username: '张医生', loginToken }, '张医生')).status).toBe(0);
    expect(await call('api/sms/checkVerificationCode', { username: '张医生', verificationCode: code.code })).toEqual({
      status: 1,
      message: 'success',
      object: null,
    });
    expect((await call('api/authUser/ownAuthList', { username: '张医生', loginToken }, '张医生')).status).toBe(1);
    // A code is taken once.
    expect((await smsCode('张医生')).status).toBe(404);
    expect((await call('api/sms/checkVerificationCode', { username: '张医生', verificationCode: code.code })).message).toBe(
      SMS_MESSAGES.noCode,
    );
  });

  it('a wrong password issues no code; a wrong code keeps the code for another try', async () => {
    expect((await requestCode('doctor', 'nope')).message).toBe(WRONG_CREDENTIALS);
    expect((await smsCode('doctor')).status).toBe(404);

    await requestCode('doctor');
    const { code } = await smsCode('doctor');
    const wrong = code === '000000' ? '000001' : '000000';
    expect((await call('api/sms/checkVerificationCode', { username: 'doctor', verificationCode: wrong })).message).toBe(
      SMS_MESSAGES.wrongCode,
    );
    expect((await call('api/sms/checkVerificationCode', { username: 'doctor', verificationCode: code })).status).toBe(1);
  });

  it('a new request replaces the code; an old one expires', async () => {
    await requestCode('doctor');
    const first = (await smsCode('doctor')).code;
    await requestCode('doctor');
    const second = (await smsCode('doctor')).code;
    if (first !== second) {
      expect((await call('api/sms/checkVerificationCode', { username: 'doctor', verificationCode: first })).message).toBe(
        SMS_MESSAGES.wrongCode,
      );
    }
    const now = Date.now();
    vi.spyOn(Date, 'now').mockReturnValue(now + SMS_CODE_TTL_MS + 1);
    expect((await call('api/sms/checkVerificationCode', { username: 'doctor', verificationCode: second })).message).toBe(
      SMS_MESSAGES.expired,
    );
  });

  it('a reset forgets the codes; the check needs its code key', async () => {
    await requestCode('doctor');
    await fetch(`${base}__test/reset`, { method: 'POST' });
    expect((await smsCode('doctor')).status).toBe(404);
    expect((await call('api/sms/checkVerificationCode', { username: 'doctor' })).message).toBe('缺少参数verificationCode');
  });
});

describe('api/user/loginVerification', () => {
  async function signIn(account: string): Promise<string> {
    const reply = (await call('api/user/loginAndCID', { username: account, password: '123456', cid: null })) as Reply & {
      object: { loginToken: string };
    };
    return reply.object.loginToken;
  }

  it.each([
    ['doctor', ['1001', '1002'], '1001'],
    ['张医生', ['2001'], '2001'],
    ['director', ['1001', '1002', '2001'], '1002'],
  ])('%s: the departments with the default one flagged', async (account, codes, defaultCode) => {
    const loginToken = await signIn(account);
    const reply = await call('api/user/loginVerification', { username: account, loginToken }, account);
    const departments = reply.object as { defaultFlag: string; deptName: string; deptCode: string }[];
    expect(departments.map((d) => d.deptCode)).toEqual(codes);
    expect(departments.filter((d) => d.defaultFlag === '1').map((d) => d.deptCode)).toEqual([defaultCode]);
    expect(Object.keys(departments[0])).toEqual(['defaultFlag', 'deptName', 'deptCode']);
  });

  it('is refused without the token issued', async () => {
    await signIn('doctor');
    expect((await call('api/user/loginVerification', { username: 'doctor', loginToken: 'forged' }, 'doctor')).status).toBe(0);
  });
});

describe('demo users', () => {
  it('hold different permission sets', async () => {
    const sets: string[][] = [];
    for (const account of ['doctor', '张医生', 'director']) {
      const login = (await call('api/user/loginAndCID', { username: account, password: '123456', cid: null })) as Reply & {
        object: { loginToken: string };
      };
      const list = await call('api/authUser/ownAuthList', { username: account, loginToken: login.object.loginToken }, account);
      sets.push((list.object as { code: string }[]).map((a) => a.code).sort());
    }
    expect(new Set(sets.map((s) => s.join())).size).toBe(3);
  });
});
