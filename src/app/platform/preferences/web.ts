import type { PreferencesPort } from './index';

/** Prefix of this app's entries, so that other pages on the same origin cannot collide with them. */
export const WEB_PREFERENCES_PREFIX = 'ward_workstation.';

/** The browser's localStorage under this app's prefix; a storage failure (quota, disabled) rejects. */
export class WebPreferences implements PreferencesPort {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(WEB_PREFERENCES_PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(WEB_PREFERENCES_PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(WEB_PREFERENCES_PREFIX + key);
  }
}
