/*
 * Checks what OK makes of the rest settings: rounding, the fallback while the switch is off, and
 * which message a failure gives. The cases lay a small edit over one valid set that is switched
 * on, so the edit alone decides the outcome.
 */
import { describe, expect, it } from 'vitest';
import { checkConfigPerfreps, RestPerformanceData } from './config-perfreps';

const rest: RestPerformanceData = { numOfSets: 1, numOfReps: 1, restTime: 90, toggle: true };

describe('rest after repetitions OK', () => {
  // Switched off, empty fields fall back to 1 and 90, whereas a valid '45' is still taken over, as
  // a number.
  it.each<[string, Partial<RestPerformanceData>, object]>([
    ['4.5 repetitions', { numOfReps: '4.5' }, { numOfReps: 5, restTime: 90 }],
    ['switched off with empty fields', { toggle: false, numOfReps: '', restTime: '' }, { numOfReps: 1, restTime: 90, toggle: false }],
    ['switched off with a new valid rest', { toggle: false, restTime: '45' }, { restTime: 45 }],
  ])('%s', (_n, edit, expected) => {
    const r = checkConfigPerfreps(rest, { ...rest, ...edit });
    expect(r).toMatchObject({ ok: true, result: { restPerformanceData: expected } });
  });

  // The form holds 7 but 'as-is' must come back, which shows that numOfSets is read from the
  // opener's data.
  it('hands numOfSets back as passed, fields in order', () => {
    const given = { ...rest, numOfSets: 'as-is' };
    const r = checkConfigPerfreps(given, { ...given, numOfSets: 7 });
    expect(r.ok && r.result.restPerformanceData.numOfSets).toBe('as-is');
    expect(r.ok && Object.keys(r.result.restPerformanceData)).toEqual(['numOfSets', 'numOfReps', 'restTime', 'toggle']);
  });

  // 0.4 rounds to 0, which is not above 0. When both fields fail, the rest time's message wins
  // because it is checked last.
  it.each<[string, Partial<RestPerformanceData>, string]>([
    ['a rest of 0', { restTime: '0' }, 'SETSREPS.restTimeError'],
    ['0.4 repetitions', { numOfReps: '0.4' }, 'SETSREPS.numOfRepsError'],
    ['both invalid', { numOfReps: '', restTime: 'x' }, 'SETSREPS.restTimeError'],
  ])('%s fails', (_n, edit, key) => {
    expect(checkConfigPerfreps(rest, { ...rest, ...edit })).toEqual({ ok: false, messageKey: key });
  });
});
