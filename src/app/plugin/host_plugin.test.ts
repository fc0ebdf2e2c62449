/*
 * Exercises the one `HostPlugin` of the process over a fake channel, from opening it to turning
 * the host's answers into text or null. `resetForTesting` swaps the function that opens the
 * channel and drops the instance, so a test must call it before `getInstance` for its own channel
 * to be used. Scripted answers go in through the fake, and its recorded calls and handler installs
 * show what the plugin did.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '../env/settings';
import { FakeMethodChannel } from '../../testing/fake_method_channel';
import { HostPlugin } from './host_plugin';

describe('HostPlugin', () => {
  let channel: FakeMethodChannel;
  let opened: number;

  beforeEach(() => {
    channel = new FakeMethodChannel();
    opened = 0;
    // The opener hands out the same fake each time, so only this count would reveal a plugin that
    // opened its channel twice.
    HostPlugin.resetForTesting(() => {
      opened += 1;
      return channel;
    });
  });

  // With no argument this also puts the real opener back, so the fake does not outlive its test.
  afterEach(() => HostPlugin.resetForTesting());

  it('is one instance whose second init keeps the channel and installs the handler again', async () => {
    channel.answer('getHost', 'http://10.1.2.3:9099/');
    const host = HostPlugin.getInstance();
    host.init();
    expect(await host.getHost()).toBe('http://10.1.2.3:9099/');

    HostPlugin.getInstance().init();
    expect(HostPlugin.getInstance()).toBe(host);
    // `init` fills its channel with `??=` but calls `setHandler` unconditionally: two calls give
    // one open and two installs.
    expect(opened).toBe(1);
    expect(channel.handlerInstalls).toBe(2);
    expect(await host.getHost()).toBe('http://10.1.2.3:9099/');
    expect(channel.callsOf('getHost')).toEqual([
      { method: 'getHost', args: undefined },
      { method: 'getHost', args: undefined },
    ]);
  });

  // The empty text guards against a truthiness check: null and undefined become null, while ''
  // must come back as ''.
  it.each([
    ['no value', null, null],
    ['a text', 'huawei', 'huawei'],
    ['an empty text', '', ''],
  ])('gives the caller %s answered by the host as %o', async (_label, answer, expected) => {
    channel.answer('getChannel', answer);
    const host = HostPlugin.getInstance();
    host.init();
    expect(await host.getChannel()).toBe(expected);
  });

  it('rejects with the native error, and for an answer that is not text', async () => {
    const missing = new Error('not implemented: getChannel');
    channel.fail('getChannel', missing).answer('getHost', 42);
    const host = HostPlugin.getInstance();
    host.init();
    // The native rejection passes through unwrapped, hence the identity check with `toBe`; 42 does
    // arrive as an answer and fails the plugin's string check instead.
    await expect(host.getChannel()).rejects.toBe(missing);
    await expect(host.getHost()).rejects.toThrow(TypeError);
  });

  it('answers a native call of any name with no value and changes nothing', async () => {
    channel.answer('getHost', 'http://10.1.2.3:9099/');
    const host = HostPlugin.getInstance();
    host.init();
    expect(await channel.emit('setHost', { host: 'http://evil.example/' })).toBeNull();
    expect(await channel.emit('anything')).toBeNull();
    expect(await host.getHost()).toBe('http://10.1.2.3:9099/');
    expect(channel.calls.map((call) => call.method)).toEqual(['getHost']);
  });

  it('opens the channel itself when asked before init', async () => {
    channel.answer('getHost', 'http://10.1.2.3:9099/');
    expect(await HostPlugin.getInstance().getHost()).toBe('http://10.1.2.3:9099/');
    expect(opened).toBe(1);
    expect(channel.hasHandler).toBe(true);
  });

  it('keeps two questions outstanding at once, each with its own answer', async () => {
    let releaseHost: (value: string) => void = () => undefined;
    channel.answerWith('getHost', () => new Promise((resolve) => (releaseHost = resolve)));
    channel.answer('getChannel', 'xiaomi');
    const host = HostPlugin.getInstance();
    host.init();

    // Left unawaited, because the answer comes only from `releaseHost` below; awaiting it here
    // would hang the test.
    const hostAnswer = host.getHost();
    expect(await host.getChannel()).toBe('xiaomi');
    releaseHost('http://10.1.2.3:9099/');
    expect(await hostAnswer).toBe('http://10.1.2.3:9099/');
  });

  it("in a browser answers this build's default address and the channel \"web\"", async () => {
    // Replaces the fake from `beforeEach` with the real opener, so the answers come from the
    // plugin's browser handlers.
    HostPlugin.resetForTesting();
    const host = HostPlugin.getInstance();
    host.init();
    expect(await host.getHost()).toBe(Settings.defaultServerAddress);
    expect(await host.getChannel()).toBe('web');
  });
});
