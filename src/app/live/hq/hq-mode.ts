// What the H/Q screen does its own way: the knee angle of the selected muscle group, its limb
// segments, the band, tangential and cardinal forces, the ratio of each leg.
import { formatFixed, parseDecimal, roundInt, roundTo } from '../../shell/numbers';
import type { JointAngleSpec } from '../engine/angles';
import { symmetryFormLimbSegment, type LimbSegment } from '../../analyses/exercises';
import { BandForceModel, TangentialForceModel, type ForceModel, type ForceOutput } from '../engine/force';
import { GRAVITY } from '../../analyses/units';

export type Muscle = 'Isquio' | 'Quad';
export type HqSide = 'Right' | 'Left';
/** A muscle group and side, as the averaging keys name it. */
export type HqKey = 'HamsRight' | 'HamsLeft' | 'QuadRight' | 'QuadLeft';
export const HQ_KEYS: readonly HqKey[] = ['HamsRight', 'HamsLeft', 'QuadRight', 'QuadLeft'];

export function hqKey(muscle: Muscle, side: HqSide): HqKey {
  return ((muscle === 'Isquio' ? 'Hams' : 'Quad') + side) as HqKey;
}

/** The exercise of a muscle group: hamstrings "sitting", quadriceps "quadriceps". */
export function hqExercise(muscle: Muscle): 'sitting' | 'quadriceps' {
  return muscle === 'Isquio' ? 'sitting' : 'quadriceps';
}

const kneeRotation = (r: number): number => {
  const g = 90 - r;
  return -(g < 0 ? g + 360 : g) + 0;
};

/** Knee angle: 90 − c with the hamstrings, 90 + c with the quadriceps; no unwrapping. */
export function hqAngleSpec(muscle: Muscle): JointAngleSpec {
  return {
    branch: 'general',
    unwrap: (a) => a,
    shown: muscle === 'Isquio' ? (c) => 90 - c : (c) => 90 + c,
    rotation: kneeRotation,
  };
}

/** Limb segment on this screen ("quadStanding" takes the leg, "hamsStandingKneeFlexion" none). */
export function hqLimbSegment(exercise: string): LimbSegment {
  return exercise === 'hamsStandingKneeFlexion' ? '' : symmetryFormLimbSegment(exercise);
}

/** `patientDataMeasures`: Dempster's leg-and-foot estimates (m, m, kg); 0 where height or weight is missing. */
export interface HqMeasures {
  limbLength: number;
  limbLengthCM: number;
  limbWeight: number;
}

export const DEMPSTER = { SegLengthLeg: 0.246, RproximalLegFoot: 0.606, SegMassLegFoot: 0.061 } as const;

export function hqMeasures(heightCm: unknown, weightKg: unknown): HqMeasures {
  const h = parseDecimal(heightCm);
  const w = parseDecimal(weightKg);
  const limbLength = h !== null && h > 0 ? roundTo((h * DEMPSTER.SegLengthLeg) / 100, 3) : 0;
  return {
    limbLength,
    limbLengthCM: roundTo(DEMPSTER.RproximalLegFoot * limbLength, 3),
    limbWeight: w !== null && w > 0 ? roundTo(w * DEMPSTER.SegMassLegFoot, 2) : 0,
  };
}

export type HqForceStatus = 'ok' | 'cardinalWithoutHeight' | 'cardinalWithoutWeight';

const RAD = Math.PI / 180;

/**
 * F = (T × L ± W × cos(A1) × d) / L, + for the quadriceps (they lift the leg), − for the
 * hamstrings. Without a leg length (no height) the limit of that form, T ± W × cos(A1) × 0.606,
 * stands in; without a weight F = T. The torque is left as it was.
 */
export class HqCardinalForceModel implements ForceModel {
  readonly strengthType = 'cardinal';
  readonly status = 'ok';
  readonly warning: HqForceStatus;

  constructor(
    private readonly muscle: Muscle,
    private readonly m: HqMeasures,
  ) {
    this.warning = !(m.limbWeight > 0) ? 'cardinalWithoutWeight' : !(m.limbLength > 0) ? 'cardinalWithoutHeight' : 'ok';
  }

  compute(band: number, a1: number, a2: number, _l: number, out: ForceOutput): void {
    const t = band * Math.cos(hqTheta(this.muscle, a1, a2) * RAD);
    out.tangential = t;
    const sign = this.muscle === 'Quad' ? 1 : -1;
    const w = this.m.limbWeight * GRAVITY;
    const L = this.m.limbLength;
    let f: number;
    if (!(w > 0)) f = t;
    else if (L > 0) f = (t * L + sign * w * Math.cos(a1 * RAD) * this.m.limbLengthCM) / L;
    else f = t + sign * w * Math.cos(a1 * RAD) * DEMPSTER.RproximalLegFoot;
    out.cardinal = f;
    out.inUseN = roundInt(f);
  }
}

/** θ of the tangential part: A2 + (90 − A1) with the quadriceps, A2 − (90 − A1) with the hamstrings. */
export function hqTheta(muscle: Muscle, a1: number, a2: number): number {
  return muscle === 'Quad' ? a2 + (90 - a1) : a2 - (90 - a1);
}

export function hqForceModel(strengthType: string, muscle: Muscle, m: HqMeasures): ForceModel {
  if (strengthType === 'tangential') return new TangentialForceModel((a1, a2) => hqTheta(muscle, a1, a2));
  if (strengthType === 'cardinal') return new HqCardinalForceModel(muscle, m);
  return new BandForceModel();
}

/** The ratio of a leg from the shown values: hamstrings / quadriceps with one decimal, "--" unless both are above 0. */
export function hqRatioText(hamsShown: number, quadShown: number): string {
  return quadShown > 0 && hamsShown > 0 ? formatFixed(hamsShown / quadShown, 1) : '--';
}
