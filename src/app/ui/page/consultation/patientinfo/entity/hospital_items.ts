import { DecodeError, defineModel, isJsonMap, text } from '@/provider/model/decoder';
import { DiagnosisTypeDictList } from '@/provider/model/dictionaries_model';
import { Utils, tryParseDateTime } from '@/app/utils/date_utils';

/*
 * The hospital's items of an in-patient stay (diagnoses, examinations, lab tests) and the
 * examinations and lab tests a doctor enters by hand. Every field is a text: a value of any
 * other JSON kind fails the whole record.
 */

/** One diagnosis of the stay ("api/patient/searchInpDiagnosisByWhere"). */
export class DiagnoseHospital extends defineModel(
  {
    createDate: text,
    diagBodyPart: text,
    diagCode: text,
    diagDate: text,
    diagItemNo: text,
    diagName: text,
    patCondition: text,
    inpVisitId: text,
    patId: text,
    treatDays: text,
    treatResult: text,
    diagnosisNo: text,
    diagnosisType: text,
    primaryIndicator: text,
    /** The `diagnosisNo` of the main diagnosis this entry belongs to (its own on a main diagnosis). */
    diagnosisParentNo: text,
    diagBeforeDesc: text,
    diagAfterDesc: text,
    icdCode: text,
  },
  'DiagnoseHospital',
) {
  /** The type's label in the diagnosis-type dictionary ("ZD10"); "" when unknown. */
  get diagnosisTypeName(): string {
    if (!this.diagnosisType) return '';
    return DiagnosisTypeDictList.getInstance().map.get(this.diagnosisType)?.baseBusSubName ?? '';
  }
}

/** "yyyy-MM-dd HH:mm:ss" of a date text; "" for none. A text that is no date shows as it stands. */
function wireDateTime(value: string | null): string {
  if (!value) return '';
  const date = tryParseDateTime(value);
  return date ? Utils.apiDayTimeSecondFormat(date) : value;
}

const MILLIS = /^[+-]?\d+$/;
// Dates a JavaScript Date can hold.
const MAX_MILLIS = 8.64e15;

/**
 * The moment of a request date: a decimal count of milliseconds since 1970 (UTC), else a
 * date text; null when it is neither.
 */
export function requestMoment(value: string | null): Date | null {
  if (!value) return null;
  if (MILLIS.test(value)) {
    const ms = Number(value);
    if (Math.abs(ms) <= MAX_MILLIS) return new Date(ms);
  }
  return tryParseDateTime(value);
}

// Departments whose examinations have no image page.
const NO_IMAGE_DEPARTMENTS = ['20701000', '20300000', '10600000'];

/** One examination of the stay with its report ("api/exam/list", "api/exam/detailList"). */
export class InspectionHospital extends defineModel(
  {
    createDate: text,
    reqDoctorName: text,
    /** Milliseconds since 1970 as a decimal text, or a date text. */
    reqDate: text,
    reportDate: text,
    reportDoctorName: text,
    examBodyPart: text,
    examSubBodyPart: text,
    examClass: text,
    examDesc: text,
    examItemNo: text,
    itemName: text,
    examNo: text,
    examReportUrl: text,
    examRptNo: text,
    examStatus: text,
    examText: text,
    recommendation: text,
    rptObjectiveDesc: text,
    rptPath: text,
    symptom: text,
    testAim: text,
    performDeptCode: text,
    patId: text,
    performDeptName: text,
    rptSubjectiveDesc: text,
    diagnosisName: text,
    choiceNames: text,
    examSubBodyPartNames: text,
    rptDate: text,
  },
  'InspectionHospital',
) {
  /** The report time as "yyyy-MM-dd HH:mm:ss"; "" when there is none. */
  get rptDateE(): string {
    return wireDateTime(this.rptDate);
  }

  /** The request time as "yyyy-MM-dd HH:mm:ss" in local time; "" when there is none. */
  get reqDateE(): string {
    const moment = requestMoment(this.reqDate);
    if (moment) return Utils.apiDayTimeSecondFormat(moment);
    return this.reqDate ?? '';
  }

  /** Whether the report offers the examination's images. */
  get showExamReportUrl(): boolean {
    return !this.performDeptCode || !NO_IMAGE_DEPARTMENTS.includes(this.performDeptCode);
  }
}

/** One lab test of the stay ("api/lab/list"). */
export class TestHospital extends defineModel(
  {
    itemCode: text,
    itemName: text,
    labClass: text,
    labNo: text,
    labStatus: text,
    normalFlag: text,
    reqDoctorName: text,
    rptDoctorName: text,
    symptom: text,
    testAim: text,
    testMethod: text,
    rptDate: text,
    reqDate: text,
    /** "1" a microbe culture, anything else a normal result. */
    labType: text,
  },
  'TestHospital',
) {
  /** The report time as "yyyy/MM/dd HH:mm:ss"; null when there is none. */
  get rptDateStr(): string | null {
    if (!this.rptDate) return null;
    const date = tryParseDateTime(this.rptDate);
    return date ? Utils.formatDateTime(date, 'yyyy/MM/dd HH:mm:ss') : this.rptDate;
  }
}

/** An examination entered by hand ("json" of "api/mdt/getOwnExam" and "api/mdt/createOwnExam"). */
export class Inspection extends defineModel(
  {
    examName: text,
    /** Kept and sent unchanged; never shown. */
    examResult: text,
    examPart: text,
    examMark: text,
    /** "yyyy-MM-dd HH:mm". */
    examTime: text,
    examIdea: text,
    /** The pictures' stored paths joined with ",". */
    examPicUrls: text,
  },
  'Inspection',
) {}

/** A lab test entered by hand ("json" of "api/mdt/getOwnLab" and "api/mdt/createOwnLab"). */
export class Test extends defineModel(
  {
    labName: text,
    /** "yyyy-MM-dd HH:mm". */
    labTime: text,
    labResult: text,
    labPicUrls: text,
  },
  'Test',
) {}

// A whole list or nothing: the first element that cannot be read fails it.
function toArray<T>(value: unknown, read: (json: unknown) => T, where: string): T[] {
  if (!Array.isArray(value)) throw new DecodeError(`${where}: expected array`);
  return value.map((element, i) => {
    if (!isJsonMap(element)) throw new DecodeError(`${where}[${i}]: expected object`);
    return read(element);
  });
}

export class DiagnoseHospitalEntity {
  toArray(value: unknown): DiagnoseHospital[] {
    return toArray(value, (json) => DiagnoseHospital.fromJson(json), 'DiagnoseHospital');
  }
}

export class InspectionHospitalEntity {
  toArray(value: unknown): InspectionHospital[] {
    return toArray(value, (json) => InspectionHospital.fromJson(json), 'InspectionHospital');
  }
}

export class TestHospitalEntity {
  toArray(value: unknown): TestHospital[] {
    return toArray(value, (json) => TestHospital.fromJson(json), 'TestHospital');
  }
}
