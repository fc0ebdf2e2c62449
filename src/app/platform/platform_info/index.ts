export type PlatformName = 'android' | 'ios' | 'web';

/** Which platform the app runs on. */
export interface PlatformInfoPort {
  readonly name: PlatformName;
  isAndroid(): boolean;
  isIOS(): boolean;
}
