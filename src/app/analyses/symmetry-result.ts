// The symmetry result screen's model: the loaded record (sent back whole), its completion on
// load, the shown unit, the limb length, averaging and the index. No Angular in here.
import type { AverageMeasuresResult } from './symmetry';
import { isStrengthUnit, type StrengthUnit } from './units';
import type { LimbSegment } from './exercises';
import type { ReadOutcome, ReadPatient } from './record-read';
import { finiteOrNull } from './stats';
import { isTangential, resultExerciseTitleKey, resultRegimeTitleKey, strengthTitleKey } from './titles';
import { verdictOfSides, type SymmetryIndexResult } from './verdict';
import { leverLengthM, repetitionMaxima, symmetryBar, symmetryInUnit, symmetryLimbSegment, symmetryValues } from './symmetry-analysis';

import type { Side } from './limbs';
export type { Side };
const SUFFIX: Record<Side, 'Right' | 'Left'> = { right: 'Right', left: 'Left' };

export type UnitOutcome = 'shown' | 'needsLimbLength';

/** What changes on screen when the record changes. */
export interface SymmetryView {
  unit: StrengthUnit;
  /** side values in the shown unit */
  right: number;
  left: number;
  /** bars in the shown unit (null: the side's list is empty, no bar) */
  rightBar: number | null;
  leftBar: number | null;
  /** each repetition's highest sample in the shown unit (averaging dialog) */
  averageRight: number[];
  averageLeft: number[];
  verdict: SymmetryIndexResult | null;
}

export class SymmetryResult {
  readonly exerciseKey: string;
  readonly regimeKey: string;
  readonly strengthKey: string;
  readonly nmAllowed: boolean;
  readonly segment: LimbSegment;
  /** the record holds both repetition lists: averaging and the CSV are offered */
  readonly hasRepetitions: boolean;
  readonly samplingPeriod: number;
  /** highest sample in N of each repetition (0 for one without samples) */
  readonly maximaInN: Record<Side, number[]>;
  /** the load completed the record: it goes back to the server once shown */
  readonly needsWriteBack: boolean;
  strengthInN: Record<Side, number> = { right: 0, left: 0 };
  verdict: SymmetryIndexResult | null = null;

  constructor(
    readonly record: Record<string, unknown>,
    patientLimbLengths: unknown,
  ) {
    const before = JSON.stringify(record);
    const v = symmetryValues(record);
    Object.assign(record, v.completions);
    this.strengthInN = { right: v.right, left: v.left };
    this.verdict = v.verdict;
    const reps = { right: record['repetitionsRight'], left: record['repetitionsLeft'] };
    this.hasRepetitions = Array.isArray(reps.right) && Array.isArray(reps.left);
    const max = (l: unknown) => (this.hasRepetitions ? repetitionMaxima(l).map((m) => m ?? 0) : []);
    this.maximaInN = { right: max(reps.right), left: max(reps.left) };
    this.exerciseKey = resultExerciseTitleKey(record['exercise']);
    this.regimeKey = resultRegimeTitleKey(record['regime']);
    this.strengthKey = strengthTitleKey(record['selectedStrength']);
    this.nmAllowed = isTangential(record['selectedStrength']);
    this.segment = symmetryLimbSegment(record['exercise']);
    // the lever always comes from the patient's lengths; 0 (never null) without a segment
    record['actualLimbLength'] = leverLengthM(patientLimbLengths, this.segment);
    const period = finiteOrNull((record['samplingInfo'] as { period?: unknown } | null)?.period);
    this.samplingPeriod = period !== null && period > 0 ? period : 0.01;
    record['strengthUnitToShow'] = 'kgf';
    this.needsWriteBack = Object.keys(v.completions).length > 0 && JSON.stringify(record) !== before;
  }

  get unit(): StrengthUnit {
    const u = this.record['strengthUnitToShow'];
    return isStrengthUnit(u) ? u : 'kgf';
  }

  get leverM(): number {
    const l = finiteOrNull(this.record['actualLimbLength']);
    return l !== null && l > 0 ? l : 0;
  }

  /** The unit selector; N.m without a limb length asks for one first. */
  setUnit(unit: string): UnitOutcome {
    if (!isStrengthUnit(unit) || (unit === 'Nm' && !this.nmAllowed)) return 'shown';
    this.record['strengthUnitToShow'] = unit;
    return unit === 'Nm' && this.leverM <= 0 ? 'needsLimbLength' : 'shown';
  }

  /** A length given in the limb-length dialog (metres). */
  setLimbLength(metres: number): void {
    this.record['actualLimbLength'] = Number.isFinite(metres) && metres > 0 ? metres : 0;
  }

  view(): SymmetryView {
    const unit = this.unit;
    const lever = this.leverM;
    const conv = (n: number, whole = false) => (unit === 'N' && whole ? Math.round(n) : symmetryInUnit(n, unit, lever));
    const bar = (s: Side) => {
      const b = symmetryBar(this.record, s);
      return b === null ? null : conv(b);
    };
    return {
      unit,
      right: conv(this.strengthInN.right),
      left: conv(this.strengthInN.left),
      rightBar: bar('right'),
      leftBar: bar('left'),
      averageRight: this.maximaInN.right.map((n) => conv(n, true)),
      averageLeft: this.maximaInN.left.map((n) => conv(n, true)),
      verdict: this.verdict,
    };
  }

  /**
   * The averaging dialog's result: each side with a mean above 0 takes it as its value; then the
   * index is recomputed from the two N values. true when a side changed.
   */
  applyAverages(res: AverageMeasuresResult): boolean {
    let changed = false;
    const checks = (this.record['averageChecks'] ??= { right: [], left: [] }) as Record<string, unknown>;
    for (const side of ['right', 'left'] as const) {
      const shownMean = res.averages[side];
      const inN = res.averages[side === 'right' ? 'rightInN' : 'leftInN'];
      if (!(shownMean > 0) || !Number.isFinite(inN)) continue;
      const key = 'maxRepValues' + SUFFIX[side];
      const list = this.record[key];
      this.record[key] = { ...(list && typeof list === 'object' ? list : {}), strength: [inN] };
      this.strengthInN[side] = inN;
      checks[side] = [...res.checks[side]];
      changed = true;
    }
    this.recomputeIndex();
    return changed;
  }

  private recomputeIndex(): void {
    const { right, left } = this.strengthInN;
    const v = verdictOfSides(right, left);
    this.verdict = v;
    if (!v) return;
    this.record['strengthSymmetryRight'] = right;
    this.record['strengthSymmetryLeft'] = left;
    this.record['symmetryValue'] = v.text;
  }
}

function isObj(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The frame's read hook: a symmetry record as the live screen saves it. */
export function openSymmetryResult(raw: unknown, ctx: ReadPatient): ReadOutcome<SymmetryResult> {
  if (!isObj(raw) || !isObj(raw['maxRepValuesRight']) || !isObj(raw['maxRepValuesLeft'])) return { ok: false, messageKey: 'SHOWSESSION.recordDamaged' };
  return { ok: true, model: new SymmetryResult(raw, ctx.patientInfo['limb_lengths']) };
}
