/** Leaving the app. */
export interface AppControlPort {
  /** Ends the app (the last route was popped). */
  exitApp(): Promise<void>;
  /** Android: brings the home screen to the front, leaving the app in the background. */
  launchHomeIntent(): Promise<void>;
}
