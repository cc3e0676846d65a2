/*
 * Checks the means offered by the averaging dialogs, for strength per limb, for the four H/Q lists
 * and for reproduced angles. Inputs are small enough to work out by hand and aim at rounding,
 * unticked values and mixed targets. Key order is compared separately, since toEqual ignores it.
 */
import { describe, expect, it } from 'vitest';
import { averageAngles, averageHq, averageMeasures, averageProprioReps, emptyTicks, tickedMeans } from './averaging';

describe('mean of ticked strength values', () => {
  // In N the shown mean is rounded twice: 10.46 becomes 10.5 and then 11, while the newton mean
  // goes straight from 10.46 to 10. Unticked values count neither in the sum nor in the divisor: 5
  // and 7 give 6.
  it.each<[string, number[], number[], boolean[], string, number, number]>([
    ['nothing ticked', [10, 12], [98, 118], [false, false], 'kgf', 0, 0],
    ['one value 12.34 kgf', [12.34], [121.06], [true], 'kgf', 12.3, 121],
    ['a mean of exactly 10.25', [10.2, 10.3], [100, 101], [true, true], 'kgf', 10.3, 101],
    ['in N, 10.4 and 10.52', [10.4, 10.52], [10.4, 10.52], [true, true], 'N', 11, 10],
    ['only the ticked ones', [5, 100, 7], [49, 981, 69], [true, false, true], 'Nm', 6, 59],
  ])('%s', (_n, values, inN, ticks, unit, shown, meanN) => {
    expect(tickedMeans(values, inN, ticks, unit)).toEqual({ shown, inN: meanN });
  });

  it('averages each limb and returns the tick lists as they stood', () => {
    const checkRight = [true, false];
    const r = averageMeasures({ rightValues: [20, 30], leftValues: [4], rightValuesInN: [196, 294], leftValuesInN: [39], unit: 'kgf' }, checkRight, [false]);
    expect(r).toEqual({ averages: { right: 20, left: 0, rightInN: 196, leftInN: 0 }, checks: { right: [true, false], left: [false] } });
    expect(Object.keys(r.averages)).toEqual(['right', 'left', 'rightInN', 'leftInN']);
    // Equal content is not enough: the result must hold its own copy, so later changes to the
    // caller's ticks do not alter it.
    expect(r.checks.right).not.toBe(checkRight);
  });

  it('starts every opening with nothing ticked', () => {
    expect(emptyTicks([1, 2, 3])).toEqual([false, false, false]);
    expect(emptyTicks(undefined)).toEqual([]);
  });

  it('averages the four H/Q lists apart', () => {
    const r = averageHq(
      {
        rightHamsValues: [10, 11],
        leftHamsValues: [9],
        rightQuadValues: [20],
        leftQuadValues: [21],
        rightHamsValuesInN: [98, 108],
        leftHamsValuesInN: [88],
        rightQuadValuesInN: [196],
        leftQuadValuesInN: [206],
        unit: 'kgf',
      },
      { checkHamsRight: [true, true], checkHamsLeft: [false], checkQuadRight: [false], checkQuadLeft: [false] },
    );
    // Hamstrings right averages 10 and 11 to 10.5, and 98 and 108 to 103; the lists with nothing
    // ticked give 0.
    expect(r.averages).toEqual({ HamsRight: 10.5, HamsLeft: 0, QuadRight: 0, QuadLeft: 0, HamsRightInN: 103, HamsLeftInN: 0, QuadRightInN: 0, QuadLeftInN: 0 });
    expect(Object.keys(r.averages)).toEqual(['HamsRight', 'HamsLeft', 'QuadRight', 'QuadLeft', 'HamsRightInN', 'HamsLeftInN', 'QuadRightInN', 'QuadLeftInN']);
    expect(r.checks).toEqual({ HamsRight: [true, true], HamsLeft: [false], QuadRight: [false], QuadLeft: [false] });
  });
});

const item = (target: unknown, value: number) => ({ target, value });

describe('mean of reproduced angles', () => {
  // The seven-value row tells the two ways of taking the spread apart: about the true mean,
  // 40.857, it is 0.3499 and shows 0.3, but about the rounded 40.9 it would show 0.4. The distance
  // does use the rounded mean: 45 - 40.9 = 4.1, shown as 4.
  it.each<[string, { target: unknown; value: number }[], object]>([
    ['60 twice, 58 and 63', [item('60', 58), item('60', 63)], { target: '60', value: 60.5, delta: '1', sd: 2.5 }],
    ['targets 60 and 45', [item('60', 58), item('45', 40)], { target: '??', value: 49, delta: '??', sd: 9 }],
    ['seven values about 45', [40, 41, 41, 41, 41, 41, 41].map((v) => item('45', v)), { target: '45', value: 40.9, delta: '4', sd: 0.3 }],
    ['60 and 60.0 name one target', [item('60', 60), item('60.0', 62)], { target: '60', value: 61, delta: '1', sd: 1 }],
    ['a target not yet set', [item('--', 30)], { target: '--', value: 30, delta: '--', sd: 0 }],
    ['mixed once stays mixed', [item('60', 1), item('45', 1), item('60', 1)], { target: '??', delta: '??' }],
  ])('%s', (_n, items, expected) => {
    // Ticks every item, so each row tests the averaging and not the selection.
    expect(
      averageAngles(
        items,
        items.map(() => true),
      ),
    ).toMatchObject(expected);
  });

  it('keeps the keys in order and a side with nothing ticked empty', () => {
    const r = averageProprioReps([item('60', 58)], [item('45', 40), item('30', 31)], [true], [false, false]);
    expect(Object.keys(r.averages.angleRight)).toEqual(['target', 'value', 'delta', 'sd']);
    // The left items have targets, but none is ticked, so the target stays empty instead of
    // showing "??".
    expect(r.averages.angleLeft).toMatchObject({ target: '', value: 0 });
    expect(r.averages.angleRight).toEqual({ target: '60', value: 58, delta: '2', sd: 0 });
  });

  // Mixed targets on the left must not spoil the distance on the right.
  it('keeps the two sides apart', () => {
    const r = averageProprioReps([item('60', 60)], [item('60', 58), item('45', 50)], [true], [true, true]);
    expect(r.averages.angleLeft.delta).toBe('??');
    expect(r.averages.angleRight.delta).toBe('0');
  });
});
