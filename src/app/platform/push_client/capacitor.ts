import { Capacitor } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushAuthorityOptions, PushClientPort, PushEventHandlers, PushMessage, PushSetupOptions } from './index';

/** How long `getRegistrationID` waits for the system's answer before giving none. */
const REGISTRATION_WAIT_MS = 5000;

function asMap(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * Push through the system's push service (@capacitor/push-notifications). The application
 * key and channel belong to the push service's own configuration in the native projects, so
 * `setup` only registers the device. A message without title and body is a custom (data)
 * message; its data entries are the payload: on Android as JSON text under
 * `androidExtrasKey`, on iOS as the extras map itself.
 */
export class CapacitorPushClient implements PushClientPort {
  readonly androidExtrasKey = 'com.ward.workstation.push.EXTRA';
  private handlers: PushEventHandlers | null = null;
  private listening = false;
  private token: string | null = null;
  private waiters: Array<(token: string | null) => void> = [];

  describe(): string {
    return `CapacitorPushClient(${Capacitor.getPlatform()})`;
  }

  addEventHandler(handlers: PushEventHandlers): void {
    this.handlers = handlers;
    this.listen();
  }

  async setup(_options: PushSetupOptions): Promise<void> {
    this.listen();
    await PushNotifications.register();
  }

  async applyPushAuthority(_options: PushAuthorityOptions): Promise<void> {
    // How iOS presents a push (sound, banner and list, no badge) is the plugin's presentationOptions in capacitor.config.
    await PushNotifications.requestPermissions();
  }

  getRegistrationID(): Promise<string | null> {
    if (this.token !== null) return Promise.resolve(this.token);
    return new Promise((resolve) => {
      const timer = setTimeout(() => settle(null), REGISTRATION_WAIT_MS);
      const settle = (token: string | null) => {
        clearTimeout(timer);
        this.waiters = this.waiters.filter((w) => w !== settle);
        resolve(token);
      };
      this.waiters.push(settle);
    });
  }

  async resumePush(): Promise<void> {
    await PushNotifications.register();
  }

  async stopPush(): Promise<void> {
    await PushNotifications.unregister();
    this.token = null;
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    void PushNotifications.addListener('registration', ({ value }) => {
      this.token = value;
      for (const waiter of [...this.waiters]) waiter(value);
    });
    void PushNotifications.addListener('registrationError', () => {
      for (const waiter of [...this.waiters]) waiter(null);
    });
    void PushNotifications.addListener('pushNotificationReceived', (notification) => {
      if (notification.title || notification.body) this.handlers?.onReceiveNotification(this.toMessage(notification));
      else this.handlers?.onReceiveMessage(this.toMessage(notification));
    });
    void PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
      this.handlers?.onOpenNotification(this.toMessage(notification));
    });
  }

  private toMessage(notification: PushNotificationSchema): PushMessage {
    const data = asMap(notification.data);
    const extras = Capacitor.getPlatform() === 'android' ? { [this.androidExtrasKey]: JSON.stringify(data) } : data;
    return { title: notification.title ?? null, alert: notification.body ?? null, extras };
  }
}
