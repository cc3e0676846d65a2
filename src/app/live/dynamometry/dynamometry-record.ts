// The dynamometry session record ("dynamometryData", version "20000"): the peak family's record
// with the dynamometry repetition (no acceleration or gyroscope triples) and no limb length.
import { MODES } from '../../modes/registry';
import type { DynamometryRepetition } from '../engine/modes';
import type { LivePipeline } from '../engine/pipeline';
import type { SetsData } from '../engine/timers';
import { PEAK_SESSION_KEYS, buildPeakSession, peakRecordParts, type PeakSession, type SessionHeader } from '../kit/record-parts';
import type { SaveRecordPayload } from '../save-flow';

export const DYNAMOMETRY_RECORD_TYPE = MODES.dynamometry.recordType;
export const DYNAMOMETRY_RECORD_VERSION = '20000';

export type DynamometrySession = PeakSession<DynamometryRepetition>;

export const DYNAMOMETRY_SESSION_KEYS = PEAK_SESSION_KEYS;

/** The record of the visit as it stands, and the request's ids. */
export function dynamometryRecord(
  e: LivePipeline<DynamometryRepetition>,
  header: SessionHeader,
  setsData: SetsData,
  creationDate: string,
  patient: Record<string, unknown>,
): { session: DynamometrySession; payload: SaveRecordPayload } {
  const session = buildPeakSession(DYNAMOMETRY_RECORD_VERSION, {
    ...peakRecordParts(e, header, setsData, creationDate, patient),
    // the dynamometry configuration names no exercise, so no segment and no length
    actualLimbLength: e.limbLength.segment === '' ? null : e.limbLength.metres,
  });
  return {
    session,
    payload: {
      type: DYNAMOMETRY_RECORD_TYPE,
      exerciseID: '',
      regimeID: '',
      strengthID: '0',
      json_data: JSON.stringify(session),
      patientId: patient['patient_id'],
    },
  };
}
