// Start-up handshake after notifications start: GCD → (CD) → GDI → (FV) → GFS? → (GFS=) → ST.
// Firmware generations:
//   1: CD of 8 bytes                   → 100 Hz, RANG_ACEL 39.24, RANG_GYRO 1000, then ST
//   2: longer CD, firmware ≤ 10201     → rate from FV, RANG_ACEL 1000, RANG_GYRO 1000, then ST
//   3: firmware above 10201            → rate from FV, RANG_ACEL 39.24, RANG_GYRO from GFS=, then ST
// The handshake sends through a callback; it does not own the BLE link.

import type { ReplyKind } from './frame-assembler';
import type { CalibrationDate, DeviceInfo, SamplingInfo, SensorCommand } from './types';

export const CALIBRATION_ADVICE =
  'Se recomienda realizar la calibración del dispositivo para garantizar la presición de sus mediciones. Póngase en contacto con el servicio técnico.';

export const DEFAULT_FREQ = 100;
export const DEFAULT_RANG_ACEL = 4 * 9.81;
export const DEFAULT_RANG_GYRO = 1000;
export const MIDDLE_GENERATION_RANG_ACEL = 1000;
/** Firmware numbers up to this one answer no "GFS?". */
export const LAST_FIRMWARE_WITHOUT_GFS = 10201;
/** Below this firmware number byte 27 of the rate is not read. */
export const FIRST_FIRMWARE_WITH_RATE_LOW_BYTE = 10100;
export const MIN_RATE_HZ = 1;
export const MAX_RATE_HZ = 1000;
export const MIN_GYRO_RANGE = 125;
export const MAX_GYRO_RANGE = 4000;

export interface DeviceInformation {
  firmwareNumber: number;
  /** Hz */
  rate: number;
}

/** The calibration date of a CD reply, or null when it is too short. */
export function parseCalibrationDate(packet: Uint8Array): CalibrationDate | null {
  if (packet.length < 8 || packet[0] !== 67 || packet[1] !== 68) return null;
  return { year: packet[3] * 256 + packet[2], month: packet[4], day: packet[5] };
}

/** Due from the day after the first anniversary of the calibration. */
export function isCalibrationDue(cal: CalibrationDate, today: Date): boolean {
  const Y = today.getFullYear();
  const M = today.getMonth() + 1;
  const D = today.getDate();
  return Y > cal.year && (M > cal.month || (M === cal.month && D > cal.day) || Y > cal.year + 1);
}

/** Firmware number and rate of an FV reply, or null unless it is 30 bytes long. */
export function parseDeviceInfo(packet: Uint8Array): DeviceInformation | null {
  if (packet.length !== 30 || packet[0] !== 70 || packet[1] !== 86) return null;
  const firmwareNumber = packet[2] * 10000 + packet[3] * 100 + packet[4];
  const rate = firmwareNumber < FIRST_FIRMWARE_WITH_RATE_LOW_BYTE ? (packet[26] * 256) / 100 : (packet[26] * 256 + packet[27]) / 100;
  return { firmwareNumber, rate };
}

/** The range of a GFS= reply when it is whole decimal digits within the sane range; otherwise null. */
export function parseGyroFullScale(packet: Uint8Array): number | null {
  const end = packet.length - 2;
  if (end <= 4 || end > 4 + 6) return null;
  let value = 0;
  for (let i = 4; i < end; i++) {
    const d = packet[i] - 48;
    if (d < 0 || d > 9) return null;
    value = value * 10 + d;
  }
  return value >= MIN_GYRO_RANGE && value <= MAX_GYRO_RANGE ? value : null;
}

export interface HandshakeOptions {
  /** writes one command; the handshake does not wait for the write */
  send(command: SensorCommand): void;
  /** `check_calibration` of the stored "user_information" (anything, or undefined when none) */
  readCheckCalibration(): Promise<unknown>;
  /** shows the calibration advice; resolves once the alert is on screen */
  showCalibrationAdvice(text: string): Promise<void>;
  /** today's date on the phone */
  today(): Date;
  /** "ST" has been sent: the stream runs */
  onStreamStart(): void;
  onSamplingInfo?(info: SamplingInfo): void;
  /** also send "ST" right after the FV reply (the cones screen's form) */
  startAfterDeviceInfo?: boolean;
  /** the accelerometer range the decoder starts with and keeps where the firmware sets none (39.24 m/s² unless said) */
  initialRangAcel?: number;
  log?(message: string): void;
}

export type FirmwareGeneration = 1 | 2 | 3;

export class Handshake {
  waitingCalibrationDate = false;
  waitingDeviceInfo = false;
  waitingGyroFullScale = false;
  readonly deviceInfo: DeviceInfo = { fwV1length: 8 };
  samplingInfo: SamplingInfo = { freq: DEFAULT_FREQ, period: 1 / DEFAULT_FREQ };
  RANG_ACEL = DEFAULT_RANG_ACEL;
  RANG_GYRO = DEFAULT_RANG_GYRO;
  calibrationDate: CalibrationDate | null = null;
  firmwareNumber: number | null = null;
  generation: FirmwareGeneration | null = null;
  /** replies ignored because they were malformed */
  rejectedReplies = 0;
  /** each GCD (or reset) starts a new run; continuations of an older run are dropped */
  private run = 0;

  private readonly baseRangAcel: number;

  constructor(private readonly options: HandshakeOptions) {
    const a = options.initialRangAcel;
    this.baseRangAcel = typeof a === 'number' && a > 0 && Number.isFinite(a) ? a : DEFAULT_RANG_ACEL;
    this.RANG_ACEL = this.baseRangAcel;
  }

  /** Seconds per sample (the filters' DeltaT). */
  get period(): number {
    return this.samplingInfo.period;
  }

  /** Entering the screen: no reply awaited, 100 Hz. */
  reset(): void {
    this.abort();
    this.resetSamplingInfo();
  }

  /** The link was lost: no reply is awaited, a late continuation of the run is dropped; the rate stays. */
  abort(): void {
    this.run++;
    this.waitingCalibrationDate = false;
    this.waitingDeviceInfo = false;
    this.waitingGyroFullScale = false;
  }

  resetSamplingInfo(): void {
    this.setSampling(DEFAULT_FREQ);
  }

  awaiting(kind: ReplyKind): boolean {
    return kind === 'CD' ? this.waitingCalibrationDate : kind === 'FV' ? this.waitingDeviceInfo : this.waitingGyroFullScale;
  }

  handleReply(kind: ReplyKind, packet: Uint8Array): void {
    if (kind === 'CD') void this.processCalibrationDate(packet);
    else if (kind === 'FV') this.processDeviceInfo(packet);
    else this.processGyroFullScale(packet);
  }

  getCalibrationDate(): void {
    this.run++;
    this.waitingCalibrationDate = true;
    this.options.send('GCD');
  }

  async processCalibrationDate(packet: Uint8Array): Promise<void> {
    const cal = parseCalibrationDate(packet);
    if (!cal) return this.reject(`CD reply of ${packet.length} bytes ignored`);
    const run = this.run;
    this.waitingCalibrationDate = false;
    this.calibrationDate = cal;
    let check: unknown;
    try {
      check = await this.options.readCheckCalibration();
    } catch {
      check = undefined;
    }
    if (run !== this.run) return;
    if (check !== '0' && check !== 0) {
      if (cal.month < 1 || cal.month > 12 || cal.day < 1 || cal.day > 31) {
        this.log(`calibration date ${cal.year}-${cal.month}-${cal.day} is not a date; no advice`);
      } else if (isCalibrationDue(cal, this.options.today())) {
        try {
          await this.options.showCalibrationAdvice(CALIBRATION_ADVICE);
        } catch (e) {
          this.log(`calibration advice not shown: ${String(e)}`);
        }
        if (run !== this.run) return;
      }
    }
    if (packet.length > this.deviceInfo.fwV1length) {
      this.waitingDeviceInfo = true;
      this.options.send('GDI');
    } else {
      this.generation = 1;
      this.firmwareNumber = null;
      this.resetSamplingInfo();
      this.setRanges(this.baseRangAcel, DEFAULT_RANG_GYRO);
      this.start();
    }
  }

  processDeviceInfo(packet: Uint8Array): void {
    const info = parseDeviceInfo(packet);
    if (!info) return this.reject(`FV reply of ${packet.length} bytes ignored (30 expected)`);
    this.waitingDeviceInfo = false;
    this.firmwareNumber = info.firmwareNumber;
    if (info.rate >= MIN_RATE_HZ && info.rate <= MAX_RATE_HZ) this.setSampling(info.rate);
    else {
      this.log(`sampling rate ${info.rate} Hz out of range; keeping ${DEFAULT_FREQ} Hz`);
      this.resetSamplingInfo();
    }
    if (this.options.startAfterDeviceInfo) this.start();
    if (info.firmwareNumber > LAST_FIRMWARE_WITHOUT_GFS) {
      this.generation = 3;
      this.setRanges(this.baseRangAcel, this.RANG_GYRO);
      this.waitingGyroFullScale = true;
      this.options.send('GFS?');
    } else {
      this.generation = 2;
      this.setRanges(MIDDLE_GENERATION_RANG_ACEL, DEFAULT_RANG_GYRO);
      this.start();
    }
  }

  processGyroFullScale(packet: Uint8Array): void {
    this.waitingGyroFullScale = false;
    const range = parseGyroFullScale(packet);
    if (range === null) {
      this.rejectedReplies++;
      this.log(`gyroscope range reply "${ascii(packet)}" not usable; keeping ${DEFAULT_RANG_GYRO} °/s`);
      this.RANG_GYRO = DEFAULT_RANG_GYRO;
    } else this.RANG_GYRO = range;
    this.start();
  }

  private start(): void {
    this.options.send('ST');
    this.options.onStreamStart();
  }

  private setSampling(freq: number): void {
    this.samplingInfo = { freq, period: 1 / freq };
    this.options.onSamplingInfo?.({ ...this.samplingInfo });
  }

  private setRanges(acel: number, gyro: number): void {
    this.RANG_ACEL = acel;
    this.RANG_GYRO = gyro;
  }

  private reject(message: string): void {
    this.rejectedReplies++;
    this.log(message);
  }

  private log(message: string): void {
    (this.options.log ?? ((m: string) => console.warn(`Sensor handshake: ${m}`)))(message);
  }
}

function ascii(packet: Uint8Array): string {
  let s = '';
  for (let i = 0; i < packet.length - 2; i++) s += packet[i] >= 32 && packet[i] < 127 ? String.fromCharCode(packet[i]) : '?';
  return s;
}
