import { createElement, type ReactElement } from 'react';
import type { Subscription } from 'rxjs';
import { ActionKeys } from '@/provider/net/idempotency_key';
import { LazyPages } from '../../lazy_pages';
import { NimClient } from '../nim_client';
import { NimPushMsgEvent, nim_eventBus } from '../nim_event_bus';
import { NIMConclusionType } from '../models/nim_conclusion';
import type { NIMUser } from '../models/nim_user';
import type { ConclusionProvider } from '../provider/conclusion_provider';
import { QPRouter } from '../vokar_kit/qp_router';
import { QPToastUtils } from '../vokar_kit/qp_toast_utils';
import { showAlertTip } from './widget/alert_tip';

/** The first refresh, pulls and pull-ups reload after this wait. */
export const REFRESH_DELAY_MS = 1000;

export interface ConclusionProps {
  consultInfoId: string;
  /** The user's six-digit status code for the consultation; its first two digits give the role. */
  statusCode: string;
  currentUser: NIMUser | null;
  generateReportWidget: ReactElement;
  checkReportWidget: ReactElement;
}

export type ConclusionRole = 'sponsor' | 'participator' | 'none';

export function roleOf(statusCode: string | null | undefined): ConclusionRole {
  const prefix = (statusCode ?? '').slice(0, 2);
  return prefix === '02' ? 'sponsor' : prefix === '03' ? 'participator' : 'none';
}

/**
 * What the opinion and conclusion list does, apart from drawing it: keeps the push handler
 * told that the list is open, reloads on pushes, votes, and opens the editor and the report.
 */
export class ConclusionScreenState {
  /** An agreement is on its way; a confirmed "同意" sends nothing meanwhile. */
  private agreeing = false;
  // An agreement sent again after a failure is the same action.
  private readonly agreements = new ActionKeys<string>();
  private subscription: Subscription | null = null;
  private disposed = false;

  constructor(
    private readonly props: ConclusionProps,
    readonly provider: ConclusionProvider,
  ) {}

  private get userCode(): string {
    return this.props.currentUser?.code ?? '';
  }

  attach(): void {
    NimClient.getInstance().isConsultationPage = true;
    this.subscription ??= nim_eventBus.on(NimPushMsgEvent).subscribe((event) => {
      if (event.nimPushMsgModel.mdtNotice != null) this.refresh();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.provider.clear();
    NimClient.getInstance().isConsultationPage = false;
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  refresh(): void {
    if (this.disposed) return;
    this.provider.refresh(this.props.consultInfoId, this.userCode);
  }

  /** The first fill, a pull-down and a pull-up: the whole list again, a second later. */
  refreshLater(): Promise<void> {
    return new Promise((done) =>
      setTimeout(() => {
        this.refresh();
        done();
      }, REFRESH_DELAY_MS),
    );
  }

  async agree(opinionId: string | null): Promise<void> {
    const yes = await showAlertTip({ message: '确定同意该结论吗？' });
    if (!yes || this.agreeing || this.disposed) return;
    const vote = {
      creatorCode: this.userCode,
      creatorName: this.props.currentUser?.name ?? '',
      consultInfoId: this.props.consultInfoId,
      opinionInfoId: opinionId ?? '',
      status: '0',
    };
    this.agreeing = true;
    NimClient.getInstance().sendAgreementOrDissent(vote, this.agreements.of(vote.opinionInfoId), (accepted) => {
      if (accepted) this.agreements.done(vote.opinionInfoId);
      // Cleared either way: a later agreement on another conclusion is sent too.
      this.agreeing = false;
      this.refresh();
    });
  }

  async oppose(opinionId: string | null): Promise<void> {
    const yes = await showAlertTip({ message: '确定对此结论有异议吗？' });
    if (yes && !this.disposed) await this.goToEditPage(NIMConclusionType.DISSENT, opinionId);
  }

  writeConclusion(): Promise<void> {
    if (this.provider.isHasReport) return QPToastUtils.show({ msg: '已有会诊报告，无法发表结论！' });
    return this.goToEditPage(NIMConclusionType.CONCLUSION);
  }

  writeOpinion(): Promise<void> {
    if (this.provider.isHasReport) return QPToastUtils.show({ msg: '已有会诊报告，无法发表意见！' });
    return this.goToEditPage(NIMConclusionType.OPINION);
  }

  async report(): Promise<void> {
    if (this.provider.isHasReport) {
      await QPRouter.pushWidget(this.props.checkReportWidget);
      return;
    }
    const made = await QPRouter.pushWidget<boolean>(this.props.generateReportWidget);
    if (made === true) this.provider.isHasReport = true;
  }

  private async goToEditPage(type: NIMConclusionType, opinionId: string | null = null): Promise<void> {
    const sent = await QPRouter.pushWidget<boolean>(
      createElement(LazyPages.EditPage, {
        type,
        consultInfoId: this.props.consultInfoId,
        opinionInfoId: opinionId,
        currentUser: this.props.currentUser,
      }),
    );
    if (sent === true) this.refresh();
  }
}
