import { ToastUtils } from '../../utils/toast_utils';
import { PathwayDecisionDialog } from './apply_agree_dialog';

export const EMPTY_RETURN_REASON_TIP = '退回原因不能为空';

/** "审核退回": the required reason for returning a pathway template; blanks count as a reason. */
export class ApplyRefuseDialog extends PathwayDecisionDialog {
  protected readonly texts = { title: '审核退回', question: '确定退回该路径申请吗?', hint: '请输入退回原因', spaceBeforeButtons: 72 };

  confirm(): void {
    if (this.text.length === 0) {
      void ToastUtils.show({ msg: EMPTY_RETURN_REASON_TIP });
      return;
    }
    this.onSuccessListener(this.text);
  }
}
