/*
 * Opens a web address outside the app's own page, through the Capacitor plugin on a phone and in a
 * new tab elsewhere. Other schemes return silently, without an error.
 */
import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export interface SystemBrowser {
  open(url: string): Promise<void>;
}

export const SYSTEM_BROWSER = new InjectionToken<SystemBrowser>('SystemBrowser');

export class CapacitorSystemBrowser implements SystemBrowser {
  async open(url: string): Promise<void> {
    if (!/^https?:\/\//i.test(url)) return; // external links only
    if (Capacitor.isNativePlatform()) {
      // Imported on demand, so the web branch never loads the plugin.
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
    } else {
      window.open(url, '_blank', 'noopener');
    }
  }
}
