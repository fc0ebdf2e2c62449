/*
 * Shows an application's operations as cards, or a loading view or an empty tip in their place.
 * The operations are passed in, but naming their high-risk factors needs a dictionary the bloc
 * loads, so the cards wait for it and a failed load shows the tip instead of them.
 */
import '../../antimicrobial.css';
import '@/theme/page.css';
import { useBloc } from '@/app/common/bloc';
import { du } from '@/app/common/sizes';
import { FormKeyValue } from '@/app/ui/widget/expand/form_key_value';
import { MyAppBar } from '@/app/ui/widget/controls/my_app_bar';
import { NoDataTip } from '@/app/ui/widget/controls/no_data_tip';
import { PullLoadLoadingView } from '@/app/ui/widget/paged_list/pull_load_views';
import type { DictionariesModel } from '@/provider/model/dictionaries_model';
import type { OperationDetailModel } from '@/provider/model/drugs_sub_page_model';
import { OperationDetailBloc } from './operation_detail_bloc';

function OperationCard({ operation, highRisk }: { operation: OperationDetailModel; highRisk: ReadonlyMap<string | null, DictionariesModel> }) {
  // A missing time leaves only the unit "小时"; a time of 2 reads "2小时".
  return (
    <div className="ant-card" data-testid="operation-card" style={{ marginTop: du(24), padding: du(48), gap: du(24) }}>
      <FormKeyValue keys="手术名称" value={operation.operatName ?? ''} crossAxisAlignment="center" />
      <FormKeyValue keys="切口类别" value={operation.operatLevelE} crossAxisAlignment="center" />
      <FormKeyValue keys="高危感染因素" value={operation.operatHighE(highRisk)} crossAxisAlignment="center" />
      <FormKeyValue keys="用药时间" value={`${operation.operatDrugTime ?? ''}小时`} crossAxisAlignment="center" />
    </div>
  );
}

export interface OperationDetailPageProps {
  list: OperationDetailModel[] | null | undefined;
}

/** "手术详情": the operations of an application, each a card naming its incision class and high-risk factor. */
export function OperationDetailPage({ list }: OperationDetailPageProps) {
  const bloc = useBloc(() => new OperationDetailBloc(list));
  let body;
  // Loading has to be tested first. Without operations a tap on the tip sets loading for 1500 ms
  // while hasRecords stays false, so the other order would never show that loading view.
  if (bloc.loading) {
    body = <PullLoadLoadingView style={{ flex: 1 }} />;
  } else if (!bloc.hasRecords || bloc.failed) {
    // With operations present the tap requests the dictionary again, and the tip stays until the
    // reply has arrived.
    body = (
      <div className="ant-centre">
        <NoDataTip click={bloc.onTipTap} />
      </div>
    );
  } else {
    body = (
      <div className="ant-scroll">
        {(list ?? []).map((operation, i) => (
          <OperationCard key={i} operation={operation} highRisk={bloc.highRisk} />
        ))}
      </div>
    );
  }
  return (
    <div className="ion-page ant-page" id="operation-detail-page">
      <MyAppBar title="手术详情" />
      <main className="page-main">{body}</main>
    </div>
  );
}
