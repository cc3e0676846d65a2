/*
 * Pins the symmetry index of two sides and the state that feeds it. Peaks enter per side in
 * newtons, the chosen value of each side goes into the index, and a record keeps the newton pair
 * with the index text. The cases then change that state by switching units, averaging, deleting
 * and browsing, and check that value lists, ticks, chosen index and record still agree. Each test
 * builds its own state, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { SYMMETRY_GREEN, SYMMETRY_RED, SYMMETRY_YELLOW, symmetryIndex, SymmetryState } from './symmetry';

describe('symmetry index', () => {
  // The index is the difference right minus left in per cent of the mean of both: 110 and 100 give
  // 10 / 105, so 9.5. A positive sign therefore means a left deficit. The suffix drops the sign,
  // because the reading already names the side, and is empty for a symmetric result. The rows at
  // 2.0 and 15.0 sit on band edges: 2.0 still reads symmetric and 15.0 is still yellow.
  it.each<[number, number, string, string, string, string, string]>([
    [110, 100, '9.5', 'SYMMETRYPAGE.leftDeficit', '9.5%', SYMMETRY_GREEN, ''],
    [100, 120, '-18.2', 'SYMMETRYPAGE.rightDeficit', '18.2%', SYMMETRY_RED, '#FFFFFF'],
    [102, 100, '2.0', 'SYMMETRYPAGE.symmetric', '', SYMMETRY_GREEN, ''],
    [100, 102, '-2.0', 'SYMMETRYPAGE.symmetric', '', SYMMETRY_GREEN, ''],
    [100, 90, '10.5', 'SYMMETRYPAGE.leftDeficit', '10.5%', SYMMETRY_YELLOW, ''],
    [116, 100, '14.8', 'SYMMETRYPAGE.leftDeficit', '14.8%', SYMMETRY_YELLOW, ''],
    [430, 370, '15.0', 'SYMMETRYPAGE.leftDeficit', '15.0%', SYMMETRY_YELLOW, ''],
    [100, 117, '-15.7', 'SYMMETRYPAGE.rightDeficit', '15.7%', SYMMETRY_RED, '#FFFFFF'],
    [121, 100, '19.0', 'SYMMETRYPAGE.leftDeficit', '19.0%', SYMMETRY_RED, '#FFFFFF'],
    // sides whose sum overflows
    [1.7e308, 50, '200.0', 'SYMMETRYPAGE.leftDeficit', '200.0%', SYMMETRY_RED, '#FFFFFF'],
    [1e308, 1.7e308, '-51.9', 'SYMMETRYPAGE.rightDeficit', '51.9%', SYMMETRY_RED, '#FFFFFF'],
  ])('R %d L %d: %s', (r, l, text, key, suffix, bg, fg) => {
    // The numeric value must equal the rounded text, not the full quotient, so number, text and
    // colour cannot disagree.
    expect(symmetryIndex(r, l)).toEqual({ value: Number(text), text, readingKey: key, readingSuffix: suffix, background: bg, textColor: fg });
  });

  it('the bands apply to the one-decimal value: 10.048 reads 10.0 (green), 10.066 reads 10.1 (yellow)', () => {
    // 10.58 / 105.29 is 10.048 per cent, which would already be past 10 if the band were taken
    // before rounding.
    expect(symmetryIndex(110.58, 100)?.background).toBe(SYMMETRY_GREEN);
    expect(symmetryIndex(110.6, 100)?.background).toBe(SYMMETRY_YELLOW);
  });

  // Both sides must be above 0; a zero or negative side gives null instead of an extreme
  // percentage.
  it.each<[number, number]>([
    [0, 100],
    [100, 0],
    [-5, 100],
    [0, 0],
  ])('R %d L %d: no index', (r, l) => {
    expect(symmetryIndex(r, l)).toBeNull();
  });

  it('flexibility reads with its own keys', () => {
    expect(symmetryIndex(110, 100, 'FLEXIBILITYPAGE')?.readingKey).toBe('FLEXIBILITYPAGE.leftDeficit');
  });
});

describe('symmetry state', () => {
  it('one side only shows "--" and keeps the record fields', () => {
    const s = new SymmetryState();
    s.addPeak('right', 110.4, 'kgf', 0);
    s.calc();
    expect(s.symmetryValueString()).toBe('--');
    // Without an index the record stores an empty text and two zeros, although the right side
    // already has a value; "--" is for display only.
    expect(s.record).toEqual({ symmetryValue: '', strengthSymmetryLeft: 0, strengthSymmetryRight: 0 });
    s.addPeak('left', 99.6, 'kgf', 0);
    s.calc();
    expect(s.strengthSymmetryRightInN).toBe(110);
    expect(s.strengthSymmetryLeftInN).toBe(100);
    // The shown value is converted from the unrounded peak: the stored 110 N would give 11.2.
    expect(s.strengthSymmetryRight).toBe(11.3); // 110.4 / 9.81
    expect(s.symmetryValue).toBe('9.5');
    expect(s.symmetryValueString((k) => (k === 'SYMMETRYPAGE.leftDeficit' ? 'Left Deficit: ' : k))).toBe('Left Deficit: 9.5%');
    expect(s.record).toEqual({ symmetryValue: '9.5', strengthSymmetryLeft: 100, strengthSymmetryRight: 110 });
  });

  it('unit changes re-express every list from the newton twins without loss', () => {
    const s = new SymmetryState();
    s.addPeak('right', 100.4, 'kgf', 0.4);
    s.addPeak('right', 120, 'kgf', 0.4);
    s.reexpress('Nm', 0.4);
    // Here the rounded twin counts: 100 N × 0.4 m is 40, while 100.4 N would give 40.2.
    expect(s.strengthValuesRight).toEqual([40, 48]);
    s.reexpress('N', 0.4);
    expect(s.strengthValuesRight).toEqual([100, 120]);
    s.reexpress('kgf', 0.4);
    expect(s.strengthValuesRight).toEqual([10.2, 12.2]);
    expect(s.strengthForAverageValuesRight).toEqual([10.2, 12.2]);
    expect(s.strengthSymmetryRight).toBe(12.2);
  });

  it('averaging replaces a side with a positive average and leaves a side with none', () => {
    const s = new SymmetryState();
    for (const n of [100, 110, 120]) s.addPeak('right', n, 'N', 0);
    s.addPeak('left', 90, 'N', 0);
    // The ticks cover 110 and 120, hence 115. The left mean of 0 means no average was chosen for
    // that side.
    const changed = s.applyAverage({ averages: { right: 115, left: 0, rightInN: 115, leftInN: 0 }, checks: { right: [false, true, true], left: [false] } });
    expect(changed).toBe(true);
    expect(s.strengthValuesRight).toEqual([115]);
    // The individual repetitions stay in their own list, so the average can later be taken again
    // from other ticks.
    expect(s.strengthForAverageValuesRight).toEqual([100, 110, 120]);
    expect(s.strengthSymmetryRightInN).toBe(115);
    expect(s.averageChecks.right).toEqual([false, true, true]);
    expect(s.strengthValuesLeft).toEqual([90]);
    expect(s.averageChecks.left).toEqual([]);
    // the next repetition of a side takes over its value again
    s.addPeak('right', 130, 'N', 0);
    expect(s.strengthValuesRight).toEqual([115, 130]);
    expect(s.strengthSymmetryRightInN).toBe(130);
  });

  it('deleting an entry recomputes the side and the index; with one side left the index is cleared', () => {
    const s = new SymmetryState();
    s.addPeak('right', 100, 'N', 0);
    s.addPeak('right', 110, 'N', 0);
    s.addPeak('left', 100, 'N', 0);
    s.calc();
    expect(s.symmetryValue).toBe('9.5');
    // The position counts from 0, and the removal refreshes index and record without another call
    // of calc.
    s.remove('right', 1, 'N'); // the 110 goes; the right value is 100 again
    expect(s.strengthValuesRight).toEqual([100]);
    expect(s.strengthSymmetryRightInN).toBe(100);
    expect(s.symmetryValue).toBe('0.0');
    expect(s.record).toEqual({ symmetryValue: '0.0', strengthSymmetryLeft: 100, strengthSymmetryRight: 100 });
    s.remove('left', 0, 'N');
    expect(s.strengthSymmetryLeftInN).toBe(0);
    expect(s.symmetryValueString()).toBe('--');
    expect(s.symmetryValue).toBe('--');
    // Losing one side clears the whole stored pair, so the right 100 is written as 0 as well.
    expect(s.record).toEqual({ symmetryValue: '', strengthSymmetryLeft: 0, strengthSymmetryRight: 0 });
    expect(s.symmetryValueStringColor).toBe('');
  });

  it('deleting a value that took part in an average takes the average again from the remaining ticks', () => {
    const s = new SymmetryState();
    for (const n of [100, 110, 120]) s.addPeak('right', n, 'N', 0);
    s.applyAverage({ averages: { right: 115, left: 0, rightInN: 115, leftInN: 0 }, checks: { right: [false, true, true], left: [] } });
    s.addPeak('right', 90, 'N', 0);
    // Positions refer to the list offered for averaging, here 100, 110, 120, 90, and not to the
    // shorter list of 115 and 90.
    s.remove('right', 2, 'N'); // 120 leaves: the average is 110 alone, the later 90 stays
    expect(s.strengthForAverageValuesRight).toEqual([100, 110, 90]);
    expect(s.averageChecks.right).toEqual([false, true]);
    expect(s.strengthValuesRight).toEqual([110, 90]);
    expect(s.strengthSymmetryRightInN).toBe(90);
    s.remove('right', 1, 'N'); // no ticked value remains: back to the plain values
    expect(s.strengthValuesRight).toEqual([100, 90]);
    s.remove('right', 1, 'N'); // the later value
    expect(s.strengthValuesRight).toEqual([100]);
    expect(s.strengthSymmetryRightInN).toBe(100);
  });
});

describe('the value browser', () => {
  /** right 100; left 90, 80, 70 (in N) */
  function state() {
    const s = new SymmetryState();
    s.addPeak('right', 100, 'N', 0);
    for (const n of [90, 80, 70]) s.addPeak('left', n, 'N', 0);
    // Both sides have values by now, so the record starts with a full pair: right 100 and left 70,
    // the last one added.
    s.calc();
    return s;
  }

  it("steps within the side's values; the index and the record follow, the ends refuse", () => {
    const s = state();
    expect(s.strengthValuesLeftIndex).toBe(2);
    expect(s.canBrowse('left')).toEqual({ canBack: true, canForward: false });
    expect(s.browse('left', 1)).toBe(false);
    expect(s.browse('left', -1)).toBe(true);
    expect(s.browse('left', -1)).toBe(true);
    expect(s.browse('left', -1)).toBe(false);
    expect([s.strengthValuesLeftIndex, s.strengthSymmetryLeftInN]).toEqual([0, 90]);
    // Browsing alone updates the record: 10 / 95 gives 10.5.
    expect(s.record).toEqual({ symmetryValue: '10.5', strengthSymmetryLeft: 90, strengthSymmetryRight: 100 });
    expect(s.canBrowse('right')).toEqual({ canBack: false, canForward: false });
  });

  // Columns are the position browsed to, the position deleted, the expected index and the
  // remaining newton values. In the first row 70 moves from position 2 to 1 once 90 is gone, so
  // the index must drop with it.
  it.each<[string, number, number, number, number[]]>([
    // browsed to, deleted, then index and chosen value
    ['a value before the chosen one: the same value stays chosen', 2, 0, 1, [80, 70]],
    ['the chosen one: the next takes its place', 1, 1, 1, [90, 70]],
    ['the chosen last one: the one before it', 2, 2, 1, [90, 80]],
    ['a value after the chosen one: nothing else changes', 0, 2, 0, [90, 80]],
  ])('deleting %s', (_, at, removed, index, values) => {
    const s = state();
    // The start position is 2, so the target must lie between 0 and 2; below that browse refuses
    // and the loop would not end.
    while (s.strengthValuesLeftIndex > at) s.browse('left', -1);
    s.remove('left', removed, 'N');
    expect(s.strengthValuesLeftInN).toEqual(values);
    expect(s.strengthValuesLeftIndex).toBe(index);
    expect(s.strengthSymmetryLeftInN).toBe(values[index]);
  });

  it('averaging chooses the average at index 0, with a box for every offered value', () => {
    const s = state();
    // Two ticks arrive for three offered values, and the third box is filled with false; 85 is the
    // mean of 90 and 80.
    s.applyAverage({ averages: { right: 0, left: 85, rightInN: 0, leftInN: 85 }, checks: { right: [], left: [true, true] } });
    expect(s.strengthValuesLeftIndex).toBe(0);
    expect(s.averageChecks.left).toEqual([true, true, false]);
  });
});
