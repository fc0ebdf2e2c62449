/*
 * Tests that clearing the login removes both messaging keys from fake preferences, leaves other
 * entries alone and never rejects, even when one removal throws.
 */
import { describe, expect, it } from 'vitest';
import { installFakePorts } from '@/testing/fake_ports';
import { FakePreferences } from '@/app/platform/preferences/fake';
import { UserUtils } from './user_utils';

describe('UserUtils.clearLoginInfo', () => {
  it('removes the instant-messaging login from the plain preferences and nothing else', async () => {
    const preferences = new FakePreferences({ imAccount: 'im01', imToken: 't', account: 'doctor01' });
    installFakePorts({ preferences });
    await UserUtils.clearLoginInfo();
    expect([...preferences.values.keys()]).toEqual(['account']);
  });

  it('swallows a store failure and still removes the other key', async () => {
    const preferences = new FakePreferences({ imToken: 't' });
    const fakes = installFakePorts({ preferences });
    let calls = 0;
    // Bound before the method is replaced, so the replacement can pass on to the real removal
    // without calling itself.
    const remove = preferences.remove.bind(preferences);
    preferences.remove = async (key) => {
      calls += 1;
      if (key === 'imAccount') throw new Error('store locked');
      return remove(key);
    };

    await expect(UserUtils.clearLoginInfo()).resolves.toBeUndefined();
    // Two calls show that the loop went on to imToken after imAccount threw.
    expect(calls).toBe(2);
    expect(fakes.preferences.values.has('imToken')).toBe(false);
  });
});
