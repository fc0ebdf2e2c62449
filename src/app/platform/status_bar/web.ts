import type { StatusBarPort } from './index';

/** A browser's bars belong to the browser. */
export class WebStatusBar implements StatusBarPort {
  async applyAppStyle(): Promise<void> {}
}
