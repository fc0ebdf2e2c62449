import { BaseBlocImpl } from '@/app/common/bloc';
import { ports } from '@/app/platform';
import type { PackageInfo } from '@/app/platform/package_info';
import { UpgradeUtil, type UpgradeOffer } from '@/app/utils/upgrade_util';
import { requestUpgradeOffer } from '../login/login_upgrade';

/**
 * The about page's logic: the installed app's name and version, and the manual update check
 * ("版本更新"), whose offer opens the upgrade dialog and whose "nothing newer" says so.
 */
export class AboutBloc extends BaseBlocImpl {
  /** Null until the platform answers. */
  info: PackageInfo | null = null;
  /** While a check runs the loading view covers the page. */
  checking = false;

  override initState(): void {
    super.initState();
    ports()
      .packageInfo.getInfo()
      .then(
        (info) => {
          this.info = info;
          this.notifyListeners();
        },
        () => undefined,
      );
  }

  /** "版本更新": one check per tap; a tap while one runs is ignored. */
  check = (): Promise<void> => {
    if (this.checking || !this.cancelToken) return Promise.resolve();
    return UpgradeUtil.update(this.checkAppInfo());
  };

  /**
   * Asks the server for the newest version (a failure shows the request path's toast).
   * Rejects when no usable answer came or the page closed meanwhile, so that only a
   * completed check can say "无版本需要更新！".
   */
  async checkAppInfo(): Promise<UpgradeOffer | null> {
    const token = this.cancelToken;
    if (!token) throw new Error('version check: the page is closed');
    this.checking = true;
    this.notifyListeners();
    try {
      return await requestUpgradeOffer(this.requests, { silent: false });
    } finally {
      this.checking = false;
      this.notifyListeners();
    }
  }
}
