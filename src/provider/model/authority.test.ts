/*
 * Checks the decoding of permission entries and the lookup that tells whether the user holds a
 * code. The lookup cases fill the one shared list through `setList` and then ask `isAuth`; the
 * list goes back to its state before sign-in after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DecodeError } from './decoder';
import { Authority, UserAuthList } from './authority';

const list = UserAuthList.getInstance();
afterEach(() => {
  // Written directly, because `clear` would leave an empty array and the case before any sign-in
  // needs null.
  list.authorities = null;
});

describe('Authority', () => {
  it('reads "AuthName" and writes the three keys in order, empty ones as null', () => {
    const entry = Authority.fromJson({ code: 'antLevel', AuthName: 'x', extra: 1 });
    expect(entry.authName).toBe('x');
    expect(entry.name).toBeNull();
    // Comparing entries checks the order as well as the values. The field `authName` goes back
    // under its JSON key "AuthName", and the unknown key "extra" is gone.
    expect(Object.entries(entry.toJson())).toEqual([
      ['code', 'antLevel'],
      ['name', null],
      ['AuthName', 'x'],
    ]);
  });

  it.each([{ code: 5 }, { name: true }, { AuthName: ['a'] }])('fails on a wrong kind: %j', (json) => {
    expect(() => Authority.fromJson(json)).toThrow(DecodeError);
  });

  it('toArray: null gives none, an array its entries in order, anything else fails', () => {
    expect(Authority.toArray(null)).toEqual([]);
    expect(Authority.toArray([{ code: 'b' }, { code: 'a' }]).map((a) => a.code)).toEqual(['b', 'a']);
    expect(() => Authority.toArray({ code: 'a' })).toThrow(DecodeError);
    expect(() => Authority.toArray(['a'])).toThrow(DecodeError);
  });
});

describe('UserAuthList.isAuth', () => {
  it('is one list for the app', () => {
    expect(UserAuthList.getInstance()).toBe(list);
  });

  // Covers both states without rights: the null list, then an empty array from a null reply.
  it('is false before any sign-in and on an empty list', () => {
    expect(list.isAuth('antLevel')).toBe(false);
    list.setList(Authority.toArray(null));
    expect(list.isAuth('antLevel')).toBe(false);
  });

  // The entry with code "" would equal the code asked for, so only the early return for an empty
  // code keeps this false.
  it('an empty code is false even when an entry has an empty code', () => {
    list.setList(Authority.toArray([{ code: '' }, { code: 'antLevel' }]));
    expect(list.isAuth('')).toBe(false);
    expect(list.isAuth(null)).toBe(false);
  });

  // Matching is exact: a changed letter case or a trailing blank is enough to miss. The code held
  // twice shows that duplicates do no harm.
  it.each([
    ['antLevel', true],
    ['Doc0001', true],
    ['antlevel', false],
    ['antLevel ', false],
    ['emeLevel', false],
  ])('with antLevel (twice) and Doc0001 held, %j gives %s', (code, granted) => {
    list.setList(Authority.toArray([{ code: 'antLevel' }, { code: 'antLevel' }, { code: 'Doc0001' }]));
    expect(list.isAuth(code)).toBe(granted);
  });

  // The reverse of the table above: here the held codes are the variants and the code asked for is
  // the plain one, so neither side may be normalised.
  it('a case or blank variant of a code grants nothing', () => {
    list.setList(Authority.toArray([{ code: 'AntLevel' }, { code: 'antLevel ' }]));
    expect(list.isAuth('antLevel')).toBe(false);
  });

  it('clear leaves no earlier user rights', () => {
    list.setList(Authority.toArray([{ code: 'antLevel' }]));
    list.clear();
    expect(list.authorities).toEqual([]);
    expect(list.isAuth('antLevel')).toBe(false);
  });
});
