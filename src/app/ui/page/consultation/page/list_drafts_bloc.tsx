import { BaseBlocImpl } from '@/app/common/bloc';
import { ToastUtils } from '@/app/utils/toast_utils';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { ActionKeys } from '@/provider/net/idempotency_key';
import type { Drafts } from '../entity/drafts';
import { ConsultationModel } from '../model/consultation_model';
import { LaunchState } from '../newconsultation/launch_state';
import { DialogUtil } from '../utils/dialog_util';
import { LazyPages } from '../../lazy_pages';

export const DRAFT_MESSAGES = {
  chooseOne: '请至少选择一项！',
  confirmDelete: '确定删除吗？',
  deleteFailed: '删除草稿失败！',
} as const;

/**
 * The drafts page's state: the user's drafts, the selection (by draft identifier, kept to
 * the drafts listed), and the delete and reload requests, which closing the page cancels.
 */
export class ListDraftsBloc extends BaseBlocImpl {
  isLoading = true;
  isEmpty = true;
  /** None until the first reply. */
  draftList: Drafts[] | null = null;
  /** A delete or reload is under way: the page shows its overlay and takes no second delete. */
  requesting = false;
  private readonly checked = new Set<string>();
  // Deleting the same drafts again (after a failure) is the same deletion.
  private readonly deletions = new ActionKeys<string>();

  override initState(): void {
    super.initState();
    void this.load();
  }

  private async load(): Promise<void> {
    const reply = await this.requests.fetch('drafts', ConsultationModel.getInstance().requestDraftList());
    if (reply.dropped) return;
    this.isLoading = false;
    if (reply.ok) this.setDrafts(reply.data ?? []);
    this.notifyListeners();
  }

  isChecked(draft: Drafts): boolean {
    return draft.id !== null && this.checked.has(draft.id);
  }

  /** Every listed draft is selected (and there is one). */
  get allChecked(): boolean {
    const drafts = this.draftList ?? [];
    return drafts.length > 0 && drafts.every((d) => this.isChecked(d));
  }

  /** Selects or unselects one draft. */
  check(draft: Drafts, value: boolean): void {
    if (draft.id === null) return;
    if (value) this.checked.add(draft.id);
    else this.checked.delete(draft.id);
    this.notifyListeners();
  }

  /** "全选" selects every draft; "取消" (all selected) clears the selection. */
  checkAll(): void {
    const all = this.allChecked;
    this.checked.clear();
    if (!all) for (const draft of this.draftList ?? []) if (draft.id !== null) this.checked.add(draft.id);
    this.notifyListeners();
  }

  /** The selected drafts' identifiers joined with ",", in list order. */
  idsString(): string {
    return (this.draftList ?? []).filter((d) => this.isChecked(d)).map((d) => d.id).join(',');
  }

  /** "删除": asks, deletes the selection, then loads the drafts again. */
  async delete(): Promise<void> {
    if (this.requesting) return;
    if (this.idsString() === '') {
      void ToastUtils.show({ msg: DRAFT_MESSAGES.chooseOne });
      return;
    }
    if ((await DialogUtil.showBackTip({ message: DRAFT_MESSAGES.confirmDelete })) !== true || this.requesting) return;
    this.setRequesting(true);
    const ids = this.idsString();
    const reply = await this.requests.fetch('delete', ConsultationModel.getInstance().deleteDraft(ids, this.deletions.of(ids)));
    if (reply.dropped) return;
    if (reply.ok) {
      this.deletions.done(ids);
      this.checked.clear();
      void this.reload();
    } else {
      this.setRequesting(false);
      void ToastUtils.show({ msg: DRAFT_MESSAGES.deleteFailed });
    }
  }

  /** Opens the draft in the application form; when the form closes, loads the drafts again. */
  async open(draft: Drafts): Promise<void> {
    const { ConsultationLaunchPage } = LazyPages;
    const result = await NavigatorUtils.NavigatorRouter(<ConsultationLaunchPage consultation={draft.json} launchState={LaunchState.LaunchState_drafts} id={draft.id} />);
    // A submitted or saved draft reloads under the overlay; a form left without saving quietly.
    if (result != null) this.setRequesting(true);
    void this.reload();
  }

  // A slot of its own: a reload never drops the first load, which ends the loading view.
  private async reload(): Promise<void> {
    const reply = await this.requests.fetch('reload', ConsultationModel.getInstance().requestDraftList());
    if (reply.dropped) return;
    if (!reply.ok) {
      this.setRequesting(false);
      return;
    }
    this.requesting = false;
    this.setDrafts(reply.data ?? []);
    this.notifyListeners();
  }

  // The selection keeps only listed drafts.
  private setDrafts(drafts: Drafts[]): void {
    this.draftList = drafts;
    this.isEmpty = drafts.length === 0;
    const listed = new Set(drafts.map((d) => d.id));
    for (const id of [...this.checked]) if (!listed.has(id)) this.checked.delete(id);
  }

  private setRequesting(value: boolean): void {
    this.requesting = value;
    this.notifyListeners();
  }
}
