/*
 * Lets a test see whether and how often styling was asked for, without touching a bar.
 */
import type { FakeCall } from '../fake_call';
import type { StatusBarPort } from './index';

/** Records each styling call. */
export class FakeStatusBar implements StatusBarPort {
  readonly calls: FakeCall[] = [];

  async applyAppStyle(): Promise<void> {
    this.calls.push({ method: 'applyAppStyle', args: [] });
  }
}
