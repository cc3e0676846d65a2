import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export interface StatusBarControl {
  /** keep the content below the status bar */
  doNotOverlay(): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBarControl>('StatusBarControl');

export class CapacitorStatusBar implements StatusBarControl {
  async doNotOverlay(): Promise<void> {
    // Android draws edge to edge (enforced from Android 15 on): the system bars' insets keep the
    // pages clear (capacitor.config.ts, SystemBars), and the status bar cannot stop overlaying
    if (Capacitor.getPlatform() !== 'ios') return;
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: false });
  }
}
