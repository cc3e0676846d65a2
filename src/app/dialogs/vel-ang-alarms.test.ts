/*
 * Covers the alarm rules without the page: opening, sliding a knob and the result handed back. The
 * knobs are tried with numbers, texts, missing values, out-of-range values and a reversed pair.
 */
import { describe, expect, it } from 'vitest';
import { moveKnobs, openVelAngAlarms, velAngAlarmsResult, velKnobs } from './vel-ang-alarms';

describe('velocity alarms', () => {
  it('the minimum bell tapped and OK at once', () => {
    const s = openVelAngAlarms({
      velMinAlarmToggle: false,
      velMaxAlarmToggle: false,
      velMaxAlarm: 50,
      velMinAlarm: 10,
    });
    // Does by hand what a tap on the bell does in the page.
    const r = velAngAlarmsResult({
      ...s,
      local_velMinAlarmToggle: !s.local_velMinAlarmToggle,
    });
    expect(r).toEqual({
      velMinAlarmToggle: true,
      velMaxAlarmToggle: false,
      velMaxAlarm: 50,
      velMinAlarm: 10,
    });
    // Equality ignores the order of keys, so the order is checked apart.
    expect(Object.keys(r)).toEqual(['velMinAlarmToggle', 'velMaxAlarmToggle', 'velMaxAlarm', 'velMinAlarm']);
  });

  // Unreadable or missing values fall back to 10 and 50 before the bounds and the order are
  // applied.
  it.each<[unknown, unknown, { lower: number; upper: number }]>([
    [20, 80, { lower: 20, upper: 80 }],
    ['30', '60', { lower: 30, upper: 60 }],
    [undefined, undefined, { lower: 10, upper: 50 }],
    [5, 150, { lower: 10, upper: 100 }],
    [70, 40, { lower: 40, upper: 70 }],
    [Number.NaN, 'x', { lower: 10, upper: 50 }],
  ])('knobs from %j and %j', (lower, upper, expected) => {
    expect(velKnobs(lower, upper)).toEqual(expected);
  });

  it('follows a slid knob and ignores a value that is no pair', () => {
    const s = openVelAngAlarms({ velMinAlarm: 10, velMaxAlarm: 50 });
    expect(moveKnobs(s, { lower: 15, upper: 45 }).local_velAlarm).toEqual({
      lower: 15,
      upper: 45,
    });
    // Checks identity, not equality: the very same object must come back.
    expect(moveKnobs(s, 30)).toBe(s);
  });
});
