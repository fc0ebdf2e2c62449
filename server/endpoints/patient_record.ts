/** The sections of an in-patient's record: base data, allergies and diagnoses, for those in the patient's care. */
import { fail, ok } from '../envelope';
import { checkTexts, checkTextsOrNull } from '../param_checks';
import { refuseUnlessInCare } from '../patient_care';
import { endpoint } from '../router';
import { allergyPayload, findPatient, patientFor } from '../seed/ward';
import { consultPatientRecord } from './mdt_launch';

export const PATIENT_RECORD_MESSAGES = {
  badType: '参数type应为0或1',
} as const;

// The full record of a stay (type "1"); a stay the ward does not hold answers no record.
endpoint('api/patient/basicInfo', { auth: true, required: ['patId', 'wardCode', 'inpVisitId', 'type'] }, ({ params, state, session, user }) => {
  const refused = checkTexts(params, ['patId', 'inpVisitId', 'type']) ?? checkTextsOrNull(params, ['wardCode']);
  if (refused) return refused;
  if (params.type !== '1' && params.type !== '0') return fail(PATIENT_RECORD_MESSAGES.badType);
  const wp = findPatient(state.ward, params);
  const notInCare = refuseUnlessInCare(state, user, wp);
  if (notInCare) return notInCare;
  // Type "0": the patient's record for a consultation application.
  if (params.type === '0') return ok(wp ? consultPatientRecord(wp).toJson() : null);
  return ok(wp ? patientFor(state.ward, wp, session?.userName ?? null).toJson() : null);
});

// An object keyed by allergy type in a fixed order; a stay without allergies answers {}.
endpoint('api/patient/allergyList', { auth: true, required: ['inpVisitId', 'patId'] }, ({ params, state, user }) => {
  const refused = checkTexts(params, ['inpVisitId', 'patId']);
  if (refused) return refused;
  const wp = findPatient(state.ward, params);
  return refuseUnlessInCare(state, user, wp) ?? ok(wp ? allergyPayload(wp) : {});
});

// Every diagnosis of the stay at once; a null type or class filters nothing.
endpoint(
  'api/patient/searchInpDiagnosisByPatient',
  { auth: true, required: ['patId', 'inpVisitId', 'diagnosisType', 'diagnosisClass'] },
  ({ params, state, user }) => {
    const refused = checkTexts(params, ['patId', 'inpVisitId']) ?? checkTextsOrNull(params, ['diagnosisType', 'diagnosisClass']);
    if (refused) return refused;
    const wp = findPatient(state.ward, params);
    const notInCare = refuseUnlessInCare(state, user, wp);
    if (notInCare) return notInCare;
    const rows = (wp?.diagnoses ?? []).filter(
      (row) =>
        (params.diagnosisType == null || row.diagnosisType === params.diagnosisType) &&
        (params.diagnosisClass == null || row.diagnosisClass === params.diagnosisClass),
    );
    return ok(rows.map((row) => row.toJson()));
  },
);
