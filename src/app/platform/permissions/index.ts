export type PermissionGroup = 'phone' | 'storage' | 'camera' | 'microphone' | 'location' | 'notification';

/** The statuses a check can give; only 'granted' and 'neverAskAgain' are told apart by callers. */
export type PermissionStatus = 'granted' | 'denied' | 'neverAskAgain' | 'restricted' | 'unknown';

/** The runtime-permission service. */
export interface PermissionsPort {
  check(group: PermissionGroup): Promise<PermissionStatus>;
  request(groups: PermissionGroup[]): Promise<Partial<Record<PermissionGroup, PermissionStatus>>>;
}
