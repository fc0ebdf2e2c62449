/*
 * Lists earlier antimicrobial applications from the records it is given, one card each, or shows a
 * tip when there are none. It keeps no state and has no bloc.
 */
import '../../antimicrobial.css';
import '@/theme/page.css';
import { du } from '@/app/common/sizes';
import { MyAppBar } from '@/app/ui/widget/controls/my_app_bar';
import { NoDataTip } from '@/app/ui/widget/controls/no_data_tip';
import { FormKeyValue } from '@/app/ui/widget/expand/form_key_value';
import type { DrugUseRecordModel } from '@/provider/model/drugs_detail_records_model';

export interface AntimicrobialUseRecordPageProps {
  list: readonly (DrugUseRecordModel | null)[] | null | undefined;
}

function RecordCard({ record }: { record: DrugUseRecordModel }) {
  // Missing texts become empty strings, so a card keeps its four lines. The reason is not printed
  // raw but comes from the record's getUseReasonE.
  return (
    <div className="ant-card" data-testid="drug-use-record" style={{ marginTop: du(24), padding: du(48), gap: du(24) }}>
      <FormKeyValue keys="药物名称" value={record.drugName ?? ''} />
      <FormKeyValue keys="使用理由" value={record.getUseReasonE()} />
      <FormKeyValue keys="申请医生" value={record.applyDocName ?? ''} />
      <FormKeyValue keys="申请时间" value={record.applyDate ?? ''} crossAxisAlignment="center" />
    </div>
  );
}

/** "抗菌药物使用记录": the patient's earlier antimicrobial applications the detail carries; requests nothing. */
export function AntimicrobialUseRecordPage({ list }: AntimicrobialUseRecordPageProps) {
  // A null or undefined list is treated like an empty one, so both end at the tip, which has no
  // tap handler here because there is nothing to load again.
  const records = list ?? [];
  return (
    <div className="ion-page ant-page" id="antimicrobial-use-record-page">
      <MyAppBar title="抗菌药物使用记录" />
      <main className="page-main">
        {records.length === 0 ? (
          <div className="ant-centre">
            <NoDataTip />
          </div>
        ) : (
          <div className="ant-scroll">{records.map((record, i) => (record ? <RecordCard key={i} record={record} /> : null))}</div>
        )}
      </main>
    </div>
  );
}
