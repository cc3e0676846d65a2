import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Whether this build knows the server to talk to. */
export interface ServerAddress {
  /** a phone build synced without the deployment's server address: nothing can be sent */
  missing(): boolean;
}

export const SERVER_ADDRESS = new InjectionToken<ServerAddress>('ServerAddress');

/**
 * A phone build's pages come from the app itself (https://localhost, capacitor://localhost), so
 * without the address written at sync (window.ZENTROVA_SERVER) it has no server; the web build
 * talks to the server that serves it.
 */
export function serverMissing(native: boolean, configured: unknown): boolean {
  return native && !(typeof configured === 'string' && /^https?:\/\/[^/]/i.test(configured.trim()));
}

export class CapacitorServerAddress implements ServerAddress {
  missing(): boolean {
    return serverMissing(Capacitor.isNativePlatform(), (globalThis as { ZENTROVA_SERVER?: unknown }).ZENTROVA_SERVER);
  }
}
