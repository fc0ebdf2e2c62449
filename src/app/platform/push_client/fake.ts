import type { FakeCall } from '../fake_call';
import type { PushAuthorityOptions, PushClientPort, PushEventHandlers, PushMessage, PushSetupOptions } from './index';

/**
 * A push client for tests: records its calls, answers `registrationId`, and raises the three
 * kinds of message to the handlers installed last.
 */
export class FakePushClient implements PushClientPort {
  readonly androidExtrasKey = 'fake.push.EXTRA';
  readonly calls: FakeCall[] = [];
  registrationId: string | null = 'fake-registration-id';
  /** When set, `getRegistrationID` rejects with it. */
  registrationFailure: Error | null = null;
  private handlers: PushEventHandlers | null = null;

  describe(): string {
    return 'FakePushClient';
  }

  /** The calls made of `method`, in order. */
  callsOf(method: string): FakeCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  get hasHandlers(): boolean {
    return this.handlers !== null;
  }

  addEventHandler(handlers: PushEventHandlers): void {
    this.calls.push({ method: 'addEventHandler', args: [] });
    this.handlers = handlers;
  }

  async setup(options: PushSetupOptions): Promise<void> {
    this.calls.push({ method: 'setup', args: [{ ...options }] });
  }

  async applyPushAuthority(options: PushAuthorityOptions): Promise<void> {
    this.calls.push({ method: 'applyPushAuthority', args: [{ ...options }] });
  }

  async getRegistrationID(): Promise<string | null> {
    this.calls.push({ method: 'getRegistrationID', args: [] });
    if (this.registrationFailure) throw this.registrationFailure;
    return this.registrationId;
  }

  async resumePush(): Promise<void> {
    this.calls.push({ method: 'resumePush', args: [] });
  }

  async stopPush(): Promise<void> {
    this.calls.push({ method: 'stopPush', args: [] });
  }

  /** Raises a received notification; false when no handlers are installed. */
  emitNotification(message: PushMessage): boolean {
    return this.raise('onReceiveNotification', message);
  }

  /** Raises an opened notification; false when no handlers are installed. */
  emitOpenNotification(message: PushMessage): boolean {
    return this.raise('onOpenNotification', message);
  }

  /** Raises a custom message; false when no handlers are installed. */
  emitMessage(message: PushMessage): boolean {
    return this.raise('onReceiveMessage', message);
  }

  private raise(kind: keyof PushEventHandlers, message: PushMessage): boolean {
    if (!this.handlers) return false;
    this.handlers[kind](message);
    return true;
  }
}
