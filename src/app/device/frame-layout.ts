// The data frame: 27 payload bytes followed by CR LF, 29 bytes in all.
// This is the only module that knows where each reading sits.
//
// | bytes | field                   | encoding                                                        |
// |-------|-------------------------|-----------------------------------------------------------------|
// | 0-5   | Acel1 X, Y, Z           | int16 little-endian each; m/s² = raw × RANG_ACEL / 32768         |
// | 6-11  | VelAng1 X, Y, Z         | int16 little-endian each; °/s = raw × RANG_GYRO / 32768          |
// | 12-17 | Acel2 X, Y, Z           | as Acel1                                                        |
// | 18-23 | VelAng2 X, Y, Z         | as VelAng1                                                      |
// | 24-25 | StrengthRecvN           | int16 little-endian; N = raw / 10 (0.1 N steps, ±3276.7 N)      |
// | 26    | battery status byte s   | 0-100 discharging, level s %; 101-127 level 100 %;              |
// |       |                         | 128-254 full, level 100 %; 255 charging, level not sent (kept)  |
// | 27-28 | 13 10                   | CR LF                                                           |
//
// Sensor 1 is on the limb (joint angle), sensor 2 on the band (direction of pull).

import type { DecodedFrame } from './frame-types';

export const DATA_FRAME_LENGTH = 29;
export const PAYLOAD_LENGTH = 27;

const FORCE_OFFSET = 24;
const BATTERY_OFFSET = 26;
/** Force resolution: raw counts per newton. */
const FORCE_COUNTS_PER_N = 10;

export const BATTERY_CHARGING = 255;
export const BATTERY_FULL = 128;

function int16(b: Uint8Array, i: number): number {
  return ((b[i] | (b[i + 1] << 8)) << 16) >> 16;
}

function readAxes(b: Uint8Array, i: number, scale: number, out: number[]): void {
  out[0] = int16(b, i) * scale;
  out[1] = int16(b, i + 2) * scale;
  out[2] = int16(b, i + 4) * scale;
}

/**
 * Decodes one data frame into `out` (its arrays are reused) and returns `out`.
 * `packet` holds the frame from `offset` (27 payload bytes at least); nothing is allocated.
 */
export function decodeFrame(packet: Uint8Array, RANG_ACEL: number, RANG_GYRO: number, out: DecodedFrame, offset = 0): DecodedFrame {
  const acel = RANG_ACEL / 32768;
  const gyro = RANG_GYRO / 32768;
  readAxes(packet, offset, acel, out.Acel1);
  readAxes(packet, offset + 6, gyro, out.VelAng1);
  readAxes(packet, offset + 12, acel, out.Acel2);
  readAxes(packet, offset + 18, gyro, out.VelAng2);
  out.StrengthRecvN = int16(packet, offset + FORCE_OFFSET) / FORCE_COUNTS_PER_N;
  const s = packet[offset + BATTERY_OFFSET];
  out.batteryStatus = s;
  if (s !== BATTERY_CHARGING) out.batteryPercent = s <= 100 ? s : 100;
  return out;
}

/** The battery byte for a level (0-100) and state. */
export function batteryByte(percent: number, state: 'discharging' | 'full' | 'charging' = 'discharging'): number {
  if (state === 'charging') return BATTERY_CHARGING;
  if (state === 'full') return BATTERY_FULL;
  return Math.min(100, Math.max(0, Math.round(percent)));
}

function clamp16(x: number): number {
  const r = Math.round(x);
  return r > 32767 ? 32767 : r < -32768 ? -32768 : r === r ? r : 0;
}

function writeInt16(b: Uint8Array, i: number, raw: number): void {
  b[i] = raw & 0xff;
  b[i + 1] = (raw >> 8) & 0xff;
}

function writeAxes(b: Uint8Array, i: number, countsPerUnit: number, v: ArrayLike<number>): void {
  writeInt16(b, i, clamp16(v[0] * countsPerUnit));
  writeInt16(b, i + 2, clamp16(v[1] * countsPerUnit));
  writeInt16(b, i + 4, clamp16(v[2] * countsPerUnit));
}

/** What the encoder reads: the decoder's fields (readings beyond full scale are clipped). */
export interface FrameValues {
  Acel1: ArrayLike<number>;
  Acel2: ArrayLike<number>;
  VelAng1: ArrayLike<number>;
  VelAng2: ArrayLike<number>;
  StrengthRecvN: number;
  /** the battery byte as sent; see batteryByte() */
  batteryStatus: number;
}

/**
 * Encodes one data frame, CR LF included, into `target` at `offset` (a new 29-byte array when none is given).
 * Used by the simulated sensor and by tests.
 */
export function encodeFrame(
  values: FrameValues,
  RANG_ACEL: number,
  RANG_GYRO: number,
  target: Uint8Array = new Uint8Array(DATA_FRAME_LENGTH),
  offset = 0,
): Uint8Array {
  const acel = 32768 / RANG_ACEL;
  const gyro = 32768 / RANG_GYRO;
  writeAxes(target, offset, acel, values.Acel1);
  writeAxes(target, offset + 6, gyro, values.VelAng1);
  writeAxes(target, offset + 12, acel, values.Acel2);
  writeAxes(target, offset + 18, gyro, values.VelAng2);
  writeInt16(target, offset + FORCE_OFFSET, clamp16(values.StrengthRecvN * FORCE_COUNTS_PER_N));
  target[offset + BATTERY_OFFSET] = values.batteryStatus & 0xff;
  target[offset + 27] = 13;
  target[offset + 28] = 10;
  return target;
}
