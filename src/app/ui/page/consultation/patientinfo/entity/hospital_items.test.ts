/*
 * Checks how the hospital and hand-entered records decode JSON, derive their display values and
 * write themselves back. The cases use plain object literals and need no server.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/provider/model/decoder';
import { Utils, localDate } from '@/app/utils/date_utils';
import { DiagnoseHospital, InspectionHospital, InspectionHospitalEntity, Inspection, TestHospital } from './hospital_items';

describe('hospital and hand-entered item records', () => {
  it('an empty object gives absent fields and empty display values', () => {
    const exam = InspectionHospital.fromJson({});
    // With no department code there is nothing to exclude, so the image link is offered by
    // default.
    expect([exam.rptDateE, exam.reqDateE, exam.showExamReportUrl]).toEqual(['', '', true]);
    expect(TestHospital.fromJson({}).rptDateStr).toBeNull();
    expect(DiagnoseHospital.fromJson({ diagnosisType: 'X9' }).diagnosisTypeName).toBe('');
  });

  it('reads texts only: a number fails the record and the whole list', () => {
    expect(() => Inspection.fromJson({ examName: 5 })).toThrow(DecodeError);
    expect(Inspection.fromJson({ examName: '5' }).examName).toBe('5');
    // The first element is valid; the second one's number is enough to fail the whole list.
    expect(() => new InspectionHospitalEntity().toArray([{ itemName: 'CT' }, { examNo: 1 }])).toThrow(DecodeError);
    expect(() => new InspectionHospitalEntity().toArray({ itemName: 'CT' })).toThrow(DecodeError);
  });

  // An all-digit text is taken as milliseconds before any date parsing: 20200305 is about 5 hours
  // 36 minutes after the start of 1970 (UTC), not 5 March 2020. Building the expected values from
  // local time keeps the cases independent of the machine's time zone.
  it.each([
    ['milliseconds', String(localDate(2020, 3, 5, 8, 7, 9).getTime()), '2020-03-05 08:07:09'],
    ['a date text', '2020-03-05 08:07:09', '2020-03-05 08:07:09'],
    ['digits that read like a day', '20200305', Utils.apiDayTimeSecondFormat(new Date(20200305))],
  ])('the request time of %s', (_case, reqDate, shown) => {
    expect(InspectionHospital.fromJson({ reqDate }).reqDateE).toBe(shown);
  });

  it('report times and the image link rule', () => {
    expect(InspectionHospital.fromJson({ rptDate: '2020-03-05T08:07:09' }).rptDateE).toBe('2020-03-05 08:07:09');
    expect(TestHospital.fromJson({ rptDate: '2020-03-05T08:07:09' }).rptDateStr).toBe('2020/03/05 08:07:09');
    // The code is compared exactly, so a leading space is enough to miss the excluded department.
    expect(['20300000', ' 20300000', ''].map((performDeptCode) => InspectionHospital.fromJson({ performDeptCode }).showExamReportUrl)).toEqual([false, true, true]);
  });

  it('writes every key in order, absent ones as null, and drops unknown keys', () => {
    expect(Inspection.fromJson({ examName: 'CT', extra: '1' }).toJson()).toEqual({
      examName: 'CT', examResult: null, examPart: null, examMark: null, examTime: null, examIdea: null, examPicUrls: null,
    });
    // Checked separately because toEqual ignores the order of keys.
    expect(Object.keys(Inspection.fromJson({}).toJson())).toEqual(['examName', 'examResult', 'examPart', 'examMark', 'examTime', 'examIdea', 'examPicUrls']);
  });
});
