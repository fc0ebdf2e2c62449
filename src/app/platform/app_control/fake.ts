/*
 * Replaces leaving the app with a record: both methods append to one shared list and resolve, so
 * call order stays visible.
 */
import type { FakeCall } from '../fake_call';
import type { AppControlPort } from './index';

/** Records each request to leave the app. */
export class FakeAppControl implements AppControlPort {
  readonly calls: FakeCall[] = [];

  async exitApp(): Promise<void> {
    this.calls.push({ method: 'exitApp', args: [] });
  }

  async launchHomeIntent(): Promise<void> {
    this.calls.push({ method: 'launchHomeIntent', args: [] });
  }
}
