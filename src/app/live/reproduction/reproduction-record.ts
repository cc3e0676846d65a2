// The angle-reproduction session record ("proprioRepsData", version "10100"): the configuration
// block, the averages of both limbs and every kept repetition's details, keys in record order.
import { MODES } from '../../modes/registry';
import type { AngleAverage, LimbRepValues } from '../engine/angle-reproduction';
import { patientCopy } from '../kit/record-parts';

export const REPRODUCTION_RECORD_TYPE = MODES.reproduction.recordType;
export const REPRODUCTION_RECORD_VERSION = '10100';

/**
 * The type field holds 'ProprioReps', while the save request carries REPRODUCTION_RECORD_TYPE;
 * exercise is filled from proprioRepsID.
 */
export interface ReproductionRecord {
  version: string;
  update_version: string;
  type: string;
  patient: Record<string, unknown> | null;
  creationDate: string;
  exercise: string;
  samplingInfo: { freq: number; period: number };
  limbInjury: { right: boolean; left: boolean };
  repsProprio: Record<string, unknown>;
  repsProprioData: { angleAveragesRight: AngleAverage[]; angleAveragesLeft: AngleAverage[] };
  repValuesProprio: { right: LimbRepValues; left: LimbRepValues };
}

/**
 * The builder does not read this list, so its object literal must be kept in the same order by
 * hand. The element type rejects an unknown key but not a forgotten one.
 */
export const REPRODUCTION_RECORD_KEYS: readonly (keyof ReproductionRecord)[] = [
  'version',
  'update_version',
  'type',
  'patient',
  'creationDate',
  'exercise',
  'samplingInfo',
  'limbInjury',
  'repsProprio',
  'repsProprioData',
  'repValuesProprio',
];

/**
 * inOrder copies just the keys named in this list and the next, so a field added to either type
 * stays out of the record until it is listed.
 */
export const LIMB_REP_VALUES_KEYS: readonly (keyof LimbRepValues)[] = ['angleValues', 'averageAngle', 'duration', 'targetAngle', 'peakAngle'];
export const ANGLE_AVERAGE_KEYS: readonly (keyof AngleAverage)[] = ['target', 'value', 'delta', 'sd'];

export interface ReproductionRecordParts {
  patient: Record<string, unknown> | null;
  creationDate: string;
  proprioRepsID: string;
  samplingInfo: { freq: number; period: number };
  injured: { right: boolean; left: boolean };
  /** the screen's configuration block (its key order is the setup's) */
  repsProprio: Record<string, unknown>;
  averages: { right: readonly AngleAverage[]; left: readonly AngleAverage[] };
  repValues: { right: LimbRepValues; left: LimbRepValues };
}

/**
 * Inserts the keys in list order, which JSON.stringify then follows: an average held as value,
 * target, sd, delta comes out as target, value, delta, sd. The values are deep copies; a key the
 * source lacks becomes undefined and drops out of the JSON text.
 */
function inOrder<T>(v: T, keys: readonly (keyof T)[]): T {
  const out = {} as T;
  for (const k of keys) out[k] = structuredClone(v[k]);
  return out;
}

/** The whole record at save time, keys in record order. */
export function buildReproductionRecord(p: ReproductionRecordParts): ReproductionRecord {
  // The configuration, averages and repetition values are deep copies, so repetitions made or
  // settings changed later do not alter a record already built.
  return {
    version: REPRODUCTION_RECORD_VERSION,
    update_version: '1',
    type: 'ProprioReps',
    patient: p.patient ? patientCopy(p.patient) : null,
    creationDate: p.creationDate,
    exercise: p.proprioRepsID,
    samplingInfo: { freq: p.samplingInfo.freq, period: p.samplingInfo.period },
    limbInjury: { right: !!p.injured.right, left: !!p.injured.left },
    repsProprio: structuredClone(p.repsProprio),
    repsProprioData: {
      angleAveragesRight: p.averages.right.map((a) => inOrder(a, ANGLE_AVERAGE_KEYS)),
      angleAveragesLeft: p.averages.left.map((a) => inOrder(a, ANGLE_AVERAGE_KEYS)),
    },
    repValuesProprio: { right: inOrder(p.repValues.right, LIMB_REP_VALUES_KEYS), left: inOrder(p.repValues.left, LIMB_REP_VALUES_KEYS) },
  };
}
