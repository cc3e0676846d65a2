// Repetition-duration timer: check of OK and the result.
import { CheckResult, keepWhole, readWhole } from './fields';

export interface TimersFields {
  timerRepDurationValue: unknown;
  timerRepDurationToggle: boolean;
}

export interface TimersResult {
  timerRepDurationValue: number;
  timerRepDurationToggle: boolean;
}

const positive = (n: number) => n > 0;

/** OK: switched on, the duration rounded to whole seconds must be above 0; off, it keeps the last valid value. */
export function checkTimers(given: TimersFields, fields: TimersFields): CheckResult<TimersResult> {
  if (!fields.timerRepDurationToggle) {
    const value = keepWhole(fields.timerRepDurationValue, given.timerRepDurationValue, positive);
    return { ok: true, result: { timerRepDurationValue: value as number, timerRepDurationToggle: false } };
  }
  const n = readWhole(fields.timerRepDurationValue);
  if (n === null || !positive(n)) return { ok: false, messageKey: 'NEWSESSIONTAB.timerRepDuration' };
  return { ok: true, result: { timerRepDurationValue: n, timerRepDurationToggle: true } };
}
