import { Provider } from '@angular/core';
import { APP_INFO, CapacitorAppInfo } from './app-info';
import { CREDENTIAL_STORE, createCredentialStore } from './credential-store';
import { CapacitorPhotoPicker, PHOTO_PICKER } from './photo-picker';
import { CapacitorNetwork, NETWORK } from './network';
import { CapacitorPlatformInfo, PLATFORM_INFO } from './platform-info';
import { CapacitorServerAddress, SERVER_ADDRESS } from './server-address';
import { CapacitorStatusBar, STATUS_BAR } from './status-bar';
import { CapacitorSystemBrowser, SYSTEM_BROWSER } from './system-browser';

/**
 * The real adapters: Capacitor plugins on the phone, their browser forms on the web. The report
 * adapters (REPORT_FILES, FILE_OPENER) provide themselves in the lazily loaded report code.
 */
export function providePlatformAdapters(): Provider[] {
  return [
    { provide: PLATFORM_INFO, useClass: CapacitorPlatformInfo },
    { provide: STATUS_BAR, useClass: CapacitorStatusBar },
    { provide: NETWORK, useClass: CapacitorNetwork },
    { provide: APP_INFO, useClass: CapacitorAppInfo },
    { provide: SYSTEM_BROWSER, useClass: CapacitorSystemBrowser },
    { provide: CREDENTIAL_STORE, useFactory: createCredentialStore },
    { provide: PHOTO_PICKER, useClass: CapacitorPhotoPicker },
    { provide: SERVER_ADDRESS, useClass: CapacitorServerAddress },
  ];
}
