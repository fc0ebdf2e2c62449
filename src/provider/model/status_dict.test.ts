/*
 * Checks that a dictionary payload becomes `StatusDict` rows in the order received, that absent
 * payloads give an empty list, and that malformed ones throw `DecodeError`.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './decoder';
import { StatusDict, StatusDictEntity } from './status_dict';

describe('StatusDictEntity.toArray', () => {
  it('reads the rows in order and writes their seven keys in order', () => {
    const rows = StatusDictEntity.toArray([
      { baseBusCode: 'MDT002', baseBusSubCode: '2', baseBusSubName: '待审核' },
      { baseBusCode: 'MDT002', baseBusSubCode: '1', baseBusSubName: '草稿' },
    ]);
    expect(rows.map((row) => row.baseBusSubCode)).toEqual(['2', '1']);
    expect(Object.keys(rows[0].toJson())).toEqual([
      'baseBusCode',
      'baseBusSubCode',
      'baseBusSubName',
      'orderNo',
      'languageCode',
      'validIndicator',
      'baseBusSubDesc',
    ]);
    expect(rows[0].toJson().orderNo).toBeNull();
  });

  it.each([null, undefined])('gives no rows for %s', (json) => {
    expect(StatusDictEntity.toArray(json)).toEqual([]);
  });

  // Each outer entry is an argument list, so the cases passed are `['x']`, `[null]`, `{ list: []
  // }` and `[{ orderNo: 1 }]`. The last fails because `orderNo` must be text; a number is not
  // converted.
  it.each([[['x']], [[null]], [{ list: [] }], [[{ orderNo: 1 }]]])('fails on %j', (json) => {
    expect(() => StatusDictEntity.toArray(json)).toThrow(DecodeError);
  });

  it('a row is a model of its own', () => {
    expect(StatusDict.fromJson({ baseBusSubName: 'a' })).toBeInstanceOf(StatusDict);
  });
});
