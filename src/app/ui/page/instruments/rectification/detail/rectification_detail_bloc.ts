import { BehaviorSubject } from 'rxjs';
import { BaseBlocImpl } from '@/app/common/bloc';
import { eventBus } from '@/app/event/event_bus';
import { RectificationRefreshListEvent } from '@/app/event/rectification_refresh_list_event';
import { Utils } from '@/app/utils/date_utils';
import { ToastUtils } from '@/app/utils/toast_utils';
import { DorvUser } from '@/provider/model/dorv_user';
import type { DetailModel, RectificationModel } from '@/provider/model/rectification_model';
import { ExpandBodyModel, ExpandModel } from '@/app/ui/widget/expand/expand_model';
import { BlocTimers } from '@/app/common/bloc_timers';
import { verifyParams, type RectificationVerdict } from '../../instruments_params';

export const RECTIFICATION_TEXT = {
  noId: '文书ID为空，请联系管理员',
  passed: '通过成功',
  sentBack: '打回成功',
} as const;

/** A label and value row of the detail, aligned as the Part's layout says. */
function row(key: string, value: string | null | undefined, crossAxisAlignment: 'start' | 'center'): ExpandBodyModel {
  return new ExpandBodyModel({ type: 1, key, value: value ?? '', isBold: false, crossAxisAlignment });
}

/** "yyyy/MM/dd" read back and written again, so that a date the dialog starts on is always two-digit. */
function dialogDate(text: string): string {
  const match = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(text);
  if (!match) return '';
  return Utils.formatDateTime(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])), 'yyyy/MM/dd');
}

/**
 * One rectification request: its two sections, built from the list's record without a
 * request, and the approver's decision (pass with a reply and a term, or send back with a
 * reason), which updates the record in place.
 */
export class RectificationDetailBloc extends BaseBlocImpl {
  /** The sections; null until they are built. */
  readonly sections = new BehaviorSubject<ExpandModel[] | null>(null);
  /** A decision succeeded on this page: the list removes the request. */
  isChanged = false;
  private readonly timers = new BlocTimers();

  constructor(readonly model: RectificationModel) {
    super();
  }

  // The requests carry no cancel token: a decision on its way always reaches the server.
  override initState(): void {
    this.requestRectificationDetail();
  }

  override dispose(): void {
    this.timers.stop();
    super.dispose();
  }

  /** Puts the sections on the stream after `delayedTime` milliseconds (at once for 0). */
  requestRectificationDetail({ delayedTime = 500 }: { delayedTime?: number } = {}): void {
    if (delayedTime <= 0) this.sections.next(this.getList(this.model));
    else this.timers.later(delayedTime, () => this.sections.next(this.getList(this.model)));
  }

  getList(model: RectificationModel): ExpandModel[] {
    return [
      new ExpandModel({
        title: '整改信息',
        isHeadView: false,
        headTitle: model.approvalReply ?? '',
        auditStatus: model.approvalState,
        bodyList: [
          row('整改期限', `${model.applicationTermStartE} 至 ${model.applicationTermE}`, 'start'),
          row('整改理由', model.applicationPurpose, 'start'),
          row('整改病历', this.getContent(model.details), 'start'),
        ],
      }),
      new ExpandModel({
        title: '相关信息',
        isHeadView: false,
        bodyList: [
          row('病人姓名', model.name, 'start'),
          row('住院号    ', model.inpVisitId, 'center'),
          row('床号       ', model.bedNoE, 'center'),
          row('出院日期', model.dischargeDate, 'center'),
          row('申请人    ', model.requestInfo, 'start'),
          row('申请时间', model.applicationTime ? model.applicationTimeE : '', 'center'),
        ],
      }),
    ];
  }

  /** Every document's name on a line of its own. */
  getContent(details: DetailModel[] | null): string {
    return (details ?? []).map((d) => `${d.documentName ?? ''}\n`).join('');
  }

  getStartTime(): string {
    return dialogDate(this.model.applicationTermStartE);
  }

  getEndTime(): string {
    return dialogDate(this.model.applicationTermE);
  }

  /** Passes the request with the approver's reply and term ("yyyy/MM/dd"); `idempotencyKey` is the pass's key. */
  requestAgree(reply: string | null, start: string | null, end: string | null, idempotencyKey: string): Promise<boolean> {
    return this.decide({ approvalState: '1', reply, start, end }, reply ?? '', RECTIFICATION_TEXT.passed, idempotencyKey);
  }

  /** Sends the request back with the reason; `idempotencyKey` is the return's key. */
  requestRefuse(reason: string, idempotencyKey: string): Promise<boolean> {
    return this.decide({ approvalState: '2', reason }, reason, RECTIFICATION_TEXT.sentBack, idempotencyKey);
  }

  private async decide(verdict: RectificationVerdict, reply: string, done: string, idempotencyKey: string): Promise<boolean> {
    const id = this.model.id;
    if (!id) {
      void ToastUtils.show({ msg: RECTIFICATION_TEXT.noId });
      return true;
    }
    const result = await this.requests.fetch('decision', {
      path: 'api/document/verifyDocApplication',
      params: verifyParams(this.model, verdict, DorvUser.getInstance().dorvUserModel?.userNameCn ?? null),
      decode: () => true,
      unreadable: 'toast',
      cancellable: false,
      idempotencyKey,
    });
    if (result.dropped) return false;
    if (!result.ok) {
      this.isChanged = false;
      return false;
    }
    this.isChanged = true;
    void ToastUtils.show({ msg: done });
    this.model.approvalReply = reply;
    this.model.approvalState = verdict.approvalState;
    eventBus.fire(new RectificationRefreshListEvent(id));
    this.requestRectificationDetail({ delayedTime: 0 });
    return true;
  }
}
