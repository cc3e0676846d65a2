// What the symmetry result screen and its report derive from a stored symmetry record.
import type { LimbSegment } from './exercises';
import { forceInUnit, type StrengthUnit } from './units';
import { finiteList, finiteOrNull, maximum } from './stats';
import { storedOrComputedVerdict, type SymmetryIndexResult } from './verdict';

/** Limb segment of each exercise for the symmetry lever length (its own table: quadStanding is a leg exercise here). */
const SEGMENTS: Readonly<Record<string, LimbSegment>> = {
  standing: 'lowerLimb',
  lying: 'lowerLimb',
  adductor: 'lowerLimb',
  abductorSide: 'lowerLimb',
  quadriceps: 'leg',
  sitting: 'leg',
  isquioFacedown: 'leg',
  hipExternalRotators: 'leg',
  hipInternalRotators: 'leg',
  lyingHipExternalRotators: 'leg',
  lyingHipInternalRotators: 'leg',
  quadStanding: 'leg',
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
};

/** The exercise's limb segment; "" (no lever length) for "lumbar", "abs" and unknown keys. */
export function symmetryLimbSegment(exercise: unknown): LimbSegment {
  return typeof exercise === 'string' && Object.prototype.hasOwnProperty.call(SEGMENTS, exercise) ? SEGMENTS[exercise] : '';
}

/** The lever length in metres of a segment from lengths in cm; 0 (not NaN) when the segment or length is missing. */
export function leverLengthM(limbLengths: unknown, segment: LimbSegment): number {
  if (!segment || !limbLengths || typeof limbLengths !== 'object') return 0;
  const cm = finiteOrNull((limbLengths as Record<string, unknown>)[segment]);
  return cm !== null && cm > 0 ? cm / 100 : 0;
}

export interface SymmetryValues {
  /** side values in N */
  right: number;
  left: number;
  /** the reading, null when a side is 0 ("--") */
  verdict: SymmetryIndexResult | null;
  /** the index text, "--" when there is none */
  indexText: string;
  /** fields a record lacking them gets (empty when nothing is missing) */
  completions: { strengthSymmetryRight?: number; strengthSymmetryLeft?: number; symmetryValue?: string };
}

function lastOf(list: unknown): number {
  const l = finiteList((list as { strength?: unknown } | null)?.strength);
  return l.length ? l[l.length - 1] : 0;
}

/**
 * A side's value: the stored one, else (absent) the side's chosen value, which the record then
 * gets. A stored 0 is how the live screen saves a session measured on one side only (the pair
 * is stored once both have a value): that side still shows its chosen value, and nothing is
 * written back.
 */
function sideValue(stored: unknown, chosenList: unknown): { value: number; missing: boolean } {
  if (stored === undefined || stored === null || stored === '') return { value: lastOf(chosenList), missing: true };
  const n = typeof stored === 'number' ? stored : Number(stored);
  const value = Number.isFinite(n) ? n : 0;
  return { value: value > 0 ? value : Math.max(0, lastOf(chosenList)), missing: false };
}

/** Side values and index of a stored symmetry record, with what loading completes. */
export function symmetryValues(record: Record<string, unknown>): SymmetryValues {
  const r = sideValue(record['strengthSymmetryRight'], record['maxRepValuesRight']);
  const l = sideValue(record['strengthSymmetryLeft'], record['maxRepValuesLeft']);
  const completions: SymmetryValues['completions'] = {};
  if (r.missing) completions.strengthSymmetryRight = r.value;
  if (l.missing) completions.strengthSymmetryLeft = l.value;
  const verdict = storedOrComputedVerdict(record['symmetryValue'], r.value, l.value);
  const indexText = verdict ? verdict.text : '--';
  const stored = record['symmetryValue'];
  if (stored === undefined || stored === null) completions.symmetryValue = indexText;
  return { right: r.value, left: l.value, verdict, indexText, completions };
}

/** The bar of a side: the last entry of its value list in N, null when the list is empty. */
export function symmetryBar(record: Record<string, unknown>, side: 'right' | 'left'): number | null {
  const l = finiteList((record[side === 'right' ? 'maxRepValuesRight' : 'maxRepValuesLeft'] as { strength?: unknown } | null)?.strength);
  return l.length ? l[l.length - 1] : null;
}

/** Highest force sample (N) of each repetition; null for a repetition without samples. */
export function repetitionMaxima(reps: unknown): (number | null)[] {
  if (!Array.isArray(reps)) return [];
  return reps.map((rep) => maximum(finiteList((rep as { strengthToShowInN?: unknown } | null)?.strengthToShowInN)));
}

/** A newton value in the shown unit (kgf and N.m with one decimal). */
export function symmetryInUnit(n: number, unit: StrengthUnit, leverM: number): number {
  return forceInUnit(n, unit, leverM);
}
