import { version as packageVersion } from '../../../package.json';

/**
 * The app's settings, fixed when the app is built. Each comes from a Vite environment
 * variable and falls back to its default; nothing here is read at run time from storage.
 */

// Absent when plain Node (the demo server) loads the app's models.
const env = (import.meta.env ?? {}) as Record<string, string | boolean | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function flag(name: string, fallback: boolean): boolean {
  const value = env[name];
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  return fallback;
}

function count(name: string, fallback: number): number {
  const value = env[name];
  const parsed = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number.parseInt(value, 10) : NaN;
  return Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
}

export const Settings = {
  /** Server base address used when none is stored and the host app cannot tell one. */
  defaultServerAddress: setting('VITE_DEFAULT_SERVER_ADDRESS', 'http://127.0.0.1:9099/'),
  /** Application key of the instant-messaging client (32 lower-case hexadecimal digits). */
  imAppKey: setting('VITE_IM_APP_KEY', '6d2f0c4b9e8a47f1b3c5d7e9a0b2c4d6'),
  /** Push-certificate names handed to the instant-messaging client. */
  apnsCername: setting('VITE_APNS_CERNAME', 'ENTERPRISE'),
  apnsCernameDevelop: setting('VITE_APNS_CERNAME_DEVELOP', 'DEVELOPER'),
  /** Hospital organisation code sent in every user header. */
  hospitalOrgCode: setting('VITE_HOSPITAL_ORG_CODE', '61873304-7'),
  /** Address of the video-conference server the iOS conference client logs in to. */
  conferenceServerAddress: setting('VITE_CONFERENCE_SERVER_ADDRESS', 'conf.hospital.local'),
  /** Time-out of every request to the server, in milliseconds (end-to-end builds shorten it). */
  httpConnectTimeoutMs: count('VITE_HTTP_TIMEOUT_MS', 30000),
  /** Password of the administrator confirmation (three lower-case letters), compared exactly. */
  adminPassword: setting('VITE_ADMIN_PASSWORD', 'adm'),
  /** Name of the e-signature app named in the main shell's notice and the signing failure; a made-up one of our own. */
  signatureAppName: setting('VITE_SIGNATURE_APP_NAME', '澄舟签'),
  /** Push application key used when the app's package identifier is `releasePackageId` (24 hexadecimal digits). */
  pushAppKeyRelease: setting('VITE_PUSH_APP_KEY_RELEASE', '5e8b3f0a9c21d4e76b0a1f3c'),
  /** Push application key for any other package identifier (24 hexadecimal digits). */
  pushAppKeyOther: setting('VITE_PUSH_APP_KEY_OTHER', 'a7d2c94e1b6f08e3d5c7a9b2'),
  /** The release build's package identifier, which picks the push application key. */
  releasePackageId: setting('VITE_RELEASE_PACKAGE_ID', 'com.ward.workstation'),
  /** The push client's distribution channel. */
  pushChannel: setting('VITE_PUSH_CHANNEL', 'qirelo'),
  /** What the web build reports as its package identifier (a browser has none). */
  webPackageId: setting('VITE_WEB_PACKAGE_ID', 'com.ward.workstation'),
  /** What the web build reports as its installed version: package.json's unless overridden. */
  webAppVersion: setting('VITE_APP_VERSION', packageVersion),
  /** What the web build reports as the application's name. */
  webAppName: setting('VITE_APP_NAME', '澄舟云诊'),
  /** What the web build reports as its build number. */
  webBuildNumber: setting('VITE_APP_BUILD_NUMBER', '1'),
  /** The product's page in the iOS app store, offered as the download address of an iOS version. */
  appStoreUrl: setting('VITE_APP_STORE_URL', 'https://apps.apple.com/cn/app/id1500000000'),
  /** The maker's company name shown on the about page, in Chinese and in English. */
  companyNameCn: setting('VITE_COMPANY_NAME_CN', '澄舟医疗信息技术有限公司'),
  companyNameEn: setting('VITE_COMPANY_NAME_EN', 'Chengzhou Medical Information Technology Co., Ltd.'),
  /** The build's environment record. */
  envRecord: {
    env: setting('VITE_ENV_NAME', env.DEV ? 'dev' : 'prod'),
    debug: flag('VITE_DEBUG', Boolean(env.DEV)),
  },
} as const;
