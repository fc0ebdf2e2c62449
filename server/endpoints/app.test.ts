// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { version as appVersion } from '../../package.json';
import { setupTestServer } from '../testing/test_server';

const demo = setupTestServer();

type Offer = Record<string, unknown> | null;

describe('api/version/checkupdate', () => {
  it('offers the app\'s own version (nothing newer), optional, with this server\'s download page, to every device kind', async () => {
    // These three strings are all the handler accepts; the empty one counts as a given parameter,
    // not as a missing one.
    for (const device of ['1', '2', '']) {
      const reply = await demo.api<Offer>('api/version/checkupdate', { device });
      expect(reply.status).toBe(1);
      expect(reply.object).toMatchObject({ versionName: appVersion, force: 0, fileName: `${demo.url}download/` });
      expect(typeof reply.object?.content).toBe('string');
    }
    const page = await demo.fetch('download/');
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain(`<h1>澄舟云诊APP v${appVersion}</h1>`);
  });

  it('the download page prints the offered version as text, never as markup', async () => {
    // `setVersionOffer` checks the keys but not the values, so this markup is stored as it stands
    // and has to be escaped when the page is built.
    await demo.control('version', { versionName: '<img src=x onerror=alert(1)>"&' });
    const html = await (await demo.fetch('download/')).text();
    expect(html).not.toContain('<img');
    // Each character is replaced once: a second pass over the result would turn `&#60;` into
    // `&#38;#60;`.
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;&#34;&#38;');
  });

  it('refuses a request without a known device kind', async () => {
    // A missing key is refused before the handler's own check of the value, which is what turns
    // down `android`.
    expect((await demo.api('api/version/checkupdate', {})).message).toBe('缺少参数device');
    expect((await demo.api('api/version/checkupdate', { device: 'android' })).status).toBe(0);
  });

  it('offers what the test control set, until reset', async () => {
    expect((await demo.control('version', { versionName: '1.10.0', force: '0', fileName: 'ftp://x/app.apk' })).status).toBe(200);
    expect((await demo.api('api/version/checkupdate', { device: '1' })).object).toMatchObject({
      versionName: '1.10.0',
      force: '0',
      fileName: 'ftp://x/app.apk',
    });
    // The patch changed a per-state copy of `DEFAULT_VERSION_OFFER`, so a reset brings back the
    // app's version and the number 0 in place of the string "0".
    await demo.reset();
    expect((await demo.api('api/version/checkupdate', { device: '1' })).object).toMatchObject({ versionName: appVersion, force: 0 });
  });

  // `typeof` calls an array an object, so `[1]` needs a check of its own. Plain objects inherit
  // `constructor` and `toString`, so the key check must look at own properties.
  it.each([[null], [[1]], [{ version: '2' }], [{ constructor: 1 }], [{ toString: 'x' }]])('the test control refuses %j', async (patch) => {
    expect((await demo.control('version', patch)).status).toBe(400);
  });

  it('the test control refuses a "__proto__" key and the offer keeps its shape', async () => {
    // Sent as raw text because `__proto__` in an object literal sets the prototype and
    // `JSON.stringify` would drop it. `JSON.parse` makes it an own key, so the key check finds it.
    const res = await demo.fetch('__test/version', { method: 'POST', body: '{"__proto__":{"versionName":"9.9.9"}}' });
    expect(res.status).toBe(400);
    expect((await demo.api('api/version/checkupdate', { device: '1' })).object).toMatchObject({ versionName: appVersion });
  });
});

describe('api/user/loginOut', () => {
  it('ends the session of the token issued, and only that', async () => {
    const user = await demo.signIn();
    const header = JSON.stringify({ userName: user.record.userName });
    // Only `loginToken` differs from the caller's session here: the reply is still a success, but
    // nothing is ended. The permission list serves as the probe, answering 1 while the session is
    // open and 0 afterwards.
    expect((await user.api('api/user/loginOut', { loginToken: 'someone-else', dorvUser: header })).status).toBe(1);
    expect((await user.api('api/authUser/ownAuthList', { loginToken: user.loginToken })).status).toBe(1);

    expect((await user.api('api/user/loginOut', { loginToken: user.loginToken, dorvUser: header })).status).toBe(1);
    expect((await user.api('api/authUser/ownAuthList', { loginToken: user.loginToken })).status).toBe(0);
  });

  it('succeeds with nobody signed in, both parameters null', async () => {
    // Null values pass as given parameters, and without a live session the handler has nothing to
    // end.
    expect((await demo.api('api/user/loginOut', { loginToken: null, dorvUser: null })).status).toBe(1);
  });
});

describe('the privacy agreement', () => {
  it('is an HTML page under privacy/agreement/', async () => {
    const page = await demo.fetch('privacy/agreement/');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    expect(html).toContain('<h1>隐私政策</h1>');
    expect(html).toContain('澄舟云诊APP');
  });
});
