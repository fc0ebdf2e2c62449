import { isLandscapeLock, lockTypeOf, type DeviceOrientation, type OrientationLockType, type OrientationPort } from './index';

/**
 * Set on the document element while the browser refused to turn the screen to landscape:
 * the landscape pages then rotate themselves with CSS.
 */
export const ORIENTATION_FALLBACK_ATTRIBUTE = 'data-orientation-fallback';

/**
 * Marks the document for the CSS rotation when a landscape lock failed, and clears the mark
 * otherwise (a lock that held, or any other orientation).
 */
export function markOrientationFallback(doc: Document, type: OrientationLockType, locked: boolean): void {
  const root = doc.documentElement;
  if (!locked && isLandscapeLock(type)) root.setAttribute(ORIENTATION_FALLBACK_ATTRIBUTE, 'landscape');
  else root.removeAttribute(ORIENTATION_FALLBACK_ATTRIBUTE);
}

interface LockableOrientation {
  lock?(type: OrientationLockType): Promise<void>;
  unlock?(): void;
}

/**
 * The Screen Orientation API where the browser allows a lock (an installed web app, full
 * screen); elsewhere a marker on the document that lets the landscape pages rotate by CSS.
 * Never rejects: a screen that cannot turn stays as it is.
 */
export class WebOrientation implements OrientationPort {
  constructor(private readonly win: Window = window) {}

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    return this.apply(lockTypeOf(orientations));
  }

  forceOrientation(orientation: DeviceOrientation): Promise<void> {
    return this.apply(lockTypeOf([orientation]));
  }

  private async apply(type: OrientationLockType): Promise<void> {
    const orientation = this.win.screen?.orientation as LockableOrientation | undefined;
    if (type === 'any') {
      orientation?.unlock?.();
      markOrientationFallback(this.win.document, type, true);
      return;
    }
    let locked = false;
    try {
      if (orientation?.lock) {
        await orientation.lock(type);
        locked = true;
      }
    } catch {
      // Most browsers lock only in full screen; the CSS fallback takes over.
    }
    markOrientationFallback(this.win.document, type, locked);
  }
}
