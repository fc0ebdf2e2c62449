import type { SecureStorePort } from './index';

/**
 * A browser has no keychain: values are held in this page's memory only and are gone when
 * it closes. Never localStorage, which any script of the origin can read back later.
 */
export class WebSecureStore implements SecureStorePort {
  private readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
