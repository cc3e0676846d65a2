/*
 * Checks the cones reach test from its helpers up to the whole stage. The height conversion, reach
 * distance, position sequence and per-position results are tried alone first. `ConesTest` then
 * receives angles frame by frame and must join them: a finished reach is filed at the sequence's
 * current position, and the sequence moves on afterwards. A reach that is not filed must leave the
 * position as it was.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ConesResults, ConesSequence, ConesTest, conesLimbLength, conesPositionCount, conesRepetition, reachDistance } from './cones';
import type { ReachConditions } from './reach-repetitions';

describe('leg length and reach distance', () => {
  // Heights come as numbers or text, and spaces around the digits are accepted. Null stands for an
  // unknown length, so callers need no separate check for zero, negative or unreadable heights.
  it.each<[unknown, number | null]>([
    [175, 0.859],
    ['175', 0.859],
    [' 180.5 ', 0.886],
    ['', null],
    [undefined, null],
    [null, null],
    ['1,75 m', null],
    ['0', null],
    [-170, null],
  ])('height %j gives %j m', (h, l) => {
    expect(conesLimbLength(h)).toBe(l);
  });

  // The rows agree with leg length times the sine of the angle, in whole centimetres: 0.859 × 0.5
  // = 0.4295 m gives 43. Past 90° the reach shrinks again, and a negative angle keeps its sign.
  it.each<[number, number]>([
    [30, 43],
    [60, 74],
    [90, 86],
    [100, 85],
    [-30, -43],
  ])('%d° reaches %d cm for 175 cm', (angle, cm) => {
    expect(reachDistance(angle, conesLimbLength('175'))).toBe(cm);
  });

  it('never gives NaN, whatever the height held', () => {
    // `fc.double` also produces NaN and the infinities, so the property covers broken numbers as
    // well as arbitrary text.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.double(), fc.constant(undefined)), fc.integer({ min: -90, max: 180 }), (h, a) => {
        expect(Number.isNaN(reachDistance(a, conesLimbLength(h)))).toBe(false);
      }),
    );
  });

  // Anything other than 8 falls back to 3; 5 is not rounded to the nearer layout.
  it.each<[unknown, number]>([
    [8, 8],
    ['8', 8],
    [3, 3],
    ['x', 3],
    [undefined, 3],
    [5, 3],
  ])('%j positions are %d', (v, n) => {
    expect(conesPositionCount(v)).toBe(n);
  });
});

describe('position sequence', () => {
  // Each entry is read after `advance`, so it names the place of the next reach, not of the one
  // just counted.
  const walk = (seq: ConesSequence, counts: number) =>
    Array.from({ length: counts }, () => {
      const stop = seq.advance();
      return `${seq.actualConePosition}/${seq.actualRepPosition}${stop ? ' stop' : ''}`;
    });

  it('3 positions, one repetition each: the third count goes back to 1 and stops', () => {
    // With `toggle` off the configured 5 repetitions are ignored. The fourth count shows that the
    // sequence can go straight on into another round after a stop.
    expect(walk(new ConesSequence(3, () => ({ toggle: false, numOfRepetitions: 5 })), 4)).toEqual(['2/1', '3/1', '1/1 stop', '2/1']);
  });

  it('8 positions, two repetitions each', () => {
    // Sixteen counts are exactly one round, 8 positions × 2 repetitions, so the single stop must
    // fall on the last.
    const steps = walk(new ConesSequence(8, () => ({ toggle: true, numOfRepetitions: 2 })), 16);
    expect(steps.slice(0, 3)).toEqual(['1/2', '2/1', '2/2']);
    expect(steps.slice(-2)).toEqual(['8/2', '1/1 stop']);
    expect(steps.filter((s) => s.endsWith('stop'))).toHaveLength(1);
  });

  it('undo goes back one position, from 1 to the last, and restarts the repetition count', () => {
    const seq = new ConesSequence(8, () => ({ toggle: true, numOfRepetitions: 3 }));
    seq.undo();
    expect([seq.actualConePosition, seq.actualRepPosition]).toEqual([8, 1]);
    // This moves to the second repetition of position 8, so the undo that follows has a repetition
    // count to reset.
    seq.advance();
    seq.undo();
    expect([seq.actualConePosition, seq.actualRepPosition]).toEqual([7, 1]);
  });
});

/**
 * The peak is handed over separately and stored as given; `conesRepetition` does not derive it
 * from the samples.
 */
const rep = (peak: number) => conesRepetition([10, peak, 5], [0, 0, 0], peak);

describe('cones results', () => {
  it('the latest reach of a position counts; the difference follows both limbs', () => {
    const r = new ConesResults(3);
    r.count('right', 2, rep(41), 0.859);
    r.count('right', 2, rep(44), 0.859);
    r.count('left', 2, rep(30), 0.859);
    expect(r.excursionTestReps.right.angle).toEqual([[], [41, 44], []]);
    // Selections are zero-based indexes into a position's list of reaches, and −1 marks a position
    // without one. Counting selects the newest, here index 1 of [41, 44].
    expect(r.excursionTestSelections).toEqual({ right: [-1, 1, -1], left: [-1, 0, -1] });
    expect(r.angles).toEqual({ right: [0, 44, 0], left: [0, 30, 0] });
    expect(r.diffAngles).toEqual([0, 14, 0]);
    // The record keeps 8 slots per limb even for 3 positions; the surplus stays 0.
    expect(r.maxRepValues.right.angle).toEqual([0, 44, 0, 0, 0, 0, 0, 0]);
    expect((r.repetitions.right[1] as { peakAngle1: number }).peakAngle1).toBe(44);
    expect(r.repetitions.right).toHaveLength(8);
  });

  it('a choice puts that reach back on the screen and in the record; −1 leaves a position alone', () => {
    const r = new ConesResults(3);
    [41, 44, 43].forEach((p) => r.count('right', 3, rep(p), 0.859));
    r.count('left', 1, rep(20), 0.859);
    // Counting had left 43 selected at position 3; index 0 brings back 41. The −1 for the left
    // limb must not clear its 20.
    r.applySelections({ right: [-1, -1, 0], left: [-1, -1, -1] });
    expect(r.angles.right).toEqual([0, 0, 41]);
    expect(r.distances.right[2]).toBe(reachDistance(41, 0.859));
    expect(r.angles.left).toEqual([20, 0, 0]);
    expect((r.repetitions.right[2] as { peakAngle1: number }).peakAngle1).toBe(41);
    expect(r.excursionTestSelections.right).toEqual([-1, -1, 0]);
  });

  it('a negative reach keeps its sign on the screen and in the record alike', () => {
    const r = new ConesResults(3);
    r.count('left', 1, conesRepetition([-30, -20, -25], [0, 0, 0], -20), 0.859);
    expect([r.angles.left[0], r.maxRepValues.left.angle[0], r.distances.left[0]]).toEqual([-20, -20, reachDistance(-20, 0.859)]);
  });

  it('refuses choices that point at no reach', () => {
    const r = new ConesResults(3);
    r.count('right', 1, rep(41), 0.859);
    // Index 4 lies beyond the single reach and 1.5 is no index, so both are skipped and the
    // earlier selection 0 stays. The absent left list is passed over too.
    r.applySelections({ right: [4, 1.5, -1] });
    expect(r.excursionTestSelections.right).toEqual([0, -1, -1]);
  });

  it('distances are 0, not NaN, while the height is unknown', () => {
    const r = new ConesResults(3);
    // An unknown leg length does not stop the reach from being filed; its distance is simply
    // stored as 0.
    r.count('right', 1, rep(60), null);
    expect(r.distances.right[0]).toBe(0);
  });
});

describe('cones test', () => {
  it('a reach from 35° upwards, ended below 40 % of its peak, is filed at the position and moves it on', () => {
    const c: ReachConditions = { initCondition: 35, initConditionUnit: '°increasing', endCondition: 60, endConditionUnit: '%a' };
    const t = new ConesTest(
      3,
      () => c,
      () => ({ toggle: false, numOfRepetitions: 1 }),
      conesLimbLength('175'),
    );
    // The rise 30 → 40 passes 35 and starts the reach. The peak of 80 puts the end limit at 32, so
    // 33 still belongs to it and 31 ends it.
    const angles = [30, 40, 80, 50, 33, 31];
    let prev = 0;
    const out = angles.map((a) => {
      // The caller supplies the previous angle. Beginning at 0 is harmless here, since 0 → 30
      // stays below the start value.
      const o = t.frame(prev, a, 1);
      prev = a;
      return o;
    });
    expect(out.map((o) => o.counted)).toEqual([false, false, false, false, false, true]);
    expect(t.results.angles.right[0]).toBe(80);
    expect(t.results.distances.right[0]).toBe(reachDistance(80, 0.859));
    // The kept samples run from the frame that crossed the start value to the one that ended the
    // reach, both included; the 30 before it is left out.
    expect(t.results.excursionTestReps.right.repData[0][0].angle1ToShow).toEqual([40, 80, 50, 33, 31]);
    expect(t.sequence.actualConePosition).toBe(2);
  });

  it('a reach of two samples is dropped but still ends a repetition', () => {
    const c: ReachConditions = { initCondition: 35, initConditionUnit: '°', endCondition: 60, endConditionUnit: '%a' };
    const t = new ConesTest(
      3,
      () => c,
      () => ({ toggle: false, numOfRepetitions: 1 }),
      0.859,
    );
    t.frame(30, 40, 0);
    // 40 % of the peak 40 is 16, so 10 ends the reach after two samples. `frame` then returns
    // before filing or advancing, which keeps the sequence at position 1.
    expect(t.frame(40, 10, 0)).toEqual({ ended: true, counted: false, stop: false });
    expect(t.sequence.actualConePosition).toBe(1);
  });

  it('"°decreasing" starts nothing on the cones screen', () => {
    const c: ReachConditions = { initCondition: 35, initConditionUnit: '°decreasing', endCondition: 60, endConditionUnit: '%a' };
    const t = new ConesTest(
      3,
      () => c,
      () => ({ toggle: false, numOfRepetitions: 1 }),
      0.859,
    );
    // The step 40 → 30 does fall through 35, so it is the unit that prevents the start.
    t.frame(40, 30, 0);
    expect(t.detector.repetitionInProcess).toBe(false);
  });
});
