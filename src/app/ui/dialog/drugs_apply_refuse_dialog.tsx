import { useNotifier } from '../../common/change_notifier';
import { argb, TARNOTextConstant } from '../../common/text_constant';
import { ToastUtils } from '../../utils/toast_utils';
import type { DrugsRequestDetailModel } from '@/provider/model/drugs_request_detail_model';
import { ActionKey } from '@/provider/net/idempotency_key';
import { DecisionCard, DecisionQuestion, Gap, ModalDialog } from './dialog_frame';
import { PassWordCheckDialog } from './pass_word_check_dialog';

export const EMPTY_REFUSE_REASON_TIP = '不同意的理由不能为空';

/**
 * The refuse dialog: a reason, then the password re-check with the decision "refuse". With
 * an OK handler it is a plain text dialog that hands the reason, as typed, to the handler.
 */
export class DrugsApplyRefuseDialog extends ModalDialog {
  refuseContext = '';
  model: DrugsRequestDetailModel | null = null;
  /** The decision's key, handed to the password re-check: the decision offered again is the same decision. */
  readonly decisionKey = new ActionKey();
  /** The OK handler; it receives the reason and `close`, which closes this dialog, for when it wants to. */
  okButtonClick: ((reason: string, close: () => void) => void) | null = null;
  refuseTip = '请输入否绝理由';
  titleTip = '拒绝申请';
  twoLevelTitle = '确定拒绝该申请吗?';
  /** The title colour, 0xAARRGGBB. */
  titleColor = 0xffea2626;

  setTitleTip(title: string): this {
    this.titleTip = title;
    return this;
  }

  setTwoLevelTitleUI(title: string): this {
    this.twoLevelTitle = title;
    return this;
  }

  setTitleColor(color: number): this {
    this.titleColor = color;
    return this;
  }

  setRefuseTip(tip: string): this {
    this.refuseTip = tip;
    return this;
  }

  setRefuseContext(reason: string): this {
    this.refuseContext = reason;
    return this;
  }

  setOkButtonClick(handler: ((reason: string, close: () => void) => void) | null): this {
    this.okButtonClick = handler;
    return this;
  }

  setModel(model: DrugsRequestDetailModel | null): this {
    this.model = model;
    return this;
  }

  /** Hands the reason over to the password re-check in place of this dialog. */
  postRefuseReason(reason: string): void {
    const recheck = new PassWordCheckDialog().setReason(reason).setType('refuse').setModel(this.model).setDecisionKey(this.decisionKey);
    this.replaceWith(recheck, { barrierDismissible: false });
  }

  /** "确定"; blanks count as a reason. */
  confirm(): void {
    const reason = this.refuseContext;
    if (this.okButtonClick) {
      this.okButtonClick(reason, () => this.close());
      return;
    }
    if (reason.length === 0) {
      void ToastUtils.show({ msg: EMPTY_REFUSE_REASON_TIP });
      return;
    }
    this.postRefuseReason(reason);
  }

  protected build() {
    return <DrugsApplyRefuseView dialog={this} />;
  }
}

function DrugsApplyRefuseView({ dialog }: { dialog: DrugsApplyRefuseDialog }) {
  useNotifier(dialog);
  return (
    <DecisionCard label={dialog.titleTip}>
      <div style={TARNOTextConstant.getTextStyle({ fontSize: 48, fontWeight: 500, color: argb(dialog.titleColor) })}>
        {dialog.titleTip}
      </div>
      <Gap units={24} />
      <DecisionQuestion
        dialog={dialog}
        question={dialog.twoLevelTitle}
        value={dialog.refuseContext}
        hint={dialog.refuseTip}
        onChange={(text) => {
          dialog.refuseContext = text;
        }}
        spaceBeforeButtons={48}
      />
    </DecisionCard>
  );
}
