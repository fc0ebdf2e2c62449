/*
 * Passes each call straight to Capacitor's Preferences plugin, unwrapping the value on reads; a
 * missing key reads as null, and a plugin rejection reaches the caller.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from './index';

/** The device's shared preferences (Android) or user defaults (iOS). */
export class CapacitorPreferences implements PreferencesPort {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
