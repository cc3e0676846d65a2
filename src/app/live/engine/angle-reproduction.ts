// Active angle reproduction: the limb angle, the target and its start value, the kept
// repetitions per limb with their browser, the velocity alarm and the averages by target.
import { type AngleAverage, type ReproducedAngle, averageAngles, sameTarget } from '../../analyses/averaging';
import { formatFixed, parseDecimal, roundInt } from '../../shell/numbers';
import { AlarmPolicy, type AlarmThresholds, type TonePlayer } from './alarms';
import { JointAngleModel, type JointAngleSpec } from './angles';
import { type ReachConditions, ReachRepetitions, reachedPeak, startValue } from './reach-repetitions';
import type { Side } from '../../analyses/limbs';

export type { AngleAverage, ReproducedAngle };
export type ProprioLimb = Side;

/** The limb angle: the general branch shown as 90 + the filtered angle; the picture turned by −(90 − θ). */
export const reproductionAngleSpec: JointAngleSpec = {
  branch: 'general',
  unwrap: (a) => a,
  shown: (c) => 90 + c,
  rotation: (r) => {
    const d = 90 - r;
    return -(d < 0 ? d + 360 : d);
  },
};

export function reproductionAngleModel(): JointAngleModel {
  return new JointAngleModel(reproductionAngleSpec);
}

/** The target shown before one is set, and carried by values taken before it. */
export const NO_TARGET = '--';

/** The target as the text of its number ("60.0" and " 60" give "60"); null when it is no number. */
export function canonicalTarget(text: unknown): string | null {
  const n = parseDecimal(text);
  return n === null ? null : String(n);
}

/** The start value a target gives: the target less 30 %, in whole degrees, as text (45 → "32"). */
export function startValueForTarget(target: unknown): string | null {
  const t = parseDecimal(target);
  return t === null ? null : String(roundInt(t - 0.3 * t));
}

/** The per-repetition details the record saves for one limb, parallel lists. */
export interface LimbRepValues {
  angleValues: number[][];
  averageAngle: number[];
  duration: string[];
  targetAngle: string[];
  peakAngle: number[];
}

export function emptyLimbRepValues(): LimbRepValues {
  return { angleValues: [], averageAngle: [], duration: [], targetAngle: [], peakAngle: [] };
}

/** One limb's reproduced angles and the browser over them (index −1 while empty). */
export class ReproducedAngles {
  readonly values: ReproducedAngle[] = [];
  index = -1;

  add(v: ReproducedAngle): void {
    this.values.push(v);
    this.index = this.values.length - 1;
  }

  /** The value the browser shows, 0 while empty. */
  get shown(): number {
    const v = this.values[this.index]?.value;
    return typeof v === 'number' ? v : 0;
  }

  get canPrevious(): boolean {
    return this.index > 0;
  }

  get canNext(): boolean {
    return this.index < this.values.length - 1;
  }

  previous(): void {
    if (this.canPrevious) this.index--;
  }

  next(): void {
    if (this.canNext) this.index++;
  }
}

export interface ReproductionOutcome {
  /** a repetition ended on this frame (kept or not): the session has changed */
  ended: boolean;
  /** the reproduced angle it gave, when it counted */
  kept: ReproducedAngle | null;
}

/**
 * The repetitions of the session: started by a rise through the start value, ended by the end
 * condition, kept with at least 3 samples and a peak above the start value, filed under the limb
 * selected when they end with the target in force then.
 */
export class ReproductionRepetitions {
  targetAngle = NO_TARGET;
  selected: ProprioLimb = 'right';
  readonly repValues: Record<ProprioLimb, LimbRepValues> = { right: emptyLimbRepValues(), left: emptyLimbRepValues() };
  readonly angles: Record<ProprioLimb, ReproducedAngles> = { right: new ReproducedAngles(), left: new ReproducedAngles() };
  readonly detector: ReachRepetitions;

  /** `conditions` is the screen's configuration block; setting a target writes its start value there. */
  constructor(private readonly conditions: ReachConditions) {
    this.detector = new ReachRepetitions(() => this.conditions, 'reproduction');
  }

  get repetitionInProcess(): boolean {
    return this.detector.repetitionInProcess;
  }

  /** One frame: the previous and current shown angles and the sample period (s). */
  frame(prev: number, angle: number, dt: number): ReproductionOutcome {
    const f = this.detector.frame(prev, angle);
    if (!f.ended) return { ended: false, kept: null };
    const samples = f.ended.angles;
    const peak = reachedPeak(samples, startValue(this.conditions));
    if (peak === null) return { ended: true, kept: null };
    const value = roundInt(peak);
    const rv = this.repValues[this.selected];
    rv.duration.push(formatFixed(samples.length * dt, 1));
    rv.averageAngle.push(roundInt(Math.abs(samples.reduce((a, b) => a + b, 0) / samples.length)));
    rv.angleValues.push(samples.map(roundInt));
    rv.targetAngle.push(this.targetAngle);
    rv.peakAngle.push(value);
    const kept = { target: this.targetAngle, value };
    this.angles[this.selected].add(kept);
    return { ended: true, kept };
  }

  /**
   * The target dialog returned a target: it is kept as the text of its number, and the start
   * value becomes the target less 30 %. False (nothing changed) when it is no number.
   */
  setTarget(text: unknown): boolean {
    const t = canonicalTarget(text);
    const start = startValueForTarget(t);
    if (t === null || start === null) return false;
    this.targetAngle = t;
    this.conditions.initCondition = start;
    return true;
  }

  /** The target dialog opens, or the stream stops: the running repetition is dropped unevaluated. */
  abort(): void {
    this.detector.abort();
  }
}

/** The angle-reproduction velocity limits of the configuration block. */
export interface VelocityAlarmSettings {
  alarmMaxVelToggle: boolean;
  alarmMinVelToggle: boolean;
  minVelAng: number;
  maxVelAng: number;
}

/** The velocity limits as the high and low alarms of the shared policy (fed |velocity|). */
export function velocityAlarmThresholds(s: VelocityAlarmSettings): AlarmThresholds {
  return {
    alarmStrengthMax: { isActive: false, value: null },
    alarmStrengthMin: { isActive: false, value: null },
    alarmAngleMax: { isActive: s.alarmMaxVelToggle === true, value: s.maxVelAng },
    alarmAngleMin: { isActive: s.alarmMinVelToggle === true, value: s.minVelAng },
  };
}

/**
 * The velocity alarm: |velocity| above the maximum sounds the high tone, else below the minimum
 * the low one (strict, the maximum first); muted, both are silent. It has no colour.
 */
export class VelocityAlarm {
  private readonly policy: AlarmPolicy;

  constructor(high: TonePlayer, low: TonePlayer) {
    this.policy = new AlarmPolicy(high, low);
  }

  get alarmVelMaxAct(): boolean {
    return this.policy.alarmAngleMaxAct;
  }

  get alarmVelMinAct(): boolean {
    return this.policy.alarmAngleMinAct;
  }

  get mutedAlarms(): boolean {
    return this.policy.mutedAlarms;
  }

  setMuted(muted: boolean): void {
    this.policy.setMuted(muted);
  }

  /** New limits apply from the next frame. */
  setLimits(s: VelocityAlarmSettings): void {
    this.policy.setThresholds(velocityAlarmThresholds(s));
  }

  check(velocity: number): void {
    this.policy.check(0, Math.abs(velocity));
  }

  silence(): void {
    this.policy.silence();
  }
}

/**
 * Whether a side of the averaging dialog's result is taken over: when something was ticked on
 * it (the dialog gives an empty target only then), whatever its mean, so a mean of 0 or below
 * after a zero offset is kept too.
 */
export function averageTaken(a: AngleAverage | null | undefined): a is AngleAverage {
  return !!a && typeof a.target === 'string' && a.target !== '';
}

/** The rows the averaging dialog's result adds, per limb. */
export function averagesToAdd(
  result: { averages?: { angleRight?: AngleAverage; angleLeft?: AngleAverage } } | null | undefined,
): Record<ProprioLimb, AngleAverage | null> {
  const r = result?.averages?.angleRight;
  const l = result?.averages?.angleLeft;
  return { right: averageTaken(r) ? r : null, left: averageTaken(l) ? l : null };
}

/** One average per target over all the given values, targets compared as numbers, in first-seen order. */
export function averagesPerTarget(values: readonly ReproducedAngle[]): AngleAverage[] {
  const groups: { target: string; items: ReproducedAngle[] }[] = [];
  for (const v of values) {
    const t = v.target === null || v.target === undefined ? '' : String(v.target);
    const g = groups.find((x) => sameTarget(x.target, t));
    if (g) g.items.push(v);
    else groups.push({ target: t, items: [v] });
  }
  return groups.map((g) =>
    averageAngles(
      g.items,
      g.items.map(() => true),
    ),
  );
}

/** Average rows by target, ascending as numbers; targets that are no number ("??", "--") last, in their order. */
export function sortAveragesByTarget<T extends { target: unknown }>(rows: readonly T[]): T[] {
  const key = (r: T) => parseDecimal(r.target);
  return rows
    .map((r, i) => ({ r, i, k: key(r) }))
    .sort((a, b) => (a.k === null ? (b.k === null ? a.i - b.i : 1) : b.k === null ? -1 : a.k - b.k || a.i - b.i))
    .map((x) => x.r);
}
