/*
 * Checks how the cones chart module places per-position values on polar points, labels them and
 * picks series names and colours. Each case builds a full input through one helper, overriding
 * just the fields it is about, and passes it to the chart builders or the difference toggle. No
 * state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ConesChartsInput, conesCharts, placeOnPoints, pointAngles, polarLabels, toggleDifference } from './cones-polar';

/**
 * Every list holds distinct values except the distance differences, so a swapped limb, measure or
 * position shows up as a failed comparison.
 */
const input = (edit: Partial<ConesChartsInput> = {}): ConesChartsInput => ({
  numOfPositions: 8,
  measure: 'angle',
  rightAngles: [10, 20, 30, 40, 50, 60, 70, 80],
  leftAngles: [1, 2, 3, 4, 5, 6, 7, 8],
  rightDistances: [11, 12, 13, 14, 15, 16, 17, 18],
  leftDistances: [21, 22, 23, 24, 25, 26, 27, 28],
  diffAngles: [9, 18, 27, 36, 45, 54, 63, 72],
  diffDistances: [10, 10, 10, 10, 10, 10, 10, 10],
  mirrorRight: true,
  ...edit,
});

describe('cones polar charts', () => {
  it('the live right chart runs anticlockwise, each value on the point labelled with its position', () => {
    const c = conesCharts(input());
    const right = c.right;
    // Mirrored, the value at index k lands on point (8 − k) mod 8: 10 stays on point 0, 20 goes to
    // point 7 and 80 to point 1.
    expect(right.series[0].data).toEqual([10, 80, 70, 60, 50, 40, 30, 20]);
    expect(right.labels).toEqual(['1', '8', '7', '6', '5', '4', '3', '2']);
    // Ties data to labels: both are mirrored by separate functions, so changing one formula alone
    // would put values under the wrong position.
    right.labels.forEach((label, k) => expect(right.series[0].data[k]).toBe(input().rightAngles[Number(label) - 1]));
    expect(c.left.labels).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
  });

  it('3 positions: right distances 30, 40, 50 go on the points as 30, 50, 40, labelled 1, 3, 2', () => {
    const c = conesCharts(input({ numOfPositions: 3, measure: 'distance', rightDistances: [30, 40, 50], leftDistances: [1, 2, 3] }));
    expect(c.right.series[0]).toMatchObject({ name: 'PROPRIOCEPTION.distance', data: [30, 50, 40] });
    expect(c.right.labels).toEqual(['1', '3', '2']);
    expect(c.right.unit).toBe('cm');
    expect(pointAngles(3)).toEqual([0, 120, 240]);
  });

  it('the result screen runs every chart clockwise', () => {
    expect(conesCharts(input({ mirrorRight: false })).right.series[0].data).toEqual(input().rightAngles);
  });

  it('the comparison shows left then right in the limb colours', () => {
    const { comparison } = conesCharts(input());
    expect(comparison.series.map((s) => [s.name, s.color])).toEqual([
      ['GENERAL.leftLimb', '#feb56a'],
      ['GENERAL.rightLimb', '#2caffe'],
    ]);
    expect(comparison.series[1].data).toEqual(input().rightAngles);
  });

  it('the angle difference has a zero baseline of one point per position, in its own colours', () => {
    // The stored view state is false, so the toggle turns the difference on; the baseline's length
    // follows numOfPositions, here three zeros.
    const d = toggleDifference(false, input({ numOfPositions: 3, diffAngles: [15, 0, 4] }));
    expect(d.showDifference).toBe(true);
    expect(d.comparison.series).toEqual([
      { name: '', data: [0, 0, 0], color: '#aeb56a' },
      { name: 'GENERAL.difference', data: [15, 0, 4], color: '#5260ff' },
    ]);
    expect(toggleDifference(true, input()).comparison.series[0].name).toBe('GENERAL.leftLimb');
  });

  it('the distance difference keeps the limb colours', () => {
    const d = toggleDifference(false, input({ measure: 'distance' }));
    expect(d.comparison.series.map((s) => s.color)).toEqual(['#feb56a', '#2caffe']);
    expect(d.comparison.series[1].data).toEqual(input().diffDistances);
  });

  it('hands the charts copies, with missing values as 0', () => {
    const values = [1, 2];
    const placed = placeOnPoints(values, 3, false);
    placed[0] = 99;
    expect(values).toEqual([1, 2]);
    // NaN and the absent third value both become 0, so the result has n entries even when the
    // input is shorter.
    expect(placeOnPoints([1, Number.NaN], 3, true)).toEqual([1, 0, 0]);
    expect(polarLabels(8, false)).toHaveLength(8);
  });
});
