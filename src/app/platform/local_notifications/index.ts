/** One notification shown by the app itself at a given time. */
export interface LocalNotification {
  id: number;
  title: string;
  content: string;
  fireTime: Date;
  /** The notification style of the push client (1: the default); kept for the native side. */
  buildId: number;
  /** The app icon's badge number to set. */
  badge: number;
}

/** Notifications the app schedules on the device. */
export interface LocalNotificationsPort {
  schedule(notification: LocalNotification): Promise<void>;
}
