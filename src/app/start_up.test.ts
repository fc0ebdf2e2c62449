/*
 * Runs main, the permission functions and the guarded zone against fake ports and fake method
 * channels. start() takes main to its end and returns the fakes with the runApp mock; the tests
 * then read the address globals, the recorded calls and the console.error spy. hostChannel answers
 * the address query on Android, conferenceChannel receives the start of the iOS conference client,
 * and both are renewed for each test. main installs the ports it is given, whereas tests that call
 * the permission functions directly must install them first, because those functions read ports().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePorts, installFakePorts, type FakePorts, type FakePortsOverrides } from '../testing/fake_ports';
import { Address } from '../provider/net/address';
import { EnvConfig } from './env/env_config';
import { Settings } from './env/settings';
import { FakePreferences } from './platform/preferences/fake';
import { FakeMethodChannel } from '../testing/fake_method_channel';
import { HostPlugin } from './plugin/host_plugin';
import { IOSHuaWeiConferencePlugin } from './plugin/ios_huawei_conference_plugin';
import { NimClient } from './ui/page/mdt/nim_client';
import { _requestPermission, initPermission, installGuardedZone, main } from './start_up';

/**
 * Spelled out instead of imported, so a changed order in DEFAULT_PERMISSIONS makes the test fail.
 */
const ALL_GROUPS = ['phone', 'storage', 'camera', 'microphone', 'location', 'notification'];

let hostChannel: FakeMethodChannel;
let conferenceChannel: FakeMethodChannel;
/**
 * Spy on console.error, which printError calls twice for each failure: once with the error, once
 * with its stack.
 */
let printed: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  hostChannel = new FakeMethodChannel();
  conferenceChannel = new FakeMethodChannel();
  HostPlugin.resetForTesting(() => hostChannel);
  IOSHuaWeiConferencePlugin.resetForTesting(() => conferenceChannel);
  // The address fields are static and outlive a test; blanking them ensures that a value found
  // later was set by this test's main.
  Address.baseUrls = '';
  Address.gridfsHost = '';
  printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  HostPlugin.resetForTesting();
  IOSHuaWeiConferencePlugin.resetForTesting();
});

/**
 * Overrides replace single ports. A test that passes its own preferences object can seed it, make
 * it fail, or start twice on the same store.
 */
async function start(overrides: FakePortsOverrides) {
  const fakes = fakePorts(overrides);
  const runApp = vi.fn();
  await main({ ports: fakes, runApp });
  // Let the saves that start-up does not wait for land.
  await Promise.resolve();
  return { fakes, runApp };
}

/**
 * Everything but a read counts as a write, so an unexpected removal would show up too.
 */
function writes(fakes: FakePorts) {
  return fakes.preferences.calls.filter((call) => call.method !== 'get');
}

describe('main: the server address', () => {
  it.each(['android', 'ios', 'web'] as const)('on %s uses a stored address exactly as read', async (platform) => {
    // The leading space and the missing final slash matter: hostAddress would reject this text, so
    // finding it unchanged shows that a stored address bypasses that check.
    const stored = ' http://10.1.2.3:9099/his ';
    const { fakes, runApp } = await start({ platform, preferences: new FakePreferences({ key_http_address: stored }) });

    expect(Address.baseUrls).toBe(stored);
    expect(Address.gridfsHost).toBe(stored);
    expect(hostChannel.calls).toEqual([]);
    expect(writes(fakes)).toEqual([]);
    expect(runApp).toHaveBeenCalledWith(EnvConfig.fromJson(Settings.envRecord));
  });

  it('on Android asks the host when the stored address is empty, then saves and uses its answer', async () => {
    hostChannel.answer('getHost', 'http://192.168.5.20:9099/');
    // An empty stored text is treated like a missing one and leads on to the host query.
    const { fakes } = await start({ platform: 'android', preferences: new FakePreferences({ key_http_address: '' }) });

    expect(hostChannel.callsOf('getHost')).toHaveLength(1);
    // settleServerAddress calls init on the host plugin before it asks for the address; the
    // handler on the channel is the trace of that.
    expect(hostChannel.hasHandler).toBe(true);
    expect(Address.baseUrls).toBe('http://192.168.5.20:9099/');
    expect(Address.gridfsHost).toBe('http://192.168.5.20:9099/');
    expect(fakes.preferences.values.get('key_http_address')).toBe('http://192.168.5.20:9099/');
  });

  it("adds the missing trailing slash to the host's address", async () => {
    hostChannel.answer('getHost', 'https://his.example:8443/app');
    const { fakes } = await start({ platform: 'android' });
    expect(Address.baseUrls).toBe('https://his.example:8443/app/');
    // The completed address is what gets saved, so the next start, which uses stored text as read,
    // has the slash as well.
    expect(fakes.preferences.values.get('key_http_address')).toBe('https://his.example:8443/app/');
  });

  // The four rows reach the same fallback by different ways: null and empty text fail the first
  // test in hostAddress, the file address fails its pattern, and a native error is caught with the
  // answer still null.
  it.each([
    ['no value', (channel: FakeMethodChannel) => channel.answer('getHost', null)],
    ['an empty text', (channel: FakeMethodChannel) => channel.answer('getHost', '')],
    ['an address that is not http', (channel: FakeMethodChannel) => channel.answer('getHost', 'file:///sdcard/x')],
    ['a native error', (channel: FakeMethodChannel) => channel.fail('getHost', new Error('no host app'))],
  ])('on Android falls back to the default, unsaved, when the host gives %s', async (_label, arrange) => {
    arrange(hostChannel);
    const { fakes, runApp } = await start({ platform: 'android' });

    expect(Address.baseUrls).toBe(Settings.defaultServerAddress);
    expect(Address.gridfsHost).toBe(Settings.defaultServerAddress);
    // Nothing is stored, so the next start queries the host again instead of being tied to the
    // default.
    expect(writes(fakes)).toEqual([]);
    expect(runApp).toHaveBeenCalledTimes(1);
  });

  it.each(['ios', 'web'] as const)('on %s saves the default, so the next start takes the stored path', async (platform) => {
    // The same object serves both starts and so plays the part of storage that survives a restart.
    const preferences = new FakePreferences();
    await start({ platform, preferences });
    expect(Address.baseUrls).toBe(Settings.defaultServerAddress);
    expect(preferences.values.get('key_http_address')).toBe(Settings.defaultServerAddress);

    preferences.calls.length = 0;
    await start({ platform, preferences });
    // A single read and no write: the second start returned at the stored value and never came to
    // the save.
    expect(preferences.calls).toEqual([{ method: 'get', args: ['key_http_address'] }]);
    expect(Address.baseUrls).toBe(Settings.defaultServerAddress);
    expect(hostChannel.calls).toEqual([]);
  });

  it('goes on with the default, unsaved, when the stored address cannot be read', async () => {
    const preferences = new FakePreferences();
    preferences.failWith('get', new Error('preferences unavailable'));
    const { fakes, runApp } = await start({ platform: 'ios', preferences });

    expect(Address.baseUrls).toBe(Settings.defaultServerAddress);
    // A failed read returns before any save, so an address that is stored but unreadable for the
    // moment is not overwritten by the default.
    expect(writes(fakes)).toEqual([]);
    expect(runApp).toHaveBeenCalledTimes(1);
    expect(printed).toHaveBeenCalledWith(expect.objectContaining({ message: 'preferences unavailable' }));
  });

  it('still starts when saving the address fails', async () => {
    const preferences = new FakePreferences();
    preferences.failWith('set', new Error('disk full'));
    const { runApp } = await start({ platform: 'ios', preferences });
    expect(runApp).toHaveBeenCalledTimes(1);
    // main does not wait for the save, so its failure may be printed after start() has returned;
    // hence the polling.
    await vi.waitFor(() => expect(printed).toHaveBeenCalledWith(expect.objectContaining({ message: 'disk full' })));
  });
});

describe('main: the other steps', () => {
  it('starts the instant-messaging client with the settings and does not wait for it', async () => {
    // This promise never settles. If main awaited it, start() would never return and the test
    // would time out.
    const init = vi.spyOn(NimClient.prototype, 'init').mockReturnValue(new Promise(() => undefined));
    const { runApp } = await start({ platform: 'web' });
    expect(init).toHaveBeenCalledWith({
      appKey: Settings.imAppKey,
      apnsCername: 'ENTERPRISE',
      apnsCernameDevelop: 'DEVELOPER',
      imAccount: '',
      imToken: '',
    });
    expect(runApp).toHaveBeenCalledTimes(1);
  });

  it('styles the system bars on Android only, after the app runs', async () => {
    hostChannel.answer('getHost', 'http://10.1.2.3:9099/');
    const android = await start({ platform: 'android' });
    expect(android.fakes.statusBar.calls).toEqual([{ method: 'applyAppStyle', args: [] }]);
    // main itself asks for permissions on iOS only; on Android it leaves them alone.
    expect(android.fakes.permissions.calls).toEqual([]);

    const ios = await start({ platform: 'ios' });
    expect(ios.fakes.statusBar.calls).toEqual([]);
  });

  it('prints a failure of the root instead of ending start-up', async () => {
    const failure = new Error('render failed');
    const fakes = fakePorts({ platform: 'web' });
    // main catches what runApp throws, so its promise still resolves and the failure is seen only
    // in the printed lines.
    await expect(
      main({
        ports: fakes,
        runApp: () => {
          throw failure;
        },
      }),
    ).resolves.toBeUndefined();
    expect(printed).toHaveBeenCalledWith(failure);
    expect(printed).toHaveBeenCalledWith(failure.stack);
  });
});

describe('main on iOS: the permissions before the first screen', () => {
  it('asks the groups one after another and runs the app after the last', async () => {
    const permissions = fakePorts().permissions.setCheck('phone', 'denied').setCheck('camera', 'neverAskAgain');
    const order: string[] = [];
    await start({ platform: 'ios', permissions });
    // A check is logged with the group's name and a request with a one-element array; String()
    // turns both into the same text, so ['phone'] reads as phone.
    for (const call of permissions.calls) order.push(`${call.method}:${String(call.args[0])}`);

    expect(order).toEqual([
      'check:phone',
      'request:phone',
      'check:storage',
      'check:camera',
      'check:microphone',
      'check:location',
      'check:notification',
    ]);
  });

  it('prompts nothing when every group is granted or at never-ask-again, and starts the conference once', async () => {
    const permissions = fakePorts().permissions.setCheck('location', 'neverAskAgain');
    const { runApp } = await start({ platform: 'ios', permissions });
    expect(permissions.prompts).toEqual([]);
    expect(runApp).toHaveBeenCalledTimes(1);
    // Storage was not among the groups set above and counts as granted at its check, which is what
    // starts the client.
    expect(conferenceChannel.callsOf('init')).toHaveLength(1);
  });

  it('starts the conference when the storage prompt grants it, but not for other groups', async () => {
    const permissions = fakePorts()
      .permissions.setCheck('storage', 'denied')
      .setCheck('camera', 'denied')
      .setCheck('microphone', 'denied');
    await start({ platform: 'ios', permissions });
    // Three groups are prompted, yet the client starts once, because startIOSConference ignores
    // every group but storage.
    expect(permissions.prompts).toEqual([['storage'], ['camera'], ['microphone']]);
    expect(conferenceChannel.callsOf('init')).toHaveLength(1);
  });

  it('asks a refused storage permission once more, never more, and then goes on', async () => {
    const permissions = fakePorts().permissions.setCheck('storage', 'denied').setRequest('storage', 'denied');
    const { runApp } = await start({ platform: 'ios', permissions });

    // flat() evens out the two argument shapes, a name for check and an array for request. The
    // refusal leads to one call with isRepeat set, which checks and requests again and then stops:
    // two rounds, four calls.
    expect(permissions.calls.filter((call) => [call.args[0]].flat().includes('storage')).map((call) => call.method)).toEqual([
      'check',
      'request',
      'check',
      'request',
    ]);
    expect(conferenceChannel.callsOf('init')).toHaveLength(0);
    expect(runApp).toHaveBeenCalledTimes(1);
  });

  it('stops asking storage when the second check finds never-ask-again', async () => {
    const permissions = fakePorts()
      .permissions.setCheck('storage', 'denied', 'neverAskAgain')
      .setRequest('storage', 'denied');
    await start({ platform: 'ios', permissions });
    expect(permissions.prompts).toEqual([['storage']]);
  });

  it('starts the conference once when storage is found granted at the repeated check', async () => {
    const permissions = fakePorts()
      .permissions.setCheck('storage', 'denied', 'granted')
      .setRequest('storage', 'denied');
    await start({ platform: 'ios', permissions });
    // The start comes from the check of the repeat; that branch returns at once, so no second
    // request could start the client again.
    expect(conferenceChannel.callsOf('init')).toHaveLength(1);
  });

  it('skips a group whose check fails and still reaches the first screen', async () => {
    const permissions = fakePorts().permissions.failGroup('phone', new Error('permission service down'));
    permissions.setCheck('camera', 'denied');
    const { runApp } = await start({ platform: 'ios', permissions });

    // The phone check throws, so no phone request follows and the loop moves on. The list is then
    // phone, storage, camera, the camera request as an array, and the last three checks.
    expect(permissions.calls.map((call) => call.args[0])).toEqual([...ALL_GROUPS.slice(0, 3), ['camera'], ...ALL_GROUPS.slice(3)]);
    expect(runApp).toHaveBeenCalledTimes(1);
  });

  it('prints a failed conference start and goes on', async () => {
    conferenceChannel.fail('init', new Error('no client'));
    const { runApp } = await start({ platform: 'ios' });
    expect(runApp).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(printed).toHaveBeenCalledWith(expect.objectContaining({ message: 'no client' })));
  });
});

describe('initPermission from the main shell', () => {
  it('on Android requests each group not granted, skips never-ask-again and never repeats', async () => {
    const fakes = installFakePorts({ platform: 'android' });
    fakes.permissions
      .setCheck('phone', 'denied')
      .setCheck('storage', 'granted')
      .setCheck('camera', 'granted')
      .setCheck('microphone', 'restricted')
      .setCheck('location', 'neverAskAgain')
      .setCheck('notification', 'unknown')
      .setRequest('storage', 'denied');

    await initPermission();
    // Any status other than granted and neverAskAgain leads to a prompt, so restricted and unknown
    // are asked just like denied. The refusal set for storage is never used, because its check
    // already finds it granted.
    expect(fakes.permissions.prompts).toEqual([['phone'], ['microphone'], ['notification']]);
    expect(conferenceChannel.calls).toEqual([]);
  });

  it('without the flag never starts the conference, even on iOS with storage granted', async () => {
    installFakePorts({ platform: 'ios' });
    // A given list replaces the default one. The flag defaults to false, which stops
    // startIOSConference before it looks at the group or the platform.
    await initPermission({ list: ['storage', 'camera'] });
    expect(conferenceChannel.calls).toEqual([]);
  });

  it('on Android a refused storage request is not asked again', async () => {
    const fakes = installFakePorts({ platform: 'android' });
    fakes.permissions.setCheck('storage', 'denied').setRequest('storage', 'denied');
    // The flag is on and storage is refused, so only the platform differs from the iOS case: the
    // repeat requires iOS, and one prompt remains.
    await _requestPermission(fakes.permissions, 'storage', { isInitIOSHuaWeiConference: true });
    expect(fakes.permissions.prompts).toEqual([['storage']]);
    expect(conferenceChannel.calls).toEqual([]);
  });
});

describe('installGuardedZone', () => {
  it('prints an uncaught error and a stray rejection with their stacks and lets the app go on', () => {
    // A target of its own keeps these events off window, where the zone installed by main in
    // earlier tests still listens and would print them a second time.
    const target = new EventTarget();
    const remove = installGuardedZone(target);
    const thrown = new Error('tap handler broke');
    // The event has to be cancelable, otherwise preventDefault has no effect and defaultPrevented
    // stays false.
    const errorEvent = new ErrorEvent('error', { error: thrown, cancelable: true });
    target.dispatchEvent(errorEvent);

    const rejected = new Error('request rejected');
    // The handler reads nothing but `reason`, so a plain event carrying that property is enough.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: rejected });
    target.dispatchEvent(rejection);
    remove();

    expect(errorEvent.defaultPrevented).toBe(true);
    expect(rejection.defaultPrevented).toBe(true);
    expect(printed.mock.calls).toEqual([[thrown], [thrown.stack], [rejected], [rejected.stack]]);
    target.dispatchEvent(new ErrorEvent('error', { error: thrown }));
    // Two events with two lines each make four; the error sent after remove() adds none, so the
    // listeners are gone.
    expect(printed).toHaveBeenCalledTimes(4);
  });
});
