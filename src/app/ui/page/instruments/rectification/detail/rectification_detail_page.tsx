/*
 * Shows one rectification request and lets an approver decide on it while it is pending. The
 * bloc's sections stream picks between a loading view, an empty tip and the section list, and the
 * first section supplies the state shown in the bottom bar. Each decision goes through a kept
 * draft: a dialog collects the input, the confirmed value goes to the bloc's request, and a
 * failure is toasted. The page pops with the bloc's changed flag, on which the list removes the
 * request's card.
 */
import '../../instruments.css';
import { useState } from 'react';
import { useProvidedBloc } from '@/app/common/bloc';
import { du } from '@/app/common/sizes';
import { useStream } from '@/app/common/use_stream';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { DialogUtils } from '@/app/utils/dialog_utils';
import { confirmedValue, KeptDraft } from '@/app/utils/kept_draft';
import { ToastUtils } from '@/app/utils/toast_utils';
import fineArrowDown from '@/assets/images/icon/icon_fine_arrow_down.svg';
import fineArrowUp from '@/assets/images/icon/icon_fine_arrow_up.svg';
import { BodyTypeOne } from '@/app/ui/widget/expand/body_type_one';
import { ExpandSection } from '@/app/ui/widget/expand/expand_section';
import { MyAppBar } from '@/app/ui/widget/controls/my_app_bar';
import { useBackHandler, useRoute } from '@/app/utils/nav_stack';
import { NoDataTip } from '@/app/ui/widget/controls/no_data_tip';
import { PullLoadLoadingView } from '@/app/ui/widget/paged_list/pull_load_views';
import { isPendingPage } from '../../instruments_params';
import { DecisionButtons } from '../../widget/decision_buttons';
import { RectificationDetailBottomView } from '../../widget/rectification_detail_bottom_view';
import { RectificationDetailBloc } from './rectification_detail_bloc';

export const RECTIFICATION_DIALOG_TEXT = {
  remarkNeeded: '请填写备注',
  reasonNeeded: '填写打回原因',
  passFailed: '通过失败，请重试',
  sendBackFailed: '打回失败，请重试',
} as const;

/** A pass's reply and term as last confirmed; no term before the first. */
interface PassDraft {
  reply: string;
  term: { start: string; end: string } | null;
}

export interface RectificationDetailPageProps {
  /** The tab the page was opened from; none from the home dashboard's list row. It decides the bottom bar. */
  currentShowPage?: string | null;
}

/**
 * "详情" of one rectification request: its two sections and its state bar; an approver
 * opening a pending request from a waiting list passes it ("通过") or sends it back ("打回").
 * Closes with whether a decision was made here.
 */
export function RectificationDetailPage({ currentShowPage = null }: RectificationDetailPageProps) {
  const route = useRoute();
  const bloc = useProvidedBloc(RectificationDetailBloc);
  const sections = useStream(bloc.sections, bloc.sections.value);

  // The app bar and the back handler both leave through here, so the opener gets the same result
  // either way. The list compares it with true and keeps the card otherwise.
  const close = () => route.pop(bloc.isChanged);
  useBackHandler(() => {
    close();
    return true;
  });

  // What the approver typed, and the term they set, are offered again when the decision failed;
  // the pickers still reach back to the request's own start.
  const [drafts] = useState(() => ({ pass: new KeptDraft<PassDraft>({ reply: '', term: null }), sendBack: new KeptDraft('') }));
  // Handed on as a function, so whether this page is still the active route is read when
  // askAndSend calls it, not when the button is pressed.
  const stillOpen = () => route.isActive();
  // Takes a request that is already running, covers it with the loading dialog and passes its
  // outcome on unchanged. A false result also toasts the given text, after the loading dialog has
  // been closed.
  const decided = (decision: Promise<boolean>, failed: string) => {
    const loading = DialogUtils.showLoading();
    return decision.then((done) => {
      DialogUtils.cancelLoading(loading);
      if (!done) void ToastUtils.show({ msg: failed });
      return done;
    });
  };

  // The pickers open at the drafted term if there is one, else at the request's own. For a request
  // from 9 to 13 March whose drafted term is 10 to 12, the defaults are 10 and 12, while initTime
  // stays 9.
  const askPass = (draft: PassDraft) =>
    confirmedValue<PassDraft>((confirm) =>
      DialogUtils.showRectificationAgreeDialog({
        defaultStartTime: draft.term?.start ?? bloc.getStartTime(),
        defaultEndTime: draft.term?.end ?? bloc.getEndTime(),
        initTime: bloc.getStartTime(),
        remark: draft.reply,
        onClick: (reply, start, end, closeDialog) => {
          // Stored before the reply is checked, so a term picked together with an empty reply is
          // already in the draft.
          drafts.pass.value = { reply, term: { start, end } };
          // An empty reply returns before confirm and closeDialog, so the dialog stays open for
          // the approver to fill it in.
          if (!reply) {
            void ToastUtils.show({ msg: RECTIFICATION_DIALOG_TEXT.remarkNeeded });
            return;
          }
          confirm(drafts.pass.value);
          closeDialog();
        },
      }),
    );
  // The key that askAndSend supplies must reach the bloc's request together with the reply. Each
  // value confirmed in askPass carries a term, so the null fallbacks only satisfy the draft's
  // type.
  const pass = () =>
    void drafts.pass.askAndSend(
      askPass,
      ({ reply, term }, key) => decided(bloc.requestAgree(reply, term?.start ?? null, term?.end ?? null, key), RECTIFICATION_DIALOG_TEXT.passFailed),
      stillOpen,
    );

  // Unlike askPass, this does not write the draft itself; the reason leaves the dialog only
  // through confirm. The same text serves as the field's tip and as the toast for an empty reason.
  const askSendBack = (draft: string) =>
    confirmedValue<string>((confirm) =>
      DialogUtils.showRefuseDialog({
        titleTip: '确定打回整改申请？',
        towLevelTitleTip: '打回原因',
        refuseContext: draft,
        refuseTip: RECTIFICATION_DIALOG_TEXT.reasonNeeded,
        onClick: (reason, closeDialog) => {
          if (!reason) {
            void ToastUtils.show({ msg: RECTIFICATION_DIALOG_TEXT.reasonNeeded });
            return;
          }
          confirm(reason);
          closeDialog();
        },
      }),
    );
  // Same course as pass, with the reason as the whole draft. The two drafts are separate objects,
  // so a reason typed here does not turn up as a pass reply.
  const sendBack = () =>
    void drafts.sendBack.askAndSend(askSendBack, (reason, key) => decided(bloc.requestRefuse(reason, key), RECTIFICATION_DIALOG_TEXT.sendBackFailed), stillOpen);

  let body;
  // Null and empty differ: null keeps the loading view, an empty list shows the tip. Null has to
  // be tested first, because reading its length would throw.
  if (sections === null) {
    body = <PullLoadLoadingView />;
  } else if (sections.length === 0) {
    body = <NoDataTip tipText="暂无数据" />;
  } else {
    // The branch above guarantees at least one section. Its auditStatus and headTitle stand for
    // the whole request in the bottom bar, whatever the later sections hold.
    const first = sections[0];
    // Only rows of type 1 are drawn; other types render nothing. Rows from index 1 on get the top
    // margin, so the first one sits flush with its section.
    body = (
      <>
        <div className="rectification-detail-sections">
          {sections.map((section, i) => (
            <ExpandSection
              key={i}
              section={section}
              renderRow={(row, index) =>
                row.type === 1 ? (
                  <div style={index > 0 ? { marginTop: du(36) } : undefined}>
                    <BodyTypeOne expandBodyModel={row} />
                  </div>
                ) : null
              }
            />
          ))}
        </div>
        <RectificationBottom
          auditStatus={first.auditStatus}
          hideContent={first.headTitle}
          currentShowPage={currentShowPage}
          onPass={pass}
          onSendBack={sendBack}
        />
      </>
    );
  }

  return (
    <div className="ion-page rectification-detail-page" id="rectification-detail-page">
      <MyAppBar title="详情" backOnClick={close} />
      <main className="rectification-detail-body">{body}</main>
    </div>
  );
}

interface BottomProps {
  auditStatus: string | null;
  hideContent: string | null;
  currentShowPage: string | null;
  onPass: () => void;
  onSendBack: () => void;
}

/** The request's state bar, or the decision buttons for an approver looking at a pending request. */
function RectificationBottom({ auditStatus, hideContent, currentShowPage, onPass, onSendBack }: BottomProps) {
  // This tab gets no bar in any state, so the check comes before the status is looked at.
  if (currentShowPage === '上级要求') return null;
  // Shared by the two decided states, whose bars can unfold a text. A null text becomes an empty
  // string here.
  const toggle = { isButton: true, selectImage: fineArrowUp, unSelectImage: fineArrowDown, hideContent: hideContent ?? '' };
  switch (auditStatus) {
    // The keys "passed" and "sent-back" differ, so React mounts a new bar when the status changes
    // instead of carrying over the old one's unfolded state.
    case '1':
      return (
        <RectificationDetailBottomView
          key="passed"
          text="已通过"
          style={TARNOTextConstant.normalTwoLevelColorText}
          text2="审批回复"
          style2={TARNOTextConstant.normalTextBlue}
          imageColor={0xff3b71b7}
          {...toggle}
        />
      );
    case '2':
      return (
        <RectificationDetailBottomView
          key="sent-back"
          text="已打回"
          style={TARNOTextConstant.getTextStyle({ fontSize: 42, color: 0xffd41a1a })}
          text2="打回原因"
          style2={TARNOTextConstant.normalTwoLevelColorText}
          imageColor={0xff919eb9}
          {...toggle}
        />
      );
    // A pending request has no text to unfold, so the toggle props are left out. Only a tab that
    // isPendingPage accepts gets the buttons; elsewhere the state is plain text.
    case '0':
      if (!isPendingPage(currentShowPage)) return <RectificationDetailBottomView text="待审核" style={TARNOTextConstant.normalTwoLevelColorText} />;
      return <DecisionButtons onPass={onPass} refuseLabel="打回" onRefuse={onSendBack} />;
    // Null and codes other than 0, 1 and 2 draw no bar.
    default:
      return null;
  }
}
