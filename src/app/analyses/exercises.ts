// Exercise keys and the groups the angle, force and limb-length tables refer to.

export const EXERCISE_KEYS = [
  'standing',
  'quadriceps',
  'lying',
  'sitting',
  'adductor',
  'chestSide',
  'shoulderRise',
  'isquioFacedown',
  'bicepsBrachial',
  'tricepsBrachial',
  'abductorSide',
  'hipExternalRotators',
  'hipInternalRotators',
  'calf',
  'lyingHipExternalRotators',
  'lyingHipInternalRotators',
  'quadStanding',
  'dorsiflexion',
  'shoulderExternalRotation90deg',
  'shoulderInternalRotation90deg',
  'supineShoulderExternalRotation',
  'supineShoulderInternalRotation',
  'supineShoulderExternalRotation90deg',
  'supineShoulderInternalRotation90deg',
  'hamsStandingKneeFlexion',
  'lumbar',
  'abs',
] as const;

/**
 * The union comes from the list above, so a new key widens it automatically. The segment table
 * below is keyed by plain string, so the compiler won't ask for a matching row there.
 */
export type ExerciseKey = (typeof EXERCISE_KEYS)[number];

/** Exercises whose sensor-1 angle uses the arm formula. */
export const ARM_EXERCISES: ReadonlySet<string> = new Set(['bicepsBrachial', 'tricepsBrachial', 'shoulderRise', 'chestSide']);

/**
 * Typed as a set of strings so that has() accepts any exercise name, not just known keys. The hip
 * rotators are not members.
 */
export const EXTERNAL_ROTATION_GROUP: ReadonlySet<string> = new Set([
  'shoulderExternalRotation90deg',
  'supineShoulderExternalRotation',
  'supineShoulderExternalRotation90deg',
]);

export const INTERNAL_ROTATION_GROUP: ReadonlySet<string> = new Set([
  'shoulderInternalRotation90deg',
  'supineShoulderInternalRotation',
  'supineShoulderInternalRotation90deg',
]);

/**
 * The empty string means that no limb segment applies.
 */
export type LimbSegment = 'lowerLimb' | 'leg' | 'upperLimb' | 'foreArm' | 'foot' | '';

/**
 * The base table for all three lookups below; changing a row also changes the symmetry and
 * dynamometry forms, except where they override it.
 */
const TRAINING_SEGMENTS: Readonly<Record<string, LimbSegment>> = {
  standing: 'lowerLimb',
  lying: 'lowerLimb',
  adductor: 'lowerLimb',
  abductorSide: 'lowerLimb',
  quadStanding: 'lowerLimb',
  quadriceps: 'leg',
  sitting: 'leg',
  isquioFacedown: 'leg',
  hipExternalRotators: 'leg',
  hipInternalRotators: 'leg',
  lyingHipExternalRotators: 'leg',
  lyingHipInternalRotators: 'leg',
  hamsStandingKneeFlexion: 'leg',
  chestSide: 'upperLimb',
  shoulderRise: 'upperLimb',
  bicepsBrachial: 'foreArm',
  tricepsBrachial: 'foreArm',
  shoulderExternalRotation90deg: 'foreArm',
  shoulderInternalRotation90deg: 'foreArm',
  supineShoulderExternalRotation: 'foreArm',
  supineShoulderInternalRotation: 'foreArm',
  supineShoulderExternalRotation90deg: 'foreArm',
  supineShoulderInternalRotation90deg: 'foreArm',
  calf: 'foot',
  dorsiflexion: 'foot',
  lumbar: '',
  abs: '',
};

/** Limb segment of an exercise, training form; unknown exercises get the empty segment. */
export function trainingLimbSegment(exercise: string): LimbSegment {
  // The own-property check matters because a plain object inherits names such as "toString";
  // indexing directly would return a function for that text instead of the empty segment.
  return Object.prototype.hasOwnProperty.call(TRAINING_SEGMENTS, exercise) ? TRAINING_SEGMENTS[exercise] : '';
}

/** The symmetry form: the training one, with "quadStanding" on the leg. */
export function symmetryFormLimbSegment(exercise: string): LimbSegment {
  // The override must come before the table lookup, which would give "lowerLimb" for quadStanding.
  return exercise === 'quadStanding' ? 'leg' : trainingLimbSegment(exercise);
}

/** Dynamometry form (also suspension): no row for hamsStandingKneeFlexion, lumbar, abs. */
export function dynamometryLimbSegment(exercise: string): LimbSegment {
  // Only this key needs an exception, since the table has it on "leg"; lumbar and abs are already
  // empty there. quadStanding keeps "lowerLimb" here, unlike in the symmetry form.
  if (exercise === 'hamsStandingKneeFlexion') return '';
  return trainingLimbSegment(exercise);
}
