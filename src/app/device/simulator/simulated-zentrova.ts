// A simulated Zentrova sensor: answers the handshake as its firmware generation would, streams
// 29-byte frames at its sampling rate between "ST" and "SP", and splits notifications by the MTU.

import { batteryByte, DATA_FRAME_LENGTH, encodeFrame } from '../frame-layout';
import { DEFAULT_RANG_ACEL, DEFAULT_RANG_GYRO, MIDDLE_GENERATION_RANG_ACEL } from '../handshake';
import { realScheduler, type Scheduler, type TimerHandle } from '../../core/scheduler';
import type { CalibrationDate } from '../types';
import { SampleGenerator } from './sample-generator';
import type { PatientScript } from './script';
import { getScript } from './scripts';

export type FirmwareGeneration = 1 | 2 | 3;

/** Everything is optional and JSON-able. */
export interface SimulatedSensorSettings {
  /** advertised name, default "ZENTROVA_0001" */
  name?: string;
  /** device id, default "sim-" and the name */
  id?: string;
  /** 1: 8-byte CD only; 2: FV with firmware ≤ 1.2.1; 3: FV above 1.2.1 and GFS= */
  generation?: FirmwareGeneration;
  /** the three firmware numbers of the FV reply (default 1.2.1 for generation 2, 1.3.0 for 3) */
  firmware?: [number, number, number];
  /** sampling rate, Hz (generation 1 always streams at 100); at most 655.35 */
  rateHz?: number;
  /** gyroscope full scale of generation 3, °/s (default 2000) */
  gyroRange?: number;
  /** default: the day the sensor is made */
  calibrationDate?: CalibrationDate;
  battery?: { percent: number; state?: 'discharging' | 'full' | 'charging' };
  /** a script or the name of one (default "still") */
  script?: PatientScript | string;
  /** largest MTU the sensor accepts (default 247) */
  maxMtu?: number;
  /** reply time to a command, ms (default 8) */
  replyDelayMs?: number;
  /** notifications go out once per connection interval, ms (default 15) */
  connectionIntervalMs?: number;
}

const DEFAULT_MTU = 23;
const ATT_HEADER = 3;

export class SimulatedZentrova {
  readonly name: string;
  readonly id: string;
  readonly generation: FirmwareGeneration;
  readonly rateHz: number;
  /** ranges the frames are encoded with (what the app must infer from the handshake) */
  readonly RANG_ACEL: number;
  readonly RANG_GYRO: number;
  battery: { percent: number; state?: 'discharging' | 'full' | 'charging' };
  inRange = true;
  /** commands received, in order */
  readonly commands: string[] = [];
  framesSent = 0;
  framesDropped = 0;
  notifications = 0;
  streaming = false;

  private readonly settings: SimulatedSensorSettings;
  private generator!: SampleGenerator;
  private connected = false;
  private mtu = DEFAULT_MTU;
  private listener: ((chunk: Uint8Array) => void) | null = null;
  private onLost: (() => void) | null = null;
  private command: number[] = [];
  private out = new Uint8Array(4096);
  private outLen = 0;
  private tick: TimerHandle | null = null;
  private scriptStart: number | null = null;
  private streamStart = 0;
  private sampleIndex = 0;
  private readonly timers = new Set<TimerHandle>();

  constructor(
    settings: SimulatedSensorSettings = {},
    private readonly scheduler: Scheduler = realScheduler,
  ) {
    this.settings = settings;
    this.name = settings.name ?? 'ZENTROVA_0001';
    this.id = settings.id ?? `sim-${this.name}`;
    this.generation = settings.generation ?? 3;
    this.rateHz = this.generation === 1 ? 100 : (settings.rateHz ?? 100);
    if (!(this.rateHz > 0 && this.rateHz <= 655.35)) throw new Error(`Simulated sensor rate ${this.rateHz} Hz cannot be sent (0 to 655.35)`);
    this.RANG_ACEL = this.generation === 2 ? MIDDLE_GENERATION_RANG_ACEL : DEFAULT_RANG_ACEL;
    this.RANG_GYRO = this.generation === 3 ? (settings.gyroRange ?? 2000) : DEFAULT_RANG_GYRO;
    this.battery = settings.battery ?? { percent: 87 };
    this.setScript(settings.script ?? 'still');
  }

  get isConnected(): boolean {
    return this.connected;
  }

  get currentMtu(): number {
    return this.mtu;
  }

  get script(): PatientScript {
    return this.generator.script;
  }

  /** Seconds since the script started (it starts with the first "ST" and runs on through "SP"). */
  get scriptTime(): number {
    return this.scriptStart === null ? 0 : (this.scheduler.now() - this.scriptStart) / 1000;
  }

  /** Script time of the next frame to be sent. */
  get nextSampleTime(): number {
    return this.sampleTime(this.sampleIndex);
  }

  /** A new script, started again with the next "ST". */
  setScript(script: PatientScript | string): void {
    let s: PatientScript;
    if (typeof script !== 'string') s = script;
    else {
      try {
        s = getScript(script);
      } catch (e) {
        console.warn(String(e));
        s = getScript('still');
      }
    }
    this.generator = new SampleGenerator(s, 1 / this.rateHz);
    this.scriptStart = this.streaming ? this.scheduler.now() : null;
  }

  /** Out of range: the link drops and connections fail until back in range. */
  setInRange(inRange: boolean): void {
    this.inRange = inRange;
    if (!inRange && this.connected) {
      const lost = this.onLost;
      this.detach();
      lost?.();
    }
  }

  /**
   * The link drops mid-session: out of range until `restoreLink`. `reported` false: the phone
   * says nothing (it notices a silent link only much later), the data simply stop.
   */
  dropLink(reported = true): void {
    if (reported) return this.setInRange(false);
    this.inRange = false;
    if (this.connected) this.detach();
  }

  /** Back in range: the sensor can be connected again. */
  restoreLink(): void {
    this.setInRange(true);
  }

  // ---- the central's side ----

  attach(onLost: () => void): void {
    this.connected = true;
    this.onLost = onLost;
    this.mtu = DEFAULT_MTU;
  }

  detach(): void {
    this.connected = false;
    this.onLost = null;
    this.listener = null;
    this.streaming = false;
    this.outLen = 0;
    this.command = [];
    this.mtu = DEFAULT_MTU;
    this.tick?.cancel();
    this.tick = null;
    for (const t of this.timers) t.cancel();
    this.timers.clear();
  }

  negotiateMtu(requested: number): number {
    this.mtu = Math.max(DEFAULT_MTU, Math.min(Math.floor(requested), this.settings.maxMtu ?? 247));
    return this.mtu;
  }

  setNotifyListener(listener: ((chunk: Uint8Array) => void) | null): void {
    this.listener = listener;
  }

  /** Bytes written by the app; commands end in CR LF. */
  receive(bytes: Uint8Array): void {
    for (const b of bytes) {
      this.command.push(b);
      const n = this.command.length;
      if (n >= 2 && this.command[n - 2] === 13 && b === 10) {
        const text = String.fromCharCode(...this.command.slice(0, n - 2));
        this.command = [];
        this.commands.push(text);
        this.onCommand(text);
      } else if (n > 32) this.command = [];
    }
  }

  // ---- protocol ----

  private onCommand(text: string): void {
    switch (text) {
      case 'GCD':
        return this.replyLater(this.calibrationReply());
      case 'GDI':
        if (this.generation >= 2) this.replyLater(this.deviceInfoReply());
        return;
      case 'GFS?':
        if (this.generation === 3) this.replyLater(ascii(`GFS=${this.RANG_GYRO}\r\n`));
        return;
      case 'ST':
        return this.startStream();
      case 'SP':
        return this.stopStream();
      default:
        return; // unknown commands are ignored, as the firmware does
    }
  }

  calibrationReply(): Uint8Array {
    const d = this.settings.calibrationDate ?? today();
    const head = [67, 68, d.year & 0xff, (d.year >> 8) & 0xff, d.month, d.day];
    const extra = this.generation === 1 ? [] : [1, 0, 0, 3];
    return Uint8Array.from([...head, ...extra, 13, 10]);
  }

  deviceInfoReply(): Uint8Array {
    const fw = this.settings.firmware ?? (this.generation === 2 ? [1, 2, 1] : [1, 3, 0]);
    const r = new Uint8Array(30);
    r[0] = 70;
    r[1] = 86;
    r.set(fw, 2);
    r.set(ascii(this.name.slice(0, 16)), 6);
    const hundredths = Math.round(this.rateHz * 100);
    r[26] = hundredths >> 8;
    r[27] = hundredths & 0xff;
    r[28] = 13;
    r[29] = 10;
    return r;
  }

  private replyLater(bytes: Uint8Array): void {
    const t = this.scheduler.setTimeout(() => {
      this.timers.delete(t);
      if (!this.connected) return;
      this.enqueue(bytes);
      this.flush();
    }, this.settings.replyDelayMs ?? 8);
    this.timers.add(t);
  }

  private startStream(): void {
    if (this.streaming) return;
    const now = this.scheduler.now();
    if (this.scriptStart === null) this.scriptStart = now;
    this.streaming = true;
    this.streamStart = now;
    this.sampleIndex = 0;
    this.scheduleTick();
  }

  private stopStream(): void {
    if (!this.streaming) return;
    this.emitDueFrames();
    this.flush();
    this.streaming = false;
  }

  private scheduleTick(): void {
    if (this.tick !== null) return;
    this.tick = this.scheduler.setTimeout(() => {
      this.tick = null;
      if (!this.connected || !this.streaming) return;
      this.emitDueFrames();
      this.flush();
      this.scheduleTick();
    }, this.settings.connectionIntervalMs ?? 15);
  }

  private sampleTime(index: number): number {
    const start = this.scriptStart ?? this.streamStart;
    return (this.streamStart - start) / 1000 + index / this.rateHz;
  }

  private emitDueFrames(): void {
    const due = Math.floor(((this.scheduler.now() - this.streamStart) * this.rateHz) / 1000 + 1e-9);
    const status = batteryByte(this.battery.percent, this.battery.state);
    while (this.sampleIndex <= due) {
      const v = this.generator.sample(this.sampleTime(this.sampleIndex), status);
      this.sampleIndex++;
      if (this.generator.dropped()) {
        this.framesDropped++;
        continue;
      }
      this.reserve(DATA_FRAME_LENGTH);
      encodeFrame(v, this.RANG_ACEL, this.RANG_GYRO, this.out, this.outLen);
      this.outLen += DATA_FRAME_LENGTH;
      this.framesSent++;
    }
  }

  private enqueue(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.out.set(bytes, this.outLen);
    this.outLen += bytes.length;
  }

  private reserve(n: number): void {
    if (this.outLen + n <= this.out.length) return;
    const bigger = new Uint8Array(Math.max(this.out.length * 2, this.outLen + n));
    bigger.set(this.out.subarray(0, this.outLen));
    this.out = bigger;
  }

  /** Sends what is queued, in notifications of at most MTU − 3 bytes. */
  private flush(): void {
    const size = this.mtu - ATT_HEADER;
    const listener = this.listener;
    const pending = this.out.slice(0, this.outLen);
    this.outLen = 0;
    if (!listener) return;
    for (let i = 0; i < pending.length && this.connected; i += size) {
      this.notifications++;
      listener(pending.subarray(i, Math.min(pending.length, i + size)));
    }
  }
}

function ascii(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
}

function today(): CalibrationDate {
  const d = new Date();
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}
