/*
 * Checks how the signed-in user's record is decoded, written back and turned into the request
 * header, then covers the two small list records and the shared holder. Cases build a record with
 * fromJson from a partial object and look at its fields, at toJson or at the parsed text of
 * getParams. The main getParams case also inspects the record afterwards, because the call
 * overwrites four of its fields. The holder is shared state, so its case ends by clearing it.
 */
import { describe, expect, it } from 'vitest';
import { Settings } from '../../app/env/settings';
import { DecodeError } from './decoder';
import { AreaTypeModel, DepartmentModel, DorvUser, DorvUserModel } from './dorv_user';

/**
 * Same order as the object literal in getParams. It differs from toJson: here wardName comes last,
 * after activeWardCode, while toJson writes it well before.
 */
const HEADER_KEYS = [
  'userType', 'userId', 'userNameCn', 'staffCode', 'deptCode', 'wardCode', 'deptName', 'hosCode',
  'activeDeptCode', 'positionCodes', 'positionNames', 'extend', 'postList', 'activeWardCode', 'wardName',
];

function header(json: Record<string, unknown>): Record<string, unknown> {
  return JSON.parse(DorvUserModel.fromJson(json).getParams()) as Record<string, unknown>;
}

describe('DorvUserModel', () => {
  it.each([
    [42, 42],
    ['42', 42],
  ])('reads userId %j as the integer 42', (value, expected) => {
    // toBe compares strictly, so the text "42" must really become a number; leaving it as text
    // would fail the second row.
    expect(DorvUserModel.fromJson({ userId: value }).userId).toBe(expected);
  });

  it.each([
    ['a userId text that is no integer', { userId: '4a' }],
    ['a text field holding a number', { userName: 5 }],
    ['a text field holding a boolean', { loginToken: true }],
  ])('fails on %s', (_name, json) => {
    // One bad field rejects the whole record: "4a" is not cut down to 4, and a text field does not
    // turn 5 or true into text.
    expect(() => DorvUserModel.fromJson(json)).toThrow(DecodeError);
  });

  it('writes 30 keys in order, empty fields as null; deptAreaList is neither read nor written', () => {
    // idNum is declared with any, so the number 3 passes through as it is, while the text userId
    // "9" comes back from toJson as the number 9.
    const user = DorvUserModel.fromJson({
      userId: '9', account: 'a1', idNum: 3, areaTypeList: [{ areaTypeCode: 'DEPT_DICT' }], deptAreaList: ['x'],
    });
    expect(user.areaTypeList).toEqual([{ areaTypeCode: 'DEPT_DICT' }]);
    expect(user.deptAreaList).toBeNull();
    // Filled on purpose, so that the missing key below proves the field is skipped even when it
    // holds a value.
    user.deptAreaList = [{ areaCode: 'A' }];
    const json = user.toJson();
    // The class declares 32 fields; areaTypeList and deptAreaList stay out, which leaves these 30
    // in declaration order.
    expect(Object.keys(json)).toEqual([
      'userId', 'account', 'userType', 'userNameCn', 'userName', 'staffCode', 'idNum', 'deptCode', 'wardCode',
      'enable', 'post', 'postName', 'effectiveStatus', 'effectiveTime', 'extend', 'roleType', 'loginToken',
      'roleList', 'deptName', 'wardName', 'postLevel', 'accid', 'token', 'deptList', 'hosCode', 'activeDeptCode',
      'positionCodes', 'positionNames', 'postList', 'activeWardCode',
    ]);
    expect([json['userId'], json['account'], json['idNum'], json['userType']]).toEqual([9, 'a1', 3, null]);
  });

  it('getParams: 15 keys in order, department lists split, hospital code and " " filled in and stored', () => {
    // hosCode "other", activeDeptCode "X" and positionCodes "old" are there to be overwritten by
    // getParams.
    const user = DorvUserModel.fromJson({
      userType: '2', userId: 5, userNameCn: '张三', staffCode: 'S1', deptCode: 'D1|D2', wardCode: 'W1',
      deptName: '内科|外科', hosCode: 'other', activeDeptCode: 'X', extend: 'e', postList: [{ p: 1 }],
      activeWardCode: 'AW', wardName: '一病区', positionCodes: 'old',
    });
    const text = user.getParams();
    const json = JSON.parse(text) as Record<string, unknown>;
    // Key order needs its own check, because toEqual on objects ignores it.
    expect(Object.keys(json)).toEqual(HEADER_KEYS);
    expect(json).toEqual({
      userType: '2', userId: 5, userNameCn: '张三', staffCode: 'S1', deptCode: 'D1|D2', wardCode: 'W1',
      deptName: '内科|外科', hosCode: Settings.hospitalOrgCode, activeDeptCode: ' ', positionCodes: ['D1', 'D2'],
      positionNames: ['内科', '外科'], extend: 'e', postList: [{ p: 1 }], activeWardCode: 'AW', wardName: '一病区',
    });
    expect(Settings.hospitalOrgCode).toBe('61873304-7');
    expect([user.hosCode, user.activeDeptCode, user.positionCodes]).toEqual([Settings.hospitalOrgCode, ' ', ['D1', 'D2']]);
    // A second call gives the same text because deptCode and deptName keep their joined form and
    // are split afresh.
    expect(user.getParams()).toBe(text);
    expect(text).not.toMatch(/[,:] /);
  });

  // Splitting an empty text gives [""], not an empty list; an empty list comes from a null code or
  // name. The ward fields fall back to " " on null alone, so an empty text is kept.
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['one code and no name', { deptCode: 'D1' }, { positionCodes: ['D1'], positionNames: [] }],
    ['an empty code', { deptCode: '' }, { positionCodes: [''], positionNames: [] }],
    ['ward fields missing', {}, { activeWardCode: ' ', wardName: ' ', userId: null, extend: null }],
    ['ward fields empty', { activeWardCode: '', wardName: '' }, { activeWardCode: '', wardName: '' }],
  ])('getParams with %s', (_name, json, expected) => {
    expect(header(json)).toMatchObject(expected);
  });
});

describe('DepartmentModel and AreaTypeModel', () => {
  it('read and write their keys in order', () => {
    const dept = DepartmentModel.fromJson({ deptCode: 'D1', deptName: '内科', defaultFlag: '1' });
    expect(Object.keys(dept.toJson())).toEqual(['defaultFlag', 'deptName', 'deptCode']);
    const area = AreaTypeModel.fromJson({ areaTypeCode: 'DEPT_DICT', areaList: [{ areaCode: 'A', defaultFlag: '1' }] });
    expect(area.toJson()).toEqual({ areaTypeName: null, areaTypeCode: 'DEPT_DICT', areaList: [{ areaCode: 'A', defaultFlag: '1' }] });
    expect(Object.keys(area.toJson())).toEqual(['areaTypeName', 'areaTypeCode', 'areaList']);
    // The default mark is the text "1"; the number 1 is refused.
    expect(() => DepartmentModel.fromJson({ defaultFlag: 1 })).toThrow(DecodeError);
  });
});

describe('DorvUser', () => {
  it('is one holder; clearUserModel forgets the record', () => {
    const holder = DorvUser.getInstance();
    expect(DorvUser.getInstance()).toBe(holder);
    const user = DorvUserModel.fromJson({ userName: 'u' });
    holder.setDorvUserModel(user);
    expect(DorvUser.getInstance().dorvUserModel).toBe(user);
    holder.clearUserModel();
    expect(holder.dorvUserModel).toBeNull();
  });
});
