import { App } from '@capacitor/app';
import type { AppControlPort } from './index';

/** Leaving the app through Capacitor's App plugin. */
export class CapacitorAppControl implements AppControlPort {
  async exitApp(): Promise<void> {
    await App.exitApp();
  }

  /** Moves the task to the back, as the home-screen intent does (Android only). */
  async launchHomeIntent(): Promise<void> {
    await App.minimizeApp();
  }
}
