/*
 * Checks that only a flag of exactly true skips the splash, passing in a scope object so the real
 * global stays untouched.
 */
import { describe, expect, it } from 'vitest';
import { SPLASH_MS, splashMs } from './durations';

describe('splash time', () => {
  it.each<[string, object, number]>([
    ['no flag', {}, SPLASH_MS],
    ['the flag set', { zentrovaSkipSplash: true }, 0],
    ['a flag that is not true', { zentrovaSkipSplash: 'yes' }, SPLASH_MS],
  ])('%s', (_name, scope, ms) => {
    expect(splashMs(scope)).toBe(ms);
  });

  it('lasts 4 s', () => expect(SPLASH_MS).toBe(4000));
});
