// Title keys of the exercise, regime and strength type of a stored record, as the result screens show them.
import { exercises, regimeTable } from './catalogue';

/** The exercise title key of an exercise key ("standing" → "EXERCISES.isquioStanding"); "" outside the catalogue. */
export function exerciseTitleKey(key: unknown): string {
  return exercises.find((e) => e.key === key)?.titleKey ?? '';
}

/** The regime title key; "" for another regime. */
export function regimeTitleKey(regime: unknown): string {
  return regimeTable.find((r) => r.text === regime)?.titleKey ?? '';
}

const REGIME_KEYS: Readonly<Record<string, string>> = {
  concentric: 'REGIMES.concentric',
  eccentric: 'REGIMES.eccentric',
  isometric: 'REGIMES.isometric',
};

/** "REGIMES.concentric", "…eccentric", "…isometric"; "" for any other regime. */
export function resultRegimeTitleKey(regime: unknown): string {
  return typeof regime === 'string' && Object.prototype.hasOwnProperty.call(REGIME_KEYS, regime) ? REGIME_KEYS[regime] : '';
}

/** Strength type by name or id: band "0", tangential "1", cardinal "2"; "" otherwise. */
export function strengthTitleKey(strength: unknown): string {
  if (strength === 'band' || strength === '0') return 'STRENGTHS.elasticBand';
  if (strength === 'tangential' || strength === '1') return 'STRENGTHS.tangential';
  if (strength === 'cardinal' || strength === '2') return 'STRENGTHS.cardinal';
  return '';
}

export function isTangential(strength: unknown): boolean {
  return strength === 'tangential' || strength === '1';
}

/** The exercise's title key, "" outside the catalogue. */
export function resultExerciseTitleKey(exercise: unknown): string {
  return exerciseTitleKey(exercise);
}
