import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export interface StatusBarControl {
  /** keep the content below the status bar */
  doNotOverlay(): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBarControl>('StatusBarControl');

export class CapacitorStatusBar implements StatusBarControl {
  async doNotOverlay(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: false });
  }
}
