/** A push message as the push client hands it over: a map, custom messages with an "extras" entry. */
export type PushMessage = Record<string, unknown>;

export type PushMessageHandler = (message: PushMessage) => void;

/** The three kinds of incoming push the app listens for. */
export interface PushEventHandlers {
  /** A notification arrived (shown by the system). */
  onReceiveNotification: PushMessageHandler;
  /** The user opened a notification. */
  onOpenNotification: PushMessageHandler;
  /** A custom (data-only) message arrived; it is never shown by the system. */
  onReceiveMessage: PushMessageHandler;
}

/** What the push client is set up with. */
export interface PushSetupOptions {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** The notification authority asked for on iOS. */
export interface PushAuthorityOptions {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

/** The push-notification client. */
export interface PushClientPort {
  /** The key of the Android extras map under which a custom message carries its payload as JSON text. */
  readonly androidExtrasKey: string;
  /** A short description of the client, for the log. */
  describe(): string;
  /** Installs the three handlers, replacing any installed before. */
  addEventHandler(handlers: PushEventHandlers): void;
  setup(options: PushSetupOptions): Promise<void>;
  /** iOS: asks the user for notification authority. */
  applyPushAuthority(options: PushAuthorityOptions): Promise<void>;
  /** The device's registration id, or null when the client has none. */
  getRegistrationID(): Promise<string | null>;
  /** Starts push delivery again after `stopPush`. */
  resumePush(): Promise<void>;
  /** Stops push delivery (sign-out). */
  stopPush(): Promise<void>;
}
