/*
 * Checks NativeCredentialStore against an in-memory plugin, handed in through the constructor's
 * loader so that no real keychain is touched. The fake keeps items in a map and logs each call
 * with its trailing options, so one test can check both the round trip of the password and the
 * exact flags sent. The other test swaps get on the fake to show that failures end as null.
 */
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { describe, expect, it } from 'vitest';
import { KEYCHAIN_THIS_DEVICE_ONLY, NativeCredentialStore, type SecureStoragePlugin } from './credential-store';

/** The plugin as a map, recording each call's options. */
function fakeStorage() {
  const items = new Map<string, string>();
  const calls: unknown[][] = [];
  const plugin: SecureStoragePlugin = {
    get: async (key, ...options) => (calls.push(['get', key, ...options]), items.get(key) ?? null),
    // The log gets '…' in place of the data, while the map gets the real text that a later get
    // returns.
    set: async (key, data, ...options) => void (calls.push(['set', key, '…', ...options]), items.set(key, data)),
    remove: async (key, ...options) => (calls.push(['remove', key, ...options]), items.delete(key)),
  };
  return { plugin, items, calls };
}

describe('the phone credential store', () => {
  it('keeps the password in a this-device-only keychain item, never synchronised', async () => {
    expect(KEYCHAIN_THIS_DEVICE_ONLY).toBe(KeychainAccess.whenUnlockedThisDeviceOnly);
    const { plugin, calls } = fakeStorage();
    const store = new NativeCredentialStore(async () => plugin);
    await store.setPassword('s3cret-pass');
    expect(await store.getPassword()).toBe('s3cret-pass');
    await store.clear();
    expect(await store.getPassword()).toBeNull();
    expect(calls).toEqual([
      ['set', 'autologin_password', '…', false, false, KeychainAccess.whenUnlockedThisDeviceOnly],
      ['get', 'autologin_password', false, false],
      ['remove', 'autologin_password', false],
      ['get', 'autologin_password', false, false],
    ]);
  });

  it('reads a failing or odd item as no password', async () => {
    const { plugin } = fakeStorage();
    plugin.get = async () => Promise.reject(new Error('keychain locked'));
    expect(await new NativeCredentialStore(async () => plugin).getPassword()).toBeNull();
    // This get resolves, so the store's catch is not involved; its typeof check turns the object
    // into null.
    plugin.get = async () => ({ not: 'a string' });
    expect(await new NativeCredentialStore(async () => plugin).getPassword()).toBeNull();
  });
});
