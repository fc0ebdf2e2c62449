/*
 * Loads one pathway template, shows it in two tabs and lets an approver decide on it. The effect
 * asks the provider for the template after mounting, and the status, the reason and the choice
 * between action buttons and status bar are worked out from its `detail` on every drawing. A
 * decision passes from a dialog to `decision`, which joins the text with the template and the
 * signed-in user, and then through `act`, which sends it, reports the outcome and starts a reload.
 * A ref remembers success, so closing the page tells the opener whether something changed.
 */
import './pathway.css';
import '@/theme/widgets.css';
import { useEffect, useRef, useState } from 'react';
import { useProvider } from '@/app/common/app_providers';
import { Colors, du } from '@/app/common/sizes';
import { argb, TARNOTextConstant } from '@/app/common/text_constant';
import { eventBus } from '@/app/event/event_bus';
import { PathWayRefreshListEvent } from '@/app/event/pathway_refresh_list_event';
import { DorvUser } from '@/provider/model/dorv_user';
import type { Fetched } from '@/provider/net/latest_requests';
import { DialogUtils } from '@/app/utils/dialog_utils';
import { confirmedValue, KeptDraft } from '@/app/utils/kept_draft';
import { ToastUtils } from '@/app/utils/toast_utils';
import { TintedImage } from '../../widget/controls/filter_widget';
import { useBackHandler, useRoute } from '@/app/utils/nav_stack';
import { PageBackButton } from '../../widget/controls/page_back_button';
import { PageStorage, PageStorageBucket } from '../../widget/controls/page_storage';
import { TabBar } from '../../widget/tabs/tab_bar';
import { TabPages } from '../../widget/tabs/tab_pages';
import arrowUp from '@/assets/images/icon/icon_fine_arrow_up.svg';
import arrowDown from '@/assets/images/icon/icon_fine_arrow_down.svg';
import type { PathwayDecision } from './model/pathway_model';
import { pathwayStatusColor, pathwayStatusText } from '@/provider/model/pathway_status';
import { PathWayBasicInfoDetailPage } from './pathway_basicinfo_detail_page';
import { decisionAllowed } from './pathway_detail_rules';
import { PathwayStagePage } from './pathway_stage_page';
import { DetailPathWayProvider } from './provider/detail_pathway_provider';
import { PathwayLoading } from './widget/pathway_loading';

export interface PathwayDetailPageProps {
  /**
   * May be null: the provider and the decision receive it as null, and only the refresh event
   * turns it into "".
   */
  cpId: string | null;
  /** The main tab of the module that opened the page; absent from the hub and the home list. */
  pathwayKey?: string | null;
  /** Whether approving and returning may be offered. */
  canApprove: boolean;
}

/**
 * Toast texts for `act`: the first two are passed in as its success message, while `failed` serves
 * both actions.
 */
export const DETAIL_TEXT = { approved: '已通过', returned: '已拒绝', failed: '请求失败' } as const;

/**
 * One template in two tabs, "基本信息" and "路径阶段"; an approver approves it (under its new
 * name, when one was given) or sends it back. Closes with true when an action succeeded.
 */
export function PathwayDetailPage({ cpId, pathwayKey, canApprove: allowed }: PathwayDetailPageProps) {
  const route = useRoute();
  const provider = useProvider(DetailPathWayProvider);
  // The prop only seeds this state. `act` switches it off after a success, and a later change of
  // the prop has no effect on a mounted page.
  const [canApprove, setCanApprove] = useState(allowed);
  const [showReason, setShowReason] = useState(false);
  const [storage] = useState(() => new PageStorageBucket());
  // Read only when the page closes, so a ref is enough and setting it causes no redraw.
  const changed = useRef(false);
  // A ref changes at once, so a second tap handled before the next drawing already sees it; state
  // would still show the old value there.
  const busy = useRef(false);
  // What was typed into a dialog is offered again when its action fails.
  const [drafts] = useState(() => ({ remark: new KeptDraft(''), reason: new KeptDraft('') }));
  const stillOpen = () => route.isActive();

  // The first drawing already shows the loading view; the request follows once the page is on screen.
  useState(() => (provider.isLoading = true));
  // When `cpId` changes, the cleanup runs before the new effect: `clear` first, then the request
  // for the new template. Leaving the page runs the cleanup alone.
  useEffect(() => {
    void provider.refreshData(cpId);
    return () => provider.clear();
  }, [provider, cpId]);

  // The ref is read at the moment of closing, so the result is false after a plain visit and true
  // after a decision. The back handler takes the same route and therefore reports the same value.
  const close = () => route.pop(changed.current);
  useBackHandler(() => {
    close();
    return true;
  });

  // Null until the detail has arrived. The status is then null too, which `decisionAllowed`
  // refuses, so the status bar stands in place of the buttons during the first load.
  const templet = provider.detail?.templetReq ?? null;
  const status = templet?.cpSataus ?? null;
  const reason = templet?.actionReason ?? '';
  // Status "1" with `pathwayKey` absent and `canApprove` true gives the buttons, because an absent
  // key differs from 路径管理. Status "5" gives the status bar whatever the other two say.
  const showActions = decisionAllowed(status, pathwayKey, canApprove);

  // The `pat` fields carry template data here: `patId` takes `cpParentId` and `patName` takes
  // `cpName`. `applyCode` is the template's `createId`, whereas `userRealName` and `username` come
  // from the user signed in when the decision is built.
  const decision = (actionReason: string, applyName: string | null): PathwayDecision => {
    const user = DorvUser.getInstance().dorvUserModel;
    return {
      cpId,
      taskId: templet?.taskId ?? '',
      inpVisitId: '',
      patId: templet?.cpParentId ?? null,
      patName: templet?.cpName ?? null,
      bedNum: '',
      userRealName: user?.userNameCn ?? null,
      applyCode: templet?.createId ?? null,
      applyName,
      username: user?.userName ?? null,
      actionReason,
    };
  };

  // Resolves whether the action succeeded; a failure leaves the page as it was.
  const act = async (send: () => Promise<Fetched<unknown>>, success: string): Promise<boolean> => {
    // A call made while another is under way resolves to false without sending anything.
    if (busy.current) return false;
    busy.current = true;
    const loading = DialogUtils.showLoading();
    const reply = await send();
    // Released before the reply is examined, so a dropped or failed reply leaves the page ready
    // for another try, with the loading dialog already gone.
    busy.current = false;
    DialogUtils.cancelLoading(loading);
    // A dropped reply counts as not done but shows no toast, unlike a failed one, and triggers no
    // reload.
    if (reply.dropped) return false;
    if (!reply.ok) {
      void ToastUtils.show({ msg: DETAIL_TEXT.failed });
      return false;
    }
    void ToastUtils.show({ msg: success });
    // Until the reload answers, `status` still holds the old "1" or "7"; switching this off is
    // what removes the buttons in the meantime and keeps the decision from being offered twice.
    setCanApprove(false);
    changed.current = true;
    eventBus.fire(new PathWayRefreshListEvent(cpId ?? ''));
    // Not awaited: the caller learns of the success at once, while the page is brought up to date
    // on its own.
    void provider.refreshData(cpId);
    return true;
  };

  // The dialog's text, handed over once confirmed; the dialog closes before the action is sent.
  const asked = (show: typeof DialogUtils.showApplyAgreeDialog, caption: string) => (draft: string) =>
    confirmedValue<string>((confirm) =>
      show(caption, {
        text: draft,
        // The same text goes to `confirm` whichever dialog was passed as `show`; approving and
        // returning differ only in that function and the caption.
        onSuccessListener: (text, dialog) => {
          confirm(text);
          dialog.close();
        },
        // Nothing reaches `confirm` from this path, so it hands over no text to send.
        onFailedListener: () => {},
      }),
    );

  // The new name travels beside the decision and is "" when none was given. The decision is built
  // inside the callback, so it is put together only once `act` has passed its busy check.
  const approve = () =>
    void drafts.remark.askAndSend(
      asked(DialogUtils.showApplyAgreeDialog, '同意'),
      (remark, key) =>
        act(
          () => provider.pathwayApprove(decision(remark, templet?.createName ?? ''), key, { cpNewName: templet?.cpNewName ?? '' }),
          DETAIL_TEXT.approved,
        ),
      stillOpen,
    );

  // Keeps a draft of its own, so a remark typed for an approval is not offered as a reason for
  // returning. The text fills the same `actionReason` field as the remark does.
  const sendBack = () =>
    void drafts.reason.askAndSend(
      asked(DialogUtils.showApplyRefuseDialog, '拒绝'),
      (text, key) =>
        act(() => provider.pathwayUnApprove(decision(text, templet?.createName ?? null), key), DETAIL_TEXT.returned),
      stillOpen,
    );

  return (
    <div className="ion-page pathway-page" id="pathway-detail-page">
      <header className="page-top-bar">
        <PageBackButton onClick={close} />
        <TabBar
          className="pathway-detail-tabs"
          tabClassName="pathway-detail-tab"
          count={provider.tabList.length}
          index={provider.currentIndex}
          onSelect={(i) => provider.indexChanged(i)}
          renderTab={(i, selected) => (
            <span style={selected ? TARNOTextConstant.normalTextBlueMedium : TARNOTextConstant.normalText}>{provider.tabList[i]}</span>
          )}
        />
        <span style={{ width: du(120) }} />
      </header>
      <main className="pathway-body">
        <PageStorage bucket={storage}>
          <TabPages
            count={provider.tabList.length}
            index={provider.currentIndex}
            keep="shownOnly"
            panelClassName="pathway-body"
            panelLabel={(i) => provider.tabList[i]}
            renderPage={(i) => (i === 0 ? <PathWayBasicInfoDetailPage pathwayKey={pathwayKey} canApprove={canApprove} /> : <PathwayStagePage />)}
          />
        </PageStorage>
        {showReason && (
          <div className="pathway-bottom-tip" style={{ ...TARNOTextConstant.normalTwoLevelColorText, padding: `${du(24)} ${du(48)}` }}>
            退回原因：{reason}
          </div>
        )}
        {showActions ? (
          <div className="pathway-actions">
            <button type="button" className="pathway-action" style={{ ...TARNOTextConstant.normalTextWhite, background: Colors.main, height: du(144) }} onClick={approve}>
              通过
            </button>
            <button type="button" className="pathway-action" style={{ ...TARNOTextConstant.normalTextWhite, background: Colors.red, height: du(144) }} onClick={sendBack}>
              退回
            </button>
          </div>
        ) : (
          <div className="pathway-status-bar" style={{ height: du(144) }}>
            <span role="status" style={{ fontSize: du(42), fontWeight: 500, color: argb(pathwayStatusColor(status)) }}>
              {pathwayStatusText(status)}
            </span>
            {reason !== '' && (
              <button
                type="button"
                className="pathway-status-reason"
                aria-expanded={showReason}
                style={TARNOTextConstant.middleTowLevelText}
                onClick={() => setShowReason(!showReason)}
              >
                退回原因
                <TintedImage src={showReason ? arrowUp : arrowDown} size={36} color={Colors.unselected} gap={6} />
              </button>
            )}
          </div>
        )}
        {provider.isLoading && <PathwayLoading />}
      </main>
    </div>
  );
}
