// A BLE central in another thread, as a phone's Bluetooth stack runs outside the page: the page
// holds a WorkerBleCentral that posts each call through a message port; the other side serves a
// real BleCentral with serveBleCentral. Notifications come back in batches, one message per turn.

import type { Peripheral } from '../../device/types';
import type { BleCentral, BytesCallback, DeviceCallback } from '../../device/ble-central';

/** What both sides need of a Worker, the worker's own global scope, or a MessagePort. */
export interface CentralPort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  /** the worker could not start, or threw */
  addEventListener(type: 'error', listener: (event: Event) => void): void;
}

const PLAIN_METHODS = ['isEnabled', 'stopScan', 'requestMtu', 'stopNotifications', 'writeWithoutResponse', 'isConnected', 'disconnect'] as const;
type Method = (typeof PLAIN_METHODS)[number];

/** What a simulated central lets tests do to its sensors. */
export interface SimulatorControls {
  /** the connected sensors' links drop; `reported` false: the phone is not told */
  dropLinks(reported?: boolean): void;
  restoreLinks(): void;
}

/** page → central */
export type CentralRequest =
  | { kind: 'call'; call: number; method: Method; args: unknown[] }
  | { kind: 'control'; call: number; action: 'dropLinks' | 'restoreLinks'; reported?: boolean }
  | { kind: 'scan'; call: number; durationMs: number | null }
  | { kind: 'connect'; call: number; deviceId: string }
  | { kind: 'notify'; call: number; deviceId: string; service: string; characteristic: string };

/** central → page */
export type CentralEvent =
  | { kind: 'reply'; call: number; ok: true; value: unknown }
  | { kind: 'reply'; call: number; ok: false; message: string }
  | { kind: 'device'; call: number; device: Peripheral }
  | { kind: 'lost'; deviceId: string }
  /** notifications of one device, back to back in `data`, each `lengths[i]` bytes long */
  | { kind: 'bytes'; deviceId: string; data: Uint8Array; lengths: number[] };

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

export class WorkerBleCentral implements BleCentral {
  private nextCall = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly scans = new Map<number, DeviceCallback>();
  private readonly listeners = new Map<string, BytesCallback>();
  private readonly lostHandlers = new Map<string, ((id: string) => void) | undefined>();
  private failure: string | null = null;

  constructor(private readonly port: CentralPort) {
    port.addEventListener('message', (e) => this.receive(e.data as CentralEvent));
    // an error with a message was thrown inside the running worker (and logged there); one without it is a worker that never started
    port.addEventListener('error', (e) => {
      if (!(e as Partial<ErrorEvent>).message) this.fail('The simulated sensors stopped');
    });
  }

  /** The other side is gone: every call waiting and every later one fails. */
  fail(reason: string): void {
    this.failure ??= reason;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.reject(new Error(reason));
  }

  isEnabled(): Promise<boolean> {
    return this.call('isEnabled', []) as Promise<boolean>;
  }

  async scan(durationMs: number, onDevice: DeviceCallback): Promise<void> {
    let id = 0;
    try {
      await this.request((call) => {
        id = call;
        this.scans.clear(); // a new scan ends the one before
        this.scans.set(call, onDevice);
        return { kind: 'scan', call, durationMs };
      });
    } finally {
      this.scans.delete(id);
    }
  }

  async startScan(onDevice: DeviceCallback): Promise<void> {
    await this.request((call) => {
      this.scans.clear();
      this.scans.set(call, onDevice);
      return { kind: 'scan', call, durationMs: null };
    });
  }

  async stopScan(): Promise<void> {
    this.scans.clear();
    await this.call('stopScan', []);
  }

  async connect(deviceId: string, onDisconnect?: (deviceId: string) => void): Promise<Peripheral> {
    return (await this.request((call) => {
      this.lostHandlers.set(deviceId, onDisconnect);
      return { kind: 'connect', call, deviceId };
    })) as Peripheral;
  }

  requestMtu(deviceId: string, mtu: number): Promise<number> {
    return this.call('requestMtu', [deviceId, mtu]) as Promise<number>;
  }

  async startNotifications(deviceId: string, service: string, characteristic: string, onBytes: BytesCallback): Promise<void> {
    this.listeners.set(deviceId, onBytes);
    await this.request((call) => ({ kind: 'notify', call, deviceId, service, characteristic })).catch((e: unknown) => {
      if (this.listeners.get(deviceId) === onBytes) this.listeners.delete(deviceId);
      throw e;
    });
  }

  async stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    this.listeners.delete(deviceId); // what is still on its way is dropped
    await this.call('stopNotifications', [deviceId, service, characteristic]);
  }

  async writeWithoutResponse(deviceId: string, service: string, characteristic: string, bytes: Uint8Array): Promise<void> {
    await this.call('writeWithoutResponse', [deviceId, service, characteristic, bytes.slice()]);
  }

  isConnected(deviceId: string): Promise<boolean> {
    return this.call('isConnected', [deviceId]) as Promise<boolean>;
  }

  /** The simulated sensors' controls, run in their thread. */
  readonly simulator = {
    dropLinks: (reported = true): Promise<void> => this.request((call) => ({ kind: 'control', call, action: 'dropLinks', reported })).then(() => undefined),
    restoreLinks: (): Promise<void> => this.request((call) => ({ kind: 'control', call, action: 'restoreLinks' })).then(() => undefined),
  };

  async disconnect(deviceId: string): Promise<void> {
    this.listeners.delete(deviceId);
    this.lostHandlers.delete(deviceId);
    await this.call('disconnect', [deviceId]);
  }

  private call(method: Method, args: unknown[]): Promise<unknown> {
    return this.request((call) => ({ kind: 'call', call, method, args }));
  }

  private request(make: (call: number) => CentralRequest): Promise<unknown> {
    const call = this.nextCall++;
    if (this.failure !== null) return Promise.reject(new Error(this.failure));
    return new Promise((resolve, reject) => {
      this.pending.set(call, { resolve, reject });
      this.port.postMessage(make(call));
    });
  }

  private receive(e: CentralEvent): void {
    switch (e?.kind) {
      case 'reply': {
        const p = this.pending.get(e.call);
        this.pending.delete(e.call);
        if (!p) return;
        if (e.ok) p.resolve(e.value);
        else p.reject(new Error(e.message));
        return;
      }
      case 'device':
        this.scans.get(e.call)?.(e.device);
        return;
      case 'lost': {
        const handler = this.lostHandlers.get(e.deviceId);
        this.lostHandlers.delete(e.deviceId);
        this.listeners.delete(e.deviceId);
        handler?.(e.deviceId);
        return;
      }
      case 'bytes': {
        let at = 0;
        for (const n of e.lengths) {
          // looked up for every chunk: a listener may stop notifications half-way
          const listener = this.listeners.get(e.deviceId);
          if (!listener) return;
          listener(e.data.subarray(at, at + n));
          at += n;
        }
        return;
      }
      default:
        console.warn('BLE central: unknown message from the sensor thread', e);
    }
  }
}

/** Serves `central` to a WorkerBleCentral on the other side of `port` (its simulator controls when it has them). */
export function serveBleCentral(
  central: BleCentral & Partial<SimulatorControls>,
  port: { postMessage: CentralPort['postMessage'] },
): (request: CentralRequest) => void {
  const queued = new Map<string, Uint8Array[]>();
  let flushScheduled = false;

  const flushBytes = (): void => {
    flushScheduled = false;
    for (const [deviceId, chunks] of queued) {
      let size = 0;
      for (const c of chunks) size += c.length;
      const data = new Uint8Array(size);
      let at = 0;
      for (const c of chunks) {
        data.set(c, at);
        at += c.length;
      }
      const event: CentralEvent = { kind: 'bytes', deviceId, data, lengths: chunks.map((c) => c.length) };
      port.postMessage(event, [data.buffer]);
    }
    queued.clear();
  };
  // bytes queued so far go out first: every message keeps its place among the notifications
  const post = (event: CentralEvent): void => {
    flushBytes();
    port.postMessage(event);
  };
  const onBytes = (deviceId: string) => (chunk: Uint8Array) => {
    let list = queued.get(deviceId);
    if (!list) queued.set(deviceId, (list = []));
    list.push(chunk.slice());
    if (!flushScheduled) {
      flushScheduled = true;
      queueMicrotask(flushBytes);
    }
  };
  const answer = (call: number, work: () => Promise<unknown>): void => {
    let started: Promise<unknown>;
    try {
      started = work();
    } catch (e) {
      started = Promise.reject(e);
    }
    started.then(
      (value) => post({ kind: 'reply', call, ok: true, value }),
      (e: unknown) => post({ kind: 'reply', call, ok: false, message: e instanceof Error ? e.message : String(e) }),
    );
  };

  return (r) => {
    switch (r?.kind) {
      case 'call':
        return answer(r.call, () => {
          if (!PLAIN_METHODS.includes(r.method)) throw new Error(`No central method ${String(r.method)}`);
          return (central[r.method] as (...args: unknown[]) => Promise<unknown>).apply(central, r.args);
        });
      case 'scan': {
        const onDevice = (device: Peripheral) => post({ kind: 'device', call: r.call, device });
        return answer(r.call, () => (r.durationMs === null ? central.startScan(onDevice) : central.scan(r.durationMs, onDevice)));
      }
      case 'connect':
        return answer(r.call, () => central.connect(r.deviceId, (id) => post({ kind: 'lost', deviceId: id })));
      case 'control':
        return answer(r.call, async () => {
          if (r.action === 'dropLinks' && central.dropLinks) return central.dropLinks(r.reported !== false);
          if (r.action === 'restoreLinks' && central.restoreLinks) return central.restoreLinks();
          throw new Error(`No simulator control ${String(r.action)}`);
        });
      case 'notify':
        return answer(r.call, () => central.startNotifications(r.deviceId, r.service, r.characteristic, onBytes(r.deviceId)));
      default:
        console.warn('BLE central: unknown request', r);
    }
  };
}
