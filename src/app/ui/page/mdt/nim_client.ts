/** What the instant-messaging client is started with. */
export interface NimInitOptions {
  appKey: string;
  apnsCername: string;
  apnsCernameDevelop: string;
  imAccount: string;
  imToken: string;
}

/** What the MDT module's own requests are sent with: the server, the user's header and parameters. */
export interface NimHttpOptions {
  baseUrl: string;
  header: Record<string, string | null>;
  params: Record<string, string | null>;
}

/**
 * The MDT module's facade over the instant-messaging client. This system has no native
 * instant-messaging client: starting and logging out complete at once and do nothing.
 */
export class NimClient {
  private static instance: NimClient | null = null;

  /** Set at each sign-in by `initHttp`; null before the first one. */
  httpOptions: NimHttpOptions | null = null;

  /** True while the MDT opinion and conclusion list is open; the push handler reads it. */
  isConsultationPage = false;

  private constructor() {}

  static getInstance(): NimClient {
    NimClient.instance ??= new NimClient();
    return NimClient.instance;
  }

  /** Starts the client; resolves at once without keeping the options. */
  init(_options: NimInitOptions): Promise<void> {
    return Promise.resolve();
  }

  /** Keeps the server, header and parameters for the module's later requests, replacing earlier ones. */
  initHttp(options: NimHttpOptions): void {
    this.httpOptions = { baseUrl: options.baseUrl, header: { ...options.header }, params: { ...options.params } };
  }

  /** Logs out of the client; resolves at once. */
  logout(): Promise<void> {
    return Promise.resolve();
  }
}
