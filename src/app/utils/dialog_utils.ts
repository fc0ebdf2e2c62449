import { createElement } from 'react';
import type { DrugsRequestDetailModel } from '../../provider/model/drugs_request_detail_model';
import { ApplyAgreeDialog, type PathwayDialogListeners } from '../ui/dialog/apply_agree_dialog';
import { ApplyRefuseDialog } from '../ui/dialog/apply_refuse_dialog';
import { ConfirmAlertDialog } from '../ui/dialog/confirm_alert_dialog';
import { DrugsApplyAgreeDialog, type AgreeClickHandler } from '../ui/dialog/drugs_apply_agree_dialog';
import { DrugsApplyRefuseDialog } from '../ui/dialog/drugs_apply_refuse_dialog';
import { LoadingDialog } from '../ui/dialog/loading_dialog';
import { PassWordCheckDialog, type DecisionOutcome } from '../ui/dialog/pass_word_check_dialog';
import { RectificationAgreeDialog } from '../ui/dialog/rectification_agree_dialog';
import { UpdateSecondConfirmationDialog } from '../ui/dialog/update_second_confirmation_dialog';
import { showOverlay, type OverlayHandle } from '../ui/widget/hosts/overlay_host';

/** The handle of one loading dialog; `DialogUtils.cancelLoading(handle)` closes exactly it. */
export type LoadingHandle = OverlayHandle<void>;

/** The arguments of `DialogUtils.showRefuseDialog`; each one given replaces the dialog's default. */
export interface RefuseDialogArgs {
  model?: DrugsRequestDetailModel | null;
  /** Turns the dialog into a plain text dialog: receives the reason as typed and `close`, with which it closes the dialog itself. */
  onClick?: ((reason: string, close: () => void) => void) | null;
  refuseContext?: string | null;
  refuseTip?: string | null;
  /** 0xAARRGGBB. */
  titleColor?: number | null;
  titleTip?: string | null;
  towLevelTitleTip?: string | null;
}

/** The arguments of `DialogUtils.showRectificationAgreeDialog`; dates are "yyyy/MM/dd" texts. */
export interface RectificationAgreeDialogArgs {
  title?: string | null;
  twoTitle?: string | null;
  contentTip?: string | null;
  defaultStartTime?: string | null;
  defaultEndTime?: string | null;
  initTime?: string | null;
  startTimeTip?: string | null;
  endTimeTip?: string | null;
  /** The text the remark field starts with (what the user typed before a failed decision). */
  remark?: string | null;
  /** Receives the remark, the start, the end and `close`, with which it closes the dialog itself. */
  onClick?: ((remark: string, startTime: string, endTime: string, close: () => void) => void) | null;
}

const loadings: LoadingHandle[] = [];

// Only the administrator confirmation closes on a tap outside; back closes all but the loading dialog.
const MODAL = { barrierDismissible: false, backDismissible: true } as const;

/**
 * Opens the app's modal dialogs. Every operation but `showLoading` resolves after its dialog
 * has closed (for the agree and refuse dialogs: after the password re-check they handed over
 * to has closed too); the user's decision reaches the caller through its handlers, never
 * through the result, except for `recheckDecision`, which resolves with how the decision
 * ended. Closing by "取消", back or a tap outside calls no handler.
 */
export class DialogUtils {
  private constructor() {}

  /** Shows the busy indicator; neither back nor a tap outside closes it, only `cancelLoading`. */
  static showLoading(): LoadingHandle {
    const handle = showOverlay<void>(() => createElement(LoadingDialog), {
      barrierDismissible: false,
      backDismissible: false,
      placement: 'dialog',
    });
    loadings.push(handle);
    void handle.result.then(() => loadings.splice(loadings.indexOf(handle), 1));
    return handle;
  }

  /**
   * Closes the loading dialog `handle`; without one, the latest loading dialog still open.
   * It never closes any other dialog or page.
   */
  static cancelLoading(handle?: LoadingHandle | null): void {
    const target = handle ?? loadings.filter((h) => h.isOpen()).at(-1);
    target?.close();
  }

  /** "确定删除所选中项？": "确定" runs `callback` and then closes the dialog. */
  static showDeleteDialog(callback: () => void): Promise<void> {
    return new ConfirmAlertDialog().setContent('确定删除所选中项？').setOnConfirm(callback).show(MODAL);
  }

  /** The sign-out confirmation: "确定" runs `signOut` (the app's `signOut` of src/app/sign_out.ts) and then closes the dialog. */
  static showSignOutDialog(signOut: () => void): Promise<void> {
    return new ConfirmAlertDialog().setTitle('退出登录').setContent('确定退出该账号吗？').setOnConfirm(signOut).show(MODAL);
  }

  /**
   * The agree dialog of an antimicrobial application; its "确定" goes on to the password re-check,
   * or with `onClick` hands the remark (which the field starts with `remark`) to it alone.
   */
  static showAgreeDialog({ model = null, remark = null, onClick = null }: { model?: DrugsRequestDetailModel | null; remark?: string | null; onClick?: AgreeClickHandler | null } = {}): Promise<void> {
    const dialog = new DrugsApplyAgreeDialog().setModel(model).setOnClick(onClick);
    if (remark != null) dialog.setRemark(remark);
    return dialog.show(MODAL);
  }

  /**
   * The password re-check of an antimicrobial decision `type` ("pass" or "refuse") with its
   * remark or reason. Unlike the other operations it resolves, once it has closed, with how the
   * decision ended: "accepted", "refused" (the server's message already shown; the dialog closed
   * so that the reason can be offered again), or null when the doctor left it first.
   */
  static async recheckDecision(reason: string, type: 'pass' | 'refuse', model: DrugsRequestDetailModel | null, key: string): Promise<DecisionOutcome> {
    const dialog = new PassWordCheckDialog().setReason(reason).setType(type).setModel(model).setDecisionKey(key).handBackRefusal();
    await dialog.show(MODAL);
    return dialog.outcome;
  }

  /** The refuse dialog; without `onClick` its "确定" requires a reason and goes on to the password re-check. */
  static showRefuseDialog(args: RefuseDialogArgs = {}): Promise<void> {
    const dialog = new DrugsApplyRefuseDialog();
    if (args.titleTip != null) dialog.setTitleTip(args.titleTip);
    if (args.model != null) dialog.setModel(args.model);
    if (args.titleColor != null) dialog.setTitleColor(args.titleColor);
    if (args.refuseTip != null) dialog.setRefuseTip(args.refuseTip);
    if (args.refuseContext != null) dialog.setRefuseContext(args.refuseContext);
    if (args.towLevelTitleTip != null) dialog.setTwoLevelTitleUI(args.towLevelTitleTip);
    if (args.onClick != null) dialog.setOkButtonClick(args.onClick);
    return dialog.show(MODAL);
  }

  /**
   * The agree dialog with a rectification term. The term is set only when both default dates
   * are given; the earliest date is `initTime`, else the start.
   */
  static showRectificationAgreeDialog(args: RectificationAgreeDialogArgs = {}): Promise<void> {
    const dialog = new RectificationAgreeDialog();
    if (args.onClick != null) dialog.setOnClick(args.onClick);
    if (args.defaultStartTime != null && args.defaultEndTime != null) {
      dialog.setTime(args.defaultStartTime, args.defaultEndTime, args.initTime ?? args.defaultStartTime, {
        startTimeTip: args.startTimeTip,
        endTimeTip: args.endTimeTip,
      });
    }
    if (args.title != null) dialog.setTitle(args.title);
    if (args.twoTitle != null) dialog.setTwoLevelTitle(args.twoTitle);
    if (args.contentTip != null) dialog.setContentTip(args.contentTip);
    if (args.remark != null) dialog.setRemark(args.remark);
    return dialog.show(MODAL);
  }

  /** "审核通过": "确定" hands the remark to `onSuccessListener` and leaves the dialog open. */
  static showApplyAgreeDialog(caption: string | null, listeners: PathwayDialogListeners = {}): Promise<void> {
    const dialog = new ApplyAgreeDialog(forward(listeners));
    dialog.caption = caption;
    return dialog.show(MODAL);
  }

  /** "审核退回": "确定" requires a reason, hands it to `onSuccessListener` and leaves the dialog open. */
  static showApplyRefuseDialog(caption: string | null, listeners: PathwayDialogListeners = {}): Promise<void> {
    const dialog = new ApplyRefuseDialog(forward(listeners));
    dialog.caption = caption;
    return dialog.show(MODAL);
  }

  /** The administrator confirmation; `callback` runs after it closed on the right password. */
  static showUpdateApkSecondConfirmationDialog(callback?: (() => void) | null): Promise<void> {
    return new UpdateSecondConfirmationDialog().setOnClick(callback ?? null).show({ barrierDismissible: true, backDismissible: true });
  }
}

function forward({ text, onSuccessListener, onFailedListener }: PathwayDialogListeners): PathwayDialogListeners {
  return {
    text,
    onSuccessListener: (text, dialog) => onSuccessListener?.(text, dialog),
    onFailedListener: () => onFailedListener?.(),
  };
}
