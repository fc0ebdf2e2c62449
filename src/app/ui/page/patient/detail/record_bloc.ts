import { BaseBlocImpl } from '../../../../common/bloc';

/**
 * The bloc of the patient record and its sections: it hands its cancel token to its
 * requests but cancels nothing when its screen closes, so every reply checks `isOpen`
 * and a reply that arrives after the close touches nothing.
 */
export class RecordBloc extends BaseBlocImpl {
  private open = false;

  /** Whether the bloc's screen is still shown. */
  get isOpen(): boolean {
    return this.open;
  }

  override initState(): void {
    super.initState();
    this.open = true;
  }

  override dispose(): void {
    // The token is kept, not cancelled: replies still in flight are dropped on arrival.
    this.open = false;
  }
}
