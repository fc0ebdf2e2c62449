import type { PushAuthorityOptions, PushClientPort, PushEventHandlers, PushSetupOptions } from './index';

/** A browser has no push client: nothing is registered, no message ever arrives, there is no registration id. */
export class WebPushClient implements PushClientPort {
  readonly androidExtrasKey = 'payload';

  describe(): string {
    return 'WebPushClient (no push in a browser)';
  }

  addEventHandler(_handlers: PushEventHandlers): void {}

  async setup(_options: PushSetupOptions): Promise<void> {}

  async applyPushAuthority(_options: PushAuthorityOptions): Promise<void> {}

  async getRegistrationID(): Promise<string | null> {
    return null;
  }

  async resumePush(): Promise<void> {}

  async stopPush(): Promise<void> {}
}
