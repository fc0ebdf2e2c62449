import type { ConnectionType, NetworkPort } from './index';

/** A browser only knows whether it is online; any link counts as 'wifi'. */
export class WebNetwork implements NetworkPort {
  async connection(): Promise<ConnectionType> {
    return navigator.onLine ? 'wifi' : 'none';
  }
}
