/*
 * Drives a HeadMoveSession with synthetic gyroscope frames and checks which head turns become
 * repetitions and on which side. The make helper enters a session over an empty store with the
 * shared conditions; turn then feeds one frame per wanted angle and reports the kept frames and
 * the shown angles. Rotation carries over between calls of turn on the same session, so a later
 * path continues from the earlier one. The cases cover the start and end of a turn, stream stops
 * and restarts, the tare, the side browser and the picture.
 */
import { describe, expect, it } from 'vitest';
import { emptyDecodedFrame, type DecodedFrame } from '../../device/frame-types';
import { RepetitionStore } from '../engine/repetitions';
import { HeadMoveSession, type HeadMoveRepetition } from './head-move-session';

const DT = 0.01;
/**
 * A turn starts once the rotation goes past 20° and ends when it falls below its peak less 30 %: a
 * peak of 40 ends below 28, a peak of 30 below 21.
 */
const CONDITIONS = { initCondition: 20, initConditionUnit: '°increasing', endCondition: 30, endConditionUnit: '%a' };
const NO_LIMB = { leg: '', injuredLeg: false };

/** Frames that turn the head through the given rotations (one per frame, whole degrees). */
function turn(s: HeadMoveSession, path: number[], limb = NO_LIMB): { kept: number[]; angles: number[] } {
  const f: DecodedFrame = emptyDecodedFrame();
  // X stays at 0, equal to the untared reference, so the return-to-zero band is never left and the
  // rotation is not reset halfway through a path.
  f.Acel1 = [0, -9.81, 0.3];
  // Starts from the unrounded rotation, so a second call on the same session goes on from where
  // the first stopped.
  let prev = s.rotation.angleComp3;
  const kept: number[] = [];
  const angles: number[] = [];
  path.forEach((a, i) => {
    // The rate undoes the integration: from 20 to 22 in 0.01 s is 200 °/s, which adds 2° again. A
    // repeated angle gives rate 0.
    f.VelAng1 = [2.5, (a - prev) / DT, 0];
    prev = a;
    if (s.frame(f, DT, limb)) kept.push(i);
    angles.push(s.Angle3ToShow);
  });
  return { kept, angles };
}

function make() {
  const store = new RepetitionStore<HeadMoveRepetition>();
  const s = new HeadMoveSession(store);
  // Has to come before the first frame, since it hands the detector its conditions.
  s.enter(CONDITIONS);
  return { s, store };
}

const ramp = (from: number, to: number, step: number) => {
  const out: number[] = [];
  // The sign of the step picks the comparison, so the end value is included going up or down; the
  // step must not be 0. ramp(38, 0, -2) gives 20 values.
  for (let a = from; step > 0 ? a <= to : a >= to; a += step) out.push(a);
  return out;
};

describe('head-movement turns', () => {
  it('a right turn to 40° starts past 20, ends below 28 and files 40 on the right', () => {
    const { s, store } = make();
    // Indices 0 to 20 rise and 21 to 40 fall. 26 occurs at 13 and again at 27, so the search for
    // the end frame begins at 21.
    const path = [...ramp(0, 40, 2), ...ramp(38, 0, -2)];
    const { kept } = turn(s, path);
    // starts on the frame that reaches 22, ends on the first frame below 28 (26)
    expect(kept).toEqual([path.indexOf(26, 21)]);
    // The turn holds 17 samples, 22 up to 40 and back to 26: the frame that ends it is recorded
    // too.
    const rep = store.repetitions[0];
    expect(rep.angle3ToShow[0]).toBe(22);
    expect(rep.angle3ToShow.at(-1)).toBe(26);
    expect(rep.peakAngle3).toBe(40);
    expect(s.peaksRight).toEqual([40]);
    expect(s.right.values).toEqual([40]);
    expect(s.right.shown).toBe(40);
    expect(s.left.values).toEqual([]);
    expect(store.byLimb.right).toHaveLength(1);
  });

  it('the same turn to the left gives negative samples and 40 on the left', () => {
    const { s, store } = make();
    turn(s, [...ramp(0, -40, -2), ...ramp(-38, 0, 2)]);
    // Samples keep their sign; the peak is the absolute value of the lowest one.
    expect(store.repetitions[0].angle3ToShow.every((a) => a < 0)).toBe(true);
    expect(store.repetitions[0].peakAngle3).toBe(40);
    expect(s.peaksLeft).toEqual([40]);
    expect(s.left.shown).toBe(40);
  });

  it('reaching the start value exactly starts nothing', () => {
    const { s, store } = make();
    turn(s, [10, 20, 20, 20, 15, 0]);
    expect(store.repetitions).toHaveLength(0);
    expect(s.detector.running).toBe(false);
  });

  it('a turn that ends on the frame after its start (2 samples) is not kept', () => {
    const { s, store } = make();
    // Starts at 30 and ends at 10, which is below 21: two samples where three are needed.
    const { kept } = turn(s, [0, 10, 20, 30, 10, 0]);
    expect(kept).toEqual([]);
    expect(store.repetitions).toHaveLength(0);
  });

  it('other start units never start; an end unit other than "%a" never ends', () => {
    const a = make();
    a.s.configure({ ...CONDITIONS, initConditionUnit: '°decreasing' });
    turn(a.s, [...ramp(0, 40, 2), ...ramp(38, 0, -2)]);
    expect(a.store.repetitions).toHaveLength(0);
    const b = make();
    b.s.configure({ ...CONDITIONS, endConditionUnit: '°' });
    turn(b.s, [...ramp(0, 40, 2), ...ramp(38, 0, -2)]);
    expect(b.store.repetitions).toHaveLength(0);
    // The head is back at 0 and the turn is still open, so nothing was filed.
    expect(b.s.detector.running).toBe(true);
  });

  it('the start unit "°" of the conditions dialog detects like "°increasing"', () => {
    const { s, store } = make();
    s.configure({ ...CONDITIONS, initConditionUnit: '°' });
    turn(s, [...ramp(0, 40, 2), ...ramp(38, 0, -2)]);
    expect(store.repetitions).toHaveLength(1);
  });

  it('the limb choice is stamped on the turns kept afterwards; a stream stop drops a running turn', () => {
    const { s, store } = make();
    turn(s, ramp(0, 40, 2));
    s.streamStopped();
    // 38 lies above the start value, but the frame before was already at 40, so nothing crosses 20
    // and no new turn starts.
    turn(s, ramp(38, 0, -2));
    expect(store.repetitions).toHaveLength(0);
    // Peak 30, so the turn ends at 20. The limb is passed with each frame, and the one given on
    // the ending frame is stamped.
    turn(s, [...ramp(2, 30, 2), ...ramp(28, 0, -2)], { leg: 'left', injuredLeg: true });
    expect(store.repetitions).toHaveLength(1);
    expect(store.repetitions[0]).toMatchObject({ leg: 'left', injuredLeg: true, peakAngle3: 30 });
  });

  it('the side browser steps through the kept peaks', () => {
    const { s } = make();
    // Each path returns to 0, which ends its turn before the next begins. Adding a peak moves the
    // browser to it, so 50 is shown first.
    for (const peak of [40, 35, 50]) turn(s, [...ramp(0, peak, 1), ...ramp(peak - 1, 0, -1)]);
    const r = s.right;
    expect(r.values).toEqual([40, 35, 50]);
    expect([r.shown, r.canPrevious, r.canNext]).toEqual([50, true, false]);
    r.previous();
    r.previous();
    expect([r.shown, r.canPrevious, r.canNext]).toEqual([40, false, true]);
    // Already at the first peak, so this step has no effect.
    r.previous();
    expect(r.shown).toBe(40);
  });

  it('the picture turns on every third frame by −rotation, a left rotation seen from 360', () => {
    const { s } = make();
    turn(s, [10, 20, 30]);
    expect(s.legRotationAngleRR).toBe('rotate(-30deg)');
    // The sixth frame is the next to turn the picture: −30 + 360 = 330, then negated.
    turn(s, [0, -10, -30]);
    expect(s.legRotationAngleRR).toBe('rotate(-330deg)');
  });

  it('a new stream counts the rotation from 0: a head turned back while stopped reads 0, the next 40° turn 40; the tare stays', () => {
    const { s, store } = make();
    s.tare();
    // A copy, because the tare writes into the same array in place.
    const zero = [...s.rotation.zeroAngle3];
    // a turn under way when the stream stops: dropped
    turn(s, ramp(0, 49, 1));
    expect(s.Angle3ToShow).toBe(49);
    s.streamStopped();
    // the head comes back straight while nothing streams; the next stream starts
    s.streamStarted();
    // Read before any frame arrives: the restart itself clears the shown angle.
    expect(s.Angle3ToShow).toBe(0);
    turn(s, [...ramp(0, 40, 2), ...ramp(38, 0, -2)]);
    expect(store.repetitions.map((r) => r.peakAngle3)).toEqual([40]);
    expect(s.right.values).toEqual([40]);
    expect(s.rotation.zeroAngle3).toEqual(zero);
  });

  it('the tare zeroes the rotation; the next turn is measured from there', () => {
    const { s, store } = make();
    // Stays below the start value, so the first repetition in the store comes from the path after
    // the tare.
    turn(s, [5, 10, 15]);
    s.tare();
    expect(s.Angle3ToShow).toBe(0);
    turn(s, [...ramp(2, 40, 2), ...ramp(38, 0, -2)]);
    expect(store.repetitions[0].peakAngle3).toBe(40);
  });
});
