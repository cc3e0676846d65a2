// A scripted patient: plain data (JSON-able) saying how the limb angle, the load-cell force and
// the band angle move over time. Angles are the shown joint angle of `exercise` (or, with no
// exercise, sensor 1's own angle); forces are the load cell's newtons.

export type Limb = 'right' | 'left';

interface StepCommon {
  /** which limb the sensor is on during this step (for the expectations; the sensor does not send it) */
  limb?: Limb;
  /** sensor 2's angle in degrees, -90..90 (default: the script's `angle2`) */
  angle2?: number;
}

/** Still at one angle. */
export interface RestStep extends StepCommon {
  kind: 'rest';
  seconds: number;
  /** default: where the previous step ended */
  angle?: number;
  /** default: 0 */
  force?: number;
}

/** A smooth move to another angle at a constant force. */
export interface MoveStep extends StepCommon {
  kind: 'move';
  seconds: number;
  to: number;
  force?: number;
}

/** Repetitions: out from `from` to `to`, an optional hold, back to `from`, an optional pause. */
export interface RepetitionsStep extends StepCommon {
  kind: 'repetitions';
  count: number;
  /** default: where the previous step ended */
  from?: number;
  to: number;
  /** seconds of one repetition, out and back (the hold and the pause not included) */
  seconds: number;
  holdSeconds?: number;
  /** between repetitions, at `from` */
  pauseSeconds?: number;
  peakForce: number;
  /** force at rest, default 0 */
  baseForce?: number;
  /**
   * "middle" (default): the force rises and falls during the way out, peaking half-way, and reaches
   * `returnForce` × the peak half-way back; "far": the force follows the angle and peaks at `to`.
   */
  forceAt?: 'middle' | 'far';
  /** default 0.5 */
  returnForce?: number;
}

/** Isometric holds: the angle stays, the force ramps up, holds, ramps down. */
export interface HoldStep extends StepCommon {
  kind: 'hold';
  /** default 1 */
  count?: number;
  /** default: where the previous step ended */
  angle?: number;
  force: number;
  /** seconds at the full force */
  seconds: number;
  /** seconds of each ramp, default 0.5 */
  rampSeconds?: number;
  pauseSeconds?: number;
  baseForce?: number;
}

export type ScriptStep = RestStep | MoveStep | RepetitionsStep | HoldStep;

export interface ScriptNoise {
  /** standard deviation per accelerometer axis, m/s² */
  accel?: number;
  /** per gyroscope axis, °/s */
  gyro?: number;
  /** of the force, N */
  force?: number;
}

export interface PatientScript {
  name: string;
  description?: string;
  /** exercise key whose shown angle the script's angles are (e.g. "quadriceps") */
  exercise?: string;
  /** starting angle, default 0 */
  startAngle?: number;
  /** sensor 2's angle, default 0 */
  angle2?: number;
  noise?: ScriptNoise;
  /** share of frames the sensor loses, 0..1 */
  dropRate?: number;
  /** seed of noise and drops */
  seed?: number;
  /** start again after the last step (default: stay at the last position) */
  loop?: boolean;
  steps: ScriptStep[];
}

/** One scripted repetition or hold, for the expectations of a test. */
export interface ScriptedRepetition {
  limb?: Limb;
  kind: 'repetition' | 'hold';
  /** seconds from the script start */
  start: number;
  end: number;
  peakForce: number;
  /** the force's peak time */
  peakTime: number;
  fromAngle: number;
  toAngle: number;
}

/** The script's state at one time. */
export interface ScriptSample {
  angle: number;
  force: number;
  angle2: number;
  limb?: Limb;
}

type Shape = 'const' | 'ease' | 'bump';

interface Segment {
  t0: number;
  t1: number;
  a0: number;
  a1: number;
  angleShape: Shape;
  f0: number;
  f1: number;
  forceShape: Shape;
  angle2: number;
  limb?: Limb;
}

function shape(kind: Shape, u: number): number {
  if (kind === 'const') return 0;
  if (kind === 'ease') return (1 - Math.cos(Math.PI * u)) / 2;
  return Math.sin(Math.PI * u);
}

function num(x: unknown, fallback: number): number {
  return typeof x === 'number' && Number.isFinite(x) ? x : fallback;
}

/** A compiled script: evaluate it at any time, list its repetitions. */
export class ScriptTrack {
  readonly duration: number;
  readonly repetitions: readonly ScriptedRepetition[];
  private readonly segments: Segment[] = [];
  private cursor = 0;

  constructor(readonly script: PatientScript) {
    const reps: ScriptedRepetition[] = [];
    let t = 0;
    let angle = num(script.startAngle, 0);
    let force = 0;
    const push = (seg: Omit<Segment, 't0' | 't1'>, seconds: number): void => {
      if (!(seconds > 0)) return;
      this.segments.push({ ...seg, t0: t, t1: t + seconds });
      t += seconds;
    };
    for (const step of script.steps) {
      const a2 = Math.max(-90, Math.min(90, num(step.angle2, num(script.angle2, 0))));
      const limb = step.limb;
      const hold = (a: number, f: number, seconds: number): void =>
        push({ a0: a, a1: a, angleShape: 'const', f0: f, f1: f, forceShape: 'const', angle2: a2, limb }, seconds);
      switch (step.kind) {
        case 'rest': {
          angle = num(step.angle, angle);
          force = num(step.force, 0);
          hold(angle, force, step.seconds);
          break;
        }
        case 'move': {
          force = num(step.force, 0);
          push({ a0: angle, a1: step.to, angleShape: 'ease', f0: force, f1: force, forceShape: 'const', angle2: a2, limb }, step.seconds);
          angle = step.to;
          break;
        }
        case 'repetitions': {
          const from = num(step.from, angle);
          const base = num(step.baseForce, 0);
          const peak = step.peakForce;
          const half = step.seconds / 2;
          const far = step.forceAt === 'far';
          const back = base + (peak - base) * num(step.returnForce, 0.5);
          for (let i = 0; i < step.count; i++) {
            const start = t;
            push({ a0: from, a1: step.to, angleShape: 'ease', f0: base, f1: peak, forceShape: far ? 'ease' : 'bump', angle2: a2, limb }, half);
            const peakTime = far ? t : start + half / 2;
            hold(step.to, far ? peak : base, num(step.holdSeconds, 0));
            push(
              far
                ? { a0: step.to, a1: from, angleShape: 'ease', f0: peak, f1: base, forceShape: 'ease', angle2: a2, limb }
                : { a0: step.to, a1: from, angleShape: 'ease', f0: base, f1: back, forceShape: 'bump', angle2: a2, limb },
              half,
            );
            reps.push({ limb, kind: 'repetition', start, end: t, peakForce: peak, peakTime, fromAngle: from, toAngle: step.to });
            if (i < step.count - 1) hold(from, base, num(step.pauseSeconds, 0));
          }
          angle = from;
          force = base;
          break;
        }
        case 'hold': {
          angle = num(step.angle, angle);
          const base = num(step.baseForce, 0);
          const ramp = num(step.rampSeconds, 0.5);
          const count = num(step.count, 1);
          for (let i = 0; i < count; i++) {
            const start = t;
            push({ a0: angle, a1: angle, angleShape: 'const', f0: base, f1: step.force, forceShape: 'ease', angle2: a2, limb }, ramp);
            const peakTime = t;
            hold(angle, step.force, step.seconds);
            push({ a0: angle, a1: angle, angleShape: 'const', f0: step.force, f1: base, forceShape: 'ease', angle2: a2, limb }, ramp);
            reps.push({ limb, kind: 'hold', start, end: t, peakForce: step.force, peakTime, fromAngle: angle, toAngle: angle });
            if (i < count - 1) hold(angle, base, num(step.pauseSeconds, 0));
          }
          force = base;
          break;
        }
      }
    }
    if (this.segments.length === 0)
      this.segments.push({ t0: 0, t1: 1, a0: angle, a1: angle, angleShape: 'const', f0: 0, f1: 0, forceShape: 'const', angle2: num(script.angle2, 0) });
    this.duration = t;
    this.repetitions = reps;
  }

  /** The script at `t` seconds from its start (before 0: the start; after the end: the end, or looped). */
  at(t: number, out: ScriptSample = { angle: 0, force: 0, angle2: 0 }): ScriptSample {
    const segs = this.segments;
    if (this.script.loop && this.duration > 0) t = ((t % this.duration) + this.duration) % this.duration;
    let i = Math.min(this.cursor, segs.length - 1);
    while (i > 0 && t < segs[i].t0) i--;
    while (i < segs.length - 1 && t >= segs[i].t1) i++;
    this.cursor = i;
    const s = segs[i];
    const u = Math.min(1, Math.max(0, (t - s.t0) / (s.t1 - s.t0)));
    out.angle = s.a0 + (s.a1 - s.a0) * shape(s.angleShape, u);
    out.force = s.f0 + (s.f1 - s.f0) * shape(s.forceShape, u);
    out.angle2 = s.angle2;
    out.limb = s.limb;
    return out;
  }
}
