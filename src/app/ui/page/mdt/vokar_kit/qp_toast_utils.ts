import { toastStore } from '@/app/ui/widget/hosts/toast_host';

/** The MDT module's toasts: a new one always replaces the one on screen. */
export class QPToastUtils {
  static show({ msg }: { msg: string | null }): Promise<void> {
    if (msg !== null) toastStore.show(msg);
    return Promise.resolve();
  }

  /** The long, centred toast (the one toast host of the app shows every toast centred). */
  static showLongToast(message: string): void {
    toastStore.show(message);
  }
}

export class QPCommonUtils {
  /** A short toast in the middle of the screen. */
  static showToast(message: string): void {
    QPToastUtils.showLongToast(message);
  }
}
