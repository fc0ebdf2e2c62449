import { useId } from 'react';
import { useNotifier } from '../../common/change_notifier';
import { TARNOTextConstant } from '../../common/text_constant';
import { AgreeOrRefuseEvent } from '../../event/agree_or_refuse_event';
import { eventBus } from '../../event/event_bus';
import { ToastUtils } from '../../utils/toast_utils';
import { DorvUser } from '@/provider/model/dorv_user';
import type { DrugsRequestDetailModel } from '@/provider/model/drugs_request_detail_model';
import { ActionKey } from '@/provider/net/idempotency_key';
import { LatestRequests, payloadAsIs } from '@/provider/net/latest_requests';
import { DecisionCard, DialogButtons, Gap, ModalDialog, type DialogShowOptions } from './dialog_frame';
import { LoadingDialog } from './loading_dialog';

export const NO_APPLICATION_TIP = '数据为空,无法发起同意或不同意请求,请联系管理员';

/** How a re-check ended: the decision accepted, refused (or lost) on its way, or null when the user left first. */
export type DecisionOutcome = 'accepted' | 'refused' | null;

/** The applicant code of an applying doctor's number: its second "-" piece, or the whole text without "-". */
export function applicantCode(applyDocNo: string | null | undefined): string {
  if (!applyDocNo) return '';
  const pieces = applyDocNo.split('-');
  return pieces.length < 2 ? applyDocNo : pieces[1];
}

/** The parameters of "api/ant/approve", in the order the server reads them. */
export function approveParams(
  model: DrugsRequestDetailModel,
  reason: string | null,
  action: string | null,
  userRealName: string | null,
): Record<string, unknown> {
  const code = applicantCode(model.applyDocNo);
  // The notice keeps the application's own values; an absent one is written as null.
  const msg = {
    msgType: '1',
    applyId: model.applyId ?? null,
    applyType: model.applyName ?? null,
    drugName: model.drugName ?? null,
    usePurpse: model.usePurpse ?? null,
    applyDocName: model.applyDocName ?? null,
    applyDeptName: model.applyDeptName ?? null,
    hosFlowId: model.hosFlowId ?? null,
  };
  return {
    applyId: model.applyId ?? '',
    reason: reason ?? '',
    action: action ?? '',
    applyUserId: code,
    applyType: model.applyName === '特殊' ? '1' : '0',
    drugName: model.drugName ?? '',
    applyCode: code,
    userRealName,
    msg: JSON.stringify(msg),
  };
}

/**
 * The password re-check of an antimicrobial decision: checks the signed-in account's
 * password with the server, posts the decision and announces it as `AgreeOrRefuseEvent`.
 * It closes itself when that event is delivered; it reports nothing to its opener. Its
 * `show` resolves once it has closed and its requests have ended: back may close it while
 * the decision is on its way, and the opener must not offer the decision again before then.
 */
export class PassWordCheckDialog extends ModalDialog {
  account: string;
  password = '';
  reason: string | null = null;
  type: string | null = null;
  model: DrugsRequestDetailModel | null = null;
  accountLabel = '工号';
  passWordLabel = '密码';
  /** Set while the requests run; the form is replaced by the spinner, so nothing is sent twice. */
  busy = false;
  /** The decision's key: every "确定" until the decision is taken sends the same decision. */
  decisionKey: Pick<ActionKey, 'value' | 'done'> = new ActionKey();
  /** How the decision ended, once the dialog has closed. */
  outcome: DecisionOutcome = null;
  // A refused decision closes the dialog, for its opener to offer the reason again.
  private handsBackRefusal = false;
  // The latest run of the two requests, which the opener's promise waits for.
  private running: Promise<void> | null = null;
  // Never cancelled: a decision on its way when the dialog closes still reaches the server.
  private readonly requests = new LatestRequests();

  constructor() {
    super();
    this.account = DorvUser.getInstance().dorvUserModel?.account ?? '';
  }

  setReason(reason: string | null): this {
    this.reason = reason;
    return this;
  }

  setType(type: string | null): this {
    this.type = type;
    return this;
  }

  setModel(model: DrugsRequestDetailModel | null): this {
    this.model = model;
    return this;
  }

  /**
   * The key of the decision this check is for, when the opener offers the decision again after a
   * failure: its own `ActionKey`, or the key of an action the opener keeps (and ends) itself.
   */
  setDecisionKey(key: ActionKey | string): this {
    this.decisionKey = typeof key === 'string' ? { value: key, done: () => undefined } : key;
    return this;
  }

  /**
   * A decision the server refuses (a reason too long, a failure on the way) closes the dialog
   * with the outcome "refused" instead of bringing the form back, so that the opener can offer
   * the reason or remark again for the doctor to change; a failed password check still brings
   * the form back.
   */
  handBackRefusal(): this {
    this.handsBackRefusal = true;
    return this;
  }

  /** Applies `change` and redraws the dialog. */
  setState(change: () => void): void {
    change();
    this.notifyListeners();
  }

  /** What "确定" runs: checks the two entries, then the server check. */
  checkPassWord(account: string, password: string): void {
    if (!account) {
      void ToastUtils.show({ msg: '请输入工号' });
      return;
    }
    if (!password) {
      void ToastUtils.show({ msg: '请输入密码' });
      return;
    }
    // A press while the requests run starts nothing and keeps the run they belong to.
    if (!this.busy) this.running = this.checkUser();
  }

  override show(options: DialogShowOptions): Promise<void> {
    return super.show(options).then(() => this.running ?? undefined);
  }

  /** The re-check, then the decision; every failure brings the form back with what was typed. */
  protected async checkUser(): Promise<void> {
    if (this.busy) return;
    this.setState(() => (this.busy = true));
    const idle = () => this.setState(() => (this.busy = false));
    try {
      const checked = await this.requests.fetch('check', {
        path: 'api/user/checkUser',
        params: { username: this.account, password: this.password },
        decode: payloadAsIs,
        unreadable: 'toast',
      });
      if (checked.dropped || !checked.ok) return idle();
      // The user backed out before the decision went out: it is not sent.
      if (!this.isOpen) return;
      const model = this.model;
      if (!model) {
        idle();
        void ToastUtils.show({ msg: NO_APPLICATION_TIP });
        return;
      }
      const userRealName = DorvUser.getInstance().dorvUserModel?.userNameCn ?? null;
      const decided = await this.requests.fetch('decision', {
        path: 'api/ant/approve',
        params: approveParams(model, this.reason, this.type, userRealName),
        decode: payloadAsIs,
        unreadable: 'toast',
        idempotencyKey: this.decisionKey.value,
      });
      if (decided.dropped || !decided.ok) {
        if (!this.handsBackRefusal || !this.isOpen) return idle();
        this.outcome = 'refused';
        this.close();
        return;
      }
      this.decisionKey.done();
      this.outcome = 'accepted';
      this.announce(new AgreeOrRefuseEvent(this.type ?? '', model));
    } catch (error) {
      // Only a request that could not be built rejects; the form must come back all the same.
      idle();
      console.error(error);
    }
  }

  // Fires the decision; when this very event is delivered the dialog closes itself, if still open.
  private announce(event: AgreeOrRefuseEvent): void {
    const subscription = eventBus.on(AgreeOrRefuseEvent).subscribe((delivered) => {
      if (delivered !== event) return;
      subscription.unsubscribe();
      this.close();
    });
    eventBus.fire(event);
  }

  protected build() {
    return <PassWordCheckView dialog={this} />;
  }
}

function PassWordCheckView({ dialog }: { dialog: PassWordCheckDialog }) {
  useNotifier(dialog);
  const accountId = useId();
  const passWordId = useId();
  if (dialog.busy) return <LoadingDialog />;
  const block = (event: { preventDefault: () => void }) => event.preventDefault();
  return (
    <DecisionCard label="账号验证">
      <div style={TARNOTextConstant.bigTextMedium}>账号验证</div>
      <div className="decision-dialog-row">
        <label htmlFor={accountId} style={TARNOTextConstant.normalText}>
          {dialog.accountLabel}
        </label>
        <div className="decision-dialog-field">
          <input id={accountId} type="text" readOnly value={dialog.account} style={TARNOTextConstant.normalText} />
        </div>
      </div>
      <div className="decision-dialog-row">
        <label htmlFor={passWordId} style={TARNOTextConstant.normalText}>
          {dialog.passWordLabel}
        </label>
        <div className="decision-dialog-field">
          <input
            id={passWordId}
            type="password"
            autoComplete="current-password"
            placeholder="请输入您的密码"
            value={dialog.password}
            style={TARNOTextConstant.normalText}
            onCopy={block}
            onCut={block}
            onChange={(event) => dialog.setState(() => (dialog.password = event.target.value))}
          />
        </div>
      </div>
      <Gap units={60} />
      <DialogButtons onCancel={() => dialog.close()} onOk={() => dialog.checkPassWord(dialog.account, dialog.password)} />
    </DecisionCard>
  );
}
