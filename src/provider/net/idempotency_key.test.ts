/*
 * Checks that keys are well formed and that an action keeps its key until it is reported done.
 * Keys are compared with each other, since their values are random.
 */
import { describe, expect, it } from 'vitest';
import { ActionKey, ActionKeys, randomKey, stepKey } from './idempotency_key';

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomKey', () => {
  it('is the browser\'s UUID where it has one, else a version 4 UUID of random bytes', () => {
    expect(randomKey({ randomUUID: () => '0b6e8f0e-2f7a-4c39-9d51-6b1f0c3a9e21', getRandomValues: () => {} })).toBe('0b6e8f0e-2f7a-4c39-9d51-6b1f0c3a9e21');
    // An insecure page (plain HTTP) has no randomUUID.
    const insecure = { getRandomValues: (bytes: Uint8Array<ArrayBuffer>) => crypto.getRandomValues(bytes) };
    const keys = new Set(Array.from({ length: 50 }, () => randomKey(insecure)));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(UUID_V4);
    // With no random bits, only the fixed ones remain: byte 6 becomes 0x40 and byte 8 becomes
    // 0x80.
    expect(randomKey({ getRandomValues: () => {} })).toBe('00000000-0000-4000-8000-000000000000');
  });
});

describe('ActionKey and ActionKeys', () => {
  it('keep one key through the retries of an action; a success starts another', () => {
    const key = new ActionKey();
    const first = key.value;
    expect(key.value).toBe(first);
    key.done();
    expect(key.value).not.toBe(first);
    expect(stepKey(first, 'upload')).toBe(`${first}.upload`);

    const keys = new ActionKeys<string>();
    const a = keys.of('a');
    expect(keys.of('a')).toBe(a);
    expect(keys.of('b')).not.toBe(a);
    // Dropping the entry makes the next lookup create a new key.
    keys.done('a');
    expect(keys.of('a')).not.toBe(a);
  });
});
