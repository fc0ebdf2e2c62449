/*
 * Checks what checkServerAddress accepts, how it normalises the text, and which problem it reports
 * for the rest.
 */
import { describe, expect, it } from 'vitest';
import { checkServerAddress } from './server_address_utils';

describe('checkServerAddress', () => {
  // The typed text is returned rather than the parsed URL, so HTTP keeps its capitals; trimming
  // and the final slash are the changes made.
  it.each([
    ['http://192.168.1.10:9099/', 'http://192.168.1.10:9099/'],
    ['http://192.168.1.10:9099', 'http://192.168.1.10:9099/'],
    ['  https://his.example.org/mobile  \n', 'https://his.example.org/mobile/'],
    ['HTTP://10.0.0.1/', 'HTTP://10.0.0.1/'],
    ['http://[fe80::1]:9099/', 'http://[fe80::1]:9099/'],
    ['http://localhost:9099/app/v1/', 'http://localhost:9099/app/v1/'],
  ])('accepts %j as %j', (typed, address) => {
    expect(checkServerAddress(typed)).toEqual({ ok: true, address });
  });

  it.each(['', '   ', '\n'])('an empty entry %j is "empty"', (typed) => {
    expect(checkServerAddress(typed)).toEqual({ ok: false, problem: 'empty' });
  });

  // Port 99999 fits the pattern's five digits and is refused by the URL constructor, since ports
  // end at 65535.
  it.each([
    '192.168.1.10:9099',
    'ftp://192.168.1.10/',
    'javascript:alert(1)',
    'http://',
    'http:///path',
    'http://user:pw@host/',
    'http://host:99999/',
    'http://host:port/',
    'http://host/a?b=1',
    'http://host/#top',
    'http://ho st/',
    'http://host/a b/',
  ])('refuses %j', (typed) => {
    expect(checkServerAddress(typed)).toEqual({ ok: false, problem: 'invalid' });
  });
});
