import { ports } from '../platform';

/** Kept in the secure credential store instead of the plain preferences. */
const SECURE_KEYS = new Set(['pwd']);

/**
 * The app's store of settings across restarts: text keys to text values. "pwd" lives in
 * the platform's secure credential store; every other key in the plain preferences.
 */
export class TARNOLocalStorage {
  /** Stores `value` under `key`; a null value removes the entry. Resolves true once stored. */
  static async save(key: string, value: string | null): Promise<boolean> {
    if (value === null) return TARNOLocalStorage.remove(key);
    const store = SECURE_KEYS.has(key) ? ports().secureStore : ports().preferences;
    await store.set(key, value);
    return true;
  }

  /** The text stored under `key`, or null when there is none. */
  static async get(key: string): Promise<string | null> {
    const store = SECURE_KEYS.has(key) ? ports().secureStore : ports().preferences;
    return store.get(key);
  }

  /** Removes the entry; resolves true once removed. */
  static async remove(key: string): Promise<boolean> {
    const store = SECURE_KEYS.has(key) ? ports().secureStore : ports().preferences;
    await store.remove(key);
    return true;
  }
}
