import { Capacitor } from '@capacitor/core';

/**
 * Runs `press` for the phone's back key, and for a "backbutton" event on the document (the
 * browser's stand-in for the key; tests dispatch it).
 */
export function listenHardwareBack(press: () => void): void {
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/app').then(({ App }) => App.addListener('backButton', press));
  }
  document.addEventListener('backbutton', press);
}
