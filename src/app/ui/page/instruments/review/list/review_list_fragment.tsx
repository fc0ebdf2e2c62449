import '../../instruments.css';
import { useId } from 'react';
import { useBloc, BlocProvider } from '@/app/common/bloc';
import { useNotifier } from '@/app/common/change_notifier';
import { du } from '@/app/common/sizes';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import type { ReviewPatientModel } from '@/provider/model/review_model';
import { MyCheckBox } from '@/app/ui/widget/controls/my_check_box';
import { PullLoadWidget } from '@/app/ui/widget/paged_list/pull_load_widget';
import { InstrumentsGlobal } from '@/app/common/instruments_global';
import { documentListSource } from '../../instruments_params';
import { ReviewPatientItemView } from '../../widget/common_item';
import { ReviewDetailListBloc } from '../detail/review_detail_list_bloc';
import { ReviewDetailListPage, ReviewDetailListView } from '../detail/review_detail_list_page';
import { ReviewPatientListBloc } from './review_patient_list_bloc';

export interface ReviewListFragmentProps {
  /** The child tab ("待我审批", "我发起的") or the hub type ("待处理", "我申请"). */
  tabName: string;
  /** The list's bloc, made each time the list is shown; the documents page's unless given (the hub's `InstrumentsMeBloc`). */
  createBloc?: () => ReviewPatientListBloc;
}

/** Opens a patient's documents: waiting for the user from a pending list, the user's own from any other. */
export function openPatientDocuments(patient: ReviewPatientModel, tabName: string): void {
  const { execStatus, path } = documentListSource(tabName);
  const bloc = new ReviewDetailListBloc(patient.inpVisitId ?? '', execStatus, tabName, path, { deptCode: patient.deptCode });
  void NavigatorUtils.NavigatorRouter(
    <BlocProvider bloc={bloc}>
      <ReviewDetailListView page={new ReviewDetailListPage({ model: patient, currentShowPage: tabName })} />
    </BlocProvider>,
  );
}

/**
 * The in-patients with documents under review for one tab, one row each; a pending list
 * narrows them to documents waiting for a signature with "查看待签名文书". While the documents
 * page's search bar is open the list shows "搜索结果·" and the number of rows loaded.
 */
export function ReviewListFragment({ tabName, createBloc }: ReviewListFragmentProps) {
  const bloc = useBloc(createBloc ?? (() => new ReviewPatientListBloc(tabName)));
  const control = useNotifier(bloc.control);
  const waitSignId = useId();
  const searching = InstrumentsGlobal.getInstance().currentShowSearchUI && bloc.followsSearch;
  return (
    <div className="review-list-fragment" data-tab={tabName}>
      {bloc.isPendingList && (
        // The check box is the control; a tap on its text beside it ticks it too, as on a label.
        <div className="review-wait-sign" style={{ height: du(120) }} onClick={() => bloc.handleWaitSign(!bloc.waitSign)}>
          <span onClick={(event) => event.stopPropagation()}>
            <MyCheckBox labelledBy={waitSignId} isCheck={bloc.waitSign} width={60} height={60} onClickCallBack={(checked) => bloc.handleWaitSign(checked)} />
          </span>
          <span id={waitSignId} style={TARNOTextConstant.normalText}>
            查看待签名文书
          </span>
        </div>
      )}
      {searching && (
        <div className="review-search-header" style={{ height: du(120), paddingLeft: du(48), ...TARNOTextConstant.normalTwoLevelColorText }}>
          {`搜索结果·${control.dataList.length}`}
        </div>
      )}
      <PullLoadWidget
        label={tabName}
        className="review-patient-list"
        control={control}
        itemBuilder={(index) => {
          const row = control.dataList[index];
          if (!row) return null;
          return <ReviewPatientItemView model={row} tabName={tabName} onClick={() => openPatientDocuments(row, tabName)} />;
        }}
        onRefresh={bloc.onRefresh}
        reload={bloc.onRefresh}
        onLoadMore={bloc.onLoadMore}
        enablePullDown
        enablePullUp
      />
    </div>
  );
}
