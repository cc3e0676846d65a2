// Stand-ins for the platform adapters, for tests.
import type { AppInfo } from '../app-info';
import type { FileOpener } from '../file-opener';
import type { ReportFiles } from '../report-files';
import type { CredentialStore } from '../credential-store';
import type { NetworkStatus } from '../network';
import type { PhotoPicker } from '../photo-picker';
import type { PlatformInfo, PlatformName } from '../platform-info';
import type { ServerAddress } from '../server-address';
import type { StatusBarControl } from '../status-bar';
import type { SystemBrowser } from '../system-browser';

/**
 * Both values are public fields read at call time, so a test can change them between two calls.
 */
export class FakePlatformInfo implements PlatformInfo {
  constructor(
    public name: PlatformName = 'web',
    public tag = 'en-US',
  ) {}
  platform(): PlatformName {
    return this.name;
  }
  async ready(): Promise<void> {}
  async languageTag(): Promise<string> {
    return this.tag;
  }
}

export class FakeNetwork implements NetworkStatus {
  constructor(
    public online = true,
    public type = 'wifi',
  ) {}
  async isOnline(): Promise<boolean> {
    return this.online;
  }
  async connectionType(): Promise<string> {
    // Offline wins over the type: with online false the answer is 'none' even while type is still
    // 'wifi'.
    return this.online ? this.type : 'none';
  }
}

export class FakeAppInfo implements AppInfo {
  exited = false;
  constructor(public code = 1) {}
  async versionCode(): Promise<number> {
    return this.code;
  }
  /**
   * Only sets the flag and returns, so code placed after the exit keeps running in a test.
   */
  async exitApp(): Promise<void> {
    this.exited = true;
  }
}

export class FakeStatusBar implements StatusBarControl {
  calls = 0;
  async doNotOverlay(): Promise<void> {
    this.calls++;
  }
}

/**
 * Keeps each address in call order, including those that CapacitorSystemBrowser would ignore for
 * not being http or https.
 */
export class FakeSystemBrowser implements SystemBrowser {
  opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export class FakeServerAddress implements ServerAddress {
  constructor(public isMissing = false) {}
  missing(): boolean {
    return this.isMissing;
  }
}

/**
 * Null stands for no stored password, both at the start and after clear.
 */
export class FakeCredentialStore implements CredentialStore {
  password: string | null = null;
  async getPassword(): Promise<string | null> {
    return this.password;
  }
  async setPassword(p: string): Promise<void> {
    this.password = p;
  }
  async clear(): Promise<void> {
    this.password = null;
  }
}

/**
 * The same value is handed out on each pick until a test sets another; null is the default.
 */
export class FakePhotoPicker implements PhotoPicker {
  constructor(public next: string | null = null) {}
  async pickBase64(): Promise<string | null> {
    return this.next;
  }
}

/** An in-memory documents directory (onDevice) or a recorder of downloads; any step can be made to fail. */
export class FakeReportFiles implements ReportFiles {
  /**
   * Folder paths are held without a trailing slash, and the lookups rely on that form.
   */
  readonly folders = new Set<string>();
  /**
   * Keyed by full path, so a second write to the same path replaces the first. Which of the two
   * fields is set tells which write method was used.
   */
  readonly files = new Map<string, { text?: string; base64?: string }>();
  readonly downloads: { fileName: string; data: Blob }[] = [];
  /**
   * Each flag is tested before its step changes anything, so a failed step leaves no trace in the
   * folders, files or downloads.
   */
  fail: { list?: boolean; create?: boolean; write?: boolean; download?: boolean } = {};
  /**
   * No method here reads onDevice: writes and downloads work with either value.
   */
  constructor(public onDevice = true) {}
  private norm(p: string): string {
    return p.replace(/\/+$/, '');
  }
  async listFolder(path: string): Promise<string[]> {
    // A folder that was never created is an error, while a created one without files gives an
    // empty list.
    if (this.fail.list || !this.folders.has(this.norm(path))) throw new Error('no such folder');
    // The added slash keeps a sibling out: listing 'a/b' must not match 'a/bc/x.csv'.
    const prefix = this.norm(path) + '/';
    // Only files are listed, by the rest of their path: 'a/b/x.csv' listed under 'a/b' gives
    // 'x.csv'.
    return [...this.files.keys()].filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length));
  }
  async createFolder(path: string): Promise<void> {
    if (this.fail.create) throw new Error('cannot create');
    const parts = this.norm(path).split('/');
    // Adds the parents too: 'a/b/c' creates 'a', 'a/b' and 'a/b/c'. Creating a folder again
    // changes nothing, since the set holds it once.
    for (let i = 1; i <= parts.length; i++) this.folders.add(parts.slice(0, i).join('/'));
  }
  /**
   * Writing does not create folders, so code that skips createFolder fails here.
   */
  private parentOk(path: string): void {
    const dir = path.slice(0, path.lastIndexOf('/'));
    if (!this.folders.has(dir)) throw new Error('no parent folder');
  }
  async writeText(path: string, text: string): Promise<string> {
    if (this.fail.write) throw new Error('cannot write');
    this.parentOk(path);
    this.files.set(path, { text });
    return 'file:///documents/' + path;
  }
  async writeBase64(path: string, base64: string): Promise<string> {
    if (this.fail.write) throw new Error('cannot write');
    this.parentOk(path);
    this.files.set(path, { base64 });
    return 'file:///documents/' + path;
  }
  async download(fileName: string, data: Blob): Promise<void> {
    if (this.fail.download) throw new Error('download refused');
    this.downloads.push({ fileName, data });
  }
}

export class FakeFileOpener implements FileOpener {
  opened: { address: string; contentType: string; chooser: boolean }[] = [];
  fail = false;
  async open(address: string, contentType: string, chooser: boolean): Promise<void> {
    // Thrown before the push, so opened lists only the calls that succeeded.
    if (this.fail) throw new Error('no viewer');
    this.opened.push({ address, contentType, chooser });
  }
}

/** Counts the unlocks of the screen orientation. */
export class FakeScreenOrientation {
  unlocks = 0;
  async unlock(): Promise<void> {
    this.unlocks++;
  }
}
