import { ChangeNotifier } from '../../../../common/change_notifier';

/** App-wide state of the consultation lists. */
export class ListConsultationProvider extends ChangeNotifier {
  timeFilters = ['本周', '本月', '全部'];
  tabs = ['待处理', '我申请', '已完成'];
  lists: unknown[][] = [[], [], []];
  selectedTime = '本周';
  selectedStatus = '全部';
}
