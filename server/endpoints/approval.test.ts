// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer } from '../app_server';
import type { LoggedRequest } from '../test_controls';

let server: DemoServer;
let base: string;
let tmp: string;

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'approval-'));
  server = createDemoServer({ port: 0, distDir: join(tmp, 'dist'), uploadsDir: join(tmp, 'uploads') });
  base = await server.start();
});

afterAll(async () => {
  await server.stop();
  rmSync(tmp, { recursive: true, force: true });
});

beforeEach(async () => {
  await fetch(`${base}__test/reset`, { method: 'POST' });
});

async function call(path: string, params: Record<string, unknown>, user: string | null) {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(user ? { username: encodeURIComponent(user) } : {}) },
    body: JSON.stringify({ params: JSON.stringify(params), datatype: 'json', i18n: 'zh', uuheader: null }),
  });
  return (await res.json()) as { status: number; message: string; object: unknown };
}

async function signIn(account: string) {
  const reply = await call('api/user/loginAndCID', { username: account, password: '123456', cid: null }, null);
  expect(reply.status).toBe(1);
}

function decision(fields: Record<string, unknown> = {}) {
  return {
    applyId: 'A100',
    reason: '',
    action: 'pass',
    applyUserId: 'D0012',
    applyType: '1',
    drugName: '头孢曲松',
    applyCode: 'D0012',
    userRealName: '主任',
    msg: JSON.stringify({ msgType: '1', applyId: 'A100', applyType: '特殊', drugName: '头孢曲松', usePurpse: null, applyDocName: null, applyDeptName: null, hosFlowId: 'HF-9' }),
    username: 'director',
    ...fields,
  };
}

describe('api/user/checkUser', () => {
  it('accepts the signed-in user\'s own password only', async () => {
    await signIn('director');
    expect((await call('api/user/checkUser', { username: 'director', password: '123456' }, 'director')).status).toBe(1);
    for (const params of [
      { username: 'director', password: 'wrong' },
      { username: 'director', password: ' 123456' },
      { username: 'doctor', password: '123456' },
    ]) {
      expect(await call('api/user/checkUser', params, 'director')).toEqual({ status: 0, message: '用户名或密码错误', object: null });
    }
  });

  it('answers nobody who is not signed in', async () => {
    expect((await call('api/user/checkUser', { username: 'director', password: '123456' }, 'director')).status).toBe(0);
  });
});

describe('api/ant/approve', () => {
  it('records the decision once and refuses a second one; a reset forgets it', async () => {
    await signIn('director');
    expect((await call('api/ant/approve', decision({ action: 'refuse', reason: '不符合指征' }), 'director')).status).toBe(1);
    const again = await call('api/ant/approve', decision(), 'director');
    expect(again).toMatchObject({ status: 0, message: '该申请已审批,请勿重复操作' });
    await fetch(`${base}__test/reset`, { method: 'POST' });
    await signIn('director');
    expect((await call('api/ant/approve', decision(), 'director')).status).toBe(1);
    const log = (await (await fetch(`${base}__test/requests`)).json()) as LoggedRequest[];
    expect(log.at(-1)?.params).toMatchObject({ applyId: 'A100', action: 'pass', reason: '' });
  });

  it.each([
    ['an empty application id', { applyId: '' }, '申请单号不能为空'],
    ['an unknown action', { action: 'ok' }, '审批操作应为pass或refuse'],
    ['a msg that is no JSON object', { msg: '[1]' }, 'msg应为JSON对象文本'],
    ['a missing key', { applyCode: undefined }, '缺少参数applyCode'],
  ])('refuses %s', async (_name, fields, message) => {
    await signIn('director');
    const params = JSON.parse(JSON.stringify(decision(fields))) as Record<string, unknown>;
    expect(await call('api/ant/approve', params, 'director')).toMatchObject({ status: 0, message });
  });

  it('refuses a user without the approval permission', async () => {
    await signIn('doctor');
    expect(await call('api/ant/approve', decision({ username: 'doctor' }), 'doctor')).toMatchObject({ status: 0, message: '无抗菌药物审批权限' });
  });
});
