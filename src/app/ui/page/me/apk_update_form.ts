import { Settings } from '@/app/env/settings';
import type { PackageInfo } from '@/app/platform/package_info';

/** The download address offered for an Android version: the publisher types the real one. */
export const ANDROID_DOWNLOAD_HINT = 'android自行输入地址';
/** The download address offered against any server but the default one. */
export const TEST_DOWNLOAD_ADDRESS = 'test';

/** What the version publishing form sends. */
export interface ApkUpdateForm {
  versionName: string;
  versionCode: string;
  packageName: string;
  appName: string;
  platform: string;
  downloadAddress: string;
  content: string;
  force: boolean;
}

/**
 * The form as it opens: the installed version, build number, names and platform, and a
 * download address by platform, "test" when the app works against another server than the
 * default one.
 */
export function initialApkForm(info: PackageInfo, platform: string, onDefaultServer: boolean): ApkUpdateForm {
  let downloadAddress = TEST_DOWNLOAD_ADDRESS;
  if (onDefaultServer) downloadAddress = platform === 'ios' ? Settings.appStoreUrl : ANDROID_DOWNLOAD_HINT;
  return {
    versionName: info.version,
    versionCode: info.buildNumber ?? '',
    packageName: info.packageName,
    appName: info.appName ?? '',
    platform,
    downloadAddress,
    content: '',
    force: false,
  };
}

/** The download address a typed platform name sets: exactly "android" or "ios"; null leaves it as it is. */
export function downloadAddressForPlatform(platform: string): string | null {
  if (platform === 'android') return ANDROID_DOWNLOAD_HINT;
  if (platform === 'ios') return Settings.appStoreUrl;
  return null;
}

/** The parameters of "api/version/updateVersion", in the server's order; nothing is checked. */
export function publishParams(form: ApkUpdateForm): Record<string, string> {
  return {
    versionName: form.versionName,
    force: form.force ? '1' : '0',
    fileName: form.downloadAddress,
    content: form.content,
    number: form.versionCode,
    device: form.platform === 'android' ? '1' : '2',
  };
}
