/*
 * Checks the lab test records: strict decoding, complete output in table order, and the values
 * derived for display. The derived getters never fail on odd content; they fall back to a normal
 * flag, an empty text, null or the raw text. Microbe times and report times follow different time
 * zone rules, so their tables must not be merged or aligned with each other.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, decodeList } from './decoder';
import { DrugResultDetailsModel, InspectDetailModel, InspectListModel, InspectNormalFlag, MicrobeResultDetailsModel } from './inspect_model';

describe('lab test records', () => {
  it('leave every field unset for an object without keys', () => {
    const row = InspectListModel.fromJson({});
    expect(row.labNo).toBeNull();
    expect(row.costs).toBeNull();
    // The two date getters differ when unset: the report time gives null, the microbe time below
    // gives "". Callers have to handle each accordingly.
    expect(row.rptDateStr).toBeNull();
    expect(MicrobeResultDetailsModel.fromJson({}).resultDateForm).toBe('');
    expect(InspectDetailModel.fromJson({}).flag).toBe(InspectNormalFlag.normal);
  });

  it('read "costs" as an integer; a fraction fails the row and the whole array', () => {
    expect(InspectListModel.fromJson({ costs: 3 }).costs).toBe(3);
    expect(() => InspectListModel.fromJson({ costs: 3.5 })).toThrow(DecodeError);
    // The first row is valid, yet nothing is returned: decodeList does not skip bad rows or hand
    // back a partial list.
    expect(() => decodeList([{ labNo: 'a' }, { costs: 3.5 }], InspectListModel)).toThrow(DecodeError);
  });

  // The reads are wrapped in functions so that the error is thrown inside expect and not while the
  // table is being built.
  it.each([
    ['InspectListModel', () => InspectListModel.fromJson({ labNo: 12 })],
    ['InspectDetailModel', () => InspectDetailModel.fromJson({ sortNo: '1' })],
    ['MicrobeResultDetailsModel', () => MicrobeResultDetailsModel.fromJson({ testResultNo: 7 })],
    ['DrugResultDetailsModel', () => DrugResultDetailsModel.fromJson({ sensitivity: true })],
  ])('%s fails on a wrongly typed member', (_name, read) => {
    expect(read).toThrow(DecodeError);
  });

  it('write every key in table order, unset ones as null', () => {
    const detail = InspectDetailModel.fromJson({}).toJson();
    expect(Object.keys(detail)).toHaveLength(29);
    expect(Object.values(detail).every((value) => value === null)).toBe(true);
    // Samples a stretch in the middle of the table; together with the count it catches a field
    // that was moved or dropped without listing all 29 names.
    expect(Object.keys(detail).slice(15, 18)).toEqual(['resultUnit', 'sortNo', 'specALT']);

    const list = Object.keys(InspectListModel.fromJson({}).toJson());
    expect(list).toHaveLength(41);
    expect([list[0], list[3], list[40]]).toEqual(['age', 'costs', 'labType']);

    // The text "x" is no date but still decodes, since resultDate is read as plain text and
    // interpreted only for display.
    expect(Object.keys(MicrobeResultDetailsModel.fromJson({ resultDate: 'x' }).toJson())).toEqual([
      'labResultNo', 'microResult', 'microResultCode', 'microResultName', 'hasDrugSensitivity', 'isBacterial',
      'resistanceType', 'inspectDoctor', 'inspectDoctorName', 'resultDate', 'testNo', 'testResultNo',
    ]);
    const drug = Object.keys(DrugResultDetailsModel.fromJson({}).toJson());
    expect(drug).toHaveLength(15);
    expect([drug[0], drug[14]]).toEqual(['drugCode', 'testResultNo']);
  });
});

describe('InspectDetailModel.flag', () => {
  // The result text outranks the indicator: "2" gives height for "30" but positive for "阳性(+)".
  // Otherwise 2, 3 and 4 mean height and 5, 6 and 7 mean low. Anything else, including "2.5", "H"
  // and an empty text, counts as normal instead of failing.
  it.each([
    ['阳性(+)', '2', InspectNormalFlag.positive],
    ['弱阳性', null, InspectNormalFlag.positive],
    ['12.5', '6', InspectNormalFlag.low],
    ['12.5', '5', InspectNormalFlag.low],
    ['12.5', '7', InspectNormalFlag.low],
    ['30', '2', InspectNormalFlag.height],
    ['30', '4', InspectNormalFlag.height],
    ['阴性', '3', InspectNormalFlag.height],
    ['30', '8', InspectNormalFlag.normal],
    ['30', '1', InspectNormalFlag.normal],
    ['30', '0', InspectNormalFlag.normal],
    [null, null, InspectNormalFlag.normal],
    ['30', '', InspectNormalFlag.normal],
    ['30', 'H', InspectNormalFlag.normal],
    ['30', '2.5', InspectNormalFlag.normal],
  ])('result %s with indicator %s is %s', (result, normalIndicator, expected) => {
    expect(InspectDetailModel.fromJson({ result, normalIndicator }).flag).toBe(expected);
  });
});

describe('lab dates', () => {
  // Times are shown at UTC+8, and a text without a zone is taken as UTC: 20:30 plus 8 hours is
  // 04:30 the next day, which also carries over the year's end. With +08:00 given, 12:30 is 04:30
  // UTC and comes back as 12:30. Text that cannot be parsed shows as "".
  it.each([
    ['2020-10-05 20:30:00', '2020-10-06 04:30:00'],
    ['2020-10-05 20:30:00Z', '2020-10-06 04:30:00'],
    ['2020-10-05T20:30:00.000+0000', '2020-10-06 04:30:00'],
    ['2020-10-05T12:30:00+08:00', '2020-10-05 12:30:00'],
    ['2020-12-31 18:00:00', '2021-01-01 02:00:00'],
    ['2020-10-05', '2020-10-05 08:00:00'],
    ['', ''],
    ['不是日期', ''],
  ])('microbe result time %s shows %s', (resultDate, expected) => {
    expect(MicrobeResultDetailsModel.fromJson({ resultDate }).resultDateForm).toBe(expected);
  });

  it('moves a zone-less microbe time 8 wall-clock hours on across a clock change', () => {
    // 2020-03-08 in New York skips 02:00 to 03:00; the shown time still moves exactly 8 hours on the clock.
    expect(MicrobeResultDetailsModel.fromJson({ resultDate: '2020-03-07 20:30:00' }).resultDateForm).toBe('2020-03-08 04:30:00');
  });

  // Unlike microbe times, a zone-less report time is shown unshifted, and one with a zone is shown
  // in UTC: 08:07:09+0800 minus 8 hours is 00:07:09. Text that is no date passes through
  // unchanged, so a note such as "待定" stays visible, and an empty text gives null.
  it.each([
    ['2020-03-05 08:07:09', '2020/03/05 08:07:09'],
    ['2020-03-05T08:07:09', '2020/03/05 08:07:09'],
    ['2020-03-05', '2020/03/05 00:00:00'],
    ['2020-03-05T08:07:09Z', '2020/03/05 08:07:09'],
    ['2020-03-05T08:07:09+0800', '2020/03/05 00:07:09'],
    ['', null],
    ['待定', '待定'],
  ])('report time %s shows %s', (rptDate, expected) => {
    expect(InspectListModel.fromJson({ rptDate }).rptDateStr).toBe(expected);
  });
});
