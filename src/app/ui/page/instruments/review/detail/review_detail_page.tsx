import '../../instruments.css';
import { useRef, useState } from 'react';
import { useProvidedBloc } from '@/app/common/bloc';
import { useNotifier } from '@/app/common/change_notifier';
import { useStream } from '@/app/common/use_stream';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { DialogUtils } from '@/app/utils/dialog_utils';
import { confirmedValue, KeptDraft } from '@/app/utils/kept_draft';
import { ToastUtils } from '@/app/utils/toast_utils';
import { Utils } from '@/app/utils/date_utils';
import { MyAppBar } from '@/app/ui/widget/controls/my_app_bar';
import { useBackHandler, useRoute } from '@/app/utils/nav_stack';
import { NoDataTip } from '@/app/ui/widget/controls/no_data_tip';
import { PullLoadLoadingView } from '@/app/ui/widget/paged_list/pull_load_views';
import { PullLoadText } from '@/app/ui/widget/paged_list/pull_load_widget_control';
import { HtmlWebViewWidget } from '@/app/ui/widget/controls/web_view_widget';
import { isPendingPage } from '../../instruments_params';
import { DecisionButtons } from '../../widget/decision_buttons';
import { RectificationDetailBottomView } from '../../widget/rectification_detail_bottom_view';
import { REFRESH_BOTTOM, ReviewDetailBloc, type ReviewAction } from './review_detail_bloc';

/** What the page closes with: the list it came from reloads on "同意" and "打回". */
export const REVIEW_RESULT = { passed: '同意', returned: '打回', unchanged: '不刷新' } as const;

/** The end date the return dialog starts with: none chosen yet. */
export const NO_END_DATE = '3030/12/31';
export const CHOOSE_END_DATE = '请选择结束日期';

/** The return's reason and term as last confirmed; no term before the first. */
interface ReturnDraft {
  reason: string;
  term: { startTime: string; endTime: string } | null;
}

export interface ReviewDetailPageProps {
  /** The document's name, in the bar. */
  title: string;
  /** The tab the patient list belongs to; only "待我审批" and "待处理" offer the decision. */
  lastPageName: string;
  /** The filter option in force in the document list. */
  type: string;
}

/**
 * One document as the document system renders it, in the sandboxed web view, with its
 * sign-off: "通过" with a remark, "退回" with a reason and a rectification term.
 */
export function ReviewDetailPage({ title, lastPageName, type }: ReviewDetailPageProps) {
  const route = useRoute();
  const bloc = useProvidedBloc(ReviewDetailBloc);
  useNotifier(bloc);
  const latest = useStream(bloc.subject, bloc.subject.value);
  const [loading, setLoading] = useState(true);
  // "1" once 通过 was confirmed in its dialog, "2" once 退回 was.
  const action = useRef<ReviewAction | ''>('');
  // What was typed, and the return's term, are offered again after a failure.
  const [drafts] = useState(() => ({ remark: new KeptDraft(''), giveBack: new KeptDraft<ReturnDraft>({ reason: '', term: null }) }));
  const stillOpen = () => route.isActive();

  const close = () => {
    const result = !bloc.isRefreshLastPage ? REVIEW_RESULT.unchanged : action.current === '1' ? REVIEW_RESULT.passed : action.current === '2' ? REVIEW_RESULT.returned : REVIEW_RESULT.unchanged;
    route.pop(result);
  };
  useBackHandler(() => {
    close();
    return true;
  });

  const pass = () =>
    void drafts.remark.askAndSend(
      (draft) =>
        confirmedValue<string>((confirm) =>
          DialogUtils.showRefuseDialog({
            titleTip: '阅改通过',
            titleColor: 0xff0a233a,
            towLevelTitleTip: '备注',
            refuseTip: '请填写备注',
            refuseContext: draft,
            onClick: (remark, closeDialog) => {
              confirm(remark);
              closeDialog();
            },
          }),
        ),
      (remark, key) => {
        action.current = '1';
        return bloc.requestCA(DialogUtils.showLoading(), remark, '1', key);
      },
      stillOpen,
    );

  const askGiveBack = (draft: ReturnDraft) =>
    confirmedValue<ReturnDraft>((confirm) => {
      const todayText = Utils.formatDateTime(new Date(), 'yyyy/MM/dd');
      const start = draft.term?.startTime ?? todayText;
      const end = draft.term?.endTime ?? NO_END_DATE;
      return DialogUtils.showRectificationAgreeDialog({
        title: '确定退回吗？',
        twoTitle: '退回原因',
        contentTip: '请输入退回原因',
        remark: draft.reason,
        defaultStartTime: start,
        initTime: todayText,
        startTimeTip: start,
        defaultEndTime: end,
        endTimeTip: end === NO_END_DATE ? '结束日期' : end,
        onClick: (reason, startTime, endTime, closeDialog) => {
          drafts.giveBack.value = { reason, term: { startTime, endTime } };
          if (endTime === NO_END_DATE) {
            void ToastUtils.show({ msg: CHOOSE_END_DATE });
            return;
          }
          confirm(drafts.giveBack.value);
          closeDialog();
        },
      });
    });

  const giveBack = () =>
    void drafts.giveBack.askAndSend(
      askGiveBack,
      ({ reason, term }, key) => {
        action.current = '2';
        return bloc.requestCA(DialogUtils.showLoading(), reason, '2', key, term ?? {});
      },
      stillOpen,
    );

  let body;
  if (latest === null || latest === PullLoadText.loading) {
    body = <PullLoadLoadingView />;
  } else if (latest === PullLoadText.noData) {
    body = <NoDataTip tipText="暂无数据" click={() => void bloc.requestReviewDetail()} />;
  } else {
    body = (
      <>
        <div className="review-detail-content">
          <HtmlWebViewWidget
            html={bloc.html ?? ''}
            className="review-detail-web-view"
            onCreated={(controller) => bloc.setWebViewController(controller)}
            onPageStarted={() => setLoading(true)}
            onPageFinished={() => setLoading(false)}
            onError={(message) => {
              setLoading(false);
              void ToastUtils.show({ msg: message });
            }}
          />
          {loading && <PullLoadLoadingView style={{ position: 'absolute', inset: 0, background: '#F5F6FA' }} />}
        </div>
        <ReviewBottomBar execStatus={bloc.execStatus} lastPageName={lastPageName} type={type} refreshed={latest === REFRESH_BOTTOM} onPass={pass} onReturn={giveBack} />
      </>
    );
  }

  return (
    <div className="ion-page review-detail-page" id="review-detail-page">
      <MyAppBar title={title} backOnClick={close} />
      <main className="review-detail-body">{body}</main>
    </div>
  );
}

interface BottomBarProps {
  execStatus: string | null;
  lastPageName: string;
  type: string;
  /** The sign-off just succeeded here. */
  refreshed: boolean;
  onPass: () => void;
  onReturn: () => void;
}

/** The decision buttons while the document waits for the user, else its state. */
function ReviewBottomBar({ execStatus, lastPageName, type, refreshed, onPass, onReturn }: BottomBarProps) {
  const pending = isPendingPage(lastPageName);
  const decided = pending && type === '待审批' && !refreshed;
  const buttons = <DecisionButtons onPass={onPass} refuseLabel="退回" onRefuse={onReturn} />;
  switch (execStatus) {
    case '1':
      return pending && type !== '已通过' ? buttons : <RectificationDetailBottomView text="待审核" style={TARNOTextConstant.normalTwoLevelColorText} />;
    case '2':
      return decided ? buttons : <RectificationDetailBottomView text="已通过" style={TARNOTextConstant.normalTwoLevelColorText} />;
    case '3':
      return decided ? buttons : <RectificationDetailBottomView text="已退回" style={TARNOTextConstant.getTextStyle({ fontSize: 42, color: 0xffd41a1a })} />;
    default:
      return null;
  }
}
