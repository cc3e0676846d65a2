// Angular-velocity alarms of the angle-reproduction screen: one two-knob range and two bells.
import { givenNumber } from './fields';

export const velAng_minValue = 10;
export const velAng_maxValue = 100;

export interface VelAngAlarmsInputs {
  velMinAlarmToggle: unknown;
  velMaxAlarmToggle: unknown;
  velMaxAlarm: unknown;
  velMinAlarm: unknown;
}

export interface VelAngAlarmsState {
  local_velAlarm: { lower: number; upper: number };
  local_velMinAlarmToggle: boolean;
  local_velMaxAlarmToggle: boolean;
}

export interface VelAngAlarmsResult {
  velMinAlarmToggle: boolean;
  velMaxAlarmToggle: boolean;
  velMaxAlarm: number;
  velMinAlarm: number;
}

const onRange = (n: number) => Math.min(velAng_maxValue, Math.max(velAng_minValue, Math.round(n)));

/** The knobs as the range holds them: whole deg/s within its bounds, the lower at or below the upper. */
export function velKnobs(lower: unknown, upper: unknown): { lower: number; upper: number } {
  const lo = onRange(givenNumber(lower, 10));
  const up = onRange(givenNumber(upper, 50));
  return lo <= up ? { lower: lo, upper: up } : { lower: up, upper: lo };
}

export function openVelAngAlarms(inp: Partial<VelAngAlarmsInputs>): VelAngAlarmsState {
  return {
    local_velAlarm: velKnobs(inp.velMinAlarm, inp.velMaxAlarm),
    local_velMinAlarmToggle: inp.velMinAlarmToggle === true,
    local_velMaxAlarmToggle: inp.velMaxAlarmToggle === true,
  };
}

/** A knob moved: the range's value, or the state unchanged when it is not a pair of knobs. */
export function moveKnobs(s: VelAngAlarmsState, value: unknown): VelAngAlarmsState {
  if (!value || typeof value !== 'object') return s;
  const v = value as { lower?: unknown; upper?: unknown };
  return { ...s, local_velAlarm: velKnobs(v.lower, v.upper) };
}

export function velAngAlarmsResult(s: VelAngAlarmsState): VelAngAlarmsResult {
  return {
    velMinAlarmToggle: s.local_velMinAlarmToggle,
    velMaxAlarmToggle: s.local_velMaxAlarmToggle,
    velMaxAlarm: s.local_velAlarm.upper,
    velMinAlarm: s.local_velAlarm.lower,
  };
}
