// Rest after a number of repetitions: checks of OK and the result.
import { CheckResult, keepWhole, readWhole } from './fields';

export interface RestPerformanceData {
  numOfSets: unknown;
  numOfReps: unknown;
  restTime: unknown;
  toggle: boolean;
}

export interface ConfigPerfrepsResult {
  restPerformanceData: { numOfSets: unknown; numOfReps: number; restTime: number; toggle: boolean };
}

const positive = (n: number) => n > 0;

/**
 * OK: with the switch on the repetitions and the rest are rounded and must be above 0 (the rest
 * time's message wins when both fail); with it off each keeps its field when valid, else the
 * opener's value. `numOfSets` is handed back as it came.
 */
export function checkConfigPerfreps(given: RestPerformanceData, fields: RestPerformanceData): CheckResult<ConfigPerfrepsResult> {
  let numOfReps: unknown;
  let restTime: unknown;
  let failure: string | null = null;
  if (fields.toggle) {
    numOfReps = readWhole(fields.numOfReps);
    if (numOfReps === null || !positive(numOfReps as number)) failure = 'SETSREPS.numOfRepsError';
    restTime = readWhole(fields.restTime);
    if (restTime === null || !positive(restTime as number)) failure = 'SETSREPS.restTimeError';
  } else {
    numOfReps = keepWhole(fields.numOfReps, given.numOfReps, positive);
    restTime = keepWhole(fields.restTime, given.restTime, positive);
  }
  if (failure) return { ok: false, messageKey: failure };
  return {
    ok: true,
    result: { restPerformanceData: { numOfSets: given.numOfSets, numOfReps, restTime, toggle: fields.toggle } as ConfigPerfrepsResult['restPerformanceData'] },
  };
}
