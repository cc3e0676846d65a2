/*
 * Checks the timer's OK rule for both switch positions. Switched on, a value that does not round
 * to a positive whole number is refused; switched off, it is replaced by the opener's duration.
 */
import { describe, expect, it } from 'vitest';
import { checkTimers } from './timers';

describe('repetition timer OK', () => {
  // The opener's 5 differs from the typed values, so a 5 in a result shows that the fallback was
  // used.
  const given = { timerRepDurationValue: 5, timerRepDurationToggle: false };
  // Rounding comes before the test: "7.5" passes as 8, while "0.4" becomes 0 and fails. A string
  // in the last column is the expected message key, an object the expected result.
  it.each<[unknown, boolean, object | string]>([
    ['7.5', true, { timerRepDurationValue: 8, timerRepDurationToggle: true }],
    ['0.4', true, 'NEWSESSIONTAB.timerRepDuration'],
    ['', true, 'NEWSESSIONTAB.timerRepDuration'],
    ['-3', true, 'NEWSESSIONTAB.timerRepDuration'],
    ['3,5', true, 'NEWSESSIONTAB.timerRepDuration'],
    ['12', false, { timerRepDurationValue: 12, timerRepDurationToggle: false }],
    ['junk', false, { timerRepDurationValue: 5, timerRepDurationToggle: false }],
    ['-1', false, { timerRepDurationValue: 5, timerRepDurationToggle: false }],
  ])('%j with the switch %s', (value, on, expected) => {
    const r = checkTimers(given, { timerRepDurationValue: value, timerRepDurationToggle: on });
    expect(r).toEqual(typeof expected === 'string' ? { ok: false, messageKey: expected } : { ok: true, result: expected });
  });

  it('switched off with nothing valid anywhere keeps the opener value', () => {
    expect(checkTimers({ timerRepDurationValue: 0, timerRepDurationToggle: false }, { timerRepDurationValue: '', timerRepDurationToggle: false })).toEqual({
      ok: true,
      result: { timerRepDurationValue: 0, timerRepDurationToggle: false },
    });
  });
});
