import type { AppControlPort } from './index';

/** The window event through which the web build leaves the app; the entry unmounts on it. */
export const APP_EXIT_EVENT = 'app:exit';

/** What the web build was asked to do: end the app or go to the home screen. */
export type AppExitDetail = 'exit' | 'home';

/** A browser tab cannot close itself or go to a home screen: the page is told to end the app. */
export class WebAppControl implements AppControlPort {
  constructor(private readonly win: Window = window) {}

  async exitApp(): Promise<void> {
    this.dispatch('exit');
  }

  async launchHomeIntent(): Promise<void> {
    this.dispatch('home');
  }

  private dispatch(detail: AppExitDetail): void {
    this.win.dispatchEvent(new CustomEvent<AppExitDetail>(APP_EXIT_EVENT, { detail }));
  }
}
