import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarPort } from './index';

/**
 * The status bar through Capacitor's status-bar plugin; the navigation bar's black comes from
 * the Android shell's theme. Capacitor's own system-bars plugin sets the icons of both bars at
 * start and again at every configuration change (a rotation), from its own style: it is told
 * the app's, bar by bar, so that it keeps light icons on the black navigation bar.
 */
export class CapacitorStatusBar implements StatusBarPort {
  async applyAppStyle(): Promise<void> {
    // A fully transparent bar only shows the page when the page is drawn beneath it.
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    // Style.Light means dark icons, for the app's light pages.
    await StatusBar.setStyle({ style: Style.Light });
    await SystemBars.setStyle({ style: SystemBarsStyle.Light, bar: SystemBarType.StatusBar });
    await SystemBars.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.NavigationBar });
  }
}
