import type { LocalNotification, LocalNotificationsPort } from './index';

/** The browser's Notification API when the user has allowed it; otherwise nothing is shown. */
export class WebLocalNotifications implements LocalNotificationsPort {
  constructor(private readonly win: Window & typeof globalThis = window) {}

  async schedule(notification: LocalNotification): Promise<void> {
    const NotificationApi = this.win.Notification;
    if (!NotificationApi || NotificationApi.permission !== 'granted') return;
    const delay = Math.max(0, notification.fireTime.getTime() - Date.now());
    this.win.setTimeout(() => {
      try {
        new NotificationApi(notification.title, { body: notification.content, tag: String(notification.id) });
      } catch {
        // Some browsers allow notifications only from a service worker: nothing to show then.
      }
    }, delay);
  }
}
