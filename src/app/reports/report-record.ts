// What the reports read of a result screen's record, list entry and patient, narrowed from the
// loosely typed JSON they arrive as. A record that lacks what a report needs fails with
// `IncompatibleSessionError`, which the exports turn into their error alert.
import type { Limb } from '../live/engine/repetitions';
import { PATIENT_FIELD_KEYS, patientFieldsOf, type PatientFields } from '../patients/patient-fields';

export const REPORT_LIMBS: readonly Limb[] = ['right', 'left', 'both'];

export class IncompatibleSessionError extends Error {
  constructor(what: string) {
    super('session incompatible: ' + what);
    this.name = 'IncompatibleSessionError';
  }
}

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** A stored sample or peak as a number; text holding a plain number is read too, anything else is NaN. */
export function num(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/.test(v)) return Number(v);
  return NaN;
}

export interface ReportSessionItem {
  alias: string;
  creationDate: string;
  creationTime: string;
  session_id: string;
  description: string;
}

export type ReportPatient = PatientFields & { patient_id: string };

export interface LimbReportData {
  /** the limb's kept repetitions, as stored */
  repetitions: readonly Obj[];
  /** peak force magnitudes in N, one per repetition */
  strengthInN: readonly unknown[];
  /** peak angular velocity magnitudes in whole °/s */
  velAng: readonly unknown[];
}

export interface ReportRecord {
  exercise: string;
  regime: string;
  selectedStrength: string;
  strengthUnitToShow: string;
  /** metres; 0 or NaN when unknown */
  actualLimbLength: number;
  samplingPeriod: number;
  limbInjury: { right: boolean; left: boolean };
  limbs: Record<Limb, LimbReportData>;
  /** dynamometry records: the stored symmetry index text and the per-side forces in N */
  symmetryValue: string;
  strengthSymmetryLeft: number;
  strengthSymmetryRight: number;
}

const LIMB_SUFFIX: Record<Limb, string> = { right: 'Right', left: 'Left', both: 'Both' };

/** The record in the per-limb shape (a converted older record included). */
export function reportRecordOf(record: unknown): ReportRecord {
  if (!isObj(record)) throw new IncompatibleSessionError('no record');
  const limbs = {} as Record<Limb, LimbReportData>;
  for (const limb of REPORT_LIMBS) {
    const reps = record['repetitions' + LIMB_SUFFIX[limb]];
    const peaks = record['maxRepValues' + LIMB_SUFFIX[limb]];
    if (!Array.isArray(reps) || !isObj(peaks) || !Array.isArray(peaks['strengthInN'])) throw new IncompatibleSessionError(limb + ' lists');
    const velAng = Array.isArray(peaks['velAng']) ? peaks['velAng'] : [];
    limbs[limb] = { repetitions: reps.map((r) => (isObj(r) ? r : {})), strengthInN: peaks['strengthInN'], velAng };
  }
  const sampling = isObj(record['samplingInfo']) ? record['samplingInfo'] : {};
  const period = num(sampling['period']);
  const injury = isObj(record['limbInjury']) ? record['limbInjury'] : {};
  const length = num(record['actualLimbLength']);
  return {
    exercise: text(record['exercise']),
    regime: text(record['regime']),
    selectedStrength: text(record['selectedStrength']),
    strengthUnitToShow: text(record['strengthUnitToShow']) || 'kgf',
    actualLimbLength: Number.isFinite(length) ? length : NaN,
    samplingPeriod: Number.isFinite(period) && period > 0 ? period : 0.01,
    limbInjury: { right: injury['right'] === true, left: injury['left'] === true },
    limbs,
    symmetryValue: text(record['symmetryValue']),
    strengthSymmetryLeft: Number.isFinite(num(record['strengthSymmetryLeft'])) ? num(record['strengthSymmetryLeft']) : 0,
    strengthSymmetryRight: Number.isFinite(num(record['strengthSymmetryRight'])) ? num(record['strengthSymmetryRight']) : 0,
  };
}

/** One series of a repetition; a missing one makes the session incompatible with the report. */
export function seriesOf(rep: Obj, key: string): readonly unknown[] {
  const s = rep[key];
  if (!Array.isArray(s)) throw new IncompatibleSessionError('repetition without ' + key);
  return s;
}

export function sessionItemOf(item: unknown): ReportSessionItem {
  const o = isObj(item) ? item : {};
  return {
    alias: text(o['alias']),
    creationDate: text(o['creationDate']),
    creationTime: text(o['creationTime']),
    session_id: text(o['session_id']),
    description: text(o['description']),
  };
}

export function patientOf(patient: unknown): ReportPatient {
  const o = isObj(patient) ? patient : {};
  const fields = patientFieldsOf({});
  for (const k of PATIENT_FIELD_KEYS) fields[k] = text(o[k]);
  return { patient_id: text(o['patient_id']), ...fields };
}
