/*
 * Feeds the hospital picker from a list the caller already has, without a server request. Loading
 * and refreshing both publish that list on `hospitalList`, which the control follows.
 */
import { Subject } from 'rxjs';
import { BaseBlocImpl } from '@/app/common/bloc';
import type { ExamDict } from '@/provider/model/exam_dict';
import { PullLoadWidgetControl } from '@/app/ui/widget/paged_list/pull_load_widget_control';
import { defer } from '../consultation_launch_bloc';

/** The hospital picker's list: the caller's own hospitals, published again one turn later. */
export class SelectHospitalBloc extends BaseBlocImpl {
  readonly hospitalList = new Subject<ExamDict[]>();
  readonly control = new PullLoadWidgetControl<ExamDict>().follow(this.hospitalList);

  constructor(private readonly hospitals: readonly ExamDict[]) {
    super();
    this.control.noDataText = '暂时没有待处理事项';
  }

  override didChangeDependencies(): void {
    void this.getHospitalList(this.hospitals);
  }

  getHospitalList(hospitals: readonly ExamDict[]): Promise<void> {
    // A new array each time, so emptying the shown list on refresh cannot empty the caller's
    // `hospitals`, from which the rows are then published again.
    defer(() => this.hospitalList.next([...hospitals]));
    return Promise.resolve();
  }

  handleRefresh = async (): Promise<void> => {
    this.control.dataList.length = 0;
    await this.getHospitalList(this.hospitals);
  };
}
