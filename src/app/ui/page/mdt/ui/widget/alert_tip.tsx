import '@/app/ui/dialog/dialog.css';
import { du } from '@/app/common/sizes';
import { showOverlay } from '@/app/ui/widget/hosts/overlay_host';

/**
 * Asks `message` with "取消" (red, no) and "确定" (yes); a tap outside dismisses it without
 * an answer, which counts as no. Resolves after the dialog has closed.
 */
export async function showAlertTip({ message }: { message: string }): Promise<boolean> {
  const handle = showOverlay<boolean>(
    (dialog) => (
      <div className="confirm-alert-card" role="alertdialog" aria-modal="true" aria-label={message}>
        <div style={{ fontSize: du(48), color: '#02233A' }}>{message}</div>
        <div className="decision-dialog-actions" style={{ marginTop: du(36) }}>
          <button type="button" className="decision-dialog-button" style={{ color: '#F44336' }} onClick={() => dialog.close(false)}>
            取消
          </button>
          <button type="button" className="decision-dialog-button" style={{ color: '#3B71B7' }} onClick={() => dialog.close(true)}>
            确定
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: true, backDismissible: true, placement: 'dialog' },
  );
  return (await handle.result) === true;
}
