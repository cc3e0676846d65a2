import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Protected store for the one password that automatic login needs. */
export interface CredentialStore {
  getPassword(): Promise<string | null>;
  setPassword(password: string): Promise<void>;
  clear(): Promise<void>;
}

export const CREDENTIAL_STORE = new InjectionToken<CredentialStore>('CredentialStore');

const KEY = 'autologin_password';

/** The part of the secure-storage plugin the store uses. */
export interface SecureStoragePlugin {
  get(key: string, convertDate?: boolean, sync?: boolean): Promise<unknown>;
  set(key: string, data: string, convertDate?: boolean, sync?: boolean, access?: number): Promise<void>;
  remove(key: string, sync?: boolean): Promise<unknown>;
}

/**
 * The keychain item's accessibility: KeychainAccess.whenUnlockedThisDeviceOnly (1), so the password never
 * moves to another device through a backup (Android keeps it out of backups by its backup rules).
 */
export const KEYCHAIN_THIS_DEVICE_ONLY = 1;

const loadSecureStorage = async (): Promise<SecureStoragePlugin> => (await import('@aparajita/capacitor-secure-storage')).SecureStorage;

/** Keychain / Keystore on the phone; never synchronised with iCloud, never restored elsewhere. */
export class NativeCredentialStore implements CredentialStore {
  constructor(private readonly plugin: () => Promise<SecureStoragePlugin> = loadSecureStorage) {}
  async getPassword(): Promise<string | null> {
    const v = await (await this.plugin()).get(KEY, false, false).catch(() => null);
    return typeof v === 'string' ? v : null;
  }
  async setPassword(password: string): Promise<void> {
    await (await this.plugin()).set(KEY, password, false, false, KEYCHAIN_THIS_DEVICE_ONLY);
  }
  async clear(): Promise<void> {
    await (await this.plugin()).remove(KEY, false).catch(() => undefined);
  }
}

const DB = 'zentrova-credentials';
const STORE = 'kv';

function idb<T>(mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction(STORE, mode);
      const req = run(tx.objectStore(STORE));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
      tx.oncomplete = () => open.result.close();
    };
  });
}

/**
 * Browser: the password encrypted with AES-GCM under a non-extractable key; key and ciphertext
 * live in IndexedDB, so no store ever holds the password as text.
 */
export class WebCryptoCredentialStore implements CredentialStore {
  private async key(create: boolean): Promise<CryptoKey | null> {
    const existing = await idb<CryptoKey | undefined>('readonly', (s) => s.get('key'));
    if (existing) return existing;
    if (!create) return null;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await idb('readwrite', (s) => s.put(key, 'key'));
    return key;
  }
  async getPassword(): Promise<string | null> {
    try {
      const key = await this.key(false);
      const box = await idb<{ iv: Uint8Array; data: ArrayBuffer } | undefined>('readonly', (s) => s.get('password'));
      if (!key || !box) return null;
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: box.iv as BufferSource }, key, box.data);
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }
  async setPassword(password: string): Promise<void> {
    const key = (await this.key(true))!;
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(password));
    await idb('readwrite', (s) => s.put({ iv, data }, 'password'));
  }
  async clear(): Promise<void> {
    await idb('readwrite', (s) => s.delete('password')).catch(() => undefined);
  }
}

export function createCredentialStore(): CredentialStore {
  return Capacitor.isNativePlatform() ? new NativeCredentialStore() : new WebCryptoCredentialStore();
}
