/*
 * Pins that only an exact, case-sensitive ZENTROVA before the first underscore counts as a sensor
 * name, and that empty, undefined or null names give false without throwing.
 */
import { describe, expect, it } from 'vitest';
import { isZentrovaName } from './names';

describe('isZentrovaName', () => {
  it.each([
    ['ZENTROVA', true],
    ['ZENTROVA_0012', true],
    ['ZENTROVA_', true],
    ['ZENTROVA_A_B', true],
    ['ZENTROVAX_1', false],
    ['zentrova_1', false],
    ['Zentrova', false],
    ['_ZENTROVA', false],
    [' ZENTROVA', false],
    ['ZENTROV', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%j → %s', (name, kept) => {
    expect(isZentrovaName(name)).toBe(kept);
  });
});
