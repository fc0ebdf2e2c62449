import type { PermissionGroup, PermissionStatus, PermissionsPort } from './index';

type MediaGroup = 'camera' | 'microphone';

/** The browser's name of a group's permission, for `navigator.permissions.query`. */
const QUERY_NAMES: Partial<Record<PermissionGroup, string>> = { camera: 'camera', microphone: 'microphone', location: 'geolocation' };

const isMedia = (group: PermissionGroup): group is MediaGroup => group === 'camera' || group === 'microphone';

/**
 * A state of the browser's permission as the native plugin reports it: a permission the user
 * blocked is never asked again by the browser ("neverAskAgain"), one not decided yet may be
 * asked ("denied").
 */
function statusOf(state: PermissionState | NotificationPermission): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'neverAskAgain';
  return 'denied';
}

/**
 * The browser's own permissions: the camera and the microphone are asked with one
 * `getUserMedia` prompt (its tracks stopped at once), the location with a position request,
 * notifications with `Notification.requestPermission`. A browser has no phone or storage
 * permission to refuse, so those count as granted. A group the browser cannot offer (no such
 * device, no such interface) reads as "restricted".
 */
export class WebPermissions implements PermissionsPort {
  constructor(private readonly nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator) {}

  async check(group: PermissionGroup): Promise<PermissionStatus> {
    if (group === 'phone' || group === 'storage') return 'granted';
    if (group === 'notification') return typeof Notification === 'undefined' ? 'restricted' : statusOf(Notification.permission);
    const state = await this.query(group);
    if (state) return statusOf(state);
    // Without a readable state, only a grant seen by asking counts.
    return isMedia(group) && !this.nav?.mediaDevices?.getUserMedia ? 'restricted' : 'denied';
  }

  async request(groups: PermissionGroup[]): Promise<Partial<Record<PermissionGroup, PermissionStatus>>> {
    const answers: Partial<Record<PermissionGroup, PermissionStatus>> = {};
    const media: MediaGroup[] = [];
    for (const group of groups) {
      if (isMedia(group)) media.push(group);
      else if (group === 'location') answers[group] = await this.requestLocation();
      else if (group === 'notification') answers[group] = await this.requestNotification();
      else answers[group] = 'granted';
    }
    if (media.length > 0) Object.assign(answers, await this.requestMedia(media));
    return Object.fromEntries(groups.map((group) => [group, answers[group] ?? 'unknown']));
  }

  private async query(group: PermissionGroup): Promise<PermissionState | null> {
    const name = QUERY_NAMES[group];
    if (!name || !this.nav?.permissions?.query) return null;
    try {
      return (await this.nav.permissions.query({ name: name as PermissionName })).state;
    } catch {
      // This browser cannot tell the state of this permission.
      return null;
    }
  }

  private async requestMedia(groups: MediaGroup[]): Promise<Partial<Record<MediaGroup, PermissionStatus>>> {
    const states = await Promise.all(groups.map(async (group) => [group, await this.query(group)] as const));
    const blocked = states.filter(([, state]) => state === 'denied').map(([group]) => group);
    const toAsk = states.filter(([, state]) => state !== 'granted' && state !== 'denied').map(([group]) => group);
    const answers: Partial<Record<MediaGroup, PermissionStatus>> = {};
    for (const [group, state] of states) if (state === 'granted') answers[group] = 'granted';
    // A blocked permission is never prompted for again: asking the others alone may still grant them.
    for (const group of blocked) answers[group] = 'neverAskAgain';
    if (toAsk.length === 0) return answers;
    const getUserMedia = this.nav?.mediaDevices?.getUserMedia?.bind(this.nav.mediaDevices);
    if (!getUserMedia) {
      for (const group of toAsk) answers[group] = 'restricted';
      return answers;
    }
    try {
      const stream = await getUserMedia({ audio: toAsk.includes('microphone'), video: toAsk.includes('camera') });
      for (const track of stream.getTracks()) track.stop();
      for (const group of toAsk) answers[group] = 'granted';
    } catch (error) {
      const refused = error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError');
      for (const group of toAsk) {
        const state = await this.query(group);
        if (state === 'granted' || state === 'denied') answers[group] = statusOf(state);
        // A prompt dismissed may be shown again; no device (or one in use) is no refusal, the facility is not there.
        else answers[group] = refused ? 'denied' : 'restricted';
      }
    }
    return answers;
  }

  private async requestLocation(): Promise<PermissionStatus> {
    const geolocation = this.nav?.geolocation;
    if (!geolocation) return 'restricted';
    const refused = await new Promise<boolean>((resolve) =>
      geolocation.getCurrentPosition(
        () => resolve(false),
        (error) => resolve(error.code === error.PERMISSION_DENIED),
        { maximumAge: Infinity, timeout: 10_000 },
      ),
    );
    const state = await this.query('location');
    if (state) return statusOf(state);
    return refused ? 'denied' : 'granted';
  }

  private async requestNotification(): Promise<PermissionStatus> {
    if (typeof Notification === 'undefined') return 'restricted';
    return statusOf(await Notification.requestPermission());
  }
}
