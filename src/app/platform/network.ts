/*
 * Answers whether the device is online and over what connection, asking the Capacitor plugin
 * afresh on each call and falling back to the browser's navigator when that fails, so neither
 * method rejects.
 */
import { InjectionToken } from '@angular/core';
import { Network } from '@capacitor/network';

export interface NetworkStatus {
  isOnline(): Promise<boolean>;
  /** "wifi", "cellular", "none" or "unknown" */
  connectionType(): Promise<string>;
}

export const NETWORK = new InjectionToken<NetworkStatus>('NetworkStatus');

export class CapacitorNetwork implements NetworkStatus {
  async isOnline(): Promise<boolean> {
    try {
      return (await Network.getStatus()).connected;
    } catch {
      return typeof navigator === 'undefined' ? true : navigator.onLine;
    }
  }
  async connectionType(): Promise<string> {
    try {
      return (await Network.getStatus()).connectionType;
    } catch {
      // onLine can rule a connection out but not name its kind, so anything but a clear false
      // gives "unknown".
      return typeof navigator !== 'undefined' && !navigator.onLine ? 'none' : 'unknown';
    }
  }
}
