/*
 * Checks the detail record of one antimicrobial application: decoding and writing with nested
 * records, the texts shown for its fields, and its state seen from either side. Two pieces of
 * shared state shape the results. Names come from the dictionary manager, so cases that expect no
 * names run before the group that loads them. The state for the signed-in user depends on the
 * staff code in the user holder, which is set per case and cleared afterwards. Tables give fields
 * or codes first and the expected text last.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DecodeError } from './decoder';
import { DicManager, DictionariesModel } from './dictionaries_model';
import { DorvUser, DorvUserModel } from './dorv_user';
import { AntLabSpecResModel, AntPatBaseRes } from './drugs_detail_records_model';
import { DrugsRequestDetailModel } from './drugs_request_detail_model';

/**
 * Compared in order with the written keys. hosFlowId is absent although the record has that
 * property.
 */
const keys = [
  'antPatBaseRes', 'antExamRes', 'antLabRes', 'drugCode', 'drugName', 'usePurpse', 'useReason', 'formState', 'applyDate',
  'applyDocNo', 'applyDocName', 'apprDocNo', 'apprDocName', 'surgeryValues', 'consultContext', 'apprExpNo',
  'apprExpName', 'allerContextRes', 'antDos', 'list', 'infectionText', 'speciState', 'applyDeptName', 'antShouShuRes',
  'applyName', 'applyId', 'useOtherReason', 'prePurpse', 'prePurpseTxt', 'antLabSpecRes', 'microorganismResList',
  'empiricalDiagnosis', 'fromSataezj', 'inVisitId', 'reason', 'dosage', 'dosageUnits', 'administration', 'freqCode',
];

const detail = (json: Record<string, unknown>) => DrugsRequestDetailModel.fromJson(json);

describe('DrugsRequestDetailModel reading and writing', () => {
  it('reads nested records and typed lists, keeps raw values untouched, and leaves missing keys null', () => {
    const exams = [{ itemName: 'CT' }];
    const record = detail({
      antPatBaseRes: { name: '张三', temperature: '37.00' },
      antExamRes: exams,
      surgeryValues: '[{"operatName":"x"}]',
      antLabSpecRes: [{ specName: 'WBC', specValue: '12' }],
      microorganismResList: [],
      hosFlowId: 'ignored',
    });
    expect(record.antPatBaseRes).toBeInstanceOf(AntPatBaseRes);
    expect(record.antPatBaseRes?.temperatureE).toBe('37℃');
    // toBe checks identity: the list is the very array passed in, neither copied nor turned into
    // records.
    expect(record.antExamRes).toBe(exams);
    // A JSON text stays a text here; reading the record does not parse it.
    expect(record.surgeryValues).toBe('[{"operatName":"x"}]');
    expect(record.antLabSpecRes?.[0]).toBeInstanceOf(AntLabSpecResModel);
    // An empty list stays an empty list, while the missing empiricalDiagnosis below is null; the
    // two remain distinguishable.
    expect(record.microorganismResList).toEqual([]);
    expect(record.empiricalDiagnosis).toBeNull();
    expect(record.antLabRes).toBeNull();
    // The input held "ignored" under this key, so null shows that the value is not taken from the
    // JSON.
    expect(record.hosFlowId).toBeNull();
  });

  it('writes all 39 keys in order, nested records as objects, never `hosFlowId`', () => {
    const record = detail({ antPatBaseRes: { name: '张三' }, antDos: [{ dosName: '肺炎' }], empiricalDiagnosis: [{ dosName: 'd' }] });
    record.hosFlowId = 'F1';
    // The trip through JSON text turns nested records into plain objects, so the checks below see
    // what would be sent.
    const json = JSON.parse(JSON.stringify(record.toJson()));
    expect(Object.keys(json)).toEqual(keys);
    expect(json).not.toHaveProperty('hosFlowId');
    expect(json.antPatBaseRes.name).toBe('张三');
    expect(json.antPatBaseRes.sex).toBeNull();
    // antDos comes back as given, without added keys, whereas the typed empiricalDiagnosis list
    // below gains infectPart as null.
    expect(json.antDos).toEqual([{ dosName: '肺炎' }]);
    expect(json.empiricalDiagnosis).toEqual([{ dosName: 'd', infectPart: null }]);
    expect(json.drugName).toBeNull();
  });

  // Strictness reaches into nested data: one wrong element of a typed list, or a number in
  // antLabRes.sortNo, rejects the whole record and not just that part.
  it.each([
    ['a number where text is expected', { dosage: 0.5 }],
    ['an array where an object is expected', { antPatBaseRes: [] }],
    ['a non-object element in a typed list', { microorganismResList: ['x'] }],
    ['a null element in a typed list', { empiricalDiagnosis: [null] }],
    ['a number inside a nested record', { antLabRes: { sortNo: 1 } }],
  ])('fails the whole record on %s', (_case, json) => {
    expect(() => detail(json)).toThrow(DecodeError);
  });
});

describe('DrugsRequestDetailModel display texts', () => {
  // Separators belong to the value and vanish with it: a doctor's name carries two trailing spaces
  // and a department a leading " | ", but empty or missing ones give "". A dosage without units
  // stands alone. The four-letter text "null" counts as no consultation text. speciState "3" has
  // no wording and gives "".
  it.each([
    [{ dosage: '0.5', dosageUnits: 'g' }, 'dosageE', '0.5g'],
    [{ dosage: '0.5' }, 'dosageE', '0.5'],
    [{}, 'dosageE', ''],
    [{ apprExpName: '李主任' }, 'apprExpNameE', '李主任  '],
    [{ apprExpName: '' }, 'apprExpNameE', ''],
    [{ apprDocName: '王医生' }, 'apprDocNameE', '王医生  '],
    [{}, 'apprDocNameE', ''],
    [{ applyDeptName: '内科' }, 'applyDeptNameE', ' | 内科'],
    [{ applyDeptName: '' }, 'applyDeptNameE', ''],
    [{}, 'applyDeptNameE', ''],
    [{ speciState: '1' }, 'speciStateE', '未送检'],
    [{ speciState: '0' }, 'speciStateE', '已送检'],
    [{ speciState: '2' }, 'speciStateE', '结果未回'],
    [{ speciState: '3' }, 'speciStateE', ''],
    [{}, 'speciStateE', ''],
    [{ consultContext: '同意使用' }, 'consultContextE', '同意使用'],
    [{ consultContext: 'null' }, 'consultContextE', ''],
    [{}, 'consultContextE', ''],
    [{ usePurpse: '1' }, 'usePurpseE', ''],
  ] as const)('%j gives %s "%s" (before the dictionaries are loaded)', (fields, getter, expected) => {
    expect(detail(fields)[getter]).toBe(expected);
  });

  it('falls back to the free texts before the dictionaries are loaded', () => {
    // Without an entry for "01" the code adds nothing, and the free text alone fills the brackets.
    expect(detail({ usePurpse: '1', prePurpse: '01', prePurpseTxt: '术前' }).getPrePurpse()).toBe('(术前)');
    expect(detail({ useReason: '["1"]' }).getUseReasonE()).toBe('');
  });

  describe('with the dictionaries loaded', () => {
    beforeAll(() => {
      const entry = (baseBusCode: string, baseBusSubCode: string, baseBusSubName: string) =>
        DictionariesModel.fromJson({ baseBusCode, baseBusSubCode, baseBusSubName });
      // The entries named "其他" under ANT02 and ANT03 matter to the tables below, where free text
      // takes the place of that name. They stay loaded for the groups that follow.
      DicManager.getInstance().merge([
        entry('ANT01', '1', '预防'),
        entry('ANT01', '2', '治疗'),
        entry('ANT02', '1', '发热'),
        entry('ANT02', '2', '咳嗽'),
        entry('ANT02', '9', '其他'),
        entry('ANT03', '01', '围手术期'),
        entry('ANT03', '99', '其他'),
      ]);
    });

    it.each([
      ['1', '预防'],
      ['2', '治疗'],
      ['5', ''],
      [null, ''],
    ])('usePurpseE of %s is "%s"', (usePurpse, expected) => {
      expect(detail({ usePurpse }).usePurpseE).toBe(expected);
    });

    // Only purpose "1" yields a text here; "2" or a missing purpose gives "" even with a code
    // present. The code's name and the free text are joined with "、" inside brackets. Code "99",
    // named "其他", and the unknown "77" contribute no name, so "术前" stands alone; with no part left
    // the brackets disappear too.
    it.each([
      [{ usePurpse: '1', prePurpse: '01' }, '(围手术期)'],
      [{ usePurpse: '1', prePurpse: '01', prePurpseTxt: '' }, '(围手术期)'],
      [{ usePurpse: '1', prePurpse: '01', prePurpseTxt: '术前' }, '(围手术期、术前)'],
      [{ usePurpse: '1', prePurpse: '99', prePurpseTxt: '术前' }, '(术前)'],
      [{ usePurpse: '1', prePurpse: '99' }, ''],
      [{ usePurpse: '1', prePurpse: '77', prePurpseTxt: '术前' }, '(术前)'],
      [{ usePurpse: '1', prePurpseTxt: '术前' }, '(术前)'],
      [{ usePurpse: '1' }, ''],
      [{ usePurpse: '2', prePurpse: '01', prePurpseTxt: '术前' }, ''],
      [{ prePurpse: '01' }, ''],
    ])('getPrePurpse of %j is "%s"', (fields, expected) => {
      expect(detail(fields).getPrePurpse()).toBe(expected);
    });

    // The reason named "其他" is replaced by the free text: "1","9" with "高热" gives "发热、高热". Without
    // a free text its place stays empty but keeps the separator, giving "发热、", as the unknown "7"
    // does. The text "1" in quotes is valid JSON but no array, so it gives "".
    it.each([
      ['["1","9"]', '高热', '发热、高热'],
      ['["1","9"]', null, '发热、'],
      ['["9"]', '高热', '高热'],
      ['["1","2"]', null, '发热、咳嗽'],
      ['["7"]', null, ''],
      ['["1","7"]', null, '发热、'],
      ['[1,9]', '高热', '发热、高热'],
      ['[]', null, ''],
      ['', null, ''],
      ['发热', null, ''],
      ['"1"', null, ''],
    ])('getUseReasonE of %s with free text %s is "%s"', (useReason, useOtherReason, expected) => {
      expect(detail({ useReason, useOtherReason }).getUseReasonE()).toBe(expected);
    });
  });
});

describe('DrugsRequestDetailModel states', () => {
  // Side "0" reads as the applicant and "1" as the approver. "13" has one wording for both, and an
  // unknown or null code gives "".
  it.each([
    ['12', '0', '未通过'],
    ['12', '1', '不同意'],
    ['3', '0', '已通过'],
    ['3', '1', '已同意'],
    ['2', '0', '待审核'],
    ['2', '1', '待审批'],
    ['13', '0', '已关闭'],
    ['13', '1', '已关闭'],
    ['5', '1', ''],
    [null, '1', ''],
  ])('getFormStateText of %s on side %s is "%s"', (formState, selectType, expected) => {
    expect(detail({ formState }).getFormStateText(selectType)).toBe(expected);
  });

  // A closed application, formState "13", wins over whatever the expert's code is, even null or
  // the unknown "8". Otherwise the expert's code alone picks the wording: "12" with application
  // "3" on side "0" is "未通过". An expert code of "13" does not itself mean closed; with application
  // "2" it gives "".
  it.each([
    ['2', '13', '1', '已关闭'],
    ['2', '13', '0', '已关闭'],
    ['3', '13', '0', '已关闭'],
    ['3', '13', '1', '已关闭'],
    ['12', '13', '1', '已关闭'],
    ['12', '2', '1', '不同意'],
    ['12', '3', '0', '未通过'],
    ['2', '3', '0', '待审核'],
    ['2', '2', '1', '待审批'],
    ['3', '3', '1', '已同意'],
    ['8', '13', '1', '已关闭'],
    ['8', '3', '1', ''],
    ['13', '2', '1', ''],
    [null, '13', '1', '已关闭'],
    ['', '13', '1', '已关闭'],
    [null, '2', '1', ''],
  ])('getFormStateTextZJ of expert %s with application %s on side %s is "%s"', (fromSataezj, formState, selectType, expected) => {
    expect(detail({ fromSataezj, formState }).getFormStateTextZJ(selectType)).toBe(expected);
  });

  // Here "13" gives "", unlike the texts above, which have a wording for closed. A null side
  // counts as the approver's.
  it.each([
    ['2', '0', 'wait_audit'],
    ['2', '1', 'wait_approval'],
    ['3', '0', 'passed'],
    ['3', null, 'agreed'],
    ['12', '0', 'unpass'],
    ['12', '1', 'refuse'],
    ['13', '1', ''],
    [null, '1', ''],
  ])('formStateSS of %s on side %s is "%s"', (code, selectType, expected) => {
    expect(detail({}).formStateSS(code, selectType)).toBe(expected);
  });

  describe('getFormState for the signed-in user', () => {
    const signIn = (staffCode: string | null) =>
      DorvUser.getInstance().setDorvUserModel(DorvUserModel.fromJson({ staffCode }));
    // The holder outlives a case, so without this the last staff code would still be signed in for
    // the case that expects nobody.
    afterEach(() => DorvUser.getInstance().clearUserModel());

    const same = { apprDocNo: 'D01', apprExpNo: 'D01' };
    // With two people the signed-in staff code decides which step counts: D01 looks at the
    // doctor's, E02 at the expert's.
    const split = { apprDocNo: 'D01', apprExpNo: 'E02' };

    // The two codes are formState, the doctor's step, then fromSataezj, the expert's. One person
    // holding both steps gets wait_approval when either is "2", on side "1" only; both "3" gives
    // "". With split roles the person's own step decides: E02 with "3" and "2" waits, while D01
    // with the same codes has agreed. The side changes only the wording there, so E02 on side "0"
    // gets wait_audit. Empty numbers do not match an empty staff code.
    it.each([
      ['one person for both steps, doctor passed, expert waiting', same, '3', '2', 'D01', '1', 'wait_approval'],
      ['one person for both steps, doctor waiting', same, '2', '3', 'D01', '1', 'wait_approval'],
      ['one person for both steps, both passed', same, '3', '3', 'D01', '1', ''],
      ['one person for both steps, applicant side', same, '2', '2', 'D01', '0', ''],
      ['one person for both steps, someone else signed in', same, '3', '2', 'X99', '1', ''],
      ['approving doctor', split, '2', '3', 'D01', '1', 'wait_approval'],
      ['approving doctor, passed', split, '3', '2', 'D01', '1', 'agreed'],
      ['approving doctor, closed', split, '13', '2', 'D01', '1', ''],
      ['designated expert', split, '3', '2', 'E02', '1', 'wait_approval'],
      ['designated expert, refused', split, '3', '12', 'E02', '1', 'refuse'],
      ['designated expert, applicant side', split, '3', '2', 'E02', '0', 'wait_audit'],
      ['neither', split, '2', '2', 'X99', '1', ''],
      ['an empty staff code', { apprDocNo: '', apprExpNo: '' }, '2', '2', '', '1', ''],
    ])('%s', (_case, people, formState, fromSataezj, staffCode, selectType, expected) => {
      signIn(staffCode);
      expect(detail({ ...people, formState, fromSataezj }).getFormState(selectType)).toBe(expected);
    });

    it('gives "" with nobody signed in', () => {
      // formState "2" would give a waiting key to D01, so the empty result comes from the missing
      // user.
      expect(detail({ ...split, formState: '2' }).getFormState('1')).toBe('');
    });
  });
});
