/*
 * Checks that surgery and microbe records survive decoding and encoding, and that surgery codes
 * turn into readable labels. The incision label is looked up in dictionaries shared through
 * DicManager, so a merge changes what records decoded earlier return. The high-risk label instead
 * depends on the map passed in by the caller.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, decodeList } from './decoder';
import { DicManager, DictionariesModel } from './dictionaries_model';
import { MicrobeDetailModel, OperationDetailModel } from './drugs_sub_page_model';

const entry = (baseBusCode: string, baseBusSubCode: string, baseBusSubName: string | null) =>
  DictionariesModel.fromJson({ baseBusCode, baseBusSubCode, baseBusSubName });

describe('OperationDetailModel', () => {
  it('reads the surgeries of "surgeryValues" and writes their keys in order', () => {
    const surgeries = decodeList(JSON.parse('[{"operatName":"阑尾切除术","operatDrugTime":"24"}]'), OperationDetailModel);
    expect(surgeries[0].operatName).toBe('阑尾切除术');
    expect(surgeries[0].operatLevel).toBeNull();
    expect(Object.keys(surgeries[0].toJson())).toEqual(['operatCode', 'operatDrugTime', 'operatHigh', 'operatLevel', 'operatName']);
    // A JSON number is rejected instead of being converted, so 24 fails where the text "24" above
    // was accepted.
    expect(() => OperationDetailModel.fromJson({ operatDrugTime: 24 })).toThrow(DecodeError);
  });

  it('labels the incision class from "SHS22", "" when the code is missing from it', () => {
    const surgery = OperationDetailModel.fromJson({ operatLevel: 'II' });
    // This has to run before the merge. Asking the same record again afterwards shows that the
    // getter looks the name up on each call and keeps nothing from decoding.
    expect(surgery.operatLevelE).toBe('');
    DicManager.getInstance().merge([entry('SHS22', 'II', 'II类切口')]);
    expect(surgery.operatLevelE).toBe('II类切口');
    expect(OperationDetailModel.fromJson({ operatLevel: 'IV' }).operatLevelE).toBe('');
    expect(OperationDetailModel.fromJson({}).operatLevelE).toBe('');
  });

  it('labels the high-risk factor from the page\'s "HR001" map', () => {
    const map = new Map<string | null, DictionariesModel | null>([
      ['01', entry('HR001', '01', '糖尿病')],
      ['02', null],
    ]);
    // Code "02" is present with a null entry while "03" has no entry; both fall through the
    // optional chain to "". A null or empty code returns before the lookup.
    const cases: [string | null, ReadonlyMap<string | null, DictionariesModel | null> | null, string][] = [
      ['01', map, '糖尿病'],
      ['01', new Map(), ''],
      ['01', null, ''],
      ['02', map, ''],
      ['03', map, ''],
      [null, map, ''],
      ['', map, ''],
    ];
    for (const [operatHigh, given, expected] of cases) {
      expect(OperationDetailModel.fromJson({ operatHigh }).operatHighE(given)).toBe(expected);
    }
  });
});

describe('MicrobeDetailModel', () => {
  it('reads and writes its two keys', () => {
    // The empty object still yields a record, so the list keeps its length and positions.
    const drugs = decodeList([{ drugName: '青霉素', sensitivity: 'S' }, {}], MicrobeDetailModel);
    expect(drugs.map((d) => d.toJson())).toEqual([
      { drugName: '青霉素', sensitivity: 'S' },
      { drugName: null, sensitivity: null },
    ]);
    expect(() => MicrobeDetailModel.fromJson({ sensitivity: 1 })).toThrow(DecodeError);
  });
});
