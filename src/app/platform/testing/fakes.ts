// Stand-ins for the platform adapters, for tests.
import type { AppInfo } from '../app-info';
import type { CredentialStore } from '../credential-store';
import type { NetworkStatus } from '../network';
import type { PhotoPicker } from '../photo-picker';
import type { PlatformInfo, PlatformName } from '../platform-info';
import type { StatusBarControl } from '../status-bar';
import type { SystemBrowser } from '../system-browser';

export class FakePlatformInfo implements PlatformInfo {
  constructor(public name: PlatformName = 'web', public tag = 'en-US') {}
  platform(): PlatformName {
    return this.name;
  }
  async ready(): Promise<void> {}
  async languageTag(): Promise<string> {
    return this.tag;
  }
}

export class FakeNetwork implements NetworkStatus {
  constructor(public online = true, public type = 'wifi') {}
  async isOnline(): Promise<boolean> {
    return this.online;
  }
  async connectionType(): Promise<string> {
    return this.online ? this.type : 'none';
  }
}

export class FakeAppInfo implements AppInfo {
  exited = false;
  constructor(public code = 1) {}
  async versionCode(): Promise<number> {
    return this.code;
  }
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

export class FakeSystemBrowser implements SystemBrowser {
  opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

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

export class FakePhotoPicker implements PhotoPicker {
  constructor(public next: string | null = null) {}
  async pickBase64(): Promise<string | null> {
    return this.next;
  }
}
