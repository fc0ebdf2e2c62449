/*
 * Checks the display getters, key order and strict text decoding of the antimicrobial detail
 * records, and how use-reason codes become names. The reason lookup goes through dictionaries held
 * in a shared manager, so the order of the cases matters: the unloaded case stands before the
 * group whose beforeAll merges the entries. Nothing here removes those entries again.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DecodeError } from './decoder';
import { DicManager, DictionariesModel } from './dictionaries_model';
import { AntDos, AntLabRes, AntPatBaseRes, DrugUseRecordModel, delete0 } from './drugs_detail_records_model';

describe('AntPatBaseRes', () => {
  // Zeros go only from the end and stop at the point: 37.00 becomes "37." and then 37, while 100.0
  // keeps the zeros of 100. Without a point, or with the point first as in .50, the value is
  // returned unchanged.
  it.each([
    ['36.50', '36.5'],
    ['36.0', '36'],
    ['37.00', '37'],
    ['70.05', '70.05'],
    ['100', '100'],
    ['100.0', '100'],
    ['.50', '.50'],
    ['0.0', '0'],
  ])('delete0 of %s is %s', (value, expected) => {
    expect(delete0(value)).toBe(expected);
    expect(AntPatBaseRes.fromJson({}).delete0(value)).toBe(expected);
  });

  // A unit is added only to a non-empty value, so empty and missing fields show no lone "kg" or
  // "℃". For sex, any non-empty code other than "1" gives "女", "0" included.
  it.each([
    [{ temperature: '37.00' }, 'temperatureE', '37℃'],
    [{ temperature: '' }, 'temperatureE', ''],
    [{ weight: '60.5' }, 'weightE', '60.5kg'],
    [{ weight: '' }, 'weightE', ''],
    [{}, 'weightE', ''],
    [{ inputNum: '3' }, 'inputNumE', '3次'],
    [{ inputNum: '' }, 'inputNumE', ''],
    [{ sex: '1' }, 'sexE', '男'],
    [{ sex: '2' }, 'sexE', '女'],
    [{ sex: '0' }, 'sexE', '女'],
    [{ sex: '' }, 'sexE', ''],
    [{}, 'sexE', ''],
  ] as const)('%j gives %s "%s"', (fields, getter, expected) => {
    expect(AntPatBaseRes.fromJson(fields)[getter]).toBe(expected);
  });

  it('writes its keys in order and fails on a number', () => {
    expect(Object.keys(AntPatBaseRes.fromJson({ age: '40' }).toJson())).toEqual([
      'patId', 'name', 'sex', 'birth', 'inputNum', 'temperature', 'weight', 'age',
    ]);
    expect(() => AntPatBaseRes.fromJson({ weight: 60 })).toThrow(DecodeError);
  });
});

describe('detail records', () => {
  it('read "sortNo" of a lab result as text only', () => {
    expect(AntLabRes.fromJson({ sortNo: '1' }).sortNo).toBe('1');
    expect(() => AntLabRes.fromJson({ sortNo: 1 })).toThrow(DecodeError);
    const keys = Object.keys(AntLabRes.fromJson({}).toJson());
    expect(keys).toHaveLength(29);
    // sortNo replaces an entry of the spread shared fields; redefining a key in an object literal
    // keeps its place, hence index 16 and not the end.
    expect([keys[0], keys[16], keys[28]]).toEqual(['crisisStatus', 'sortNo', 'upperUnit']);
  });

  it('write a diagnosis with every key, missing ones null', () => {
    expect(AntDos.fromJson({ dosName: '肺炎' }).toJson()).toEqual({
      diagnosisNo: null, dosAttr: null, dosContext: null, dosDoc: null, dosMaster: null,
      dosName: '肺炎', dosOut: null, dosTime: null, dosType: null,
    });
  });
});

describe('DrugUseRecordModel.getUseReasonE', () => {
  it('gives "" before the dictionaries are loaded', () => {
    expect(DrugUseRecordModel.fromJson({ useReason: '["1"]' }).getUseReasonE()).toBe('');
  });

  describe('with "ANT02" loaded', () => {
    beforeAll(() => {
      DicManager.getInstance().merge([
        DictionariesModel.fromJson({ baseBusCode: 'ANT02', baseBusSubCode: '1', baseBusSubName: '发热' }),
        DictionariesModel.fromJson({ baseBusCode: 'ANT02', baseBusSubCode: '2', baseBusSubName: '咳嗽' }),
        DictionariesModel.fromJson({ baseBusCode: 'ANT02', baseBusSubCode: '9', baseBusSubName: '其他' }),
      ]);
    });

    // An unknown code still takes its place in the join: "1","7","2" gives two separators in a
    // row, and "7" alone gives "". Numbers are matched by their text form. "1,2" fails to parse,
    // and {"a":1} parses but is no array; both give "".
    it.each([
      ['["1","2"]', '发热、咳嗽'],
      ['["1","9"]', '发热、其他'],
      ['["1","7","2"]', '发热、、咳嗽'],
      ['[1,2]', '发热、咳嗽'],
      ['["7"]', ''],
      ['[]', ''],
      ['', ''],
      [null, ''],
      ['1,2', ''],
      ['{"a":1}', ''],
    ])('of %s is "%s"', (useReason, expected) => {
      expect(DrugUseRecordModel.fromJson({ useReason }).getUseReasonE()).toBe(expected);
    });
  });
});
