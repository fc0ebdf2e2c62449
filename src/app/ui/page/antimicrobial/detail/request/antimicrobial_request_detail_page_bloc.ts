import type { Subscription } from 'rxjs';
import { BaseBlocImpl } from '@/app/common/bloc';
import { AgreeOrRefuseEvent } from '@/app/event/agree_or_refuse_event';
import { eventBus } from '@/app/event/event_bus';
import { DialogUtils } from '@/app/utils/dialog_utils';
import { confirmedValue, KeptDraft } from '@/app/utils/kept_draft';
import { ToastUtils } from '@/app/utils/toast_utils';
import type { ExpandModel } from '@/app/ui/widget/expand/expand_model';
import { PullLoadText } from '@/app/ui/widget/paged_list/pull_load_widget_control';
import { EMPTY_REFUSE_REASON_TIP } from '@/app/ui/dialog/drugs_apply_refuse_dialog';
import type { DrugsRequestDetailModel } from '@/provider/model/drugs_request_detail_model';
import { getExpandModelList, readRequestDetail, type RequestDetailKeys } from './request_detail_sections';

export const ANT_DETAIL_PATH = 'api/ant/getAntDetail';

/** What the detail shows: nothing yet (loading), "暂无数据", or its sections. */
export type RequestDetailState = ExpandModel[] | string | null;

/**
 * The request detail of one antimicrobial application: fetches it, builds its sections,
 * opens the decision dialogs for the approver, and after a decision confirms it and loads
 * the application again.
 */
export class AntimicrobialRequestDetailPageBloc extends BaseBlocImpl {
  detail: RequestDetailState = null;
  /** The application last built into sections; the decision dialogs send it. */
  detailModel: DrugsRequestDetailModel | null = null;
  /**
   * Set when the server accepted this user's decision on this application, until the next
   * reload that brings the application: the bar stays away meanwhile, also when the reload
   * fails; a reload that comes decides it again (a doctor with two steps takes the second here).
   */
  decided = false;
  /**
   * A decision dialog is open, or its password re-check and decision are still on their way
   * after back closed it: further taps on the bar open nothing, so nothing is sent twice.
   */
  deciding = false;

  private subscription: Subscription | null = null;
  // What the doctor typed for each decision, until the server takes one.
  private readonly drafts = { pass: new KeptDraft(''), refuse: new KeptDraft('') };

  constructor(readonly keys: RequestDetailKeys) {
    super();
  }

  override initState(): void {
    super.initState();
    this.subscription = eventBus.on(AgreeOrRefuseEvent).subscribe((event) => void this.agreeOrRefuseFunction(event.type, event.model));
  }

  override didChangeDependencies(): void {
    void this.getList();
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    super.dispose();
  }

  /** Whether the approval bar shows: the user's own step of this application waits for them. */
  get showsApprovalBar(): boolean {
    const first = Array.isArray(this.detail) ? this.detail[0] : undefined;
    return !this.decided && first?.auditStatus === 'wait_approval';
  }

  /** Fetches the application; the latest request wins. Resolves true when sections were shown. */
  async getList(): Promise<boolean> {
    const { applyId, hosFlowId } = this.keys;
    const reply = await this.requests.fetch('detail', {
      path: ANT_DETAIL_PATH,
      params: { applyId, hosFlowId },
      decode: (payload) => {
        const model = readRequestDetail(payload, this.keys);
        return { model, sections: getExpandModelList(model, this.keys) };
      },
      unreadable: 'toast',
    });
    if (reply.dropped) return false;
    if (!reply.data) {
      // A failed refresh keeps the sections on screen.
      if (!Array.isArray(this.detail)) this.showNoDataTip();
      return false;
    }
    this.detailModel = reply.data.model;
    this.detail = reply.data.sections;
    this.decided = false;
    this.notifyListeners();
    return true;
  }

  /** Back to the loading view. */
  clearData(): void {
    if (this.requests.isDisposed) return;
    this.detail = null;
    this.notifyListeners();
  }

  showNoDataTip(): void {
    if (this.requests.isDisposed) return;
    this.detail = PullLoadText.noData;
    this.notifyListeners();
  }

  /** A tap on the no-data picture. */
  retry = (): void => {
    this.clearData();
    void this.getList();
  };

  /**
   * A decision was accepted somewhere in the app: the application is loaded again. When it
   * was this application, the decision is confirmed at once and the bar goes until the
   * reload brings the application's new state.
   */
  async agreeOrRefuseFunction(type: string, model: DrugsRequestDetailModel | null): Promise<void> {
    if (model?.applyId === this.keys.applyId) {
      this.decided = true;
      this.notifyListeners();
      void ToastUtils.show({ msg: type === 'pass' ? '同意成功' : '不同意成功' });
    }
    await this.getList();
  }

  /** "同意": the agree dialog, then the password re-check; a second tap while one is open does nothing. */
  agree = (): void => {
    void this.decide('pass', (remark) =>
      confirmedValue<string>((confirm) =>
        DialogUtils.showAgreeDialog({
          model: this.detailModel,
          remark,
          onClick: (text, _start, _end, close) => {
            confirm(text);
            close();
          },
        }),
      ),
    );
  };

  /** "不同意": the refuse dialog, then the password re-check. */
  refuse = (): void => {
    void this.decide('refuse', (reason) =>
      confirmedValue<string>((confirm) =>
        DialogUtils.showRefuseDialog({
          model: this.detailModel,
          refuseContext: reason,
          onClick: (text, close) => {
            if (text.length === 0) {
              void ToastUtils.show({ msg: EMPTY_REFUSE_REASON_TIP });
              return;
            }
            confirm(text);
            close();
          },
        }),
      ),
    );
  };

  // The remark or reason dialog, then the re-check that sends it. A decision the server refuses
  // offers the dialog again with what was typed (to shorten a reason too long, say), and a later
  // tap on the bar starts from it; leaving the re-check ends the round and keeps the text too.
  private async decide(type: 'pass' | 'refuse', ask: (draft: string) => Promise<string | null>): Promise<void> {
    if (this.deciding || !this.detailModel) return;
    this.deciding = true;
    let left = false;
    try {
      await this.drafts[type].askAndSend(
        ask,
        async (text, key) => {
          const outcome = await DialogUtils.recheckDecision(text, type, this.detailModel, key);
          left = outcome === null;
          return outcome === 'accepted';
        },
        () => !left && !this.requests.isDisposed,
      );
    } finally {
      this.deciding = false;
    }
  }
}
