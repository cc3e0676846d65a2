/*
 * Chains legIdOf into selectLegResult, which is what an OK without any change amounts to, then
 * checks the label colours and the strict reading of the injured flag.
 */
import { describe, expect, it } from 'vitest';
import { legIdOf, selectLegResult, selectedLegColours } from './select-leg';

describe('limb selection', () => {
  // 'Right' ends up left because legIdOf compares case-sensitively.
  it.each<[unknown, boolean, object]>([
    ['left', false, { selected: 'left', injured: false }],
    ['', false, { selected: 'left', injured: false }],
    [undefined, true, { selected: 'left', injured: true }],
    ['Right', false, { selected: 'left', injured: false }],
    ['right', true, { selected: 'right', injured: true }],
  ])('opened with %j and OK at once', (leg, injured, expected) => {
    expect(selectLegResult(legIdOf(leg), injured)).toEqual(expected);
  });

  it('colours the chosen label only', () => {
    expect(selectedLegColours('0')).toEqual(['primary', '']);
    expect(selectedLegColours('1')).toEqual(['', 'primary']);
  });

  it('reads only true as injured', () => {
    expect(selectLegResult('0', 'true').injured).toBe(false);
  });
});
