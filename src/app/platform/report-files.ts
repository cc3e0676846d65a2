import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Where report files go: the documents directory of the phone, or downloads in a browser. */
export interface ReportFiles {
  /** true: files are written under the documents directory; false: they are offered as downloads */
  readonly onDevice: boolean;
  /** the names in a folder; fails when the folder does not exist */
  listFolder(path: string): Promise<string[]>;
  /** creates a folder with its parents */
  createFolder(path: string): Promise<void>;
  /** writes UTF-8 text, replacing a file of the same name; yields the file's address */
  writeText(path: string, text: string): Promise<string>;
  /** writes binary data given as base64, replacing a file of the same name; yields the file's address */
  writeBase64(path: string, base64: string): Promise<string>;
  /** offers the data as a download under the file name */
  download(fileName: string, data: Blob): Promise<void>;
}

/** The phone's documents directory through the Filesystem plugin. */
export class NativeReportFiles implements ReportFiles {
  readonly onDevice = true;
  private async fs() {
    return import('@capacitor/filesystem');
  }
  async listFolder(path: string): Promise<string[]> {
    const { Filesystem, Directory } = await this.fs();
    const r = await Filesystem.readdir({ path, directory: Directory.Documents });
    return r.files.map((f) => f.name);
  }
  async createFolder(path: string): Promise<void> {
    const { Filesystem, Directory } = await this.fs();
    await Filesystem.mkdir({ path, directory: Directory.Documents, recursive: true });
  }
  async writeText(path: string, text: string): Promise<string> {
    const { Filesystem, Directory, Encoding } = await this.fs();
    return (await Filesystem.writeFile({ path, data: text, directory: Directory.Documents, encoding: Encoding.UTF8 })).uri;
  }
  async writeBase64(path: string, base64: string): Promise<string> {
    const { Filesystem, Directory } = await this.fs();
    return (await Filesystem.writeFile({ path, data: base64, directory: Directory.Documents })).uri;
  }
  async download(): Promise<void> {
    throw new Error('the phone writes report files instead');
  }
}

/** The browser: no file system; each report is a download (a Blob behind a temporary link). */
export class BrowserReportFiles implements ReportFiles {
  readonly onDevice = false;
  async listFolder(): Promise<string[]> {
    throw new Error('no device file system');
  }
  async createFolder(): Promise<void> {
    throw new Error('no device file system');
  }
  async writeText(): Promise<string> {
    throw new Error('no device file system');
  }
  async writeBase64(): Promise<string> {
    throw new Error('no device file system');
  }
  async download(fileName: string, data: Blob): Promise<void> {
    const url = URL.createObjectURL(data);
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // the browser has taken the data once the click has been handled
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

export function createReportFiles(): ReportFiles {
  return Capacitor.isNativePlatform() ? new NativeReportFiles() : new BrowserReportFiles();
}

/** Chosen by platform where first injected (only the report code does), so the app's start does not carry it. */
export const REPORT_FILES = new InjectionToken<ReportFiles>('ReportFiles', { providedIn: 'root', factory: createReportFiles });
