import { ChangeNotifier } from '../../../../common/change_notifier';

/** App-wide state of the clinical-pathway lists. */
export class ListPathWayProvider extends ChangeNotifier {
  filters = ['全部', '未发布', '已发布', '已通过'];
  lists: unknown[][] = [[], [], [], [], [], []];
  pageIndex = 0;
  tabIndex = 0;
}
