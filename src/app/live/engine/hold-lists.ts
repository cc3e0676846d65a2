// The kept holds of the angle-holding session per limb: the lists the record saves, the bar
// chart's data and the deletion by the bar's number, all kept in step.
import { parseDecimal } from '../../shell/numbers';
import type { HoldRepetition, KeptHold } from './angle-hold';
import type { Side } from '../../analyses/limbs';

export type HoldLimb = Side;

export interface HoldLimbValues {
  averageAngle: number[];
  duration: string[];
  velAng: number[];
}

/** The record's `RepValuesProprio`. */
export interface RecordRepValuesProprio {
  rightLimb: { velAng: number[]; averageAngle: number[]; durationTime: string[] };
  leftLimb: { velAng: number[]; averageAngle: number[]; durationTime: string[] };
}

export interface HoldBarChart {
  /** 1..n */
  labels: number[];
  /** |mean| angle, whole degrees */
  averageAngle: number[];
  /** seconds, one decimal */
  duration: number[];
}

/**
 * Entry k of a limb's values, of its record list and of its chart is its k-th kept hold,
 * numbered k + 1. The "Reps" figure counts every hold kept since entering and never goes down.
 */
export class HoldLists {
  readonly values: Record<HoldLimb, HoldLimbValues> = {
    right: { averageAngle: [], duration: [], velAng: [] },
    left: { averageAngle: [], duration: [], velAng: [] },
  };
  /** the record's `repetitions` */
  readonly repetitions: Record<HoldLimb, HoldRepetition[]> = { right: [], left: [] };
  readonly numOfReps: Record<HoldLimb, number> = { right: 0, left: 0 };

  add(limb: HoldLimb, hold: KeptHold): void {
    this.values[limb].averageAngle.push(hold.averageAngle);
    this.values[limb].duration.push(hold.duration);
    this.repetitions[limb].push(structuredClone(hold.repetition));
    this.numOfReps[limb]++;
  }

  /** Removes hold number `label` (from 1) of the limb; false when there is none (nothing changes). */
  delete(limb: HoldLimb, label: number): boolean {
    const i = label - 1;
    if (!Number.isInteger(i) || i < 0 || i >= this.repetitions[limb].length) return false;
    this.values[limb].averageAngle.splice(i, 1);
    this.values[limb].duration.splice(i, 1);
    this.repetitions[limb].splice(i, 1);
    return true;
  }

  /** Some limb holds a kept hold. */
  get any(): boolean {
    return this.repetitions.right.length > 0 || this.repetitions.left.length > 0;
  }

  chart(limb: HoldLimb): HoldBarChart {
    const v = this.values[limb];
    return {
      labels: v.averageAngle.map((_, k) => k + 1),
      averageAngle: [...v.averageAngle],
      duration: v.duration.map((d) => parseDecimal(d) ?? 0),
    };
  }

  /** The lists as the record saves them. */
  recordValues(): RecordRepValuesProprio {
    const side = (l: HoldLimb) => ({
      velAng: [...this.values[l].velAng],
      averageAngle: [...this.values[l].averageAngle],
      durationTime: [...this.values[l].duration],
    });
    return { rightLimb: side('right'), leftLimb: side('left') };
  }
}
