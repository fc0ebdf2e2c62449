/**
 * The platform facilities the app uses, one port each. The set of implementations is
 * chosen once at start-up (`installPorts`): Capacitor's on a device, the web's in a
 * browser, the fakes in tests. Code reaches a facility through `ports()`.
 */
import type { AppControlPort } from './app_control';
import type { BackButtonPort } from './back_button';
import type { NetworkPort } from './network';
import type { PermissionsPort } from './permissions';
import type { PlatformInfoPort } from './platform_info';
import type { PreferencesPort } from './preferences';
import type { SecureStorePort } from './secure_store';
import type { StatusBarPort } from './status_bar';

export interface Ports {
  platform: PlatformInfoPort;
  preferences: PreferencesPort;
  secureStore: SecureStorePort;
  network: NetworkPort;
  permissions: PermissionsPort;
  statusBar: StatusBarPort;
  backButton: BackButtonPort;
  appControl: AppControlPort;
}

let installed: Ports | null = null;

export function installPorts(next: Ports): void {
  installed = next;
}

export function ports(): Ports {
  if (!installed) throw new Error('platform ports are not installed');
  return installed;
}
