/*
 * Checks that `degreesOf` reads signed and fractional angles unchanged, without wrapping -330 to
 * 30, and gives 0 for other text.
 */
import { describe, expect, it } from 'vitest';
import { degreesOf } from './turned-picture';

describe('the turned picture', () => {
  it.each([
    ['rotate(-90deg)', -90],
    ['rotate(30deg)', 30],
    ['rotate(-330deg)', -330],
    ['rotate(12.5deg)', 12.5],
    ['rotate(NaNdeg)', 0],
    ['', 0],
    ['scale(2)', 0],
  ])('%s turns by %s°', (rotation, degrees) => {
    expect(degreesOf(rotation)).toBe(degrees);
  });
});
