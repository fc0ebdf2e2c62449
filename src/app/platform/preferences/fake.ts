import { FakeKeyValueStore } from '../fake_key_value_store';
import type { PreferencesPort } from './index';

/** Plain preferences held in `values`; calls record key and value. */
export class FakePreferences extends FakeKeyValueStore implements PreferencesPort {
  constructor(initial: Record<string, string> = {}) {
    super(initial, true);
  }
}
