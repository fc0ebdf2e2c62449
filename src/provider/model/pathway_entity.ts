import { decodeList, defineModel, listOf, obj, text } from './decoder';
import { tryParseDateTime, Utils } from '../../app/utils/date_utils';

/** One clinical pathway template as the lists show it; every value travels as text. */
export class PathWay extends defineModel(
  {
    cancelDate: text,
    commitor: text,
    cpVersion: text,
    costsMax: text,
    cpId: text,
    createDeptCode: text,
    publishDate: text,
    submitDate: text,
    actionReason: text,
    memo: text,
    wbCode: text,
    hospitalCode: text,
    voidDate: text,
    cpParentId: text,
    standardCode: text,
    diseaseName: text,
    costsMin: text,
    reviewDate: text,
    treatType: text,
    cpSataus: text,
    createDate: text,
    durationMin: text,
    createDeptName: text,
    commitorCode: text,
    cpName: text,
    standardDesc: text,
    diseaseType: text,
    durationMax: text,
    isAlreadyUsed: text,
    cpNewStageName: text,
    cpNewName: text,
    createId: text,
    newIndicator: text,
    reviewName: text,
    reviewId: text,
    createName: text,
    pyCode: text,
  },
  'PathWay',
) {
  /** The creation time as "yy/MM/dd  HH:mm:ss"; "" when it is missing or no date. */
  get createDateE(): string {
    if (!this.createDate) return '';
    const date = tryParseDateTime(this.createDate);
    return date ? Utils.formatDateTime(date, 'yy/MM/dd  HH:mm:ss') : '';
  }
}

/** Reads the template rows of a list answer. */
export class PathWayEntity {
  private constructor() {}

  /** No array gives no rows; every element must be an object, else it throws DecodeError. */
  static toArray(json: unknown): PathWay[] {
    if (json == null) return [];
    return decodeList(json, PathWay, 'PathWayEntity.toArray');
  }
}

/** The template inside a detail answer: the row's keys plus the workflow task. */
export class TempletReq extends defineModel(
  {
    cpId: text,
    taskId: text,
    cpParentId: text,
    durationMin: text,
    durationMax: text,
    wbCode: text,
    pyCode: text,
    treatType: text,
    diseaseType: text,
    diseaseName: text,
    memo: text,
    cpName: text,
    cpVersion: text,
    newIndicator: text,
    cpSataus: text,
    createId: text,
    createName: text,
    createDate: text,
    createDeptCode: text,
    createDeptName: text,
    reviewId: text,
    reviewName: text,
    reviewDate: text,
    commitorCode: text,
    commitor: text,
    publishDate: text,
    hospitalCode: text,
    costsMax: text,
    costsMin: text,
    standardDesc: text,
    standardCode: text,
    submitDate: text,
    isAlreadyUsed: text,
    voidDate: text,
    cancelDate: text,
    cpNewName: text,
    cpNewStageName: text,
    actionReason: text,
  },
  'TempletReq',
) {}

/** An entry criterion or a diagnosis of a template. */
export class ReqList extends defineModel(
  {
    cpStandardId: text,
    cpId: text,
    cpStageId: text,
    standardTypeCode: text,
    standardSortNo: text,
    standardCode: text,
    standardDesc: text,
    validIndicator: text,
    icdCode: text,
  },
  'ReqList',
) {}

/** A department or person a template applies to. */
export class TempletRangeReqList extends defineModel(
  {
    rangeDoctorCode: text,
    validIndicator: text,
    rangeHospitalCode: text,
    rangeDeptCode: text,
    rangeType: text,
    rangeName: text,
    cpId: text,
    cpRangeId: text,
  },
  'TempletRangeReqList',
) {}

/** The cost standard of one fee type ("1" total, "2" drugs, "3" lab tests, "4" examinations). */
export class StandardFeeReqList extends defineModel(
  {
    validIndicator: text,
    costsMin: text,
    costsMax: text,
    feeType: text,
    cpId: text,
    cpFeeId: text,
  },
  'StandardFeeReqList',
) {}

/** One template in full, as the detail answer carries it. */
export class PathWayDetail extends defineModel(
  {
    templetReq: obj(TempletReq),
    assessReqList: listOf(ReqList),
    diagnosisReqList: listOf(ReqList),
    templetRangeReqList: listOf(TempletRangeReqList),
    standardFeeReqList: listOf(StandardFeeReqList),
  },
  'PathWayDetail',
) {}

/** The last review action on a template; its `actionReason` is the text of a return. */
export class Reason extends defineModel(
  {
    cpTemplateProcessId: text,
    actionType: text,
    actionReason: text,
    cpId: text,
    createDate: text,
    createId: text,
    createName: text,
    cpVersion: text,
  },
  'Reason',
) {}
