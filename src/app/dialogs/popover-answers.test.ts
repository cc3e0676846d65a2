/*
 * Checks the pure functions behind the two popovers: each answer must set one flag and clear the
 * other, and the shown value must be text whatever type came in.
 */
import { describe, expect, it } from 'vitest';
import { setScaleResult, shownValue, zeroAngleResult } from './popover-answers';

describe('zero-angle and weight popovers', () => {
  it.each([
    ['set', { setZeroAngle: true, resetZeroAngle: false }, { setScale: true, resetScale: false }],
    ['reset', { setZeroAngle: false, resetZeroAngle: true }, { setScale: false, resetScale: true }],
  ] as const)('%s answers with exactly one field true', (answer, zero, scale) => {
    expect(zeroAngleResult(answer)).toEqual(zero);
    expect(setScaleResult(answer)).toEqual(scale);
  });

  // undefined takes the '0' fallback, while the number 0 arrives at the same text through String.
  it.each<[unknown, string]>([
    [undefined, '0'],
    [0, '0'],
    [12, '12'],
    [71.5, '71.5'],
    ['70', '70'],
  ])('shows %j as %j', (v, text) => {
    expect(shownValue(v)).toBe(text);
  });
});
