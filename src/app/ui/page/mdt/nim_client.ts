/** What the instant-messaging client is started with. */
export interface NimInitOptions {
  appKey: string;
  apnsCername: string;
  apnsCernameDevelop: string;
  imAccount: string;
  imToken: string;
}

/**
 * The MDT module's facade over the instant-messaging client. This system has no native
 * instant-messaging client: starting and logging out complete at once and do nothing.
 */
export class NimClient {
  private static instance: NimClient | null = null;

  private constructor() {}

  static getInstance(): NimClient {
    NimClient.instance ??= new NimClient();
    return NimClient.instance;
  }

  /** Starts the client; resolves at once without keeping the options. */
  init(_options: NimInitOptions): Promise<void> {
    return Promise.resolve();
  }

  /** Logs out of the client; resolves at once. */
  logout(): Promise<void> {
    return Promise.resolve();
  }
}
