/*
 * Exercises both kinds of channel plugin without native code. A stubbed plugin records what the
 * channel sends and lets a case raise native calls by hand, while the browser plugin runs for real
 * over a one-entry answer table. Handler results are awaited by polling, since the channel runs
 * handlers asynchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorMethodChannel, WebChannelPlugin, type ChannelPlugin } from './method_channel';

/**
 * Without a value the reply is an empty object, so the key itself is missing. Until the channel
 * has called addListener, raise does nothing.
 */
function stubPlugin(value?: unknown) {
  let listener: ((call: { method?: unknown; args?: unknown }) => void) | null = null;
  const plugin = {
    invoke: vi.fn(async () => (value === undefined ? {} : { value })),
    addListener: vi.fn(async (_event: string, fn: typeof listener) => {
      listener = fn;
      return { remove: async () => undefined };
    }),
  };
  return { plugin: plugin as unknown as ChannelPlugin & typeof plugin, raise: (call: object) => listener?.(call) };
}

describe('CapacitorMethodChannel', () => {
  it('sends the method with its arguments and reads a missing value as null', async () => {
    const { plugin } = stubPlugin();
    const channel = new CapacitorMethodChannel(plugin);
    expect(await channel.invoke('login', { account: 'a' })).toBeNull();
    expect(plugin.invoke).toHaveBeenCalledWith({ method: 'login', args: { account: 'a' } });
  });

  it('hands native calls to the handler installed last, listening once', async () => {
    const { plugin, raise } = stubPlugin();
    const channel = new CapacitorMethodChannel(plugin);
    const first = vi.fn();
    const second = vi.fn();
    channel.setHandler(first);
    channel.setHandler(second);

    raise({ method: 'inviteBigScreen', args: { room: 1 } });
    // The handler runs in a promise callback after raise has returned, so an immediate assertion
    // would see no call yet.
    await vi.waitFor(() => expect(second).toHaveBeenCalledWith({ method: 'inviteBigScreen', args: { room: 1 } }));
    expect(first).not.toHaveBeenCalled();
    expect(plugin.addListener).toHaveBeenCalledTimes(1);
  });

  it('prints a handler failure instead of leaving it unhandled', async () => {
    const { plugin, raise } = stubPlugin();
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const channel = new CapacitorMethodChannel(plugin);
    const failure = new Error('callback broke');
    channel.setHandler(() => {
      throw failure;
    });
    raise({ method: 'closeMeeting' });
    await vi.waitFor(() => expect(printed).toHaveBeenCalledWith(failure));
  });
});

describe('WebChannelPlugin', () => {
  it('answers the methods it knows and rejects any other as unimplemented', async () => {
    const plugin = new WebChannelPlugin({ getChannel: () => 'web' });
    expect(await plugin.invoke({ method: 'getChannel' })).toEqual({ value: 'web' });
    // Every plain object inherits toString, so a bare lookup in the answer table would find a
    // function and call it. Only the own-property check makes this name count as unknown.
    await expect(plugin.invoke({ method: 'toString' })).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
  });
});
