import type { PatientModel } from '../../../../../../provider/model/patient_model';
import { RecordSectionPlaceholder } from '../record_section_placeholder';

/** The record's section "检验报告" (lab tests). */
export function InspectListPage({ patient }: { patient: PatientModel }) {
  return <RecordSectionPlaceholder id="inspect-list-page" title="检验报告" patient={patient} />;
}
