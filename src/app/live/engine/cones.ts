// The cones reach test: the leg length from the patient's height, the reach distance, the
// position sequence with undo, and the per-position results with the repetition choice.
import { parseDecimal, roundInt } from '../../shell/numbers';
import type { KeptRepetition } from './sample-buffer';
import { type ReachConditions, ReachRepetitions, reachedPeak, startValue } from './reach-repetitions';
import type { Side } from '../../analyses/limbs';
import { SegLengthLower, conesLimbLength, reachDistance } from '../../analyses/cones-distance';

export { SegLengthLower, conesLimbLength, reachDistance };

export type ConesLimb = Side;

/** Slots and values per limb in the saved record, whatever the number of positions. */
export const RECORD_SLOTS = 8;

/** 8 positions when the configuration says 8, else 3. */
export function conesPositionCount(value: unknown): 3 | 8 {
  return parseDecimal(value) === 8 ? 8 : 3;
}

export interface ConesRounds {
  /** several repetitions per position */
  toggle: boolean;
  numOfRepetitions: number;
}

/**
 * Which position (1..n) and repetition (1..N) the next counted reach belongs to. After a count it
 * moves on; after the last repetition of the last position it returns to 1 and the stream stops.
 */
export class ConesSequence {
  actualConePosition = 1;
  actualRepPosition = 1;

  constructor(
    readonly numOfPositions: 3 | 8,
    private readonly rounds: () => ConesRounds,
  ) {}

  /** After a counted reach; true when the round is over and the stream is to stop. */
  advance(): boolean {
    const r = this.rounds();
    const n = this.numOfPositions;
    const reps = r.toggle ? Math.max(1, roundInt(Number(r.numOfRepetitions) || 1)) : 1;
    if (this.actualRepPosition < reps) {
      this.actualRepPosition++;
      return false;
    }
    this.actualRepPosition = 1;
    if (this.actualConePosition >= n) {
      this.actualConePosition = 1;
      return true;
    }
    this.actualConePosition++;
    return false;
  }

  /** One position back (from 1 to the last); the repetition count starts again. */
  undo(): void {
    this.actualConePosition = this.actualConePosition <= 1 ? this.numOfPositions : this.actualConePosition - 1;
    this.actualRepPosition = 1;
  }

  /** Another slide (limb) was shown: position 1, repetition 1. */
  restart(): void {
    this.actualConePosition = 1;
    this.actualRepPosition = 1;
  }
}

/** A counted reach as the record keeps it. */
export type ConesRepetition = KeptRepetition<
  'strengthBand' | 'strengthPatient' | 'strengthToShow' | 'velAng1x' | 'angle1ToShow' | 'strengthToShowInN' | 'angle2'
> & {
  peakAngle1: number;
};

export function conesRepetition(angles: readonly number[], velAng1x: readonly number[], peak: number): ConesRepetition {
  return {
    strengthBand: [],
    strengthPatient: [],
    strengthToShow: [],
    velAng1x: [...velAng1x],
    angle1ToShow: [...angles],
    strengthToShowInN: [],
    angle2: [],
    peakStrength: 0,
    peakStrengthInN: 0,
    peakVelocity: 0,
    peakAngle1: peak,
    leg: '',
    injuredLeg: '',
  };
}

export interface ConesLimbReps {
  angle: number[][];
  distance: number[][];
  repData: ConesRepetition[][];
}

export interface ExcursionTestReps {
  right: ConesLimbReps;
  left: ConesLimbReps;
}

export interface ExcursionTestSelections {
  right: number[];
  left: number[];
}

/** The record's per-limb values: 8 entries each, entries from the number of positions on 0. */
export interface ConesMaxRepValues {
  distance: number[];
  angle: number[];
}

const zeros = (n: number) => Array.from({ length: n }, () => 0);
const emptyLists = <T>(n: number): T[][] => Array.from({ length: n }, () => []);
const copyRep = (r: ConesRepetition): ConesRepetition => structuredClone(r);

/**
 * The per-position results of both limbs. Every counted reach of a position is listed; the one
 * selected counts: its angle (the rounded peak, sign kept, the same rule on the screen and in
 * the record) and distance are shown, charted and saved, and its copy fills the record's slot.
 */
export class ConesResults {
  readonly angles: Record<ConesLimb, number[]>;
  readonly distances: Record<ConesLimb, number[]>;
  readonly diffAngles: number[];
  readonly diffDistances: number[];
  readonly excursionTestReps: ExcursionTestReps;
  excursionTestSelections: ExcursionTestSelections;
  /** the record's fields */
  readonly maxRepValues: Record<ConesLimb, ConesMaxRepValues>;
  /** one slot per position: the counted reach, or an empty list */
  readonly repetitions: Record<ConesLimb, (ConesRepetition | never[])[]>;

  constructor(readonly numOfPositions: 3 | 8) {
    const n = numOfPositions;
    this.angles = { right: zeros(n), left: zeros(n) };
    this.distances = { right: zeros(n), left: zeros(n) };
    this.diffAngles = zeros(n);
    this.diffDistances = zeros(n);
    this.excursionTestReps = {
      right: { angle: emptyLists(n), distance: emptyLists(n), repData: emptyLists(n) },
      left: { angle: emptyLists(n), distance: emptyLists(n), repData: emptyLists(n) },
    };
    this.excursionTestSelections = { right: zeros(n).map(() => -1), left: zeros(n).map(() => -1) };
    this.maxRepValues = {
      right: { distance: zeros(RECORD_SLOTS), angle: zeros(RECORD_SLOTS) },
      left: { distance: zeros(RECORD_SLOTS), angle: zeros(RECORD_SLOTS) },
    };
    this.repetitions = { right: emptyLists<never>(RECORD_SLOTS), left: emptyLists<never>(RECORD_SLOTS) };
  }

  /** A counted reach of `limb` at `position` (1-based): listed, selected and shown. */
  count(limb: ConesLimb, position: number, repetition: ConesRepetition, limbLength: number | null): void {
    const i = position - 1;
    if (!Number.isInteger(i) || i < 0 || i >= this.numOfPositions) return;
    const angle = roundInt(repetition.peakAngle1);
    const reps = this.excursionTestReps[limb];
    reps.angle[i].push(angle);
    reps.distance[i].push(reachDistance(repetition.peakAngle1, limbLength));
    reps.repData[i].push(copyRep(repetition));
    this.excursionTestSelections[limb][i] = reps.angle[i].length - 1;
    this.show(limb, i);
  }

  /** The repetition choice: every position and limb with an index of 0 or more takes that reach. */
  applySelections(sel: Partial<ExcursionTestSelections> | null | undefined): void {
    if (!sel) return;
    for (const limb of ['right', 'left'] as const) {
      const list = sel[limb];
      if (!Array.isArray(list)) continue;
      for (let i = 0; i < this.numOfPositions; i++) {
        const s = list[i];
        if (!Number.isInteger(s) || s < 0 || s >= this.excursionTestReps[limb].angle[i].length) continue;
        this.excursionTestSelections[limb][i] = s;
        this.show(limb, i);
      }
    }
  }

  private show(limb: ConesLimb, i: number): void {
    const s = this.excursionTestSelections[limb][i];
    const reps = this.excursionTestReps[limb];
    const angle = reps.angle[i][s];
    const distance = reps.distance[i][s];
    this.angles[limb][i] = angle;
    this.distances[limb][i] = distance;
    this.maxRepValues[limb].angle[i] = angle;
    this.maxRepValues[limb].distance[i] = distance;
    this.repetitions[limb][i] = copyRep(reps.repData[i][s]);
    this.diffAngles[i] = Math.abs(this.angles.right[i] - this.angles.left[i]);
    this.diffDistances[i] = Math.abs(this.distances.right[i] - this.distances.left[i]);
  }
}

/**
 * The cones test's live stage: repetitions started and ended by the configured conditions, kept
 * with at least 3 samples and a peak above the start value, filed at the current position of the
 * limb under test, the position then moving on.
 */
export class ConesTest {
  selected8conesLimb: ConesLimb = 'right';
  readonly detector: ReachRepetitions;
  readonly sequence: ConesSequence;
  readonly results: ConesResults;

  constructor(
    numOfPositions: 3 | 8,
    private readonly conditions: () => ReachConditions,
    rounds: () => ConesRounds,
    /** the leg length in metres, null while the height is unknown */
    public limbLength: number | null,
  ) {
    this.detector = new ReachRepetitions(conditions, 'cones');
    this.sequence = new ConesSequence(numOfPositions, rounds);
    this.results = new ConesResults(numOfPositions);
  }

  /** The distance the value card shows for the current angle. */
  distanceOf(angle: number): number {
    return reachDistance(angle, this.limbLength);
  }

  /**
   * One frame: previous and current shown angle and the gyroscope X. `ended` says a repetition
   * ended (the session has changed); `counted` that it was filed; `stop` that the round is over.
   */
  frame(prev: number, angle: number, velAng1x: number): { ended: boolean; counted: boolean; stop: boolean } {
    const f = this.detector.frame(prev, angle, velAng1x);
    if (!f.ended) return { ended: false, counted: false, stop: false };
    const peak = reachedPeak(f.ended.angles, startValue(this.conditions()));
    if (peak === null) return { ended: true, counted: false, stop: false };
    this.results.count(this.selected8conesLimb, this.sequence.actualConePosition, conesRepetition(f.ended.angles, f.ended.extra, peak), this.limbLength);
    return { ended: true, counted: true, stop: this.sequence.advance() };
  }
}
