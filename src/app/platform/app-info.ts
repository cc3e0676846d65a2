/*
 * Reads the installed app's build number and closes the app, behind an injectable interface.
 * Outside a native platform the Capacitor implementation answers with a fixed version code and
 * closes the window instead.
 */
import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { WEB_VERSION_CODE } from '../core/settings';

export interface AppInfo {
  /** the installed app's version code */
  versionCode(): Promise<number>;
  exitApp(): Promise<void>;
}

export const APP_INFO = new InjectionToken<AppInfo>('AppInfo');

export class CapacitorAppInfo implements AppInfo {
  async versionCode(): Promise<number> {
    if (!Capacitor.isNativePlatform()) return WEB_VERSION_CODE;
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    const n = Number(info.build);
    // A build text that is no number, such as "1.2.3", becomes NaN and falls back too; "412" gives
    // 412.
    return Number.isFinite(n) ? n : WEB_VERSION_CODE;
  }
  async exitApp(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { App } = await import('@capacitor/app');
      await App.exitApp();
    } else {
      window.close();
    }
  }
}
