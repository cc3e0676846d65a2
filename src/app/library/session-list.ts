import { getFiltersByID, sortByComp } from '../shell/search-filters';
import { customFilter } from '../patients/patient-info';
import { isHeadMoveRecord } from '../live/head-move/head-move-record';
import { MODE_ROWS } from '../modes/registry';

/** A saved session as listed, and as stored under "session_to_open". */
export interface SessionListItem {
  alias: string;
  exerciseID: string;
  regimeID: string;
  strengthID: string;
  fileName: string;
  creationDate: string;
  creationTime: string;
  type: string;
  session_id: string | number;
  description: string;
}

/** server type -> [app type, result route], for the modes the library lists */
export const SESSION_TYPES: Readonly<Record<string, readonly [string, string]>> = Object.fromEntries(
  MODE_ROWS.filter((r) => r.libraryType !== 'none').map((r) => [r.recordType, [r.libraryType, '/' + r.resultRoute] as const]),
);

export function appTypeOf(serverType: unknown): string {
  return typeof serverType === 'string' && Object.hasOwn(SESSION_TYPES, serverType) ? SESSION_TYPES[serverType][0] : '';
}

/** The result route of an app type, or null (subtraction sessions and unknown types open nothing). */
export function resultRouteOf(appType: string): string | null {
  for (const [t, route] of Object.values(SESSION_TYPES)) if (t === appType) return route;
  return null;
}

/**
 * Why a listed session opens no screen, as a message key, or null: head-movement sessions carry
 * the training type string but another record shape, so they are not opened as training; a type
 * without a result screen (body-weight subtraction, a type the app does not know) opens none.
 */
export function openRefusalOf(entry: SessionListItem): string | null {
  if (entry.type === 'normal' && isHeadMoveRecord(entry)) return 'OPENSESSIONTAB.headMoveNotTraining';
  return resultRouteOf(entry.type) ? null : 'OPENSESSIONTAB.noResultScreen';
}

const text = (v: unknown) => (v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v));

export function toSessionListItem(row: Record<string, unknown>): SessionListItem {
  return {
    alias: text(row['alias']),
    exerciseID: text(row['exerciseID']),
    regimeID: text(row['regimeID']),
    strengthID: text(row['strengthID']),
    fileName: '',
    creationDate: text(row['creationDate']),
    creationTime: text(row['creationTime']),
    type: appTypeOf(row['type']),
    session_id: text(row['session_id']),
    description: text(row['description']),
  };
}

/** The alias as up to six lines of 30 UTF-16 code units. */
export function aliasLines(alias: string): string[] {
  const lines: string[] = [];
  for (let i = 0; i < 6 && i * 30 < alias.length; i++) lines.push(alias.slice(i * 30, i * 30 + 30));
  return lines;
}

/** A line of an alias cut after each "_", so that a narrow row wraps it there and not inside a word. */
export function aliasLineParts(line: string): string[] {
  return line.split(/(?<=_)/);
}

export interface LibraryFilters {
  TypeOption: string;
  ExerciseOption: string;
  RegimeOption: string;
  StrengthOption: string;
}

export const ALL_FILTERS: LibraryFilters = {
  TypeOption: 'AllTypes',
  ExerciseOption: 'AllExercises',
  RegimeOption: 'AllRegimes',
  StrengthOption: 'AllStrengths',
};

export function passesFilters(e: SessionListItem, f: LibraryFilters): boolean {
  const exerciseOk =
    f.ExerciseOption === 'AllExercises' ||
    f.ExerciseOption === e.exerciseID ||
    ((f.ExerciseOption === '1' || f.ExerciseOption === '3') && e.type === 'hqRatio');
  return (
    (f.TypeOption === 'AllTypes' || f.TypeOption === e.type) &&
    exerciseOk &&
    (f.RegimeOption === 'AllRegimes' || f.RegimeOption === e.regimeID) &&
    (f.StrengthOption === 'AllStrengths' || f.StrengthOption === e.strengthID)
  );
}

/** The rows shown: the search over alias and comments, then the four filters; order kept. */
export function shownSessions(list: SessionListItem[], searchText: string, f: LibraryFilters): SessionListItem[] {
  return customFilter(list, searchText, ['alias', 'description']).filter((e) => passesFilters(e, f));
}

/** A new type choice; a type other than training or all resets the regime filter. */
export function withType(f: LibraryFilters, type: string): LibraryFilters {
  return { ...f, TypeOption: type, RegimeOption: type === 'normal' || type === 'AllTypes' ? f.RegimeOption : 'AllRegimes' };
}

/** Sorts by a library sort id; the date orders turn session ids into whole numbers, kept from then on. */
export function sortSessions(list: SessionListItem[], filterId: number): SessionListItem[] {
  const f = getFiltersByID(filterId);
  if (!f) return list;
  if (f.key === 'session_id') {
    for (const e of list) {
      const n = parseInt(String(e.session_id), 10);
      if (Number.isFinite(n)) e.session_id = n;
    }
  }
  return sortByComp(list, f.order, f.key) ?? [];
}

export const TYPE_TEXTS: Readonly<Record<string, string>> = {
  AllTypes: 'OPENSESSIONTAB.all',
  ...Object.fromEntries(MODE_ROWS.filter((r) => r.libraryType !== 'none').map((r) => [r.libraryType, r.titleKeys.library])),
};

export const EXERCISE_TEXTS: Readonly<Record<number, string>> = {
  0: 'EXERCISES.isquioStanding',
  1: 'EXERCISES.quadSitting',
  2: 'EXERCISES.isquioLying',
  3: 'EXERCISES.isquioSitting',
  4: 'EXERCISES.adductorSide',
  5: 'EXERCISES.chestSide',
  6: 'EXERCISES.shoulderRise',
  7: 'EXERCISES.isquioFacedown',
  8: 'EXERCISES.bicepsBrachial',
  9: 'EXERCISES.tricepsBrachial',
  10: 'EXERCISES.abductorSide',
  11: 'EXERCISES.hipExternalRotators',
  12: 'EXERCISES.hipInternalRotators',
  13: 'EXERCISES.calf',
  14: 'EXERCISES.lyingHipExternalRotators',
  15: 'EXERCISES.lyingHipInternalRotators',
  16: 'EXERCISES.quadStanding',
  17: 'EXERCISES.dorsiflexion',
  18: 'EXERCISES.shoulderExternalRotation90deg',
  19: 'EXERCISES.shoulderInternalRotation90deg',
  20: 'EXERCISES.supineShoulderExternalRotation',
  21: 'EXERCISES.supineShoulderInternalRotation',
  22: 'EXERCISES.supineShoulderExternalRotation90deg',
  23: 'EXERCISES.supineShoulderInternalRotation90deg',
  24: 'EXERCISES.hamsStandingKneeFlexion',
  25: 'EXERCISES.lumbar',
  26: 'EXERCISES.abs',
  100: 'PROPRIOCEPTIONEXERCISES.standingLeg90',
};

/** Exercise ids offered by the exercise filter, in order. */
export const EXERCISE_FILTER_IDS = [...Array.from({ length: 25 }, (_, i) => String(i)), '100'];

export const REGIME_TEXTS: Readonly<Record<number, string>> = { 0: 'REGIMES.concentric', 1: 'REGIMES.eccentric', 2: 'REGIMES.isometric', 3: 'REGIMES.cyclic' };
export const STRENGTH_TEXTS: Readonly<Record<number, string>> = { 0: 'OPENSESSIONTAB.band', 1: 'OPENSESSIONTAB.tangential', 2: 'OPENSESSIONTAB.patientStr' };

const byNumber = (table: Readonly<Record<number, string>>, id: string): string | null => {
  if (id.trim() === '') return null;
  const n = Number(id);
  return Number.isFinite(n) && Object.hasOwn(table, n) ? table[n] : null;
};

export interface InfoRow {
  label: string;
  /** a text key, or a plain value with `plain` */
  value: string | null;
  plain?: boolean;
}

/** The rows of the session-information popover. */
export function sessionInfoRows(e: SessionListItem): InfoRow[] {
  const rows: InfoRow[] = [{ label: 'POPSESSIONINFO.alias', value: e.alias, plain: true }];
  if (['normal', 'symmetry', 'flexibility'].includes(e.type)) rows.push({ label: 'POPSESSIONINFO.exercise', value: byNumber(EXERCISE_TEXTS, e.exerciseID) });
  rows.push({ label: 'POPSESSIONINFO.type', value: e.type && e.type !== 'AllTypes' ? (TYPE_TEXTS[e.type] ?? null) : null });
  if (['normal', 'symmetry'].includes(e.type)) rows.push({ label: 'POPSESSIONINFO.regime', value: byNumber(REGIME_TEXTS, e.regimeID) });
  if (!['eightCones', 'proprioExercise', 'proprioReps'].includes(e.type))
    rows.push({ label: 'POPSESSIONINFO.strength', value: byNumber(STRENGTH_TEXTS, e.strengthID) });
  rows.push({ label: 'POPSESSIONINFO.date', value: e.creationDate, plain: true });
  rows.push({ label: 'POPSESSIONINFO.time', value: e.creationTime.replace('-', ':').replace('-', ':'), plain: true });
  return rows;
}
