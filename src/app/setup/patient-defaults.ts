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
} from '../analyses/catalogue';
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
  /** the row as a whole could not be read: catalogue defaults restored, `messageKey` to show */
  | { kind: 'unreadable'; state: NewSessionState; messageKey: string; reason: string }
  /**
   * The row was applied; the screen re-derives the functionality from its slider
   * (`functModeChanged`). `unreadable`: values that could not be read were set back to their
   * defaults, the rest of the row applied; the message to show and what was reset.
   */
  | { kind: 'loaded'; state: NewSessionState; unreadable?: { messageKey: string; reasons: string[] } };

/** Message shown when some stored values could not be read and were set back to their defaults. */
export const DEFAULTS_PARTLY_UNREADABLE_KEY = 'NEWSESSIONTAB.defaultsPartlyCorruptMsg';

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
  const row = Array.isArray(result) ? result[0] : null;
  if (!row || typeof row !== 'object' || Array.isArray(row)) {
    const reason = Array.isArray(result) ? 'row: not an object' : 'result is not a list';
    return { kind: 'unreadable', state: resetExerciseConfigValues(s), messageKey: DEFAULTS_UNREADABLE_KEY, reason };
  }
  const problems: string[] = [];
  const state = applyRow(s, readRow(row, s, problems));
  if (problems.length === 0) return { kind: 'loaded', state };
  return { kind: 'loaded', state, unreadable: { messageKey: DEFAULTS_PARTLY_UNREADABLE_KEY, reasons: problems } };
}

/** A stored row, read and with every list completed to 27 exercises. */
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

/**
 * Reads one stored row. Numbers are read from JSON numbers or decimal texts, switches from
 * booleans or their texts. What cannot be read is set back to what a RESET gives it (a catalogue
 * value; a selected id keeps the screen's own) and named in `problems`; the rest of the row is used.
 */
export function readRow(row: Record<string, unknown>, screen: NewSessionState, problems: string[] = []): StoredDefaults {
  const rd = new Reader(problems);
  const r = row;
  const limb = rd.config(r, 'limb_config');
  const exConf = rd.config(r, 'exercises_config');
  const alConf = rd.config(r, 'alarms_config');
  const flex = rd.config(r, 'flexibity_config');
  const hq = rd.config(r, 'hqIso_config');
  const cones = rd.config(r, 'proprioception_config');
  const timers = rd.config(r, 'timers_config');
  const sets = rd.config(r, 'setsReps_config');

  const isoUnit = rd.strengthUnit(exConf['initCondUnitIso'], 'initCondUnitIso');
  const maxUnit = rd.strengthUnit(alConf['alarmStrengthMaxUnit'], 'alarmStrengthMaxUnit');
  const minUnit = rd.strengthUnit(alConf['alarmStrengthMinUnit'], 'alarmStrengthMinUnit');
  const initCondUnitIso = isoUnit ?? 'kgf';
  const alarmStrengthMaxUnit = maxUnit ?? 'kgf';
  const alarmStrengthMinUnit = minUnit ?? 'kgf';

  // a strength whose unit is unreadable cannot be read either: its catalogue value in kgf
  const conditionDefault = (k: number, col: number): ExerciseConditions<Typed> => {
    const d = exerciseDefaultConfigValues[k][col];
    return { initCond: col === regimeID.isometric ? inUnit(d.initCond, initCondUnitIso) : d.initCond, endCond: d.endCond };
  };
  const conditions = rd.table(exConf['exerciseConfigValues'], 'exerciseConfigValues', conditionDefault, (c, d, at) => ({
    initCond: isoUnit === null && at.col === regimeID.isometric ? d.initCond : rd.numeric(c['initCond'], false, d.initCond, `${at.path}.initCond`),
    endCond: rd.numeric(c['endCond'], false, d.endCond, `${at.path}.endCond`),
  }));
  const alarmDefault = (k: number, col: number): ExerciseAlarms<Typed> => {
    const d = alarmDefaultConfigValues[k][col];
    return {
      strenghtMax: inUnit(d.strenghtMax, alarmStrengthMaxUnit),
      strenghtMin: inUnit(d.strenghtMin, alarmStrengthMinUnit),
      angleMax: d.angleMax,
      angleMin: d.angleMin,
    };
  };
  const alarms = rd.table(alConf['alarmConfigValues'], 'alarmConfigValues', alarmDefault, (c, d, at) => ({
    strenghtMax: maxUnit === null ? d.strenghtMax : rd.numeric(c['strenghtMax'], true, d.strenghtMax, `${at.path}.strenghtMax`),
    strenghtMin: minUnit === null ? d.strenghtMin : rd.numeric(c['strenghtMin'], true, d.strenghtMin, `${at.path}.strenghtMin`),
    angleMax: rd.numeric(c['angleMax'], true, d.angleMax, `${at.path}.angleMax`),
    angleMin: rd.numeric(c['angleMin'], true, d.angleMin, `${at.path}.angleMin`),
  }));
  const setsData = rd.list<SetsData<Typed>>(
    sets['setsData'],
    'setsData',
    (k) => ({ ...setsDataDefaults[k] }),
    (o, d, path) => ({
      toggle: rd.bool(o['toggle'], d.toggle, `${path}.toggle`),
      numOfSets: rd.numeric(o['numOfSets'], false, d.numOfSets, `${path}.numOfSets`),
      numOfReps: rd.numeric(o['numOfReps'], false, d.numOfReps, `${path}.numOfReps`),
      macroRestTime: rd.numeric(o['macroRestTime'], false, d.macroRestTime, `${path}.macroRestTime`),
      microRestTime: rd.numeric(o['microRestTime'], false, d.microRestTime, `${path}.microRestTime`),
    }),
  );

  let restPerformanceData: RestPerformanceData<Typed> | null = null;
  if (!isNullText(r['restPerformanceData_config'])) {
    const o = rd.member(rd.config(r, 'restPerformanceData_config'), 'restPerformanceData');
    const d = defaultRestPerformanceData;
    restPerformanceData = {
      toggle: rd.bool(o['toggle'], d.toggle, 'restPerformanceData.toggle'),
      numOfSets: rd.numeric(o['numOfSets'], false, d.numOfSets, 'restPerformanceData.numOfSets'),
      numOfReps: rd.numeric(o['numOfReps'], false, d.numOfReps, 'restPerformanceData.numOfReps'),
      restTime: rd.numeric(o['restTime'], false, d.restTime, 'restPerformanceData.restTime'),
    };
  }

  let proprioExercises: ProprioExercise<Typed>[] | null = null;
  let proprioExercise = '0';
  if (!isNullText(r['proprioExercises_config'])) {
    const l = rd.config(r, 'proprioExercises_config')['proprioExercises'];
    if (!Array.isArray(l) || l.length === 0) rd.problem('proprioExercises: not a list');
    else {
      proprioExercises = l.map((v, k) => {
        const d = defaultProprioExercises[k] ?? defaultProprioExercises[0];
        const o = rd.object(v, `proprioExercises[${k}]`);
        const at = `proprioExercises[${k}]`;
        return {
          targetAngle: rd.numeric(o['targetAngle'], false, d.targetAngle, `${at}.targetAngle`),
          toleranceUpToggle: rd.bool(o['toleranceUpToggle'], d.toleranceUpToggle, `${at}.toleranceUpToggle`),
          toleranceDownToggle: rd.bool(o['toleranceDownToggle'], d.toleranceDownToggle, `${at}.toleranceDownToggle`),
          toleranceUp: rd.numeric(o['toleranceUp'], false, d.toleranceUp, `${at}.toleranceUp`),
          toleranceDown: rd.numeric(o['toleranceDown'], false, d.toleranceDown, `${at}.toleranceDown`),
          alarmUpToggle: rd.bool(o['alarmUpToggle'], d.alarmUpToggle, `${at}.alarmUpToggle`),
          alarmDownToggle: rd.bool(o['alarmDownToggle'], d.alarmDownToggle, `${at}.alarmDownToggle`),
          targetTime: rd.numeric(o['targetTime'], false, d.targetTime, `${at}.targetTime`),
        };
      });
      proprioExercise = rd.id(r['default_proprioExercise'], balanceExerciseTable, '0', 'default_proprioExercise');
      if (idIndex(proprioExercise) >= proprioExercises.length) {
        rd.problem('default_proprioExercise: no such record');
        proprioExercise = '0';
      }
    }
  }

  let excursionTestRepetitions: ExcursionTestRepetitions<Typed> | null = null;
  if (!isNullText(r['excursionTestRepetitions'])) {
    const o = rd.config(r, 'excursionTestRepetitions');
    const d = default_excursionTestRepetitions;
    excursionTestRepetitions = {
      toggle: rd.bool(o['toggle'], d.toggle, 'excursionTestRepetitions.toggle'),
      numOfRepetitions: rd.numeric(o['numOfRepetitions'], false, d.numOfRepetitions, 'excursionTestRepetitions.numOfRepetitions'),
    };
  }

  const hqInit = hqUnitRead(rd, hq);
  return {
    strength: rd.id(r['default_strength'], strengthTypeTable, screen.selectedStrengthTypeID, 'default_strength'),
    regime: rd.id(r['default_regime'], regimeTable, screen.selectedRegimeID, 'default_regime'),
    limb: rd.id(limb['limb'], limbTable, screen.selectedLegID, 'limb'),
    injured: rd.bool(limb['injured'], !!screen.injuredLegToggle, 'injured'),
    initCondUnitIso,
    exerciseConfigValues: conditions,
    cyclicSlope: rd.id(exConf['cyclicSlope'], cyclicSlopeTable, screen.cyclicMovementSlope, 'cyclicSlope'),
    alarmConfigValues: alarms,
    alarmStrengthMaxUnit,
    alarmStrengthMinUnit,
    flexibility: {
      initCond: rd.numeric(flex['initCond'], false, flexibilityDefaults.initCond, 'flexibity_config.initCond'),
      endCond: rd.numeric(flex['endCond'], false, flexibilityDefaults.endCond, 'flexibity_config.endCond'),
    },
    hqIso: {
      initCond: hqInit.initCond,
      endCond: rd.numeric(hq['endCond'], false, hqRatioDefaults.endCond, 'hqIso_config.endCond'),
      initCondUnit: hqInit.unit,
    },
    initCond8cones: rd.numeric(cones['initCond8cones'], false, excursionTestRestoreValues.initCond, 'initCond8cones'),
    endCond8cones: rd.numeric(cones['endCond8cones'], false, excursionTestRestoreValues.endCond, 'endCond8cones'),
    timerRepDurationToggle: rd.bool(timers['timerRepDurationToggle'], !!screen.timerRepDurationToggle, 'timerRepDurationToggle'),
    timerRepDurationValue: rd.numeric(timers['timerRepDurationValue'], false, defaultTimerRepDurationValue, 'timerRepDurationValue'),
    setsData,
    restPerformanceData,
    exercise: rd.id(r['default_exercise'], exercises, screen.selectedExerciceID, 'default_exercise'),
    proprioExercises,
    proprioExercise,
    excursionTestRepetitions,
  };
}

/** The H/Q start with its unit; an unreadable unit sets both back to 5 kgf. */
function hqUnitRead(rd: Reader, hq: Record<string, unknown>): { initCond: Typed; unit: StrengthUnit } {
  const unit = rd.strengthUnit(hq['initCondUnit'], 'hqIso_config.initCondUnit');
  if (unit === null) return { initCond: hqRatioDefaults.initCond, unit: 'kgf' };
  return { initCond: rd.numeric(hq['initCond'], false, inUnit(hqRatioDefaults.initCond, unit), 'hqIso_config.initCond'), unit };
}

/** Applies a read row in the fixed order; the functionality is re-derived by the screen afterwards. */
export function applyRow(s: NewSessionState, d: StoredDefaults): NewSessionState {
  let n: NewSessionState = { ...s, configMode: true };
  n.selectedStrengthTypeID = d.strength;
  n.selectedRegimeID = d.regime;
  // the re-derivation that follows gives training the parked regime: the loaded one wins
  n.previousRegimeID = d.regime;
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

/** Reading with fallbacks: each value that cannot be read is named and replaced. */
class Reader {
  constructor(private readonly problems: string[]) {}

  problem(what: string): void {
    this.problems.push(what);
  }

  /** One of the row's JSON texts as an object; unreadable: an empty object, so each member falls back. */
  config(r: Record<string, unknown>, field: string): Record<string, unknown> {
    const v = r[field];
    if (typeof v !== 'string') {
      this.problem(`${field}: not a JSON text`);
      return {};
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(v);
    } catch {
      this.problem(`${field}: not valid JSON`);
      return {};
    }
    return this.object(parsed, field);
  }

  object(v: unknown, what: string): Record<string, unknown> {
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
    this.problem(`${what}: not an object`);
    return {};
  }

  member(o: Record<string, unknown>, name: string): Record<string, unknown> {
    return this.object(o[name], name);
  }

  /** A number or a decimal text (a decimal comma only where `comma`), kept as stored. */
  numeric(v: unknown, comma: boolean, fallback: Typed, what: string): Typed {
    if ((typeof v === 'number' || typeof v === 'string') && readTyped(v, comma) !== null) return v;
    this.problem(`${what}: not a number`);
    return fallback;
  }

  /** A boolean, or the texts "true" and "false". */
  bool(v: unknown, fallback: boolean, what: string): boolean {
    if (typeof v === 'boolean') return v;
    if (typeof v === 'string') {
      const t = v.trim().toLowerCase();
      if (t === 'true') return true;
      if (t === 'false') return false;
    }
    this.problem(`${what}: not a boolean`);
    return fallback;
  }

  /** "kgf" or "N"; null when unreadable (the caller resets what is kept in that unit). */
  strengthUnit(v: unknown, what: string): StrengthUnit | null {
    if (isStrengthUnit(v)) return v;
    this.problem(`${what}: not "kgf" or "N"`);
    return null;
  }

  id(v: unknown, table: readonly { id: string }[], fallback: string, what: string): string {
    const t = typeof v === 'number' && Number.isInteger(v) ? String(v) : typeof v === 'string' ? v.trim() : v;
    if (typeof t === 'string' && table.some((r) => r.id === t)) return t;
    this.problem(`${what}: unknown id`);
    return fallback;
  }

  /**
   * A stored list of one entry per exercise, completed to the catalogue: missing rows (older
   * rows end at exercise 15) take their defaults; rows beyond the catalogue are dropped.
   */
  list<T>(v: unknown, what: string, def: (k: number) => T, read: (o: Record<string, unknown>, d: T, path: string) => T): T[] {
    let l: unknown[] = [];
    if (!Array.isArray(v)) this.problem(`${what}: not a list`);
    else {
      l = v.slice(0, EXERCISE_COUNT);
      if (l.length < OLDEST_LIST_LENGTH) this.problem(`${what}: only ${l.length} exercises`);
    }
    const out: T[] = [];
    for (let k = 0; k < EXERCISE_COUNT; k++) {
      if (k < l.length) out.push(read(this.object(l[k], `${what}[${k}]`), def(k), `${what}[${k}]`));
      else out.push(def(k));
    }
    return out;
  }

  /** A list of exercise rows of four regime cells, completed as `list`. */
  table<T>(
    v: unknown,
    what: string,
    def: (k: number, col: number) => T,
    read: (o: Record<string, unknown>, d: T, at: { col: number; path: string }) => T,
  ): T[][] {
    let l: unknown[] = [];
    if (!Array.isArray(v)) this.problem(`${what}: not a list`);
    else {
      l = v.slice(0, EXERCISE_COUNT);
      if (l.length < OLDEST_LIST_LENGTH) this.problem(`${what}: only ${l.length} exercises`);
    }
    const out: T[][] = [];
    for (let k = 0; k < EXERCISE_COUNT; k++) {
      const row = k < l.length ? l[k] : undefined;
      if (k < l.length && !Array.isArray(row)) this.problem(`${what}[${k}]: not a row`);
      const cellsOf = Array.isArray(row) ? row : [];
      if (Array.isArray(row) && row.length < 4) this.problem(`${what}[${k}]: missing regime cells`);
      const r: T[] = [];
      for (let col = 0; col < 4; col++) {
        const path = `${what}[${k}][${col}]`;
        if (col < cellsOf.length) r.push(read(this.object(cellsOf[col], path), def(k, col), { col, path }));
        else r.push(def(k, col));
      }
      out.push(r);
    }
    return out;
  }
}

// lists shorter than the oldest stored rows (16 exercises) are named as unreadable
const OLDEST_LIST_LENGTH = 16;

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
