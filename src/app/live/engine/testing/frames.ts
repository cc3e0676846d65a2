// Synthetic decoded frames: accelerations that give chosen accelerometer angles, and gyro
// rates that make the complementary filter follow them exactly.
import type { DecodedFrame } from '../../../device/frame-types';

export const G = 9.81;
const RAD = Math.PI / 180;

/** Sensor-1 acceleration whose general-branch angle is `theta` (−180 < θ ≤ 180). */
export function generalAcel(theta: number): [number, number, number] {
  return [0, -G * Math.cos(theta * RAD), G * Math.sin(theta * RAD)];
}

/** Sensor-1 acceleration whose arm-branch angle is `theta` (0 ≤ θ ≤ 180). */
export function armAcel(theta: number): [number, number, number] {
  const phi = (theta - 90) * RAD;
  return [0, G * Math.sin(phi), G * Math.cos(phi)];
}

/** Sensor-2 acceleration whose angle is `phi` (−90 ≤ φ ≤ 90). */
export function bandAcel(phi: number): [number, number, number] {
  return [0, G * Math.cos(phi * RAD), G * Math.sin(phi * RAD)];
}

export function makeFrame(
  p: {
    acel1?: readonly number[];
    velAng1?: readonly number[];
    acel2?: readonly number[];
    velAng2?: readonly number[];
    force?: number;
  } = {},
): DecodedFrame {
  return {
    Acel1: [...(p.acel1 ?? generalAcel(0))],
    VelAng1: [...(p.velAng1 ?? [0, 0, 0])],
    Acel2: [...(p.acel2 ?? bandAcel(0))],
    VelAng2: [...(p.velAng2 ?? [0, 0, 0])],
    StrengthRecvN: p.force ?? 0,
    batteryStatus: 0,
    batteryPercent: 90,
  };
}

export interface ScriptPoint {
  /** general-branch accelerometer angle of sensor 1 (the filtered angle follows it) */
  angle: number;
  /** load-cell force, N */
  force?: number;
  /** sensor-2 angle */
  angle2?: number;
}

/**
 * Builds frames for script points into one reused frame object, as the decoder does. The gyro
 * rates are the angles' change per period, so the filtered angles equal the accelerometer angles.
 */
export class FrameScripter {
  readonly frame = makeFrame();
  private prev: number | null = null;
  private prev2: number | null = null;

  constructor(public dt = 0.01) {}

  next(p: ScriptPoint): DecodedFrame {
    const f = this.frame;
    const a = generalAcel(p.angle);
    f.Acel1[0] = a[0];
    f.Acel1[1] = a[1];
    f.Acel1[2] = a[2];
    f.VelAng1[0] = this.prev === null ? 0 : (p.angle - this.prev) / this.dt;
    const phi = p.angle2 ?? 0;
    const b = bandAcel(phi);
    f.Acel2[0] = b[0];
    f.Acel2[1] = b[1];
    f.Acel2[2] = b[2];
    // sensor 2 lies in row 1 of its sign table (|Ax| < 2, Ay > 3) for |φ| below about 70°: a rising angle needs Gx < 0
    f.VelAng2[0] = this.prev2 === null ? 0 : -(phi - this.prev2) / this.dt;
    f.StrengthRecvN = p.force ?? 0;
    this.prev = p.angle;
    this.prev2 = phi;
    return f;
  }
}

export function* scriptFrames(points: Iterable<ScriptPoint>, dt = 0.01): Generator<DecodedFrame> {
  const s = new FrameScripter(dt);
  for (const p of points) yield s.next(p);
}

/** Points moving linearly from `from` to `to` over `n` frames (both ends included when n > 1). */
export function ramp(from: number, to: number, n: number, force: number | ((i: number) => number) = 0): ScriptPoint[] {
  const out: ScriptPoint[] = [];
  for (let i = 0; i < n; i++) {
    const angle = n === 1 ? to : from + ((to - from) * i) / (n - 1);
    out.push({ angle, force: typeof force === 'function' ? force(i) : force });
  }
  return out;
}

/** Points at a fixed angle with the given forces. */
export function forces(values: readonly number[], angle = 0): ScriptPoint[] {
  return values.map((force) => ({ angle, force }));
}

/** Points at the given angles with a fixed force. */
export function angles(values: readonly number[], force = 0): ScriptPoint[] {
  return values.map((angle) => ({ angle, force }));
}
