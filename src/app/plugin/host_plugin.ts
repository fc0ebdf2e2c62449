import { registerPlugin } from '@capacitor/core';
import { Settings } from '../env/settings';
import { CapacitorMethodChannel, WebChannelPlugin, type ChannelPlugin, type MethodChannel } from './method_channel';

/** The native host app's channel; in a browser the host is this build's own settings. */
const HostChannel = registerPlugin<ChannelPlugin>('HostChannel', {
  web: () =>
    new WebChannelPlugin({
      getHost: () => Settings.defaultServerAddress,
      getChannel: () => 'web',
    }),
});

const openHostChannel = (): MethodChannel => new CapacitorMethodChannel(HostChannel);

/**
 * The bridge to the native host app: the server base address and the distribution channel that
 * the host was built with. One instance per process (`getInstance`).
 */
export class HostPlugin {
  private static instance: HostPlugin | null = null;
  private static openChannel: () => MethodChannel = openHostChannel;

  private channel: MethodChannel | null = null;

  private constructor() {}

  static getInstance(): HostPlugin {
    HostPlugin.instance ??= new HostPlugin();
    return HostPlugin.instance;
  }

  /** Forgets the instance; later instances open their channel with `open` (the real channel by default). */
  static resetForTesting(open: () => MethodChannel = openHostChannel): void {
    HostPlugin.instance = null;
    HostPlugin.openChannel = open;
  }

  /** Opens the host channel unless it is open and (re)installs the handler of native calls. */
  init(): void {
    this.channel ??= HostPlugin.openChannel();
    // The host has nothing to tell the app: every call is accepted, answered with no value and ignored.
    this.channel.setHandler(() => null);
  }

  /** The host's server base address, or null when it answers none; rejects on a native error. */
  getHost(): Promise<string | null> {
    return this.invokeText('getHost');
  }

  /** The distribution channel of the installed build, or null; rejects on a native error. */
  getChannel(): Promise<string | null> {
    return this.invokeText('getChannel');
  }

  private async invokeText(method: string): Promise<string | null> {
    // A question asked before `init` opens the channel itself rather than failing.
    if (!this.channel) this.init();
    const answer = await this.channel!.invoke(method);
    if (answer === null || answer === undefined) return null;
    if (typeof answer !== 'string') throw new TypeError(`the host answered ${method} with a value that is not text`);
    return answer;
  }
}
