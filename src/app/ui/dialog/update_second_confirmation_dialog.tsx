import { Settings } from '../../env/settings';
import { ToastUtils } from '../../utils/toast_utils';
import { PassWordCheckDialog } from './pass_word_check_dialog';

export const WRONG_ADMIN_PASSWORD_TIP = '管理员密码错误,三次错误后将恢复手机出厂设置';

/**
 * The administrator confirmation: the password re-check's form with the fixed account
 * "Admin", checked on the phone against the administrator password setting. A correct
 * password closes the dialog first and then runs the opener's handler; nothing is sent.
 */
export class UpdateSecondConfirmationDialog extends PassWordCheckDialog {
  onClick: (() => void) | null = null;

  constructor() {
    super();
    this.account = 'Admin';
    this.accountLabel = '管理员帐号';
    this.passWordLabel = '管理员密码';
  }

  setOnClick(onClick: (() => void) | null): this {
    this.onClick = onClick;
    return this;
  }

  checkPassWord(account: string, password: string): void {
    if (!account) {
      void ToastUtils.show({ msg: '请输入管理员帐号' });
      return;
    }
    if (!password) {
      void ToastUtils.show({ msg: '请输入管理员密码' });
      return;
    }
    // Compared exactly: letter case counts and nothing is trimmed; wrong entries are not counted.
    if (password !== Settings.adminPassword) {
      void ToastUtils.show({ msg: WRONG_ADMIN_PASSWORD_TIP });
      return;
    }
    this.close();
    this.onClick?.();
  }
}
