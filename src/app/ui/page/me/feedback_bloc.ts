import { BaseBlocImpl } from '@/app/common/bloc';
import { ToastUtils } from '@/app/utils/toast_utils';
import { DorvUser } from '@/provider/model/dorv_user';
import { ActionKey } from '@/provider/net/idempotency_key';
import { payloadAsIs } from '@/provider/net/latest_requests';

export const CREATE_FEEDBACK_PATH = 'api/user/createFeedback';

export const FeedbackText = {
  empty: '请输入您的意见！',
  sent: '反馈成功!',
  failed: '反馈失败!',
} as const;

/** The feedback page's logic: the opinion as typed and its sending; the page closes after a success. */
export class FeedbackBloc extends BaseBlocImpl {
  content = '';
  /** While the opinion is on its way the loading view covers the page. */
  saving = false;
  // "发送意见" again after a failure (the text kept) sends the same feedback.
  private readonly sendKey = new ActionKey();

  /** `close` takes the page off the screen after a success. */
  constructor(private readonly close: () => void) {
    super();
  }

  setContent = (text: string): void => {
    this.content = text;
    this.notifyListeners();
  };

  /** "发送意见": only an empty text is refused (blanks are sent); a press while one is on its way is ignored. */
  save = async (): Promise<void> => {
    if (this.saving) return;
    if (this.content === '') {
      void ToastUtils.show({ msg: FeedbackText.empty });
      return;
    }
    this.saving = true;
    this.notifyListeners();
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const reply = await this.requests.fetch('save', {
      path: CREATE_FEEDBACK_PATH,
      params: { username: DorvUser.getInstance().dorvUserModel?.account ?? null, content: this.content },
      decode: payloadAsIs,
      unreadable: 'toast',
      idempotencyKey: this.sendKey.value,
    });
    if (reply.dropped) return;
    if (reply.ok) this.sendKey.done();
    this.saving = false;
    this.notifyListeners();
    void ToastUtils.show({ msg: reply.ok ? FeedbackText.sent : FeedbackText.failed });
    if (reply.ok) this.close();
  };
}
