// Angle-holding settings: the band rule, the checks of OK and the result.
import type { ExerciseProprio } from '../setup/session-setup';
import { CheckResult, readWhole } from './fields';

/** The form: numbers as handed over, or the texts typed since. */
export interface ConfigProprioFields {
  targetAngle: unknown;
  targetTime: unknown;
  toleranceUpToggle: boolean;
  toleranceDownToggle: boolean;
  toleranceUp: unknown;
  toleranceDown: unknown;
  alarmUpToggle: boolean;
  alarmDownToggle: boolean;
}

/** The block's fields the dialog edits and returns. */
export type ProprioExerciseSettings = Omit<ExerciseProprio, 'proprioExerciseID' | 'numOfPositions'>;

export interface ConfigProprioResult {
  proprioExercise: ProprioExerciseSettings;
}

export type Band = 'up' | 'down';

/** Milliseconds between a band switch and the rule that keeps one band on. */
export const bandRuleDelayMs = 50;

/** The form made from the opener's block (a missing block gives zeros and switches off). */
export function openConfigProprio(info: unknown): ConfigProprioFields {
  const p = info && typeof info === 'object' ? (structuredClone(info) as Record<string, unknown>) : {};
  const value = (k: string) => (p[k] === undefined || p[k] === null ? 0 : p[k]);
  return {
    targetAngle: value('targetAngle'),
    targetTime: value('targetTime'),
    toleranceUpToggle: p['toleranceUpToggle'] === true,
    toleranceDownToggle: p['toleranceDownToggle'] === true,
    toleranceUp: value('toleranceUp'),
    toleranceDown: value('toleranceDown'),
    alarmUpToggle: p['alarmUpToggle'] === true,
    alarmDownToggle: p['alarmDownToggle'] === true,
  };
}

/** After a band was switched: when that band is now off, the other one goes on. */
export function bandRule<T extends { toleranceUpToggle: boolean; toleranceDownToggle: boolean }>(f: T, switched: Band): T {
  if (switched === 'up' && !f.toleranceUpToggle && !f.toleranceDownToggle) return { ...f, toleranceDownToggle: true };
  if (switched === 'down' && !f.toleranceDownToggle && !f.toleranceUpToggle) return { ...f, toleranceUpToggle: true };
  return f;
}

export interface ConfigProprioCheck {
  /** the form after OK: every field that passed holds its rounded value */
  fields: ConfigProprioFields;
  checked: CheckResult<ConfigProprioResult>;
}

type Checked = 'targetAngle' | 'targetTime' | 'toleranceUp' | 'toleranceDown';

const CHECKS: {
  field: Checked;
  messageKey: string;
  band?: 'toleranceUpToggle' | 'toleranceDownToggle';
}[] = [
  {
    field: 'targetAngle',
    messageKey: 'PROPRIOCEPTIONEXERCISES.exerProprioTargetAngleError',
  },
  {
    field: 'targetTime',
    messageKey: 'PROPRIOCEPTIONEXERCISES.exerProprioTargetTimeError',
  },
  {
    field: 'toleranceUp',
    messageKey: 'PROPRIOCEPTIONEXERCISES.exerProprioToleranceUpError',
    band: 'toleranceUpToggle',
  },
  {
    field: 'toleranceDown',
    messageKey: 'PROPRIOCEPTIONEXERCISES.exerProprioToleranceDownError',
    band: 'toleranceDownToggle',
  },
];

/**
 * OK: each value (a tolerance only while its band is on) is rounded to whole degrees or seconds
 * and must be above 0; the last failing check names the message. A band that is off returns 0;
 * the alarm switches are returned whatever their band.
 */
export function checkConfigProprio(form: ConfigProprioFields): ConfigProprioCheck {
  const fields = { ...form };
  const result: ProprioExerciseSettings = {
    targetAngle: 0,
    targetTime: 0,
    toleranceUpToggle: form.toleranceUpToggle,
    toleranceDownToggle: form.toleranceDownToggle,
    toleranceUp: 0,
    toleranceDown: 0,
    alarmUpToggle: form.alarmUpToggle,
    alarmDownToggle: form.alarmDownToggle,
  };
  let failure: string | null = null;
  for (const c of CHECKS) {
    if (c.band && !form[c.band]) continue;
    const n = readWhole(form[c.field]);
    if (n === null || n <= 0) {
      failure = c.messageKey;
      continue;
    }
    result[c.field] = n;
    fields[c.field] = n;
  }
  return {
    fields,
    checked: failure ? { ok: false, messageKey: failure } : { ok: true, result: { proprioExercise: result } },
  };
}
