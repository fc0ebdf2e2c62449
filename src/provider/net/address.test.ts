/*
 * Checks that saving a server address only writes it to storage and does not switch the addresses
 * in use.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakePorts } from '../../testing/fake_ports';
import { Address } from './address';

// Both fields are static and outlive a test, so they are cleared to keep values from leaking into
// the next.
afterEach(() => {
  Address.baseUrls = '';
  Address.gridfsHost = '';
});

describe('Address', () => {
  it('save stores the text under "key_http_address" and leaves the base addresses alone', async () => {
    const ports = installFakePorts();
    Address.baseUrls = 'http://a/';
    Address.gridfsHost = 'http://a/';
    await expect(Address.save('http://10.0.0.2:8080/app/')).resolves.toBe(true);
    expect(await ports.preferences.get('key_http_address')).toBe('http://10.0.0.2:8080/app/');
    expect([Address.baseUrls, Address.gridfsHost]).toEqual(['http://a/', 'http://a/']);
  });
});
