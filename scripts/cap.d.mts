/** The oldest Node the Capacitor CLI runs on. */
export declare const CLI_NODE_MAJOR: number;
/** The Node to run the CLI with: the runtime package installed under `dir` for the platform, else the running Node when new enough, else null. */
export declare function runtimeFor(
  dir: string,
  host?: { platform?: string; arch?: string; version?: string; execPath?: string },
): string | null;
