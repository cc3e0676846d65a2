/*
 * Pins down which texts the target-angle check accepts, which message a refused one gets, and how
 * the first text of the field is rounded.
 */
import { describe, expect, it } from 'vitest';
import { checkTargetAngle, defaultTargetText } from './target-angle';

describe('target angle Done', () => {
  // The target is the number written back as text, so "60.0", " 60 " and the number 60 give one
  // result.
  it.each<[unknown, string]>([
    ['180', '180'],
    ['45.5', '45.5'],
    ['0.5', '0.5'],
    ['60.0', '60'],
    [' 60 ', '60'],
    [60, '60'],
  ])('%j is accepted as %j', (text, target) => {
    expect(checkTargetAngle(text)).toEqual({
      ok: true,
      result: { targetAngle: target },
    });
  });

  // Empty text counts as not positive, while a decimal comma or an exponent counts as unreadable.
  it.each<[unknown, string]>([
    ['', 'PROPRIOREPETITIONS.notPossitiveValue'],
    ['0', 'PROPRIOREPETITIONS.notPossitiveValue'],
    ['-5', 'PROPRIOREPETITIONS.notPossitiveValue'],
    ['181', 'PROPRIOREPETITIONS.invalidValue'],
    ['180.5', 'PROPRIOREPETITIONS.invalidValue'],
    ['12,5', 'PROPRIOREPETITIONS.invalidValue'],
    ['1e2', 'PROPRIOREPETITIONS.invalidValue'],
    ['abc', 'PROPRIOREPETITIONS.invalidValue'],
  ])('%j fails', (text, key) => {
    expect(checkTargetAngle(text)).toEqual({ ok: false, messageKey: key });
  });

  it('starts from the angle shown in whole degrees', () => {
    expect(defaultTargetText(37.6)).toBe('38');
    // A half rounds upwards, so -12.5 gives -12 and not -13.
    expect(defaultTargetText(-12.5)).toBe('-12');
    expect(defaultTargetText(Number.NaN)).toBe('');
  });
});
