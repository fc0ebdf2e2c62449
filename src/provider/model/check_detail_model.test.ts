/*
 * Checks the decoding of an examination record and the values its getters derive for display:
 * dates, body part and the images link. The dates matter most, since the request time may be epoch
 * milliseconds or a date text, while the report time is read as a date text only.
 */
import { describe, expect, it } from 'vitest';
import { CheckDetailModel } from './check_detail_model';
import { DecodeError } from './decoder';

describe('CheckDetailModel', () => {
  it('reads 22 keys and writes 20, without "examId" and "rptDate"', () => {
    const record = CheckDetailModel.fromJson({ examId: 'e1', rptDate: '2020-03-05 08:07:09', itemName: 'CT' });
    expect(record.examId).toBe('e1');
    expect(record.rptDate).toBe('2020-03-05 08:07:09');
    expect(record.reqDate).toBeNull();
    const keys = Object.keys(record.toJson());
    expect(keys).toHaveLength(20);
    expect(keys).not.toContain('examId');
    expect(keys).not.toContain('rptDate');
    // The two read-only fields sit in the table between `diagnosisName` and
    // `examReportDoctorName`, so this slice shows that they are skipped and their neighbours close
    // up.
    expect(keys.slice(15)).toEqual(['choiceNames', 'diagnosisName', 'examReportDoctorName', 'examSubBodyPartNames', 'examReportUrl']);
  });

  // Milliseconds are accepted only as text of digits; a JSON number already fails the decoding,
  // before any getter runs.
  it('fails on a number of milliseconds in "reqDate" or any other non-text', () => {
    expect(() => CheckDetailModel.fromJson({ reqDate: 1583366829000 })).toThrow(DecodeError);
    expect(() => CheckDetailModel.fromJson({ examId: 3 })).toThrow(DecodeError);
  });

  it('shows epoch milliseconds as the local time that many milliseconds after the epoch', () => {
    const millis = 1583366829000;
    const local = new Date(millis);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from the local getters of `Date`, so the case holds in whatever time zone the tests
    // run.
    const expected = `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())} ${pad(local.getHours())}:${pad(local.getMinutes())}:${pad(local.getSeconds())}`;
    expect(CheckDetailModel.fromJson({ reqDate: String(millis) }).reqDateE).toBe(expected);
  });

  // None of these values is all digits, so both getters must agree on them. Missing parts of the
  // time become zeros, the text ending in "Z" keeps its clock digits, empty values give "", and a
  // text that is no date is shown as it came.
  it.each([
    ['2020-03-05 08:07:09', '2020-03-05 08:07:09'],
    ['2020-03-05T08:07:09', '2020-03-05 08:07:09'],
    ['2020-03-05', '2020-03-05 00:00:00'],
    ['2020-03-05 08:07', '2020-03-05 08:07:00'],
    ['2020-03-05T08:07:09Z', '2020-03-05 08:07:09'],
    ['', ''],
    [null, ''],
    ['未知', '未知'],
  ])('shows the date %s as %s', (value, expected) => {
    expect(CheckDetailModel.fromJson({ reqDate: value }).reqDateE).toBe(expected);
    expect(CheckDetailModel.fromJson({ rptDate: value }).rptDateE).toBe(expected);
  });

  // As milliseconds, 20200305 would be less than six hours after the epoch and show a date around
  // 1970.
  it('reads a report time of digits as a date text, not as milliseconds', () => {
    expect(CheckDetailModel.fromJson({ rptDate: '20200305' }).rptDateE).toBe('2020-03-05 00:00:00');
  });

  // An empty first field falls through to the second just as a missing one does.
  it.each([
    [{ examSubBodyPart: '左膝', examSubBodyPartNames: '膝关节' }, '左膝'],
    [{ examSubBodyPart: '', examSubBodyPartNames: '膝关节' }, '膝关节'],
    [{ examSubBodyPartNames: '' }, ''],
  ])('examSubBodyPartE of %j is %s', (fields, expected) => {
    expect(CheckDetailModel.fromJson(fields).examSubBodyPartE).toBe(expected);
  });

  // The whole code has to match: 20300001 differs from a listed code in its last digit only and
  // keeps the link. So does a record without a department.
  it.each([
    ['20300000', false],
    ['20701000', false],
    ['10600000', false],
    ['20300001', true],
    ['', true],
    [null, true],
  ])('performing department %s shows the images link: %s', (performDeptCode, expected) => {
    expect(CheckDetailModel.fromJson({ performDeptCode }).showExamReportUrl).toBe(expected);
  });
});
