/*
 * Checks that deleting a hold by its 1-based bar number keeps the values, repetitions and chart of
 * that limb aligned, without touching the other limb.
 */
import { describe, expect, it } from 'vitest';
import { keptHold } from './angle-hold';
import { HoldLists } from './hold-lists';

/**
 * The duration follows from samples times the 0.1 s step: 3 samples give "0.3", 5 give "0.5".
 */
const hold = (angle: number, samples = 3) =>
  keptHold({ velAng1x: Array(samples).fill(0), velAngDegS: Array(samples).fill(0), angle1ToShow: Array(samples).fill(angle) }, 0.1)!;

describe('kept holds per limb', () => {
  it('three right holds, number 2 deleted: the former 1 and 3 remain, numbered 1 and 2; Reps stays 3', () => {
    const l = new HoldLists();
    [80, 85, 90].forEach((a) => l.add('right', hold(a)));
    l.add('left', hold(70, 5));
    // Number 2 is index 1, so 85 leaves every list and 90 moves up to number 2.
    expect(l.delete('right', 2)).toBe(true);
    expect(l.chart('right')).toEqual({ labels: [1, 2], averageAngle: [80, 90], duration: [0.3, 0.3] });
    expect(l.repetitions.right.map((r) => r.averageAngle)).toEqual([80, 90]);
    // Deletion leaves this count alone, so it can exceed the number of holds listed.
    expect(l.numOfReps.right).toBe(3);
    expect(l.chart('left')).toEqual({ labels: [1], averageAngle: [70], duration: [0.5] });
  });

  it('deleting the only hold of a limb empties it and leaves the other', () => {
    const l = new HoldLists();
    l.add('left', hold(70));
    l.add('right', hold(80));
    l.delete('left', 1);
    expect(l.values.left).toEqual({ averageAngle: [], duration: [], velAng: [] });
    expect(l.repetitions.right).toHaveLength(1);
    expect(l.any).toBe(true);
  });

  it('a number without a hold changes nothing', () => {
    const l = new HoldLists();
    l.add('right', hold(80));
    // Number 0 would become index -1, which `splice` takes as the last entry, so without the range
    // check the hold of 80 would be lost.
    expect([l.delete('right', 2), l.delete('right', 0), l.delete('left', 1)]).toEqual([false, false, false]);
    expect(l.repetitions.right).toHaveLength(1);
  });

  it('gives the record its lists under the limb names it uses', () => {
    const l = new HoldLists();
    l.add('right', hold(80));
    // `velAng` stays empty because `add` never fills it, and durations remain text here, whereas
    // the chart parses them to numbers.
    expect(l.recordValues()).toEqual({
      rightLimb: { velAng: [], averageAngle: [80], durationTime: ['0.3'] },
      leftLimb: { velAng: [], averageAngle: [], durationTime: [] },
    });
  });
});
