import { Utils, tryParseDateTime } from '../../app/utils/date_utils';
import { defineModel, int, text } from './decoder';
import { SERVER_SHIFT_HOURS, addHours } from './server_time_utils';

/** The mark of a lab result item: positive, above the range, below the range, or none. */
export const InspectNormalFlag = {
  positive: 'positive',
  /** Above the reference range. */
  height: 'height',
  /** Below the reference range. */
  low: 'low',
  normal: 'normal',
} as const;

export type InspectNormalFlag = (typeof InspectNormalFlag)[keyof typeof InspectNormalFlag];

/** One lab test order of "api/lab/list". */
export class InspectListModel extends defineModel(
  {
    age: text,
    bedNo: text,
    billingIndicator: text,
    costs: int,
    deptCode: text,
    deptName: text,
    hospitalCode: text,
    inpVisitId: text,
    itemCode: text,
    itemName: text,
    labClass: text,
    labNo: text,
    labStatus: text,
    labText: text,
    lastUpdateDate: text,
    memo: text,
    name: text,
    normalFlag: text,
    patId: text,
    patSource: text,
    performDate: text,
    performDeptCode: text,
    performDeptName: text,
    printIndicator: text,
    reqDate: text,
    reqDeptCode: text,
    reqDeptName: text,
    reqDoctorId: text,
    reqDoctorName: text,
    roomNo: text,
    rptDate: text,
    rptDoctorId: text,
    rptDoctorName: text,
    symptom: text,
    testAim: text,
    testMethod: text,
    testTechDoctorId: text,
    testTechDoctorName: text,
    wardCode: text,
    wardName: text,
    labType: text,
  },
  'InspectListModel',
) {
  /** The report time as "yyyy/MM/dd HH:mm:ss"; null when there is none, the text itself when it is no date. */
  get rptDateStr(): string | null {
    if (!this.rptDate) return null;
    const value = tryParseDateTime(this.rptDate);
    return value ? Utils.formatDateTime(value, 'yyyy/MM/dd HH:mm:ss') : this.rptDate;
  }
}

const HIGH_INDICATORS = new Set([2, 3, 4]);
const LOW_INDICATORS = new Set([5, 6, 7]);

/** The fields of a lab result item, as "api/lab/result" and the antimicrobial application send it. */
export const LAB_RESULT_FIELDS = {
  crisisStatus: text,
  crisisValue: text,
  hospitalCode: text,
  labItemNo: text,
  labNo: text,
  labResultNo: text,
  lastUpdateDate: text,
  lowerLimit: text,
  lowerUnit: text,
  normalIndicator: text,
  normalResult: text,
  result: text,
  resultDate: text,
  resultItemCode: text,
  resultItemName: text,
  resultUnit: text,
  sortNo: int,
  specALT: text,
  specCreactive: text,
  specCreatinineClear: text,
  specGPT: text,
  specNeutrophils: text,
  specProcalcitonin: text,
  specSerumCreatinine: text,
  specTotalBbilirubin: text,
  specWhite: text,
  specimenNo: text,
  upperLimit: text,
  upperUnit: text,
};

/** One result item of "api/lab/result". */
export class InspectDetailModel extends defineModel(LAB_RESULT_FIELDS, 'InspectDetailModel') {
  /** The item's mark: a positive text wins over the range indicator; an unreadable indicator marks nothing. */
  get flag(): InspectNormalFlag {
    if (this.result != null && this.result.includes('阳性')) return InspectNormalFlag.positive;
    const indicatorText = this.normalIndicator?.trim();
    if (indicatorText != null && !/^[+-]?\d+$/.test(indicatorText)) return InspectNormalFlag.normal;
    const indicator = indicatorText == null ? 1 : Number.parseInt(indicatorText, 10);
    if (HIGH_INDICATORS.has(indicator)) return InspectNormalFlag.height;
    if (LOW_INDICATORS.has(indicator)) return InspectNormalFlag.low;
    return InspectNormalFlag.normal;
  }
}

/** One microbe found by a culture ("api/lab/micResult"). */
export class MicrobeResultDetailsModel extends defineModel(
  {
    labResultNo: text,
    microResult: text,
    microResultCode: text,
    microResultName: text,
    hasDrugSensitivity: text,
    isBacterial: text,
    resistanceType: text,
    inspectDoctor: text,
    inspectDoctorName: text,
    resultDate: text,
    testNo: text,
    testResultNo: text,
  },
  'MicrobeResultDetailsModel',
) {
  /** The result time 8 hours on, "yyyy-MM-dd HH:mm:ss"; "" when there is none or it is no date. */
  get resultDateForm(): string {
    const value = this.resultDate ? tryParseDateTime(this.resultDate) : null;
    return value ? Utils.apiDayTimeSecondFormat(addHours(value, SERVER_SHIFT_HOURS)) : '';
  }
}

/** One drug tested against a microbe ("api/lab/selectDrugSensitivityInfo"). */
export class DrugResultDetailsModel extends defineModel(
  {
    drugCode: text,
    drugName: text,
    drugResultNo: text,
    drugSensitivityResult: text,
    inspectionDate: text,
    inspectionDoctor: text,
    inspectionDoctorName: text,
    inspectionMachine: text,
    inspectionMethod: text,
    lastUpdateDate: text,
    remark: text,
    reportNo: text,
    resultRange: text,
    sensitivity: text,
    testResultNo: text,
  },
  'DrugResultDetailsModel',
) {}
