/*
 * Passes one notification at a time to the device's scheduler, renaming `content` to the plugin's
 * `body` and `fireTime` to `schedule.at`; `allowWhileIdle` lets Android deliver it while the
 * device is dozing.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotificationsPort } from './index';

/** The device's notifications through @capacitor/local-notifications. */
export class CapacitorLocalNotifications implements LocalNotificationsPort {
  async schedule(notification: LocalNotification): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.content,
          schedule: { at: notification.fireTime, allowWhileIdle: true },
        },
      ],
    });
  }
}
