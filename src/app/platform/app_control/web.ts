import type { AppControlPort } from './index';

/**
 * A browser tab cannot close itself or bring a home screen to the front: where a phone leaves
 * the app, the tab does what it does on a back press from its first page and keeps the app on
 * screen, as it stands.
 */
export class WebAppControl implements AppControlPort {
  async exitApp(): Promise<void> {}

  async launchHomeIntent(): Promise<void> {}
}
