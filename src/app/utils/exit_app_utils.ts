import { ports } from '../platform';
import { ToastUtils } from './toast_utils';

const WINDOW_MS = 2000;

/** The double back press that leaves the app. */
export class ExitAppUtils {
  /** The time of the last press that asked for confirmation. */
  static lastPopTime: number | null = null;

  /**
   * Answers true when the current route may be popped (the app ends), false when it stays.
   * On Android (without `isKillApp`) a confirmed second press sends the app to the background.
   */
  static async exitApp({ isKillApp = false }: { isKillApp?: boolean } = {}): Promise<boolean> {
    const now = Date.now();
    const platform = ports().platform;
    if (ExitAppUtils.lastPopTime !== null && now - ExitAppUtils.lastPopTime <= WINDOW_MS) {
      ExitAppUtils.lastPopTime = null;
      if (!isKillApp && platform.isAndroid()) {
        await ports().appControl.launchHomeIntent();
        return false;
      }
      return true;
    }
    ExitAppUtils.lastPopTime = now;
    const msg = isKillApp ? '再按一次退出应用' : platform.isAndroid() ? '再按一次退回桌面' : '再按一次退出应用';
    void ToastUtils.show({ msg });
    return false;
  }
}
