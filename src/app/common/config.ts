/** Static switches of the running app. */
export class Config {
  /** Debug prints (request trace, sign-in details); set only by ConfigWrapper from the build's environment. */
  static DEBUG = false;
}

/** Prints a debug line to the console. */
export function debugPrint(...parts: unknown[]): void {
  console.log(...parts);
}
