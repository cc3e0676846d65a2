// Header texts of a result screen from the record's exercise, regime and strength type.
import { exerciseTitleKey, regimeTitleKey } from '../../live/save-session-body';
import { isTangential } from '../../analyses/titles';

export function exerciseTextKey(exercise: unknown): string {
  return typeof exercise === 'string' ? exerciseTitleKey(exercise) : '';
}

export function regimeTextKey(regime: unknown): string {
  return typeof regime === 'string' ? regimeTitleKey(regime) : '';
}

/** N.m is offered for the tangential strength type, except for the trunk exercises. */
export function nmAllowed(selectedStrength: unknown, exercise: unknown): boolean {
  return isTangential(selectedStrength) && exercise !== 'lumbar' && exercise !== 'abs';
}
