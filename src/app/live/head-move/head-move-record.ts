// The head-movement record: it travels with the training type string "sessionData" but has a
// shape of its own (no version, angle peak lists, turns with a rotation series), so readers of
// training records must tell it apart: `isHeadMoveRecord`.
import { MODES } from '../../modes/registry';
import type { SetsData } from '../engine/timers';
import type { SaveRecordPayload } from '../save-flow';
import { patientOrBlank, recordHead, setsDataBlock, type RecordHead, type SessionHeader, RECORD_HEAD_KEYS } from '../kit/record-parts';
import type { HeadMoveRepetition } from './head-move-session';

export const HEAD_MOVE_RECORD_TYPE = MODES.headMove.recordType;
/** The exercise key of the head-movement configuration, kept in the record. */
export const HEAD_MOVE_EXERCISE = 'headMove';

export interface HeadMoveSessionRecord extends RecordHead {
  patient: Record<string, unknown>;
  creationDate: string;
  repetitions: HeadMoveRepetition[];
  maxRepValuesLeft: { strength: number[]; angle: number[] };
  maxRepValuesRight: { strength: number[]; angle: number[] };
  setsData: SetsData;
  samplingInfo: { freq: number; period: number };
}

export const HEAD_MOVE_RECORD_KEYS: readonly (keyof HeadMoveSessionRecord)[] = [
  'patient',
  'creationDate',
  ...RECORD_HEAD_KEYS,
  'repetitions',
  'maxRepValuesLeft',
  'maxRepValuesRight',
  'setsData',
  'samplingInfo',
];

export interface HeadMoveRecordParts {
  /** the setup header copied on entering */
  header: SessionHeader;
  /** the patient as read from the store at save time */
  patient: Record<string, unknown> | null | undefined;
  creationDate: string;
  strengthUnitToShow: string;
  repetitions: readonly HeadMoveRepetition[];
  peaksLeft: readonly number[];
  peaksRight: readonly number[];
  setsData: SetsData;
  samplingInfo: { freq: number; period: number };
}

export function buildHeadMoveRecord(p: HeadMoveRecordParts): HeadMoveSessionRecord {
  return {
    patient: patientOrBlank(p.patient),
    creationDate: p.creationDate,
    ...recordHead(p.header, p.strengthUnitToShow),
    repetitions: p.repetitions.slice(),
    maxRepValuesLeft: { strength: [], angle: p.peaksLeft.slice() },
    maxRepValuesRight: { strength: [], angle: p.peaksRight.slice() },
    setsData: setsDataBlock(p.setsData),
    samplingInfo: { freq: p.samplingInfo.freq, period: p.samplingInfo.period },
  };
}

/** `strengthID` of the body: the strength type's id. */
export function headMoveStrengthId(strengthType: string): string {
  return strengthType === 'tangential' ? '1' : strengthType === 'cardinal' ? '2' : '0';
}

/**
 * A head-movement record, whether given as the record, its JSON text, a stored row carrying it
 * in `json_data`, or a saved-session list entry: its exercise is "headMove", or it has the
 * head-movement shape (no version, angle peak lists, turns carrying a rotation series). Training
 * records carry a version and force peak lists. A list entry (no record yet) is told by its ids:
 * the training type string with no exercise id, which training sessions always carry.
 */
export function isHeadMoveRecord(record: unknown): boolean {
  let r = record;
  if (r && typeof r === 'object' && typeof (r as Record<string, unknown>)['json_data'] === 'string') r = (r as Record<string, unknown>)['json_data'];
  else if (r && typeof r === 'object' && 'session_id' in r && 'type' in r && !('repetitions' in r)) {
    const e = r as Record<string, unknown>;
    return (
      (e['type'] === HEAD_MOVE_RECORD_TYPE || e['type'] === 'normal') && (e['exerciseID'] === '' || e['exerciseID'] === undefined || e['exerciseID'] === null)
    );
  }
  if (typeof r === 'string') {
    try {
      r = JSON.parse(r);
    } catch {
      return false;
    }
  }
  if (!r || typeof r !== 'object') return false;
  const o = r as Record<string, unknown>;
  if (o['exercise'] === HEAD_MOVE_EXERCISE) return true;
  if ('version' in o) return false;
  const right = o['maxRepValuesRight'] as Record<string, unknown> | undefined;
  if (right && typeof right === 'object' && Array.isArray(right['angle'])) return true;
  const reps = o['repetitions'];
  return Array.isArray(reps) && reps.some((x) => !!x && typeof x === 'object' && 'angle3ToShow' in x);
}

/** The save request's record and ids: no exercise or regime id, the strength type's id. */
export function headMovePayload(p: Omit<HeadMoveRecordParts, 'patient' | 'strengthUnitToShow'> & { patient: Record<string, unknown> }): SaveRecordPayload {
  const record = buildHeadMoveRecord({ ...p, strengthUnitToShow: 'kgf' });
  return {
    type: HEAD_MOVE_RECORD_TYPE,
    exerciseID: '',
    regimeID: '',
    strengthID: headMoveStrengthId(p.header.selectedStrength),
    json_data: JSON.stringify(record),
    patientId: p.patient['patient_id'],
  };
}
