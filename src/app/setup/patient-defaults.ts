// The patient's setup defaults on the server: the request bodies, applying a stored row to the
// setup state, and restoring the catalogue defaults (RESET, no row, a row that cannot be read).

import { roundInt } from '../shell/numbers';
import {
  ExcursionTestRepetitions,
  ExerciseAlarms,
  ExerciseConditions,
  ProprioExercise,
  RestPerformanceData,
  SetsData,
  StrengthUnit,
  Table,
  Typed,
  EXERCISE_COUNT,
  alarmDefaultConfigValues,
  balanceExerciseTable,
  cyclicSlopeTable,
  default_excursionTestRepetitions,
  defaultDynamometryConfigValues,
  defaultProprioExercises,
  defaultRestPerformanceData,
  defaultTimerRepDurationValue,
  excursionTestRestoreValues,
  exerciseDefaultConfigValues,
  exercises,
  flexibilityDefaults,
  gravityAcel,
  hqRatioDefaults,
  idIndex,
  limbTable,
  regimeID,
  regimeTable,
  setsDataDefaults,
  strengthTypeTable,
} from './catalogue';
import {
  NewSessionState,
  RadioCyclicSlopeFocus,
  RadioNumOfPositionsFocus,
  RadioRegimeFocus,
  RadioStrengthTypeFocus,
  copyDynamometry,
  isStrengthUnit,
  readTyped,
} from './setup-state';

/** The row as "updatePatientDefaults250422" sends it and "getPatientDefaults" returns it. */
export interface PatientDefaults {
  patient_id: string | number;
  default_strength: string;
  default_regime: string;
  limb_config: string;
  exercises_config: string;
  alarms_config: string;
  flexibity_config: string;
  hqIso_config: string;
  proprioception_config: string;
  timers_config: string;
  setsReps_config: string;
  restPerformanceData_config: string;
  default_exercise: string;
  proprioExercises_config: string;
  default_proprioExercise: string;
}

export interface UpdatePatientDefaultsBody extends PatientDefaults {
  aksi: 'updatePatientDefaults250422';
}

export interface GetPatientDefaultsBody {
  aksi: 'getPatientDefaults';
  patient_id: string | number;
}

/** Message shown when a stored row could not be read and the catalogue defaults were restored. */
export const DEFAULTS_UNREADABLE_KEY = 'NEWSESSIONTAB.defaultsCorruptMsg';

export function getPatientDefaultsBody(patientId: string | number): GetPatientDefaultsBody {
  return { aksi: 'getPatientDefaults', patient_id: patientId };
}

// ---- saving ---------------------------------------------------------------------------------

/**
 * The body of "updatePatientDefaults250422" from the screen's state, fields and JSON members in
 * their fixed order. A cell that does not read as a number is sent as its catalogue default
 * (in the unit the screen shows), so a stored row always loads again.
 */
export function updatePatientDefaultsBody(s: NewSessionState): UpdatePatientDefaultsBody {
  const isoUnit = strengthUnitOr(s.initCondUnit[regimeID.isometric]);
  const exerciseConfigValues = fullTable(s.exerciseConfigValues, exerciseDefaultConfigValues).map((row, k) =>
    row.map((cell, col) => {
      const d = exerciseDefaultConfigValues[k][col];
      const initDefault = col === regimeID.isometric ? inUnit(d.initCond, isoUnit) : d.initCond;
      return { initCond: keepNumber(cell.initCond, initDefault, false), endCond: keepNumber(cell.endCond, d.endCond, false) };
    }),
  );
  const maxUnit = strengthUnitOr(s.alarmStrengthMaxUnit);
  const minUnit = strengthUnitOr(s.alarmStrengthMinUnit);
  const alarmConfigValues = fullTable(s.alarmConfigValues, alarmDefaultConfigValues).map((row, k) =>
    row.map((cell, col) => {
      const d = alarmDefaultConfigValues[k][col];
      return {
        strenghtMax: keepNumber(cell.strenghtMax, inUnit(d.strenghtMax, maxUnit), true),
        strenghtMin: keepNumber(cell.strenghtMin, inUnit(d.strenghtMin, minUnit), true),
        angleMax: keepNumber(cell.angleMax, d.angleMax, true),
        angleMin: keepNumber(cell.angleMin, d.angleMin, true),
      };
    }),
  );
  const setsData = setsDataDefaults.map((d, k) => {
    const v = s.setsData[k] ?? d;
    return {
      toggle: !!v.toggle,
      numOfSets: keepNumber(v.numOfSets, d.numOfSets, false),
      numOfReps: keepNumber(v.numOfReps, d.numOfReps, false),
      macroRestTime: keepNumber(v.macroRestTime, d.macroRestTime, false),
      microRestTime: keepNumber(v.microRestTime, d.microRestTime, false),
    };
  });
  const hqUnit = strengthUnitOr(s.hqIsoModeInitCondUnit);
  const rest = s.restPerformanceData;
  const d0 = defaultProprioExercises[0];
  const proprioExercises = s.proprioExercises.map((p) => ({
    targetAngle: keepNumber(p.targetAngle, d0.targetAngle, false),
    toleranceUpToggle: !!p.toleranceUpToggle,
    toleranceDownToggle: !!p.toleranceDownToggle,
    toleranceUp: keepNumber(p.toleranceUp, d0.toleranceUp, false),
    toleranceDown: keepNumber(p.toleranceDown, d0.toleranceDown, false),
    alarmUpToggle: !!p.alarmUpToggle,
    alarmDownToggle: !!p.alarmDownToggle,
    targetTime: keepNumber(p.targetTime, d0.targetTime, false),
  }));
  return {
    aksi: 'updatePatientDefaults250422',
    patient_id: s.patientData.patient_id,
    default_strength: s.selectedStrengthTypeID,
    default_regime: s.selectedRegimeID,
    limb_config: JSON.stringify({ limb: s.selectedLegID, injured: !!s.injuredLegToggle }),
    exercises_config: JSON.stringify({ exerciseConfigValues, initCondUnitIso: isoUnit, cyclicSlope: s.cyclicMovementSlope }),
    alarms_config: JSON.stringify({ alarmConfigValues, alarmStrengthMaxUnit: maxUnit, alarmStrengthMinUnit: minUnit }),
    flexibity_config: JSON.stringify({
      initCond: keepNumber(s.flexModeInitCond, flexibilityDefaults.initCond, false),
      endCond: keepNumber(s.flexModeEndCond, flexibilityDefaults.endCond, false),
    }),
    hqIso_config: JSON.stringify({
      initCond: keepNumber(s.hqIsoModeInitCond, inUnit(hqRatioDefaults.initCond, hqUnit), false),
      endCond: keepNumber(s.hqIsoModeEndCond, hqRatioDefaults.endCond, false),
      initCondUnit: hqUnit,
    }),
    proprioception_config: JSON.stringify({
      initCond8cones: keepNumber(s.initCond8cones, excursionTestRestoreValues.initCond, false),
      endCond8cones: keepNumber(s.endCond8cones, excursionTestRestoreValues.endCond, false),
    }),
    timers_config: JSON.stringify({
      timerRepDurationToggle: !!s.timerRepDurationToggle,
      timerRepDurationValue: keepNumber(s.timerRepDurationValue, defaultTimerRepDurationValue, false),
    }),
    setsReps_config: JSON.stringify({ setsData }),
    restPerformanceData_config: JSON.stringify({
      restPerformanceData: {
        toggle: !!rest.toggle,
        numOfSets: keepNumber(rest.numOfSets, defaultRestPerformanceData.numOfSets, false),
        numOfReps: keepNumber(rest.numOfReps, defaultRestPerformanceData.numOfReps, false),
        restTime: keepNumber(rest.restTime, defaultRestPerformanceData.restTime, false),
      },
    }),
    default_exercise: s.selectedExerciceID,
    proprioExercises_config: JSON.stringify({ proprioExercises }),
    default_proprioExercise: s.proprioexerciseID,
  };
}

function keepNumber(v: Typed, fallback: number, comma: boolean): Typed {
  return readTyped(v, comma) !== null ? v : fallback;
}

function strengthUnitOr(u: unknown): StrengthUnit {
  return isStrengthUnit(u) ? u : 'kgf';
}

/** A catalogue strength (kgf) in the unit the screen shows. */
function inUnit(kgf: number, unit: StrengthUnit): number {
  return unit === 'N' ? roundInt(kgf * gravityAcel) : kgf;
}

/** 27 rows of 4 cells: the state's own, or the catalogue row where one is missing. */
function fullTable<T extends object>(t: T[][], defaults: Table<object>): T[][] {
  return defaults.map((drow, k) => drow.map((dcell, col) => t[k]?.[col] ?? ({ ...dcell } as T)));
}

// ---- loading --------------------------------------------------------------------------------

export type DefaultsLoadOutcome =
  /** the server refused or the reply is unusable: the screen keeps its values */
  | { kind: 'failed'; state: NewSessionState }
  /** the patient has no row: catalogue defaults restored */
  | { kind: 'noRow'; state: NewSessionState }
  /** the row could not be read: catalogue defaults restored, `messageKey` to show */
  | { kind: 'unreadable'; state: NewSessionState; messageKey: string; reason: string }
  /** the row was applied; the screen re-derives the functionality from its slider (`functModeChanged`) */
  | { kind: 'loaded'; state: NewSessionState };

class Unreadable extends Error {}

/**
 * Applies the reply of "getPatientDefaults" to the state. `state` of a 'noRow' or 'unreadable'
 * outcome is `resetExerciseConfigValues(s)`; a screen that keeps the restore delay applies
 * `resetExerciseConfigUnits` at once and `resetExerciseConfigTables` 100 ms later instead.
 */
export function applyPatientDefaultsReply(s: NewSessionState, reply: unknown): DefaultsLoadOutcome {
  if (!reply || typeof reply !== 'object') return { kind: 'failed', state: s };
  const { success, result } = reply as { success?: unknown; result?: unknown };
  if (!(success === true || (typeof success === 'number' && success !== 0))) return { kind: 'failed', state: s };
  if (result === null || result === undefined || (Array.isArray(result) && result.length === 0)) {
    return { kind: 'noRow', state: resetExerciseConfigValues(s) };
  }
  try {
    if (!Array.isArray(result)) throw new Unreadable('result is not a list');
    return { kind: 'loaded', state: applyRow(s, readRow(result[0])) };
  } catch (e) {
    if (!(e instanceof Unreadable)) throw e;
    return { kind: 'unreadable', state: resetExerciseConfigValues(s), messageKey: DEFAULTS_UNREADABLE_KEY, reason: e.message };
  }
}

/** A stored row, checked and with every list completed to 27 exercises. */
export interface StoredDefaults {
  strength: string;
  regime: string;
  limb: string;
  injured: boolean;
  initCondUnitIso: StrengthUnit;
  exerciseConfigValues: ExerciseConditions<Typed>[][];
  cyclicSlope: string;
  alarmConfigValues: ExerciseAlarms<Typed>[][];
  alarmStrengthMaxUnit: StrengthUnit;
  alarmStrengthMinUnit: StrengthUnit;
  flexibility: ExerciseConditions<Typed>;
  hqIso: ExerciseConditions<Typed> & { initCondUnit: StrengthUnit };
  initCond8cones: Typed;
  endCond8cones: Typed;
  timerRepDurationToggle: boolean;
  timerRepDurationValue: Typed;
  setsData: SetsData<Typed>[];
  /** null: never saved */
  restPerformanceData: RestPerformanceData<Typed> | null;
  exercise: string;
  /** null: never saved */
  proprioExercises: ProprioExercise<Typed>[] | null;
  proprioExercise: string;
  /** null: absent or never saved */
  excursionTestRepetitions: ExcursionTestRepetitions<Typed> | null;
}

/** Reads and checks one stored row; throws Unreadable on anything it cannot use. */
export function readRow(row: unknown): StoredDefaults {
  const r = object(row, 'row');
  const limb = object(json(r['limb_config'], 'limb_config'), 'limb_config');
  const exConf = object(json(r['exercises_config'], 'exercises_config'), 'exercises_config');
  const alConf = object(json(r['alarms_config'], 'alarms_config'), 'alarms_config');
  const flex = object(json(r['flexibity_config'], 'flexibity_config'), 'flexibity_config');
  const hq = object(json(r['hqIso_config'], 'hqIso_config'), 'hqIso_config');
  const cones = object(json(r['proprioception_config'], 'proprioception_config'), 'proprioception_config');
  const timers = object(json(r['timers_config'], 'timers_config'), 'timers_config');
  const sets = object(json(r['setsReps_config'], 'setsReps_config'), 'setsReps_config');

  const initCondUnitIso = strengthUnit(exConf['initCondUnitIso'], 'initCondUnitIso');
  const alarmStrengthMaxUnit = strengthUnit(alConf['alarmStrengthMaxUnit'], 'alarmStrengthMaxUnit');
  const alarmStrengthMinUnit = strengthUnit(alConf['alarmStrengthMinUnit'], 'alarmStrengthMinUnit');

  const conditions = list(exConf['exerciseConfigValues'], 'exerciseConfigValues').map((row, k) =>
    cells(row, `exerciseConfigValues[${k}]`).map((cell, col) => {
      const c = object(cell, `exerciseConfigValues[${k}][${col}]`);
      return { initCond: numeric(c['initCond'], false, 'initCond'), endCond: numeric(c['endCond'], false, 'endCond') };
    }),
  );
  const alarms = list(alConf['alarmConfigValues'], 'alarmConfigValues').map((row, k) =>
    cells(row, `alarmConfigValues[${k}]`).map((cell, col) => {
      const c = object(cell, `alarmConfigValues[${k}][${col}]`);
      return {
        strenghtMax: numeric(c['strenghtMax'], true, 'strenghtMax'),
        strenghtMin: numeric(c['strenghtMin'], true, 'strenghtMin'),
        angleMax: numeric(c['angleMax'], true, 'angleMax'),
        angleMin: numeric(c['angleMin'], true, 'angleMin'),
      };
    }),
  );
  const setsData = list(sets['setsData'], 'setsData').map((v, k) => {
    const o = object(v, `setsData[${k}]`);
    return {
      toggle: bool(o['toggle'], 'toggle'),
      numOfSets: numeric(o['numOfSets'], false, 'numOfSets'),
      numOfReps: numeric(o['numOfReps'], false, 'numOfReps'),
      macroRestTime: numeric(o['macroRestTime'], false, 'macroRestTime'),
      microRestTime: numeric(o['microRestTime'], false, 'microRestTime'),
    };
  });

  // each list is completed by itself, in the unit the row keeps its strengths in
  completeList(conditions, (k) =>
    exerciseDefaultConfigValues[k].map((d, col) => ({
      initCond: col === regimeID.isometric ? inUnit(d.initCond, initCondUnitIso) : d.initCond,
      endCond: d.endCond,
    })),
  );
  completeList(alarms, (k) =>
    alarmDefaultConfigValues[k].map((d) => ({
      strenghtMax: inUnit(d.strenghtMax, alarmStrengthMaxUnit),
      strenghtMin: inUnit(d.strenghtMin, alarmStrengthMinUnit),
      angleMax: d.angleMax,
      angleMin: d.angleMin,
    })),
  );
  completeList(setsData, (k) => ({ ...setsDataDefaults[k] }));

  let restPerformanceData: RestPerformanceData<Typed> | null = null;
  if (!isNullText(r['restPerformanceData_config'])) {
    const o = object(object(json(r['restPerformanceData_config'], 'restPerformanceData_config'), 'restPerformanceData_config')['restPerformanceData'], 'restPerformanceData');
    restPerformanceData = {
      toggle: bool(o['toggle'], 'toggle'),
      numOfSets: numeric(o['numOfSets'], false, 'numOfSets'),
      numOfReps: numeric(o['numOfReps'], false, 'numOfReps'),
      restTime: numeric(o['restTime'], false, 'restTime'),
    };
  }

  let proprioExercises: ProprioExercise<Typed>[] | null = null;
  let proprioExercise = '0';
  if (!isNullText(r['proprioExercises_config'])) {
    const l = object(json(r['proprioExercises_config'], 'proprioExercises_config'), 'proprioExercises_config')['proprioExercises'];
    if (!Array.isArray(l) || l.length === 0) throw new Unreadable('proprioExercises');
    proprioExercises = l.map((v, k) => {
      const o = object(v, `proprioExercises[${k}]`);
      return {
        targetAngle: numeric(o['targetAngle'], false, 'targetAngle'),
        toleranceUpToggle: bool(o['toleranceUpToggle'], 'toleranceUpToggle'),
        toleranceDownToggle: bool(o['toleranceDownToggle'], 'toleranceDownToggle'),
        toleranceUp: numeric(o['toleranceUp'], false, 'toleranceUp'),
        toleranceDown: numeric(o['toleranceDown'], false, 'toleranceDown'),
        alarmUpToggle: bool(o['alarmUpToggle'], 'alarmUpToggle'),
        alarmDownToggle: bool(o['alarmDownToggle'], 'alarmDownToggle'),
        targetTime: numeric(o['targetTime'], false, 'targetTime'),
      };
    });
    proprioExercise = id(r['default_proprioExercise'], balanceExerciseTable, 'default_proprioExercise');
    if (idIndex(proprioExercise) >= proprioExercises.length) throw new Unreadable('default_proprioExercise');
  }

  let excursionTestRepetitions: ExcursionTestRepetitions<Typed> | null = null;
  if (!isNullText(r['excursionTestRepetitions'])) {
    const o = object(json(r['excursionTestRepetitions'], 'excursionTestRepetitions'), 'excursionTestRepetitions');
    excursionTestRepetitions = { toggle: bool(o['toggle'], 'toggle'), numOfRepetitions: numeric(o['numOfRepetitions'], false, 'numOfRepetitions') };
  }

  return {
    strength: id(r['default_strength'], strengthTypeTable, 'default_strength'),
    regime: id(r['default_regime'], regimeTable, 'default_regime'),
    limb: id(limb['limb'], limbTable, 'limb'),
    injured: bool(limb['injured'], 'injured'),
    initCondUnitIso,
    exerciseConfigValues: conditions,
    cyclicSlope: id(exConf['cyclicSlope'], cyclicSlopeTable, 'cyclicSlope'),
    alarmConfigValues: alarms,
    alarmStrengthMaxUnit,
    alarmStrengthMinUnit,
    flexibility: { initCond: numeric(flex['initCond'], false, 'flexibity_config'), endCond: numeric(flex['endCond'], false, 'flexibity_config') },
    hqIso: {
      initCond: numeric(hq['initCond'], false, 'hqIso_config'),
      endCond: numeric(hq['endCond'], false, 'hqIso_config'),
      initCondUnit: strengthUnit(hq['initCondUnit'], 'hqIso_config'),
    },
    initCond8cones: numeric(cones['initCond8cones'], false, 'initCond8cones'),
    endCond8cones: numeric(cones['endCond8cones'], false, 'endCond8cones'),
    timerRepDurationToggle: bool(timers['timerRepDurationToggle'], 'timerRepDurationToggle'),
    timerRepDurationValue: numeric(timers['timerRepDurationValue'], false, 'timerRepDurationValue'),
    setsData,
    restPerformanceData,
    exercise: id(r['default_exercise'], exercises, 'default_exercise'),
    proprioExercises,
    proprioExercise,
    excursionTestRepetitions,
  };
}

/** Applies a checked row in the fixed order; the functionality is re-derived by the screen afterwards. */
export function applyRow(s: NewSessionState, d: StoredDefaults): NewSessionState {
  let n: NewSessionState = { ...s, configMode: true };
  n.selectedStrengthTypeID = d.strength;
  n.selectedRegimeID = d.regime;
  n.selectedLegID = d.limb;
  n.injuredLegToggle = d.injured;
  n.initCondUnit = n.initCondUnit.slice();
  n.initCondUnit[regimeID.isometric] = d.initCondUnitIso;
  n.exerciseConfigValues = d.exerciseConfigValues.map((row) => row.map((c) => ({ ...c })));
  n.cyclicMovementSlope = d.cyclicSlope;
  n = RadioCyclicSlopeFocus(n, idIndex(d.cyclicSlope));
  n.alarmConfigValues = d.alarmConfigValues.map((row) => row.map((c) => ({ ...c })));
  n.alarmStrengthMaxUnit = d.alarmStrengthMaxUnit;
  n.alarmStrengthMinUnit = d.alarmStrengthMinUnit;
  n.flexModeInitCond = d.flexibility.initCond;
  n.flexModeEndCond = d.flexibility.endCond;
  n.hqIsoModeInitCond = d.hqIso.initCond;
  n.hqIsoModeEndCond = d.hqIso.endCond;
  n.hqIsoModeInitCondUnit = d.hqIso.initCondUnit;
  n.initCond8cones = d.initCond8cones;
  n.endCond8cones = d.endCond8cones;
  n.timerRepDurationToggle = d.timerRepDurationToggle;
  n.timerRepDurationValue = d.timerRepDurationValue;
  n.setsData = d.setsData.map((x) => ({ ...x }));
  if (d.restPerformanceData) n.restPerformanceData = { ...d.restPerformanceData };
  if (d.proprioExercises) {
    n.proprioExercises = d.proprioExercises.map((p) => ({ ...p }));
    n.proprioexerciseID = d.proprioExercise;
  } else {
    n = resetProprioExerciseConfigValues(n);
  }
  n.excursionTestRepetitions = d.excursionTestRepetitions ? { ...d.excursionTestRepetitions } : { ...default_excursionTestRepetitions };
  n.selectedExerciceID = d.exercise;
  n = RadioStrengthTypeFocus(n, n.selectedStrengthTypeID);
  n = RadioRegimeFocus(n, n.selectedRegimeID);
  n = RadioNumOfPositionsFocus({ ...n, selectedNumOfPositionsIndex: '0' }, '0');
  return { ...n, configMode: false };
}

/** Appends default rows to a stored list until it holds every exercise. */
function completeList<T>(l: T[], row: (k: number) => T): void {
  for (let k = l.length; k < EXERCISE_COUNT; k++) l.push(row(k));
}

// lists shorter than the oldest stored rows (16 exercises) are not a stored list
const OLDEST_LIST_LENGTH = 16;

function json(v: unknown, what: string): unknown {
  if (typeof v !== 'string') throw new Unreadable(`${what}: not a JSON text`);
  try {
    return JSON.parse(v);
  } catch {
    throw new Unreadable(`${what}: not valid JSON`);
  }
}

function object(v: unknown, what: string): Record<string, unknown> {
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Unreadable(`${what}: not an object`);
  return v as Record<string, unknown>;
}

/** A stored exercise list: 16 rows at least; rows beyond the catalogue are dropped. */
function list(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v) || v.length < OLDEST_LIST_LENGTH) throw new Unreadable(`${what}: not a list of exercises`);
  return v.slice(0, EXERCISE_COUNT);
}

/** The four regime cells of a stored row. */
function cells(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v) || v.length < 4) throw new Unreadable(`${what}: missing regime cells`);
  return v.slice(0, 4);
}

function numeric(v: unknown, comma: boolean, what: string): Typed {
  if ((typeof v === 'number' || typeof v === 'string') && readTyped(v, comma) !== null) return v;
  throw new Unreadable(`${what}: not a number`);
}

function bool(v: unknown, what: string): boolean {
  if (typeof v !== 'boolean') throw new Unreadable(`${what}: not a boolean`);
  return v;
}

function strengthUnit(v: unknown, what: string): StrengthUnit {
  if (!isStrengthUnit(v)) throw new Unreadable(`${what}: not "kgf" or "N"`);
  return v;
}

function id(v: unknown, table: readonly { id: string }[], what: string): string {
  const t = typeof v === 'number' && Number.isInteger(v) ? String(v) : v;
  if (typeof t !== 'string' || !table.some((r) => r.id === t)) throw new Unreadable(`${what}: unknown id`);
  return t;
}

function isNullText(v: unknown): boolean {
  return v === undefined || v === null || v === 'null';
}

// ---- restoring the catalogue defaults -------------------------------------------------------

/** RESET, first step (at once): the isometric start and both alarm units back to kgf. */
export function resetExerciseConfigUnits(s: NewSessionState): NewSessionState {
  const initCondUnit = s.initCondUnit.slice();
  initCondUnit[regimeID.isometric] = 'kgf';
  return { ...s, initCondUnit, alarmStrengthMaxUnit: 'kgf', alarmStrengthMinUnit: 'kgf' };
}

/** RESET, second step (100 ms later): tables and mode values back to the catalogue defaults. */
export function resetExerciseConfigTables(s: NewSessionState): NewSessionState {
  const base = s.proprioExercises.length > 0 ? s.proprioExercises : defaultProprioExercises;
  return {
    ...s,
    alarmConfigValues: alarmDefaultConfigValues.map((row) => row.map((c) => ({ ...c }))),
    exerciseConfigValues: exerciseDefaultConfigValues.map((row) => row.map((c) => ({ ...c }))),
    proprioExercises: base.map((_, i) => ({ ...(defaultProprioExercises[i] ?? defaultProprioExercises[0]) })),
    setsData: setsDataDefaults.map((x) => ({ ...x })),
    flexModeInitCond: flexibilityDefaults.initCond,
    flexModeEndCond: flexibilityDefaults.endCond,
    hqIsoModeInitCond: hqRatioDefaults.initCond,
    hqIsoModeInitCondUnit: 'kgf',
    hqIsoModeEndCond: hqRatioDefaults.endCond,
    initCond8cones: excursionTestRestoreValues.initCond,
    endCond8cones: excursionTestRestoreValues.endCond,
    timerRepDurationValue: defaultTimerRepDurationValue,
    forceMaxAlarmToggle: false,
    forceMinAlarmToggle: false,
    angleMaxAlarmToggle: false,
    angleMinAlarmToggle: false,
    restPerformanceData: { ...defaultRestPerformanceData },
    dynamometryConfigValues: copyDynamometry(defaultDynamometryConfigValues),
    dynamometryInitCondUnit: 'kgf',
  };
}

/** RESET as one step. */
export function resetExerciseConfigValues(s: NewSessionState): NewSessionState {
  return resetExerciseConfigTables(resetExerciseConfigUnits(s));
}

/** Balance records back to their defaults (alarms off) and balance exercise "0". */
export function resetProprioExerciseConfigValues(s: NewSessionState): NewSessionState {
  const base = s.proprioExercises.length > 0 ? s.proprioExercises : defaultProprioExercises;
  return {
    ...s,
    proprioExercises: base.map((_, i) => ({ ...(defaultProprioExercises[i] ?? defaultProprioExercises[0]) })),
    proprioexerciseID: '0',
  };
}
