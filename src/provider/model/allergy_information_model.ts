import { DecodeError, decodeList, defineModel, isJsonMap, text } from './decoder';
import { AllergyTypeDictionariesList } from './list_dictionaries_model';

/** One recorded allergy of a patient. */
export class AllergyInformationModel extends defineModel(
  {
    patId: text,
    inpVisitId: text,
    outpVisitId: text,
    recDate: text,
    recDoctorId: text,
    patSource: text,
    performDept: text,
    name: text,
    allergyType: text,
    allergen: text,
    allergyItemCode: text,
    allergyItemName: text,
    allergySymptom: text,
    allergySymptomName: text,
    allergyStatus: text,
    allergyDegree: text,
    startDate: text,
    endDate: text,
    hospitalCode: text,
    performDeptName: text,
    recDoctorName: text,
    allergeDrugClassCode: text,
    allergeDrugClassName: text,
    allergeTypeName: text,
    remark: text,
    lastUpdateDate: text,
    obsoletePersonId: text,
    obsoletePersonName: text,
    validIndicator: text,
    selectStatus: text,
  },
  'AllergyInformationModel',
) {}

/** The allergies of one allergy type ("HZ061" sub-code). */
export interface AllergyGroup {
  allergyType: string;
  records: AllergyInformationModel[];
  /** The type's label; "" for an unknown type or before the dictionary is loaded. */
  readonly allergyTypeName: string | null;
}

/**
 * The groups of an "api/patient/allergyList" payload: one per key in reply order, each with
 * the decoded records of its list (a null list counts as none). Throws DecodeError for a
 * payload that is no object or a list that cannot be read.
 */
export function allergyGroups(payload: unknown): AllergyGroup[] {
  if (payload == null) return [];
  if (!isJsonMap(payload)) throw new DecodeError('allergyList: expected object');
  return Object.entries(payload).map(([allergyType, list]) => ({
    allergyType,
    records: list == null ? [] : decodeList(list, AllergyInformationModel, `allergyList.${allergyType}`),
    get allergyTypeName() {
      return AllergyTypeDictionariesList.getInstance().label(allergyType);
    },
  }));
}
