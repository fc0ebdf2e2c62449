import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarPort } from './index';

/**
 * The status bar through Capacitor's plugin. The plugin has no navigation-bar call: the black
 * navigation bar with light icons comes from the Android shell's theme.
 */
export class CapacitorStatusBar implements StatusBarPort {
  async applyAppStyle(): Promise<void> {
    // A fully transparent bar only shows the page when the page is drawn beneath it.
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    // Style.Light means dark icons, for the app's light pages.
    await StatusBar.setStyle({ style: Style.Light });
  }
}
