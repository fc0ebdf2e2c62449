import { Illness } from './illness_model';
import type { JsonMap } from './decoder';
import { bool, decodeInto, defineModel, encodeFrom, listOfNullable, num, obj, text } from './decoder';

/** One node of a consultation choice tree (approvers, purpose, place, experts, groups). */
export class MdtDictChoiceVo {
  id: string | null = null;
  supChineseName: string | null = null;
  supInfoId: string | null = null;
  subChineseName: string | null = null;
  subInfoId: string | null = null;
  subInfoName: string | null = null;
  subInfoTime: string | null = null;
  status: string | null = null;
  /** The item's children; null when the server sent none, a null element stays a null child. */
  mdtChoiceVoList: (MdtDictChoiceVo | null)[] | null = null;
  isChecked: boolean | null = null;
  isShowInBottom: boolean | null = null;

  static fromJson(json: unknown): MdtDictChoiceVo {
    return decodeInto(new MdtDictChoiceVo(), json, choiceFields, 'MdtDictChoiceVo');
  }

  toJson(): JsonMap {
    return encodeFrom(this, choiceFields);
  }
}

// The node is recursive, so its table is written after the class it refers to.
const choiceFields = {
  id: text,
  supChineseName: text,
  supInfoId: text,
  subChineseName: text,
  subInfoId: text,
  subInfoName: text,
  subInfoTime: text,
  status: text,
  mdtChoiceVoList: listOfNullable(MdtDictChoiceVo),
  isChecked: bool,
  isShowInBottom: bool,
};

/** The consultation record the server returns from "api/mdt/createConsult". */
export class MdtConsult extends defineModel(
  {
    mdtConsultAddressChoiceVo: obj(MdtDictChoiceVo),
    cancelReason: text,
    createTime: text,
    createUser: text,
    endTime: text,
    mdtConsultExpertChoiceVo: obj(MdtDictChoiceVo),
    mdtConsultGroupChoiceVo: obj(MdtDictChoiceVo),
    mdtConsultPurposeChoiceVo: obj(MdtDictChoiceVo),
    mdtConsultApproverChoiceVo: obj(MdtDictChoiceVo),
    id: text,
    name: text,
    mdtConsultPatientVo: obj(Illness),
    reason: text,
    startTime: text,
    status: text,
  },
  'MdtConsult',
) {}

/** One patient of the launch wizard's patient picker ("api/patient/list"). */
export class ConsultPatientModel extends defineModel(
  {
    patId: text,
    inpVisitId: text,
    name: text,
    sex: text,
    birthDate: text,
    age: text,
    mrNo: text,
    visitStatus: text,
    admissionDate: text,
    admissionDeptCode: text,
    admissionDeptName: text,
    admissionWardName: text,
    admissionBedNo: text,
    deptCode: text,
    deptName: text,
    wardCode: text,
    wardName: text,
    bedNo: text,
    diagnosis: text,
    patCondition: text,
    nursingClass: text,
    prepayments: num,
    charges: num,
    isValidate: text,
    inHosStatus: text,
    patCollectionNo: text,
  },
  'ConsultPatientModel',
) {}

/** Element type of the patient picker's (always empty) selection list; it carries no data. */
export class PatientSelectModel {}

/** Element type of the temporary-expert picker's lists; it carries no data. */
export class ExpertInfo {}
