/*
 * Checks an application list row: its wire keys, its strict decoding, the state key derived from
 * rState and selectType, and the use purpose's name. State keys depend on the row's own fields
 * alone, but the name comes from the shared dictionaries. The unloaded case therefore runs first,
 * and the group that merges entries comes last.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DecodeError } from './decoder';
import { DicManager, DictionariesModel } from './dictionaries_model';
import { DrugsModel } from './drugs_model';

/**
 * The order is that of the fields passed to defineModel, and the test compares it exactly, so
 * moving a field there means moving it here.
 */
const keys = [
  'refuseReason', 'applyId', 'patId', 'applyDocName', 'applyDeptName', 'applyType', 'drugCode', 'drugName', 'applyDate',
  'formState', 'patName', 'hosFlowId', 'useReason', 'applyName', 'apprExpNo', 'apprExpName', 'usePurpse',
  'isSelectedDelete', 'isShowNoDataTip', 'applyDocNo', 'selectType', 'rState', 'reason',
];

describe('DrugsModel', () => {
  it('gives "" for the use purpose before the dictionaries are loaded', () => {
    expect(DrugsModel.fromJson({ usePurpse: '1' }).usePurpseE).toBe('');
  });

  it('writes all 23 keys in order, missing ones as null, never the refusal toggle', () => {
    const row = DrugsModel.fromJson({ applyId: 'a1', isSelectedDelete: false });
    expect(row.isShowRefuseReason).toBe(false);
    // Switched on so that its absence from the JSON is shown for a set value; it is a plain class
    // field outside the defineModel list.
    row.isShowRefuseReason = true;
    const json = row.toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(json.applyId).toBe('a1');
    expect(json.isSelectedDelete).toBe(false);
    expect(json.rState).toBeNull();
    expect(json).not.toHaveProperty('isShowRefuseReason');
  });

  it.each([
    ['a number where text is expected', { rState: 2 }],
    ['text where a bool is expected', { isSelectedDelete: 'true' }],
    ['a number where a bool is expected', { isShowNoDataTip: 0 }],
  ])('fails the row on %s', (_case, json) => {
    // Neither kind is converted: 2 is not read as "2", "true" is not read as true, and 0 does not
    // count as false.
    expect(() => DrugsModel.fromJson(json)).toThrow(DecodeError);
  });

  // With rState "2", side "0" gives the applicant's wait_audit and any other side, null too, the
  // approver's wait_approval. "13" is tested before the side matters, so both sides get "closed".
  // Codes are compared exactly: "2 " with its trailing space matches nothing and gives "".
  it.each([
    ['2', '0', 'wait_audit'],
    ['2', '1', 'wait_approval'],
    ['2', null, 'wait_approval'],
    ['3', '0', 'passed'],
    ['3', '1', 'agreed'],
    ['12', '0', 'unpass'],
    ['12', '1', 'refuse'],
    ['13', '0', 'closed'],
    ['13', '1', 'closed'],
    [null, '0', ''],
    [null, '1', ''],
    ['', '1', ''],
    ['2 ', '1', ''],
    ['5', '0', ''],
  ])('rState %s on side %s gives the state key "%s"', (rState, selectType, expected) => {
    expect(DrugsModel.fromJson({ rState, selectType }).getFormState()).toBe(expected);
  });

  it('is the applicant side only for selectType "0"', () => {
    expect(DrugsModel.fromJson({ selectType: '0' }).requestOrApprovalDrugs).toBe(true);
    expect(DrugsModel.fromJson({ selectType: '1' }).requestOrApprovalDrugs).toBe(false);
    expect(DrugsModel.fromJson({}).requestOrApprovalDrugs).toBe(false);
  });

  describe('with the dictionaries loaded', () => {
    beforeAll(() => {
      DicManager.getInstance().merge([
        DictionariesModel.fromJson({ baseBusCode: 'ANT01', baseBusSubCode: '1', baseBusSubName: '预防' }),
        DictionariesModel.fromJson({ baseBusCode: 'ANT01', baseBusSubCode: '2', baseBusSubName: '治疗' }),
      ]);
    });

    // Code "9" has no entry under ANT01, so the getter falls back to "", as it does for an empty
    // or null code.
    it.each([
      ['1', '预防'],
      ['2', '治疗'],
      ['9', ''],
      ['', ''],
      [null, ''],
    ])('shows the use purpose %s as "%s"', (usePurpse, expected) => {
      expect(DrugsModel.fromJson({ usePurpse }).usePurpseE).toBe(expected);
    });
  });
});
