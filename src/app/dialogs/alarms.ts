// The four alarm limits: opening in kgf, the kgf/N selectors, the checks of OK and the result.
import { roundInt, roundTo } from '../shell/numbers';
import { CheckResult, givenNumber, gravityAcel, readCommaNumber } from './fields';

export const AlarmMessages = {
  alarmStrMax: 'NEWSESSIONTAB.alarmStrMaxErrorMsg',
  alarmStrMin: 'NEWSESSIONTAB.alarmStrMinErrorMsg',
  alarmStrOrder: 'NEWSESSIONTAB.alarmStrOrderErrorMsg',
  alarmAngleMax: 'NEWSESSIONTAB.alarmAngleMaxErrorMsg',
  alarmAngleMin: 'NEWSESSIONTAB.alarmAngleMinErrorMsg',
  alarmAngleOrder: 'NEWSESSIONTAB.alarmAngleOrderErrorMsg',
} as const;

export type StrengthUnit = 'kgf' | 'N';

export interface AlarmsInputs {
  strengthMaxAlarmToggle: boolean;
  strengthMinAlarmToggle: boolean;
  angleMaxAlarmToggle: boolean;
  angleMinAlarmToggle: boolean;
  /** N; a limit not handed over reads 0 */
  alarmStrengthMax: unknown;
  alarmStrengthMin: unknown;
  /** degrees */
  alarmAngleMax: unknown;
  alarmAngleMin: unknown;
  enableAngle: boolean;
}

/** The dialog's fields: switches, the texts or numbers of the four limits, the two strength units. */
export interface AlarmsFields {
  strengthMaxAlarmToggle: boolean;
  strengthMinAlarmToggle: boolean;
  angleMaxAlarmToggle: boolean;
  angleMinAlarmToggle: boolean;
  strengthMax: unknown;
  strengthMin: unknown;
  angleMax: unknown;
  angleMin: unknown;
  alarmStrengthMaxUnit: StrengthUnit;
  alarmStrengthMinUnit: StrengthUnit;
}

export interface AlarmsResult {
  angleMinAlarmToggle: boolean;
  angleMaxAlarmToggle: boolean;
  strengthMinAlarmToggle: boolean;
  strengthMaxAlarmToggle: boolean;
  alarmStrengthMax: number;
  alarmStrengthMin: number;
  alarmAngleMax: number;
  alarmAngleMin: number;
}

const toKgf = (n: number) => roundTo(n / gravityAcel, 1);

/** The fields on entering: both strength limits in kgf (one decimal), the angles as given. */
export function openAlarms(inputs: AlarmsInputs): AlarmsFields {
  return {
    strengthMaxAlarmToggle: inputs.strengthMaxAlarmToggle,
    strengthMinAlarmToggle: inputs.strengthMinAlarmToggle,
    angleMaxAlarmToggle: inputs.angleMaxAlarmToggle,
    angleMinAlarmToggle: inputs.angleMinAlarmToggle,
    strengthMax: toKgf(givenNumber(inputs.alarmStrengthMax)),
    strengthMin: toKgf(givenNumber(inputs.alarmStrengthMin)),
    angleMax: inputs.alarmAngleMax ?? 0,
    angleMin: inputs.alarmAngleMin ?? 0,
    alarmStrengthMaxUnit: 'kgf',
    alarmStrengthMinUnit: 'kgf',
  };
}

/** A strength field's selector: the value is converted into the chosen unit (a text that is no number stays). */
export function convertStrength(value: unknown, from: StrengthUnit, to: StrengthUnit): unknown {
  if (from === to) return value;
  const v = readCommaNumber(value);
  if (v === null) return value;
  return to === 'kgf' ? toKgf(v) : roundInt(v * gravityAcel);
}

interface Limit {
  /** the value that would be kept, null when the field holds no number */
  value: number | null;
  valid: boolean;
}

function strengthLimit(field: unknown, unit: StrengthUnit, given: unknown, opened: unknown): Limit {
  let value: number | null;
  // unchanged since opening: the opener's newtons, not a round trip through kgf
  if (unit === 'kgf' && field === opened) value = givenNumber(given);
  else {
    const v = readCommaNumber(field);
    value = v === null ? null : unit === 'kgf' ? roundInt(v * gravityAcel) : v;
  }
  return { value, valid: value !== null && value > 0 };
}

function angleLimit(field: unknown): Limit {
  const value = readCommaNumber(field);
  return { value, valid: value !== null && value > -90 && value <= 180 };
}

/** A limit that is not checked keeps its field when that is valid, else the opener's value. */
function kept(limit: Limit, given: unknown): number {
  return limit.valid ? (limit.value as number) : givenNumber(given);
}

/**
 * OK: checks the limits that are shown and switched on, each on the value that is kept, in the
 * order strength maximum, minimum, their order, angle maximum, minimum, their order; the last
 * failure is the message shown. A switched-off or hidden limit is not checked.
 */
export function checkAlarms(inputs: AlarmsInputs, fields: AlarmsFields): CheckResult<AlarmsResult> {
  const opened = openAlarms(inputs);
  const failures: string[] = [];
  const sMax = strengthLimit(fields.strengthMax, fields.alarmStrengthMaxUnit, inputs.alarmStrengthMax, opened.strengthMax);
  const sMin = strengthLimit(fields.strengthMin, fields.alarmStrengthMinUnit, inputs.alarmStrengthMin, opened.strengthMin);
  const sMaxOn = fields.strengthMaxAlarmToggle;
  const sMinOn = fields.strengthMinAlarmToggle;
  if (sMaxOn && !sMax.valid) failures.push(AlarmMessages.alarmStrMax);
  if (sMinOn && !sMin.valid) failures.push(AlarmMessages.alarmStrMin);
  if (sMaxOn && sMinOn && sMax.valid && sMin.valid && (sMax.value as number) < (sMin.value as number)) failures.push(AlarmMessages.alarmStrOrder);

  const aMax = angleLimit(fields.angleMax);
  const aMin = angleLimit(fields.angleMin);
  const aMaxOn = inputs.enableAngle && fields.angleMaxAlarmToggle;
  const aMinOn = inputs.enableAngle && fields.angleMinAlarmToggle;
  if (aMaxOn && !aMax.valid) failures.push(AlarmMessages.alarmAngleMax);
  if (aMinOn && !aMin.valid) failures.push(AlarmMessages.alarmAngleMin);
  if (aMaxOn && aMinOn && aMax.valid && aMin.valid && (aMax.value as number) < (aMin.value as number)) failures.push(AlarmMessages.alarmAngleOrder);

  if (failures.length) return { ok: false, messageKey: failures[failures.length - 1] };
  return {
    ok: true,
    result: {
      angleMinAlarmToggle: fields.angleMinAlarmToggle,
      angleMaxAlarmToggle: fields.angleMaxAlarmToggle,
      strengthMinAlarmToggle: fields.strengthMinAlarmToggle,
      strengthMaxAlarmToggle: fields.strengthMaxAlarmToggle,
      alarmStrengthMax: kept(sMax, inputs.alarmStrengthMax),
      alarmStrengthMin: kept(sMin, inputs.alarmStrengthMin),
      alarmAngleMax: inputs.enableAngle ? kept(aMax, inputs.alarmAngleMax) : givenNumber(inputs.alarmAngleMax),
      alarmAngleMin: inputs.enableAngle ? kept(aMin, inputs.alarmAngleMin) : givenNumber(inputs.alarmAngleMin),
    },
  };
}
