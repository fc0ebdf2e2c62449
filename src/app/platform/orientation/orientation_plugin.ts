import { registerPlugin, WebPlugin } from '@capacitor/core';
import { orientationName, type DeviceOrientation } from './index';

/** The method the native side of the orientation channel answers. */
export const FORCE_ORIENTATION_METHOD = 'SystemChrome.forceOrientation';

/** Our Capacitor plugin behind the orientation channel: one method call, its argument one text, no value back. */
export interface OrientationChannelPlugin {
  invoke(options: { method: string; args: string }): Promise<void>;
}

/** A browser has no native side to turn the screen. */
class WebOrientationChannel extends WebPlugin implements OrientationChannelPlugin {
  async invoke(options: { method: string; args: string }): Promise<void> {
    throw this.unimplemented(`${options.method} is not available in a browser`);
  }
}

const OrientationChannel = registerPlugin<OrientationChannelPlugin>('OrientationChannel', {
  web: () => new WebOrientationChannel(),
});

/** The screen-orientation plugin: asks the native side (iOS) to force the screen into one orientation. */
export class OrientationPlugin {
  private static channel: OrientationChannelPlugin = OrientationChannel;

  /** Completes, with no value, once the native side has answered; a channel error (no handler) rejects. */
  static async forceOrientation(orientation: DeviceOrientation): Promise<void> {
    await OrientationPlugin.channel.invoke({ method: FORCE_ORIENTATION_METHOD, args: orientationName(orientation) });
  }

  /** Replaces the channel (tests); no argument restores ours. */
  static useChannelForTesting(channel: OrientationChannelPlugin = OrientationChannel): void {
    OrientationPlugin.channel = channel;
  }
}
