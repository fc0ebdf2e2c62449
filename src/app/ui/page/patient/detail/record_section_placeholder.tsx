import './record_sections.css';
import type { PatientModel } from '../../../../../provider/model/patient_model';
import { SectionTitleView } from '../../../widget/section_title_view';

/** A record section whose content is not built yet: its title over an empty area. */
export function RecordSectionPlaceholder({ id, title, patient }: { id: string; title: string; patient: PatientModel }) {
  return (
    <div className="record-section" id={id} data-pat-id={patient.patId ?? ''}>
      <SectionTitleView title={title} />
    </div>
  );
}
