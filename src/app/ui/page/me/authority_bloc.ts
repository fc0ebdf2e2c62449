import { BaseBlocImpl } from '@/app/common/bloc';
import { PullLoadWidgetControl } from '../../widget/paged_list/pull_load_widget_control';
import { DorvUser } from '@/provider/model/dorv_user';
import { Authority } from '@/provider/model/authority';

export const OWN_AUTH_LIST_PATH = 'api/authUser/ownAuthList';

/**
 * The permissions page's logic: the permissions the server grants the signed-in user, asked
 * afresh at every opening and pull-down (the list held since sign-in is neither read nor changed).
 */
export class AuthorityBloc extends BaseBlocImpl {
  /** True until the first answer or failure. */
  loading = true;
  readonly control = new PullLoadWidgetControl<Authority>();

  constructor() {
    super();
    this.control.noDataText = '暂无数据！';
  }

  override didChangeDependencies(): void {
    void this.request();
  }

  /** The opening and every pull-down: an answer replaces the list, a failure keeps it. */
  request = async (): Promise<void> => {
    const user = DorvUser.getInstance().dorvUserModel;
    const reply = await this.requests.fetch('list', {
      path: OWN_AUTH_LIST_PATH,
      params: { username: user?.userName ?? null, loginToken: user?.loginToken ?? null },
      decode: (payload) => Authority.toArray(payload),
      unreadable: 'toast',
    });
    if (reply.dropped) return;
    this.loading = false;
    if (reply.ok) this.control.dataList = reply.data ?? [];
    this.control.showNoDataTip = this.control.dataList.length === 0;
    this.control.notifyListeners();
    this.notifyListeners();
  };
}
