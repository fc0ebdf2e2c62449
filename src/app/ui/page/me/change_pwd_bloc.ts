import { createElement } from 'react';
import { BaseBlocImpl } from '@/app/common/bloc';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { ToastUtils } from '@/app/utils/toast_utils';
import { DorvUser } from '@/provider/model/dorv_user';
import { ActionKey } from '@/provider/net/idempotency_key';
import { LazyPages } from '../lazy_pages';
import { askToConfirm } from './confirm_alert';
import { payloadAsIs } from '@/provider/net/latest_requests';

export const UPDATE_PASS_PATH = 'api/user/updatePass';

export const ChangePwdText = {
  noOld: '请输入旧密码！',
  noNew: '请输入新密码！',
  noConfirm: '请再次输入新密码！',
  mismatch: '两次新密码输入不一致！',
  confirm: '密码修改后需重新登录，确定修改吗？',
} as const;

/** The first rule the three texts break, as its toast; null when they pass. Texts are taken as typed, blanks included. */
export function passwordProblem(old: string, fresh: string, repeated: string): string | null {
  if (old === '') return ChangePwdText.noOld;
  if (fresh === '') return ChangePwdText.noNew;
  if (repeated === '') return ChangePwdText.noConfirm;
  if (fresh !== repeated) return ChangePwdText.mismatch;
  return null;
}

/**
 * The password page's logic: the three texts as typed, their checks, the confirmation and
 * the change on the server, after which the login page is the only page. A failure keeps
 * the texts for another try.
 */
export class ChangePwdBloc extends BaseBlocImpl {
  /** The signed-in account, read when the page opens. */
  readonly account: string | null = DorvUser.getInstance().dorvUserModel?.account ?? null;
  oldPwd = '';
  newPwd = '';
  confirmPwd = '';
  /** While the change is on its way the loading view covers the page. */
  saving = false;
  // From the press until the question is answered or the change has ended.
  private busy = false;
  // A press again after a failure (the texts kept) sends the same change.
  private readonly changeKey = new ActionKey();

  setOld = (text: string): void => this.set(() => (this.oldPwd = text));
  setNew = (text: string): void => this.set(() => (this.newPwd = text));
  setConfirm = (text: string): void => this.set(() => (this.confirmPwd = text));

  /** "确认完成": the checks, the question, then the change; a press while one runs is ignored. */
  save = async (): Promise<void> => {
    if (this.busy) return;
    const problem = passwordProblem(this.oldPwd, this.newPwd, this.confirmPwd);
    if (problem) {
      void ToastUtils.show({ msg: problem });
      return;
    }
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    this.busy = true;
    try {
      if (!(await askToConfirm(ChangePwdText.confirm))) return;
      this.saving = true;
      this.notifyListeners();
      const reply = await this.requests.fetch('save', {
        path: UPDATE_PASS_PATH,
        params: {
          account: this.account,
          staffCode: DorvUser.getInstance().dorvUserModel?.staffCode ?? null,
          password: this.oldPwd,
          newPassword: this.newPwd,
          flag: '1',
        },
        decode: payloadAsIs,
        unreadable: 'toast',
        idempotencyKey: this.changeKey.value,
      });
      if (reply.dropped || !reply.ok) return;
      this.changeKey.done();
      NavigatorUtils.pushAndRemoveAll(createElement(LazyPages.LoginPage, { flag: true }), 'LoginPage');
    } finally {
      this.busy = false;
      this.saving = false;
      this.notifyListeners();
    }
  };

  private set(change: () => void): void {
    change();
    this.notifyListeners();
  }
}
