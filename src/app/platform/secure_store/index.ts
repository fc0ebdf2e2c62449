/**
 * The platform's secure credential store (keychain or keystore). On the web there is no
 * such store: values live in memory only and are gone with the page.
 */
export interface SecureStorePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
