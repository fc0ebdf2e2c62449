import type { Consultation } from '../entity/consultation';
import type { Illness } from '../../../../../provider/model/illness_model';
import { MyAppBar } from '../../../widget/controls/my_app_bar';

/**
 * Pages of the consultation workflow that are not built yet: each shows its title and goes
 * back. Their entries in the lazy page registry move to the real pages as those are built.
 */
function TitleOnlyPage({ id, title }: { id: string; title: string }) {
  return (
    <div className="ion-page" id={id}>
      <MyAppBar title={title} />
      <div className="page-body" />
    </div>
  );
}

/** The stored report "会诊报告" of a consultation. */
export function ReportsDetailsPage(_props: { consultInfoId: string | null }) {
  return <TitleOnlyPage id="reports-details-page" title="会诊报告" />;
}

/** The report of one hospital examination. */
export function DetailsInspectionPage(_props: { examNo: string | null; examName: string | null; patId: string | null; inpVisitId: string | null }) {
  return <TitleOnlyPage id="details-inspection-page" title="检查报告" />;
}

/** The result of one hospital lab test. */
export function DetailsTestPage(_props: { labNo: string | null; testName: string | null; patId: string | null; inpVisitId: string | null; enterTime: string | null }) {
  return <TitleOnlyPage id="details-test-page" title="检验报告" />;
}

/** A hand-entered examination: read-only with an identifier, the entry form without one. */
export function AddInspectionPage({ id }: { id: string | null; isAdd: boolean }) {
  return <TitleOnlyPage id="add-inspection-page" title={id ? '检查报告' : '手动添加检查'} />;
}

/** A hand-entered lab test: read-only with an identifier, the entry form without one. */
export function AddTestPage({ id }: { id: string | null; isAdd: boolean }) {
  return <TitleOnlyPage id="add-test-page" title={id ? '检验报告' : '手动添加检验'} />;
}

/** The report generator "生成报告"; closes with true once a report was made. */
export function ReportsGeneratePage(_props: { consultation: Consultation | null }) {
  return <TitleOnlyPage id="reports-generate-page" title="生成报告" />;
}

/** The patient-data editor "资料补录"; closes with the saved `Illness`, or nothing. */
export function PatientInfoPage(_props: { illness: Illness | null; isRecorded: boolean }) {
  return <TitleOnlyPage id="patient-info-page" title="资料补录" />;
}
