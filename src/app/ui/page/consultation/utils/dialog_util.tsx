import '@/app/ui/dialog/dialog.css';
import { showOverlay } from '@/app/ui/widget/hosts/overlay_host';
import { CommonSizes } from '../style/common_style';

interface AlertTexts {
  message?: string;
  noText?: string;
  okText?: string;
}

function alert({ message = '', noText = '取消', okText = '确定' }: AlertTexts): Promise<boolean | undefined> {
  const handle = showOverlay<boolean>(
    () => (
      <div className="app-dialog consultation-alert" role="alertdialog" aria-modal="true" aria-label={message}>
        <div style={{ fontSize: CommonSizes.lagerTextSize, padding: '20px 24px 24px' }}>{message}</div>
        <div className="app-dialog-actions">
          <button type="button" className="app-dialog-button" style={{ color: '#F44336' }} onClick={() => handle.close(false)}>
            {noText}
          </button>
          <button type="button" className="app-dialog-button" onClick={() => handle.close(true)}>
            {okText}
          </button>
        </div>
      </div>
    ),
    { placement: 'dialog', barrierDismissible: true, backDismissible: true },
  );
  return handle.result;
}

/**
 * The module's yes-or-no questions. Each resolves after the dialog has closed: true for the
 * confirm button, false for the cancel button, undefined for a tap outside or the back key.
 * Callers act only on true.
 */
export class DialogUtil {
  /** `message` with `noText` ("取消", red) and `okText` ("确定"). */
  static showAlertTip(texts: AlertTexts = {}): Promise<boolean | undefined> {
    return alert(texts);
  }

  /** `message` with "取消" and "确定". */
  static showBackTip({ message }: { message?: string } = {}): Promise<boolean | undefined> {
    return alert({ message });
  }

  /** "确定删除吗？" with "取消" and "确定". */
  static showDeleteTip(): Promise<boolean | undefined> {
    return alert({ message: '确定删除吗？' });
  }
}
