/*
 * Covers the angle-holding form from opening to OK, and the rule that links the two tolerance
 * bands. The OK cases edit a form opened from one valid block, so that a failure or a changed
 * value comes from the edit. The band cases call the rule directly, without the delay the page
 * puts before it.
 */
import { describe, expect, it } from 'vitest';
import { ConfigProprioFields, bandRule, checkConfigProprio, openConfigProprio } from './config-proprio';

/**
 * Carries an id and a number of positions besides the form's fields, so that the tests can show
 * these two are left out of the result.
 */
const block = {
  targetAngle: 90,
  toleranceUpToggle: true,
  toleranceDownToggle: true,
  toleranceUp: 5,
  toleranceDown: 5,
  alarmUpToggle: true,
  alarmDownToggle: false,
  proprioExerciseID: '0',
  targetTime: 10,
  numOfPositions: 3,
};
/**
 * Opens a new form on each call, so that no case sees another's edits.
 */
const form = (edit: Partial<ConfigProprioFields> = {}) => ({
  ...openConfigProprio(block),
  ...edit,
});

describe('angle-holding settings OK', () => {
  // Halves round up, so 0.5 becomes 1 and passes. The tolerance of a band that is off becomes 0
  // when empty or negative instead of failing, and the alarm keeps its setting whether or not its
  // band is on.
  it.each<[string, Partial<ConfigProprioFields>, object]>([
    ['target angle 44.5', { targetAngle: '44.5' }, { targetAngle: 45 }],
    ['target angle 0.5', { targetAngle: '0.5' }, { targetAngle: 1 }],
    ['upper band off with an empty tolerance', { toleranceUpToggle: false, toleranceUp: '' }, { toleranceUpToggle: false, toleranceUp: 0 }],
    ['upper band off with a negative tolerance', { toleranceUpToggle: false, toleranceUp: '-3' }, { toleranceUp: 0 }],
    ['alarm off, then its band off', { alarmUpToggle: false, toleranceUpToggle: false }, { alarmUpToggle: false, toleranceUp: 0 }],
    ['an alarm kept while its band is off', { toleranceDownToggle: false, alarmDownToggle: true }, { alarmDownToggle: true, toleranceDown: 0 }],
  ])('%s', (_n, edit, expected) => {
    expect(checkConfigProprio(form(edit)).checked).toMatchObject({
      ok: true,
      result: { proprioExercise: expected },
    });
  });

  it('returns the eight fields in order, without the id and the positions', () => {
    // A failed check would make the expression below false, which can't equal the list of keys;
    // the order of the keys counts too.
    const r = checkConfigProprio(form()).checked;
    expect(r.ok && Object.keys(r.result.proprioExercise)).toEqual([
      'targetAngle',
      'targetTime',
      'toleranceUpToggle',
      'toleranceDownToggle',
      'toleranceUp',
      'toleranceDown',
      'alarmUpToggle',
      'alarmDownToggle',
    ]);
  });

  // 0.4 rounds to 0 and is refused, and a decimal comma is not read as a number. With both angle
  // and time invalid, the time's message is the one reported.
  it.each<[string, Partial<ConfigProprioFields>, string]>([
    ['target angle 0.4', { targetAngle: '0.4' }, 'PROPRIOCEPTIONEXERCISES.exerProprioTargetAngleError'],
    ['a comma', { targetAngle: '45,5' }, 'PROPRIOCEPTIONEXERCISES.exerProprioTargetAngleError'],
    ['no number and a time of 0', { targetAngle: 'x', targetTime: '0' }, 'PROPRIOCEPTIONEXERCISES.exerProprioTargetTimeError'],
    ['an empty lower tolerance', { toleranceUp: '3.6', toleranceDown: '' }, 'PROPRIOCEPTIONEXERCISES.exerProprioToleranceDownError'],
    ['a negative upper tolerance', { toleranceUp: '-1' }, 'PROPRIOCEPTIONEXERCISES.exerProprioToleranceUpError'],
  ])('%s fails', (_n, edit, key) => {
    expect(checkConfigProprio(form(edit)).checked).toEqual({
      ok: false,
      messageKey: key,
    });
  });

  // The one failed field keeps its empty text while 3.6 and 7.5 turn into 4 and 8, so the user
  // sees which entry still needs work.
  it('rewrites the fields that passed with their rounded values, leaving the failed one', () => {
    const { fields } = checkConfigProprio(form({ toleranceUp: '3.6', toleranceDown: '', targetTime: '7.5' }));
    expect(fields).toMatchObject({
      toleranceUp: 4,
      toleranceDown: '',
      targetTime: 8,
      targetAngle: 90,
    });
  });

  it('edits a copy: the opener block is left alone', () => {
    // A clone is opened and edited, so the shared block stays a reliable reference to compare
    // with.
    const given = structuredClone(block);
    const f = openConfigProprio(given);
    f.targetAngle = '12';
    expect(given).toEqual(block);
  });

  it('opens without a block as zeros and switches off', () => {
    expect(openConfigProprio(undefined)).toEqual({
      targetAngle: 0,
      targetTime: 0,
      toleranceUpToggle: false,
      toleranceDownToggle: false,
      toleranceUp: 0,
      toleranceDown: 0,
      alarmUpToggle: false,
      alarmDownToggle: false,
    });
  });
});

describe('band rule', () => {
  // The two booleans are up and down as they stand after the switching; the pair at the end is
  // what the rule leaves. It acts when the named band is off, putting the other on, so up off with
  // down off ends as [false, true]. A band switched on leaves the other as it was.
  it.each<[string, 'up' | 'down', boolean, boolean, [boolean, boolean]]>([
    ['up switched off while down is off', 'up', false, false, [false, true]],
    ['up switched off while down is on', 'up', false, true, [false, true]],
    ['up switched on', 'up', true, false, [true, false]],
    ['down switched off while up is off', 'down', false, false, [true, false]],
    ['down switched on', 'down', false, true, [false, true]],
  ])('%s', (_n, band, up, down, [upAfter, downAfter]) => {
    expect(bandRule({ toleranceUpToggle: up, toleranceDownToggle: down }, band)).toEqual({ toleranceUpToggle: upAfter, toleranceDownToggle: downAfter });
  });
});
