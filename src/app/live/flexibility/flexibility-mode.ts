// What the flexibility screen does its own way: its angle table and picture turns, and the
// acceptance on the angle's peak.
import { roundInt } from '../../shell/numbers';
import { unwrapFor, type JointAngleSpec } from '../engine/angles';
import { ARM_EXERCISES, EXTERNAL_ROTATION_GROUP, INTERNAL_ROTATION_GROUP } from '../../analyses/exercises';
import type { AcceptanceRule } from '../engine/repetitions';

const identity = (c: number): number => c;
const negate = (c: number): number => -c;

/** Shown angle of the general form on this screen (lying hip rotators as seated ones, hamstring flexion −c). */
export function flexibilityShownAngle(exercise: string): (c: number) => number {
  switch (exercise) {
    case 'quadriceps':
      return (c) => 90 + c;
    case 'lying':
      return (c) => c - 90;
    case 'sitting':
      return (c) => 90 - c;
    case 'isquioFacedown':
      return (c) => -90 - c;
    case 'abductorSide':
    case 'hipExternalRotators':
    case 'lyingHipExternalRotators':
    case 'quadStanding':
    case 'dorsiflexion':
    case 'hamsStandingKneeFlexion':
      return negate;
  }
  if (EXTERNAL_ROTATION_GROUP.has(exercise)) return (c) => (-c - 90 > 360 ? -c - 450 : -c - 90);
  if (INTERNAL_ROTATION_GROUP.has(exercise)) return (c) => c - 90;
  return identity;
}

const plus360IfNegative = (v: number): number => (v < 0 ? v + 360 : v);

/** Picture turn on this screen, from the shown angle. */
export function flexibilityRotation(exercise: string): (r: number) => number {
  switch (exercise) {
    case 'quadriceps':
    case 'sitting':
      return (r) => -plus360IfNegative(90 - r) + 0;
    case 'isquioFacedown':
      return identity;
    case 'calf':
    case 'dorsiflexion':
    case 'hamsStandingKneeFlexion':
      return plus360IfNegative;
    case 'bicepsBrachial':
    case 'tricepsBrachial':
      return (r) => plus360IfNegative(r + 90);
  }
  return (r) => -plus360IfNegative(r) + 0;
}

export function flexibilityAngleSpec(exercise: string): JointAngleSpec {
  const arm = ARM_EXERCISES.has(exercise);
  return {
    branch: arm ? 'arm' : 'general',
    unwrap: arm ? identity : unwrapFor(exercise),
    shown: arm ? identity : flexibilityShownAngle(exercise),
    rotation: flexibilityRotation(exercise),
  };
}

/** Kept when the angle's peak is more than 5° above the start value and it holds at least 3 samples. */
export const flexibilityAcceptance: AcceptanceRule = (buf, v) => v !== null && buf.length >= 3 && buf.largest('angle1ToShow') - v > 5;

/** A kept repetition's side value: its peak angle, whole degrees. */
export function flexibilityPeak(peak: number): number {
  return roundInt(peak);
}
