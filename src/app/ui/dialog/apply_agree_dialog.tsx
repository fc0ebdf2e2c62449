import { useNotifier } from '../../common/change_notifier';
import { TARNOTextConstant } from '../../common/text_constant';
import { DecisionCard, DecisionQuestion, Gap, ModalDialog } from './dialog_frame';

/** The handlers of a pathway decision dialog, and the text it opens with. */
export interface PathwayDialogListeners {
  /** What the text box holds at first (what the user typed before a failed decision); empty when absent. */
  text?: string | null;
  /** Gets the text and the dialog, which stays open until the handler closes it. */
  onSuccessListener?: ((text: string, dialog: PathwayDecisionDialog) => void) | null;
  /** Kept for the opener; no control of the dialog calls it. */
  onFailedListener?: (() => void) | null;
}

interface PathwayTexts {
  title: string;
  question: string;
  hint: string;
  /** The card's height in design units; absent: as tall as its content. */
  height?: number;
  /** Space above the buttons; absent: the rest of the card. */
  spaceBeforeButtons?: number;
}

/**
 * A dialog that collects the text of a decision on a clinical pathway template. "确定" hands
 * the text to `onSuccessListener` and leaves the dialog open; the opener closes it.
 */
export abstract class PathwayDecisionDialog extends ModalDialog {
  text = '';
  /** The label the opener hands over ("同意" or "拒绝"); not shown. */
  caption: string | null = null;
  private readonly successListener: ((text: string, dialog: PathwayDecisionDialog) => void) | null;
  readonly onFailedListener: (() => void) | null;

  constructor({ text = null, onSuccessListener = null, onFailedListener = null }: PathwayDialogListeners = {}) {
    super();
    this.text = text ?? '';
    this.successListener = onSuccessListener;
    this.onFailedListener = onFailedListener;
  }

  protected abstract readonly texts: PathwayTexts;

  /** Calls the success handler with `text` and this dialog. */
  onSuccessListener(text: string): void {
    this.successListener?.(text, this);
  }

  /** "确定". */
  abstract confirm(): void;

  protected build() {
    return <PathwayDecisionView dialog={this} texts={this.texts} />;
  }
}

function PathwayDecisionView({ dialog, texts }: { dialog: PathwayDecisionDialog; texts: PathwayTexts }) {
  useNotifier(dialog);
  return (
    <DecisionCard label={texts.title} height={texts.height}>
      <div style={TARNOTextConstant.bigTextMedium}>{texts.title}</div>
      <Gap units={24} />
      <DecisionQuestion
        dialog={dialog}
        question={texts.question}
        value={dialog.text}
        hint={texts.hint}
        onChange={(text) => {
          dialog.text = text;
        }}
        spaceBeforeButtons={texts.spaceBeforeButtons}
      />
    </DecisionCard>
  );
}

/** "审核通过": an optional remark for approving a pathway template. */
export class ApplyAgreeDialog extends PathwayDecisionDialog {
  protected readonly texts: PathwayTexts = { title: '审核通过', question: '确定通过该路径申请吗？', hint: '备注', height: 800 };

  confirm(): void {
    this.onSuccessListener(this.text);
  }
}
