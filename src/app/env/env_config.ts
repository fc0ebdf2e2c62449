/** The build environment record. */
export class EnvConfig {
  constructor(
    readonly env: string | null,
    readonly debug: boolean | null,
  ) {}

  /**
   * A missing or wrongly typed field becomes null instead of being converted: debug given as the
   * string 'true' yields null.
   */
  static fromJson(json: Record<string, unknown>): EnvConfig {
    const env = typeof json['env'] === 'string' ? json['env'] : null;
    const debug = typeof json['debug'] === 'boolean' ? json['debug'] : null;
    return new EnvConfig(env, debug);
  }
}
