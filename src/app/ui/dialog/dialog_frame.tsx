import './dialog.css';
import type { CSSProperties, ReactNode } from 'react';
import { ChangeNotifier } from '../../common/change_notifier';
import { du } from '../../common/sizes';
import { TARNOTextConstant } from '../../common/text_constant';
import { showOverlay, type OverlayHandle } from '../widget/hosts/overlay_host';

/** How a dialog is shown: whether a tap on the barrier or the back key closes it. */
export interface DialogShowOptions {
  barrierDismissible: boolean;
  /** The back key closes the dialog unless this is false. */
  backDismissible?: boolean;
}

/**
 * A modal dialog configured by setters and drawn by a React view. Its fields are its state:
 * a view re-renders whenever the dialog notifies, so what the user typed lives in the
 * dialog object and survives any re-render. Each dialog object is shown at most once.
 */
export abstract class ModalDialog extends ChangeNotifier {
  private handle: OverlayHandle<void> | null = null;
  private followUp: Promise<void> | null = null;

  /** What the dialog draws while it is open. */
  protected abstract build(): ReactNode;

  /**
   * Opens the dialog. Resolves after it has closed and, when it handed over to another
   * dialog, after that one has closed too.
   */
  show(options: DialogShowOptions): Promise<void> {
    if (this.handle) throw new Error('a dialog object is shown only once');
    const handle = showOverlay<void>(() => this.build(), {
      barrierDismissible: options.barrierDismissible,
      backDismissible: options.backDismissible ?? true,
      placement: 'dialog',
    });
    this.handle = handle;
    return handle.result.then(() => this.followUp ?? undefined);
  }

  /** Whether the dialog is on screen. */
  get isOpen(): boolean {
    return this.handle?.isOpen() ?? false;
  }

  /** Closes exactly this dialog; nothing when it is already closed or was never shown. */
  close(): void {
    this.handle?.close();
  }

  /** Closes this dialog and shows `next` in its place; the opener's promise then waits for `next`. */
  protected replaceWith(next: ModalDialog, options: DialogShowOptions): void {
    this.close();
    this.followUp = next.show(options);
  }
}

/** The white card of the text dialogs, 840 units wide, scrolling when the keyboard leaves too little room. */
export function DecisionCard({ label, height, children }: { label: string; height?: number; children: ReactNode }) {
  const style: CSSProperties | undefined = height === undefined ? undefined : { height: du(height) };
  return (
    <div className="decision-dialog-card" role="dialog" aria-modal="true" aria-label={label} style={style}>
      {children}
    </div>
  );
}

/** A gap of `units` design units. */
export function Gap({ units }: { units: number }) {
  return <div style={{ flex: 'none', height: du(units) }} />;
}

/** The grey second title; an empty one still takes its line. */
export function SecondTitle({ text }: { text: string }) {
  return <div style={{ ...TARNOTextConstant.normalTwoLevelColorText, minHeight: '1.4em' }}>{text}</div>;
}

/** The multi-line text box: a light box 340 units high with a borderless field scrolling inside. */
export function DialogTextBox({ value, hint, onChange }: { value: string; hint: string; onChange: (text: string) => void }) {
  return (
    <div className="decision-dialog-textbox">
      <textarea
        rows={1}
        value={value}
        placeholder={hint}
        aria-label={hint}
        style={TARNOTextConstant.normalText}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}

/** The right-aligned "取消" and "确定" buttons. */
export function DialogButtons({ onCancel, onOk, okDisabled = false }: { onCancel: () => void; onOk: () => void; okDisabled?: boolean }) {
  return (
    <div className="decision-dialog-actions">
      <button type="button" className="decision-dialog-button" style={TARNOTextConstant.normalText} onClick={onCancel}>
        取消
      </button>
      <button
        type="button"
        className="decision-dialog-button"
        style={TARNOTextConstant.normalTextBlue}
        disabled={okDisabled}
        onClick={onOk}
      >
        确定
      </button>
    </div>
  );
}

export interface DecisionQuestionProps {
  dialog: ModalDialog & { confirm(): void };
  question: string;
  /** The text typed so far, kept by the dialog. */
  value: string;
  hint: string;
  /** Stores a change of the text in the dialog, which then renders again. */
  onChange: (text: string) => void;
  /** Units between the text box and the buttons; without it the buttons sit at the card's foot. */
  spaceBeforeButtons?: number;
}

/** The lower half of a text dialog: the question, the text box, then "取消" (closes) and "确定" (`confirm`). */
export function DecisionQuestion({ dialog, question, value, hint, onChange, spaceBeforeButtons }: DecisionQuestionProps) {
  return (
    <>
      <SecondTitle text={question} />
      <Gap units={24} />
      <DialogTextBox
        value={value}
        hint={hint}
        onChange={(text) => {
          onChange(text);
          dialog.notifyListeners();
        }}
      />
      {spaceBeforeButtons === undefined ? <div style={{ flex: 1 }} /> : <Gap units={spaceBeforeButtons} />}
      <DialogButtons onCancel={() => dialog.close()} onOk={() => dialog.confirm()} />
    </>
  );
}
