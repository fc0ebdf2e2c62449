/*
 * Draws the diagnosis section of a patient's record. The page builds a DiagnosisBloc for the
 * patient, and the list draws one card per type group held by the bloc's control. A refresh goes
 * back to the bloc, which empties that list and asks the server again.
 */
import '../record_sections.css';
import { Fragment } from 'react';
import { useBloc } from '@/app/common/bloc';
import { du } from '@/app/common/sizes';
import type { DiagnosisTypeGroup } from '@/provider/model/diagnosis_model';
import type { PatientModel } from '@/provider/model/patient_model';
import { SectionTitleView } from '@/app/ui/widget/controls/section_title_view';
import { SectionList } from '../section_list';
import { DiagnosisBloc } from './diagnosis_bloc';
import { DiagnosisItemWidget } from './diagnosis_item_widget';

/** The record's section "诊断": one card per diagnosis type, head diagnoses with their members. */
export function DiagenosisNewPage({ patient }: { patient: PatientModel }) {
  const bloc = useBloc(() => new DiagnosisBloc(patient));
  return (
    <div className="record-section" id="diagnosis-section">
      <SectionList label="诊断" control={bloc.control} renderRow={(entity) => <DiagnosisCard entity={entity} />} onRefresh={bloc.onRefresh} />
    </div>
  );
}

/**
 * The position is the key because head rows can share a diagnosisNo. The divider comes before
 * every group but the first, so three groups get two lines.
 */
function DiagnosisCard({ entity }: { entity: DiagnosisTypeGroup }) {
  return (
    <section className="diagnosis-card record-block" aria-label={entity.diagnosisTypeName ?? ''} style={{ marginBottom: du(12) }}>
      <SectionTitleView title={entity.diagnosisTypeName} />
      {entity.groups.map((group, i) => (
        <Fragment key={i}>
          {i > 0 && <div className="diagnosis-divider" style={{ height: 1, background: '#F5F5F5' }} />}
          <DiagnosisItemWidget group={group} />
        </Fragment>
      ))}
    </section>
  );
}
