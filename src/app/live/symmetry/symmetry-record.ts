// `SymmetryDataRecord` ("symmetryData", version "20100") and its repetition, keys in the order
// they travel, and the ids of its save body.
import { MODES } from '../../modes/registry';
import { roundTo } from '../../shell/numbers';
import { keptPeaks } from '../engine/peak-cycle';
import type { KeptRepetition, SampleBuffer } from '../engine/sample-buffer';
import { recordHead, type RecordHead, type SessionHeader, RECORD_HEAD_KEYS } from '../kit/record-parts';
import { exerciseIdOf, regimeIdOf, strengthIdOf } from '../save-session-body';

export const SYMMETRY_RECORD_TYPE = MODES.symmetry.recordType;
export const SYMMETRY_RECORD_VERSION = '20100';

export const SYMMETRY_RECORD_KEYS = [
  'version',
  'patient',
  'creationDate',
  ...RECORD_HEAD_KEYS,
  'repetitions',
  'repetitionsRight',
  'repetitionsLeft',
  'symmetryValue',
  'strengthSymmetryLeft',
  'strengthSymmetryRight',
  'maxRepValuesLeft',
  'maxRepValuesRight',
  'injuredRight',
  'injuredLeft',
  'samplingInfo',
  'actualLimbLength',
  'averageChecks',
] as const;

export const SYMMETRY_REPETITION_KEYS = [
  'strengthBand',
  'strengthPatient',
  'strengthToShow',
  'velAng1x',
  'angle1ToShow',
  'strengthToShowInN',
  'angle2',
  'peakStrength',
  'peakStrengthInN',
  'peakVelocity',
  'leg',
  'injuredLeg',
] as const;

export type SymmetryRepetition = KeptRepetition<
  'strengthBand' | 'strengthPatient' | 'strengthToShow' | 'velAng1x' | 'angle1ToShow' | 'strengthToShowInN' | 'angle2'
>;

/** A kept repetition's record: the samples, the N peak and the signed extreme of gyroscope X. */
export function symmetryRepetition(buf: SampleBuffer): SymmetryRepetition {
  return {
    strengthBand: buf.list('strengthBand'),
    strengthPatient: new Array<number>(buf.length).fill(0),
    strengthToShow: buf.list('strengthToShow'),
    velAng1x: buf.list('velAng1x'),
    angle1ToShow: buf.list('angle1ToShow'),
    strengthToShowInN: buf.list('strengthToShowInN').map((v) => roundTo(v, 2)),
    angle2: buf.list('angle2'),
    ...keptPeaks(buf),
  };
}

/** What the record copies from the configuration on entering. */
export type SymmetryHeader = SessionHeader;

export interface SymmetryRecordInput {
  header: SymmetryHeader;
  patient: Record<string, unknown>;
  creationDate: string;
  strengthUnitToShow: string;
  repetitionsRight: readonly SymmetryRepetition[];
  repetitionsLeft: readonly SymmetryRepetition[];
  /** the last index computed with both values above 0 ("" when none) and its two values (N) */
  symmetryValue: string;
  strengthSymmetryLeft: number;
  strengthSymmetryRight: number;
  /** the chosen values at saving, N */
  chosenRightInN: number;
  chosenLeftInN: number;
  injuredRight: boolean;
  injuredLeft: boolean;
  samplingInfo: { freq: number; period: number };
  averageChecks: { right: boolean[]; left: boolean[] };
}

export interface SymmetryDataRecord extends RecordHead {
  version: string;
  patient: Record<string, unknown>;
  creationDate: string;
  repetitions: never[];
  repetitionsRight: SymmetryRepetition[];
  repetitionsLeft: SymmetryRepetition[];
  symmetryValue: string;
  strengthSymmetryLeft: number;
  strengthSymmetryRight: number;
  maxRepValuesLeft: { strength: number[] };
  maxRepValuesRight: { strength: number[] };
  injuredRight: boolean;
  injuredLeft: boolean;
  samplingInfo: { freq: number; period: number };
  actualLimbLength: number;
  averageChecks: { right: boolean[]; left: boolean[] };
}

export function buildSymmetryRecord(i: SymmetryRecordInput): SymmetryDataRecord {
  return {
    version: SYMMETRY_RECORD_VERSION,
    patient: i.patient,
    creationDate: i.creationDate,
    ...recordHead(i.header, i.strengthUnitToShow),
    repetitions: [],
    repetitionsRight: i.repetitionsRight.slice(),
    repetitionsLeft: i.repetitionsLeft.slice(),
    symmetryValue: i.symmetryValue,
    strengthSymmetryLeft: i.strengthSymmetryLeft,
    strengthSymmetryRight: i.strengthSymmetryRight,
    maxRepValuesLeft: { strength: [i.chosenLeftInN] },
    maxRepValuesRight: { strength: [i.chosenRightInN] },
    injuredRight: i.injuredRight,
    injuredLeft: i.injuredLeft,
    samplingInfo: { freq: i.samplingInfo.freq, period: i.samplingInfo.period },
    // the record's own field: always 0, whatever lever the screen showed
    actualLimbLength: 0,
    averageChecks: { right: i.averageChecks.right.slice(), left: i.averageChecks.left.slice() },
  };
}

/** The save body's ids: exercise, regime and strength type from their tables. */
export function symmetryIds(h: SymmetryHeader): { exerciseID: string; regimeID: string; strengthID: string } {
  const regimeID = h.regime === 'cyclic' ? '' : regimeIdOf(h.regime);
  return { exerciseID: exerciseIdOf(h.exercise), regimeID, strengthID: strengthIdOf(h.selectedStrength) };
}
