import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Opens a written file in a viewer of the device. */
export interface FileOpener {
  /**
   * Opens the file at `address` (as the write returned it): directly in the viewer of
   * `contentType`, or with `chooser` through the system's open-with chooser.
   */
  open(address: string, contentType: string, chooser: boolean): Promise<void>;
}

export class NativeFileOpener implements FileOpener {
  async open(address: string, contentType: string, chooser: boolean): Promise<void> {
    const { FileOpener } = await import('@capacitor-community/file-opener');
    await FileOpener.open({ filePath: address, contentType, openWithDefault: !chooser });
  }
}

/** In a browser the download is the opening: nothing more to do. */
export class BrowserFileOpener implements FileOpener {
  async open(): Promise<void> {}
}

export function createFileOpener(): FileOpener {
  return Capacitor.isNativePlatform() ? new NativeFileOpener() : new BrowserFileOpener();
}

/** Chosen by platform where first injected (only the report code does). */
export const FILE_OPENER = new InjectionToken<FileOpener>('FileOpener', { providedIn: 'root', factory: createFileOpener });
