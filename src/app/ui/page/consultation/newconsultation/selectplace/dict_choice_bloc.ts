import { Subject } from 'rxjs';
import { BaseBlocImpl } from '../../../../../common/bloc';
import { DecodeError } from '../../../../../../provider/model/decoder';
import { ExamDict } from '../../../../../../provider/model/exam_dict';
import { Address } from '../../../../../../provider/net/address';
import { httpManager, Options } from '../../../../../../provider/net/http_manager';
import { PullLoadWidgetControl } from '../../../../../ui/widget/paged_list/pull_load_widget_control';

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
    const sent = httpManager.netFetch(Address.baseUrls + path, params, null, Options.post(), { cancelToken: this.cancelToken });
    void sent.then((reply) => {
      this.isLoading = false;
      if (this.cancelToken === null) return;
      let root: ExamDict | null = null;
      try {
        root = reply?.data != null ? ExamDict.fromJson(reply.data) : null;
      } catch (error) {
        if (!(error instanceof DecodeError)) throw error;
      }
      if (root) this.mdtDictChoiceVo = root;
      this.list.next(root?.examList ?? []);
    });
  }

  /** The reply's root holding only `node`: what a tap returns. */
  choose(node: ExamDict): ExamDict | null {
    if (!this.mdtDictChoiceVo) return null;
    this.mdtDictChoiceVo.examList = [node];
    return this.mdtDictChoiceVo;
  }
}
