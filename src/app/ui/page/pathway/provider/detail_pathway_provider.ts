import type { Subscription } from 'rxjs';
import { ChangeNotifier } from '../../../../common/change_notifier';
import { CancelToken } from '../../../../../provider/net/cancel_token';
import { httpManager } from '../../../../../provider/net/http_manager';
import type { PathWayDetail } from '../entity/pathway_entity';
import { RETURNED_STATUS } from '../entity/pathway_status';
import { PathWayModel, type PathwayDecision } from '../model/pathway_model';

/**
 * The template the pathway detail page shows, with its two tabs. One instance for the app:
 * the detail page fills it when it opens and clears it when it closes; an answer for a page
 * already closed is dropped.
 */
export class DetailPathWayProvider extends ChangeNotifier {
  tabList = ['基本信息', '路径阶段'];
  currentIndex = 0;
  detail: PathWayDetail | null = null;
  /** A detail request is under way; the detail page covers its content while it is set. */
  isLoading = true;

  private readonly model = PathWayModel.getInstance();
  private subscription: Subscription | null = null;
  private token: CancelToken | null = null;

  /** Loads the template `cpId` (again). */
  refreshData(cpId: string | null): void {
    this.subscription ??= this.model.applyDetailResponse.subscribe((detail) => this.onDetail(detail));
    httpManager.cancelRequest(this.token);
    this.token = new CancelToken();
    this.isLoading = true;
    this.model.requestPathWayDetail(cpId, this.token);
  }

  indexChanged(index: number): void {
    this.currentIndex = index;
    this.notifyListeners();
  }

  /** The detail page closed: first tab, no template; its requests still under way are dropped. */
  clear(): void {
    httpManager.cancelRequest(this.token);
    this.token = null;
    this.currentIndex = 0;
    this.detail = null;
  }

  /** Approves the template; `successListener` gets what the server answered. */
  pathwayApprove(
    decision: PathwayDecision,
    idempotencyKey: string,
    successListener: (result: unknown) => void,
    errorBack: () => void,
    { cpNewName }: { cpNewName?: string | null } = {},
  ): void {
    this.model.pathwayApprove(decision, idempotencyKey, successListener, errorBack, { cpNewName });
  }

  /** Sends the template back with the reason in `actionReason`. */
  pathwayUnApprove(decision: PathwayDecision, idempotencyKey: string, successListener: (result: unknown) => void, errorBack: () => void): void {
    this.model.pathwayUnApprove(decision, idempotencyKey, successListener, errorBack);
  }

  override dispose(): void {
    httpManager.cancelRequest(this.token);
    this.subscription?.unsubscribe();
    this.subscription = null;
    super.dispose();
  }

  private onDetail(detail: PathWayDetail | null): void {
    if (detail) this.detail = detail;
    const held = this.detail;
    const templet = held?.templetReq;
    if (templet && templet.cpSataus === RETURNED_STATUS) {
      this.model.requestReason(
        templet.cpId,
        (reason) => {
          // The page may have closed, or loaded another template, meanwhile.
          if (this.detail !== held) return;
          templet.actionReason = reason.actionReason;
          this.notifyListeners();
        },
        { cancelToken: this.token },
      );
    }
    this.isLoading = false;
    this.notifyListeners();
  }
}
