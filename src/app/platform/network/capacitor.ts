import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionType, NetworkPort } from './index';

function toConnectionType(status: ConnectionStatus): ConnectionType {
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      // An unknown kind of link still counts as a connection when the device says it is connected.
      return status.connected ? 'mobile' : 'none';
  }
}

/** The device's connectivity through Capacitor's network plugin. */
export class CapacitorNetwork implements NetworkPort {
  async connection(): Promise<ConnectionType> {
    return toConnectionType(await Network.getStatus());
  }
}
