// Acceptance, peaks, filing per limb and deletion of repetitions.
import { roundInt, roundTo } from '../../shell/numbers';
import type { SampleBuffer } from './sample-buffer';
import { limbStatistics } from '../../analyses/limb-statistics';

import { LIMBS, emptyMaxRepValues, type Limb, type MaxRepValues } from '../../analyses/limbs';
export { LIMBS, emptyMaxRepValues, type Limb, type MaxRepValues } from '../../analyses/limbs';

// ---- acceptance ----

/** Decides whether a completed repetition is kept; `startValue` is the start condition as a number. */
export type AcceptanceRule = (buf: SampleBuffer, startValue: number | null) => boolean;

/** At least `n` samples. */
export const minSamples =
  (n: number): AcceptanceRule =>
  (buf) =>
    buf.length >= n;

/** Peak force in use strictly more than `margin` N above the start threshold. */
export const forceAboveStart =
  (margin: number): AcceptanceRule =>
  (buf, v) =>
    v !== null && buf.length > 0 && buf.largest('strengthToShowInN') - v > margin;

/** Every rule holds. */
export const allOf =
  (...rules: AcceptanceRule[]): AcceptanceRule =>
  (buf, v) =>
    rules.every((r) => r(buf, v));

/** Training screen: isometric peak more than 5 N above the start; other regimes at least 5 samples. */
export function trainingAcceptance(regime: string): AcceptanceRule {
  return regime === 'isometric' ? forceAboveStart(5) : minSamples(5);
}

// ---- peaks ----

export interface Peaks {
  peakStrength: number;
  peakStrengthInN: number;
  peakVelocity: number;
  angleMean: number;
  angleInMaxStr: number;
}

/** Peak values of the buffer's repetition. */
export function computePeaks(buf: SampleBuffer): Peaks {
  const n = buf.length;
  if (n === 0) return { peakStrength: 0, peakStrengthInN: 0, peakVelocity: 0, angleMean: 0, angleInMaxStr: 0 };
  const peakStrength = buf.largest('strengthToShow');
  const peakStrengthInN = buf.largest('strengthToShowInN');
  const hi = roundTo(buf.largest('velAngDegS'), 2);
  const lo = roundTo(buf.smallest('velAngDegS'), 2);
  const peakVelocity = hi < Math.abs(lo) ? lo : hi;
  const ang = buf.view('angle1ToShow');
  const inN = buf.view('strengthToShowInN');
  let sum = 0;
  let angleInMaxStr = 0;
  let found = false;
  for (let i = 0; i < n; i++) {
    sum += ang[i];
    if (!found && inN[i] === peakStrengthInN) {
      angleInMaxStr = ang[i];
      found = true;
    }
  }
  return { peakStrength, peakStrengthInN, peakVelocity, angleMean: sum / n, angleInMaxStr };
}

// ---- the training screen's repetition record ----

/** A kept repetition of the training screen, fields in record order. */
export interface Repetition {
  strengthBand: number[];
  strengthToShow: number[];
  velAng1x: number[];
  velAngDegS: number[];
  angle1ToShow: number[];
  strengthToShowInN: number[];
  timeInSec: number[];
  angle2: number[];
  peakStrength: number;
  peakStrengthInN: number;
  peakVelocity: number;
  leg: string;
  injuredLeg?: boolean;
  strengthTangential: number[];
  strengthCardinal: number[];
  angleMean: number;
  angleInMaxStr: number;
  acels: number[][];
  velangs: number[][];
}

/** Builds the record of a kept repetition; a "both" repetition carries no `injuredLeg`. */
export function trainingRepetition(buf: SampleBuffer, p: Peaks, limb: Limb, injured: { right: boolean; left: boolean }): Repetition {
  const head = {
    strengthBand: buf.list('strengthBand'),
    strengthToShow: buf.list('strengthToShow'),
    velAng1x: buf.list('velAng1x'),
    velAngDegS: buf.list('velAngDegS'),
    angle1ToShow: buf.list('angle1ToShow'),
    strengthToShowInN: buf.list('strengthToShowInN'),
    timeInSec: buf.list('timeInSec'),
    angle2: buf.list('angle2'),
    peakStrength: p.peakStrength,
    peakStrengthInN: p.peakStrengthInN,
    peakVelocity: p.peakVelocity,
    leg: limb as string,
  };
  const tail = {
    strengthTangential: buf.list('strengthTangential'),
    strengthCardinal: buf.list('strengthCardinal'),
    angleMean: p.angleMean,
    angleInMaxStr: p.angleInMaxStr,
    acels: buf.triples('acel'),
    velangs: buf.triples('velang'),
  };
  if (limb === 'both') return { ...head, ...tail };
  return { ...head, injuredLeg: limb === 'right' ? injured.right : injured.left, ...tail };
}

// ---- per-limb filing ----

/** The peak entry a kept repetition adds to its limb. */
export interface PeakEntry {
  /** |peak| in the unit shown at acceptance */
  strength: number;
  /** |peak| in N */
  strengthInN: number;
  /** |peak velocity|, whole °/s */
  velAng: number;
  angleInMaxStr: number;
}

export function peakEntry(p: Peaks): PeakEntry {
  return {
    strength: Math.abs(p.peakStrength),
    strengthInN: Math.abs(p.peakStrengthInN),
    velAng: roundInt(Math.abs(p.peakVelocity)),
    angleInMaxStr: p.angleInMaxStr,
  };
}

function perKey<K extends string, T>(keys: readonly K[], make: () => T): Record<K, T> {
  const out = {} as Record<K, T>;
  for (const k of keys) out[k] = make();
  return out;
}

/**
 * Kept repetitions: the flat list of the visit, one list per key (a limb: "right", "left",
 * "both"; or a screen's own targets) and each key's peak lists. A repetition is known by its
 * 1-based position in its key's lists.
 */
export class RepetitionStore<R, K extends string = Limb> {
  readonly repetitions: R[] = [];
  readonly byLimb: Record<K, R[]>;
  readonly maxRep: Record<K, MaxRepValues>;
  /** per key entry: whether it added a value to the symmetry lists */
  private readonly symmetry: Record<K, boolean[]>;

  constructor(readonly keys: readonly K[] = LIMBS as unknown as readonly K[]) {
    this.byLimb = perKey(keys, () => [] as R[]);
    this.maxRep = perKey(keys, emptyMaxRepValues);
    this.symmetry = perKey(keys, () => [] as boolean[]);
  }

  count(limb: K): number {
    return this.byLimb[limb].length;
  }

  /** Files a kept repetition; returns the limb's new count (its number). */
  file(limb: K, rep: R, e: PeakEntry, addedSymmetry: boolean): number {
    this.repetitions.push(rep);
    this.byLimb[limb].push(rep);
    const m = this.maxRep[limb];
    m.strength.push(e.strength);
    m.strengthInN.push(e.strengthInN);
    m.velAng.push(e.velAng);
    m.angleInMaxStr.push(e.angleInMaxStr);
    this.symmetry[limb].push(addedSymmetry);
    return this.byLimb[limb].length;
  }

  /**
   * Removes repetition k (1-based) of a limb everywhere it is counted, the flat list
   * included; the later ones move up one number. Returns the position of its entry in the
   * limb's symmetry lists (−1 when it added none), or null when there is no repetition k.
   */
  remove(limb: K, k: number): { repetition: R; symmetryIndex: number } | null {
    const list = this.byLimb[limb];
    if (!Number.isInteger(k) || k < 1 || k > list.length) return null;
    const i = k - 1;
    const [rep] = list.splice(i, 1);
    const flat = this.repetitions.indexOf(rep);
    if (flat >= 0) this.repetitions.splice(flat, 1);
    const m = this.maxRep[limb];
    m.strength.splice(i, 1);
    m.strengthInN.splice(i, 1);
    m.velAng.splice(i, 1);
    m.angleInMaxStr.splice(i, 1);
    const flags = this.symmetry[limb];
    let symmetryIndex = -1;
    if (flags[i]) {
      symmetryIndex = 0;
      for (let j = 0; j < i; j++) if (flags[j]) symmetryIndex++;
    }
    flags.splice(i, 1);
    return { repetition: rep, symmetryIndex };
  }

  /** `calcMaxRepValuesStats`: the six statistics of every limb. */
  calcStats(): void {
    for (const limb of this.keys) {
      const m = this.maxRep[limb];
      Object.assign(m, limbStatistics(m.strengthInN, m.velAng));
    }
  }

  clear(): void {
    this.repetitions.length = 0;
    for (const limb of this.keys) {
      this.byLimb[limb].length = 0;
      this.maxRep[limb] = emptyMaxRepValues();
      this.symmetry[limb].length = 0;
    }
  }
}
