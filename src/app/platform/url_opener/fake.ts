import type { FakeCall } from '../fake_call';
import { isWebUrl, UrlOpenerError, type UrlOpenerPort } from './index';

/** Records the links opened in `opened`; refuses what the real openers refuse, and anything when `refuseAll`. */
export class FakeUrlOpener implements UrlOpenerPort {
  readonly calls: FakeCall[] = [];
  readonly opened: string[] = [];
  refuseAll = false;

  async canOpen(url: string): Promise<boolean> {
    this.calls.push({ method: 'canOpen', args: [url] });
    return !this.refuseAll && isWebUrl(url);
  }

  async open(url: string): Promise<void> {
    this.calls.push({ method: 'open', args: [url] });
    if (this.refuseAll || !isWebUrl(url)) throw new UrlOpenerError(url);
    this.opened.push(url);
  }
}
