import { toastStore } from '../ui/widget/hosts/toast_host';

/** The app's short messages: one centred toast at a time, a newer one replacing the older. */
export class ToastUtils {
  static show({ msg }: { msg: string }): Promise<void> {
    toastStore.show(msg);
    return Promise.resolve();
  }
}
