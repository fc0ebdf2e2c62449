import { ChangeNotifier } from '@/app/common/change_notifier';

/** The view states of a state holder; only `Idle` is in use. */
export enum ViewState {
  Idle = 'Idle',
}

/** A change-notifying state holder that remembers whether it was disposed. */
export class BaseProvider extends ChangeNotifier {
  /** Set by `dispose` and never cleared. */
  wasDisposed = false;
  viewState: ViewState = ViewState.Idle;

  /** Sets the disposed flag, then drops every listener. */
  override dispose(): void {
    this.wasDisposed = true;
    super.dispose();
  }
}
