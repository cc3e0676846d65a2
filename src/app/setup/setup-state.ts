// State of the session-setup screen and the pure reactions to the clinician's choices.
// Every function returns a new state and leaves its argument untouched; the screen keeps the
// returned state, runs the fixed delays itself and moves its sliders when told to.

import { modeOfSetup, type ModeName } from '../modes/registry';
import { parseDecimal, roundInt, roundTo } from '../shell/numbers';
import {
  ConditionUnit,
  DynamometryConfigValues,
  ExcursionTestRepetitions,
  ExerciseAlarms,
  ExerciseConditions,
  ProprioExercise,
  ProprioRep,
  RestPerformanceData,
  SetsData,
  StrengthUnit,
  Typed,
  default_excursionTestRepetitions,
  defaultDynamometryConfigValues,
  defaultRestPerformanceData,
  defaultTimerRepDurationToggle,
  defaultTimerRepDurationValue,
  excursionTestDefaults,
  exerciseToSlideIndexes,
  exercises,
  flexibilityDefaults,
  gravityAcel,
  headMoveDefaults,
  hqRatioDefaults,
  idIndex,
  indexToselectedNumOfPositions,
  initialProprioExercises,
  initialProprioReps,
  lastPerformanceExerciseId,
  Exercise,
  regimeID,
  slideToExerciseIndexes,
  workingAlarmConfigValues,
  workingExerciseConfigValues,
  workingSetsData,
} from '../analyses/catalogue';

export type Colour = 'primary' | '';

export interface PatientData {
  name: string | number;
  surname: string | number;
  identityCard: string | number;
  birthDate: string | number;
  gender: string | number;
  height: string | number;
  weight: string | number;
  patient_id: string | number;
}

export interface NewSessionState {
  // selections and flags
  selectedFuncID: string;
  selectedPerformanceID: string;
  selectedProprioceptionID: string;
  selectedExerciceID: string;
  selectedRegimeID: string;
  previousRegimeID: string;
  selectedStrengthTypeID: string;
  selectedLegID: string;
  injuredLegToggle: boolean;
  cyclicMovementSlope: string;
  cyclicLoop: string;
  selectedNumOfPositionsIndex: string;
  selectedNumOfPositions: number;
  proprioexerciseID: string;
  proprioRepsID: string;
  forceMaxAlarmToggle: boolean;
  forceMinAlarmToggle: boolean;
  angleMaxAlarmToggle: boolean;
  angleMinAlarmToggle: boolean;
  timerRepDurationToggle: boolean;
  advancedMode: boolean;
  configMode: boolean;
  // units
  /** start unit per regime column 0..2; element 2 is "kgf" or "N" */
  initCondUnit: ConditionUnit[];
  /** end unit per regime column 0..2 */
  endCondUnit: ConditionUnit[];
  cyclicIncreasingUnit: ConditionUnit;
  cyclicDecreasingUnit: ConditionUnit;
  alarmStrengthMaxUnit: StrengthUnit;
  alarmStrengthMinUnit: StrengthUnit;
  dynamometryInitCondUnit: StrengthUnit;
  // values and tables
  exerciseConfigValues: ExerciseConditions<Typed>[][];
  alarmConfigValues: ExerciseAlarms<Typed>[][];
  setsData: SetsData<Typed>[];
  flexModeInitCond: Typed;
  flexModeEndCond: Typed;
  flexModeInitCondUnit: ConditionUnit;
  flexModeEndCondUnit: ConditionUnit;
  hqIsoModeInitCond: Typed;
  hqIsoModeEndCond: Typed;
  hqIsoModeInitCondUnit: StrengthUnit;
  hqIsoModeEndCondUnit: ConditionUnit;
  initCond8cones: Typed;
  endCond8cones: Typed;
  initCond8conesUnit: ConditionUnit;
  endCond8conesUnit: ConditionUnit;
  headModeInitCond: Typed;
  headModeEndCond: Typed;
  headModeInitCondUnit: ConditionUnit;
  headModeEndCondUnit: ConditionUnit;
  dynamometryConfigValues: DynamometryConfigValues<Typed>;
  timerRepDurationValue: Typed;
  restPerformanceData: RestPerformanceData<Typed>;
  excursionTestRepetitions: ExcursionTestRepetitions<Typed>;
  proprioExercises: ProprioExercise<Typed>[];
  proprioReps: ProprioRep<Typed>[];
  // highlight lists
  regimeColours: Colour[];
  strengthTypeColours: Colour[];
  cyclicMovementSlopeColours: Colour[];
  cyclicLoopColours: Colour[];
  evaluationModeColours: Colour[];
  proprioceptionModeColours: Colour[];
  selectedNumOfPositionsColours: Colour[];
  selectedLegColours: Colour[];
  patientData: PatientData;
}

/** The state of a newly built screen. */
export function createSetupState(): NewSessionState {
  return {
    selectedFuncID: '1',
    selectedPerformanceID: '0',
    selectedProprioceptionID: '0',
    selectedExerciceID: '0',
    selectedRegimeID: '2',
    previousRegimeID: '2',
    selectedStrengthTypeID: '0',
    selectedLegID: '0',
    injuredLegToggle: false,
    cyclicMovementSlope: '1',
    cyclicLoop: '0',
    selectedNumOfPositionsIndex: '0',
    selectedNumOfPositions: 3,
    proprioexerciseID: '0',
    proprioRepsID: '0',
    forceMaxAlarmToggle: false,
    forceMinAlarmToggle: false,
    angleMaxAlarmToggle: false,
    angleMinAlarmToggle: false,
    timerRepDurationToggle: defaultTimerRepDurationToggle,
    advancedMode: false,
    configMode: false,
    initCondUnit: ['°', '°', 'kgf'],
    endCondUnit: ['°', '°', '%'],
    cyclicIncreasingUnit: '°increasing',
    cyclicDecreasingUnit: '°decreasing',
    alarmStrengthMaxUnit: 'kgf',
    alarmStrengthMinUnit: 'kgf',
    dynamometryInitCondUnit: 'kgf',
    exerciseConfigValues: workingExerciseConfigValues(),
    alarmConfigValues: workingAlarmConfigValues(),
    setsData: workingSetsData(),
    flexModeInitCond: flexibilityDefaults.initCond,
    flexModeEndCond: flexibilityDefaults.endCond,
    flexModeInitCondUnit: flexibilityDefaults.initCondUnit,
    flexModeEndCondUnit: flexibilityDefaults.endCondUnit,
    hqIsoModeInitCond: hqRatioDefaults.initCond,
    hqIsoModeEndCond: hqRatioDefaults.endCond,
    hqIsoModeInitCondUnit: 'kgf',
    hqIsoModeEndCondUnit: hqRatioDefaults.endCondUnit,
    initCond8cones: excursionTestDefaults.initCond,
    endCond8cones: excursionTestDefaults.endCond,
    initCond8conesUnit: excursionTestDefaults.initCondUnit,
    endCond8conesUnit: excursionTestDefaults.endCondUnit,
    headModeInitCond: headMoveDefaults.initCond,
    headModeEndCond: headMoveDefaults.endCond,
    headModeInitCondUnit: headMoveDefaults.initCondUnit,
    headModeEndCondUnit: headMoveDefaults.endCondUnit,
    dynamometryConfigValues: copyDynamometry(defaultDynamometryConfigValues),
    timerRepDurationValue: defaultTimerRepDurationValue,
    restPerformanceData: { ...defaultRestPerformanceData },
    excursionTestRepetitions: { ...default_excursionTestRepetitions },
    proprioExercises: initialProprioExercises.map((p) => ({ ...p })),
    proprioReps: initialProprioReps.map((p) => ({ ...p })),
    regimeColours: highlight(5, '2'),
    strengthTypeColours: highlight(3, '0'),
    cyclicMovementSlopeColours: highlight(2, '1'),
    cyclicLoopColours: highlight(2, '0'),
    evaluationModeColours: highlight(4, '0'),
    proprioceptionModeColours: highlight(3, '0'),
    selectedNumOfPositionsColours: highlight(2, '0'),
    selectedLegColours: highlight(2, '0'),
    patientData: { name: '', surname: '', identityCard: '', birthDate: '', gender: '', height: '', weight: '', patient_id: '' },
  };
}

export function copyDynamometry(d: Readonly<DynamometryConfigValues<Typed>>): DynamometryConfigValues<Typed> {
  return { initCond: d.initCond, endCond: d.endCond, alarms: { ...d.alarms } };
}

// ---- reading typed values -------------------------------------------------------------------

/**
 * A setup value read as a number: a finite number passes, an empty text reads as 0, a numeric
 * text is parsed; anything else is null. Only alarm values accept a decimal comma.
 */
export function readTyped(v: unknown, comma = false): number | null {
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '') return 0;
    if (!comma && t.includes(',')) return null;
    return parseDecimal(t);
  }
  return parseDecimal(v);
}

export function isStrengthUnit(u: unknown): u is StrengthUnit {
  return u === 'kgf' || u === 'N';
}

// ---- modes ----------------------------------------------------------------------------------

export type SetupMode = ModeName;

/** The live mode the state selects, or null for a combination of ids that selects none. */
export function setupMode(s: Pick<NewSessionState, 'selectedFuncID' | 'selectedPerformanceID' | 'selectedProprioceptionID'>): SetupMode | null {
  return modeOfSetup(s.selectedFuncID, s.selectedPerformanceID, s.selectedProprioceptionID);
}

// ---- highlights -----------------------------------------------------------------------------

/** A highlight list of `length` entries with "primary" at the entry whose number the value reads as. */
export function highlight(length: number, value: unknown): Colour[] {
  const i = typeof value === 'number' ? value : idIndex(value);
  return Array.from({ length }, (_, n): Colour => (n === i ? 'primary' : ''));
}

export function RadioRegimeFocus(s: NewSessionState, id: unknown): NewSessionState {
  return { ...s, regimeColours: highlight(5, id) };
}
export function RadioStrengthTypeFocus(s: NewSessionState, id: unknown): NewSessionState {
  return { ...s, strengthTypeColours: highlight(3, id) };
}
/** Highlight only; the screen then runs `functModeChanged` with the functionality slider's slide. */
export function RadioEvaluationModeFocus(s: NewSessionState, id: unknown): NewSessionState {
  return { ...s, evaluationModeColours: highlight(4, id) };
}
export function RadioProprioceptionModeFocus(s: NewSessionState, id: unknown): NewSessionState {
  return { ...s, proprioceptionModeColours: highlight(3, id) };
}
export function RadioCiclicChange(s: NewSessionState, id: unknown): NewSessionState {
  return { ...s, cyclicMovementSlopeColours: highlight(2, id) };
}
export function RadioCyclicSlopeFocus(s: NewSessionState, index: number): NewSessionState {
  return { ...s, cyclicMovementSlopeColours: highlight(2, index) };
}
export function RadioCyclicLoopFocus(s: NewSessionState, index: number): NewSessionState {
  return { ...s, cyclicLoopColours: highlight(2, index) };
}
/** Highlight, and the position count from `selectedNumOfPositionsIndex`. */
export function RadioNumOfPositionsFocus(s: NewSessionState, index: unknown): NewSessionState {
  const n = indexToselectedNumOfPositions[idIndex(s.selectedNumOfPositionsIndex)];
  return {
    ...s,
    selectedNumOfPositionsColours: highlight(2, index),
    selectedNumOfPositions: n ?? s.selectedNumOfPositions,
  };
}
export function RadioLegFocus(s: NewSessionState, id: unknown): NewSessionState {
  return { ...s, selectedLegColours: highlight(2, id) };
}

/** On entering on iOS: concentric, band and right lose their highlight. */
export function clearIosFirstHighlights(s: NewSessionState): NewSessionState {
  const clear = (l: Colour[]): Colour[] => l.map((c, i) => (i === 0 ? '' : c));
  return {
    ...s,
    regimeColours: clear(s.regimeColours),
    strengthTypeColours: clear(s.strengthTypeColours),
    selectedLegColours: clear(s.selectedLegColours),
  };
}

// ---- choices of the screen ------------------------------------------------------------------

/** Performance mode radio; the screen then runs `functModeChanged`. */
export function selectPerformanceMode(s: NewSessionState, id: string): NewSessionState {
  return RadioEvaluationModeFocus({ ...s, selectedPerformanceID: id }, id);
}
export function selectProprioceptionMode(s: NewSessionState, id: string): NewSessionState {
  return RadioProprioceptionModeFocus({ ...s, selectedProprioceptionID: id }, id);
}
export function selectStrengthType(s: NewSessionState, id: string): NewSessionState {
  return RadioStrengthTypeFocus({ ...s, selectedStrengthTypeID: id }, id);
}
export function selectRegime(s: NewSessionState, id: string): NewSessionState {
  return RadioRegimeFocus({ ...s, selectedRegimeID: id }, id);
}
export function selectCyclicSlope(s: NewSessionState, id: string): NewSessionState {
  return RadioCiclicChange({ ...s, cyclicMovementSlope: id }, id);
}
export function selectCyclicLoop(s: NewSessionState, id: string): NewSessionState {
  return RadioCyclicLoopFocus({ ...s, cyclicLoop: id }, idIndex(id));
}
export function selectNumOfPositions(s: NewSessionState, index: string): NewSessionState {
  return RadioNumOfPositionsFocus({ ...s, selectedNumOfPositionsIndex: index }, index);
}

// ---- functionality and exercise sliders -----------------------------------------------------

/** Functionality slider, slide 0 to 3: performance, training, dynamometry, proprioception. */
export const functionalitySlides = [
  { funcId: '1', titleKey: 'FUNCTIONALITIES.performance' },
  { funcId: '0', titleKey: 'FUNCTIONALITIES.normal' },
  { funcId: '3', titleKey: 'FUNCTIONALITIES.dynamometry' },
  { funcId: '2', titleKey: 'FUNCTIONALITIES.proprioception' },
] as const;

/** Active functionality slide → functionality id; position 4 is suspension, others keep their number. */
export function slideToFunctionality(slide: number): string {
  const map = ['1', '0', '3', '2', '4'];
  return Number.isInteger(slide) && slide >= 0 && slide < map.length ? map[slide] : String(slide);
}

export interface FunctModeResult {
  state: NewSessionState;
  /** slide the exercise slider moves to (200 ms later, 500 ms animation), or null */
  exerciseSlide: number | null;
}

/** The functionality slider settled on `activeSlide` (read 100 ms after the change). */
export function functModeChanged(s: NewSessionState, activeSlide: number): FunctModeResult {
  const f = slideToFunctionality(activeSlide);
  let next: NewSessionState = { ...s, selectedFuncID: f };
  let exerciseSlide: number | null = null;
  if (f === '0') next.selectedRegimeID = next.previousRegimeID;
  if (f === '0' || (f === '1' && (next.selectedPerformanceID === '0' || next.selectedPerformanceID === '1'))) {
    if (f === '1' && (next.selectedExerciceID === '25' || next.selectedExerciceID === '26')) {
      next.selectedExerciceID = lastPerformanceExerciseId;
    }
    exerciseSlide = exerciseToSlideIndexes[idIndex(next.selectedExerciceID)] ?? null;
  }
  if (f === '1' || f === '3') {
    next.previousRegimeID = next.selectedRegimeID;
    next.selectedRegimeID = '2';
  }
  next = RadioRegimeFocus(next, next.selectedRegimeID);
  return { state: next, exerciseSlide };
}

/** Exercises the picker shows: 27 in training, ids 0 to 24 in symmetry and flexibility. */
export function exerciseSlides(s: NewSessionState): readonly Exercise[] {
  return s.selectedFuncID === '0' ? exercises : exercises.slice(0, idIndex(lastPerformanceExerciseId) + 1);
}

/** The exercise slider settled on `activeSlide` (read 100 ms after the change). */
export function slideChanged(s: NewSessionState, activeSlide: number): NewSessionState {
  if (!Number.isInteger(activeSlide) || activeSlide < 0 || activeSlide >= exerciseSlides(s).length) return s;
  return { ...s, selectedExerciceID: slideToExerciseIndexes[activeSlide] };
}

// ---- kgf / N switches -----------------------------------------------------------------------

/** kgf → N: whole newtons; N → kgf: one decimal. Non-numbers and empty texts stay as they are. */
export function convertStrength(v: Typed, to: StrengthUnit, comma: boolean): Typed {
  if (typeof v === 'string' && v.trim() === '') return v;
  const n = readTyped(v, comma);
  if (n === null) return v;
  return to === 'kgf' ? roundTo(n / gravityAcel, 1) : roundInt(n * gravityAcel);
}

/** Whether a picked unit converts: not while loaded defaults are applied, nor when it is unchanged. */
function converts(s: NewSessionState, from: StrengthUnit | ConditionUnit, to: StrengthUnit): boolean {
  return !s.configMode && from !== to;
}

/** Isometric start unit: converts the isometric start of all 27 exercises. */
export function strengthInitCondUnitChange(s: NewSessionState, unit: StrengthUnit): NewSessionState {
  if (!isStrengthUnit(unit)) return s;
  const iso = regimeID.isometric;
  const initCondUnit = s.initCondUnit.slice();
  initCondUnit[iso] = unit;
  if (!converts(s, s.initCondUnit[iso], unit)) return { ...s, initCondUnit };
  const exerciseConfigValues = s.exerciseConfigValues.map((row) =>
    row.map((cell, col) => (col === iso ? { ...cell, initCond: convertStrength(cell.initCond, unit, false) } : cell)),
  );
  return { ...s, initCondUnit, exerciseConfigValues };
}

export function dynamometryInitCondUnitChange(s: NewSessionState, unit: StrengthUnit): NewSessionState {
  if (!isStrengthUnit(unit)) return s;
  if (!converts(s, s.dynamometryInitCondUnit, unit)) return { ...s, dynamometryInitCondUnit: unit };
  const d = copyDynamometry(s.dynamometryConfigValues);
  d.initCond = convertStrength(d.initCond, unit, false);
  return { ...s, dynamometryInitCondUnit: unit, dynamometryConfigValues: d };
}

export function hqIsoInitCondUnitChange(s: NewSessionState, unit: StrengthUnit): NewSessionState {
  if (!isStrengthUnit(unit)) return s;
  if (!converts(s, s.hqIsoModeInitCondUnit, unit)) return { ...s, hqIsoModeInitCondUnit: unit };
  return { ...s, hqIsoModeInitCondUnit: unit, hqIsoModeInitCond: convertStrength(s.hqIsoModeInitCond, unit, false) };
}

/** Maximum strength alarm unit: converts every cell of the alarm table and the dynamometry maximum. */
export function alarmStrengthMaxChange(s: NewSessionState, unit: StrengthUnit): NewSessionState {
  return alarmUnitChange(s, unit, 'strenghtMax', 'alarmStrengthMaxUnit');
}

/** Minimum strength alarm unit: converts every cell of the alarm table and the dynamometry minimum. */
export function alarmStrengthMinChange(s: NewSessionState, unit: StrengthUnit): NewSessionState {
  return alarmUnitChange(s, unit, 'strenghtMin', 'alarmStrengthMinUnit');
}

function alarmUnitChange(
  s: NewSessionState,
  unit: StrengthUnit,
  field: 'strenghtMax' | 'strenghtMin',
  unitField: 'alarmStrengthMaxUnit' | 'alarmStrengthMinUnit',
): NewSessionState {
  if (!isStrengthUnit(unit)) return s;
  if (!converts(s, s[unitField], unit)) return { ...s, [unitField]: unit };
  const alarmConfigValues = s.alarmConfigValues.map((row) => row.map((cell) => ({ ...cell, [field]: convertStrength(cell[field], unit, true) })));
  const d = copyDynamometry(s.dynamometryConfigValues);
  d.alarms[field] = convertStrength(d.alarms[field], unit, true);
  return { ...s, [unitField]: unit, alarmConfigValues, dynamometryConfigValues: d };
}

// ---- balance tolerances ---------------------------------------------------------------------

/** Index of the balance record in use. */
export function balanceIndex(s: NewSessionState): number {
  const i = idIndex(s.proprioexerciseID);
  return i >= 0 && i < s.proprioExercises.length ? i : 0;
}

function withBalance(s: NewSessionState, change: (p: ProprioExercise<Typed>) => ProprioExercise<Typed>): NewSessionState {
  const i = balanceIndex(s);
  if (!s.proprioExercises[i]) return s;
  const proprioExercises = s.proprioExercises.map((p, k) => (k === i ? change({ ...p }) : p));
  return { ...s, proprioExercises };
}

/** 50 ms after the upper range switch changed: with the upper range off, the lower one goes on. */
export function toleranceUpChange(s: NewSessionState): NewSessionState {
  const p = s.proprioExercises[balanceIndex(s)];
  if (!p || p.toleranceUpToggle) return s;
  return withBalance(s, (q) => ({ ...q, toleranceDownToggle: true }));
}

/** 50 ms after the lower range switch changed: with the lower range off, the upper one goes on. */
export function toleranceDownChange(s: NewSessionState): NewSessionState {
  const p = s.proprioExercises[balanceIndex(s)];
  if (!p || p.toleranceDownToggle) return s;
  return withBalance(s, (q) => ({ ...q, toleranceUpToggle: true }));
}

/** A tap on the bell of the upper range. */
export function toggleAlarmUp(s: NewSessionState): NewSessionState {
  return withBalance(s, (q) => ({ ...q, alarmUpToggle: !q.alarmUpToggle }));
}

/** A tap on the bell of the lower range. */
export function toggleAlarmDown(s: NewSessionState): NewSessionState {
  return withBalance(s, (q) => ({ ...q, alarmDownToggle: !q.alarmDownToggle }));
}

// ---- patient copy ---------------------------------------------------------------------------

const PATIENT_FIELDS = ['name', 'surname', 'identityCard', 'birthDate', 'gender', 'height', 'weight', 'patient_id'] as const;

/** Copies the eight patient fields from "patient_information"; nothing changes without a patient. */
export function copyPatientData(s: NewSessionState, info: unknown): NewSessionState {
  if (!info || typeof info !== 'object') return s;
  const src = info as Record<string, unknown>;
  const patientData = { ...s.patientData };
  for (const k of PATIENT_FIELDS) {
    const v = src[k];
    patientData[k] = typeof v === 'string' || typeof v === 'number' ? v : '';
  }
  return { ...s, patientData };
}

// ---- what the screen shows ------------------------------------------------------------------

export interface SetupPanels {
  performanceMode: boolean;
  proprioceptionMode: boolean;
  exercisePicker: boolean;
  hqPictures: boolean;
  balancePicture: boolean;
  angleReproductionPicture: boolean;
  strengthType: boolean;
  regime: boolean;
  /** regime options offered: all four in training, isometric alone otherwise */
  regimeOptions: string[];
  dynamometry: boolean;
  numOfPositions: boolean;
}

export function setupPanels(s: NewSessionState): SetupPanels {
  const f = s.selectedFuncID;
  const p = s.selectedPerformanceID;
  const q = s.selectedProprioceptionID;
  return {
    performanceMode: f === '1',
    proprioceptionMode: f === '2',
    exercisePicker: f === '0' || (f === '1' && (p === '0' || p === '1')),
    hqPictures: f === '1' && p === '2',
    balancePicture: f === '2' && q === '1',
    angleReproductionPicture: f === '2' && q === '2',
    strengthType: f === '0' || (f === '1' && (p === '0' || p === '2')),
    regime: f === '0' || (f === '1' && p === '0'),
    regimeOptions: f === '0' ? ['0', '1', '2', '3'] : ['2'],
    dynamometry: f === '3',
    numOfPositions: f === '2' && q === '0',
  };
}

export interface AdvancedBlocks {
  startEnd: boolean;
  flexibility: boolean;
  hqRatio: boolean;
  excursion: boolean;
  balance: boolean;
  cyclic: boolean;
  alarms: boolean;
  timers: boolean;
  sets: boolean;
  rest: boolean;
  excursionRepetitions: boolean;
}

/** Sub-blocks of the advanced block, in their order on screen. */
export function advancedBlocks(s: NewSessionState): AdvancedBlocks {
  const f = s.selectedFuncID;
  const p = s.selectedPerformanceID;
  const q = s.selectedProprioceptionID;
  const trainingOrSymmetry = f === '0' || (f === '1' && p === '0');
  return {
    startEnd: trainingOrSymmetry && s.selectedRegimeID !== '3',
    flexibility: f === '1' && p === '1',
    hqRatio: f === '1' && p === '2',
    excursion: f === '2' && q === '0',
    balance: f === '2' && q === '1',
    cyclic: trainingOrSymmetry && s.selectedRegimeID === '3',
    alarms: trainingOrSymmetry || f === '3',
    timers: f === '0' || (f === '1' && (p === '0' || p === '2')) || f === '3',
    sets: f === '0',
    rest: (f === '1' && (p === '0' || p === '2')) || f === '3',
    excursionRepetitions: f === '2' && q === '0',
  };
}

/** The condition cell of the chosen exercise and regime (the object inside the state, for binding). */
export function currentConditions(s: NewSessionState): ExerciseConditions<Typed> | undefined {
  return s.exerciseConfigValues[idIndex(s.selectedExerciceID)]?.[idIndex(s.selectedRegimeID)];
}

/** The alarm values the alarm fields edit: the dynamometry block in dynamometry, else the cell. */
export function currentAlarms(s: NewSessionState): ExerciseAlarms<Typed> | undefined {
  if (s.selectedFuncID === '3') return s.dynamometryConfigValues.alarms;
  return s.alarmConfigValues[idIndex(s.selectedExerciceID)]?.[idIndex(s.selectedRegimeID)];
}

/** The sets record of the chosen exercise. */
export function currentSets(s: NewSessionState): SetsData<Typed> | undefined {
  return s.setsData[idIndex(s.selectedExerciceID)];
}

/** The balance record in use. */
export function currentProprioExercise(s: NewSessionState): ProprioExercise<Typed> | undefined {
  return s.proprioExercises[balanceIndex(s)];
}
