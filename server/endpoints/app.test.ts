// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer } from '../app_server';

let server: DemoServer;
let base: string;
let tmp: string;

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'app-endpoints-'));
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

async function call(path: string, params: Record<string, unknown>, user: string | null = null, uuheader: string | null = null) {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(user ? { username: encodeURIComponent(user) } : {}) },
    body: JSON.stringify({ params: JSON.stringify({ username: user, ...params }), datatype: 'json', i18n: 'zh', uuheader }),
  });
  return (await res.json()) as { status: number; message: string; object: Record<string, unknown> | null };
}

function setOffer(patch: unknown) {
  return fetch(`${base}__test/version`, { method: 'POST', body: JSON.stringify(patch) });
}

describe('api/version/checkupdate', () => {
  it('offers 1.2.1, optional, with this server\'s download page, to every device kind', async () => {
    for (const device of ['1', '2', '']) {
      const reply = await call('api/version/checkupdate', { device });
      expect(reply.status).toBe(1);
      expect(reply.object).toMatchObject({ versionName: '1.2.1', force: 0, fileName: `${base}download/` });
      expect(typeof reply.object?.content).toBe('string');
    }
    const page = await fetch(`${base}download/`);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('v1.2.1');
  });

  it('refuses a request without a known device kind', async () => {
    expect((await call('api/version/checkupdate', {})).message).toBe('缺少参数device');
    expect((await call('api/version/checkupdate', { device: 'android' })).status).toBe(0);
  });

  it('offers what the test control set, until reset', async () => {
    expect((await setOffer({ versionName: '1.10.0', force: '0', fileName: 'ftp://x/app.apk' })).status).toBe(200);
    expect((await call('api/version/checkupdate', { device: '1' })).object).toMatchObject({
      versionName: '1.10.0',
      force: '0',
      fileName: 'ftp://x/app.apk',
    });
    await fetch(`${base}__test/reset`, { method: 'POST' });
    expect((await call('api/version/checkupdate', { device: '1' })).object).toMatchObject({ versionName: '1.2.1', force: 0 });
  });

  it.each([[null], [[1]], [{ version: '2' }]])('the test control refuses %j', async (patch) => {
    expect((await setOffer(patch)).status).toBe(400);
  });
});

describe('api/user/loginOut', () => {
  async function signIn() {
    const reply = await call('api/user/loginAndCID', { username: 'doctor', password: '123456', cid: null });
    return reply.object as { loginToken: string; userName: string };
  }

  it('ends the session of the token issued, and only that', async () => {
    const user = await signIn();
    const header = JSON.stringify({ userName: user.userName });
    expect((await call('api/user/loginOut', { loginToken: 'someone-else', dorvUser: header }, user.userName)).status).toBe(1);
    expect((await call('api/authUser/ownAuthList', { loginToken: user.loginToken }, user.userName)).status).toBe(1);

    expect((await call('api/user/loginOut', { loginToken: user.loginToken, dorvUser: header }, user.userName)).status).toBe(1);
    expect((await call('api/authUser/ownAuthList', { loginToken: user.loginToken }, user.userName)).status).toBe(0);
  });

  it('succeeds with nobody signed in, both parameters null', async () => {
    expect((await call('api/user/loginOut', { loginToken: null, dorvUser: null })).status).toBe(1);
  });
});

describe('the privacy agreement', () => {
  it('is an HTML page under privacy/agreement/', async () => {
    const page = await fetch(`${base}privacy/agreement/`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('<h1>隐私政策</h1>');
  });
});
