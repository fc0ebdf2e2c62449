import type { Subscription } from 'rxjs';
import { ChangeNotifier } from '../../../../common/change_notifier';
import type { ReportOpinion } from '../report/entity/report';
import { ReportModel, type ConsultOpinions } from '../report/report_model';

/**
 * The opinions and conclusions of the consultation whose report is being composed. It follows
 * the service's streams once for the life of the app and takes only the replies of the
 * consultation opened last: a late reply for another one is dropped.
 */
export class ReportProvider extends ChangeNotifier {
  isLoading = true;
  conclusionList: ReportOpinion[] | null = null;
  opinionList: ReportOpinion[] | null = null;

  private subscriptions: Subscription[] | null = null;
  private openId: string | null = null;

  init(consultInfoId: string): void {
    this.openId = consultInfoId;
    const model = ReportModel.getInstance();
    model.requestOpinionAndConclusion(consultInfoId);
    this.subscriptions ??= [
      model.reportOpinionResponse.subscribe((reply) => this.onOpinions(reply)),
      model.reportConclusionResponse.subscribe((reply) => this.onConclusions(reply)),
    ];
  }

  private onOpinions({ consultInfoId, list }: ConsultOpinions): void {
    if (consultInfoId !== this.openId) return;
    if (list.length > 0) this.opinionList = list;
    this.notifyListeners();
  }

  private onConclusions({ consultInfoId, list }: ConsultOpinions): void {
    if (consultInfoId !== this.openId) return;
    if (list.length > 0) this.conclusionList = list;
    this.isLoading = false;
    this.notifyListeners();
  }

  notify(): void {
    this.notifyListeners();
  }

  loading(on: boolean): void {
    this.isLoading = on;
    this.notifyListeners();
  }

  /** Forgets the lists and the open consultation; does not notify. */
  clear(): void {
    this.opinionList = null;
    this.conclusionList = null;
    this.isLoading = true;
    this.openId = null;
  }

  getCheckedOpinionList(): ReportOpinion[] {
    return (this.opinionList ?? []).filter((opinion) => opinion.checked === true);
  }

  /** The current conclusion: the last one of the reply. */
  getCon(): ReportOpinion | null {
    const list = this.conclusionList;
    return list && list.length > 0 ? list[list.length - 1] : null;
  }

  override dispose(): void {
    for (const subscription of this.subscriptions ?? []) subscription.unsubscribe();
    this.subscriptions = null;
    super.dispose();
  }
}
