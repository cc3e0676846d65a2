// The body of "saveSession" and "updateSavedSession", the same keys in the same order for every
// live screen, with the date, time and id texts it carries.
import { exercises, regimeTable, strengthTypeTable } from '../analyses/catalogue';

export type SaveAction = 'saveSession' | 'updateSavedSession';

/** Keys in the order they travel. `session_id` only in "updateSavedSession". */
export interface SaveSessionBody {
  aksi: SaveAction;
  session_id?: string;
  alias: string;
  type: string;
  exerciseID: string;
  regimeID: string;
  strengthID: string;
  creationDate: string;
  creationTime: string;
  description: string;
  timestamp: number;
  json_data: string;
  patients_patient_id: string;
}

export const SAVE_SESSION_BODY_KEYS = [
  'aksi',
  'session_id',
  'alias',
  'type',
  'exerciseID',
  'regimeID',
  'strengthID',
  'creationDate',
  'creationTime',
  'description',
  'timestamp',
  'json_data',
  'patients_patient_id',
] as const;

export type SaveSessionBodyInput = Omit<SaveSessionBody, 'aksi' | 'session_id' | 'patients_patient_id'> & {
  /** the id of the stored record: the body updates it; absent: a new record */
  sessionId?: string | number | null;
  patientId: unknown;
};

function idText(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return typeof v === 'string' ? v : '';
}

/** The request, keys in order; with a session id it is an update of that record. */
export function buildSaveSessionBody(p: SaveSessionBodyInput): SaveSessionBody {
  const update = p.sessionId !== undefined && p.sessionId !== null && idText(p.sessionId) !== '';
  const head: Pick<SaveSessionBody, 'aksi' | 'session_id'> = update ? { aksi: 'updateSavedSession', session_id: idText(p.sessionId) } : { aksi: 'saveSession' };
  return {
    ...head,
    alias: p.alias,
    type: p.type,
    exerciseID: p.exerciseID,
    regimeID: p.regimeID,
    strengthID: p.strengthID,
    creationDate: p.creationDate,
    creationTime: p.creationTime,
    description: p.description ?? '',
    timestamp: p.timestamp,
    json_data: p.json_data,
    patients_patient_id: idText(p.patientId),
  };
}

const two = (n: number): string => (n < 10 ? '0' : '') + n;

/** Four-digit year, two-digit month, day without a leading zero: 7 May 2026 gives "2026-05-7". */
export function creationDateText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${d.getDate()}`;
}

/** Two-digit hours, minutes and seconds: 9:05:03 gives "09-05-03" (or "09:05:03" with ":"). */
export function creationTimeText(d: Date, separator: '-' | ':' = '-'): string {
  return [two(d.getHours()), two(d.getMinutes()), two(d.getSeconds())].join(separator);
}

/** Unix time in whole seconds. */
export function unixSeconds(ms: number): number {
  return Math.floor(ms / 1000);
}

/** Catalogue id of an exercise key, "0" to "26"; "" outside the catalogue. */
export function exerciseIdOf(key: unknown): string {
  return exercises.find((e) => e.key === key)?.id ?? '';
}

/** "0" concentric … "3" cyclic; "" otherwise. */
export function regimeIdOf(regime: unknown): string {
  return regimeTable.find((r) => r.text === regime)?.id ?? '';
}

/** "0" band, "1" tangential, "2" cardinal; "" otherwise. */
export function strengthIdOf(strengthType: unknown): string {
  return strengthTypeTable.find((s) => s.text === strengthType)?.id ?? '';
}

export { exerciseTitleKey, regimeTitleKey } from '../analyses/titles';
