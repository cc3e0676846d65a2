import type { PatientFields } from './patient-fields';

/** The patient's segment lengths in centimetres. */
export interface LimbLengths {
  lowerLimb: number;
  leg: number;
  thigh: number;
  foot: number;
  upperLimb: number;
  upperArm: number;
  foreArm: number;
  hand: number;
}

/** One patient as the server keeps it; `limb_lengths` is parsed once the patient is chosen. */
export interface PatientInfo extends PatientFields {
  patient_id: string | number;
  limb_lengths?: LimbLengths | string | null;
  deleted?: string;
  [field: string]: unknown;
}

export const ZERO_LIMB_LENGTHS: LimbLengths = { lowerLimb: 0, leg: 0, thigh: 0, foot: 0, upperLimb: 0, upperArm: 0, foreArm: 0, hand: 0 };
const ZERO_TEXT_LENGTH = JSON.stringify(ZERO_LIMB_LENGTHS).length; // 90

/** The row's limb-length text parsed, or undefined when absent or not a record. */
export function parseLimbLengths(value: unknown): LimbLengths | undefined {
  if (value && typeof value === 'object') return value as LimbLengths;
  if (typeof value !== 'string') return undefined;
  try {
    const parsed = JSON.parse(value);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as LimbLengths) : undefined;
  } catch {
    return undefined;
  }
}

/** What readers use: a missing or too short record counts as all zeros. */
export function limbLengthsOf(patient: Pick<PatientInfo, 'limb_lengths'> | null | undefined): LimbLengths {
  const ll = parseLimbLengths(patient?.limb_lengths);
  if (!ll || JSON.stringify(ll).length < ZERO_TEXT_LENGTH) return { ...ZERO_LIMB_LENGTHS };
  return { ...ZERO_LIMB_LENGTHS, ...ll };
}

/** The record stored under "patient_information" when a row is chosen: a deep copy with parsed limb lengths. */
export function chosenPatientRecord(row: PatientInfo): PatientInfo {
  const copy = JSON.parse(JSON.stringify(row)) as PatientInfo;
  const ll = parseLimbLengths(copy.limb_lengths);
  if (ll) copy.limb_lengths = ll;
  else delete copy.limb_lengths;
  return copy;
}

/** The list search: rows whose named text fields contain the lower-cased search text, in order. */
export function customFilter<T extends object>(list: T[] | null | undefined, searchText: string, fields: string[]): T[] {
  if (!list) return [];
  if (!searchText) return list;
  const needle = searchText.toLowerCase();
  return list.filter((el) => {
    const row = el as Record<string, unknown> | null | undefined;
    return fields.some((f) => {
      const v = row?.[f];
      return typeof v === 'string' && v.toLowerCase().includes(needle);
    });
  });
}
