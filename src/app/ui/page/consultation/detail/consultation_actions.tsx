import { createElement, type ComponentType, type ReactElement } from 'react';
import { MDTRefreshListEvent } from '@/app/event/mdt_refresh_list_event';
import { eventBus } from '@/app/event/event_bus';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { KeptDraft } from '@/app/utils/kept_draft';
import { ToastUtils } from '@/app/utils/toast_utils';
import { DorvUser } from '@/provider/model/dorv_user';
import { ExamDict } from '@/provider/model/exam_dict';
import { Illness } from '@/provider/model/illness_model';
import { ActionKeys } from '@/provider/net/idempotency_key';
import { LatestRequests, type LatestRequest } from '@/provider/net/latest_requests';
import { LazyPages } from '../../lazy_pages';
import { ConsultationModel } from '../model/consultation_model';
import { copyTree, departmentIds } from '../newconsultation/choice_tree';
import type { LaunchState } from '../newconsultation/launch_state';
import type { ConsultationInfoProvider } from '../provider/consultation_info_provider';
import { DialogUtil } from '../utils/dialog_util';
import type { ReasonPageText } from './reason_pages';

interface Outcome {
  /** The toast after success. */
  done?: string;
  /** Whether the home dashboard's consultation list hears of the step. */
  refresh?: boolean;
  /** The toast after the request path reported a failure. */
  failed?: string;
  /**
   * Whether a refusal loads the record again: steps that name the record's version are
   * refused when someone else moved it on, and the page then shows what holds now.
   */
  reloadOnFailure?: boolean;
}

/**
 * Every workflow step of the consultation detail page and the pages it opens for them. A
 * step runs only once a record has loaded and only one at a time (from its first dialog to
 * its reply), so a second tap sends nothing; the request overlay shows while its request runs.
 * A step that succeeds closes the page with true through `close`.
 */
export class ConsultationActions {
  private busy = false;
  private recording = false;
  private readonly refusal = new KeptDraft('');
  private readonly cancellation = new KeptDraft('');
  // A step tapped again after a failure is the same step; an invitation is the same while its choice is.
  private readonly keys = new ActionKeys<string>();
  // Never closed: a step runs to its end when the page closes meanwhile, so that the lists hear of it.
  private readonly requests = new LatestRequests();

  constructor(
    private readonly provider: ConsultationInfoProvider,
    readonly consultInfoId: string,
    /** The status code the page was opened with; an edit reloads with it. */
    private readonly openingStatus: string,
    private readonly close: (result: true) => void,
  ) {}

  private get model(): ConsultationModel {
    return ConsultationModel.getInstance();
  }

  /** Whether the workflow buttons work: only once a record has loaded. */
  get hasRecord(): boolean {
    return this.provider.consultation !== null;
  }

  /** Runs `flow` unless a record is missing or another step is under way. */
  private async exclusive(flow: () => Promise<void>): Promise<void> {
    if (!this.hasRecord || this.busy) return;
    this.busy = true;
    try {
      await flow();
    } finally {
      this.busy = false;
    }
  }

  /** Sends a step (one at a time, so one slot serves them all); resolves with whether it succeeded (the page then closes). */
  private async request(request: LatestRequest<unknown>, outcome: Outcome): Promise<boolean> {
    this.provider.changeRequest(true);
    const reply = await this.requests.fetch('step', request);
    if (!reply.dropped && reply.ok) {
      if (outcome.done) void ToastUtils.show({ msg: outcome.done });
      this.provider.changeRequest(false);
      if (outcome.refresh) eventBus.fire(new MDTRefreshListEvent());
      this.close(true);
      return true;
    }
    if (outcome.failed) void ToastUtils.show({ msg: outcome.failed });
    this.provider.changeRequest(false);
    if (outcome.reloadOnFailure) this.reload();
    return false;
  }

  /** Sends a step of one tap with its key, kept until the step succeeds. */
  private async step(name: string, request: (key: string) => LatestRequest<unknown>, outcome: Outcome): Promise<boolean> {
    const ok = await this.request(request(this.keys.of(name)), outcome);
    if (ok) this.keys.done(name);
    return ok;
  }

  /**
   * Asks for a reason on `page` and sends it; a failed send opens the page again with the
   * reason (and the same key), and a later step of the same kind starts from it.
   */
  private withReason(draft: KeptDraft<string>, page: ComponentType<ReasonPageText>, request: (reason: string, key: string) => LatestRequest<unknown>, outcome: Outcome): Promise<boolean> {
    return draft.askAndSend(
      (text) => this.reason(createElement(page, { text })),
      (reason, key) => this.request(request(reason, key), outcome),
      () => this.provider.isOpen(this.consultInfoId),
    );
  }

  // Loads the record again while it is still the open one: a step that ends after its page
  // closed must not put its record back into the holder for the next page.
  private reload(statusCode = this.provider.statusCode): void {
    if (!this.provider.isOpen(this.consultInfoId)) return;
    this.provider.init(this.consultInfoId, statusCode);
  }

  private get version(): number | null {
    return this.provider.consultation?.version ?? null;
  }

  private async confirmed(message: string): Promise<boolean> {
    return (await DialogUtil.showAlertTip({ message })) === true;
  }

  /** The reason typed on a reason page; null when the page was left without one. */
  private async reason(page: ReactElement): Promise<string | null> {
    const text = await NavigatorUtils.NavigatorRouter<string>(page);
    return typeof text === 'string' && text !== '' ? text : null;
  }

  /** An invited expert accepts ("接受邀请"). */
  accept = (): Promise<void> =>
    this.exclusive(async () => {
      await this.step('accept', (key) => this.model.acceptConsultation(this.consultInfoId, key), { refresh: true });
    });

  /** An invited expert refuses ("否决"), once confirmed. */
  refuse = (): Promise<void> =>
    this.exclusive(async () => {
      if (!(await this.confirmed('确定否决吗？'))) return;
      await this.step('refuse', (key) => this.model.refuseConsultation(this.consultInfoId, key), { refresh: true });
    });

  /** The medical-affairs approver agrees. */
  approve = (): Promise<void> =>
    this.exclusive(async () => {
      await this.step('approve', (key) => this.model.consultationApprove(this.consultInfoId, this.version, key), {
        done: '申请已通过！',
        refresh: true,
        reloadOnFailure: true,
      });
    });

  /** The department director agrees; the home list is not told. */
  directorApprove = (): Promise<void> =>
    this.exclusive(async () => {
      await this.step('directorApprove', (key) => this.model.consultationDirectorApprove(this.consultInfoId, this.version, key), {
        done: '申请已通过！',
        reloadOnFailure: true,
      });
    });

  /** The medical-affairs approver refuses, once confirmed and given a reason. */
  unApprove = (): Promise<void> =>
    this.exclusive(async () => {
      if (!(await this.confirmed('确定否决吗？'))) return;
      await this.withReason(
        this.refusal,
        LazyPages.AddReasonPage,
        (reason, key) => this.model.consultationUnApprove(this.consultInfoId, this.version, reason, key),
        { done: '申请已否决！', refresh: true, reloadOnFailure: true },
      );
    });

  /** The department director refuses, once confirmed and given a reason; the home list is not told. */
  unDirectorApprove = (): Promise<void> =>
    this.exclusive(async () => {
      if (!(await this.confirmed('确定否决吗？'))) return;
      await this.withReason(
        this.refusal,
        LazyPages.AddReasonPage,
        (reason, key) => this.model.consultationUnDirectorApprove(this.consultInfoId, this.version, reason, key),
        { done: '申请已否决！', reloadOnFailure: true },
      );
    });

  /** The applicant withdraws the application, once confirmed and given a reason. */
  cancel = (): Promise<void> =>
    this.exclusive(async () => {
      if (!(await this.confirmed('确定取消申请？'))) return;
      await this.withReason(this.cancellation, LazyPages.AddCancelPage, (reason, key) => this.model.consultationCancel(this.consultInfoId, reason, key), {
        failed: '取消失败！',
      });
    });

  /** Opens the application form on the record; a saved form reloads it with the opening code. */
  edit = (launchState: LaunchState): Promise<void> =>
    this.exclusive(async () => {
      const result = await NavigatorUtils.NavigatorRouter(<LazyPages.ConsultationLaunchPage consultation={this.provider.consultation} launchState={launchState} id={null} />);
      if (result !== undefined && result !== null) this.reload(this.openingStatus);
    });

  /** Opens the report generator; a report made there finishes the consultation at once. */
  generateReport = (): Promise<void> =>
    this.exclusive(async () => {
      const made = await NavigatorUtils.NavigatorRouter<boolean>(<LazyPages.ReportsGeneratePage consultation={this.provider.consultation} />);
      if (made === true) this.provider.changeStatus('020500', '05');
    });

  /** Opens the stored report. */
  openReport = (): Promise<void> =>
    this.exclusive(async () => {
      await NavigatorUtils.NavigatorRouter(<LazyPages.ReportsDetailsPage consultInfoId={this.provider.consultation?.id ?? null} />);
    });

  /** Opens "人员签到"; members signed in there put the consultation under way and reload it. */
  signIn = (): Promise<void> =>
    this.exclusive(async () => {
      const signed = await NavigatorUtils.NavigatorRouter<boolean>(<LazyPages.SignInPage />);
      if (signed !== true) return;
      this.reload('020400');
      this.provider.changeStatus('020400', '04');
    });

  /**
   * Opens the expert picker in invitation mode and invites the experts it gives back. The
   * record carries the new tree while the request runs; a refusal puts the former tree back
   * and loads the record again.
   */
  invite = (): Promise<void> =>
    this.exclusive(async () => {
      const record = this.provider.consultation;
      if (!record) return;
      const tree = record.mdtConsultExpertChoiceVo;
      const chosen = await NavigatorUtils.NavigatorRouter<ExamDict>(
        <LazyPages.SelectTempExpert selectedHospitals={tree?.examList ?? []} consultOnGoing creatorCode={record.creatorCode} selectDeptCode={departmentIds(tree)} />,
      );
      if (!(chosen instanceof ExamDict)) return;
      const fallback = copyTree(tree);
      record.mdtConsultExpertChoiceVo = chosen;
      const invitation = `invite ${JSON.stringify(chosen.toJson())}`;
      this.provider.changeRequest(true);
      const ok = await this.provider.invitIndis(record, this.keys.of(invitation));
      this.provider.changeRequest(false);
      if (ok) {
        this.keys.done(invitation);
        void ToastUtils.show({ msg: '邀请成功' });
        return;
      }
      void ToastUtils.show({ msg: '邀请失败' });
      record.mdtConsultExpertChoiceVo = fallback;
      this.provider.notifyListeners();
      this.reload();
    });

  /**
   * Opens the patient-data editor; a saved record replaces the shown one. The discussion room
   * offers it too, while the room itself counts as the page's step under way.
   */
  goToRecorded = async (): Promise<void> => {
    if (!this.hasRecord || this.recording) return;
    this.recording = true;
    try {
      const saved = await NavigatorUtils.NavigatorRouter(<LazyPages.PatientInfoPage illness={this.provider.illness} isRecorded />);
      if (saved instanceof Illness) this.provider.changeIllness(saved);
    } finally {
      this.recording = false;
    }
  };

  /** Opens the discussion room; closed with a report, the page shows the finished state at once. */
  gotoChat = (recordWidget: ReactElement, reportInfoWidget: ReactElement): Promise<void> =>
    this.exclusive(async () => {
      const record = this.provider.consultation;
      const user = DorvUser.getInstance().dorvUserModel;
      const withReport = await NavigatorUtils.NavigatorRouter<boolean>(
        <LazyPages.ChatConclusionPage
          imSuccess={false}
          sessionId={record?.tid ?? null}
          consultInfoId={this.consultInfoId}
          statusCode={this.provider.statusCode}
          currentUser={user ? { name: user.userNameCn, code: user.account } : null}
          recordWidget={recordWidget}
          generateReportWidget={<LazyPages.ReportsGeneratePage consultation={record} />}
          reportInfoWidget={reportInfoWidget}
          checkReportWidget={<LazyPages.ReportsDetailsPage consultInfoId={record?.id ?? null} />}
        />,
      );
      if (withReport === true) this.provider.changeStatus('020500', '05');
    });
}
