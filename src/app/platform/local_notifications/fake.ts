import type { FakeCall } from '../fake_call';
import type { LocalNotification, LocalNotificationsPort } from './index';

/** Records every scheduled notification in `scheduled`; `failure`, when set, makes scheduling reject. */
export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly calls: FakeCall[] = [];
  readonly scheduled: LocalNotification[] = [];
  failure: Error | null = null;

  async schedule(notification: LocalNotification): Promise<void> {
    this.calls.push({ method: 'schedule', args: [{ ...notification }] });
    if (this.failure) throw this.failure;
    this.scheduled.push({ ...notification });
  }
}
