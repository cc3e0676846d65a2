/*
 * Checks the head rotation integrator with generated rates and a few fixed sequences. The run
 * helper feeds equal frames with a constant Y rate, and the expected angle is rate × frames ×
 * step. The cases separate the two things that can hold the rotation at 0: the dead band on the
 * rate, and the return to zero when the averaged X reading comes back to the tared one.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { roundInt } from '../../shell/numbers';
import { HeadRotationAngle, ZERO_ANGLE_MARGIN } from './head-rotation';

/**
 * Only X, here 0.3, takes part in the return-to-zero test.
 */
const still = [0.3, -9.8, 0.2];

function run(h: HeadRotationAngle, frames: number, acel: ArrayLike<number>, gy: number, dt: number): void {
  for (let i = 0; i < frames; i++) h.update(acel, [0, gy, 0], dt);
}

describe('head rotation angle', () => {
  it('a constant rate outside the dead band integrates to rate × time', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 1, max: 300, noNaN: true }),
        fc.boolean(),
        fc.integer({ min: 1, max: 400 }),
        fc.constantFrom(0.01, 0.005, 0.02),
        (rate, negative, frames, dt) => {
          const r = negative ? -rate : rate;
          // The generated rates begin at exactly 1, which still counts because the dead band is
          // strict.
          const h = new HeadRotationAngle();
          h.tare(still);
          run(h, frames, still, r, dt);
          expect(h.angleComp3).toBeCloseTo(r * frames * dt, 6);
          expect(h.angle).toBe(roundInt(h.angleComp3));
        },
      ),
    );
  });

  it('rates strictly inside ±1 °/s add nothing; ±1 °/s is integrated', () => {
    fc.assert(
      fc.property(fc.double({ min: -0.999999, max: 0.999999, noNaN: true }), fc.integer({ min: 1, max: 500 }), (rate, frames) => {
        // No tare here: the reference X is 0 and the mean 0.3 stays outside the band, so a result
        // of 0 comes from the dead band alone.
        const h = new HeadRotationAngle();
        run(h, frames, still, rate, 0.01);
        expect(h.angleComp3).toBe(0);
      }),
    );
    for (const r of [1, -1]) {
      const h = new HeadRotationAngle();
      run(h, 100, still, r, 0.01);
      // 100 frames of 0.01 s at 1 °/s make 1°.
      expect(h.angleComp3).toBeCloseTo(r, 9);
    }
  });

  it('a turn about the gravity axis is never zeroed by the accelerometer band', () => {
    // the accelerometer stays where it was tared: the band test holds on every frame
    fc.assert(
      fc.property(fc.double({ min: 5, max: 120, noNaN: true }), (rate) => {
        const h = new HeadRotationAngle();
        h.tare(still);
        run(h, 50, still, rate, 0.01);
        expect(h.inBand()).toBe(true);
        expect(h.angleComp3).toBeCloseTo(rate * 0.5, 6);
      }),
    );
  });

  it('returns to zero when the X reading comes back into the band after leaving it', () => {
    fc.assert(
      fc.property(fc.double({ min: 0.2, max: 5, noNaN: true }), fc.boolean(), fc.double({ min: 5, max: 90, noNaN: true }), (offset, below, rate) => {
        const h = new HeadRotationAngle();
        h.tare(still);
        // The offset is at least 0.2, well beyond the margin of 0.05 on either side.
        const away = [still[0] + (below ? -offset : offset), still[1], still[2]];
        // 30 frames overwrite all ten held readings, so the mean equals the offset position and
        // the return is armed.
        run(h, 30, away, rate, 0.01);
        expect(h.inBand()).toBe(false);
        expect(h.angleComp3).toBeCloseTo(rate * 0.3, 6);
        // back at the tared position: once the held mean is inside the band, the rotation is 0
        let zeroedAt = -1;
        // Ten frames replace every held reading. With an offset of 0.2 the mean is 0.06 off after
        // seven frames and 0.04 off after eight, so the eighth zeroes the rotation; larger offsets
        // take longer, at most ten.
        for (let i = 0; i < 10; i++) {
          // The rate is 0, so only the band can change the rotation here.
          h.update(still, [0, 0, 0], 0.01);
          if (h.angleComp3 === 0 && zeroedAt < 0) zeroedAt = i;
        }
        expect(zeroedAt).toBeGreaterThanOrEqual(0);
        expect(h.angle).toBe(0);
        // and stays free to integrate the next turn
        run(h, 20, still, rate, 0.01);
        // The return disarms itself, so the mean staying in the band does not zero this turn.
        expect(h.angleComp3).toBeCloseTo(rate * 0.2, 6);
      }),
    );
  });

  it('the mean is taken over the readings held, not over ten', () => {
    const h = new HeadRotationAngle();
    h.update([2, 0, 0], [0, 0, 0], 0.01);
    h.update([4, 0, 0], [0, 0, 0], 0.01);
    // (2 + 4) / 2 = 3; dividing by ten would give 0.6.
    expect(h.mean).toBe(3);
    // More than ten readings, so the older 2 and 4 are overwritten.
    for (let i = 0; i < 20; i++) h.update([1, 0, 0], [0, 0, 0], 0.01);
    expect(h.mean).toBe(1);
  });

  it('the tare sets the rotation to 0 at once and takes the accelerometer as the new reference', () => {
    const h = new HeadRotationAngle();
    run(h, 100, still, 30, 0.01);
    expect(h.angle).toBe(30);
    h.tare([1, 2, 3]);
    // No frame follows the tare: it clears the shown angle itself.
    expect(h.angle).toBe(0);
    expect(h.angleComp3).toBe(0);
    expect(h.zeroAngle3).toEqual([1, 2, 3]);
    expect(ZERO_ANGLE_MARGIN).toBe(0.05);
  });
});
