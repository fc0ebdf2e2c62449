import { defineModel, int, obj, text } from './decoder';
import { ExamDict } from './exam_dict';

/** The consultation patient's basic data (the object "mdtConsultPatientBasicVo"), keys in the server's order. */
export class Patient extends defineModel(
  {
    id: text,
    patId: text,
    consultPatientInfoId: text,
    inpNo: text,
    name: text,
    /** "1" male, "2" female. */
    sex: text,
    age: text,
    cardNo: text,
    phone: text,
    nativePlace: text,
    contactName: text,
    contactRelationship: text,
    contactPhone: text,
    contactAddress: text,
    version: int,
    consultInfoId: text,
    admissionDate: text,
    inpVisitId: text,
    idCardNo: text,
    deptCode: text,
    deptName: text,
  },
  'Patient',
) {}

/**
 * The consultation patient record (the object "mdtConsultPatientVo" of a consultation):
 * basic data, the illness texts with their pictures (comma-joined file identifiers) and six
 * choice trees. `toJson` writes all 20 keys; a tree that carries nothing is written as null.
 */
export class Illness extends defineModel(
  {
    id: text,
    consultInfoId: text,
    mdtConsultPatientBasicVo: obj(Patient),
    patientChiefComplaint: text,
    descriptionOfIllness: text,
    descriptionOfIllnessPictureUrls: text,
    familyHistory: text,
    familyHistoryPictureUrls: text,
    previousMedicalHistory: text,
    previousMedicalHistoryPictureUrls: text,
    medicationCondition: text,
    medicationConditionPictureUrls: text,
    remarks: text,
    /** Examinations chosen from the hospital's records ("院内检查"). */
    mdtConsultPatientExamChoiceVo: obj(ExamDict),
    /** Examinations entered by hand ("手动检查"). */
    mdtConsultPatientOwnExamChoiceVo: obj(ExamDict),
    /** Lab tests chosen from the hospital's records ("院内检验"). */
    mdtConsultPatientLabChoiceVo: obj(ExamDict),
    /** Lab tests entered by hand ("手动检验"). */
    mdtConsultPatientOwnLabChoiceVo: obj(ExamDict),
    mdtConsultPatientDiagnosisChoiceVo: obj(ExamDict),
    mdtConsultPatientOwnDiagnosisChoiceVo: obj(ExamDict),
    /** The record's revision; the patient-data pages raise it after each save. */
    version: int,
  },
  'Illness',
) {}
