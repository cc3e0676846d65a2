/*
 * Checks that the string keys of the form rows lead to the same edits as calling the edit
 * functions directly, and that keys without an edit change nothing. The expected side is built
 * with the direct call on the same starting state, so the cases test only the routing.
 */
import { describe, expect, it } from 'vitest';
import { setBalanceValue, setCondition, setSetsToggle, setSetsValue, setSwitch, setValue } from './setup-edits';
import { regimeOptions, switchEdit, typedEdit, unitEdit } from './setup-fields';
import { alarmStrengthMaxChange, createSetupState, setupPanels } from './setup-state';

describe('row keys', () => {
  // One state serves all cases, which works only because the edits return new states and never
  // write into this one.
  const s = createSetupState();

  it.each([
    ['value.flexModeInitCond', setValue(s, 'flexModeInitCond', 7)],
    ['cond.endCond', setCondition(s, 'endCond', 7)],
    ['sets.numOfReps', setSetsValue(s, 'numOfReps', 7)],
    ['balance.targetAngle', setBalanceValue(s, 'targetAngle', 7)],
  ])('a typed value for %s makes the same edit as the field edit', (key, expected) => {
    expect(typedEdit(s, key, 7)).toEqual(expected);
  });

  // The key 'sets' has no field after a dot; its switch entry ignores the field and passes on only
  // the state and the value.
  it('switches and units reach their edits', () => {
    expect(switchEdit(s, 'switch.angleMaxAlarmToggle', true)).toEqual(setSwitch(s, 'angleMaxAlarmToggle', true));
    expect(switchEdit(s, 'sets', true)).toEqual(setSetsToggle(s, true));
    expect(unitEdit(s, 'alarmMax', 'N')).toEqual(alarmStrengthMaxChange(s, 'N'));
  });

  // 'toString' and '__proto__' exist on every plain object by inheritance, so a bare table lookup
  // would find something for them. The own-property check is what turns these keys into "no edit".
  it.each(['nothing', 'toString', '__proto__.x', ''])('an unknown key %j leaves the state as it is', (key) => {
    expect(typedEdit(s, key, 7)).toBe(s);
    expect(switchEdit(s, key, true)).toBe(s);
    expect(unitEdit(s, key, 'N')).toBe(s);
  });

  it('offers one regime choice per regime on the panel', () => {
    const opts = regimeOptions(s);
    expect(opts.map((o) => o.id)).toEqual(setupPanels(s).regimeOptions);
    expect(opts.every((o) => o.titleKey !== '')).toBe(true);
  });
});
