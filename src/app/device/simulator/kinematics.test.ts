/*
 * Checks that simulated readings can be turned back into the angle they were made from. The first
 * group passes single readings straight to the angle formulas and expects the input angle and
 * rate; the second takes whole scripts through sampling, frame encoding, decoding and the
 * complementary filter, then compares the shown angle with the script's own.
 */
import { describe, expect, it } from 'vitest';
import { decodeFrame, encodeFrame } from '../frame-layout';
import { emptyDecodedFrame } from '../frame-types';
import { accelAngleGeneral, armAngle, ComplementaryFilter, sensor2Angle } from '../testing/angle-formulas';
import { sensor1Readings, sensor2Readings, sensorAngle, shownAngleMap } from './kinematics';
import { SampleGenerator } from './sample-generator';
import { getScript } from './scripts';

/**
 * Each reading gets fresh arrays, because the functions under test write into the ones passed in.
 */
const acel = () => [0, 0, 0];

describe('readings the angle formulas invert', () => {
  // Beyond ±90° the result hangs on the sign of Ay: 120° is written as Ay = 4.905, Az ≈ 8.496, and
  // atan2(8.496, -4.905) is 120° again.
  it.each([-179, -120, -90, -45, -1, 0, 0.3, 30, 89.9, 90, 135, 179.5])('general form gives back %d°', (c) => {
    const a = acel();
    const g = acel();
    sensor1Readings('general', c, 12.5, a, g);
    expect(accelAngleGeneral(a)).toBeCloseTo(c, 9);
    expect(g[0]).toBe(12.5);
    expect(Math.hypot(...a)).toBeCloseTo(9.81, 9);
  });

  it.each([0.5, 10, 45, 89, 90, 91, 135, 170, 179.5])('arm form gives back %d° and the rate with its sign', (c) => {
    // Both directions are tried because the formula takes the rate's size from a hypot: -40 is
    // written as Gx ≈ -34.64, Gz = 20, whose length is 40 without a sign.
    for (const rate of [-40, 25]) {
      const a = acel();
      const g = acel();
      sensor1Readings('arm', c, rate, a, g);
      const r = armAngle(a, g);
      expect(r.angle).toBeCloseTo(c, 9);
      expect(r.rate).toBeCloseTo(rate, 9);
    }
  });

  it.each([-89, -60, -10, 0, 5, 45, 89])('sensor 2 gives back %d° and the rate with its sign', (psi) => {
    for (const rate of [-30, 15]) {
      const a = acel();
      const g = acel();
      sensor2Readings(psi, rate, a, g);
      const r = sensor2Angle(a, g);
      expect(r.angle).toBeCloseTo(psi, 9);
      expect(r.rate).toBeCloseTo(rate, 9);
    }
  });

  it.each([
    ['quadriceps', 70, -20],
    ['sitting', 70, 20],
    ['lying', 10, 100],
    ['isquioFacedown', 30, -120],
    ['abductorSide', 25, -25],
    ['shoulderExternalRotation90deg', 40, -130],
    ['supineShoulderInternalRotation', 40, 130],
    ['standing', 33, 33],
    [undefined, 33, 33],
  ])('%s shows %d° when sensor 1 reads %d°', (exercise, shown, c) => {
    // Solves shown = sign · c + offset for c; for "sitting" that is (70 - 90) · -1 = 20.
    expect(sensorAngle(shownAngleMap(exercise), shown)).toBe(c);
  });
});

describe('generated samples through the wire and the filter', () => {
  it.each([
    ['knee-extensions', 39.24, 2000, 0.01],
    ['cyclic-knee', 1000, 1000, 0.1],
    ['biceps-curls', 39.24, 1000, 0.01],
    ['noisy-knee-extensions', 39.24, 2000, 0.5],
  ])('%s: the filtered angle follows the script (RANG %d/%d, within %d°)', (name, RANG_ACEL, RANG_GYRO, tol) => {
    const script = getScript(name);
    const rate = 100;
    // Generator and filter must share one period, since the gyroscope value is the mean rate over
    // exactly that step.
    const gen = new SampleGenerator(script, 1 / rate);
    const map = shownAngleMap(script.exercise);
    const filter = new ComplementaryFilter(1 / rate);
    const frame = emptyDecodedFrame();
    const bytes = new Uint8Array(29);
    let worst = 0;
    // The loop does not ask gen.dropped(), so the noisy script's drop rate plays no part here.
    for (let i = 0; i < gen.track.duration * rate; i++) {
      const t = i / rate;
      decodeFrame(encodeFrame(gen.sample(t, 90), RANG_ACEL, RANG_GYRO, bytes), RANG_ACEL, RANG_GYRO, frame);
      const c =
        map.branch === 'arm'
          ? filter.step(armAngle(frame.Acel1, frame.VelAng1).angle, armAngle(frame.Acel1, frame.VelAng1).rate)
          : filter.step(accelAngleGeneral(frame.Acel1), frame.VelAng1[0]);
      const shown = map.sign * c + map.offset;
      worst = Math.max(worst, Math.abs(shown - gen.track.at(t).angle));
    }
    expect(worst).toBeLessThan(tol);
  });
});
