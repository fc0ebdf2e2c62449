import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStorePort } from './index';

/** The iOS keychain or the Android keystore, through the secure-storage plugin. */
export class CapacitorSecureStore implements SecureStorePort {
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}
