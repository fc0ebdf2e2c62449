import { ScreenOrientation } from '@capacitor/screen-orientation';
import { lockTypeOf, type DeviceOrientation, type OrientationLockType, type OrientationPort } from './index';
import { OrientationPlugin } from './orientation_plugin';
import { markOrientationFallback } from './web';

/**
 * On a device: the preferred orientations through @capacitor/screen-orientation (Android),
 * and the forced orientation through the host's orientation channel (iOS). Where the channel
 * has no native side or fails, the screen is locked through @capacitor/screen-orientation
 * instead; where locking fails too, the landscape pages rotate themselves with CSS. Never
 * rejects.
 */
export class CapacitorOrientation implements OrientationPort {
  constructor(private readonly doc: Document = document) {}

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    await this.lock(lockTypeOf(orientations));
  }

  async forceOrientation(orientation: DeviceOrientation): Promise<void> {
    const type = lockTypeOf([orientation]);
    try {
      await OrientationPlugin.forceOrientation(orientation);
    } catch {
      // No native handler on the channel, or it failed: the plugin's lock takes over.
      await this.lock(type);
      return;
    }
    markOrientationFallback(this.doc, type, true);
  }

  private async lock(type: OrientationLockType): Promise<void> {
    let locked = true;
    try {
      if (type === 'any') await ScreenOrientation.unlock();
      else await ScreenOrientation.lock({ orientation: type });
    } catch {
      locked = false;
    }
    markOrientationFallback(this.doc, type, locked);
  }
}
