/*
 * Checks that each edit of the setup state reaches the one field or cell it is meant for and
 * leaves its argument untouched, and that the small layout views read the state correctly. Every
 * case starts from a fresh default state, applies one or two edits and looks at the result.
 * Identity matters as much as content: toBe on a whole state or a nested table proves that nothing
 * was copied without need, while toEqual and toMatchObject check values.
 */
import { describe, expect, it } from 'vitest';
import { exerciseDefaultConfigValues, numOfPositionsDrawings } from '../analyses/catalogue';
import {
  bellView,
  conditionLabels,
  conesDrawing,
  endUnitText,
  exerciseCards,
  exerciseSlideOf,
  functionalitySlideOf,
  setAlarmValue,
  setBalanceToggle,
  setBalanceValue,
  setCondition,
  setDynamometryCondition,
  setExcursionRepetitions,
  setRestValue,
  setSetsToggle,
  setSetsValue,
  setSwitch,
  setValue,
  startUnitText,
  typedValue,
} from './setup-edits';
import { NewSessionState, createSetupState, functionalitySlides, toleranceUpChange } from './setup-state';

/**
 * The overrides are spread only at the top level, so a nested table passed here would replace the
 * default one whole.
 */
const state = (over: Partial<NewSessionState> = {}): NewSessionState => ({ ...createSetupState(), ...over });

describe('typed values', () => {
  // Text is kept exactly as typed, so '12,5' keeps its comma and is not parsed at this stage. NaN
  // has to become '' because NaN never equals itself, and the "same value" test in the edits would
  // then see a change every time.
  it.each([
    [12, 12],
    ['12,5', '12,5'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [{}, ''],
  ])('%j is kept as %j', (v, kept) => {
    expect(typedValue(v)).toBe(kept);
  });
});

describe('cell edits', () => {
  // The ids pick the cell: exercise '4' is the row and regime '1' the column, so only
  // exerciseConfigValues[4][1] is rebuilt.
  it('a start condition edits only the cell of the chosen exercise and regime', () => {
    const s = state({ selectedExerciceID: '4', selectedRegimeID: '1' });
    const n = setCondition(s, 'initCond', '33');
    expect(n.exerciseConfigValues[4][1]).toEqual({ initCond: '33', endCond: exerciseDefaultConfigValues[4][1].endCond });
    // every other cell, and the argument, stay as they were
    expect(n.exerciseConfigValues[4][0]).toBe(s.exerciseConfigValues[4][0]);
    // Rows that are not edited are passed on by reference, which toBe can show and toEqual could
    // not.
    expect(n.exerciseConfigValues[3]).toBe(s.exerciseConfigValues[3]);
    expect(s.exerciseConfigValues[4][1].initCond).toBe(10);
  });

  // Values are compared by type as well as content, so 50 over 50 returns the very same object,
  // while the text '50' over the number 50 counts as a change and gives a new state.
  it('the same value again gives the same state (no redraw)', () => {
    const s = state();
    expect(setCondition(s, 'endCond', s.exerciseConfigValues[0][2].endCond)).toBe(s);
    expect(setValue(s, 'flexModeInitCond', 50)).toBe(s);
    expect(setValue(s, 'flexModeInitCond', '50')).not.toBe(s);
  });

  // Functionality '3' sends the alarm value to the single dynamometry block, whatever exercise and
  // regime are chosen; with another id it lands in cell [2][3]. The other store must keep its
  // reference.
  it.each([
    ['0', 'alarm cell', (n: NewSessionState) => n.alarmConfigValues[2][3].strenghtMax],
    ['3', 'dynamometry block', (n: NewSessionState) => n.dynamometryConfigValues.alarms.strenghtMax],
  ])('alarm values in functionality %s edit the %s', (funcId, _what, read) => {
    const s = state({ selectedFuncID: funcId, selectedExerciceID: '2', selectedRegimeID: '3' });
    const n = setAlarmValue(s, 'strenghtMax', '18,5');
    expect(read(n)).toBe('18,5');
    if (funcId === '3') expect(n.alarmConfigValues).toBe(s.alarmConfigValues);
    else expect(n.dynamometryConfigValues).toBe(s.dynamometryConfigValues);
  });

  // Each edit copies its nested record and changes one field, so the neighbours in the expected
  // objects are the defaults. The last line holds because advancedMode is already false in a new
  // state.
  it('dynamometry conditions, rest, excursion and plain values', () => {
    const s = state();
    expect(setDynamometryCondition(s, 'endCond', 40).dynamometryConfigValues).toMatchObject({ initCond: 5, endCond: 40 });
    expect(setRestValue(s, 'restTime', '60').restPerformanceData).toEqual({ toggle: false, numOfSets: 1, numOfReps: 1, restTime: '60' });
    expect(setExcursionRepetitions(s, 4).excursionTestRepetitions).toEqual({ toggle: false, numOfRepetitions: 4 });
    expect(setValue(s, 'timerRepDurationValue', '7').timerRepDurationValue).toBe('7');
    expect(setSwitch(s, 'forceMaxAlarmToggle', true).forceMaxAlarmToggle).toBe(true);
    expect(setSwitch(s, 'advancedMode', false)).toBe(s);
  });

  // The two edits are chained, so the second must build on the first one's result: toggle true
  // survives while numOfSets becomes '2.6'. Counting the switched-on records then shows that no
  // other exercise was touched.
  it('the sets switch and values belong to the chosen exercise alone', () => {
    const s = state({ selectedExerciceID: '7' });
    const n = setSetsValue(setSetsToggle(s, true), 'numOfSets', '2.6');
    expect(n.setsData[7]).toMatchObject({ toggle: true, numOfSets: '2.6', numOfReps: 10 });
    expect(n.setsData.filter((x) => x.toggle)).toHaveLength(1);
  });

  // The toggle edit alone allows both ranges to be off at once. Only the separate
  // toleranceUpChange step restores the rule that one range stays on, here by switching the lower
  // one on.
  it('switching the upper range off and correcting it turns the lower one on', () => {
    const s = state();
    const off = setBalanceToggle(setBalanceToggle(s, 'toleranceDownToggle', false), 'toleranceUpToggle', false);
    expect(off.proprioExercises[0]).toMatchObject({ toleranceUpToggle: false, toleranceDownToggle: false });
    expect(toleranceUpChange(off).proprioExercises[0]).toMatchObject({ toleranceUpToggle: false, toleranceDownToggle: true });
    expect(setBalanceValue(s, 'targetAngle', '80').proprioExercises[0].targetAngle).toBe('80');
  });
});

describe('views', () => {
  // The small titles start at id 18, so 18 cards (0 to 17) keep the normal size in both lists: 27
  // cards leave 9 small ones, 25 leave 7.
  it.each([
    ['0', 27],
    ['1', 25],
  ])('functionality %s shows %i exercise cards; titles from id 18 are small', (funcId, n) => {
    const cards = exerciseCards(state({ selectedFuncID: funcId }));
    expect(cards).toHaveLength(n);
    expect(cards.filter((c) => c.smallTitle).map((c) => c.id)[0]).toBe('18');
    expect(cards.filter((c) => !c.smallTitle)).toHaveLength(18);
  });

  // Functionality '4' has no slide, so its position is the number of slides, 4, one past the last
  // index. The exercise slide is clamped to the list shown: 26 fits among 27 slides but becomes 24
  // among 25.
  it('slide of a functionality and of the chosen exercise', () => {
    functionalitySlides.forEach((f, i) => expect(functionalitySlideOf(f.funcId)).toBe(i));
    expect(functionalitySlideOf('4')).toBe(4);
    expect(exerciseSlideOf(state({ selectedFuncID: '0', selectedExerciceID: '26' }))).toBe(26);
    // the performance picker ends at 24
    expect(exerciseSlideOf(state({ selectedFuncID: '1', selectedExerciceID: '26' }))).toBe(24);
  });

  // A null start unit tells the layout to show the kgf/N menu in place of fixed text. Regime '2'
  // gets it because its unit in a new state is kgf, while the end unit is fixed text for all three
  // regimes.
  it.each([
    ['0', 'NEWSESSIONTAB.initCondConc', '(°)', '(°)'],
    ['1', 'NEWSESSIONTAB.initCondEccen', '(°)', '(°)'],
    ['2', 'NEWSESSIONTAB.initCondIso', null, '(%)'],
  ])('regime %s: start label %s, start unit %j, end unit %s', (reg, label, startUnit, endUnit) => {
    const s = state({ selectedRegimeID: reg });
    expect(conditionLabels(s).init).toBe(label);
    expect(startUnitText(s)).toBe(startUnit);
    expect(endUnitText(s)).toBe(endUnit);
  });

  it.each([
    [true, 'primary', 'notifications'],
    [false, 'danger', 'notifications-off'],
  ])('a bell with its alarm %s is %s %s', (on, color, icon) => {
    expect(bellView(on)).toEqual({ color, icon });
  });

  // An index that is not a number must still give a picture, so 'x' ends at the first drawing.
  it('cone drawing follows the positions index', () => {
    expect(conesDrawing(state({ selectedNumOfPositionsIndex: '1' }))).toBe(numOfPositionsDrawings[1]);
    expect(conesDrawing(state({ selectedNumOfPositionsIndex: 'x' }))).toBe(numOfPositionsDrawings[0]);
  });
});
