import type { PatientModel } from '../../../../../provider/model/patient_model';
import { RecordSectionPlaceholder } from '../detail/record_section_placeholder';

/** The record's section "查房便签" (rounds notes). */
export function PatientNotePage({ patient }: { patient: PatientModel }) {
  return <RecordSectionPlaceholder id="patient-note-page" title="查房便签" patient={patient} />;
}
