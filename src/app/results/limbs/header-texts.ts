// Header texts of a result screen from the record's exercise, regime and strength type.
import { exerciseTitleKey, regimeTitleKey } from '../../live/save-session-body';

const STRENGTH_KEYS: Readonly<Record<string, string>> = {
  band: 'STRENGTHS.elasticBand',
  '0': 'STRENGTHS.elasticBand',
  tangential: 'STRENGTHS.tangential',
  '1': 'STRENGTHS.tangential',
  cardinal: 'STRENGTHS.cardinal',
  '2': 'STRENGTHS.cardinal',
};

/** The strength type's text key; "" for a value outside the table. */
export function strengthTextKey(selectedStrength: unknown): string {
  return typeof selectedStrength === 'string' && Object.hasOwn(STRENGTH_KEYS, selectedStrength) ? STRENGTH_KEYS[selectedStrength] : '';
}

export function exerciseTextKey(exercise: unknown): string {
  return typeof exercise === 'string' ? exerciseTitleKey(exercise) : '';
}

export function regimeTextKey(regime: unknown): string {
  return typeof regime === 'string' ? regimeTitleKey(regime) : '';
}

/** N.m is offered for the tangential strength type, except for the trunk exercises. */
export function nmAllowed(selectedStrength: unknown, exercise: unknown): boolean {
  return (selectedStrength === 'tangential' || selectedStrength === '1') && exercise !== 'lumbar' && exercise !== 'abs';
}
