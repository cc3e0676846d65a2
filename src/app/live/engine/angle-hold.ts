// Angle holding: the band around the target, the hold detector with its timer, the values of a
// kept hold and the band alarms.
import { formatFixed, roundInt, roundTo } from '../../shell/numbers';
import type { Scheduler } from '../../core/scheduler';
import type { AlarmThresholds } from './alarms';
import { JointAngleModel, type JointAngleSpec } from './angles';
import { HoldTimer } from './hold-timer';

/** The settings of the angle-holding block that the live stages read (degrees, seconds). */
export interface HoldSettings {
  targetAngle: number;
  targetTime: number;
  toleranceUp: number;
  toleranceDown: number;
  alarmUpToggle: boolean;
  alarmDownToggle: boolean;
}

export interface HoldBand {
  lo: number;
  hi: number;
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** target − lower tolerance to target + upper tolerance (a switched-off side carries 0). */
export function holdBand(s: HoldSettings): HoldBand {
  const t = num(s.targetAngle);
  return { lo: t - num(s.toleranceDown), hi: t + num(s.toleranceUp) };
}

/** The limb angle of the holding and cones screens: the arm branch, shown as filtered, the picture turned by −θ. */
export const holdAngleSpec: JointAngleSpec = {
  branch: 'arm',
  unwrap: (a) => a,
  shown: (c) => c,
  rotation: (r) => -(r < 0 ? r + 360 : r),
};

export function holdAngleModel(): JointAngleModel {
  return new JointAngleModel(holdAngleSpec);
}

/** The band as the two angle alarms of the shared alarm policy: above the band high, below it low. */
export function bandAlarmThresholds(s: HoldSettings): AlarmThresholds {
  const { lo, hi } = holdBand(s);
  return {
    alarmStrengthMax: { isActive: false, value: null },
    alarmStrengthMin: { isActive: false, value: null },
    alarmAngleMax: { isActive: s.alarmUpToggle === true, value: hi },
    alarmAngleMin: { isActive: s.alarmDownToggle === true, value: lo },
  };
}

/** The angle header's colour: "success" while a hold runs, muted or not; else the alarm's. */
export function holdAngleColor(alarmColor: '' | 'danger' | 'tertiary', holding: boolean): '' | 'danger' | 'tertiary' | 'success' {
  return holding ? 'success' : alarmColor;
}

/** One frame of a running hold. */
export interface HoldSample {
  /** gyroscope X of sensor 1 as decoded, °/s */
  velAng1x: number;
  /** signed velocity of the angle filter, °/s */
  velocity: number;
  /** shown angle, degrees */
  angle: number;
}

/** A hold's samples as the record keeps them, and its values. */
export interface HoldRepetition {
  velAng1x: number[];
  velAngDegS: number[];
  angle1ToShow: number[];
  peakVelocity: number;
  leg: string;
  injuredLeg: string;
  averageAngle: number;
  durationTime: number;
}

export interface KeptHold {
  repetition: HoldRepetition;
  /** the bar and list entries: |mean| in whole degrees, the duration with one decimal */
  averageAngle: number;
  duration: string;
}

/** The extreme of the larger magnitude, sign kept, each taken to two decimals; a tie goes to the maximum. */
export function peakVelocity(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const max = roundTo(Math.max(...values), 2);
  const min = roundTo(Math.min(...values), 2);
  return max < Math.abs(min) ? min : max;
}

/** The values of a hold of at least 3 samples taken every `dt` seconds; null for a shorter one. */
export function keptHold(samples: Pick<HoldRepetition, 'velAng1x' | 'velAngDegS' | 'angle1ToShow'>, dt: number): KeptHold | null {
  const n = samples.angle1ToShow.length;
  if (n < 3) return null;
  const averageAngle = samples.angle1ToShow.reduce((a, b) => a + b, 0) / n;
  const durationTime = n * dt;
  const repetition: HoldRepetition = {
    velAng1x: [...samples.velAng1x],
    velAngDegS: [...samples.velAngDegS],
    angle1ToShow: [...samples.angle1ToShow],
    peakVelocity: peakVelocity(samples.velAngDegS),
    leg: '',
    injuredLeg: '',
    averageAngle,
    durationTime,
  };
  return { repetition, averageAngle: roundInt(Math.abs(averageAngle)), duration: formatFixed(durationTime, 1) };
}

export interface HoldFrame {
  /** the angle crossed into the band (a running hold starts afresh) */
  started: boolean;
  /** the angle crossed out of the band */
  ended: boolean;
  /** the hold that ended, when it had at least 3 samples */
  kept: KeptHold | null;
}

/**
 * The hold detector. A hold starts when the shown angle crosses into the band (up through the lower
 * edge or down through the upper one) and ends, after that frame's sample, when it crosses out;
 * an angle already inside, or one that jumps the whole band, starts nothing that is kept. The band
 * is read from the settings on every frame; the timer runs while a hold runs.
 */
export class AngleHold {
  repetitionInProcess = false;
  readonly timer: HoldTimer;
  private samples = { velAng1x: [] as number[], velAngDegS: [] as number[], angle1ToShow: [] as number[] };

  constructor(
    private readonly settings: () => HoldSettings,
    scheduler: Scheduler,
    receiving: () => boolean,
  ) {
    this.timer = new HoldTimer(scheduler, receiving, () => num(this.settings().targetTime));
  }

  /** One frame: the previous and the current shown angle, the frame's sample and period (s). */
  frame(prev: number, angle: number, sample: HoldSample, dt: number): HoldFrame {
    const { lo, hi } = holdBand(this.settings());
    const started = (prev <= lo && lo < angle) || (prev >= hi && hi > angle);
    if (started) {
      this.repetitionInProcess = true;
      this.clear();
      this.timer.reset();
    }
    if (!this.repetitionInProcess) return { started, ended: false, kept: null };
    this.timer.ensureRunning();
    this.samples.velAng1x.push(sample.velAng1x);
    this.samples.velAngDegS.push(roundInt(sample.velocity));
    this.samples.angle1ToShow.push(roundTo(sample.angle, 2));
    const ended = (prev >= lo && lo > angle) || (prev <= hi && hi < angle);
    if (!ended) return { started, ended, kept: null };
    this.repetitionInProcess = false;
    this.timer.reset();
    const kept = keptHold(this.samples, dt);
    this.clear();
    return { started, ended, kept };
  }

  /** The stream stopped: the running hold is dropped. */
  stop(): void {
    this.repetitionInProcess = false;
  }

  private clear(): void {
    this.samples = { velAng1x: [], velAngDegS: [], angle1ToShow: [] };
  }
}
