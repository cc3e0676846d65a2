// The training session record ("sessionData", version "30000"): the peak family's record with
// the training repetition (acceleration and gyroscope triples included).
import { MODES } from '../../modes/registry';
import type { Repetition } from '../engine/repetitions';
import type { SetsData } from '../engine/timers';
import { PEAK_SESSION_KEYS, buildPeakSession, type PeakRecordParts, type PeakSession } from '../kit/record-parts';

export { MAX_REP_VALUES_KEYS, patientAtSave, sessionHeaderOf, type SessionHeader } from '../kit/record-parts';

export const TRAINING_RECORD_TYPE = MODES.training.recordType;
export const TRAINING_RECORD_VERSION = '30000';

export type TrainingSession = PeakSession<Repetition>;
export type TrainingRecordParts = PeakRecordParts<Repetition>;

export const TRAINING_SESSION_KEYS = PEAK_SESSION_KEYS;

export const REPETITION_KEYS: readonly (keyof Repetition)[] = [
  'strengthBand',
  'strengthToShow',
  'velAng1x',
  'velAngDegS',
  'angle1ToShow',
  'strengthToShowInN',
  'timeInSec',
  'angle2',
  'peakStrength',
  'peakStrengthInN',
  'peakVelocity',
  'leg',
  'injuredLeg',
  'strengthTangential',
  'strengthCardinal',
  'angleMean',
  'angleInMaxStr',
  'acels',
  'velangs',
];

/** The whole record, keys in record order. */
export function buildTrainingSession(p: TrainingRecordParts): TrainingSession {
  return buildPeakSession(TRAINING_RECORD_VERSION, p);
}

/** The record's default sets block, used when the configuration has none. */
export function defaultSessionSetsData(): SetsData {
  return { numOfSets: 3, numOfReps: 12, macroRestTime: 30, microRestTime: 30, toggle: false };
}
