import type { PlatformInfoPort, PlatformName } from './index';

/** A browser is neither Android nor iOS, whatever device it runs on. */
export class WebPlatformInfo implements PlatformInfoPort {
  readonly name: PlatformName = 'web';

  isAndroid(): boolean {
    return false;
  }

  isIOS(): boolean {
    return false;
  }
}
