import { useNotifier } from '../../common/change_notifier';
import { TARNOTextConstant, type TextStyle } from '../../common/text_constant';
import { DialogButtons, Gap, ModalDialog } from './dialog_frame';

/**
 * A plain alert: an optional title, a text and "取消" / "确定". "确定" runs the handler and
 * then closes the alert; "取消" only closes it.
 */
export class ConfirmAlertDialog extends ModalDialog {
  title: string | null = null;
  titleStyle: TextStyle = TARNOTextConstant.getTextStyle({ fontSize: 48, fontWeight: 500, color: 0xff333333 });
  content = '';
  onConfirm: (() => void) | null = null;

  setTitle(title: string | null): this {
    this.title = title;
    return this;
  }

  setContent(content: string): this {
    this.content = content;
    return this;
  }

  setOnConfirm(onConfirm: (() => void) | null): this {
    this.onConfirm = onConfirm;
    return this;
  }

  /** "确定": the handler first, then the alert closes, also when the handler throws. */
  confirm(): void {
    try {
      this.onConfirm?.();
    } finally {
      this.close();
    }
  }

  protected build() {
    return <ConfirmAlertView dialog={this} />;
  }
}

function ConfirmAlertView({ dialog }: { dialog: ConfirmAlertDialog }) {
  useNotifier(dialog);
  return (
    <div className="confirm-alert-card" role="alertdialog" aria-modal="true" aria-label={dialog.title ?? dialog.content}>
      {dialog.title !== null && (
        <div className="confirm-alert-title" style={dialog.titleStyle}>
          {dialog.title}
        </div>
      )}
      <div style={TARNOTextConstant.normalTwoLevelColorText}>{dialog.content}</div>
      <Gap units={36} />
      <DialogButtons onCancel={() => dialog.close()} onOk={() => dialog.confirm()} />
    </div>
  );
}
