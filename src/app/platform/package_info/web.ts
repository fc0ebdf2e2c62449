import { Settings } from '../../env/settings';
import type { PackageInfo, PackageInfoPort } from './index';

/** A browser has no installed package: the build's settings stand in (version from package.json). */
export class WebPackageInfo implements PackageInfoPort {
  async getInfo(): Promise<PackageInfo> {
    return {
      packageName: Settings.webPackageId,
      version: Settings.webAppVersion,
      appName: Settings.webAppName,
      buildNumber: Settings.webBuildNumber,
    };
  }
}
