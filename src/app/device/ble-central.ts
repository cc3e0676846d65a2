// The BLE central as the sensor link uses it. Native: CapacitorBleCentral; web and tests: SimulatedBleCentral.

import type { BleReadiness, BleSettings } from './ble-readiness';
import type { Peripheral } from './types';

/** The sensor's service "ffe0" and its one characteristic "ffe1", as full 128-bit UUIDs. */
export const ZENTROVA_SERVICE = '0000ffe0-0000-1000-8000-00805f9b34fb';
export const ZENTROVA_CHARACTERISTIC = '0000ffe1-0000-1000-8000-00805f9b34fb';

export type DeviceCallback = (device: Peripheral) => void;
export type BytesCallback = (chunk: Uint8Array) => void;

export interface BleCentral {
  /** Whether the phone's Bluetooth is on (false when it cannot tell). */
  isEnabled(): Promise<boolean>;
  /** Whether Bluetooth can be used, and if not why (permission, location services); absent: isEnabled tells. */
  readiness?(): Promise<BleReadiness>;
  /** Opens the app's settings (its permissions) or the location settings. */
  openSettings?(which: BleSettings): Promise<void>;
  /**
   * Unfiltered scan for `durationMs`; `onDevice` runs for every device reported, possibly more than once
   * for the same one. Resolves when the scan has ended, rejects when it cannot start.
   */
  scan(durationMs: number, onDevice: DeviceCallback): Promise<void>;
  /** Unfiltered scan until stopScan(); resolves once scanning. */
  startScan(onDevice: DeviceCallback): Promise<void>;
  stopScan(): Promise<void>;
  /**
   * Connects by device id and yields the device record. `onDisconnect` runs when the link drops
   * without disconnect() having been asked for.
   */
  connect(deviceId: string, onDisconnect?: (deviceId: string) => void): Promise<Peripheral>;
  /** Asks for an MTU; yields the MTU in use afterwards, rejects when refused. */
  requestMtu(deviceId: string, mtu: number): Promise<number>;
  /** One call of `onBytes` per notification; a second call for the same characteristic replaces the first. */
  startNotifications(deviceId: string, service: string, characteristic: string, onBytes: BytesCallback): Promise<void>;
  stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void>;
  writeWithoutResponse(deviceId: string, service: string, characteristic: string, bytes: Uint8Array): Promise<void>;
  isConnected(deviceId: string): Promise<boolean>;
  disconnect(deviceId: string): Promise<void>;
}

/** Full 128-bit form of a 16-bit UUID such as "ffe0"; other forms are lower-cased. */
export function fullUuid(uuid: string): string {
  const u = uuid.toLowerCase();
  return /^[0-9a-f]{4}$/.test(u) ? `0000${u}-0000-1000-8000-00805f9b34fb` : u;
}
