import { App } from '@capacitor/app';
import type { PackageInfo, PackageInfoPort } from './index';

/** The installed package's identifier, name, version name and build number, as the native shell reports them. */
export class CapacitorPackageInfo implements PackageInfoPort {
  async getInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { packageName: info.id, version: info.version, appName: info.name, buildNumber: info.build };
  }
}
