/*
 * Checks how a patient record is read from JSON, written back and turned into display texts. Each
 * case builds a record through `patient` and compares `toJson` or a getter with literal values.
 * Labels also depend on state outside the record: nursing classes are looked up in a `DicManager`
 * replaced before each test, occupations in a shared holder emptied after each test. The day count
 * also depends on the clock, which its own group fixes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localDate } from '../../app/utils/date_utils';
import { DecodeError } from './decoder';
import { DicManager, DictionariesModel } from './dictionaries_model';
import { ListDictionariesModel, OccupationDictionariesList } from './list_dictionaries_model';
import { PatientModel } from './patient_model';

/**
 * The pieces are joined and later split on single spaces, so each piece but the last must end in a
 * space; otherwise two keys would fuse into one. The order must be that of the model's field
 * table.
 */
const KEYS =
  'patId inpVisitId inpNo name sex birthDate age idNo maritalStatus chargeType occupation phone currentAddr company ' +
  'contactName contactRealtionship contactAddr contactPhone avarUrl mrNo visitNum visitStatus cardNo insuranceType ' +
  'admissionDate admissionClass admissionCondition admissionDeptCode admissionDeptName admissionWardCode ' +
  'admissionWardName admissionWardDate admissionBedNo deptCode deptName wardCode wardName bedNo diagnosis patCondition ' +
  'nursingClass prepayments charges attendingDoctorId attendingDoctorName primaryNurseId primaryNurseName isValidate ' +
  'queryName note inHosStatus patCollectionNo allergyInfor registeredAddr height weight nativePlace medicalPayment ' +
  'medicalPaymentName';

const patient = (json: Record<string, unknown>) => PatientModel.fromJson(json);

let cache: DicManager;
// A fresh, empty cache per test keeps the nursing classes merged by one test from giving labels in
// the next.
beforeEach(() => {
  cache = new DicManager();
  vi.spyOn(DicManager, 'getInstance').mockReturnValue(cache);
});
// The occupation holder is not part of the replaced cache, so a map set by one test would stay in
// it without this.
afterEach(() => {
  OccupationDictionariesList.getInstance().setMap(null);
});

describe('PatientModel wire form', () => {
  it('writes the 59 keys in order, numbers as numbers and missing ones as null', () => {
    const json = patient({ avarUrl: 'p.png', contactRealtionship: '父子', visitNum: 3, prepayments: 1000, charges: 12.5 }).toJson();
    // Comparing arrays makes the order of the keys count, which comparing two objects would not.
    expect(Object.keys(json)).toEqual(KEYS.split(' '));
    expect(json).toMatchObject({ avarUrl: 'p.png', contactRealtionship: '父子', visitNum: 3, prepayments: 1000, charges: 12.5 });
    expect(json.bedNo).toBeNull();
  });

  // Nothing is converted: a text field refuses 12, `visitNum` refuses both '3' and 2.5, and one
  // bad field throws instead of yielding a partly filled record.
  it.each([{ bedNo: 12 }, { visitNum: '3' }, { visitNum: 2.5 }, { charges: '12.00' }, { isValidate: true }])(
    'a wrong kind fails the whole patient: %j',
    (json) => {
      expect(() => patient(json)).toThrow(DecodeError);
    },
  );

  it('the favourite fields can be rewritten in place', () => {
    const row = PatientModel.create({ patId: 'P1', isValidate: '0' });
    row.isValidate = '1';
    row.patCollectionNo = 'C9';
    expect(row.toJson()).toMatchObject({ patId: 'P1', isValidate: '1', patCollectionNo: 'C9', name: null });
  });
});

describe('PatientModel money', () => {
  // Columns are charges, prepayments, balance and debt. With 5000 prepaid and 1234.5 charged the
  // balance is 3765.50 and the debt zero; with 1000 against 1200.25 the debt keeps its minus sign.
  // When either amount is missing both differences are zero, so charges of 1234.5 alone show no
  // debt.
  it.each([
    [{ charges: 1234.5 }, '1234.50元', '0.00元', '0.00元', '0.00元'],
    [{ prepayments: 1000, charges: 1200.25 }, '1200.25元', '1000.00元', '0.00元', '-200.25元'],
    [{ prepayments: 5000, charges: 1234.5 }, '1234.50元', '5000.00元', '3765.50元', '0.00元'],
    [{ prepayments: 300.1, charges: 300.1 }, '300.10元', '300.10元', '0.00元', '0.00元'],
    [{ prepayments: 1000 }, '0.00元', '1000.00元', '0.00元', '0.00元'],
    [{}, '0.00元', '0.00元', '0.00元', '0.00元'],
  ])('%j', (json, charges, prepayments, balance, owe) => {
    const p = patient(json);
    expect([p.chargesStr, p.prepaymentsStr, p.balanceValue, p.oweValue]).toEqual([charges, prepayments, balance, owe]);
  });
});

describe('PatientModel texts', () => {
  // The text is cut, not rounded: in '170.55' the point is at index 3, so the first five
  // characters remain. A bare trailing point survives, and an empty height gets no unit.
  it.each([
    ['170.55', '170.5cm'],
    ['170.5', '170.5cm'],
    ['170', '170cm'],
    ['180.', '180.cm'],
    ['', ''],
    [null, ''],
  ])('height %j shows %j', (height, shown) => {
    expect(patient({ height }).heightFormat).toBe(shown);
  });

  it.each([
    ['65.0', '65.0kg'],
    ['65.25', '65.2kg'],
    ['', ''],
  ])('weight %j shows %j', (weight, shown) => {
    expect(patient({ weight }).weightFormat).toBe(shown);
  });

  it.each([
    ['1', '未婚'],
    ['2', '已婚'],
    ['3', '丧婚'],
    ['4', null],
    ['', null],
    [null, null],
  ])('maritalStatus %j shows %j', (maritalStatus, shown) => {
    expect(patient({ maritalStatus }).maritalStatusStr).toBe(shown);
  });

  // A missing time part reads as midnight, and text that is no date gives null just as an empty
  // one does.
  it.each([
    ['2020-06-07 08:30:15', '2020/06/07', '2020-06-07 08:30:15'],
    ['2020-06-07T08:30', '2020/06/07', '2020-06-07 08:30:00'],
    ['2020-06-07', '2020/06/07', '2020-06-07 00:00:00'],
    ['', null, null],
    [null, null, null],
    ['unknown', null, null],
  ])('admissionDate %j shows %j and %j', (admissionDate, day, full) => {
    const p = patient({ admissionDate });
    expect(p.addmissionDateStr).toBe(day);
    expect(p.addmissionDateStr2).toBe(full);
  });
});

describe('PatientModel.inpDays', () => {
  beforeEach(() => {
    // Only `Date` is faked, so real timers keep running; the time, ten minutes past midnight, puts
    // the evening before close by.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(localDate(2025, 3, 12, 0, 10));
  });

  // Calendar days count, not elapsed hours: 23:59:59 the evening before is some ten minutes back
  // yet gives 2, and a time later today still gives 1. From 2024-12-31 it is 31 + 28 + 12 = 71
  // days, plus one for the admission day, 72.
  it.each([
    ['admitted today', '2025-03-12 00:05:00', '1'],
    ['admitted today after now', '2025-03-12 23:00', '1'],
    ['admitted yesterday late', '2025-03-11 23:59:59', '2'],
    ['admitted before a clock change', '2025-03-01 09:00', '12'],
    ['admitted last year', '2024-12-31', '72'],
    ['no admission date', '', null],
    ['an unreadable admission date', '12/03/2025', null],
  ])('%s', (_name, admissionDate, days) => {
    expect(patient({ admissionDate }).inpDays).toBe(days);
  });
});

describe('PatientModel dictionary labels', () => {
  const nursing = (code: string, name: string) =>
    DictionariesModel.fromJson({ baseBusCode: 'HZ060', baseBusSubCode: code, baseBusSubName: name });

  it('before the dictionaries are loaded: no label and the main colour', () => {
    const p = patient({ nursingClass: '1', occupation: '17' });
    expect(p.nursingClassStr).toBe('');
    expect(p.nursingClassColor).toBe('#3B71B7');
    expect(p.occupationStr).toBe('');
  });

  // The colour is found through the label, not the code, so code '4', absent from the cache, has
  // an empty label and falls back to the main colour.
  it.each([
    ['0', '特级护理', '#F03031'],
    ['1', '一级护理', '#8736D9'],
    ['2', '二级护理', '#008FFF'],
    ['3', '三级护理', '#00A219'],
    ['4', '', '#3B71B7'],
    ['', '', '#3B71B7'],
  ])('nursing class %j is %j in %s', (nursingClass, label, color) => {
    cache.merge([nursing('0', '特级护理'), nursing('1', '一级护理'), nursing('2', '二级护理'), nursing('3', '三级护理')]);
    const p = patient({ nursingClass });
    expect(p.nursingClassStr).toBe(label);
    expect(p.nursingClassColor).toBe(color);
  });

  it('occupation through its screen-filled holder', () => {
    OccupationDictionariesList.getInstance().setMap(
      ListDictionariesModel.toMap([{ baseBusCode: 'HZ005', baseBusSubCode: '17', baseBusSubName: '教师' }]),
    );
    expect(patient({ occupation: '17' }).occupationStr).toBe('教师');
    expect(patient({ occupation: '99' }).occupationStr).toBe('');
  });
});
