/*
 * Checks that settings survive a save and a read, and that the password goes to the secure store
 * alone. Most tests run on in-memory fakes whose maps and recorded calls can be inspected; one
 * swaps in the real browser stores to look at `localStorage` itself. The rest cover removals
 * nobody waits for and errors coming from a store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPorts } from '../platform';
import { WebPreferences } from '../platform/preferences/web';
import { WebSecureStore } from '../platform/secure_store/web';
import { fakePorts, installFakePorts, type FakePorts } from '../../testing/fake_ports';
import { TARNOLocalStorage } from './local_storage';

describe('TARNOLocalStorage', () => {
  let fakes: FakePorts;

  beforeEach(() => {
    // Fresh fakes for each test, so neither stored values nor recorded calls carry over.
    fakes = installFakePorts();
  });

  it('reads null for a key never written, the text after a save and null again after a remove', async () => {
    expect(await TARNOLocalStorage.get('isAgreePrivacy')).toBeNull();
    expect(await TARNOLocalStorage.save('isAgreePrivacy', '1')).toBe(true);
    expect(await TARNOLocalStorage.get('isAgreePrivacy')).toBe('1');
    expect(await TARNOLocalStorage.remove('isAgreePrivacy')).toBe(true);
    expect(await TARNOLocalStorage.get('isAgreePrivacy')).toBeNull();
  });

  it('removes the entry when saving null, and keeps the empty text as a value', async () => {
    await TARNOLocalStorage.save('account', 'doctor01');
    expect(await TARNOLocalStorage.save('account', null)).toBe(true);
    expect(await TARNOLocalStorage.get('account')).toBeNull();
    // Looks into the store itself, since a null from `get` alone would not show that the key is
    // gone.
    expect(fakes.preferences.values.has('account')).toBe(false);

    // Only null means removal; an empty text is stored and comes back as it was.
    await TARNOLocalStorage.save('key_http_address', '');
    expect(await TARNOLocalStorage.get('key_http_address')).toBe('');
  });

  it('after a save of pwd the plain preferences never hold it', async () => {
    await TARNOLocalStorage.save('account', 'doctor01');
    await TARNOLocalStorage.save('pwd', 's3cret!');

    expect(fakes.preferences.values.get('account')).toBe('doctor01');
    expect(fakes.preferences.values.has('pwd')).toBe(false);
    // Searches the arguments of every recorded call, so even a password written to the preferences
    // and removed again would be noticed.
    expect(fakes.preferences.calls.some((call) => call.args.includes('pwd') || call.args.includes('s3cret!'))).toBe(false);
    expect(fakes.secureStore.values.get('pwd')).toBe('s3cret!');
    expect(await TARNOLocalStorage.get('pwd')).toBe('s3cret!');
  });

  it('in a browser keeps pwd out of localStorage altogether', async () => {
    // The browser's storage outlives a single test, so it is emptied before its contents are
    // examined.
    localStorage.clear();
    installPorts({ ...fakePorts(), preferences: new WebPreferences(), secureStore: new WebSecureStore() });

    await TARNOLocalStorage.save('account', 'doctor01');
    await TARNOLocalStorage.save('pwd', 's3cret!');

    // Flattens keys and values into one text, so the password's name or value is found even inside
    // a longer key or entry.
    const stored = Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)]);
    expect(stored.flat().join('\n')).not.toContain('s3cret!');
    expect(stored.flat().join('\n')).not.toContain('pwd');
    expect(await TARNOLocalStorage.get('pwd')).toBe('s3cret!');
    expect(await TARNOLocalStorage.get('account')).toBe('doctor01');
  });

  it('sign-out removals fired without waiting leave the address and the consent in place', async () => {
    await TARNOLocalStorage.save('key_http_address', 'http://10.1.2.3:9099/');
    await TARNOLocalStorage.save('isAgreePrivacy', '1');
    await TARNOLocalStorage.save('account', 'doctor01');
    await TARNOLocalStorage.save('pwd', 's3cret!');

    // An async method runs up to its first await at once, so both stores have been asked to remove
    // before the reads below begin.
    void TARNOLocalStorage.remove('account');
    void TARNOLocalStorage.remove('pwd');

    expect(await TARNOLocalStorage.get('account')).toBeNull();
    expect(await TARNOLocalStorage.get('pwd')).toBeNull();
    expect(await TARNOLocalStorage.get('key_http_address')).toBe('http://10.1.2.3:9099/');
    expect(await TARNOLocalStorage.get('isAgreePrivacy')).toBe('1');
  });

  it('passes a store failure to the caller once, without retrying', async () => {
    const failure = new Error('disk full');
    fakes.preferences.failWith('set', failure);
    fakes.secureStore.failWith('get', failure);

    // `toBe` demands the very same error object, so wrapping it in another error would fail here.
    await expect(TARNOLocalStorage.save('account', 'doctor01')).rejects.toBe(failure);
    await expect(TARNOLocalStorage.get('pwd')).rejects.toBe(failure);
    expect(fakes.preferences.calls.filter((call) => call.method === 'set')).toHaveLength(1);
    expect(fakes.secureStore.calls.filter((call) => call.method === 'get')).toHaveLength(1);
  });
});
