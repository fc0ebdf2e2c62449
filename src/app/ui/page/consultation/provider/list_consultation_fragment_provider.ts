import { ChangeNotifier } from '../../../../common/change_notifier';

/**
 * App-wide state of the consultation list fragments. Its constructor will ask the server
 * for the tab and filter dictionaries, which is why the root creates it only when first used.
 */
export class ListConsultationFragmentProvider extends ChangeNotifier {
  timeFilters = ['本周', '本月', '全部'];
  lists: unknown[][] = [[], [], []];
}
