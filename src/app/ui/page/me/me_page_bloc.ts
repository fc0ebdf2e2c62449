import { createElement, type ReactElement } from 'react';
import { readProvider } from '@/app/common/app_providers';
import { BaseBlocImpl } from '@/app/common/bloc';
import type { ChangeNotifier } from '@/app/common/change_notifier';
import { signOut } from '@/app/sign_out';
import { DialogUtils } from '@/app/utils/dialog_utils';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { ToastUtils } from '@/app/utils/toast_utils';
import permissionIcon from '@/assets/images/icon/ic_permission.svg';
import ipIcon from '@/assets/images/icon/ic_ip.svg';
import pwdIcon from '@/assets/images/icon/ic_pwd.svg';
import feedbackIcon from '@/assets/images/icon/icon_feedback.svg';
import aboutIcon from '@/assets/images/icon/icon_aboutUs.svg';
import clearCacheIcon from '@/assets/images/icon/icon_clearCache.svg';
import { DorvUser } from '@/provider/model/dorv_user';
import { UserModel } from '@/provider/model/user_model';
import { ListConsultationFragmentProvider } from '../consultation/provider/list_consultation_fragment_provider';
import { InstrumentsGlobal } from '@/app/common/instruments_global';
import { LazyPages } from '../lazy_pages';
import { UserAuthList } from '@/provider/model/authority';
import { hubEntries, type MeListModel } from './me_hub';

export const USER_LIST_PATH = 'api/user/userList';

export const MeText = {
  hospital: '澜屿医院',
  userInfoFailed: '用户信息获取失败,请联系管理员',
  clearing: '正在清理...',
  cleared: '清理完成',
  clearCache: '清理缓存',
} as const;

/** One settings row: its icon, title and the page it opens (none for "清理缓存"). */
export interface SearchListModel {
  iconUrl: string;
  searchTitle: string;
  searchPage: (() => ReactElement) | null;
}

/** The three groups of settings rows, top to bottom. */
export function settingsRows(): SearchListModel[][] {
  const { AuthorityPage, IpConfigPage, ChangePwdPage, FeedbackPage, AboutPage } = LazyPages;
  return [
    [{ iconUrl: permissionIcon, searchTitle: '我的权限', searchPage: () => createElement(AuthorityPage) }],
    [
      { iconUrl: ipIcon, searchTitle: 'IP配置', searchPage: () => createElement(IpConfigPage, { flag: true }) },
      { iconUrl: pwdIcon, searchTitle: '修改密码', searchPage: () => createElement(ChangePwdPage) },
    ],
    [
      { iconUrl: feedbackIcon, searchTitle: '意见反馈', searchPage: () => createElement(FeedbackPage) },
      { iconUrl: aboutIcon, searchTitle: '关于我们', searchPage: () => createElement(AboutPage) },
      { iconUrl: clearCacheIcon, searchTitle: MeText.clearCache, searchPage: null },
    ],
  ];
}

/**
 * The profile tab's logic: the hub entries and settings rows built from the permissions
 * when the tab opens, the user bar's profile from the server, and what the bar, the hub,
 * the rows and the sign-out bar do.
 */
export class MePageBloc extends BaseBlocImpl {
  /** The hub's three entries with the tabs the permissions allow. */
  entries: MeListModel[] = [];
  rows: SearchListModel[][] = [];
  /** The last profile received; null until the first one. */
  userModel: UserModel | null = null;
  /** The signed-in user's department, from the sign-in record. */
  deptName = '';
  private staffCode: string | null = null;
  private unlisten: (() => void) | null = null;

  /** `consultations` is the holder whose every change resets the documents module's view too. */
  constructor(private readonly consultations: () => ChangeNotifier = () => readProvider(ListConsultationFragmentProvider)) {
    super();
  }

  override initState(): void {
    super.initState();
    this.initDefaultData();
    void this.getUserInfo();
  }

  override didChangeDependencies(): void {
    const reset = () => InstrumentsGlobal.getInstance().rest();
    reset();
    this.unlisten ??= this.consultations().addListener(reset);
  }

  override dispose(): void {
    this.unlisten?.();
    this.unlisten = null;
    super.dispose();
  }

  /** The hub entries and rows from the current permissions, and the department of the sign-in record. */
  initDefaultData(): void {
    const user = DorvUser.getInstance().dorvUserModel;
    this.staffCode = user?.staffCode ?? null;
    this.deptName = user?.deptName ?? '';
    const auth = UserAuthList.getInstance();
    this.entries = hubEntries((code) => auth.isAuth(code));
    this.rows = settingsRows();
    this.notifyListeners();
  }

  /** Asks the server for the user bar's profile; a reply without one says so, a failure keeps what is shown. */
  async getUserInfo(): Promise<void> {
    const reply = await this.requests.fetch('user', {
      path: USER_LIST_PATH,
      params: { staffCode: this.staffCode },
      decode: (payload) => UserModel.fromJson(payload),
      unreadable: 'toast',
    });
    if (reply.dropped || !reply.ok) return;
    if (reply.data === null) {
      void ToastUtils.show({ msg: MeText.userInfoFailed });
      return;
    }
    this.userModel = reply.data;
    this.notifyListeners();
  }

  /** The user bar: the personal information page; its result true (a new avatar) asks for the profile again. */
  async openUserInfo(): Promise<void> {
    const changed = await NavigatorUtils.NavigatorRouter<boolean>(createElement(LazyPages.MeInfoPage, { userModel: this.userModel }));
    if (changed === true) await this.getUserInfo();
  }

  /** A hub entry: its container, titled with the entry's type. */
  openEntry(entry: MeListModel): void {
    void NavigatorUtils.NavigatorRouter(createElement(LazyPages.AntimicrobialPage, { title: entry.type, tabs: entry.tabs }));
  }

  /** A settings row: its page, or for "清理缓存" the two toasts a second apart (nothing is removed). */
  openRow(row: SearchListModel): void {
    if (row.searchTitle === MeText.clearCache) {
      void ToastUtils.show({ msg: MeText.clearing });
      setTimeout(() => void ToastUtils.show({ msg: MeText.cleared }), 1000);
      return;
    }
    if (row.searchPage) void NavigatorUtils.NavigatorRouter(row.searchPage());
  }

  /** The sign-out bar: asks first; "确定" signs out everywhere and returns to the login page. */
  confirmSignOut(): void {
    void DialogUtils.showSignOutDialog(signOut);
  }
}
