// Native BLE central through @capacitor-community/bluetooth-le.
//
// MTU: the plugin has no call that asks for a given MTU. On Android it asks for an MTU of 512
// by itself while connecting; on iOS the system negotiates it. requestMtu() therefore only
// reports the MTU in use (getMtu). Frame reassembly takes chunks of any size, so a smaller MTU
// than asked costs nothing but more notifications.

import { BleClient, type ScanResult } from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';
import type { Peripheral } from '../../device/types';
import { realScheduler, type Scheduler, type TimerHandle } from '../../core/scheduler';
import type { BleCentral, BytesCallback, DeviceCallback } from '../../device/ble-central';
import type { BleReadiness, BleSettings } from '../../device/ble-readiness';
import { bleReadiness } from './ble-readiness';

/** The phone the central runs on (a fake in tests). */
export interface BleDevice {
  platform(): 'android' | 'ios';
  /** the Android API level; null on iOS or when unknown */
  androidSdk(): Promise<number | null>;
}

const capacitorDevice: BleDevice = {
  platform: () => (Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'),
  async androidSdk() {
    if (Capacitor.getPlatform() !== 'android') return null;
    const { Device } = await import('@capacitor/device');
    return (await Device.getInfo()).androidSDKVersion ?? null;
  },
};

/** Must agree with the Android manifest's BLUETOOTH_SCAN flags (the native check compares them). */
export const BLE_INIT_OPTIONS = { androidNeverForLocation: true };

/** The ATT default, reported when the plugin cannot tell. */
const DEFAULT_MTU = 23;

export class CapacitorBleCentral implements BleCentral {
  private ready: Promise<void> | null = null;
  private readonly names = new Map<string, string>();
  private readonly connected = new Set<string>();
  private readonly closing = new Set<string>();
  private scanTimer: TimerHandle | null = null;
  private scanEnded: (() => void) | null = null;

  constructor(
    private readonly scheduler: Scheduler = realScheduler,
    private readonly device: BleDevice = capacitorDevice,
  ) {}

  /**
   * initialize() asks for the platform's Bluetooth permission (up to Android 11 also location). The
   * app finds only its own sensor and derives no location from scans: Android 12 and later scan
   * without location access, as the Android manifest asserts (neverForLocation).
   */
  private init(): Promise<void> {
    this.ready ??= BleClient.initialize(BLE_INIT_OPTIONS).catch((e: unknown) => {
      this.ready = null;
      throw e;
    });
    return this.ready;
  }

  async isEnabled(): Promise<boolean> {
    try {
      await this.init();
      return await BleClient.isEnabled();
    } catch {
      return false;
    }
  }

  /** A refused permission, Bluetooth off, or (Android 11 and older) location services off. */
  async readiness(): Promise<BleReadiness> {
    let initError: unknown = null;
    try {
      await this.init();
    } catch (e) {
      initError = e ?? new Error('initialize failed');
    }
    const platform = this.device.platform();
    return bleReadiness({
      platform,
      androidSdk: platform === 'android' ? await this.device.androidSdk().catch(() => null) : null,
      initError,
      enabled: () => BleClient.isEnabled(),
      locationEnabled: () => BleClient.isLocationEnabled(),
    });
  }

  async openSettings(which: BleSettings): Promise<void> {
    if (which === 'location' && this.device.platform() === 'android') await BleClient.openLocationSettings();
    else await BleClient.openAppSettings();
  }

  async scan(durationMs: number, onDevice: DeviceCallback): Promise<void> {
    await this.startScan(onDevice);
    await new Promise<void>((resolve) => {
      this.scanEnded = resolve;
      this.scanTimer = this.scheduler.setTimeout(() => void this.stopScan(), durationMs);
    });
  }

  async startScan(onDevice: DeviceCallback): Promise<void> {
    await this.init();
    await this.stopScan().catch(() => undefined);
    await BleClient.requestLEScan({}, (result: ScanResult) => {
      const id = result.device.deviceId;
      const name = result.device.name ?? result.localName ?? '';
      if (name) this.names.set(id, name);
      onDevice({ id, name });
    });
  }

  async stopScan(): Promise<void> {
    this.scanTimer?.cancel();
    this.scanTimer = null;
    const ended = this.scanEnded;
    this.scanEnded = null;
    try {
      await BleClient.stopLEScan();
    } finally {
      ended?.();
    }
  }

  async connect(deviceId: string, onDisconnect?: (deviceId: string) => void): Promise<Peripheral> {
    await this.init();
    await BleClient.connect(deviceId, (id: string) => {
      this.connected.delete(id);
      if (!this.closing.has(id)) onDisconnect?.(id);
    });
    this.connected.add(deviceId);
    return { id: deviceId, name: this.names.get(deviceId) ?? '' };
  }

  async requestMtu(deviceId: string, _mtu: number): Promise<number> {
    if (!this.connected.has(deviceId)) throw new Error('not connected');
    try {
      return await BleClient.getMtu(deviceId);
    } catch {
      return DEFAULT_MTU;
    }
  }

  async startNotifications(deviceId: string, service: string, characteristic: string, onBytes: BytesCallback): Promise<void> {
    await BleClient.startNotifications(deviceId, service, characteristic, (value: DataView) =>
      onBytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)),
    );
  }

  async stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    await BleClient.stopNotifications(deviceId, service, characteristic);
  }

  async writeWithoutResponse(deviceId: string, service: string, characteristic: string, bytes: Uint8Array): Promise<void> {
    await BleClient.writeWithoutResponse(deviceId, service, characteristic, new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  }

  async isConnected(deviceId: string): Promise<boolean> {
    return this.connected.has(deviceId);
  }

  async disconnect(deviceId: string): Promise<void> {
    this.closing.add(deviceId);
    try {
      await BleClient.disconnect(deviceId);
    } finally {
      this.connected.delete(deviceId);
      this.closing.delete(deviceId);
    }
  }
}
