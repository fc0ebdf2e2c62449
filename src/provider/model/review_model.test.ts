/*
 * Pins how the review page's models decode server replies and write them back. A page model takes
 * the paging fields and keeps its `result` undecoded; `rowsOf` then turns that into rows of
 * whichever model class it is given. The other cases build single records with `fromJson`, check
 * which keys are strict text and which pass unchanged, and compare `toJson` output for key order
 * and nulls.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './decoder';
import { RectificationDetailModel } from './rectification_model';
import { BaseInstrumentsModel, ReviewCAAuthorityModel, ReviewDetailModel, ReviewPatientModel } from './review_model';

describe('BaseInstrumentsModel', () => {
  // A `result` that is no list counts as empty here instead of failing: `{ a: 1 }` gives no rows,
  // whereas `StatusDictEntity.toArray` throws for such an object.
  it.each([
    ['[]', []],
    ['null', null],
    ['no array', { a: 1 }],
  ])('gives no rows for a result of %s', (_case, result) => {
    expect(BaseInstrumentsModel.fromJson({ result }).rowsOf(ReviewPatientModel)).toEqual([]);
  });

  it('reads the rows in order with the row model, and fails on a malformed row', () => {
    const page = BaseInstrumentsModel.fromJson({ result: [{ name: '甲' }, { name: '乙' }], pageNumber: 1, total: 2 });
    const rows = page.rowsOf(ReviewPatientModel);
    expect(rows.map((row) => row.name)).toEqual(['甲', '乙']);
    expect(rows[0]).toBeInstanceOf(ReviewPatientModel);
    expect(BaseInstrumentsModel.fromJson({ result: [{ execStatus: '1' }] }).rowsOf(RectificationDetailModel)[0].execStatus).toBe('1');
    expect(() => BaseInstrumentsModel.fromJson({ result: [{ bedNo: 5 }] }).rowsOf(ReviewPatientModel)).toThrow(DecodeError);
  });

  it('reads integer page fields only and writes its four keys', () => {
    expect(() => BaseInstrumentsModel.fromJson({ pageSize: '10' })).toThrow(DecodeError);
    // The page accepts `[1]` although 1 is no row object, because rows are decoded only in
    // `rowsOf`. Absent integers are written as null, not dropped.
    expect(BaseInstrumentsModel.fromJson({ result: [1], total: 9 }).toJson()).toEqual({ result: [1], pageNumber: null, pageSize: null, total: 9 });
  });
});

describe('ReviewPatientModel', () => {
  it('keeps "bedNoId" and "newMoeNum" as received, and fails on a number or array in a text key', () => {
    const row = ReviewPatientModel.fromJson({ bedNoId: 5, newMoeNum: { n: 1 }, bedNo: '12' });
    expect(row.bedNoId).toBe(5);
    expect(row.newMoeNum).toEqual({ n: 1 });
    expect(() => ReviewPatientModel.fromJson({ bedNo: 5 })).toThrow(DecodeError);
    expect(() => ReviewPatientModel.fromJson({ labelList: [] })).toThrow(DecodeError);
  });

  it('has `id` unset whatever the reply holds, and never writes it', () => {
    const row = ReviewPatientModel.fromJson({ id: 'x', cinicalPathwayStatus: '1' });
    expect(row.id).toBeNull();
    const json = row.toJson();
    expect(json).not.toHaveProperty('id');
    const keys = Object.keys(json);
    // With 130 keys the last index is 129, so the positions below pin both ends and two places
    // between. Adding, removing or moving a field of the model shifts them.
    expect(keys).toHaveLength(130);
    expect([keys[0], keys[44], keys[72], keys[129]]).toEqual(['labelList', 'bedNoId', 'cinicalPathwayStatus', 'patId']);
    expect(json.cinicalPathwayStatus).toBe('1');
    expect(json.name).toBeNull();
  });

  // Both the empty string and null give an empty label, so the suffix never appears without a bed
  // number.
  it.each([
    ['12', '12床'],
    ['', ''],
    [null, ''],
  ])('bedNoE of %s is %s', (bedNo, expected) => {
    expect(ReviewPatientModel.fromJson({ bedNo }).bedNoE).toBe(expected);
  });
});

describe('review page records', () => {
  it('read and write a document in key order, "any" keys unchanged', () => {
    const doc = ReviewDetailModel.fromJson({ htmlContent: '<p>x</p>', patId: 42, additionalReason: ['a'] });
    expect(doc.patId).toBe(42);
    // The order comes from the model, not the input: `htmlContent` was given first, yet
    // `additionalReason` is written first.
    expect(Object.keys(doc.toJson())).toEqual([
      'additionalReason', 'htmlContent', 'xmlContent', 'additionalInsertion', 'areaid', 'patId', 'inpVisitId', 'documentId',
    ]);
    expect(() => ReviewDetailModel.fromJson({ htmlContent: 1 })).toThrow(DecodeError);
  });

  it('read the e-signature need', () => {
    const need = ReviewCAAuthorityModel.fromJson({ isNeedSign: '1' });
    expect(need.isNeedSign).toBe('1');
    expect(need.toJson()).toEqual({ isNeedSign: '1', staffCode: null, documentId: null, postCode: null });
    expect(() => ReviewCAAuthorityModel.fromJson({ isNeedSign: 1 })).toThrow(DecodeError);
  });
});
