import { isWebUrl, UrlOpenerError, type UrlOpenerPort } from './index';

/** Opens http(s) links in a new browser tab that cannot reach back to the app. */
export class WebUrlOpener implements UrlOpenerPort {
  constructor(private readonly win: Window = window) {}

  async canOpen(url: string): Promise<boolean> {
    return isWebUrl(url);
  }

  async open(url: string): Promise<void> {
    if (!isWebUrl(url)) throw new UrlOpenerError(url);
    this.win.open(url.trim(), '_blank', 'noopener,noreferrer');
  }
}
