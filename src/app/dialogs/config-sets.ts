// Sets and repetitions: checks of OK and the result.
import { CheckResult, keepWhole, readWhole } from './fields';

export interface SetsData {
  numOfSets: unknown;
  numOfReps: unknown;
  macroRestTime: unknown;
  microRestTime: unknown;
  toggle: boolean;
}

export interface ConfigSetsResult {
  setsData: { numOfSets: number; numOfReps: number; macroRestTime: number; microRestTime: number; toggle: boolean };
}

const positive = (n: number) => n > 0;
const notNegative = (n: number) => n >= 0;
const RULES = [
  ['numOfSets', positive, 'SETSREPS.numOfSetsError'],
  ['numOfReps', positive, 'SETSREPS.numOfRepsError'],
  ['macroRestTime', notNegative, 'SETSREPS.macroRestTimeError'],
  ['microRestTime', notNegative, 'SETSREPS.microRestTimeError'],
] as const;

/**
 * OK: with the switch on every value is read, rounded and checked (the last failure is shown);
 * with it off nothing is checked and each value keeps its field when valid, else the opener's.
 */
export function checkConfigSets(given: SetsData, fields: SetsData): CheckResult<ConfigSetsResult> {
  const out: Record<string, unknown> = {};
  let failure: string | null = null;
  for (const [key, valid, message] of RULES) {
    if (fields.toggle) {
      const n = readWhole(fields[key]);
      if (n === null || !valid(n)) failure = message;
      out[key] = n;
    } else out[key] = keepWhole(fields[key], given[key], valid);
  }
  if (failure) return { ok: false, messageKey: failure };
  const setsData = {
    numOfSets: out['numOfSets'],
    numOfReps: out['numOfReps'],
    macroRestTime: out['macroRestTime'],
    microRestTime: out['microRestTime'],
    toggle: fields.toggle,
  } as ConfigSetsResult['setsData'];
  return { ok: true, result: { setsData } };
}
