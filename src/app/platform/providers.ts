import { Provider } from '@angular/core';
import { APP_INFO, CapacitorAppInfo } from './app-info';
import { CREDENTIAL_STORE, createCredentialStore } from './credential-store';
import { CapacitorPhotoPicker, PHOTO_PICKER } from './photo-picker';
import { CapacitorNetwork, NETWORK } from './network';
import { CapacitorPlatformInfo, PLATFORM_INFO } from './platform-info';
import { CapacitorStatusBar, STATUS_BAR } from './status-bar';
import { CapacitorSystemBrowser, SYSTEM_BROWSER } from './system-browser';
import { REPORT_FILES, createReportFiles } from './report-files';
import { FILE_OPENER, createFileOpener } from './file-opener';

/** The real adapters: Capacitor plugins on the phone, their browser forms on the web. */
export function providePlatformAdapters(): Provider[] {
  return [
    { provide: PLATFORM_INFO, useClass: CapacitorPlatformInfo },
    { provide: STATUS_BAR, useClass: CapacitorStatusBar },
    { provide: NETWORK, useClass: CapacitorNetwork },
    { provide: APP_INFO, useClass: CapacitorAppInfo },
    { provide: SYSTEM_BROWSER, useClass: CapacitorSystemBrowser },
    { provide: CREDENTIAL_STORE, useFactory: createCredentialStore },
    { provide: PHOTO_PICKER, useClass: CapacitorPhotoPicker },
    { provide: REPORT_FILES, useFactory: createReportFiles },
    { provide: FILE_OPENER, useFactory: createFileOpener },
  ];
}
