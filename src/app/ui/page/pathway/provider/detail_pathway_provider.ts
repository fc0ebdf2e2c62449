import { ChangeNotifier } from '@/app/common/change_notifier';
import { OwnedRequests, type Fetched } from '@/provider/net/latest_requests';
import type { PathWayDetail, TempletReq } from '@/provider/model/pathway_entity';
import { RETURNED_STATUS } from '@/provider/model/pathway_status';
import { PathWayModel, readAnswer, type PathwayDecision } from '../model/pathway_model';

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
  private readonly requests = new OwnedRequests();

  /** Loads the template `cpId` (again); the load under way, and its reason, are given up. */
  async refreshData(cpId: string | null): Promise<void> {
    this.dropLoads();
    this.isLoading = true;
    const reply = await this.requests.fetch('detail', this.model.requestPathWayDetail(cpId));
    if (reply.dropped) return;
    const detail = readAnswer(reply);
    if (detail) this.detail = detail;
    const held = this.detail;
    const templet = held?.templetReq;
    if (held && templet && templet.cpSataus === RETURNED_STATUS) void this.fetchReason(held, templet);
    this.isLoading = false;
    this.notifyListeners();
  }

  indexChanged(index: number): void {
    this.currentIndex = index;
    this.notifyListeners();
  }

  /** The detail page closed: first tab, no template; its requests still under way are dropped. */
  clear(): void {
    this.dropLoads();
    this.currentIndex = 0;
    this.detail = null;
  }

  /** Approves the template; resolves with the server's answer (`ok`) once it came. */
  pathwayApprove(decision: PathwayDecision, idempotencyKey: string, { cpNewName }: { cpNewName?: string | null } = {}): Promise<Fetched<unknown>> {
    return this.requests.fetch('decision', this.model.pathwayApprove(decision, idempotencyKey, { cpNewName }));
  }

  /** Sends the template back with the reason in `actionReason`; resolves as `pathwayApprove`. */
  pathwayUnApprove(decision: PathwayDecision, idempotencyKey: string): Promise<Fetched<unknown>> {
    return this.requests.fetch('decision', this.model.pathwayUnApprove(decision, idempotencyKey));
  }

  override dispose(): void {
    this.requests.close();
    super.dispose();
  }

  private dropLoads(): void {
    this.requests.cancel('detail');
    this.requests.cancel('reason');
  }

  private async fetchReason(held: PathWayDetail, templet: TempletReq): Promise<void> {
    const reply = await this.requests.fetch('reason', this.model.requestReason(templet.cpId));
    if (reply.dropped) return;
    const reason = readAnswer(reply);
    // The page may have loaded another template meanwhile.
    if (!reason || this.detail !== held) return;
    templet.actionReason = reason.actionReason;
    this.notifyListeners();
  }
}
