import { Utils, tryParseDateTime } from '../../app/utils/date_utils';
import { defineModel, readOnly, text } from './decoder';

const DISPLAY_FORMAT = 'yyyy-MM-dd HH:mm:ss';
const EPOCH_MILLIS = /^[+-]?\d+$/;

/** Performing departments whose examinations have no images link. */
const NO_IMAGE_DEPTS = new Set(['20701000', '20300000', '10600000']);

function displayDate(value: Date | null, source: string): string {
  // A text that is no date is shown as the server wrote it.
  return value && !Number.isNaN(value.getTime()) ? Utils.formatDateTime(value, DISPLAY_FORMAT) : source;
}

/** One examination with its report ("api/exam/list", and "antExamRes" of an antimicrobial application). */
export class CheckDetailModel extends defineModel(
  {
    createDate: text,
    examBodyPart: text,
    examNo: text,
    examRptNo: text,
    examSubBodyPart: text,
    itemName: text,
    patId: text,
    performDeptCode: text,
    performDeptName: text,
    reportDate: text,
    reqDate: text,
    reqDoctorName: text,
    rptObjectiveDesc: text,
    rptPath: text,
    rptSubjectiveDesc: text,
    choiceNames: text,
    diagnosisName: text,
    examId: readOnly(text),
    rptDate: readOnly(text),
    examReportDoctorName: text,
    examSubBodyPartNames: text,
    examReportUrl: text,
  },
  'CheckDetailModel',
) {
  /** The request time: epoch milliseconds or a date text, as local "yyyy-MM-dd HH:mm:ss". */
  get reqDateE(): string {
    const source = this.reqDate;
    if (!source) return '';
    const trimmed = source.trim();
    const value = EPOCH_MILLIS.test(trimmed) ? new Date(Number(trimmed)) : tryParseDateTime(source);
    return displayDate(value, source);
  }

  /** The report time as "yyyy-MM-dd HH:mm:ss". */
  get rptDateE(): string {
    const source = this.rptDate;
    return source ? displayDate(tryParseDateTime(source), source) : '';
  }

  get examSubBodyPartE(): string {
    return this.examSubBodyPart || this.examSubBodyPartNames || '';
  }

  /** Whether the detail offers the examination images link. */
  get showExamReportUrl(): boolean {
    return !this.performDeptCode || !NO_IMAGE_DEPTS.has(this.performDeptCode);
  }
}
