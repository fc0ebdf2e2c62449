import type { PatientModel } from '../../../../../../provider/model/patient_model';
import { RecordSectionPlaceholder } from '../record_section_placeholder';

/** The record's section "检查报告" (examinations). */
export function CheckListPage({ patient }: { patient: PatientModel }) {
  return <RecordSectionPlaceholder id="check-list-page" title="检查报告" patient={patient} />;
}
