/*
 * Checks the debug trace that a request leaves on the console and the masking of secrets in it.
 * Most tests send through a real HttpManager with a fake adapter, so the interceptors run in their
 * actual order, and then read what the console spy caught. The splitting of long texts and
 * maskSecrets are also tested directly. The debug switch and the signed-in user are global and are
 * reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/app/common/config';
import { installFakePorts, type FakePorts } from '@/testing/fake_ports';
import { DorvUser, DorvUserModel } from '../../model/dorv_user';
import { FakeHttpAdapter, jsonReply, textReply } from '@/testing/fake_http_adapter';
import { HttpManager, Options } from '../http_manager';
import { LogsInterceptors, maskSecrets } from './logs_interceptors';

const URL = 'http://127.0.0.1:9099/api/user/loginAndCID';

let fakes: FakePorts;
let fake: FakeHttpAdapter;
let manager: HttpManager;
let log: ReturnType<typeof vi.spyOn>;

/**
 * Joins all console calls into one text, so a secret is found whichever line printed it.
 */
function printed(): string {
  return log.mock.calls.map((call: unknown[]) => call.join(' ')).join('\n');
}

beforeEach(() => {
  fakes = installFakePorts();
  fake = new FakeHttpAdapter();
  manager = new HttpManager({ adapter: fake.adapter });
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  Config.DEBUG = false;
  DorvUser.getInstance().clearUserModel();
});

describe('LogsInterceptors', () => {
  // Covers a refused connection and an offline device, so the request and failure hooks both have
  // a chance to print.
  it('prints nothing while debug is off', async () => {
    Config.DEBUG = false;
    fake.reply(() => 'refused');
    await manager.netFetch(URL, { password: 'p' }, null, Options.post(), { noTip: true });
    fakes.network.connectionType = 'none';
    await manager.netFetch(URL, {}, null, Options.post(), { noTip: true });
    expect(log).not.toHaveBeenCalled();
  });

  it('traces request, reply and failure with every secret masked', async () => {
    Config.DEBUG = true;
    DorvUser.getInstance().setDorvUserModel(DorvUserModel.fromJson({ userName: 'zhang', loginToken: 'LT-1' }));
    fake.reply(() =>
      jsonReply({ status: 1, object: { loginToken: 'LT-2', token: 'IM-1', nested: [{ pwd: 'P-0' }], name: 'ok' } }),
    );
    // The secrets are spread over body, header, session and reply, each with its own value, so a
    // leak shows where it came from. P-0 sits in a map inside a list, which only a recursive mask
    // reaches.
    await manager.netFetch(
      URL,
      { username: 'zhang', password: 'P-1', newPassword: 'P-2', regPassword: 'P-3', pwd: 'P-4', verificationCode: 'SMS-1' },
      { token: 'H-1' },
      Options.post(),
    );
    // This body is not JSON, so T-9 can only be caught by the key=value pattern.
    fake.reply(() => textReply('loginToken=T-9&x=1', 500));
    await manager.netFetch(URL, { loginToken: 'T-8' }, null, Options.post(), { noTip: true });
    const text = printed();
    expect(text).toContain(`请求url：${URL}`);
    expect(text).toContain('请求头: ');
    expect(text).toContain('params: {}');
    expect(text).toContain('请求参数: ');
    expect(text).toContain('返回参数: ');
    expect(text).toContain('请求异常: ');
    expect(text).toContain('请求异常信息: ');
    expect(text).toContain('"name":"ok"');
    expect(text).toContain('zhang');
    // LT-1 goes as the session's credential header.
    expect(text).toContain('"Authorization":"***"');
    for (const secret of ['P-0', 'P-1', 'P-2', 'P-3', 'P-4', 'SMS-1', 'LT-1', 'LT-2', 'IM-1', 'H-1', 'T-8', 'T-9']) {
      expect(text).not.toContain(secret);
    }
  });

  it('offline: the request is traced before the connectivity check and never sent', async () => {
    Config.DEBUG = true;
    fakes.network.connectionType = 'none';
    const order: string[] = [];
    // Trace lines and the connectivity check go into one list, which makes their order comparable.
    // Five characters are enough to recognise the line with the address.
    log.mockImplementation((line: unknown) => order.push(String(line).slice(0, 5)));
    const check = vi.spyOn(fakes.network, 'connection').mockImplementation(async () => {
      order.push('check');
      return 'none';
    });
    await manager.netFetch(URL, {}, null, Options.post(), { noTip: true });
    expect(check).toHaveBeenCalledOnce();
    expect(order.indexOf('请求url：'.slice(0, 5))).toBeLessThan(order.indexOf('check'));
    expect(fake.requests).toHaveLength(0);
  });

  // A piece holds 2001 characters, and the loop splits only while more than that remain: 2001
  // stays whole, 2002 leaves a piece of 1, and an empty text still prints one empty line.
  it.each([
    [4003, [2001, 2001, 1]],
    [2001, [2001]],
    [2002, [2001, 1]],
    [0, [0]],
  ])('prints a text of %i characters in pieces of %j', (length, pieces) => {
    LogsInterceptors.prints('x'.repeat(length));
    expect(log.mock.calls.map((call: unknown[]) => String(call[0]).length)).toEqual(pieces);
  });

  // Key names match in any case, so "Token" is masked too. JSON held in a string is parsed, masked
  // and written back as text, and a null stays visible as null.
  it.each<[string, unknown, unknown]>([
    ['a nested map', { a: { Token: 't', keep: 1 } }, { a: { Token: '***', keep: 1 } }],
    ['JSON text inside a value', { params: '{"pwd":"x","u":"y"}' }, { params: '{"pwd":"***","u":"y"}' }],
    ['non-JSON text', 'see "password": "x", ok', 'see "password": "***", ok'],
    ['a null secret stays null', { token: null }, { token: null }],
  ])('maskSecrets masks %s', (_name, input, output) => {
    expect(maskSecrets(input)).toEqual(output);
  });
});
