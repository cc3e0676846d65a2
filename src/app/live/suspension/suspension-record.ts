// The body-weight subtraction record ("subtractionData", version "20000"): the peak family's
// record shape holding the flat list of manual repetitions and the right limb's peaks.
import { MODES } from '../../modes/registry';
import type { MaxRepValues } from '../engine/repetitions';
import type { SaveRecordPayload } from '../save-flow';
import type { SetsData } from '../engine/timers';
import { buildPeakSession, PEAK_SESSION_KEYS, type PeakSession, type SessionHeader } from '../kit/record-parts';
import type { SubtractionRepetition } from './suspension-session';

export const SUBTRACTION_RECORD_TYPE = MODES.suspension.recordType;
export const SUBTRACTION_RECORD_VERSION = '20000';
export const SUBTRACTION_RECORD_KEYS = PEAK_SESSION_KEYS;

export type SubtractionDataRecord = PeakSession<SubtractionRepetition>;

export interface SubtractionRecordParts {
  header: SessionHeader;
  patient: Record<string, unknown> | null;
  creationDate: string;
  repetitions: readonly SubtractionRepetition[];
  /** the peak lists with their statistics computed */
  maxRep: { right: MaxRepValues; left: MaxRepValues; both: MaxRepValues };
  setsData: SetsData;
  samplingInfo: { freq: number; period: number };
  /** metres; null when the configured exercise has no segment */
  actualLimbLength: number | null;
}

export function buildSubtractionRecord(p: SubtractionRecordParts): SubtractionDataRecord {
  return buildPeakSession(SUBTRACTION_RECORD_VERSION, {
    header: p.header,
    patient: p.patient,
    creationDate: p.creationDate,
    strengthUnitToShow: 'kgf',
    repetitions: p.repetitions,
    // the limb lists stay empty on this screen: only the flat list and the right peaks fill
    byLimb: { right: [], left: [], both: [] },
    maxRep: p.maxRep,
    setsData: p.setsData,
    samplingInfo: p.samplingInfo,
    limbInjury: { right: false, left: false },
    actualLimbLength: p.actualLimbLength,
    symmetry: { symmetryValue: '', strengthSymmetryLeft: 0, strengthSymmetryRight: 0 },
  });
}

/** What the record reads of the visit's engine at save time. */
export interface SubtractionEngineView {
  store: { repetitions: readonly SubtractionRepetition[]; maxRep: SubtractionRecordParts['maxRep'] };
  samplingInfo: { freq: number; period: number };
  limbLength: { segment: string; metres: number };
}

/** The save request's record and ids: no exercise or regime id, the band's strength id. */
export function subtractionPayload(
  e: SubtractionEngineView,
  header: SessionHeader,
  setsData: SetsData,
  creationDate: string,
  patient: Record<string, unknown>,
): SaveRecordPayload {
  const record = buildSubtractionRecord({
    header,
    patient,
    creationDate,
    repetitions: e.store.repetitions,
    maxRep: e.store.maxRep,
    setsData,
    samplingInfo: e.samplingInfo,
    actualLimbLength: e.limbLength.segment === '' ? null : e.limbLength.metres,
  });
  return { type: SUBTRACTION_RECORD_TYPE, exerciseID: '', regimeID: '', strengthID: '0', json_data: JSON.stringify(record), patientId: patient['patient_id'] };
}
