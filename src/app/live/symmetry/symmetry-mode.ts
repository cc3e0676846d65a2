// What the symmetry screen does its own way: its angle table, its limb segments, its condition
// rules (every crossing restarts), its acceptance by regime and its force models.
import { rotationRule, unwrapFor, type JointAngleSpec } from '../engine/angles';
import type { ConditionRules, EndRule, StartRule } from '../engine/conditions';
import { ARM_EXERCISES, EXTERNAL_ROTATION_GROUP, INTERNAL_ROTATION_GROUP, symmetryFormLimbSegment, type LimbSegment } from '../../analyses/exercises';
import { BandForceModel, TangentialForceModel, type ForceModel } from '../engine/force';
import { forceAboveStart, minSamples, type AcceptanceRule } from '../engine/repetitions';

const identity = (c: number): number => c;
const negate = (c: number): number => -c;

/** Shown angle of the general form on this screen (lying hip rotators and lumbar/abs differ from training). */
export function symmetryShownAngle(exercise: string): (c: number) => number {
  switch (exercise) {
    case 'lying':
      return (c) => c - 90;
    case 'quadriceps':
      return (c) => 90 + c;
    case 'sitting':
      return (c) => 90 - c;
    case 'isquioFacedown':
      return (c) => -90 - c;
    case 'abductorSide':
    case 'hipExternalRotators':
    case 'lyingHipExternalRotators':
    case 'quadStanding':
    case 'dorsiflexion':
    case 'lumbar':
    case 'abs':
      return negate;
  }
  if (EXTERNAL_ROTATION_GROUP.has(exercise)) return (c) => (-c - 90 > 360 ? -c - 450 : -c - 90);
  if (INTERNAL_ROTATION_GROUP.has(exercise)) return (c) => c - 90;
  return identity;
}

/** The symmetry screen's angle description: the arm form shows the filtered angle itself. */
export function symmetryAngleSpec(exercise: string): JointAngleSpec {
  const arm = ARM_EXERCISES.has(exercise);
  return {
    branch: arm ? 'arm' : 'general',
    unwrap: arm ? identity : unwrapFor(exercise),
    shown: arm ? identity : symmetryShownAngle(exercise),
    rotation: rotationRule(exercise, 'training'),
  };
}

/** Limb segment of an exercise on this screen ("quadStanding" and "hamsStandingKneeFlexion" take the leg); "" for none. */
export function symmetryLimbSegment(exercise: string): LimbSegment {
  return symmetryFormLimbSegment(exercise);
}

const start = (signal: 'angle' | 'force', crossing: 'either' | 'rising' | 'falling'): StartRule => ({ signal, crossing, restarts: true });
const cross = (signal: 'angle' | 'force', crossing: 'either' | 'rising' | 'falling'): EndRule => ({ kind: 'cross', signal, crossing });

/** Every start unit restarts a running repetition; "%" ends on the force drop. */
export const SYMMETRY_RULES: ConditionRules = {
  start(unit) {
    switch (unit) {
      case '°':
        return start('angle', 'either');
      case '°increasing':
        return start('angle', 'rising');
      case '°decreasing':
        return start('angle', 'falling');
      case 'N':
        return start('force', 'rising');
      default:
        return null;
    }
  },
  end(unit) {
    switch (unit) {
      case '°':
        return cross('angle', 'either');
      case 'N':
        return cross('force', 'either');
      case '%':
        return { kind: 'drop', signal: 'force' };
      case '°increasing':
        return cross('angle', 'rising');
      case '°decreasing':
        return cross('angle', 'falling');
      default:
        return null;
    }
  },
};

/** Isometric: peak more than 5 N above the start; any other regime: at least 3 samples. */
export function symmetryAcceptance(regime: string): AcceptanceRule {
  return regime === 'isometric' ? forceAboveStart(5) : minSamples(3);
}

export type SymmetryForceStatus = 'ok' | 'cardinalMeasuredTangential';

/**
 * Band or tangential force. The cardinal type has no model on this screen: it is measured as
 * tangential (and said so on entering) rather than reading 0 all visit.
 */
export function symmetryForceModel(strengthType: string, exercise: string): { model: ForceModel; status: SymmetryForceStatus } {
  if (strengthType === 'tangential') return { model: TangentialForceModel.forExercise(exercise), status: 'ok' };
  if (strengthType === 'cardinal') return { model: TangentialForceModel.forExercise(exercise), status: 'cardinalMeasuredTangential' };
  return { model: new BandForceModel(), status: 'ok' };
}

/** N·m is offered for the tangential type outside "lumbar" and "abs". */
export function symmetryNmAllowed(strengthType: string, exercise: string): boolean {
  return strengthType === 'tangential' && exercise !== 'lumbar' && exercise !== 'abs';
}
