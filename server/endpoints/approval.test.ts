// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setupTestServer } from '../testing/test_server';

const demo = setupTestServer();
const director = demo.as('director');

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
    await demo.signIn('director');
    expect((await director.api('api/user/checkUser', { username: 'director', password: '123456' })).status).toBe(1);
    for (const params of [
      { username: 'director', password: 'wrong' },
      { username: 'director', password: ' 123456' },
      { username: 'doctor', password: '123456' },
    ]) {
      expect(await director.api('api/user/checkUser', params)).toEqual({ status: 0, message: '用户名或密码错误', object: null });
    }
  });

  it('answers nobody who is not signed in', async () => {
    expect((await director.api('api/user/checkUser', { username: 'director', password: '123456' })).status).toBe(0);
  });
});

describe('api/ant/approve', () => {
  it('records the decision once and refuses a second one; a reset forgets it', async () => {
    await demo.signIn('director');
    expect((await director.api('api/ant/approve', decision({ action: 'refuse', reason: '不符合指征' }))).status).toBe(1);
    const again = await director.api('api/ant/approve', decision());
    expect(again).toMatchObject({ status: 0, message: '该申请已审批,请勿重复操作' });
    await demo.reset();
    await demo.signIn('director');
    expect((await director.api('api/ant/approve', decision())).status).toBe(1);
    expect((await demo.requests()).at(-1)?.params).toMatchObject({ applyId: 'A100', action: 'pass', reason: '' });
  });

  it.each([
    ['an empty application id', { applyId: '' }, '申请单号不能为空'],
    ['an unknown action', { action: 'ok' }, '审批操作应为pass或refuse'],
    ['a msg that is no JSON object', { msg: '[1]' }, 'msg应为JSON对象文本'],
    ['a missing key', { applyCode: undefined }, '缺少参数applyCode'],
  ])('refuses %s', async (_name, fields, message) => {
    await demo.signIn('director');
    const params = JSON.parse(JSON.stringify(decision(fields))) as Record<string, unknown>;
    expect(await director.api('api/ant/approve', params)).toMatchObject({ status: 0, message });
  });

  it('refuses a user without the approval permission', async () => {
    const doctor = await demo.signIn('doctor');
    expect(await doctor.api('api/ant/approve', decision({ username: 'doctor' }))).toMatchObject({ status: 0, message: '无抗菌药物审批权限' });
  });
});
