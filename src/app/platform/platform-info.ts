import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

/** Which platform runs the app, its ready signal and the device's preferred language. */
export interface PlatformInfo {
  platform(): PlatformName;
  ready(): Promise<void>;
  /** the first preferred language tag, as "pt-BR" */
  languageTag(): Promise<string>;
}

export const PLATFORM_INFO = new InjectionToken<PlatformInfo>('PlatformInfo');

export class CapacitorPlatformInfo implements PlatformInfo {
  platform(): PlatformName {
    const p = Capacitor.getPlatform();
    if (p === 'android' || p === 'ios') return p;
    // the web build can stand in for a phone platform (set before start-up, e.g. by browser tests)
    const forced = (globalThis as { ZENTROVA_PLATFORM?: string }).ZENTROVA_PLATFORM;
    return forced === 'android' || forced === 'ios' ? forced : 'web';
  }
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }
  async languageTag(): Promise<string> {
    if (Capacitor.isNativePlatform()) {
      const { Device } = await import('@capacitor/device');
      return (await Device.getLanguageTag()).value;
    }
    return browserLanguageTag();
  }
}

export function browserLanguageTag(): string {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return nav?.languages?.[0] ?? nav?.language ?? 'en';
}

/** The two-letter code before the first "-" or "_"; the app language is that code when supported, else "en". */
export function appLanguageFor(tag: string | null | undefined): 'en' | 'es' | 'pt' {
  const code = (tag ?? '').split(/[-_]/)[0].toLowerCase();
  return code === 'es' || code === 'pt' || code === 'en' ? code : 'en';
}
