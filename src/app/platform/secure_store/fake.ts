import { FakeKeyValueStore } from '../fake_key_value_store';
import type { SecureStorePort } from './index';

/** A secure store held in `values`; its values are secrets, so calls record the key only. */
export class FakeSecureStore extends FakeKeyValueStore implements SecureStorePort {
  constructor(initial: Record<string, string> = {}) {
    super(initial, false);
  }
}
