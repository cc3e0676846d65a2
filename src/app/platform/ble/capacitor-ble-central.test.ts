/*
 * Drives CapacitorBleCentral against a mocked Bluetooth plugin, with no radio involved. The tests
 * check what the central passes to the plugin, then take the callbacks it handed over from the
 * recorded calls and invoke them as the plugin would for a scan result, a notification or a lost
 * connection. The mock is shared by all tests, so its call records are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so its factory can use this object only because vi.hoisted
 * creates it just as early; a plain constant would not be initialised yet.
 */
const plugin = vi.hoisted(() => ({
  initialize: vi.fn(async () => undefined),
  isEnabled: vi.fn(async () => true),
  requestLEScan: vi.fn(async (_o: unknown, _cb: (r: unknown) => void) => undefined),
  stopLEScan: vi.fn(async () => undefined),
  connect: vi.fn(async (_id: string, _lost?: (id: string) => void) => undefined),
  disconnect: vi.fn(async (_id: string): Promise<void> => undefined),
  getMtu: vi.fn(async (_id: string) => 185),
  startNotifications: vi.fn(async (_d: string, _s: string, _c: string, _cb: (v: DataView) => void) => undefined),
  stopNotifications: vi.fn(async () => undefined),
  writeWithoutResponse: vi.fn(async (_d: string, _s: string, _c: string, _v: DataView) => undefined),
  isLocationEnabled: vi.fn(async () => true),
  openAppSettings: vi.fn(async () => undefined),
  openLocationSettings: vi.fn(async () => undefined),
}));
vi.mock('@capacitor-community/bluetooth-le', () => ({ BleClient: plugin }));

import { ZENTROVA_CHARACTERISTIC, ZENTROVA_SERVICE } from '../../device/ble-central';
import { CapacitorBleCentral, type BleDevice } from './capacitor-ble-central';

const phone = (platform: 'android' | 'ios', sdk: number | null): BleDevice => ({ platform: () => platform, androidSdk: async () => sdk });

describe('CapacitorBleCentral', () => {
  // Clearing drops the recorded calls but keeps the default answers. One-shot answers queued with
  // a `Once` method must be used up within their test, or the next test would receive them.
  beforeEach(() => vi.clearAllMocks());

  it('initialises once and reports the Bluetooth state; a failing start reads as off', async () => {
    const c = new CapacitorBleCentral();
    expect(await c.isEnabled()).toBe(true);
    expect(await c.isEnabled()).toBe(true);
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    // no location permission asked on Android 12 and later (the manifest asserts neverForLocation)
    expect(plugin.initialize).toHaveBeenCalledWith({ androidNeverForLocation: true });
    plugin.initialize.mockRejectedValueOnce(new Error('BLE unsupported'));
    // A new central is needed here: the first has already initialised and would not call the
    // plugin again.
    expect(await new CapacitorBleCentral().isEnabled()).toBe(false);
  });

  it('scans without a filter and reports id and name (advertised name as fallback)', async () => {
    const c = new CapacitorBleCentral();
    const seen: unknown[] = [];
    await c.startScan((d) => seen.push(d));
    // The empty options object means no service or name filter, so unrelated devices are reported
    // too and the caller has to sort them out.
    expect(plugin.requestLEScan.mock.calls[0][0]).toEqual({});
    const report = plugin.requestLEScan.mock.calls[0][1];
    report({ device: { deviceId: 'A', name: 'ZENTROVA_1' } });
    report({ device: { deviceId: 'B' }, localName: 'ZENTROVA_2' });
    report({ device: { deviceId: 'C' } });
    expect(seen).toEqual([
      { id: 'A', name: 'ZENTROVA_1' },
      { id: 'B', name: 'ZENTROVA_2' },
      { id: 'C', name: '' },
    ]);
    // The mocked connect returns nothing, so this name can only come from the earlier scan report,
    // where it was the advertised fallback.
    await expect(c.connect('B')).resolves.toEqual({ id: 'B', name: 'ZENTROVA_2' });
  });

  it('a timed scan stops itself', async () => {
    vi.useFakeTimers();
    try {
      const c = new CapacitorBleCentral();
      let ended = false;
      const scan = c.scan(15000, () => undefined).then(() => (ended = true));
      // The async variant also runs pending promises, so the scan gets started and its timer set.
      // At 14999 ms it must still be running; one more millisecond completes the 15000.
      await vi.advanceTimersByTimeAsync(14999);
      expect(ended).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await scan;
      expect(plugin.stopLEScan).toHaveBeenCalled();
    } finally {
      // Restored in `finally` so that a failed expectation does not leave fake timers behind for
      // later tests.
      vi.useRealTimers();
    }
  });

  it('passes bytes as DataView and notifications back as bytes', async () => {
    const c = new CapacitorBleCentral();
    await c.writeWithoutResponse('A', ZENTROVA_SERVICE, ZENTROVA_CHARACTERISTIC, Uint8Array.from([83, 80, 13, 10]));
    const dv = plugin.writeWithoutResponse.mock.calls[0][3];
    // Offset and length are respected because a DataView may cover just part of its buffer.
    expect(Array.from(new Uint8Array(dv.buffer, dv.byteOffset, dv.byteLength))).toEqual([83, 80, 13, 10]);
    const chunks: number[][] = [];
    await c.startNotifications('A', ZENTROVA_SERVICE, ZENTROVA_CHARACTERISTIC, (b) => chunks.push(Array.from(b)));
    const deliver = plugin.startNotifications.mock.calls[0][3];
    const buf = new Uint8Array([9, 9, 1, 2, 3, 9]).buffer;
    // The view covers three bytes from offset 2, so the result is 1, 2, 3; reading the whole
    // buffer would let the surrounding 9s through.
    deliver(new DataView(buf, 2, 3));
    expect(chunks).toEqual([[1, 2, 3]]);
  });

  it('reports the MTU in use, tracks the connection and passes on only losses it did not ask for', async () => {
    const c = new CapacitorBleCentral();
    // Without a connection the request is rejected.
    await expect(c.requestMtu('A', 200)).rejects.toThrow();
    const lost: string[] = [];
    await c.connect('A', (id) => lost.push(id));
    expect(await c.isConnected('A')).toBe(true);
    // The answer is the plugin's 185, not the 200 asked for, so callers must size their writes by
    // the returned value.
    expect(await c.requestMtu('A', 200)).toBe(185);
    plugin.getMtu.mockRejectedValueOnce(new Error('not on web'));
    // When the MTU cannot be read, the answer is 23, the Bluetooth LE default.
    expect(await c.requestMtu('A', 200)).toBe(23);
    const onLost = plugin.connect.mock.calls[0][1]!;
    onLost('A');
    expect(lost).toEqual(['A']);
    expect(await c.isConnected('A')).toBe(false);
    await c.connect('A', (id) => lost.push(id));
    // The plugin reports the loss while the disconnect is still pending, so the central must have
    // noted beforehand that this one was requested. `calls[1]` is the second connect, and `lost`
    // must keep its single entry from the real loss.
    plugin.disconnect.mockImplementationOnce(async (id: string) => plugin.connect.mock.calls[1][1]!(id));
    await c.disconnect('A');
    expect(lost).toEqual(['A']);
    expect(await c.isConnected('A')).toBe(false);
  });

  it('says why Bluetooth cannot be used: a refused permission, location services off up to Android 11', async () => {
    plugin.initialize.mockRejectedValueOnce(new Error('Permission denied.'));
    const android12 = new CapacitorBleCentral(undefined, phone('android', 31));
    expect(await android12.readiness()).toEqual({ state: 'no-permission', permission: 'nearby-devices' });
    // asked again next time: the clinician may have given the permission meanwhile
    expect(await android12.readiness()).toEqual({ state: 'ready' });
    // Unlike a successful start, a failed one is not remembered, so the second readiness call
    // initialises again.
    expect(plugin.initialize).toHaveBeenCalledTimes(2);
    // API level 31 is past the last one whose scans need location services, so the plugin is not
    // even asked.
    expect(plugin.isLocationEnabled).not.toHaveBeenCalled();

    plugin.isLocationEnabled.mockResolvedValueOnce(false);
    expect(await new CapacitorBleCentral(undefined, phone('android', 30)).readiness()).toEqual({ state: 'location-off' });
    plugin.initialize.mockRejectedValueOnce(new Error('BLE permission denied'));
    expect(await new CapacitorBleCentral(undefined, phone('ios', null)).readiness()).toEqual({ state: 'no-permission', permission: 'bluetooth' });
  });

  it('opens the settings the message names', async () => {
    await new CapacitorBleCentral(undefined, phone('android', 30)).openSettings('location');
    await new CapacitorBleCentral(undefined, phone('android', 33)).openSettings('app');
    await new CapacitorBleCentral(undefined, phone('ios', null)).openSettings('location');
    expect(plugin.openLocationSettings).toHaveBeenCalledTimes(1);
    // Location settings open for the Android request alone; the iOS request for them leads to the
    // app settings, which makes two with the explicit "app" call.
    expect(plugin.openAppSettings).toHaveBeenCalledTimes(2);
  });
});
