/** What the platform says about the installed app. */
export interface PackageInfo {
  /** The package (bundle) identifier, e.g. "com.ward.workstation". */
  packageName: string;
  /** The installed version's name, e.g. "1.2.0". */
  version: string;
  /** The application's display name; "" when the platform does not tell. */
  appName?: string;
  /** The installed build number (version code), e.g. "120"; "" when the platform does not tell. */
  buildNumber?: string;
}

/** The platform's package information. */
export interface PackageInfoPort {
  getInfo(): Promise<PackageInfo>;
}
