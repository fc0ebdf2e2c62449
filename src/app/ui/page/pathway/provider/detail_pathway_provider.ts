import { ChangeNotifier } from '../../../../common/change_notifier';

/** App-wide state of the pathway template detail. */
export class DetailPathWayProvider extends ChangeNotifier {
  tabs = ['基本信息', '路径阶段'];
  index = 0;
  isLoading = false;
}
