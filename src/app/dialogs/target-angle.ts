// Target angle of the angle-reproduction screen: check of "Done" and the result.
import { roundInt } from '../shell/numbers';
import { CheckResult, readPointNumber } from './fields';

export interface TargetAngleResult {
  targetAngle: string;
}

/** The text the field starts with: the angle now shown, in whole degrees. */
export function defaultTargetText(angle: unknown): string {
  const n = readPointNumber(angle);
  return n === null ? '' : String(roundInt(n));
}

/**
 * "Done": the text read with a point must be above 0 and at most 180 degrees (the first failing
 * test names the message). The target goes back as the text of the number read, so that "60",
 * " 60" and "60.0" name one target; fractions are kept.
 */
export function checkTargetAngle(text: unknown): CheckResult<TargetAngleResult> {
  const n = readPointNumber(text ?? '');
  if (n === null) return { ok: false, messageKey: 'PROPRIOREPETITIONS.invalidValue' };
  if (n <= 0) return { ok: false, messageKey: 'PROPRIOREPETITIONS.notPossitiveValue' };
  if (n > 180) return { ok: false, messageKey: 'PROPRIOREPETITIONS.invalidValue' };
  return { ok: true, result: { targetAngle: String(n) } };
}
