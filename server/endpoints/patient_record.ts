/** The sections of an in-patient's record: base data, allergies and diagnoses. */
import { fail, ok } from '../envelope';
import { endpoint } from '../router';
import { allergyPayload, findPatient, patientFor } from '../seed/ward';

export const PATIENT_RECORD_MESSAGES = {
  notText: (key: string) => `参数${key}应为文本`,
  notTextOrNull: (key: string) => `参数${key}应为文本或null`,
  badType: '参数type应为1',
} as const;

/** The first key of `keys` whose value is not a text, or null. */
function notText(params: Record<string, unknown>, keys: readonly string[]): string | null {
  return keys.find((key) => typeof params[key] !== 'string') ?? null;
}

// The full record of a stay; a stay the ward does not hold answers no record.
endpoint('api/patient/basicInfo', { auth: true, required: ['patId', 'wardCode', 'inpVisitId', 'type'] }, ({ params, state, session }) => {
  const wrong = notText(params, ['patId', 'inpVisitId', 'type']);
  if (wrong) return fail(PATIENT_RECORD_MESSAGES.notText(wrong));
  if (params.wardCode !== null && typeof params.wardCode !== 'string') return fail(PATIENT_RECORD_MESSAGES.notTextOrNull('wardCode'));
  if (params.type !== '1') return fail(PATIENT_RECORD_MESSAGES.badType);
  const wp = findPatient(state.ward, { patId: params.patId, inpVisitId: params.inpVisitId });
  return ok(wp ? patientFor(state.ward, wp, session?.userName ?? null).toJson() : null);
});

// An object keyed by allergy type in a fixed order; a stay without allergies answers {}.
endpoint('api/patient/allergyList', { auth: true, required: ['inpVisitId', 'patId'] }, ({ params, state }) => {
  const wrong = notText(params, ['inpVisitId', 'patId']);
  if (wrong) return fail(PATIENT_RECORD_MESSAGES.notText(wrong));
  const wp = findPatient(state.ward, { patId: params.patId, inpVisitId: params.inpVisitId });
  return ok(wp ? allergyPayload(wp) : {});
});

// Every diagnosis of the stay at once; a null type or class filters nothing.
endpoint(
  'api/patient/searchInpDiagnosisByPatient',
  { auth: true, required: ['patId', 'inpVisitId', 'diagnosisType', 'diagnosisClass'] },
  ({ params, state }) => {
    const wrong = notText(params, ['patId', 'inpVisitId']);
    if (wrong) return fail(PATIENT_RECORD_MESSAGES.notText(wrong));
    for (const key of ['diagnosisType', 'diagnosisClass']) {
      if (params[key] !== null && typeof params[key] !== 'string') return fail(PATIENT_RECORD_MESSAGES.notTextOrNull(key));
    }
    const wp = findPatient(state.ward, { patId: params.patId, inpVisitId: params.inpVisitId });
    const rows = (wp?.diagnoses ?? []).filter(
      (row) =>
        (params.diagnosisType == null || row.diagnosisType === params.diagnosisType) &&
        (params.diagnosisClass == null || row.diagnosisClass === params.diagnosisClass),
    );
    return ok(rows.map((row) => row.toJson()));
  },
);
