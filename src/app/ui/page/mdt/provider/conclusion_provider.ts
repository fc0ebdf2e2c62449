import type { Subscription } from 'rxjs';
import { ChangeNotifier } from '@/app/common/change_notifier';
import { DorvUser } from '@/provider/model/dorv_user';
import { NimClient } from '../nim_client';
import { NIMConclusionType, type NIMConclusion } from '../models/nim_conclusion';
import type { NimSmcNumberModel } from '../models/nim_smc_number_model';

export type SmcNumberCallback = (model: NimSmcNumberModel | null) => void;

/**
 * App-wide state of the discussion room: the opinion and vote list of the open consultation,
 * its video conference's access data, and whether a report was generated during the visit.
 */
export class ConclusionProvider extends ChangeNotifier {
  conclusions: NIMConclusion[] | null = null;
  nimSmcNumberModel: NimSmcNumberModel | null = null;
  /** Set by the opinion list when the report page came back with true; setting it does not notify. */
  isHasReport = false;

  private conclusionSubscription: Subscription | null = null;
  private smcSubscription: Subscription | null = null;
  private userCode = '';
  private pendingSmcCallback: SmcNumberCallback | null = null;

  /** Loads the consultation's list; every list that arrives is taken with the latest user code. */
  refresh(consultInfoId: string, userCode: string): void {
    this.userCode = userCode;
    this.conclusionSubscription ??= NimClient.getInstance().conclusionResponse.subscribe((list) => this.parseConclusions(this.userCode, list));
    NimClient.getInstance().requestConclusions(consultInfoId);
  }

  private parseConclusions(userCode: string, list: NIMConclusion[] | null): void {
    if (this.isDisposed) return;
    this.conclusions = list;
    for (const entry of list ?? []) entry.isOutgoingMsg = entry.creatorCode === userCode;
    this.notifyListeners();
  }

  /** A room opens: the access data of an earlier room's conference is dropped, never joined from this one. */
  forgetSmcNumber(): void {
    this.nimSmcNumberModel = null;
  }

  /** Asks for the conference access data of the consultation; `callback` (replacing a pending one) receives the next answer. */
  requestSMCNumber(consultInfoId: string, { callback }: { callback?: SmcNumberCallback } = {}): void {
    if (callback) this.pendingSmcCallback = callback;
    this.smcSubscription ??= NimClient.getInstance().smcNumberResponse.subscribe((model) => {
      this.nimSmcNumberModel = model;
      const pending = this.pendingSmcCallback;
      this.pendingSmcCallback = null;
      pending?.(model);
    });
    NimClient.getInstance().requestSMCNumber(consultInfoId, DorvUser.getInstance().dorvUserModel?.userNameCn ?? '');
  }

  /** Leaving the opinion list: the list emptied in place and the report flag down; no notification. */
  clear(): void {
    this.isHasReport = false;
    this.conclusions?.splice(0);
  }

  /** A current conclusion (kind CONCLUSION, status "0") is in the list. */
  hasConclusion(): boolean {
    return (this.conclusions ?? []).some((entry) => entry.messageType === NIMConclusionType.CONCLUSION && entry.status === '0');
  }

  inviteBigScreen(conferenceId: string): void {
    NimClient.getInstance().inviteBigScreen(conferenceId);
  }

  loseConnectionBigScreen(conferenceId: string): void {
    NimClient.getInstance().loseConnectionBigScreen(conferenceId);
  }

  endConference(conferenceId: string): void {
    NimClient.getInstance().endConference(conferenceId);
  }

  override dispose(): void {
    this.conclusionSubscription?.unsubscribe();
    this.smcSubscription?.unsubscribe();
    super.dispose();
  }
}
