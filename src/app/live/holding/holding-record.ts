// The angle-holding session record ("proprioExerciseData"): no version or type field, the kept
// holds per limb, the settings in force and the per-limb lists, keys in record order.
import { MODES } from '../../modes/registry';
import type { HoldRepetition } from '../engine/angle-hold';
import type { RecordRepValuesProprio } from '../engine/hold-lists';
import type { ExerciseProprio } from '../../setup/session-setup';
import { patientCopy } from '../kit/record-parts';

export const HOLDING_RECORD_TYPE = MODES.holding.recordType;

/** The angle-holding block of the configuration, keys in the setup's order. */
export type HoldingSettings = ExerciseProprio;

/**
 * This list drives the copying in holdingSettingsOf and buildHoldingRecord: a setting left out of
 * it is dropped from both the live settings and the record. The type checks that each name exists,
 * not that the list is complete.
 */
export const HOLDING_SETTINGS_KEYS: readonly (keyof HoldingSettings)[] = [
  'targetAngle',
  'toleranceUpToggle',
  'toleranceDownToggle',
  'toleranceUp',
  'toleranceDown',
  'alarmUpToggle',
  'alarmDownToggle',
  'proprioExerciseID',
  'targetTime',
  'numOfPositions',
];

/** The settings before the stored block is read. */
export function defaultHoldingSettings(): HoldingSettings {
  // A new object on each call, because the session writes the dialog's results straight into its
  // settings; a shared constant would carry one visit's changes into the next.
  return {
    targetAngle: 90,
    toleranceUpToggle: false,
    toleranceDownToggle: false,
    toleranceUp: 5,
    toleranceDown: 5,
    alarmUpToggle: false,
    alarmDownToggle: false,
    proprioExerciseID: '0',
    targetTime: 5,
    numOfPositions: 3,
  };
}

/** The stored block over the defaults, in the setup's key order (a missing field keeps its default). */
export function holdingSettingsOf(stored: unknown): HoldingSettings {
  const d = defaultHoldingSettings() as unknown as Record<string, unknown>;
  // Anything that is not an object, such as null or a string, counts as an empty block and gives
  // the defaults throughout.
  const s = stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
  const out: Record<string, unknown> = {};
  // Only undefined and null fall back to the default; false and 0 are real choices and stay. A
  // stored toleranceUp of 0 stays 0, while null becomes 5. The clone keeps later changes to the
  // settings out of the stored setup.
  for (const k of HOLDING_SETTINGS_KEYS) out[k] = s[k] !== undefined && s[k] !== null ? structuredClone(s[k]) : d[k];
  return out as unknown as HoldingSettings;
}

export interface HoldingRecord {
  patient: Record<string, unknown> | null;
  creationDate: string;
  exercise: string;
  regime: string;
  leg: string;
  injuredRight: boolean;
  injuredLeft: boolean;
  initCondition: string;
  initConditionUnit: string;
  endCondition: string;
  endConditionUnit: string;
  injuredLeg: string;
  selectedStrength: string;
  strengthUnitToShow: string;
  repetitions: { right: HoldRepetition[]; left: HoldRepetition[] };
  maxRepValues: { strength: number[]; strengthInN: number[]; vel: number[]; velAng: number[] };
  setsData: { numOfSets: number; numOfReps: number; macroRestTime: number; microRestTime: number; toggle: boolean };
  samplingInfo: { freq: number; period: number };
  exerciseProprio: HoldingSettings;
  RepValuesProprio: RecordRepValuesProprio;
}

/**
 * buildHoldingRecord does not read this list; its object literal sets the real order. The two must
 * be changed together, since the test compares the saved record's keys with this list, order
 * included.
 */
export const HOLDING_RECORD_KEYS: readonly (keyof HoldingRecord)[] = [
  'patient',
  'creationDate',
  'exercise',
  'regime',
  'leg',
  'injuredRight',
  'injuredLeft',
  'initCondition',
  'initConditionUnit',
  'endCondition',
  'endConditionUnit',
  'injuredLeg',
  'selectedStrength',
  'strengthUnitToShow',
  'repetitions',
  'maxRepValues',
  'setsData',
  'samplingInfo',
  'exerciseProprio',
  'RepValuesProprio',
];

/**
 * holdCopy copies exactly these fields in this order, so a field added to HoldRepetition reaches
 * the record only once it is named here.
 */
export const HOLD_REPETITION_KEYS: readonly (keyof HoldRepetition)[] = [
  'velAng1x',
  'velAngDegS',
  'angle1ToShow',
  'peakVelocity',
  'leg',
  'injuredLeg',
  'averageAngle',
  'durationTime',
];

export interface HoldingRecordParts {
  /** the stored patient at save time */
  patient: Record<string, unknown> | null;
  creationDate: string;
  exercise: string;
  injured: { right: boolean; left: boolean };
  repetitions: { right: readonly HoldRepetition[]; left: readonly HoldRepetition[] };
  samplingInfo: { freq: number; period: number };
  settings: HoldingSettings;
  repValues: RecordRepValuesProprio;
}

const holdCopy = (r: HoldRepetition): HoldRepetition => {
  const out: Record<string, unknown> = {};
  // Cloning each value separates the record from the live hold, so arrays inside it are not
  // shared.
  for (const k of HOLD_REPETITION_KEYS) out[k] = structuredClone(r[k]);
  return out as unknown as HoldRepetition;
};

/** The whole record at save time, keys in record order. */
export function buildHoldingRecord(p: HoldingRecordParts): HoldingRecord {
  const settings: Record<string, unknown> = {};
  // The settings are copied key by key, so a later change in the settings dialog does not reach a
  // record already built.
  for (const k of HOLDING_SETTINGS_KEYS) settings[k] = p.settings[k];
  // The condition, regime and leg fields are blank and the maxRepValues lists empty on each save,
  // and the set figures are constants. What varies is the patient, date, exercise, injuries,
  // holds, sampling, settings and per-limb values.
  return {
    patient: p.patient ? patientCopy(p.patient) : null,
    creationDate: p.creationDate,
    exercise: p.exercise,
    regime: '',
    leg: '',
    injuredRight: !!p.injured.right,
    injuredLeft: !!p.injured.left,
    initCondition: '',
    initConditionUnit: '',
    endCondition: '',
    endConditionUnit: '',
    injuredLeg: '',
    selectedStrength: 'band',
    strengthUnitToShow: 'kgf',
    repetitions: { right: p.repetitions.right.map(holdCopy), left: p.repetitions.left.map(holdCopy) },
    maxRepValues: { strength: [], strengthInN: [], vel: [], velAng: [] },
    setsData: { numOfSets: 3, numOfReps: 12, macroRestTime: 30, microRestTime: 30, toggle: false },
    samplingInfo: { freq: p.samplingInfo.freq, period: p.samplingInfo.period },
    exerciseProprio: settings as unknown as HoldingSettings,
    RepValuesProprio: structuredClone(p.repValues),
  };
}

/** The request's exercise id: 100 + the balance exercise's id ("100"). */
export function holdingExerciseId(proprioExerciseID: unknown): string {
  // Anything but a whole number from 0 up counts as 0: "0" gives "100", "7" gives "107", and
  // undefined, "-1" or "1.5" give "100" again.
  const n = Number(proprioExerciseID);
  return String(100 + (Number.isInteger(n) && n >= 0 ? n : 0));
}
