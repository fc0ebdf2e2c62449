import type { PlatformInfoPort, PlatformName } from './index';

/** A platform of the test's choosing ('web' unless told otherwise); `name` may be changed between steps. */
export class FakePlatformInfo implements PlatformInfoPort {
  constructor(public name: PlatformName = 'web') {}

  isAndroid(): boolean {
    return this.name === 'android';
  }

  isIOS(): boolean {
    return this.name === 'ios';
  }
}
