import { Subject } from 'rxjs';
import { BaseBlocImpl } from '@/app/common/bloc';
import { ExamDict } from '@/provider/model/exam_dict';
import { PullLoadWidgetControl } from '@/app/ui/widget/paged_list/pull_load_widget_control';

/**
 * A picker of one entry of a server dictionary (places, approvers): one request at a time;
 * the root's entries fill the list. A failed or unreadable reply shows the empty view, whose
 * picture asks again.
 */
export abstract class DictChoiceBloc extends BaseBlocImpl {
  isLoading = false;
  readonly list = new Subject<ExamDict[]>();
  readonly control = new PullLoadWidgetControl<ExamDict>().follow(this.list);
  mdtDictChoiceVo: ExamDict | null = null;

  protected async request(path: string, params: Record<string, unknown>): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    const reply = await this.requests.fetch('dict', { path, params, decode: (payload) => ExamDict.fromJson(payload), unreadable: 'emptyView' });
    if (reply.dropped) return;
    this.isLoading = false;
    const root = reply.data;
    if (root) this.mdtDictChoiceVo = root;
    this.list.next(root?.examList ?? []);
  }

  /** The reply's root holding only `node`: what a tap returns. */
  choose(node: ExamDict): ExamDict | null {
    if (!this.mdtDictChoiceVo) return null;
    this.mdtDictChoiceVo.examList = [node];
    return this.mdtDictChoiceVo;
  }
}
