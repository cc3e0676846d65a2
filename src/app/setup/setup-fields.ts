// The setup screen's repeated form rows name what they edit by a short key; these turn a key and
// the typed value, switch or unit into the matching edit of the state.

import { StrengthUnit, regimeTable, rowOf } from '../analyses/catalogue';
import {
  setAlarmValue,
  setBalanceValue,
  setCondition,
  setDynamometryCondition,
  setExcursionRepetitions,
  setExcursionToggle,
  setRestToggle,
  setRestValue,
  setSetsToggle,
  setSetsValue,
  setSwitch,
  setValue,
} from './setup-edits';
import {
  NewSessionState,
  alarmStrengthMaxChange,
  alarmStrengthMinChange,
  dynamometryInitCondUnitChange,
  hqIsoInitCondUnitChange,
  setupPanels,
  strengthInitCondUnitChange,
} from './setup-state';

type Edit<T> = (s: NewSessionState, field: never, v: T) => NewSessionState;

const typedEdits: Record<string, Edit<unknown>> = {
  value: setValue as Edit<unknown>,
  cond: setCondition as Edit<unknown>,
  alarm: setAlarmValue as Edit<unknown>,
  dyn: setDynamometryCondition as Edit<unknown>,
  sets: setSetsValue as Edit<unknown>,
  rest: setRestValue as Edit<unknown>,
  balance: setBalanceValue as Edit<unknown>,
  excursion: (s, _f, v) => setExcursionRepetitions(s, v),
};

const switchEdits: Record<string, Edit<boolean>> = {
  switch: setSwitch as Edit<boolean>,
  sets: (s, _f, on) => setSetsToggle(s, on),
  rest: (s, _f, on) => setRestToggle(s, on),
  excursion: (s, _f, on) => setExcursionToggle(s, on),
};

const unitEdits: Record<string, (s: NewSessionState, unit: StrengthUnit) => NewSessionState> = {
  init: strengthInitCondUnitChange,
  dyn: dynamometryInitCondUnitChange,
  hq: hqIsoInitCondUnitChange,
  alarmMax: alarmStrengthMaxChange,
  alarmMin: alarmStrengthMinChange,
};

function run<T>(table: Record<string, Edit<T>>, s: NewSessionState, key: string, v: T): NewSessionState {
  const [kind, field] = key.split('.');
  const edit = Object.hasOwn(table, kind) ? table[kind] : undefined;
  return edit ? edit(s, field as never, v) : s;
}

/** A typed value for the row keyed "kind.field" (e.g. "value.flexModeInitCond", "sets.numOfReps"). */
export function typedEdit(s: NewSessionState, key: string, v: unknown): NewSessionState {
  return run(typedEdits, s, key, v);
}

/** A switch for the row keyed "kind.field" (e.g. "switch.angleMaxAlarmToggle", "rest"). */
export function switchEdit(s: NewSessionState, key: string, on: boolean): NewSessionState {
  return run(switchEdits, s, key, on);
}

/** A unit choice for the unit menu keyed by its field. */
export function unitEdit(s: NewSessionState, key: string, unit: StrengthUnit): NewSessionState {
  return Object.hasOwn(unitEdits, key) ? unitEdits[key](s, unit) : s;
}

/** The regime choices on offer, each with its title and highlight. */
export function regimeOptions(s: NewSessionState): { id: string; titleKey: string; colour: string }[] {
  return setupPanels(s).regimeOptions.map((id) => ({
    id,
    titleKey: rowOf(regimeTable, id)?.titleKey ?? '',
    colour: s.regimeColours[Number(id)] ?? '',
  }));
}
