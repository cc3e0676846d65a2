// The repetition of the angle-reproduction and cones screens: it starts when the angle rises
// through the start value and ends when it falls below a share of the highest angle reached
// (or crosses an end angle). The peak of an ended repetition is its reached angle.
import { parseDecimal, roundTo } from '../../shell/numbers';

export interface ReachConditions {
  initCondition: unknown;
  initConditionUnit: string;
  endCondition: unknown;
  endConditionUnit: string;
}

/** Which start units a screen honours: "°" and "°increasing" rise on both; "°decreasing" falls on the reproduction screen only. */
export type ReachStartUnits = 'reproduction' | 'cones';

export interface ReachFrame {
  started: boolean;
  /** the samples of the repetition that ended on this frame (the end frame included) */
  ended: { angles: number[]; extra: number[] } | null;
}

/** The start value as a number, or null when it holds none. */
export function startValue(c: Pick<ReachConditions, 'initCondition'>): number | null {
  return parseDecimal(c.initCondition);
}

/**
 * Per frame, after the shown angle was updated: the highest angle follows the running repetition
 * (it restarts from the current angle while none runs, and a restart keeps it); a start crossing
 * empties the samples, also of a running repetition; the frame's sample is added, then the end
 * is tested.
 */
export class ReachRepetitions {
  repetitionInProcess = false;
  maxAngle1ToShow = 0;
  private angles: number[] = [];
  private extra: number[] = [];

  constructor(
    private readonly conditions: () => ReachConditions,
    private readonly units: ReachStartUnits,
  ) {}

  /** `extra` is a second per-sample value the screen keeps (the gyroscope X on the cones screen). */
  frame(prev: number, angle: number, extra = 0): ReachFrame {
    this.maxAngle1ToShow = this.repetitionInProcess ? Math.max(this.maxAngle1ToShow, angle) : angle;
    const c = this.conditions();
    const started = this.starts(c, prev, angle);
    if (started) {
      this.repetitionInProcess = true;
      this.angles = [];
      this.extra = [];
    }
    if (!this.repetitionInProcess) return { started, ended: null };
    this.angles.push(roundTo(angle, 2));
    this.extra.push(extra);
    if (!this.ends(c, prev, angle)) return { started, ended: null };
    this.repetitionInProcess = false;
    const ended = { angles: this.angles, extra: this.extra };
    this.angles = [];
    this.extra = [];
    return { started, ended };
  }

  /** The stream stopped, or the target changed: the running repetition is dropped unevaluated. */
  abort(): void {
    this.repetitionInProcess = false;
    this.angles = [];
    this.extra = [];
  }

  private starts(c: ReachConditions, prev: number, angle: number): boolean {
    const v = parseDecimal(c.initCondition);
    if (v === null) return false;
    const u = c.initConditionUnit;
    if (u === '°' || u === '°increasing') return prev <= v && v < angle;
    if (u === '°decreasing' && this.units === 'reproduction') return prev >= v && v > angle;
    return false;
  }

  private ends(c: ReachConditions, prev: number, angle: number): boolean {
    const e = parseDecimal(c.endCondition);
    if (e === null) return false;
    if (c.endConditionUnit === '%a') {
      if (!(angle < (1 - e / 100) * this.maxAngle1ToShow)) return false;
      this.maxAngle1ToShow = 0;
      return true;
    }
    if (c.endConditionUnit === '°') return (prev >= e && e > angle) || (prev <= e && e < angle);
    return false;
  }
}

/** The peak of an ended repetition when it counts: at least 3 samples and a peak above the start value. */
export function reachedPeak(angles: readonly number[], start: number | null): number | null {
  if (angles.length < 3 || start === null) return null;
  const peak = Math.max(...angles);
  return peak - start > 0 ? peak : null;
}
