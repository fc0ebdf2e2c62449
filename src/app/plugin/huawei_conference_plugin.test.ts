/*
 * Drives the conference bridge from both ends: the app starts or leaves a conference, and the fake
 * channel plays the native client that answers and calls back. A start stores the callbacks in the
 * shared instance and installs the handler if none is there yet; later native calls are routed to
 * whichever callbacks are stored at that moment. The second suite covers a failed login that has a
 * callback of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMethodChannel } from '../../testing/fake_method_channel';
import { HuaWeiConferencePlugin } from './huawei_conference_plugin';

/**
 * Fresh spies on each call, so a test can hold two sets and tell which start's callbacks fired.
 */
function callbacks() {
  return { invite: vi.fn(), lose: vi.fn(), end: vi.fn() };
}

describe('HuaWeiConferencePlugin', () => {
  let channel: FakeMethodChannel;

  beforeEach(() => {
    channel = new FakeMethodChannel();
    // The plugin opens its channel while it is constructed, so the opener has to be in place
    // before the first `getInstance`.
    HuaWeiConferencePlugin.resetForTesting(() => channel);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => HuaWeiConferencePlugin.resetForTesting());

  it('starts the conference with the text map and is in the room only on a native true', async () => {
    const plugin = HuaWeiConferencePlugin.getInstance();
    const slots = callbacks();
    channel.answer('startConference', true);
    expect(await plugin.startConference('8001', 'sip:8001@mdt', 'pw', '张医生', slots.invite, slots.lose, slots.end)).toBe(
      true,
    );
    // Only the four texts cross the channel; the callbacks stay behind in the plugin's fields.
    expect(channel.callsOf('startConference')[0].args).toEqual({
      confId: '8001',
      userName: 'sip:8001@mdt',
      password: 'pw',
      confName: '张医生',
    });

    // The plugin compares with `=== true`, so truthy answers such as 'true' and 1 count as not
    // being in the room.
    for (const answer of [false, null, 'true', 1]) {
      channel.answer('startConference', answer);
      expect(await plugin.startConference('8001', 'u', 'p', 'n', slots.invite, slots.lose, slots.end)).toBe(false);
    }
  });

  it('hears nothing from the native side before the first start', async () => {
    HuaWeiConferencePlugin.getInstance();
    expect(channel.hasHandler).toBe(false);
    // Undefined here means that nobody handled the call; a handled one is answered with null, as
    // the routing cases expect.
    expect(await channel.emit('endConference')).toBeUndefined();
  });

  it('a second start replaces the callbacks without installing the handler again', async () => {
    const plugin = HuaWeiConferencePlugin.getInstance();
    const earlier = callbacks();
    const later = callbacks();
    await plugin.startConference('1', 'u', 'p', 'n', earlier.invite, earlier.lose, earlier.end);
    await plugin.startConference('2', 'u', 'p', 'n', later.invite, later.lose, later.end);

    await channel.emit('inviteBigScreen', { screen: 'A' });
    expect(channel.handlerInstalls).toBe(1);
    // The handler reads the callback fields when a call arrives, which is why one install is
    // enough to reach the later set.
    expect(earlier.invite).not.toHaveBeenCalled();
    expect(later.invite).toHaveBeenCalledWith({ screen: 'A' });
  });

  // A null slot means that no callback may fire. `loginFailed` lands on `end` because these starts
  // pass no eighth argument, so the plugin falls back to `endConference`.
  it.each([
    ['inviteBigScreen', 'invite'],
    ['loseConnectionBigScreen', 'lose'],
    ['endConference', 'end'],
    ['loginFailed', 'end'],
    ['backHome', null],
    ['removeBigScreen', null],
  ] as const)('routes the native call %s to the %s callback, logs it and answers no value', async (method, slot) => {
    const plugin = HuaWeiConferencePlugin.getInstance();
    const slots = callbacks();
    await plugin.startConference('1', 'u', 'p', 'n', slots.invite, slots.lose, slots.end);

    expect(await channel.emit(method, { reason: 'x' })).toBeNull();
    expect(console.log).toHaveBeenCalledWith(`HuaWeiConferencePlugin-->${method}`);
    for (const name of ['invite', 'lose', 'end'] as const) {
      if (name === slot) expect(slots[name]).toHaveBeenCalledWith({ reason: 'x' });
      else expect(slots[name]).not.toHaveBeenCalled();
    }
  });

  it('logs out without waiting and never reports a failure', async () => {
    channel.fail('loginOut', new Error('client gone'));
    await expect(HuaWeiConferencePlugin.getInstance().loginOut()).resolves.toBeUndefined();
    // The call is already recorded although its answer was never awaited: `loginOut` sends it
    // first and swallows the rejection separately.
    expect(channel.callsOf('loginOut')).toHaveLength(1);
  });

  it('in a browser answers as a client that is not installed', async () => {
    HuaWeiConferencePlugin.resetForTesting();
    const plugin = HuaWeiConferencePlugin.getInstance();
    const slots = callbacks();
    expect(await plugin.startConference('1', 'u', 'p', 'n', slots.invite, slots.lose, slots.end)).toBe(false);
    await expect(plugin.loginOut()).resolves.toBeUndefined();
  });
});

describe('a failed login with its own callback', () => {
  it('goes to that callback, not to the end of the conference', async () => {
    const channel = new FakeMethodChannel();
    HuaWeiConferencePlugin.resetForTesting(() => channel);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const plugin = HuaWeiConferencePlugin.getInstance();
    const slots = callbacks();
    const failed = vi.fn();
    await plugin.startConference('1', 'u', 'p', 'n', slots.invite, slots.lose, slots.end, failed);
    await channel.emit('loginFailed', '0271000001');
    expect(failed).toHaveBeenCalledWith('0271000001');
    expect(slots.end).not.toHaveBeenCalled();
    // The hooks of the suite above do not run for this one, so it sets up and resets the plugin
    // itself.
    HuaWeiConferencePlugin.resetForTesting();
  });
});
