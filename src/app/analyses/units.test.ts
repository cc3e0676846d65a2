/*
 * Pins the results of the conversions in units.ts to fixed numbers, mostly ones where one-decimal
 * rounding or floating point noise could change the outcome. `toBe` compares exactly, so an
 * unrounded result such as 9.999999999999998 would fail.
 */
import { describe, expect, it } from 'vitest';
import { degPerSecToMetresPerSec, forceInUnit, newtonsToKgf, shownForce, speedInUnit, suggestedForceAxisMax, torqueNm, velUnitText } from './units';

describe('unit conversions', () => {
  it.each<[number, number]>([
    [98.1, 10], // 9.999999999999998 rounds to 10.0
    [98.5, 10],
    [0.981, 0.1],
    [-9.81, -1],
    [14.715, 1.5], // 1.5 from the division itself
    [196.2, 20],
    [53.955, 5.5],
  ])('%f N is %f kgf', (n, kgf) => {
    expect(newtonsToKgf(n)).toBe(kgf);
  });

  it('torque and linear speed with one decimal', () => {
    expect(torqueNm(100, 0.4)).toBe(40);
    expect(torqueNm(57, 0.45)).toBe(25.7); // 25.650000000000002
    expect(degPerSecToMetresPerSec(180, 0.4)).toBe(0.6);
    // 300 × 0.5 × π / 360 is about 1.309, so one decimal gives 1.3.
    expect(degPerSecToMetresPerSec(300, 0.5)).toBe(1.3);
    // A length that is not a number counts as 0, so the result is 0 and not NaN.
    expect(torqueNm(100, Number.NaN)).toBe(0);
    expect(degPerSecToMetresPerSec(180, Number.NaN)).toBe(0);
  });

  it.each<[number, number, 'kgf' | 'N' | 'Nm', number]>([
    [98.1, 0, 'N', 98.1],
    [98.1, 0, 'kgf', 10],
    [100, 40, 'Nm', 40],
    [-25, -10, 'N', 0],
    [-25, -10, 'kgf', 0],
    [-25, -10, 'Nm', 0],
  ])('readout of %f N (torque %f) in %s is %f', (n, t, u, shown) => {
    // The torque is passed in ready-made and matters only for Nm; negative readings are clamped to
    // 0.
    expect(shownForce(n, t, u)).toBe(shown);
  });

  it('stored values in the shown unit', () => {
    expect(forceInUnit(98.6, 'N', 0.4)).toBe(98.6);
    // The fourth argument rounds newtons to a whole number, 98.6 to 99; without it they pass
    // through unchanged.
    expect(forceInUnit(98.6, 'N', 0.4, true)).toBe(99);
    expect(forceInUnit(98.6, 'kgf', 0.4)).toBe(10.1);
    expect(forceInUnit(98.6, 'Nm', 0.4)).toBe(39.4);
    expect(speedInUnit(180, 'deg_s', 0.4)).toBe(180);
    expect(speedInUnit(180, 'm_s', 0.4)).toBe(0.6);
    expect(velUnitText('m_s')).toBe('m/s');
    expect(velUnitText('deg_s')).toBe('°/s');
  });

  it('suggested axis maxima', () => {
    expect([suggestedForceAxisMax('kgf'), suggestedForceAxisMax('N'), suggestedForceAxisMax('Nm')]).toEqual([10, 100, 50]);
  });
});
