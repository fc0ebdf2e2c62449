/** The four ways a screen can be held, named as the native side names them. */
export const DeviceOrientation = {
  portraitUp: 'portraitUp',
  portraitDown: 'portraitDown',
  /** 90° counter-clockwise from portrait up. */
  landscapeLeft: 'landscapeLeft',
  /** 90° clockwise from portrait up. */
  landscapeRight: 'landscapeRight',
} as const;

export type DeviceOrientation = (typeof DeviceOrientation)[keyof typeof DeviceOrientation];

/** The orientation's full name, as the orientation channel carries it ("DeviceOrientation.landscapeLeft"). */
export function orientationName(orientation: DeviceOrientation): string {
  return `DeviceOrientation.${orientation}`;
}

/** The screen-lock type (of the Screen Orientation API and its Capacitor plugin) allowing exactly `orientations`. */
export type OrientationLockType =
  | 'any'
  | 'portrait'
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape'
  | 'landscape-primary'
  | 'landscape-secondary';

const SINGLE: Record<DeviceOrientation, OrientationLockType> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

/**
 * The lock that allows the given orientations: one orientation locks to it, both portraits
 * or both landscapes to that pair, and none or any other mix leaves the screen free.
 */
export function lockTypeOf(orientations: readonly DeviceOrientation[]): OrientationLockType {
  const set = new Set(orientations);
  if (set.size === 1) return SINGLE[[...set][0]];
  if (set.size === 2 && set.has('portraitUp') && set.has('portraitDown')) return 'portrait';
  if (set.size === 2 && set.has('landscapeLeft') && set.has('landscapeRight')) return 'landscape';
  return 'any';
}

/** Whether a lock type turns the screen to landscape. */
export function isLandscapeLock(type: OrientationLockType): boolean {
  return type.startsWith('landscape');
}

/**
 * Turning the screen. Android uses the toolkit's preferred orientations; every other
 * platform asks its native side to force one orientation over the orientation channel.
 * Where the screen cannot be turned, the document is marked so that the landscape pages
 * rotate themselves (see `ORIENTATION_FALLBACK_ATTRIBUTE`); the device and web variants
 * never reject.
 */
export interface OrientationPort {
  /** The orientations the screen may take from now on (Android). */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** Forces the screen into `orientation`; resolves once it has turned, or the fallback is in place. */
  forceOrientation(orientation: DeviceOrientation): Promise<void>;
}
