/*
 * Checks the per-limb statistics and the averaging of ticked values against fixed tables of inputs
 * and results. The cases pin the rounding and the zeros returned when there is nothing to average.
 */
import { describe, expect, it } from 'vitest';
import { averageOfChecked, limbStatistics, meanSdMax } from './limb-statistics';

describe('statistics', () => {
  // The spread divides by the number of values: 100, 110, 120 give the square root of 200 / 3, so
  // 8.16, where dividing by n - 1 would give 10.
  it.each<[number[], { mean: number; sd: number; max: number }]>([
    [[100, 110, 120], { mean: 110, sd: 8.16, max: 120 }],
    [[42], { mean: 42, sd: 0, max: 42 }],
    [[], { mean: 0, sd: 0, max: 0 }],
    [[1, 2], { mean: 1.5, sd: 0.5, max: 2 }],
    [[10.004, 10.016], { mean: 10.01, sd: 0.01, max: 10.02 }],
  ])('%j', (xs, out) => {
    expect(meanSdMax(xs)).toEqual(out);
  });

  it('a limb without repetitions gives six zeros', () => {
    expect(limbStatistics([], [])).toEqual({ strengthInNMean: 0, strengthInNSD: 0, strengthInNMax: 0, velMean: 0, velSD: 0, velMax: 0 });
  });
});

describe('averaging of chosen values', () => {
  // Each row holds the shown values, their newton twins and the ticks. The two results are
  // averaged from separate lists, so in "N" they may differ although both lists are equal.
  it.each<[string, number[], number[], boolean[], { average: number; averageInN: number }]>([
    ['kgf', [10.2, 10.9, 11.6], [100, 107, 114], [true, false, true], { average: 10.9, averageInN: 107 }],
    ['kgf', [10.2, 11.5], [100, 113], [true, true], { average: 10.8, averageInN: 107 }], // 10.85 is 10.8499… in binary
    ['N', [100, 107, 113], [100, 107, 113], [true, true, false], { average: 104, averageInN: 104 }], // 103.5 -> 104
    ['kgf', [10.2], [100], [false], { average: 0, averageInN: 0 }],
    ['N', [10.4, 10.52], [10.4, 10.52], [true, true], { average: 11, averageInN: 10 }], // 10.46 -> 10.5 -> 11
    ['N', [10.4, 10.52, 30], [10.4, 10.52, 30], [true, true, false], { average: 11, averageInN: 10 }],
    ['Nm', [40.1, 40.4], [100, 101], [true, true], { average: 40.3, averageInN: 101 }], // 40.25 -> 40.3, 100.5 -> 101
  ])('%s %j ticked %j', (unit, values, inN, checks, out) => {
    expect(averageOfChecked(values, inN, checks, unit)).toEqual(out);
  });
});
