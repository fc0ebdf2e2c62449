import './toast_host.css';
import { useEffect } from 'react';
import { ChangeNotifier, useNotifier } from '@/app/common/change_notifier';

const SHORT_MS = 2000;

/** The toast on screen: one message, replaced at once by the next. */
class ToastStore extends ChangeNotifier {
  message: string | null = null;
  /** Grows with each shown message, so an equal text shown twice restarts its timer. */
  serial = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  show(message: string): void {
    if (this.timer) clearTimeout(this.timer);
    this.message = message;
    this.serial += 1;
    this.timer = setTimeout(() => this.hide(), SHORT_MS);
    this.notifyListeners();
  }

  hide(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.message === null) return;
    this.message = null;
    this.notifyListeners();
  }
}

export const toastStore = new ToastStore();

/** Renders the current toast centred over everything. */
export function ToastHost() {
  const store = useNotifier(toastStore);
  useEffect(() => () => store.hide(), [store]);
  if (store.message === null) return null;
  return (
    <div className="app-toast" role="status" aria-live="polite" key={store.serial}>
      <span>{store.message}</span>
    </div>
  );
}
