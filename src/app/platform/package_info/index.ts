/** What the platform says about the installed app. */
export interface PackageInfo {
  /** The package (bundle) identifier, e.g. "com.ward.workstation". */
  packageName: string;
  /** The installed version's name, e.g. "1.2.0". */
  version: string;
}

/** The platform's package information. */
export interface PackageInfoPort {
  getInfo(): Promise<PackageInfo>;
}
