import type { ReactNode } from 'react';
import { useNotifier } from '../../common/change_notifier';
import { TARNOTextConstant } from '../../common/text_constant';
import type { DrugsRequestDetailModel } from '@/provider/model/drugs_request_detail_model';
import { ActionKey } from '@/provider/net/idempotency_key';
import { DecisionCard, DecisionQuestion, Gap, ModalDialog } from './dialog_frame';
import { PassWordCheckDialog } from './pass_word_check_dialog';

/**
 * The OK handler of an agree dialog: the remark and, for a dialog with a term, its start and
 * end; `close` closes the dialog, for when the handler wants to.
 */
export type AgreeClickHandler = (remark: string, startTime: string, endTime: string, close: () => void) => void;

/**
 * The agree dialog of an antimicrobial application: an optional remark, then the password
 * re-check with the decision "pass". With an OK handler it only hands the remark over.
 */
export class DrugsApplyAgreeDialog extends ModalDialog {
  remark = '';
  title = '同意申请';
  twoLevelTitle = '确定同意该申请吗？';
  contentTip = '请输入备注';
  onClick: AgreeClickHandler | null = null;
  model: DrugsRequestDetailModel | null = null;
  /** The decision's key, handed to the password re-check: the decision offered again is the same decision. */
  readonly decisionKey = new ActionKey();

  setTitle(title: string): this {
    this.title = title;
    return this;
  }

  setTwoLevelTitle(title: string): this {
    this.twoLevelTitle = title;
    return this;
  }

  setContentTip(tip: string): this {
    this.contentTip = tip;
    return this;
  }

  /** The text the remark field starts with. */
  setRemark(remark: string): this {
    this.remark = remark;
    return this;
  }

  setOnClick(onClick: AgreeClickHandler | null): this {
    this.onClick = onClick;
    return this;
  }

  setModel(model: DrugsRequestDetailModel | null): this {
    this.model = model;
    return this;
  }

  /** The block between the title and the second title; none here. */
  buildExpandView(): ReactNode {
    return null;
  }

  /** What "确定" does when an OK handler is set; a plain agree dialog has no term, so its dates are "". */
  setOnClickListener(remark: string): void {
    this.onClick?.(remark, '', '', () => this.close());
  }

  /** Hands the remark over to the password re-check in place of this dialog. */
  postAgreeReason(remark: string): void {
    const recheck = new PassWordCheckDialog().setReason(remark).setType('pass').setModel(this.model).setDecisionKey(this.decisionKey);
    this.replaceWith(recheck, { barrierDismissible: false });
  }

  /** "确定". */
  confirm(): void {
    if (this.onClick) this.setOnClickListener(this.remark);
    else this.postAgreeReason(this.remark);
  }

  protected build() {
    return <DrugsApplyAgreeView dialog={this} />;
  }
}

function DrugsApplyAgreeView({ dialog }: { dialog: DrugsApplyAgreeDialog }) {
  useNotifier(dialog);
  return (
    <DecisionCard label={dialog.title}>
      <div style={TARNOTextConstant.bigTextMedium}>{dialog.title}</div>
      <Gap units={24} />
      {dialog.buildExpandView()}
      <DecisionQuestion
        dialog={dialog}
        question={dialog.twoLevelTitle}
        value={dialog.remark}
        hint={dialog.contentTip}
        onChange={(text) => {
          dialog.remark = text;
        }}
        spaceBeforeButtons={48}
      />
    </DecisionCard>
  );
}
