// Repetition start and end conditions: the working state of the dialog, its layouts, checks and result.
import { roundInt, roundTo } from '../shell/numbers';
import { CheckResult, givenNumber, gravityAcel, readPointNumber } from './fields';

export const cyclicIncreasingUnit = '°increasing';
export const cyclicDecreasingUnit = '°decreasing';
const ANGLE_UNITS = new Set(['°', cyclicIncreasingUnit, cyclicDecreasingUnit]);
const PERCENT_UNITS = new Set(['%', '%a']);
/** Start force bound, N: included for a start entered in kgf, excluded for one typed in N. */
export const maxStartForceN = 400;

export const ConfigRepMessages = {
  initCond: 'NEWSESSIONTAB.initCondErrorMsg',
  initCondStrRange: 'NEWSESSIONTAB.initCondStrRangeErrorMsg',
  endCond: 'NEWSESSIONTAB.endCondErrorMsg',
  endCondPercentRange: 'NEWSESSIONTAB.endCondPercentRangeErrorMsg',
} as const;

export interface ConfigRepInputs {
  initCondition: unknown;
  endCondition: unknown;
  initConditionUnit: string;
  endConditionUnit: string;
  regime: string;
  mode: string;
  cyclicLoop?: string;
}

export type CyclicChoice = '' | '0' | '1';

export interface ConfigRepState {
  auxInitCond: unknown;
  auxEndCond: unknown;
  auxInitCondUnit: string;
  auxEndCondUnit: string;
  auxCyclicLoop: CyclicChoice;
  cyclicMovementSlope: '0' | '1';
  selectedRegimeID: string;
}

export interface ConfigRepResult {
  initCondition: number;
  endCondition: number;
  initConditionUnit: string;
  endConditionUnit: string;
  cyclicLoop: 'full' | 'half' | '';
}

/** regime: the condition fields follow the regime (training, symmetry); cyclic: one angle field. */
export type ConfigRepLayout = 'regime' | 'flexibility' | 'force' | 'cyclic';

export function configRepLayout(mode: string, regime: string): ConfigRepLayout {
  if (regime === 'cyclic') return 'cyclic';
  if (mode === 'flexibility' || mode === 'eightCones') return 'flexibility';
  if (mode === 'hqRatio' || mode === 'dynamometry') return 'force';
  return 'regime';
}

export function regimeId(regime: string): string {
  return ({ concentric: '0', eccentric: '1', isometric: '2', cyclic: '3' } as Record<string, string>)[regime] ?? '';
}

const START_LABELS: Record<string, string> = {
  concentric: 'NEWSESSIONTAB.initCondConc',
  eccentric: 'NEWSESSIONTAB.initCondEccen',
  isometric: 'NEWSESSIONTAB.initCondIso',
};
const END_LABELS: Record<string, string> = {
  concentric: 'NEWSESSIONTAB.initCondConc',
  eccentric: 'NEWSESSIONTAB.endCondEccen',
  isometric: 'NEWSESSIONTAB.endCondIso',
};

export interface ConditionCard {
  title: string;
  /** label of the numeric field; null: the card shows no field */
  label: string | null;
  /** true: a kgf/N selector stands beside the field, else `unitText` */
  unitSelector: boolean;
  unitText: string;
}

export interface ConfigRepView {
  start: ConditionCard;
  /** null in the cyclic layout, whose end follows the start */
  end: ConditionCard | null;
  cyclicChoices: boolean;
}

/** What the dialog shows for a mode, regime and working units. */
export function configRepView(mode: string, regime: string, state: Pick<ConfigRepState, 'auxInitCondUnit' | 'auxEndCondUnit'>): ConfigRepView {
  const start = 'NEWSESSIONTAB.repetitionStart';
  const end = 'NEWSESSIONTAB.repetitionEnd';
  switch (configRepLayout(mode, regime)) {
    case 'cyclic':
      return {
        start: { title: 'NEWSESSIONTAB.repetitionConfig', label: 'NEWSESSIONTAB.cyclicCond', unitSelector: false, unitText: '(°)' },
        end: null,
        cyclicChoices: true,
      };
    case 'flexibility':
      return {
        start: { title: start, label: 'NEWSESSIONTAB.initCondFlex', unitSelector: false, unitText: '(°)' },
        end: { title: end, label: 'NEWSESSIONTAB.endCondFlex', unitSelector: false, unitText: '(%)' },
        cyclicChoices: false,
      };
    case 'force':
      return {
        start: { title: start, label: 'NEWSESSIONTAB.initCondIso', unitSelector: true, unitText: '' },
        end: { title: end, label: 'NEWSESSIONTAB.endCondIso', unitSelector: false, unitText: `(${state.auxEndCondUnit})` },
        cyclicChoices: false,
      };
    case 'regime': {
      const angle = state.auxInitCondUnit === '°';
      return {
        start: { title: start, label: START_LABELS[regime] ?? null, unitSelector: !angle, unitText: angle ? '(°)' : '' },
        end: { title: end, label: END_LABELS[regime] ?? null, unitSelector: false, unitText: `(${state.auxEndCondUnit})` },
        cyclicChoices: false,
      };
    }
  }
}

/** The working state on entering: directional units shown as "°" with a slope, a force start in kgf. */
export function openConfigRep(inputs: ConfigRepInputs): ConfigRepState {
  const s: ConfigRepState = {
    auxInitCond: inputs.initCondition,
    auxEndCond: inputs.endCondition,
    auxInitCondUnit: inputs.initConditionUnit,
    auxEndCondUnit: inputs.endConditionUnit,
    auxCyclicLoop: '',
    cyclicMovementSlope: '0',
    selectedRegimeID: regimeId(inputs.regime),
  };
  if (inputs.initConditionUnit === cyclicIncreasingUnit) {
    s.auxInitCondUnit = '°';
    s.cyclicMovementSlope = '0';
  } else if (inputs.initConditionUnit === cyclicDecreasingUnit) {
    s.auxInitCondUnit = '°';
    s.cyclicMovementSlope = '1';
  } else if (inputs.initConditionUnit === 'N') {
    s.auxInitCond = roundTo(givenNumber(inputs.initCondition) / gravityAcel, 1);
    s.auxInitCondUnit = 'kgf';
  }
  if (inputs.endConditionUnit === cyclicIncreasingUnit || inputs.endConditionUnit === cyclicDecreasingUnit) s.auxEndCondUnit = '°';
  if (inputs.cyclicLoop === 'full') s.auxCyclicLoop = '0';
  else if (inputs.cyclicLoop === 'half') s.auxCyclicLoop = '1';
  return s;
}

/** The kgf/N selector: the start field is converted into the chosen unit (a text that is no number stays). */
export function changeStartUnit(state: ConfigRepState, unit: string): ConfigRepState {
  if (unit === state.auxInitCondUnit) return state;
  const v = readPointNumber(state.auxInitCond);
  let value = state.auxInitCond;
  if (v !== null) value = unit === 'kgf' ? roundTo(v / gravityAcel, 1) : unit === 'N' ? roundInt(v * gravityAcel) : v;
  return { ...state, auxInitCondUnit: unit, auxInitCond: value };
}

function otherDirection(unit: string): string {
  return unit === cyclicIncreasingUnit ? cyclicDecreasingUnit : cyclicIncreasingUnit;
}

/**
 * OK: the units of the result, then the start and the end value, each checked as typed and
 * rounded to a whole number only for the result. Only the fields the layout shows are checked; a field it hides keeps the value
 * the opener gave. When both fail, the end's message is the one shown.
 */
export function checkConfigRep(inputs: ConfigRepInputs, state: ConfigRepState): CheckResult<ConfigRepResult> {
  const layout = configRepLayout(inputs.mode, inputs.regime);
  const view = configRepView(inputs.mode, inputs.regime, state);

  let startUnit: string;
  let endUnit: string;
  if (layout === 'cyclic') {
    startUnit = state.cyclicMovementSlope === '0' ? cyclicIncreasingUnit : cyclicDecreasingUnit;
    endUnit = state.auxCyclicLoop === '0' ? startUnit : otherDirection(startUnit);
  } else if (layout === 'regime' && (inputs.regime === 'concentric' || inputs.regime === 'eccentric')) {
    startUnit = inputs.initConditionUnit;
    endUnit = inputs.endConditionUnit;
  } else {
    startUnit = state.auxInitCondUnit;
    endUnit = state.auxEndCondUnit;
  }

  let startMsg: string | null = null;
  let endMsg: string | null = null;
  let initCondition: number;
  if (view.start.label === null) {
    initCondition = roundInt(givenNumber(inputs.initCondition));
    if (startUnit === 'kgf') startUnit = 'N';
  } else {
    const opened = openConfigRep(inputs);
    const forceField = layout !== 'cyclic';
    const untouchedForce =
      forceField && inputs.initConditionUnit === 'N' && state.auxInitCondUnit === opened.auxInitCondUnit && state.auxInitCond === opened.auxInitCond;
    const v = readPointNumber(state.auxInitCond);
    let force: number | null = null;
    if (untouchedForce) {
      // unchanged since opening: the opener's newtons, not a round trip through kgf
      force = givenNumber(inputs.initCondition, NaN);
      startUnit = 'N';
    } else if (forceField && v !== null && state.auxInitCondUnit === 'kgf') {
      force = v * gravityAcel;
      startUnit = 'N';
    } else if (forceField && v !== null && startUnit === 'N') force = v;

    // checked as typed; only the result is rounded
    if (force !== null) {
      initCondition = roundInt(force);
      const inRange = untouchedForce || state.auxInitCondUnit === 'kgf' ? force > 0 && force <= maxStartForceN : force > 0 && force < maxStartForceN;
      // a start that would be kept as 0 N never waits for a force
      if (!inRange || initCondition === 0) startMsg = ConfigRepMessages.initCondStrRange;
    } else if (v === null) {
      initCondition = NaN;
      startMsg = ConfigRepMessages.initCond;
    } else if (ANGLE_UNITS.has(startUnit)) {
      initCondition = roundInt(v);
      if (!(v > -90 && v <= 180)) startMsg = ConfigRepMessages.initCond;
    } else initCondition = v > 0 ? roundInt(v) : 0;
  }

  let endCondition: number;
  if (layout === 'cyclic') endCondition = initCondition;
  else if (view.end?.label == null) endCondition = roundInt(givenNumber(inputs.endCondition));
  else {
    const v = readPointNumber(state.auxEndCond);
    if (v === null) {
      endCondition = NaN;
      endMsg = ConfigRepMessages.endCond;
    } else if (ANGLE_UNITS.has(endUnit)) {
      endCondition = roundInt(v);
      if (!(v >= -90 && v <= 180)) endMsg = ConfigRepMessages.endCond;
    } else if (PERCENT_UNITS.has(endUnit)) {
      endCondition = roundInt(v);
      if (!(v > 0 && v < 100)) endMsg = ConfigRepMessages.endCondPercentRange;
    } else endCondition = v > 0 ? roundInt(v) : 0;
  }

  if (endMsg) return { ok: false, messageKey: endMsg };
  if (startMsg) return { ok: false, messageKey: startMsg };
  return {
    ok: true,
    result: {
      initCondition,
      endCondition,
      initConditionUnit: startUnit,
      endConditionUnit: endUnit,
      cyclicLoop: state.auxCyclicLoop === '0' ? 'full' : state.auxCyclicLoop === '1' ? 'half' : '',
    },
  };
}
