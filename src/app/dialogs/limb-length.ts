// The limb-length dialog: segment of an exercise, landmarks, estimate from height, check of OK,
// and the server update of the patient's lengths.
import { roundInt } from '../shell/numbers';
import type { ActionRequest, ServerReply } from '../shell/post-provider';
import { isSuccess } from '../shell/post-provider';
import { PrefKeys } from '../shell/preferences';
import type { PatientInfo } from '../patients/patient-info';
import { type LimbSegment, trainingLimbSegment } from '../analyses/exercises';
import { type LimbLengths, normalizeLimbLengths } from '../analyses/limb-length';
import { CheckResult, readPointNumber } from './fields';

export type { LimbLengths, LimbSegment };

/** The segment whose length serves an exercise (the empty segment for lumbar, abs and unknown keys). */
export function limbSegmentOf(exercise: string): LimbSegment {
  return trainingLimbSegment(exercise);
}

/** Segment length ratios of body height. */
export const dempster = {
  SegLengthLower: 0.491,
  SegLengthLeg: 0.246,
  SegLengthFoot: 0.152,
  SegLengthUpper: 0.333,
  SegLengthForearm: 0.145,
  SegLengthHand: 0.108,
} as const;

/** Strap sizes, cm. */
export const zentrovaLengths = { ankleStrap: 9.5, handStrap: 0 } as const;

export const estimatedLengthMultipliers: Readonly<Record<string, number>> = {
  lowerLimb: dempster.SegLengthLower,
  leg: dempster.SegLengthLeg,
  foot: dempster.SegLengthFoot,
  upperLimb: dempster.SegLengthUpper + dempster.SegLengthHand / 3,
  foreArm: dempster.SegLengthForearm + dempster.SegLengthHand / 3,
};

const ankle = -zentrovaLengths.ankleStrap / 2 - 1;
export const estimatedLengthConstants: Readonly<Record<string, number>> = {
  lowerLimb: ankle,
  leg: ankle,
  foot: ankle,
  upperLimb: -zentrovaLengths.handStrap,
  foreArm: -zentrovaLengths.handStrap,
};

const LANDMARKS: Readonly<Record<string, { start: string; end: string }>> = {
  standing: { start: 'LIMBLENGTH.greatTrochanter', end: 'LIMBLENGTH.ZENTROVAdevice' },
  lying: { start: 'LIMBLENGTH.greatTrochanter', end: 'LIMBLENGTH.ZENTROVAdevice' },
  quadriceps: { start: 'LIMBLENGTH.femoralCondyles', end: 'LIMBLENGTH.ZENTROVAdevice' },
  sitting: { start: 'LIMBLENGTH.femoralCondyles', end: 'LIMBLENGTH.ZENTROVAdevice' },
};

/** The start and end landmarks of the measured distance, or null for an exercise without them. */
export function exerciseTorqueStartEnd(exercise: string): { start: string; end: string } | null {
  return Object.prototype.hasOwnProperty.call(LANDMARKS, exercise) ? LANDMARKS[exercise] : null;
}

/**
 * The estimate from the patient's height (cm; empty reads 0): round(H × ratio + strap constant),
 * or null when the segment has no ratio or the height is no number.
 */
export function estimateLimbLength(height: unknown, segment: string): number | null {
  if (!Object.prototype.hasOwnProperty.call(estimatedLengthMultipliers, segment)) return null;
  const h = readPointNumber(height ?? '');
  if (h === null) return null;
  return roundInt(h * estimatedLengthMultipliers[segment] + estimatedLengthConstants[segment]);
}

/** The field on entering: the record's value under the segment, undefined when it has none. */
export function openLimbLength(limbLengths: unknown, limbString: string): unknown {
  if (!limbLengths || typeof limbLengths !== 'object') return undefined;
  const rec = limbLengths as Record<string, unknown>;
  return Object.prototype.hasOwnProperty.call(rec, limbString) ? rec[limbString] : undefined;
}

export interface LimbLengthResult {
  limbLengths: LimbLengths;
}

export const LimbLengthMessages = {
  invalid: 'LIMBLENGTH.invalidLimbLength',
  notPositive: 'LIMBLENGTH.notPossitiveLimbLength',
} as const;

/**
 * OK: the field must be a number (a decimal point; an emptied field reads 0) above 0. The result
 * is the whole record, every segment a number, with the edited one replaced.
 */
export function checkLimbLength(limbLengths: unknown, limbString: string, field: unknown): CheckResult<LimbLengthResult> {
  const v = readPointNumber(field);
  if (v === null) return { ok: false, messageKey: LimbLengthMessages.invalid };
  if (v <= 0) return { ok: false, messageKey: LimbLengthMessages.notPositive };
  const record = normalizeLimbLengths(limbLengths) as unknown as Record<string, number>;
  record[limbString] = v;
  return { ok: true, result: { limbLengths: record as unknown as LimbLengths } };
}

export interface LimbLengthUpdateDeps {
  postData(request: ActionRequest): Promise<ServerReply>;
  setPreference(key: string, value: unknown): Promise<void>;
}

/**
 * Sends the patient's lengths to the server; on a successful reply stores the whole patient
 * record under "patient_information". Any failure changes nothing and shows nothing.
 * Resolves true once the record is stored.
 */
export async function updatePatientLimbLengths(deps: LimbLengthUpdateDeps, patient: PatientInfo): Promise<boolean> {
  const limbLengths = normalizeLimbLengths(patient.limb_lengths);
  try {
    const reply = await deps.postData({
      aksi: 'updatePatientLimbLengths',
      limb_lengths: JSON.stringify(limbLengths),
      patient_id: patient.patient_id,
    });
    if (!isSuccess(reply)) return false;
    await deps.setPreference(PrefKeys.patientInformation, { ...patient, limb_lengths: limbLengths });
    return true;
  } catch {
    return false;
  }
}
