import '../record_sections.css';
import { Fragment, useState } from 'react';
import { BlocProvider } from '../../../../../common/bloc';
import { du } from '../../../../../common/sizes';
import type { DiagnosisTypeGroup } from '../../../../../../provider/model/diagnosis_model';
import type { PatientModel } from '../../../../../../provider/model/patient_model';
import { PullLoadWidget } from '../../../../widget/pull_load_widget';
import { PullLoadWidgetControl } from '../../../../widget/pull_load_widget_control';
import { SectionTitleView } from '../../../../widget/section_title_view';
import { useSectionControl } from '../use_section_control';
import { DiagnosisBloc } from './diagnosis_bloc';
import { DiagnosisItemWidget } from './diagnosis_item_widget';

/** The record's section "诊断": one card per diagnosis type, head diagnoses with their members. */
export function DiagenosisNewPage({ patient }: { patient: PatientModel }) {
  const [bloc] = useState(() => new DiagnosisBloc(patient));
  return (
    <BlocProvider bloc={bloc}>
      <DiagnosisView bloc={bloc} />
    </BlocProvider>
  );
}

function DiagnosisView({ bloc }: { bloc: DiagnosisBloc }) {
  const [control] = useState(() => new PullLoadWidgetControl<DiagnosisTypeGroup>());
  useSectionControl(bloc.diagnosisStream, control);

  const onRefresh = () => {
    control.dataList = [];
    return bloc.loadData();
  };

  return (
    <div className="record-section" id="diagnosis-section">
      <PullLoadWidget
        control={control}
        itemBuilder={(index) => {
          const entity = control.dataList[index];
          return entity ? <DiagnosisCard entity={entity} /> : null;
        }}
        onRefresh={onRefresh}
        reload={() => void onRefresh()}
        onLoadMore={() => undefined}
        enablePullDown
        enablePullUp={false}
      />
    </div>
  );
}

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
