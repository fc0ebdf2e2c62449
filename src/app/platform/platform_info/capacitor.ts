/*
 * Reads the platform once, when the object is built, and answers both checks from that stored
 * name; anything but 'android' or 'ios' counts as 'web'.
 */
import { Capacitor } from '@capacitor/core';
import type { PlatformInfoPort, PlatformName } from './index';

function toPlatformName(platform: string): PlatformName {
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

/** The platform as Capacitor's bridge reports it. */
export class CapacitorPlatformInfo implements PlatformInfoPort {
  readonly name: PlatformName = toPlatformName(Capacitor.getPlatform());

  isAndroid(): boolean {
    return this.name === 'android';
  }

  isIOS(): boolean {
    return this.name === 'ios';
  }
}
