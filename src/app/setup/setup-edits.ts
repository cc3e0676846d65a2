// Edits of the setup screen's fields: what a typed value, a switch or a tap changes in the state,
// and the small views the layout binds. Every function returns a new state (or the same state
// when nothing changes) and leaves its argument untouched.

import {
  Exercise,
  ExerciseAlarms,
  SetsData,
  Typed,
  exerciseToSlideIndexes,
  functionalityTable,
  idIndex,
  numOfPositionsDrawings,
  regimeConditionLabels,
} from '../analyses/catalogue';
import { NewSessionState, balanceIndex, copyDynamometry, exerciseSlides, functionalitySlides } from './setup-state';

/** What the numeric input hands over, kept as a setup value: numbers and texts as they are, anything else as empty. */
export function typedValue(v: unknown): Typed {
  if (typeof v === 'number') return Number.isFinite(v) ? v : '';
  if (typeof v === 'string') return v;
  return '';
}

const same = (a: unknown, b: unknown) => typeof a === typeof b && a === b;

/** Plain value fields of the state. */
export type ValueField =
  'flexModeInitCond' | 'flexModeEndCond' | 'hqIsoModeInitCond' | 'hqIsoModeEndCond' | 'initCond8cones' | 'endCond8cones' | 'timerRepDurationValue';

export function setValue(s: NewSessionState, field: ValueField, v: unknown): NewSessionState {
  const t = typedValue(v);
  return same(s[field], t) ? s : { ...s, [field]: t };
}

/** On/off switches of the state. */
export type SwitchField =
  'forceMaxAlarmToggle' | 'forceMinAlarmToggle' | 'angleMaxAlarmToggle' | 'angleMinAlarmToggle' | 'timerRepDurationToggle' | 'advancedMode';

export function setSwitch(s: NewSessionState, field: SwitchField, on: boolean): NewSessionState {
  return s[field] === !!on ? s : { ...s, [field]: !!on };
}

/** Start or end of the condition cell of the chosen exercise and regime (the cyclic angle is the cyclic cell's start). */
export function setCondition(s: NewSessionState, field: 'initCond' | 'endCond', v: unknown): NewSessionState {
  const ex = idIndex(s.selectedExerciceID);
  const reg = idIndex(s.selectedRegimeID);
  const cell = s.exerciseConfigValues[ex]?.[reg];
  const t = typedValue(v);
  if (!cell || same(cell[field], t)) return s;
  const exerciseConfigValues = s.exerciseConfigValues.map((row, i) => (i === ex ? row.map((c, j) => (j === reg ? { ...c, [field]: t } : c)) : row));
  return { ...s, exerciseConfigValues };
}

/** An alarm threshold: the dynamometry block in dynamometry, else the cell of the chosen exercise and regime. */
export function setAlarmValue(s: NewSessionState, field: keyof ExerciseAlarms, v: unknown): NewSessionState {
  const t = typedValue(v);
  if (s.selectedFuncID === '3') {
    if (same(s.dynamometryConfigValues.alarms[field], t)) return s;
    const d = copyDynamometry(s.dynamometryConfigValues);
    d.alarms[field] = t;
    return { ...s, dynamometryConfigValues: d };
  }
  const ex = idIndex(s.selectedExerciceID);
  const reg = idIndex(s.selectedRegimeID);
  const cell = s.alarmConfigValues[ex]?.[reg];
  if (!cell || same(cell[field], t)) return s;
  const alarmConfigValues = s.alarmConfigValues.map((row, i) => (i === ex ? row.map((c, j) => (j === reg ? { ...c, [field]: t } : c)) : row));
  return { ...s, alarmConfigValues };
}

/** Dynamometry start (in its unit) or end (%). */
export function setDynamometryCondition(s: NewSessionState, field: 'initCond' | 'endCond', v: unknown): NewSessionState {
  const t = typedValue(v);
  if (same(s.dynamometryConfigValues[field], t)) return s;
  const d = copyDynamometry(s.dynamometryConfigValues);
  d[field] = t;
  return { ...s, dynamometryConfigValues: d };
}

/** A value of the chosen exercise's sets. */
export function setSetsValue(s: NewSessionState, field: Exclude<keyof SetsData, 'toggle'>, v: unknown): NewSessionState {
  const ex = idIndex(s.selectedExerciceID);
  const sets = s.setsData[ex];
  const t = typedValue(v);
  if (!sets || same(sets[field], t)) return s;
  return { ...s, setsData: s.setsData.map((x, i) => (i === ex ? { ...x, [field]: t } : x)) };
}

/** The sets switch of the chosen exercise; the other exercises keep theirs. */
export function setSetsToggle(s: NewSessionState, on: boolean): NewSessionState {
  const ex = idIndex(s.selectedExerciceID);
  const sets = s.setsData[ex];
  if (!sets || sets.toggle === !!on) return s;
  return { ...s, setsData: s.setsData.map((x, i) => (i === ex ? { ...x, toggle: !!on } : x)) };
}

export function setRestValue(s: NewSessionState, field: 'restTime' | 'numOfReps', v: unknown): NewSessionState {
  const t = typedValue(v);
  if (same(s.restPerformanceData[field], t)) return s;
  return { ...s, restPerformanceData: { ...s.restPerformanceData, [field]: t } };
}

export function setRestToggle(s: NewSessionState, on: boolean): NewSessionState {
  if (s.restPerformanceData.toggle === !!on) return s;
  return { ...s, restPerformanceData: { ...s.restPerformanceData, toggle: !!on } };
}

export function setExcursionRepetitions(s: NewSessionState, v: unknown): NewSessionState {
  const t = typedValue(v);
  if (same(s.excursionTestRepetitions.numOfRepetitions, t)) return s;
  return { ...s, excursionTestRepetitions: { ...s.excursionTestRepetitions, numOfRepetitions: t } };
}

export function setExcursionToggle(s: NewSessionState, on: boolean): NewSessionState {
  if (s.excursionTestRepetitions.toggle === !!on) return s;
  return { ...s, excursionTestRepetitions: { ...s.excursionTestRepetitions, toggle: !!on } };
}

/** A value of the balance record in use. */
export function setBalanceValue(s: NewSessionState, field: 'targetAngle' | 'targetTime' | 'toleranceUp' | 'toleranceDown', v: unknown): NewSessionState {
  const i = balanceIndex(s);
  const p = s.proprioExercises[i];
  const t = typedValue(v);
  if (!p || same(p[field], t)) return s;
  return { ...s, proprioExercises: s.proprioExercises.map((q, k) => (k === i ? { ...q, [field]: t } : q)) };
}

/** A tolerance switch of the balance record; the other range is corrected 50 ms later (`toleranceUpChange`). */
export function setBalanceToggle(s: NewSessionState, field: 'toleranceUpToggle' | 'toleranceDownToggle', on: boolean): NewSessionState {
  const i = balanceIndex(s);
  const p = s.proprioExercises[i];
  if (!p || p[field] === !!on) return s;
  return { ...s, proprioExercises: s.proprioExercises.map((q, k) => (k === i ? { ...q, [field]: !!on } : q)) };
}

// ---- views the layout binds -----------------------------------------------------------------

export interface ExerciseCard extends Exercise {
  /** titles of ids 18 and later are set smaller */
  smallTitle: boolean;
}

/** The exercise picker's slides for the current functionality. */
export function exerciseCards(s: NewSessionState): ExerciseCard[] {
  return exerciseSlides(s).map((e) => ({ ...e, smallTitle: idIndex(e.id) >= 18 }));
}

/** Slide of the functionality slider that shows a functionality id (performance for an id it has no slide for). */
export function functionalitySlideOf(funcId: string): number {
  const i = functionalitySlides.findIndex((f) => f.funcId === funcId);
  if (i >= 0) return i;
  // suspension has no slide of its own: it sits after the last one
  return funcId === functionalityTable[4].id ? functionalitySlides.length : 0;
}

/** Slide of the exercise slider for the chosen exercise, within the slides shown. */
export function exerciseSlideOf(s: NewSessionState): number {
  const i = exerciseToSlideIndexes[idIndex(s.selectedExerciceID)] ?? 0;
  return Math.min(Math.max(i, 0), exerciseSlides(s).length - 1);
}

/** Label keys of the start and end rows of the chosen regime (concentric, eccentric, isometric). */
export function conditionLabels(s: NewSessionState): { init: string; end: string } {
  return regimeConditionLabels[idIndex(s.selectedRegimeID)] ?? regimeConditionLabels[2];
}

/** The start unit of the chosen regime as the layout shows it: null for a drop-down (kgf or N), else the fixed text. */
export function startUnitText(s: NewSessionState): string | null {
  const u = s.initCondUnit[idIndex(s.selectedRegimeID)];
  return u === 'kgf' || u === 'N' ? null : `(${u ?? '°'})`;
}

/** "(°)", "(°)" or "(%)" by regime. */
export function endUnitText(s: NewSessionState): string {
  return `(${s.endCondUnit[idIndex(s.selectedRegimeID)] ?? '%'})`;
}

/** Look of a tolerance range's alarm bell: on, a bell in the primary colour; off, a crossed-out bell in the danger colour. */
export function bellView(on: boolean): { color: 'primary' | 'danger'; icon: 'notifications' | 'notifications-off' } {
  return on ? { color: 'primary', icon: 'notifications' } : { color: 'danger', icon: 'notifications-off' };
}

/** The cone drawing of the chosen number of positions. */
export function conesDrawing(s: NewSessionState): string {
  return numOfPositionsDrawings[idIndex(s.selectedNumOfPositionsIndex)] ?? numOfPositionsDrawings[0];
}
