// A BLE central that talks to simulated Zentrova sensors (web build, tests). Timing goes through
// an injectable scheduler, so tests run on a fake clock.

import { realScheduler, type Scheduler, type TimerHandle } from '../../core/scheduler';
import { SimulatedZentrova, type SimulatedSensorSettings } from './simulated-zentrova';
import type { Peripheral } from '../types';
import { fullUuid, ZENTROVA_CHARACTERISTIC, ZENTROVA_SERVICE, type BleCentral, type BytesCallback, type DeviceCallback } from '../ble-central';

/** A device that advertises but is no sensor (or a nameless one). */
export interface OtherAdvertiser {
  id: string;
  name?: string;
}

export interface SimulatedCentralOptions {
  sensors: SimulatedZentrova[];
  others?: OtherAdvertiser[];
  scheduler?: Scheduler;
  /** Bluetooth switched on (default true) */
  enabled?: boolean;
  /** first advertisement of the n-th device after n × this, ms (default 300) */
  firstAdvertMs?: number;
  /** repeated advertisements, ms; each is reported again (default 1000; 0: once per scan) */
  advertIntervalMs?: number;
  connectDelayMs?: number;
}

interface Scan {
  onDevice: DeviceCallback;
  timers: TimerHandle[];
  end?: () => void;
}

export class SimulatedBleCentral implements BleCentral {
  enabled: boolean;
  readonly sensors: SimulatedZentrova[];
  readonly others: OtherAdvertiser[];
  /** MTUs asked for, in order */
  readonly mtuRequests: number[] = [];
  private readonly scheduler: Scheduler;
  private scanning: Scan | null = null;
  private readonly lostHandlers = new Map<string, ((id: string) => void) | undefined>();

  constructor(private readonly options: SimulatedCentralOptions) {
    this.sensors = options.sensors;
    this.others = options.others ?? [];
    this.scheduler = options.scheduler ?? realScheduler;
    this.enabled = options.enabled ?? true;
  }

  sensor(id: string): SimulatedZentrova | undefined {
    return this.sensors.find((s) => s.id === id);
  }

  /** The connected sensors' links drop (for tests: a sensor out of range mid-session). */
  dropLinks(reported = true): void {
    for (const s of this.sensors) if (s.isConnected) s.dropLink(reported);
  }

  /** Every sensor is back in range. */
  restoreLinks(): void {
    for (const s of this.sensors) s.restoreLink();
  }

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async scan(durationMs: number, onDevice: DeviceCallback): Promise<void> {
    await this.startScan(onDevice);
    const scan = this.scanning!;
    await new Promise<void>((resolve) => {
      scan.end = resolve;
      scan.timers.push(this.scheduler.setTimeout(() => void this.stopScan(), durationMs));
    });
  }

  async startScan(onDevice: DeviceCallback): Promise<void> {
    if (!this.enabled) throw new Error('Bluetooth is off');
    await this.stopScan();
    const scan: Scan = { onDevice, timers: [] };
    this.scanning = scan;
    const first = this.options.firstAdvertMs ?? 300;
    const every = this.options.advertIntervalMs ?? 1000;
    const advertisers: Array<() => Peripheral | null> = [
      ...this.sensors.map((s) => () => (s.inRange && !s.isConnected ? { id: s.id, name: s.name } : null)),
      ...this.others.map((o) => () => ({ id: o.id, name: o.name ?? '' })),
    ];
    advertisers.forEach((advert, i) => {
      const report = (): void => {
        if (this.scanning !== scan) return;
        const d = advert();
        if (d) scan.onDevice(d);
        if (every > 0) scan.timers.push(this.scheduler.setTimeout(report, every));
      };
      scan.timers.push(this.scheduler.setTimeout(report, first * (i + 1)));
    });
  }

  async stopScan(): Promise<void> {
    const scan = this.scanning;
    this.scanning = null;
    if (!scan) return;
    for (const t of scan.timers) t.cancel();
    scan.end?.();
  }

  async connect(deviceId: string, onDisconnect?: (deviceId: string) => void): Promise<Peripheral> {
    const s = this.sensor(deviceId);
    await new Promise<void>((resolve) => this.scheduler.setTimeout(resolve, this.options.connectDelayMs ?? 50));
    if (!this.enabled || !s || !s.inRange) throw new Error(`Could not connect to ${deviceId}`);
    if (!s.isConnected) {
      this.lostHandlers.set(deviceId, onDisconnect);
      s.attach(() => this.lostHandlers.get(deviceId)?.(deviceId));
    }
    return { id: s.id, name: s.name };
  }

  async requestMtu(deviceId: string, mtu: number): Promise<number> {
    this.mtuRequests.push(mtu);
    return this.connected(deviceId).negotiateMtu(mtu);
  }

  async startNotifications(deviceId: string, service: string, characteristic: string, onBytes: BytesCallback): Promise<void> {
    this.checkUuids(service, characteristic);
    this.connected(deviceId).setNotifyListener(onBytes);
  }

  async stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    this.checkUuids(service, characteristic);
    this.connected(deviceId).setNotifyListener(null);
  }

  async writeWithoutResponse(deviceId: string, service: string, characteristic: string, bytes: Uint8Array): Promise<void> {
    this.checkUuids(service, characteristic);
    const s = this.connected(deviceId);
    const copy = bytes.slice();
    // delivered on the next turn, as a radio would: never inside the caller's own callback
    this.scheduler.setTimeout(() => {
      if (s.isConnected) s.receive(copy);
    }, 0);
  }

  async isConnected(deviceId: string): Promise<boolean> {
    return this.sensor(deviceId)?.isConnected ?? false;
  }

  async disconnect(deviceId: string): Promise<void> {
    this.lostHandlers.delete(deviceId);
    this.sensor(deviceId)?.detach();
  }

  private connected(deviceId: string): SimulatedZentrova {
    const s = this.sensor(deviceId);
    if (!s || !s.isConnected) throw new Error(`${deviceId} is not connected`);
    return s;
  }

  private checkUuids(service: string, characteristic: string): void {
    if (fullUuid(service) !== ZENTROVA_SERVICE || fullUuid(characteristic) !== ZENTROVA_CHARACTERISTIC) {
      throw new Error(`No characteristic ${characteristic} in service ${service}`);
    }
  }
}

/** JSON-able description of a simulated setup (a web-build setting, a test fixture). */
export interface SimulatedSetup {
  sensors?: SimulatedSensorSettings[];
  others?: OtherAdvertiser[];
  enabled?: boolean;
}

/** The central of a simulated setup; one generation-3 sensor doing knee extensions when nothing is said. */
export function createSimulatedCentral(setup: SimulatedSetup = {}, scheduler: Scheduler = realScheduler): SimulatedBleCentral {
  const sensors = (setup.sensors ?? [{ script: 'knee-extensions-loop' }]).map((s) => new SimulatedZentrova(s, scheduler));
  return new SimulatedBleCentral({ sensors, others: setup.others, enabled: setup.enabled, scheduler });
}
