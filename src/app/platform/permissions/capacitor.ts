import { registerPlugin, WebPlugin } from '@capacitor/core';
import { WebPermissions } from './web';
import type { PermissionGroup, PermissionStatus, PermissionsPort } from './index';

/**
 * Our runtime-permission plugin: no official plugin covers all six groups, so the app shells
 * register a native "Permissions" plugin answering these two methods.
 */
export interface PermissionsPlugin {
  check(options: { group: PermissionGroup }): Promise<{ status: string }>;
  request(options: { groups: PermissionGroup[] }): Promise<{ results: Record<string, string> }>;
}

class PermissionsPluginWeb extends WebPlugin implements PermissionsPlugin {
  private readonly port = new WebPermissions();

  async check(options: { group: PermissionGroup }): Promise<{ status: string }> {
    return { status: await this.port.check(options.group) };
  }

  async request(options: { groups: PermissionGroup[] }): Promise<{ results: Record<string, string> }> {
    return { results: await this.port.request(options.groups) };
  }
}

export const Permissions = registerPlugin<PermissionsPlugin>('Permissions', {
  web: () => new PermissionsPluginWeb(),
});

const STATUSES: readonly PermissionStatus[] = ['granted', 'denied', 'neverAskAgain', 'restricted', 'unknown'];

function toStatus(value: unknown): PermissionStatus {
  return STATUSES.find((status) => status === value) ?? 'unknown';
}

/** The runtime permissions through our native plugin; a status it does not know reads as 'unknown'. */
export class CapacitorPermissions implements PermissionsPort {
  async check(group: PermissionGroup): Promise<PermissionStatus> {
    const { status } = await Permissions.check({ group });
    return toStatus(status);
  }

  async request(groups: PermissionGroup[]): Promise<Partial<Record<PermissionGroup, PermissionStatus>>> {
    const { results } = await Permissions.request({ groups });
    const answer: Partial<Record<PermissionGroup, PermissionStatus>> = {};
    for (const group of groups) {
      if (results && group in results) answer[group] = toStatus(results[group]);
    }
    return answer;
  }
}
