import type { PermissionGroup, PermissionStatus, PermissionsPort } from './index';

/** A browser asks for its permissions when a feature is used, so every group counts as granted here. */
export class WebPermissions implements PermissionsPort {
  async check(_group: PermissionGroup): Promise<PermissionStatus> {
    return 'granted';
  }

  async request(groups: PermissionGroup[]): Promise<Partial<Record<PermissionGroup, PermissionStatus>>> {
    return Object.fromEntries(groups.map((group) => [group, 'granted' as const]));
  }
}
