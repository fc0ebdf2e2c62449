import { Browser } from '@capacitor/browser';
import { isWebUrl, UrlOpenerError, type UrlOpenerPort } from './index';

/** Opens http(s) links in the system browser through @capacitor/browser. */
export class CapacitorUrlOpener implements UrlOpenerPort {
  async canOpen(url: string): Promise<boolean> {
    return isWebUrl(url);
  }

  async open(url: string): Promise<void> {
    if (!isWebUrl(url)) throw new UrlOpenerError(url);
    await Browser.open({ url: url.trim() });
  }
}
