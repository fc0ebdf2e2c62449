import { ScreenOrientation } from '@capacitor/screen-orientation';
import { lockTypeOf, type DeviceOrientation, type OrientationPort } from './index';
import { OrientationPlugin } from './orientation_plugin';

/**
 * On a device: the preferred orientations through @capacitor/screen-orientation (Android),
 * and the forced orientation through our orientation channel (iOS).
 */
export class CapacitorOrientation implements OrientationPort {
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const type = lockTypeOf(orientations);
    if (type === 'any') await ScreenOrientation.unlock();
    else await ScreenOrientation.lock({ orientation: type });
  }

  forceOrientation(orientation: DeviceOrientation): Promise<void> {
    return OrientationPlugin.forceOrientation(orientation);
  }
}
