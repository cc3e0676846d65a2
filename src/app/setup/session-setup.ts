// The session configuration handed to the live screens ("session_data"), built from the setup
// screen's state by NEXT, with the checks of the typed values.

import { roundInt } from '../shell/numbers';
import {
  ConditionUnit,
  ExerciseAlarms,
  Typed,
  cyclicLoopTable,
  cyclicSlopeTable,
  default_excursionTestRepetitions,
  defaultRestPerformanceData,
  defaultTimerRepDurationValue,
  exerciseInitEndConditions,
  exercises,
  gravityAcel,
  idIndex,
  indexToselectedNumOfPositions,
  initialProprioReps,
  lastPerformanceExerciseId,
  limbTable,
  regimeTable,
  setsDataDefaults,
  strengthTypeTable,
} from '../analyses/catalogue';
import { MODE_ROWS } from '../modes/registry';
import { NewSessionState, SetupMode, balanceIndex, copyDynamometry, readTyped, setupMode } from './setup-state';

/**
 * Filled by buildSessionSetup. The value is present even when isActive is false, so a reader has
 * to test isActive before using it.
 */
export interface AlarmThreshold {
  isActive: boolean;
  /** N for strength, degrees for angle; null for the strength of modes without alarms */
  value: number | null;
}

/**
 * With the toggle on, the value has passed the check for a rounded number above 0. With it off,
 * the value is the typed number or the default and has passed no range check.
 */
export interface Timers {
  timerRepDurationValue: number;
  timerRepDurationToggle: boolean;
}

/**
 * With toggle true, the counts are at least 1 and the rests at least 0, all rounded. With toggle
 * false, the numbers are whatever was typed, or the exercise's defaults, unchecked.
 */
export interface SessionSetsData {
  numOfSets: number;
  numOfReps: number;
  macroRestTime: number;
  microRestTime: number;
  toggle: boolean;
}

/**
 * Follows the same rule as the sets data, except that restTime must be above 0 when the toggle is
 * on.
 */
export interface SessionRestPerformanceData {
  numOfSets: number;
  numOfReps: number;
  restTime: number;
  toggle: boolean;
}

/**
 * Carries real settings in the 'holding' mode only. In other modes it is zeros and false flags,
 * apart from numOfPositions, which is filled in whatever the mode.
 */
export interface ExerciseProprio {
  targetAngle: number;
  toleranceUpToggle: boolean;
  toleranceDownToggle: boolean;
  toleranceUp: number;
  toleranceDown: number;
  alarmUpToggle: boolean;
  alarmDownToggle: boolean;
  proprioExerciseID: string;
  targetTime: number;
  numOfPositions: number;
}

/**
 * Built by repsProprio. The target angle, target time and velocity fields are constants there, and
 * the rest follows the screen in the 'reproduction' mode only.
 */
export interface RepsProprio {
  targetAngle: number;
  targetTime: number;
  toleranceUpToggle: boolean;
  toleranceDownToggle: boolean;
  toleranceUp: number;
  toleranceDown: number;
  alarmUpToggle: boolean;
  alarmDownToggle: boolean;
  proprioRepsID: string;
  initCondition: number;
  endCondition: number;
  initConditionUnit: ConditionUnit;
  endConditionUnit: ConditionUnit;
  alarmMaxVelToggle: boolean;
  alarmMinVelToggle: boolean;
  minVelAng: number;
  maxVelAng: number;
}

export interface SessionExcursionTestRepetitions {
  toggle: boolean;
  numOfRepetitions: number;
}

/** Stored under "session_data" and read once by every live screen. */
export interface SessionSetup {
  exercise: string;
  /**
   * May differ from the id selected on the screen, because resolveSelection replaces '25' and '26'
   * in two modes.
   */
  exerciseID: string;
  /**
   * The text of the strength type table, except in 'dynamometry', where it is the literal 'band'.
   */
  strengthType: string;
  /**
   * Empty outside 'training' and 'symmetry', although a valid regime must be selected in every
   * mode.
   */
  regime: string;
  leg: string;
  /**
   * Rounded. A start typed in kgf is already in newtons here, and its unit reads 'N'.
   */
  initCondition: number;
  initConditionUnit: ConditionUnit;
  endCondition: number;
  endConditionUnit: ConditionUnit;
  alarmStrengthMax: AlarmThreshold;
  alarmStrengthMin: AlarmThreshold;
  alarmAngleMax: AlarmThreshold;
  alarmAngleMin: AlarmThreshold;
  injuredLeg: boolean;
  regimeSlope: string;
  timers: Timers;
  setsData: SessionSetsData;
  restPerformanceData: SessionRestPerformanceData;
  /**
   * Present in every mode so that the record keeps one shape. The same holds for repsProprio and
   * excursionTestRepetitions.
   */
  exerciseProprio: ExerciseProprio;
  repsProprio: RepsProprio;
  cyclicLoop: string;
  excursionTestRepetitions: SessionExcursionTestRepetitions;
}

/** Keys of `SessionSetup` in record order. */
export const SESSION_SETUP_KEYS: readonly (keyof SessionSetup)[] = [
  'exercise',
  'exerciseID',
  'strengthType',
  'regime',
  'leg',
  'initCondition',
  'initConditionUnit',
  'endCondition',
  'endConditionUnit',
  'alarmStrengthMax',
  'alarmStrengthMin',
  'alarmAngleMax',
  'alarmAngleMin',
  'injuredLeg',
  'regimeSlope',
  'timers',
  'setsData',
  'restPerformanceData',
  'exerciseProprio',
  'repsProprio',
  'cyclicLoop',
  'excursionTestRepetitions',
];

/** Live screen route per mode. */
export const sessionRoutes: Readonly<Record<SetupMode, string>> = Object.fromEntries(MODE_ROWS.map((r) => [r.name, '/' + r.route])) as Record<
  SetupMode,
  string
>;

/**
 * One name per way a check can fail. checkMessageKeys is a Record over this union, so a cause
 * added here does not compile until it has a text key there.
 */
export type CheckCause =
  | 'selection'
  | 'initCond'
  | 'endCond'
  | 'alarmStrMax'
  | 'alarmStrMin'
  | 'alarmAngleMax'
  | 'alarmAngleMin'
  | 'alarmStrOrder'
  | 'alarmAngleOrder'
  | 'initCondStrRange'
  | 'endCondPercentRange'
  | 'timerRepDuration'
  | 'numOfSets'
  | 'numOfReps'
  | 'restTime'
  | 'microRestTime'
  | 'macroRestTime'
  | 'exerProprioTargetAngle'
  | 'exerProprioToleranceUp'
  | 'exerProprioToleranceDown'
  | 'exerProprioTargetTime';

/** Text key of the error alert per cause. */
export const checkMessageKeys: Readonly<Record<CheckCause, string>> = {
  selection: 'NEWSESSIONTAB.selectionErrorMsg',
  initCond: 'NEWSESSIONTAB.initCondErrorMsg',
  endCond: 'NEWSESSIONTAB.endCondErrorMsg',
  alarmStrMax: 'NEWSESSIONTAB.alarmStrMaxErrorMsg',
  alarmStrMin: 'NEWSESSIONTAB.alarmStrMinErrorMsg',
  alarmAngleMax: 'NEWSESSIONTAB.alarmAngleMaxErrorMsg',
  alarmAngleMin: 'NEWSESSIONTAB.alarmAngleMinErrorMsg',
  alarmStrOrder: 'NEWSESSIONTAB.alarmStrOrderErrorMsg',
  alarmAngleOrder: 'NEWSESSIONTAB.alarmAngleOrderErrorMsg',
  initCondStrRange: 'NEWSESSIONTAB.initCondStrRangeErrorMsg',
  endCondPercentRange: 'NEWSESSIONTAB.endCondPercentRangeErrorMsg',
  timerRepDuration: 'NEWSESSIONTAB.timerRepDuration',
  numOfSets: 'SETSREPS.numOfSetsError',
  numOfReps: 'SETSREPS.numOfRepsError',
  restTime: 'SETSREPS.restTimeError',
  microRestTime: 'SETSREPS.microRestTimeError',
  macroRestTime: 'SETSREPS.macroRestTimeError',
  exerProprioTargetAngle: 'PROPRIOCEPTIONEXERCISES.exerProprioTargetAngleError',
  exerProprioToleranceUp: 'PROPRIOCEPTIONEXERCISES.exerProprioToleranceUpError',
  exerProprioToleranceDown: 'PROPRIOCEPTIONEXERCISES.exerProprioToleranceDownError',
  exerProprioTargetTime: 'PROPRIOCEPTIONEXERCISES.exerProprioTargetTimeError',
};

/**
 * Both branches carry state, since the checks may change the screen even when they fail. Only the
 * ok branch has a setup to store and a route to open.
 */
export type SetupOutcome =
  | { ok: true; setup: SessionSetup; route: string; state: NewSessionState }
  | {
      ok: false;
      /** the last failing check: the one whose message is shown */
      cause: CheckCause;
      messageKey: string;
      /** every failing check, in check order */
      causes: CheckCause[];
      /**
       * The input state plus the changes made by the checks. On a selection failure it is the very
       * object passed in.
       */
      state: NewSessionState;
    };

/**
 * Result of a single check. A failure is returned, not thrown, so the checks after it still run.
 */
type Checked<T> = { ok: true; value: T } | { ok: false; cause: CheckCause };

const pass = <T>(value: T): Checked<T> => ({ ok: true, value });
/**
 * T appears only in the success branch, so the same failure fits a check of any value type.
 */
const failWith = <T>(cause: CheckCause): Checked<T> => ({ ok: false, cause });

/**
 * NEXT: checks the state and builds the record. Every check runs; on any failure the last
 * failing check's message is shown and nothing is stored. `state` carries the screen changes
 * the checks make in either case (alarm switches off outside the alarm modes, a non-positive
 * strength minimum set to 0, the checked balance values rounded).
 */
export function buildSessionSetup(s: NewSessionState): SetupOutcome {
  // Filled in the order the checks are recorded, which makes that order part of the behaviour:
  // moving a check can change which message the user sees.
  const causes: CheckCause[] = [];
  const fail = (state: NewSessionState): SetupOutcome => {
    // Relies on causes holding at least one entry. Both callers see to that, one by pushing
    // 'selection' first and the other by testing the length.
    const cause = causes[causes.length - 1];
    return { ok: false, cause, messageKey: checkMessageKeys[cause], causes, state };
  };
  const mode = setupMode(s);
  // Has to come first, because the code below indexes the tables and config cells with ex and reg
  // and would throw on a missing row. For the same reason a selection failure is the only one that
  // returns before the other checks run.
  const sel = mode ? resolveSelection(s, mode) : null;
  if (!mode || !sel) {
    causes.push('selection');
    return fail(s);
  }
  const { ex, reg } = sel;
  // Screen changes pile up in next while the checks go on reading s, so a change made by one check
  // cannot alter the outcome of a later one.
  let next = s;
  const record = <T>(r: Checked<T>, fallback: T): T => {
    if (r.ok) return r.value;
    causes.push(r.cause);
    return fallback;
  };

  // 1, 2: start and end conditions
  const src = conditionSources(s, mode, ex, reg);
  const start = record(checkStart(src.start.value, src.start.unit, ex, reg), { value: 0, unit: '' as ConditionUnit });
  const end = record(checkEnd(src.end.value, src.end.unit, ex, reg), { value: 0, unit: '' as ConditionUnit });

  // 3, 4: alarms
  const alarmMode = mode === 'training' || mode === 'symmetry' || mode === 'dynamometry';
  let alarms: Pick<SessionSetup, 'alarmStrengthMax' | 'alarmStrengthMin' | 'alarmAngleMax' | 'alarmAngleMin'>;
  if (alarmMode) {
    // The direct indexing holds for 'training' and 'symmetry' because resolveSelection has already
    // required this cell. 'dynamometry' keeps one alarm set of its own, independent of exercise
    // and regime.
    const cell = mode === 'dynamometry' ? s.dynamometryConfigValues.alarms : s.alarmConfigValues[ex][reg];
    const strength = checkStrengthAlarms(s, cell);
    // Runs next to the failure, not in place of it: a minimum of -5 becomes 0 on the screen and
    // 'alarmStrMin' is still recorded.
    if (strength.zeroMin) next = setStrengthMinZero(next, mode === 'dynamometry', ex, reg);
    // The values are checked whether or not the alarm toggles are on, so a bad number blocks NEXT
    // even with its alarm switched off.
    const str = record(strength.result, { max: 0, min: 0 });
    const ang = record(checkAngleAlarms(cell), { max: 0, min: 0 });
    alarms = {
      alarmStrengthMax: { isActive: !!s.forceMaxAlarmToggle, value: str.max },
      alarmStrengthMin: { isActive: !!s.forceMinAlarmToggle, value: str.min },
      alarmAngleMax: { isActive: !!s.angleMaxAlarmToggle, value: ang.max },
      alarmAngleMin: { isActive: !!s.angleMinAlarmToggle, value: ang.min },
    };
  } else {
    // Clears the toggles in the returned state as well, so the screen agrees with the inactive
    // alarms written to the record.
    next = { ...next, forceMaxAlarmToggle: false, forceMinAlarmToggle: false, angleMaxAlarmToggle: false, angleMinAlarmToggle: false };
    // The cell may be missing here, since resolveSelection asks for it only in 'training' and
    // 'symmetry'. The angles then end up as 0.
    const cell = s.alarmConfigValues[ex]?.[reg];
    alarms = {
      alarmStrengthMax: { isActive: false, value: null },
      alarmStrengthMin: { isActive: false, value: null },
      // inactive: a value that is not a number travels as 0
      alarmAngleMax: { isActive: false, value: readTyped(cell?.angleMax, true) ?? 0 },
      alarmAngleMin: { isActive: false, value: readTyped(cell?.angleMin, true) ?? 0 },
    };
  }

  // 5: repetition timer
  const timerOn = !!s.timerRepDurationToggle;
  // The typed value is judged only while the timer is on. While it is off, unusable text gives the
  // default and a usable number passes as typed, without rounding.
  const timerValue = timerOn
    ? record(positive(s.timerRepDurationValue, 'timerRepDuration'), 0)
    : (readTyped(s.timerRepDurationValue) ?? defaultTimerRepDurationValue);

  // 6: sets of the exercise
  const sets = s.setsData[ex] ?? setsDataDefaults[ex];
  // Looked up separately from sets, because each field falls back on its own: an unreadable
  // numOfSets takes its default while a readable numOfReps keeps the typed number.
  const setsDefault = setsDataDefaults[ex];
  // Object fields are evaluated from top to bottom, so with several bad fields microRestTime is
  // recorded last and its message wins over the others in this group.
  const setsData: SessionSetsData = sets.toggle
    ? {
        numOfSets: record(positive(sets.numOfSets, 'numOfSets'), 0),
        numOfReps: record(positive(sets.numOfReps, 'numOfReps'), 0),
        macroRestTime: record(nonNegative(sets.macroRestTime, 'macroRestTime'), 0),
        microRestTime: record(nonNegative(sets.microRestTime, 'microRestTime'), 0),
        toggle: true,
      }
    : {
        numOfSets: readTyped(sets.numOfSets) ?? setsDefault.numOfSets,
        numOfReps: readTyped(sets.numOfReps) ?? setsDefault.numOfReps,
        macroRestTime: readTyped(sets.macroRestTime) ?? setsDefault.macroRestTime,
        microRestTime: readTyped(sets.microRestTime) ?? setsDefault.microRestTime,
        toggle: false,
      };

  // 7: rest after repetitions
  const rest = s.restPerformanceData;
  // Shares the causes 'numOfSets' and 'numOfReps' with the exercise sets, so the alert reads the
  // same for either group.
  const restPerformanceData: SessionRestPerformanceData = rest.toggle
    ? {
        numOfSets: record(positive(rest.numOfSets, 'numOfSets'), 0),
        numOfReps: record(positive(rest.numOfReps, 'numOfReps'), 0),
        restTime: record(positive(rest.restTime, 'restTime'), 0),
        toggle: true,
      }
    : {
        numOfSets: readTyped(rest.numOfSets) ?? defaultRestPerformanceData.numOfSets,
        numOfReps: readTyped(rest.numOfReps) ?? defaultRestPerformanceData.numOfReps,
        restTime: readTyped(rest.restTime) ?? defaultRestPerformanceData.restTime,
        toggle: false,
      };

  // 8: balance exercise
  const numOfPositions =
    typeof s.selectedNumOfPositions === 'number' && Number.isFinite(s.selectedNumOfPositions) ? s.selectedNumOfPositions : indexToselectedNumOfPositions[0];
  // The neutral record for modes other than 'holding'. It is replaced as a whole below, never
  // patched field by field.
  let exerciseProprio: ExerciseProprio = {
    targetAngle: 0,
    toleranceUpToggle: false,
    toleranceDownToggle: false,
    toleranceUp: 0,
    toleranceDown: 0,
    alarmUpToggle: false,
    alarmDownToggle: false,
    proprioExerciseID: '0',
    targetTime: 0,
    numOfPositions,
  };
  if (mode === 'holding') {
    const i = balanceIndex(s);
    // The index may point at no entry, hence the optional chaining below.
    const p = s.proprioExercises[i];
    const targetAngle = positive(p?.targetAngle, 'exerProprioTargetAngle');
    const targetTime = positive(p?.targetTime, 'exerProprioTargetTime');
    // Null means the tolerance is switched off: its typed value is not checked, is written as 0
    // and stays untouched on the screen.
    const up = p?.toleranceUpToggle ? positive(p.toleranceUp, 'exerProprioToleranceUp') : null;
    const down = p?.toleranceDownToggle ? positive(p.toleranceDown, 'exerProprioToleranceDown') : null;
    // recorded in check order (angle, time, tolerances): the last failure is the one shown
    const angleValue = record(targetAngle, 0);
    const timeValue = record(targetTime, 0);
    const upValue = up ? record(up, 0) : 0;
    const downValue = down ? record(down, 0) : 0;
    // Takes the toggles from the balance entry but the numbers from the recorded results, so what
    // is written is what was checked.
    exerciseProprio = {
      targetAngle: angleValue,
      toleranceUpToggle: !!p?.toleranceUpToggle,
      toleranceDownToggle: !!p?.toleranceDownToggle,
      toleranceUp: upValue,
      toleranceDown: downValue,
      alarmUpToggle: !!p?.alarmUpToggle,
      alarmDownToggle: !!p?.alarmDownToggle,
      proprioExerciseID: s.proprioexerciseID,
      targetTime: timeValue,
      numOfPositions,
    };
    // Writes the rounded numbers back to the screen: a typed 12.6 shows as 13. Only values that
    // passed are replaced, so a failing entry stays visible for correction.
    if (p) {
      const back = { ...p };
      if (targetAngle.ok) back.targetAngle = targetAngle.value;
      if (targetTime.ok) back.targetTime = targetTime.value;
      if (up?.ok) back.toleranceUp = up.value;
      if (down?.ok) back.toleranceDown = down.value;
      // Starts from next, not s, so the alarm switches turned off earlier are kept. Only entry i
      // is swapped, and the other entries keep their identity.
      next = { ...next, proprioExercises: next.proprioExercises.map((q, k) => (k === i ? back : q)) };
    }
  }

  // 9: excursion-test repetitions
  let excursionTestRepetitions: SessionExcursionTestRepetitions = { ...default_excursionTestRepetitions };
  // Outside 'cones' the defaults stand and the typed repetitions are not looked at, so a bad value
  // left there cannot block another mode.
  if (mode === 'cones') {
    const e = s.excursionTestRepetitions;
    excursionTestRepetitions = e.toggle
      ? { toggle: true, numOfRepetitions: record(positive(e.numOfRepetitions, 'numOfReps'), 0) }
      : { toggle: false, numOfRepetitions: readTyped(e.numOfRepetitions) ?? default_excursionTestRepetitions.numOfRepetitions };
  }

  // The single gate between checking and building. Past this line every recorded value has passed
  // its check and no fallback from record is in use.
  if (causes.length > 0) return fail(next);

  // The leg, slope and loop lookups below depend on this flag, because resolveSelection has
  // confirmed those ids for 'training' only.
  const training = mode === 'training';
  const setup: SessionSetup = {
    exercise: exerciseText(mode, ex),
    exerciseID: sel.exerciseID,
    strengthType: mode === 'dynamometry' ? 'band' : sel.strengthType,
    regime: training || mode === 'symmetry' ? regimeTable[reg].text : '',
    leg: training ? limbTable[idIndex(s.selectedLegID)].text : '',
    initCondition: start.value,
    initConditionUnit: start.unit,
    endCondition: end.value,
    endConditionUnit: end.unit,
    ...alarms,
    injuredLeg: !!s.injuredLegToggle,
    regimeSlope: training ? cyclicSlopeTable[idIndex(s.cyclicMovementSlope)].text : '',
    timers: { timerRepDurationValue: timerValue, timerRepDurationToggle: timerOn },
    setsData,
    restPerformanceData,
    exerciseProprio,
    repsProprio: repsProprio(s, mode),
    cyclicLoop: training ? cyclicLoopTable[idIndex(s.cyclicLoop)].text : '',
    excursionTestRepetitions,
  };
  return { ok: true, setup, route: sessionRoutes[mode], state: next };
}

/**
 * What resolveSelection has confirmed. ex and reg are positions in the catalogue tables and config
 * arrays, while exerciseID is the matching id text.
 */
interface Selection {
  /** exercise id written to the record */
  exerciseID: string;
  ex: number;
  reg: number;
  strengthType: string;
}

/** The ids the record needs, or null when one is not in its table. */
function resolveSelection(s: NewSessionState, mode: SetupMode): Selection | null {
  let exerciseID = s.selectedExerciceID;
  // lumbar and abs exist in training only
  if ((mode === 'symmetry' || mode === 'flexibility') && (exerciseID === '25' || exerciseID === '26')) {
    // Done before the index is derived, so that ex, the exercise text and the sets data all follow
    // the substitute exercise.
    exerciseID = lastPerformanceExerciseId;
  }
  const ex = idIndex(exerciseID);
  const reg = idIndex(s.selectedRegimeID);
  const strength = strengthTypeTable[idIndex(s.selectedStrengthTypeID)];
  // Applies to every mode, including those that write no regime or exercise text to the record.
  if (!exercises[ex] || !regimeTable[reg] || !strength) return null;
  if (mode === 'training') {
    // Checked for 'training' alone, since in other modes these three fields are written as empty
    // strings.
    if (!limbTable[idIndex(s.selectedLegID)] || !cyclicSlopeTable[idIndex(s.cyclicMovementSlope)] || !cyclicLoopTable[idIndex(s.cyclicLoop)]) {
      return null;
    }
  }
  // Both modes take their start, end and alarm values from the cell of this exercise and regime,
  // so a gap in either table counts as a selection failure.
  if ((mode === 'training' || mode === 'symmetry') && !s.exerciseConfigValues[ex]?.[reg]) return null;
  if ((mode === 'training' || mode === 'symmetry') && !s.alarmConfigValues[ex]?.[reg]) return null;
  return { exerciseID, ex, reg, strengthType: strength.text };
}

/**
 * Modes not named here, such as 'hq' or 'dynamometry', get an empty text. The live screen's route
 * comes from the mode and does not depend on it.
 */
function exerciseText(mode: SetupMode, ex: number): string {
  if (mode === 'training' || mode === 'symmetry' || mode === 'flexibility') return exercises[ex].key;
  if (mode === 'cones') return 'eightCones';
  if (mode === 'headMove') return 'headMove';
  return '';
}

/**
 * A raw entry from the screen, not yet read or checked. checkStart and checkEnd turn it into a
 * number with its final unit.
 */
interface Source {
  value: unknown;
  unit: ConditionUnit;
}

/** The start and end values and units the chosen mode uses. */
export function conditionSources(s: NewSessionState, mode: SetupMode, ex: number, reg: number): { start: Source; end: Source } {
  switch (mode) {
    case 'training':
    case 'symmetry': {
      const cell = s.exerciseConfigValues[ex]?.[reg];
      // Regime index 3 is the cyclic one. Both ends use initCond and only the units tell the
      // directions apart, so the cell's endCond is not read.
      if (reg === 3) {
        // Slope '0' with loop '0' gives increasing to increasing, and with a half loop increasing
        // to decreasing. Any other slope mirrors this: a full loop is decreasing to decreasing,
        // and a half loop gives false === false, so it ends increasing.
        const increasing = s.cyclicMovementSlope === '0';
        const full = s.cyclicLoop === '0';
        // a full loop ends in the start's direction, a half loop in the opposite one
        return {
          start: { value: cell?.initCond, unit: increasing ? s.cyclicIncreasingUnit : s.cyclicDecreasingUnit },
          end: { value: cell?.initCond, unit: increasing === full ? s.cyclicIncreasingUnit : s.cyclicDecreasingUnit },
        };
      }
      return {
        start: { value: cell?.initCond, unit: s.initCondUnit[reg] },
        end: { value: cell?.endCond, unit: s.endCondUnit[reg] },
      };
    }
    case 'flexibility':
      return { start: { value: s.flexModeInitCond, unit: s.flexModeInitCondUnit }, end: { value: s.flexModeEndCond, unit: s.flexModeEndCondUnit } };
    case 'hq':
      return { start: { value: s.hqIsoModeInitCond, unit: s.hqIsoModeInitCondUnit }, end: { value: s.hqIsoModeEndCond, unit: s.hqIsoModeEndCondUnit } };
    case 'headMove':
      return { start: { value: s.headModeInitCond, unit: s.headModeInitCondUnit }, end: { value: s.headModeEndCond, unit: s.headModeEndCondUnit } };
    case 'cones':
      return { start: { value: s.initCond8cones, unit: s.initCond8conesUnit }, end: { value: s.endCond8cones, unit: s.endCond8conesUnit } };
    case 'holding':
    case 'reproduction':
      // These modes have no typed conditions. The empty unit leads to the branch of both checks
      // that lets 0 through.
      return { start: { value: 0, unit: '' }, end: { value: 0, unit: '' } };
    case 'dynamometry':
    case 'suspension':
      // The end is always a percentage here, so checkEnd requires it to lie strictly between 0 and
      // 100.
      return {
        start: { value: s.dynamometryConfigValues.initCond, unit: s.dynamometryInitCondUnit },
        end: { value: s.dynamometryConfigValues.endCond, unit: '%' },
      };
  }
}

type Condition = { value: number; unit: ConditionUnit };

/**
 * The unit picks the rule. Strength must be above 0 and is limited in newtons, angles must lie
 * above -90 and up to 180, and the percentage units, valid for an end, fall to the default and
 * fail.
 */
function checkStart(v: unknown, unit: ConditionUnit, ex: number, reg: number): Checked<Condition> {
  let n = readTyped(v);
  if (n === null) return failWith('initCond');
  let u = unit;
  switch (unit) {
    case 'kgf':
      // Converted before the range test, so the limit of 400 applies to newtons and not to the
      // typed kgf figure.
      n = n * gravityAcel;
      u = 'N';
      if (!(n > 0 && n <= 400)) return failWith('initCondStrRange');
      break;
    case 'N':
      if (!(n > 0 && n < 400)) return failWith('initCondStrRange');
      break;
    case '°':
      if (!(n > -90 && n <= 180)) return failWith('initCond');
      // A plain degree value leaves with the direction set for this exercise and regime, so the
      // unit in the record can differ from the one on the screen.
      u = directionOf(ex, reg, 'initCond');
      break;
    case '°increasing':
    case '°decreasing':
      if (!(n > -90 && n <= 180)) return failWith('initCond');
      break;
    case '':
      // With no unit, a zero or negative number is not an error and becomes 0. The negated test
      // would also turn NaN into 0.
      if (!(n > 0)) n = 0;
      break;
    default:
      return failWith('initCond');
  }
  return pass({ value: roundInt(n), unit: u });
}

/**
 * Mirrors checkStart with other limits: an angle of exactly -90 is accepted, percentages are
 * allowed, and the strength units 'N' and 'kgf' are refused.
 */
function checkEnd(v: unknown, unit: ConditionUnit, ex: number, reg: number): Checked<Condition> {
  let n = readTyped(v);
  if (n === null) return failWith('endCond');
  let u = unit;
  switch (unit) {
    case '°':
      if (!(n >= -90 && n <= 180)) return failWith('endCond');
      u = directionOf(ex, reg, 'endCond');
      break;
    case '°increasing':
    case '°decreasing':
      if (!(n >= -90 && n <= 180)) return failWith('endCond');
      break;
    case '%':
    case '%a':
      // Both bounds are excluded, so 0 and 100 fail with their own message and not with the
      // general 'endCond' one.
      if (!(n > 0 && n < 100)) return failWith('endCondPercentRange');
      break;
    case '':
      if (!(n > 0)) n = 0;
      break;
    default:
      return failWith('endCond');
  }
  return pass({ value: roundInt(n), unit: u });
}

/** Direction unit of a concentric or eccentric angle condition ("°" where there is none). */
function directionOf(ex: number, reg: number, which: 'initCond' | 'endCond'): ConditionUnit {
  // Only regime indexes 0 and 1 have a direction per exercise. A gap in the table also falls back
  // to the plain degree unit.
  return reg === 0 || reg === 1 ? (exerciseInitEndConditions[ex]?.[reg]?.[which] ?? '°') : '°';
}

/**
 * Stops at the first fault, so it yields at most one cause. zeroMin is true only for a minimum
 * that was read but is not positive; unreadable text fails without being overwritten.
 */
function checkStrengthAlarms(s: NewSessionState, cell: ExerciseAlarms<Typed>): { result: Checked<{ max: number; min: number }>; zeroMin: boolean } {
  const max = readTyped(cell.strenghtMax, true);
  if (max === null || !(max > 0)) return { result: failWith('alarmStrMax'), zeroMin: false };
  const min = readTyped(cell.strenghtMin, true);
  if (min === null) return { result: failWith('alarmStrMin'), zeroMin: false };
  if (!(min > 0)) return { result: failWith('alarmStrMin'), zeroMin: true };
  // Each limit has its own unit, so both are brought to newtons before they are compared. A
  // maximum of 10 kgf and a minimum of 50 N are compared as 10 * gravityAcel against 50.
  const maxN = roundInt(s.alarmStrengthMaxUnit === 'kgf' ? max * gravityAcel : max);
  const minN = roundInt(s.alarmStrengthMinUnit === 'kgf' ? min * gravityAcel : min);
  if (maxN < minN) return { result: failWith('alarmStrOrder'), zeroMin: false };
  return { result: pass({ max: maxN, min: minN }), zeroMin: false };
}

/**
 * Angles need no conversion and are passed on unrounded. Equal limits are accepted; only a maximum
 * below the minimum fails.
 */
function checkAngleAlarms(cell: ExerciseAlarms<Typed>): Checked<{ max: number; min: number }> {
  const inRange = (n: number | null): n is number => n !== null && n > -90 && n <= 180;
  const max = readTyped(cell.angleMax, true);
  if (!inRange(max)) return failWith('alarmAngleMax');
  const min = readTyped(cell.angleMin, true);
  if (!inRange(min)) return failWith('alarmAngleMin');
  if (max < min) return failWith('alarmAngleOrder');
  return pass({ max, min });
}

/**
 * Returns a new state and leaves the given one alone. The flag must match the place the checked
 * cell came from, or the wrong minimum would be cleared.
 */
function setStrengthMinZero(s: NewSessionState, dynamometry: boolean, ex: number, reg: number): NewSessionState {
  if (dynamometry) {
    const d = copyDynamometry(s.dynamometryConfigValues);
    d.alarms.strenghtMin = 0;
    return { ...s, dynamometryConfigValues: d };
  }
  // Rebuilds only the row and cell at ex and reg. All other rows and cells are passed on by
  // reference.
  const alarmConfigValues = s.alarmConfigValues.map((row, i) => (i === ex ? row.map((cell, j) => (j === reg ? { ...cell, strenghtMin: 0 } : cell)) : row));
  return { ...s, alarmConfigValues };
}

/** Rounded whole number above 0. */
function positive(v: unknown, cause: CheckCause): Checked<number> {
  const n = readTyped(v);
  if (n === null) return failWith(cause);
  // Rounds before comparing, so 0.4 becomes 0 and fails although it was typed as a number above 0.
  const r = roundInt(n);
  return r > 0 ? pass(r) : failWith(cause);
}

/** Rounded whole number not below 0. */
function nonNegative(v: unknown, cause: CheckCause): Checked<number> {
  const n = readTyped(v);
  if (n === null) return failWith(cause);
  const r = roundInt(n);
  return r >= 0 ? pass(r) : failWith(cause);
}

/**
 * Reports no causes, unlike the checks above: anything unusable is replaced by a default, so this
 * part can never block NEXT.
 */
function repsProprio(s: NewSessionState, mode: SetupMode): RepsProprio {
  const fixed = { targetAngle: 60, targetTime: 0 };
  const velocity = { alarmMaxVelToggle: false, alarmMinVelToggle: false, minVelAng: 10, maxVelAng: 50 };
  if (mode !== 'reproduction') {
    return {
      ...fixed,
      toleranceUpToggle: false,
      toleranceDownToggle: false,
      toleranceUp: 0,
      toleranceDown: 0,
      alarmUpToggle: false,
      alarmDownToggle: false,
      proprioRepsID: '0',
      initCondition: 30,
      endCondition: 30,
      initConditionUnit: '°',
      endConditionUnit: '%a',
      ...velocity,
    };
  }
  const d = initialProprioReps[0];
  // An id without an entry falls back to the first initial one, which also supplies each field
  // that cannot be read below.
  const r = s.proprioReps[idIndex(s.proprioRepsID)] ?? d;
  return {
    ...fixed,
    toleranceUpToggle: !!r.toleranceUpToggle,
    toleranceDownToggle: !!r.toleranceDownToggle,
    toleranceUp: 0,
    toleranceDown: 0,
    alarmUpToggle: !!r.alarmUpToggle,
    alarmDownToggle: !!r.alarmDownToggle,
    proprioRepsID: typeof r.proprioRepsID === 'string' ? r.proprioRepsID : d.proprioRepsID,
    initCondition: readTyped(r.initCondition) ?? d.initCondition,
    endCondition: readTyped(r.endCondition) ?? d.endCondition,
    initConditionUnit: typeof r.initConditionUnit === 'string' ? r.initConditionUnit : d.initConditionUnit,
    endConditionUnit: typeof r.endConditionUnit === 'string' ? r.endConditionUnit : d.endConditionUnit,
    ...velocity,
  };
}
