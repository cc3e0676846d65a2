// Turns a patient script into the sensor's readings, one sample at a time.

import { DATA_FRAME_LENGTH, encodeFrame, type FrameValues } from '../frame-layout';
import { sensor1Readings, sensor2Readings, sensorAngle, shownAngleMap, type ShownAngleMap } from './kinematics';
import { ScriptTrack, type PatientScript, type ScriptSample } from './script';

/** Seeded uniform numbers in [0, 1) (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface SampleValues extends FrameValues {
  Acel1: number[];
  Acel2: number[];
  VelAng1: number[];
  VelAng2: number[];
}

export class SampleGenerator {
  readonly track: ScriptTrack;
  readonly map: ShownAngleMap;
  readonly values: SampleValues = { Acel1: [0, 0, 0], Acel2: [0, 0, 0], VelAng1: [0, 0, 0], VelAng2: [0, 0, 0], StrengthRecvN: 0, batteryStatus: 100 };
  private readonly now: ScriptSample = { angle: 0, force: 0, angle2: 0 };
  private readonly before: ScriptSample = { angle: 0, force: 0, angle2: 0 };
  private readonly random: () => number;
  private spare: number | null = null;

  constructor(
    readonly script: PatientScript,
    /** seconds between samples */
    readonly period: number,
  ) {
    this.track = new ScriptTrack(script);
    this.map = shownAngleMap(script.exercise);
    this.random = seededRandom(script.seed ?? 1);
  }

  /** Whether the sensor loses the sample (the script's drop rate). */
  dropped(): boolean {
    const rate = this.script.dropRate ?? 0;
    return rate > 0 && this.random() < rate;
  }

  /**
   * The readings at `t` seconds of the script. The gyroscope reads the mean rate over the last
   * period, so the app's complementary filter lands on the scripted angle at every sample.
   */
  sample(t: number, batteryStatus: number): SampleValues {
    const v = this.values;
    const now = this.track.at(t, this.now);
    const before = this.track.at(t - this.period, this.before);
    const c = sensorAngle(this.map, now.angle);
    const c0 = sensorAngle(this.map, before.angle);
    sensor1Readings(this.map.branch, c, (c - c0) / this.period, v.Acel1, v.VelAng1);
    sensor2Readings(now.angle2, (now.angle2 - before.angle2) / this.period, v.Acel2, v.VelAng2);
    v.StrengthRecvN = now.force;
    v.batteryStatus = batteryStatus;
    const noise = this.script.noise;
    if (noise) {
      this.jitter(v.Acel1, noise.accel);
      this.jitter(v.Acel2, noise.accel);
      this.jitter(v.VelAng1, noise.gyro);
      this.jitter(v.VelAng2, noise.gyro);
      if (noise.force) v.StrengthRecvN += noise.force * this.gauss();
    }
    return v;
  }

  private jitter(axes: number[], sd: number | undefined): void {
    if (!sd) return;
    for (let i = 0; i < 3; i++) axes[i] += sd * this.gauss();
  }

  private gauss(): number {
    if (this.spare !== null) {
      const s = this.spare;
      this.spare = null;
      return s;
    }
    const u = 1 - this.random();
    const w = this.random();
    const r = Math.sqrt(-2 * Math.log(u));
    this.spare = r * Math.sin(2 * Math.PI * w);
    return r * Math.cos(2 * Math.PI * w);
  }
}

export interface RenderOptions {
  script: PatientScript;
  rateHz: number;
  RANG_ACEL: number;
  RANG_GYRO: number;
  frames: number;
  batteryStatus?: number;
  /** honour the script's drop rate (default true) */
  drops?: boolean;
}

/** A stream of data frames as the sensor would send them, without timing (tests, benchmarks). */
export function renderFrames(options: RenderOptions): Uint8Array {
  const gen = new SampleGenerator(options.script, 1 / options.rateHz);
  const out = new Uint8Array(options.frames * DATA_FRAME_LENGTH);
  let n = 0;
  for (let i = 0; i < options.frames; i++) {
    const v = gen.sample(i / options.rateHz, options.batteryStatus ?? 90);
    if (options.drops !== false && gen.dropped()) continue;
    encodeFrame(v, options.RANG_ACEL, options.RANG_GYRO, out, n * DATA_FRAME_LENGTH);
    n++;
  }
  return out.subarray(0, n * DATA_FRAME_LENGTH);
}
