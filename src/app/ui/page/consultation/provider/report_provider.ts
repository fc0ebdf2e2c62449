import { ChangeNotifier } from '@/app/common/change_notifier';
import { OwnedRequests } from '@/provider/net/latest_requests';
import type { ReportOpinion } from '../report/entity/report';
import { ReportModel } from '../report/report_model';

/**
 * The opinions and conclusions of the consultation whose report is being composed. It asks
 * for them itself and takes only the reply for the consultation opened last: a late reply
 * for another one, or one that arrives after `clear`, is dropped.
 */
export class ReportProvider extends ChangeNotifier {
  isLoading = true;
  conclusionList: ReportOpinion[] | null = null;
  opinionList: ReportOpinion[] | null = null;

  private readonly requests = new OwnedRequests();

  init(consultInfoId: string): void {
    void this.load(consultInfoId);
  }

  // A failed request (already reported) or a reply without an opinion list gives two empty
  // lists, so that the page waiting for them leaves its loading state.
  private async load(consultInfoId: string): Promise<void> {
    const reply = await this.requests.fetch('opinions', ReportModel.getInstance().requestOpinionAndConclusion(consultInfoId));
    if (reply.dropped) return;
    const { opinions, conclusions } = reply.data ?? { opinions: [], conclusions: [] };
    this.onOpinions(opinions);
    this.onConclusions(conclusions);
  }

  private onOpinions(list: ReportOpinion[]): void {
    if (list.length > 0) this.opinionList = list;
    this.notifyListeners();
  }

  private onConclusions(list: ReportOpinion[]): void {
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

  /** Forgets the lists and drops the reply still awaited; does not notify. */
  clear(): void {
    this.requests.cancel('opinions');
    this.opinionList = null;
    this.conclusionList = null;
    this.isLoading = true;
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
    this.requests.close();
    super.dispose();
  }
}
