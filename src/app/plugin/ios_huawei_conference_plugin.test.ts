/*
 * Checks the iOS conference bridge: login, then joining, then native calls routed back to the
 * stored callbacks. Two conditions shape the cases: the platform, which the plugin asks for on
 * each login, join or logout, and `init`, which alone installs the handler of native calls. The
 * fake ports supply the platform and the fake channel the native answers, so both can be changed
 * within a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePorts, type FakePorts } from '../../testing/fake_ports';
import { FakeMethodChannel } from '../../testing/fake_method_channel';
import { IOSHuaWeiConferencePlugin } from './ios_huawei_conference_plugin';

function callbacks() {
  return { invite: vi.fn(), remove: vi.fn(), close: vi.fn() };
}

describe('IOSHuaWeiConferencePlugin', () => {
  let channel: FakeMethodChannel;
  let fakes: FakePorts;

  beforeEach(() => {
    fakes = installFakePorts({ platform: 'ios' });
    channel = new FakeMethodChannel();
    IOSHuaWeiConferencePlugin.resetForTesting(() => channel);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => IOSHuaWeiConferencePlugin.resetForTesting());

  it('joins after a login answered "1" and gives the join\'s answer', async () => {
    channel.answer('login', '1').answer('joinMeeting', 'true');
    const slots = callbacks();
    const answer = await IOSHuaWeiConferencePlugin.getInstance().loginAndJoinMeetingWith(
      '10.0.0.8', '5060', 'sip:8001@mdt', 'pw', '8001', slots.invite, slots.remove, slots.close,
    );
    expect(answer).toBe('true');
    // Comparing the whole call list also fixes the order, login before join, and shows that the
    // callbacks are not sent to the native side.
    expect(channel.calls).toEqual([
      { method: 'login', args: { serverAddress: '10.0.0.8', serverPort: '5060', account: 'sip:8001@mdt', password: 'pw' } },
      { method: 'joinMeeting', args: { callNumber: '8001' } },
    ]);
  });

  // Just the text '1' counts as logged in. The number 1 fails the strict comparison and yields
  // '登录失败,1', which reads like a success code but is a refusal.
  it.each([
    ['0', '登录失败,0'],
    [null, '登录失败,null'],
    [1, '登录失败,1'],
  ])('a login answered %o gives %s and joins nothing', async (login, expected) => {
    channel.answer('login', login);
    const slots = callbacks();
    const answer = await IOSHuaWeiConferencePlugin.getInstance().loginAndJoinMeetingWith(
      'h', '5060', 'a', 'p', '8001', slots.invite, slots.remove, slots.close,
    );
    expect(answer).toBe(expected);
    expect(channel.callsOf('joinMeeting')).toHaveLength(0);
  });

  it('stops at a login that fails natively', async () => {
    const failure = new Error('no client');
    channel.fail('login', failure);
    const slots = callbacks();
    // A native error rejects as it is, unlike a refused login, which resolves with a text; callers
    // have to handle both.
    await expect(
      IOSHuaWeiConferencePlugin.getInstance().loginAndJoinMeetingWith('h', 'p', 'a', 'p', 'n', slots.invite, slots.remove, slots.close),
    ).rejects.toBe(failure);
    expect(channel.callsOf('joinMeeting')).toHaveLength(0);
  });

  it('hears native calls only once init has completed, and routes them to the slots', async () => {
    const plugin = IOSHuaWeiConferencePlugin.getInstance();
    const slots = callbacks();
    await plugin.joinMeetingWith('8001', slots.invite, slots.remove, slots.close);
    // Joining has filled the slots, but with no handler installed the call reaches nobody and
    // `close` stays uncalled, so its count below is 1 and not 2.
    expect(await channel.emit('closeMeeting')).toBeUndefined();

    await plugin.init();
    // `loseConnectionBigScreen` has no slot in this plugin: it is still answered with null, and
    // the counts below show that it fires nothing.
    for (const method of ['inviteBigScreen', 'removeBigScreen', 'closeMeeting', 'loseConnectionBigScreen']) {
      expect(await channel.emit(method, { n: 1 })).toBeNull();
    }
    expect(slots.invite).toHaveBeenCalledTimes(1);
    expect(slots.remove).toHaveBeenCalledTimes(1);
    expect(slots.close).toHaveBeenCalledTimes(1);
    // Each handled call is logged twice, with the prefix before routing and bare after it; the
    // last two entries belong to the last call of the loop.
    expect(vi.mocked(console.log).mock.calls.slice(-2)).toEqual([
      ['HuaWeiConferencePlugin-->loseConnectionBigScreen'],
      ['loseConnectionBigScreen'],
    ]);
  });

  it('installs no handler when the native init fails', async () => {
    channel.fail('init', new Error('no client'));
    await expect(IOSHuaWeiConferencePlugin.getInstance().init()).rejects.toThrow('no client');
    // The handler is set after the awaited native `init`, so a rejection there skips it.
    expect(channel.hasHandler).toBe(false);
  });

  it('away from iOS invokes nothing but init, while joining still keeps the callbacks', async () => {
    // Takes effect even for an existing instance, since the plugin keeps no copy of the platform.
    fakes.platform.name = 'android';
    const plugin = IOSHuaWeiConferencePlugin.getInstance();
    const slots = callbacks();
    expect(await plugin.loginWith('h', '5060', 'a', 'p')).toBeNull();
    expect(await plugin.loginAndJoinMeetingWith('h', '5060', 'a', 'p', 'n', slots.invite, slots.remove, slots.close)).toBeNull();
    expect(await plugin.loginOut()).toBeNull();
    // This call stores the callbacks before it checks the platform, whereas
    // `loginAndJoinMeetingWith` above returns before storing them.
    expect(await plugin.joinMeetingWith('8001', slots.invite, slots.remove, slots.close)).toBeNull();
    expect(channel.calls).toEqual([]);

    // `init` has no platform check, so the handler is installed here too and finds the `invite`
    // kept by the join.
    await plugin.init();
    await channel.emit('inviteBigScreen');
    expect(slots.invite).toHaveBeenCalledTimes(1);
  });
});
