import { defineModel, text } from './decoder';
import { DiagnosisTypeDictList } from './dictionaries_model';

/** One diagnosis row of an in-patient stay (an element of "api/patient/searchInpDiagnosisByPatient"). */
export class DiagnosisModel extends defineModel(
  {
    chronicIndicator: text,
    confirmIndicator: text,
    createDate: text,
    diagAfterDesc: text,
    diagAttr: text,
    diagBeforeDesc: text,
    diagBodyPart: text,
    diagCode: text,
    diagDate: text,
    diagDeptCode: text,
    diagDeptName: text,
    diagDoctorId: text,
    diagDoctorName: text,
    diagItemNo: text,
    diagName: text,
    diagnosisClass: text,
    diagnosisNo: text,
    diagnosisParentNo: text,
    diagnosisType: text,
    hospitalCode: text,
    icdCode: text,
    inpVisitId: text,
    jsonString: text,
    lastUpdateDate: text,
    nextDiagnosisNo: text,
    orderNo: text,
    patCondition: text,
    patId: text,
    previousDiagnosisNo: text,
    primaryIndicator: text,
    syndromeCode: text,
    syndromeName: text,
    treatDays: text,
    treatResult: text,
  },
  'DiagnosisModel',
) {
  /** The main diagnosis ("主"). */
  get isMain(): boolean {
    return this.primaryIndicator === '1';
  }

  /** "中医" for class "1", "西医" otherwise. */
  get diagnosisClassName(): string {
    return this.diagnosisClass === '1' ? '中医' : '西医';
  }

  /** Label of the type ("ZD10"); "" for none, an unknown one or before the dictionaries are loaded. */
  get diagnosisTypeName(): string | null {
    return DiagnosisTypeDictList.getInstance().label(this.diagnosisType);
  }
}

/** A head diagnosis with the rows under it (the head first). */
export interface DiagnosisGroup {
  diagnosisNo: string | null;
  diagnosisParentNo: string | null;
  diagnosisType: string | null;
  diagnosisTypeName: string | null;
  diagItemNo: string | null;
  diagDate: string | null;
  diagnosisClass: string | null;
  diagnosisClassName: string;
  diagDoctorName: string | null;
  rows: DiagnosisModel[];
}

/** The groups of one diagnosis type. */
export interface DiagnosisTypeGroup {
  diagnosisType: string | null;
  diagnosisTypeName: string | null;
  groups: DiagnosisGroup[];
}

/**
 * The diagnosis section's tree: each row whose `diagnosisNo` equals its `diagnosisParentNo`
 * heads a group, followed in reply order by the other rows naming it as parent; the groups
 * are collected by `diagnosisType` in first-seen order.
 */
export function groupDiagnoses(rows: readonly DiagnosisModel[]): DiagnosisTypeGroup[] {
  const byType = new Map<string | null, DiagnosisTypeGroup>();
  for (const head of rows) {
    if (head.diagnosisNo !== head.diagnosisParentNo) continue;
    const group: DiagnosisGroup = {
      diagnosisNo: head.diagnosisNo,
      diagnosisParentNo: head.diagnosisParentNo,
      diagnosisType: head.diagnosisType,
      diagnosisTypeName: head.diagnosisTypeName,
      diagItemNo: head.diagItemNo,
      diagDate: head.diagDate,
      diagnosisClass: head.diagnosisClass,
      diagnosisClassName: head.diagnosisClassName,
      diagDoctorName: head.diagDoctorName,
      rows: [
        head,
        ...rows.filter((row) => row.diagnosisParentNo === head.diagnosisParentNo && row.diagnosisNo !== head.diagnosisNo),
      ],
    };
    let collection = byType.get(head.diagnosisType);
    if (!collection) {
      collection = { diagnosisType: head.diagnosisType, diagnosisTypeName: head.diagnosisTypeName, groups: [] };
      byType.set(head.diagnosisType, collection);
    }
    collection.groups.push(group);
  }
  return [...byType.values()];
}
