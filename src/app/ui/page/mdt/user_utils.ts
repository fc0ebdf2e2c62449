import { ports } from '@/app/platform';

const IM_LOGIN_KEYS = ['imAccount', 'imToken'];

/** The MDT module's keeping of the instant-messaging login. */
export class UserUtils {
  /**
   * Forgets the instant-messaging login ("imAccount", "imToken") in the plain preferences.
   * Callers do not wait for it, so a failure is swallowed rather than left unhandled.
   */
  static async clearLoginInfo(): Promise<void> {
    for (const key of IM_LOGIN_KEYS) {
      try {
        await ports().preferences.remove(key);
      } catch {
        // Nothing to report: the entries are never read; the other key is still removed.
      }
    }
  }
}
