/*
 * Exercises the alarm rules without rendering the dialog: the fields on opening, the unit
 * conversion, and what OK returns or refuses. The OK cases go through run, which opens the inputs,
 * lays a partial edit over the fields and checks them in one step, so an empty edit stands for a
 * user who changed nothing. Cases that need other inputs spread the shared record into a new one,
 * which keeps them independent of each other.
 */
import { describe, expect, it } from 'vitest';
import { AlarmsFields, AlarmsInputs, checkAlarms, convertStrength, openAlarms } from './alarms';

/**
 * All switches are on, so each check applies unless a case turns it off. The strengths are newtons
 * that open as round kgf values, 196 as 20 and 49 as 5.
 */
const given: AlarmsInputs = {
  strengthMaxAlarmToggle: true,
  strengthMinAlarmToggle: true,
  angleMaxAlarmToggle: true,
  angleMinAlarmToggle: true,
  alarmStrengthMax: 196,
  alarmStrengthMin: 49,
  alarmAngleMax: 120,
  alarmAngleMin: 0,
  enableAngle: true,
};
/**
 * The edit is spread last and wins over the opened fields. Strength fields it leaves out still
 * equal the opened ones, so checkAlarms treats them as untouched.
 */
const run = (inputs: AlarmsInputs, edit: Partial<AlarmsFields> = {}) => checkAlarms(inputs, { ...openAlarms(inputs), ...edit });
/**
 * The angle switches stay on from the record above, so enableAngle alone is what keeps the angle
 * checks from running. The undefined strengths must read as 0.
 */
const subtraction: AlarmsInputs = {
  ...given,
  alarmStrengthMax: undefined,
  alarmStrengthMin: undefined,
  strengthMaxAlarmToggle: false,
  strengthMinAlarmToggle: false,
  enableAngle: false,
};

describe('opening the alarms dialog', () => {
  it('shows the strength limits in kgf with one decimal', () => {
    expect(openAlarms(given)).toMatchObject({ strengthMax: 20, strengthMin: 5, alarmStrengthMaxUnit: 'kgf', alarmStrengthMinUnit: 'kgf', angleMax: 120 });
    expect(openAlarms(subtraction)).toMatchObject({ strengthMax: 0, strengthMin: 0 });
  });

  // Newtons are rounded to whole numbers and kgf to one decimal. A comma counts as the decimal
  // sign, and a text that is no number comes back unchanged.
  it.each([
    [20, 'kgf', 'N', 196],
    [196, 'N', 'kgf', 20],
    ['10,5', 'kgf', 'N', 103],
    ['abc', 'kgf', 'N', 'abc'],
  ] as const)('converts %j from %s to %s: %j', (v, from, to, out) => {
    expect(convertStrength(v, from, to)).toBe(out);
  });
});

describe('OK of the alarms dialog', () => {
  // In the equal-limits row 10.5 kgf becomes 103 N and passes, because only a maximum below the
  // minimum is refused. The emptied angle maximum reads as 0, under the minimum of 30, yet passes
  // because order is checked only when both switches are on.
  it.each<[string, AlarmsInputs, Partial<AlarmsFields>, object]>([
    ['untouched 196 N and 49 N', given, {}, { alarmStrengthMax: 196, alarmStrengthMin: 49, alarmAngleMax: 120, alarmAngleMin: 0 }],
    [
      'both in N, 100 and 50',
      given,
      { alarmStrengthMaxUnit: 'N', alarmStrengthMinUnit: 'N', strengthMax: '100', strengthMin: '50' },
      { alarmStrengthMax: 100, alarmStrengthMin: 50 },
    ],
    [
      'equal limits, 10.5 kgf and 103 N',
      given,
      { strengthMax: '10.5', alarmStrengthMinUnit: 'N', strengthMin: '103' },
      { alarmStrengthMax: 103, alarmStrengthMin: 103 },
    ],
    ['a decimal comma, 20,5 kgf', given, { strengthMax: '20,5' }, { alarmStrengthMax: 201 }],
    ['N typed keeps decimals', given, { alarmStrengthMinUnit: 'N', strengthMin: '50.25' }, { alarmStrengthMin: 50.25 }],
    ['an untouched 103.5 N keeps its decimals', { ...given, alarmStrengthMin: 103.5 }, {}, { alarmStrengthMin: 103.5 }],
    ['angle 180 and decimals kept', given, { angleMax: '180', angleMin: '-89.5' }, { alarmAngleMax: 180, alarmAngleMin: -89.5 }],
    [
      'a switched-off maximum of 0 with a minimum of 5 kgf',
      { ...given, alarmStrengthMax: 0, strengthMaxAlarmToggle: false },
      {},
      { alarmStrengthMax: 0, alarmStrengthMin: 49 },
    ],
    [
      'an off angle maximum of 181 keeps the last valid value',
      given,
      { angleMaxAlarmToggle: false, angleMax: '181' },
      { angleMaxAlarmToggle: false, alarmAngleMax: 120 },
    ],
    [
      'an off limit keeps a valid new value',
      given,
      { strengthMinAlarmToggle: false, strengthMin: '3' },
      { strengthMinAlarmToggle: false, alarmStrengthMin: 29 },
    ],
    ['junk in an off field keeps the opener value', given, { strengthMaxAlarmToggle: false, strengthMax: 'x' }, { alarmStrengthMax: 196 }],
    ['off angle limits in the wrong order', given, { angleMaxAlarmToggle: false, angleMax: '', angleMin: '30' }, { alarmAngleMax: 0, alarmAngleMin: 30 }],
    [
      'subtraction: hidden angles returned as given',
      { ...subtraction, alarmAngleMax: 200, alarmAngleMin: -100 },
      {},
      { alarmStrengthMax: 0, alarmStrengthMin: 0, alarmAngleMax: 200, alarmAngleMin: -100 },
    ],
  ])('%s', (_n, inputs, edit, expected) => {
    // toMatchObject ignores keys that are not listed, so a row names just the fields it is about.
    const r = run(inputs, edit);
    expect(r).toMatchObject({ ok: true, result: expected });
  });

  // Validity is judged on the value that would be kept: 0.04 kgf is about 0.4 N, rounds to 0 and
  // is refused. An angle must lie above -90 and may reach 180. With several failures the one
  // checked last gives the message, so angle messages win over strength messages.
  it.each<[string, AlarmsInputs, Partial<AlarmsFields>, string]>([
    [
      'maximum below minimum in N',
      given,
      { alarmStrengthMaxUnit: 'N', alarmStrengthMinUnit: 'N', strengthMax: '50', strengthMin: '100' },
      'NEWSESSIONTAB.alarmStrOrderErrorMsg',
    ],
    ['a switched-on 0', given, { strengthMax: '0' }, 'NEWSESSIONTAB.alarmStrMaxErrorMsg'],
    ['0.04 kgf keeps 0 N', given, { strengthMin: '0.04' }, 'NEWSESSIONTAB.alarmStrMinErrorMsg'],
    ['a minimum that is no number', given, { strengthMin: '1.2.3' }, 'NEWSESSIONTAB.alarmStrMinErrorMsg'],
    ['an angle maximum of 181', given, { angleMax: '181' }, 'NEWSESSIONTAB.alarmAngleMaxErrorMsg'],
    ['an angle minimum of -90', given, { angleMin: '-90' }, 'NEWSESSIONTAB.alarmAngleMinErrorMsg'],
    ['an emptied angle maximum below a minimum of 30', given, { angleMax: '', angleMin: '30' }, 'NEWSESSIONTAB.alarmAngleOrderErrorMsg'],
    ['several: the last is shown', given, { strengthMax: 'x', angleMax: '200' }, 'NEWSESSIONTAB.alarmAngleMaxErrorMsg'],
    ['strength min and angle order', given, { strengthMin: '-1', angleMax: '10', angleMin: '20' }, 'NEWSESSIONTAB.alarmAngleOrderErrorMsg'],
  ])('%s fails', (_n, inputs, edit, key) => {
    expect(run(inputs, edit)).toEqual({ ok: false, messageKey: key });
  });

  it('gives the result fields in order', () => {
    const r = run(given);
    // Object.keys follows insertion order, so this fixes the order in which checkAlarms writes its
    // result. A failed check would yield false here and not match the list.
    expect(r.ok && Object.keys(r.result)).toEqual([
      'angleMinAlarmToggle',
      'angleMaxAlarmToggle',
      'strengthMinAlarmToggle',
      'strengthMaxAlarmToggle',
      'alarmStrengthMax',
      'alarmStrengthMin',
      'alarmAngleMax',
      'alarmAngleMin',
    ]);
  });
});
