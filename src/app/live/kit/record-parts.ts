// The record shape the peak-family screens share (training and dynamometry): the header taken
// on entering, the kept repetitions, the per-limb peak lists with their statistics and the values
// the screen holds at save time, keys in record order (its JSON text keeps it).
import type { MaxRepValues } from '../engine/repetitions';
import type { SetsData } from '../engine/timers';
import type { LimbLengths } from '../../analyses/limb-length';

/** The setup fields the record copies on entering (`pushSessionInfoToSession`). */
export interface SessionHeader {
  exercise: string;
  regime: string;
  initCondition: unknown;
  initConditionUnit: string;
  endCondition: unknown;
  endConditionUnit: string;
  selectedStrength: string;
}

/** The fields every live record carries after its patient and date, in record order. */
export interface RecordHead {
  exercise: string;
  regime: string;
  leg: string;
  initCondition: unknown;
  initConditionUnit: string;
  endCondition: unknown;
  endConditionUnit: string;
  injuredLeg: string;
  selectedStrength: string;
  strengthUnitToShow: string;
}

/** The keys of `RecordHead`, in the order every record carries them. */
export const RECORD_HEAD_KEYS = [
  'exercise',
  'regime',
  'leg',
  'initCondition',
  'initConditionUnit',
  'endCondition',
  'endConditionUnit',
  'injuredLeg',
  'selectedStrength',
  'strengthUnitToShow',
] as const satisfies readonly (keyof RecordHead)[];

/** Those fields from the header taken on entering; `leg` and `injuredLeg` stay empty. */
export function recordHead(h: SessionHeader, strengthUnitToShow: string): RecordHead {
  return {
    exercise: h.exercise,
    regime: h.regime,
    leg: '',
    initCondition: h.initCondition,
    initConditionUnit: h.initConditionUnit,
    endCondition: h.endCondition,
    endConditionUnit: h.endConditionUnit,
    injuredLeg: '',
    selectedStrength: h.selectedStrength,
    strengthUnitToShow,
  };
}

/** The record block of older records, always empty here. */
export interface LegacyMaxRepValues {
  strength: number[];
  strengthInN: number[];
  velAng: number[];
}

/** `Session` of the peak family; keys in record order. */
export interface PeakSession<R> extends RecordHead {
  version: string;
  patient: Record<string, unknown> | null;
  creationDate: string;
  repetitions: R[];
  repetitionsRight: R[];
  repetitionsLeft: R[];
  repetitionsBoth: R[];
  maxRepValues: LegacyMaxRepValues;
  maxRepValuesRight: MaxRepValues;
  maxRepValuesLeft: MaxRepValues;
  maxRepValuesBoth: MaxRepValues;
  setsData: SetsData;
  samplingInfo: { freq: number; period: number };
  limbInjury: { right: boolean; left: boolean };
  actualLimbLength: number | null;
  symmetryValue: string;
  strengthSymmetryLeft: number;
  strengthSymmetryRight: number;
}

export const PEAK_SESSION_KEYS: readonly (keyof PeakSession<unknown>)[] = [
  'version',
  'patient',
  'creationDate',
  ...RECORD_HEAD_KEYS,
  'repetitions',
  'repetitionsRight',
  'repetitionsLeft',
  'repetitionsBoth',
  'maxRepValues',
  'maxRepValuesRight',
  'maxRepValuesLeft',
  'maxRepValuesBoth',
  'setsData',
  'samplingInfo',
  'limbInjury',
  'actualLimbLength',
  'symmetryValue',
  'strengthSymmetryLeft',
  'strengthSymmetryRight',
];

export const MAX_REP_VALUES_KEYS: readonly (keyof MaxRepValues)[] = [
  'strength',
  'strengthInN',
  'velAng',
  'angleInMaxStr',
  'strengthInNMean',
  'strengthInNSD',
  'velMean',
  'velSD',
  'velMax',
  'strengthInNMax',
];

/** The setup header of a live configuration copy. */
export function sessionHeaderOf(setup: {
  exercise?: unknown;
  regime?: unknown;
  initCondition?: unknown;
  initConditionUnit?: unknown;
  endCondition?: unknown;
  endConditionUnit?: unknown;
  strengthType?: unknown;
}): SessionHeader {
  const text = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);
  return {
    exercise: text(setup.exercise, 'ssss'),
    regime: text(setup.regime, ''),
    initCondition: setup.initCondition ?? '',
    initConditionUnit: text(setup.initConditionUnit, ''),
    endCondition: setup.endCondition ?? '',
    endConditionUnit: text(setup.endConditionUnit, ''),
    selectedStrength: text(setup.strengthType, 'band'),
  };
}

/** The sets block for the record: its five fields in record order. */
export function setsDataBlock(d: SetsData): SetsData {
  return { numOfSets: d.numOfSets, numOfReps: d.numOfReps, macroRestTime: d.macroRestTime, microRestTime: d.microRestTime, toggle: d.toggle };
}

/** One limb's block for the record: the four lists copied, the six statistics as computed. */
export function maxRepValuesBlock(m: MaxRepValues): MaxRepValues {
  return {
    strength: m.strength.slice(),
    strengthInN: m.strengthInN.slice(),
    velAng: m.velAng.slice(),
    angleInMaxStr: m.angleInMaxStr.slice(),
    strengthInNMean: m.strengthInNMean,
    strengthInNSD: m.strengthInNSD,
    velMean: m.velMean,
    velSD: m.velSD,
    velMax: m.velMax,
    strengthInNMax: m.strengthInNMax,
  };
}

const PATIENT_FIELDS_AT_SAVE = ['name', 'surname', 'identityCard', 'birthDate', 'gender', 'height', 'weight', 'patient_id'] as const;

/**
 * The patient of the record: the copy taken on entering, with the identity fields read again
 * from the store at save time, and the limb lengths the screen holds.
 */
export function patientAtSave(
  entered: Record<string, unknown> | null | undefined,
  storedNow: Record<string, unknown> | null | undefined,
  limbLengths: LimbLengths | Record<string, unknown> | null | undefined,
): Record<string, unknown> {
  const p: Record<string, unknown> = { ...(entered ?? {}) };
  if (storedNow && typeof storedNow === 'object') {
    for (const k of PATIENT_FIELDS_AT_SAVE) if (k in storedNow) p[k] = storedNow[k];
  }
  if (limbLengths) p['limb_lengths'] = { ...limbLengths };
  return p;
}

export interface PeakRecordParts<R> {
  header: SessionHeader;
  patient: Record<string, unknown> | null;
  creationDate: string;
  strengthUnitToShow: string;
  repetitions: readonly R[];
  byLimb: { right: readonly R[]; left: readonly R[]; both: readonly R[] };
  /** with the statistics already computed */
  maxRep: { right: MaxRepValues; left: MaxRepValues; both: MaxRepValues };
  setsData: SetsData;
  samplingInfo: { freq: number; period: number };
  limbInjury: { right: boolean; left: boolean };
  actualLimbLength: number | null;
  symmetry: { symmetryValue: string; strengthSymmetryLeft: number; strengthSymmetryRight: number };
}

/** The whole record, keys in record order (its JSON text keeps it). */
export function buildPeakSession<R>(version: string, p: PeakRecordParts<R>): PeakSession<R> {
  return {
    version,
    patient: p.patient,
    creationDate: p.creationDate,
    ...recordHead(p.header, p.strengthUnitToShow),
    repetitions: p.repetitions.slice(),
    repetitionsRight: p.byLimb.right.slice(),
    repetitionsLeft: p.byLimb.left.slice(),
    repetitionsBoth: p.byLimb.both.slice(),
    maxRepValues: { strength: [], strengthInN: [], velAng: [] },
    maxRepValuesRight: maxRepValuesBlock(p.maxRep.right),
    maxRepValuesLeft: maxRepValuesBlock(p.maxRep.left),
    maxRepValuesBoth: maxRepValuesBlock(p.maxRep.both),
    setsData: setsDataBlock(p.setsData),
    samplingInfo: { freq: p.samplingInfo.freq, period: p.samplingInfo.period },
    limbInjury: { right: !!p.limbInjury.right, left: !!p.limbInjury.left },
    // a length that is not a number (no segment) is written as null
    actualLimbLength: p.actualLimbLength !== null && Number.isFinite(p.actualLimbLength) ? p.actualLimbLength : null,
    symmetryValue: p.symmetry.symmetryValue,
    strengthSymmetryLeft: p.symmetry.strengthSymmetryLeft,
    strengthSymmetryRight: p.symmetry.strengthSymmetryRight,
  };
}

/** The parts of the record as the visit's engine holds them at save time. */
export function peakRecordParts<R>(
  e: {
    strengthUnitToShow: string;
    store: { repetitions: readonly R[]; byLimb: PeakRecordParts<R>['byLimb']; maxRep: PeakRecordParts<R>['maxRep'] };
    samplingInfo: { freq: number; period: number };
    injuredLimb: { right: boolean; left: boolean };
    limbLength: { metres: number };
    symmetry: { record: PeakRecordParts<R>['symmetry'] };
  },
  header: SessionHeader,
  setsData: SetsData,
  creationDate: string,
  patient: Record<string, unknown>,
): PeakRecordParts<R> {
  return {
    header,
    patient,
    creationDate,
    strengthUnitToShow: e.strengthUnitToShow,
    repetitions: e.store.repetitions,
    byLimb: e.store.byLimb,
    maxRep: e.store.maxRep,
    setsData,
    samplingInfo: e.samplingInfo,
    limbInjury: e.injuredLimb,
    actualLimbLength: e.limbLength.metres,
    symmetry: e.symmetry.record,
  };
}

/** The eight patient fields some records copy, in record order. */
export const PATIENT_COPY_KEYS = PATIENT_FIELDS_AT_SAVE;

/** The eight fields, in order, a missing or empty (null) one as "". */
export function patientOrBlank(stored: Record<string, unknown> | null | undefined): Record<string, unknown> {
  const p: Record<string, unknown> = {};
  for (const k of PATIENT_FIELDS_AT_SAVE) p[k] = stored?.[k] ?? '';
  return p;
}

/** The patient as those records hold it: the eight fields, in order, as stored. */
export function patientCopy(stored: Record<string, unknown> | null | undefined): Record<string, unknown> {
  const p: Record<string, unknown> = {};
  for (const k of PATIENT_FIELDS_AT_SAVE) p[k] = stored && k in stored ? stored[k] : '';
  return p;
}
