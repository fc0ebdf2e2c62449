import { any, defineModel, int, obj, text } from './decoder';

/** The consultation patient's basic data (the object "mdtConsultPatientBasicVo"). */
export class Patient extends defineModel(
  {
    name: text,
    sex: text,
    age: text,
    nativePlace: text,
    idCardNo: text,
    phone: text,
    inpNo: text,
    patId: text,
    inpVisitId: text,
    admissionDate: text,
    contactName: text,
    contactRelationship: text,
    contactPhone: text,
    contactAddress: text,
  },
  'Patient',
) {}

/**
 * The consultation patient record (the object "mdtConsultPatientVo" of a consultation).
 * The six choice trees are kept as the server sent them until their node type is built.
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
    mdtConsultPatientExamChoiceVo: any,
    mdtConsultPatientOwnExamChoiceVo: any,
    mdtConsultPatientLabChoiceVo: any,
    mdtConsultPatientOwnLabChoiceVo: any,
    mdtConsultPatientDiagnosisChoiceVo: any,
    mdtConsultPatientOwnDiagnosisChoiceVo: any,
    version: int,
  },
  'Illness',
) {}
