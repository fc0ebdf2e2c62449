import '../../dialog/dialog.css';
import './login_page.css';
import { showOverlay, type OverlayHandle } from '../../widget/hosts/overlay_host';

export const CONSENT_TITLE = '用户协议与隐私保护';

export interface PrivacyConsentHandlers {
  /** "同意": the dialog has closed. */
  onAgree: () => void;
  /** The link: the dialog is put away while the policy page is open and comes back when it closes. */
  onOpenPolicy: () => Promise<unknown>;
  /** Whether the dialog may come back after the policy page (false once its login page is gone). */
  isLive: () => boolean;
  /** The dialog was answered and has closed: "同意", "不同意", a tap outside or back (not the policy link). */
  onAnswered?: () => void;
}

function ConsentView({ handle, handlers, stepAside }: { handle: OverlayHandle<void>; handlers: PrivacyConsentHandlers; stepAside: () => void }) {
  const openPolicy = () => {
    // Overlays lie above every page: the dialog steps aside for the policy page and returns after it.
    stepAside();
    handle.close();
    void handlers.onOpenPolicy().then(() => {
      if (handlers.isLive()) showPrivacyConsentDialog(handlers);
    });
  };
  return (
    <div className="app-dialog login-consent-dialog" role="dialog" aria-modal="true" aria-label={CONSENT_TITLE}>
      <div className="app-dialog-title">{CONSENT_TITLE}</div>
      <div className="app-dialog-content">
        {'感谢您选择澄舟云诊。\n我们非常重视您的个人信息和隐私保护。为了更好地保障您的个人权益，在使用我们服务前，请务必打开链接并审慎阅读'}
        <button type="button" className="login-link" onClick={openPolicy}>
          《隐私政策》
        </button>
        的全部内容，了解详细信息。如您同意，请点击“同意”开始接受我们的服务。
      </div>
      <div className="app-dialog-actions">
        <button type="button" className="app-dialog-button" onClick={() => handle.close()}>
          不同意
        </button>
        <button
          type="button"
          className="app-dialog-button login-consent-agree"
          onClick={() => {
            handle.close();
            handlers.onAgree();
          }}
        >
          同意
        </button>
      </div>
    </div>
  );
}

/** The first-start consent: a tap outside, back or "不同意" close it without effect. */
export function showPrivacyConsentDialog(handlers: PrivacyConsentHandlers): OverlayHandle<void> {
  let steppedAside = false;
  const handle = showOverlay<void>((h) => <ConsentView handle={h} handlers={handlers} stepAside={() => (steppedAside = true)} />, {
    barrierDismissible: true,
    backDismissible: true,
    placement: 'dialog',
  });
  void handle.result.then(() => {
    if (!steppedAside) handlers.onAnswered?.();
  });
  return handle;
}
