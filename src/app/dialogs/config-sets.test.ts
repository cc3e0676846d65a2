/*
 * Checks the OK rules of the sets dialog as plain function calls, with no Angular involved. Each
 * table row is an edit laid over one valid baseline, which also serves as the opener's data that a
 * switched-off dialog falls back to.
 */
import { describe, expect, it } from 'vitest';
import { checkConfigSets, SetsData } from './config-sets';

const sets: SetsData = { numOfSets: 3, numOfReps: 10, macroRestTime: 30, microRestTime: 0, toggle: true };

describe('sets and repetitions OK', () => {
  it.each<[string, Partial<SetsData>, object]>([
    ['the defaults', {}, { numOfSets: 3, numOfReps: 10, macroRestTime: 30, microRestTime: 0, toggle: true }],
    ['2.5 sets', { numOfSets: '2.5' }, { numOfSets: 3 }],
    ['rests of 0 and -0.4', { macroRestTime: '0', microRestTime: '-0.4' }, { macroRestTime: 0, microRestTime: 0 }],
    ['an emptied macro rest', { macroRestTime: '' }, { macroRestTime: 0 }],
    [
      'switched off: bad fields keep the last valid values',
      { toggle: false, numOfSets: '', numOfReps: '-2', macroRestTime: 'x', microRestTime: '4.6' },
      { numOfSets: 3, numOfReps: 10, macroRestTime: 30, microRestTime: 5, toggle: false },
    ],
  ])('%s', (_n, edit, expected) => {
    // A row needs to list only what differs from the baseline: 2.5 sets must come back as 3 with
    // the other four fields unchanged.
    expect(checkConfigSets(sets, { ...sets, ...edit })).toEqual({ ok: true, result: { setsData: { ...sets, ...expected } } });
  });

  it.each<[string, Partial<SetsData>, string]>([
    ['0.4 sets', { numOfSets: '0.4' }, 'SETSREPS.numOfSetsError'],
    ['an emptied number of repetitions', { numOfReps: '' }, 'SETSREPS.numOfRepsError'],
    ['a macro rest of -1', { macroRestTime: '-1' }, 'SETSREPS.macroRestTimeError'],
    ['a decimal comma', { macroRestTime: '1,5' }, 'SETSREPS.macroRestTimeError'],
    ['all four invalid', { numOfSets: '0', numOfReps: 'a', macroRestTime: '-3', microRestTime: '-1' }, 'SETSREPS.microRestTimeError'],
  ])('%s fails', (_n, edit, key) => {
    // With all four invalid the expected key is the micro rest's, because the loop does not stop
    // at a failure and the last one overwrites the earlier ones.
    expect(checkConfigSets(sets, { ...sets, ...edit })).toEqual({ ok: false, messageKey: key });
  });

  it('orders the result fields', () => {
    const r = checkConfigSets(sets, { ...sets, toggle: false });
    // toEqual ignores the order of object keys, so the order is compared as an array.
    expect(r.ok && Object.keys(r.result.setsData)).toEqual(['numOfSets', 'numOfReps', 'macroRestTime', 'microRestTime', 'toggle']);
  });
});
