// The cones reach-test record ("eightConesData"): the conditions read on entering, eight slots
// and values per limb whatever the number of positions, and every counted reach with the choice
// of the one that counts, keys in record order.
import { MODES } from '../../modes/registry';
import type { ConesMaxRepValues, ConesRepetition, ConesResults, ExcursionTestReps, ExcursionTestSelections } from '../engine/cones';
import { patientCopy, recordHead, type RecordHead, type SessionHeader, RECORD_HEAD_KEYS } from '../kit/record-parts';

/**
 * The type comes from the mode registry, and the cones session sends this same constant in the
 * save payload, so the two stay in step.
 */
export const CONES_RECORD_TYPE = MODES.cones.recordType;

export interface ConesRecord extends RecordHead {
  patient: Record<string, unknown> | null;
  creationDate: string;
  /**
   * One entry per slot. A slot without a counted reach holds an empty array, not null, so check
   * for that before reading a field: a three-position round leaves slots 4 to 8 as [].
   */
  repetitionsRight: (ConesRepetition | never[])[];
  repetitionsLeft: (ConesRepetition | never[])[];
  /**
   * This and the next three strings are written empty by the builder, and both injured flags
   * false, whatever was measured.
   */
  symmetryValue: string;
  flexibilityValue: string;
  strengthSymmetryLeft: string;
  strengthSymmetryRight: string;
  maxRepValuesLeft: ConesMaxRepValues;
  maxRepValuesRight: ConesMaxRepValues;
  injuredRight: boolean;
  injuredLeft: boolean;
  samplingInfo: { freq: number; period: number };
  numOfPositions: number;
  excursionTestRepetitions: { toggle: boolean; numOfRepetitions: number };
  excursionTestReps: ExcursionTestReps;
  excursionTestSelections: ExcursionTestSelections;
}

/**
 * The cones visit test compares the keys of the saved JSON with this list, order included. The
 * type checks the names but not the order or a missing key, so a new field has to be added here
 * and at the same place in `buildConesRecord`.
 */
export const CONES_RECORD_KEYS: readonly (keyof ConesRecord)[] = [
  'patient',
  'creationDate',
  ...RECORD_HEAD_KEYS,
  'repetitionsRight',
  'repetitionsLeft',
  'symmetryValue',
  'flexibilityValue',
  'strengthSymmetryLeft',
  'strengthSymmetryRight',
  'maxRepValuesLeft',
  'maxRepValuesRight',
  'injuredRight',
  'injuredLeft',
  'samplingInfo',
  'numOfPositions',
  'excursionTestRepetitions',
  'excursionTestReps',
  'excursionTestSelections',
];

export const CONES_REPETITION_KEYS: readonly (keyof ConesRepetition)[] = [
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
  'peakAngle1',
  'leg',
  'injuredLeg',
];

export interface ConesRecordParts {
  patient: Record<string, unknown> | null;
  creationDate: string;
  /** the conditions and strength type read on entering */
  header: SessionHeader;
  samplingInfo: { freq: number; period: number };
  excursionTestRepetitions: { toggle: boolean; numOfRepetitions: number };
  results: ConesResults;
}

/** The whole record at save time, keys in record order. */
export function buildConesRecord(p: ConesRecordParts): ConesRecord {
  const r = p.results;
  // Copies both lists, so a record already built shares no array with the running test and a later
  // reach or choice cannot change it.
  const values = (m: ConesMaxRepValues): ConesMaxRepValues => ({ distance: [...m.distance], angle: [...m.angle] });
  // JSON keeps the order in which these keys are written, so moving a line or the spread head
  // changes the saved record.
  return {
    patient: p.patient ? patientCopy(p.patient) : null,
    creationDate: p.creationDate,
    ...recordHead(p.header, 'kgf'),
    repetitionsRight: structuredClone(r.repetitions.right),
    repetitionsLeft: structuredClone(r.repetitions.left),
    symmetryValue: '',
    flexibilityValue: '',
    strengthSymmetryLeft: '',
    strengthSymmetryRight: '',
    maxRepValuesLeft: values(r.maxRepValues.left),
    maxRepValuesRight: values(r.maxRepValues.right),
    injuredRight: false,
    injuredLeft: false,
    samplingInfo: { freq: p.samplingInfo.freq, period: p.samplingInfo.period },
    numOfPositions: r.numOfPositions,
    excursionTestRepetitions: { toggle: !!p.excursionTestRepetitions.toggle, numOfRepetitions: p.excursionTestRepetitions.numOfRepetitions },
    excursionTestReps: structuredClone(r.excursionTestReps),
    excursionTestSelections: { right: [...r.excursionTestSelections.right], left: [...r.excursionTestSelections.left] },
  };
}
