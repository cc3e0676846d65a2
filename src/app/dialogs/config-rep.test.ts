/*
 * Table-driven checks of the condition dialog's logic, run on the plain functions without
 * rendering the page. Three sample inputs (force, angle and cyclic) are opened into a state,
 * edited and put through OK by one helper. The rows concentrate on the borders, where the typed
 * value decides about the range and the rounded one is returned. The last group covers which
 * labels and unit controls each mode and regime gives.
 */
import { describe, expect, it } from 'vitest';
import { ConfigRepInputs, ConfigRepState, changeStartUnit, checkConfigRep, configRepView, openConfigRep } from './config-rep';

/**
 * Opens as 5 kgf, since 49 N converted to kgf rounds to 5.0.
 */
const iso: ConfigRepInputs = { initCondition: 49, initConditionUnit: 'N', endCondition: 20, endConditionUnit: '%', regime: 'isometric', mode: 'normal' };
/**
 * The two directions differ on purpose: a concentric result must hand back both units as given,
 * not derive one from the other.
 */
const conc: ConfigRepInputs = {
  initCondition: 10,
  initConditionUnit: '°increasing',
  endCondition: 80,
  endConditionUnit: '°decreasing',
  regime: 'concentric',
  mode: 'normal',
};
const cyclic: ConfigRepInputs = {
  initCondition: 30,
  initConditionUnit: '°increasing',
  endCondition: 30,
  endConditionUnit: '°increasing',
  regime: 'cyclic',
  mode: 'normal',
  cyclicLoop: 'full',
};

/**
 * unit is no state field: it stands for using the kgf/N selector, which also converts the value.
 * Setting auxInitCondUnit directly would change only the unit.
 */
type Edit = Partial<ConfigRepState> & { unit?: string };
/**
 * Plays one visit to the dialog: open, switch the unit if asked, type, press OK.
 */
function ok(inputs: ConfigRepInputs, edit: Edit = {}) {
  let s = openConfigRep(inputs);
  // The switch comes before the typed values, as its converted number must not win over them: with
  // unit N and '399.6', the start first turns from 5 into 49 and is then overwritten.
  if (edit.unit) s = changeStartUnit(s, edit.unit);
  // Takes unit out so that only real state fields are spread into the state.
  const { unit: _u, ...rest } = edit;
  return checkConfigRep(inputs, { ...s, ...rest });
}

describe('opening the condition dialog', () => {
  it('shows a force start in kgf, directional units as ° with their slope, the loop as a choice', () => {
    expect(openConfigRep(iso)).toMatchObject({ auxInitCond: 5, auxInitCondUnit: 'kgf', auxEndCond: 20, auxEndCondUnit: '%', selectedRegimeID: '2' });
    expect(openConfigRep({ ...cyclic, initConditionUnit: '°decreasing', cyclicLoop: 'half' })).toMatchObject({
      auxInitCondUnit: '°',
      auxEndCondUnit: '°',
      cyclicMovementSlope: '1',
      auxCyclicLoop: '1',
      selectedRegimeID: '3',
    });
    // A missing loop must stay empty rather than fall back to full.
    expect(openConfigRep({ ...cyclic, mode: 'symmetry', cyclicLoop: undefined }).auxCyclicLoop).toBe('');
  });

  // Towards kgf one decimal is kept, towards N whole numbers: 40.8 kgf is about 400.2 N and
  // becomes 400. Text that is no number keeps its content while the unit still changes.
  it.each([
    ['kgf', 49, 5],
    ['N', 5, 49],
    ['N', 40.8, 400],
    ['kgf', 'abc', 'abc'],
  ] as const)('the selector to %s turns %j into %j', (unit, from, to) => {
    // Starts in the opposite unit, because changeStartUnit returns the state untouched when the
    // unit is already the chosen one.
    const s = { ...openConfigRep(iso), auxInitCondUnit: unit === 'kgf' ? 'N' : 'kgf', auxInitCond: from };
    expect(changeStartUnit(s, unit)).toMatchObject({ auxInitCondUnit: unit, auxInitCond: to });
  });
});

describe('OK of the condition dialog', () => {
  // Each row lists only the result keys it cares about. A stored 400 N is the delicate one: it
  // shows as 40.8 kgf, which converts back to about 400.2 N and would exceed the bound, so an
  // untouched start must keep the opener's newtons. For head movement no label exists, hence 200
  // passes without a range check and the text 'x' ends as 0. In the cyclic rows the end value
  // copies the start, while its direction equals the start's only for a full loop.
  it.each<[string, ConfigRepInputs, Edit, object]>([
    ['untouched 49 N start', iso, {}, { initCondition: 49, initConditionUnit: 'N', endCondition: 20, endConditionUnit: '%' }],
    ['40.7 kgf', iso, { auxInitCond: '40.7' }, { initCondition: 399, initConditionUnit: 'N' }],
    ['399.6 typed in N', iso, { unit: 'N', auxInitCond: '399.6' }, { initCondition: 400, initConditionUnit: 'N' }],
    ['a stored 400 N reopened untouched', { ...iso, initCondition: 400 }, {}, { initCondition: 400 }],
    ['an untouched 49.6 N keeps its newtons', { ...iso, initCondition: 49.6 }, {}, { initCondition: 50 }],
    ['end 99.4 %', iso, { auxEndCond: '99.4' }, { endCondition: 99 }],
    ['end 99.5 % is checked as typed', iso, { auxEndCond: '99.5' }, { endCondition: 100 }],
    ['angle start -89.6 is checked as typed', conc, { auxInitCond: '-89.6' }, { initCondition: -90 }],
    ['angle end 179.6', conc, { auxEndCond: '179.6' }, { endCondition: 180 }],
    ['angle end -90 and start 180', conc, { auxInitCond: '180', auxEndCond: '-90' }, { initCondition: 180, endCondition: -90 }],
    [
      'directions of a concentric start stay',
      { ...conc, initConditionUnit: '°decreasing' },
      { auxInitCond: '15.5' },
      { initCondition: 16, initConditionUnit: '°decreasing', endConditionUnit: '°decreasing' },
    ],
    ['an emptied angle start reads 0', conc, { auxInitCond: '' }, { initCondition: 0 }],
    [
      'cyclic increasing full',
      cyclic,
      {},
      { initCondition: 30, initConditionUnit: '°increasing', endCondition: 30, endConditionUnit: '°increasing', cyclicLoop: 'full' },
    ],
    [
      'cyclic decreasing half',
      cyclic,
      { cyclicMovementSlope: '1', auxCyclicLoop: '1', auxInitCond: '45' },
      { initCondition: 45, initConditionUnit: '°decreasing', endCondition: 45, endConditionUnit: '°increasing', cyclicLoop: 'half' },
    ],
    [
      'cyclic in symmetry without a loop',
      { ...cyclic, mode: 'symmetry', cyclicLoop: undefined },
      {},
      { initConditionUnit: '°increasing', endConditionUnit: '°decreasing', cyclicLoop: '' },
    ],
    [
      'flexibility units',
      { initCondition: 20, initConditionUnit: '°increasing', endCondition: 30, endConditionUnit: '%a', regime: '', mode: 'flexibility' },
      {},
      { initCondition: 20, initConditionUnit: '°', endCondition: 30, endConditionUnit: '%a' },
    ],
    [
      'head movement: no fields, the given values',
      { initCondition: 200, initConditionUnit: '°increasing', endCondition: 'x', endConditionUnit: '°', regime: '', mode: 'normal' },
      {},
      { initCondition: 200, initConditionUnit: '°', endCondition: 0, endConditionUnit: '°' },
    ],
    [
      'dynamometry start in kgf',
      { initCondition: 98.1, initConditionUnit: 'N', endCondition: 50, endConditionUnit: '%', regime: '', mode: 'dynamometry' },
      { auxInitCond: '2' },
      { initCondition: 20, initConditionUnit: 'N', endCondition: 50 },
    ],
  ])('%s', (_name, inputs, edit, expected) => {
    const r = ok(inputs, edit);
    // Must come before the guarded line below, which would otherwise skip a failed check silently;
    // the if is there to narrow the type.
    expect(r.ok).toBe(true);
    if (r.ok) expect(r.result).toMatchObject(expected);
  });

  // The limits depend on how the start was entered: 400 typed in N is refused, and a stored 400 N
  // switched to N counts as typed because its unit no longer matches the opened one. 0.04 kgf is
  // above zero but rounds to 0 N, so it fails too. An angle start excludes -90 whereas an angle
  // end includes it, and 180.4 fails although it would round to 180. When both values are bad, the
  // end's key is expected.
  it.each<[string, ConfigRepInputs, Edit, string]>([
    ['40.9 kgf', iso, { auxInitCond: '40.9' }, 'NEWSESSIONTAB.initCondStrRangeErrorMsg'],
    ['400.5 typed in N', iso, { unit: 'N', auxInitCond: '400.5' }, 'NEWSESSIONTAB.initCondStrRangeErrorMsg'],
    ['0 kgf', iso, { auxInitCond: '0' }, 'NEWSESSIONTAB.initCondStrRangeErrorMsg'],
    ['0 typed in N', iso, { unit: 'N', auxInitCond: '0' }, 'NEWSESSIONTAB.initCondStrRangeErrorMsg'],
    ['0.04 kgf rounds to 0 N', iso, { auxInitCond: '0.04' }, 'NEWSESSIONTAB.initCondStrRangeErrorMsg'],
    ['a decimal comma', iso, { auxInitCond: '12,5' }, 'NEWSESSIONTAB.initCondErrorMsg'],
    ['40.8 kgf (400.2 N)', iso, { auxInitCond: '40.8' }, 'NEWSESSIONTAB.initCondStrRangeErrorMsg'],
    ['400 typed in N', iso, { unit: 'N', auxInitCond: '400' }, 'NEWSESSIONTAB.initCondStrRangeErrorMsg'],
    ['a stored 400 N shown in N', { ...iso, initCondition: 400 }, { unit: 'N' }, 'NEWSESSIONTAB.initCondStrRangeErrorMsg'],
    ['end 0 %', iso, { auxEndCond: '0' }, 'NEWSESSIONTAB.endCondPercentRangeErrorMsg'],
    ['end 100 %', iso, { auxEndCond: '100' }, 'NEWSESSIONTAB.endCondPercentRangeErrorMsg'],
    ['angle start -90', conc, { auxInitCond: '-90' }, 'NEWSESSIONTAB.initCondErrorMsg'],
    ['angle start 180.4', conc, { auxInitCond: '180.4' }, 'NEWSESSIONTAB.initCondErrorMsg'],
    ['angle end -90.4', conc, { auxEndCond: '-90.4' }, 'NEWSESSIONTAB.endCondErrorMsg'],
    ['angle start 180.5', conc, { auxInitCond: '180.5' }, 'NEWSESSIONTAB.initCondErrorMsg'],
    ['angle end 180.4', conc, { auxEndCond: '180.4' }, 'NEWSESSIONTAB.endCondErrorMsg'],
    ['both fail: the end message', conc, { auxInitCond: 'x', auxEndCond: '-91' }, 'NEWSESSIONTAB.endCondErrorMsg'],
    ['a bad start with a good end', iso, { auxInitCond: '50' }, 'NEWSESSIONTAB.initCondStrRangeErrorMsg'],
    ['cyclic -100: only the shown start field', cyclic, { auxInitCond: '-100' }, 'NEWSESSIONTAB.initCondErrorMsg'],
  ])('%s fails', (_name, inputs, edit, key) => {
    // Compares the whole object, so a failure that also carried a result would not pass.
    expect(ok(inputs, edit)).toEqual({ ok: false, messageKey: key });
  });

  // toMatchObject and toEqual ignore key order, so it is pinned down here. cyclicLoop is listed
  // even though this input has no loop; it is then ''.
  it('hands the result keys over in order', () => {
    const r = ok(iso);
    expect(r.ok && Object.keys(r.result)).toEqual(['initCondition', 'endCondition', 'initConditionUnit', 'endConditionUnit', 'cyclicLoop']);
  });
});

describe('layouts of the condition dialog', () => {
  // Columns: mode, regime, start label, end label, cyclic choices. Regime decides first when it is
  // cyclic, then the mode; only the remaining combinations look up labels by regime, which is why
  // an empty one in normal mode gives null.
  it.each<[string, string, string | null, string | null, boolean]>([
    ['normal', 'concentric', 'NEWSESSIONTAB.initCondConc', 'NEWSESSIONTAB.initCondConc', false],
    ['symmetry', 'eccentric', 'NEWSESSIONTAB.initCondEccen', 'NEWSESSIONTAB.endCondEccen', false],
    ['normal', 'isometric', 'NEWSESSIONTAB.initCondIso', 'NEWSESSIONTAB.endCondIso', false],
    ['normal', '', null, null, false],
    ['eightCones', '', 'NEWSESSIONTAB.initCondFlex', 'NEWSESSIONTAB.endCondFlex', false],
    ['hqRatio', '', 'NEWSESSIONTAB.initCondIso', 'NEWSESSIONTAB.endCondIso', false],
    ['normal', 'cyclic', 'NEWSESSIONTAB.cyclicCond', null, true],
  ])('%s %s', (mode, regime, startLabel, endLabel, cyclicChoices) => {
    const v = configRepView(mode, regime, { auxInitCondUnit: 'kgf', auxEndCondUnit: '%' });
    expect(v.start.label).toBe(startLabel);
    // Folds two cases into null: the cyclic layout has no end card, while an empty regime has a
    // card without a label.
    expect(v.end?.label ?? null).toBe(endLabel);
    expect(v.cyclicChoices).toBe(cyclicChoices);
  });

  // Both calls use the layout that follows the regime, where the start unit alone decides: '°'
  // gives a fixed text, another unit brings the selector.
  it('puts a unit selector beside a force start and a unit label beside an angle', () => {
    expect(configRepView('normal', 'isometric', { auxInitCondUnit: 'kgf', auxEndCondUnit: '%' }).start).toMatchObject({ unitSelector: true });
    expect(configRepView('normal', 'concentric', { auxInitCondUnit: '°', auxEndCondUnit: '°' })).toMatchObject({
      start: { unitSelector: false, unitText: '(°)' },
      end: { unitText: '(°)' },
    });
  });
});
