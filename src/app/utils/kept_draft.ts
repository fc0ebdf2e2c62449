import { ActionKey } from '../../provider/net/idempotency_key';

/**
 * What the user typed into a dialog that closes before its text is sent (a reason, a remark):
 * kept until a send succeeds, so that a failed send shows the dialog again holding it and a
 * later opening starts from it. The action's key is kept with it: every send until a success
 * is a retry of one action and carries the same key.
 *
 * ```ts
 * const reason = new KeptDraft('');
 * await reason.askAndSend((draft) => showReasonDialog(draft), (text, key) => sendRefusal(text, key), () => route.isActive());
 * ```
 */
export class KeptDraft<T> {
  /** What the dialog opens with next; an opener may also store what was typed before it was refused. */
  value: T;
  private readonly key = new ActionKey();

  constructor(private readonly blank: T) {
    this.value = blank;
  }

  /**
   * Asks and sends until a send succeeds or the user leaves the dialog. `ask(draft)` shows the
   * dialog holding `draft` and resolves with what was confirmed, or null when it was left;
   * `send` gets it with the action's `Idempotency-Key` and resolves with whether the server
   * took it. After a failed send the dialog is shown again, while `stillWanted()` holds (its
   * page is still open). Resolves with whether a send succeeded; a success empties the draft
   * and ends the action, so the next send has a new key.
   */
  async askAndSend(ask: (draft: T) => Promise<T | null>, send: (value: T, key: string) => Promise<boolean>, stillWanted: () => boolean = () => true): Promise<boolean> {
    for (;;) {
      const confirmed = await ask(this.value);
      if (confirmed === null) return false;
      this.value = confirmed;
      if (await send(confirmed, this.key.value)) {
        this.value = this.blank;
        this.key.done();
        return true;
      }
      if (!stillWanted()) return false;
    }
  }
}

/**
 * A dialog whose OK handler closes it with a value, as an `ask` of `KeptDraft`: `show(confirm)`
 * opens the dialog and resolves once it has closed; its OK handler calls `confirm` with the value
 * once that is valid (and closes the dialog). Resolves with the value, or null when the dialog
 * closed without one.
 */
export function confirmedValue<T>(show: (confirm: (value: T) => void) => Promise<unknown>): Promise<T | null> {
  return new Promise((resolve) => {
    void show(resolve).then(() => resolve(null));
  });
}
