/*
 * Pins the median and mean helpers on small lists, including their handling of empty and NaN
 * input.
 */
import { describe, expect, it } from 'vitest';
import { CalculateAverage, CalculateMedian } from './stats';

describe('median and mean', () => {
  it.each<[number[], number, number]>([
    [[3, 1, 2], 2, 2],
    [[4, 1, 3, 2], 2.5, 2.5],
    [[10, -2, 7, 100], 8.5, 28.75],
    [[5], 5, 5],
  ])('%j', (xs, median, mean) => {
    // The copy proves neither helper reorders the caller's list, which an in-place sort for the
    // median would do.
    const copy = xs.slice();
    expect(CalculateMedian(xs)).toBe(median);
    expect(CalculateAverage(xs)).toBe(mean);
    expect(xs).toEqual(copy);
  });

  it('fail on an empty list; a mean that is not a number is 0', () => {
    expect(() => CalculateMedian([])).toThrow('Input array is empty');
    expect(() => CalculateAverage([])).toThrow('Input array is empty');
    expect(CalculateAverage([NaN, 1])).toBe(0);
  });
});
