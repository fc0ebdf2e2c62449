/*
 * Checks that a user profile is written with its full key set in a fixed order, rejects values
 * that are not text, and derives the displayed sex from its code.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './decoder';
import { UserModel } from './user_model';

const KEYS = ['userId', 'userRealname', 'avarUrl', 'roleName', 'sex', 'deptCode', 'postName', 'wardCode'];

describe('UserModel', () => {
  it('writes every key in order, missing ones as null', () => {
    const user = UserModel.fromJson({ wardCode: 'W1', avarUrl: 'a.png', userId: '7' });
    const json = user.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toMatchObject({ userId: '7', avarUrl: 'a.png', wardCode: 'W1', sex: null });
  });

  it.each([{ userId: 42 }, { sex: 1 }, { avarUrl: {} }])('a wrong kind fails the profile: %j', (json) => {
    expect(() => UserModel.fromJson(json)).toThrow(DecodeError);
  });

  // Only "1" gives "男"; "0" shows that any other non-empty code falls to "女", while empty or
  // undefined shows nothing.
  it.each([
    ['1', '男'],
    ['2', '女'],
    ['0', '女'],
    ['', ''],
    [undefined, ''],
  ])('sexE of %j is %j', (sex, shown) => {
    expect(UserModel.fromJson({ sex }).sexE).toBe(shown);
  });
});
