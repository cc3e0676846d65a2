/*
 * Runs RestCountdown on a fake clock and records each shown text and each close with the time it
 * happened, so order and timing can be checked without waiting.
 */
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../core/scheduler';
import { RestCountdown, RestTimeResult } from './rest-time';

function countdown(timeSecs: unknown) {
  const clock = new FakeScheduler();
  const shown: [number, string][] = [];
  const closed: [number, RestTimeResult][] = [];
  const c = new RestCountdown(clock, { show: (s) => shown.push([clock.now(), s]), close: (r) => closed.push([clock.now(), r]) });
  c.start(timeSecs);
  return { clock, shown, closed, c };
}

describe('rest countdown', () => {
  // For 3, start stores 4 and steps at once: '3' at 0 ms, '2' at 1000, '1' at 2000, and the step
  // at 3000 closes. A rest of 0 stores 1, so the first step closes with nothing shown.
  it.each<[unknown, string[], number]>([
    [3, ['3', '2', '1'], 3000],
    ['90', Array.from({ length: 90 }, (_, i) => String(90 - i)), 90000],
    [1, ['1'], 1000],
    [0, [], 0],
    [-5, [], 0],
    ['abc', [], 0],
    [undefined, [], 0],
  ])('a rest of %j shows %j and closes after %i ms', (secs, texts, closesAt) => {
    const { clock, shown, closed } = countdown(secs);
    clock.advance(200000);
    expect(shown.map(([, s]) => s)).toEqual(texts);
    expect(shown.map(([t]) => t)).toEqual(texts.map((_, i) => i * 1000));
    expect(closed).toEqual([[closesAt, { cancelled: false }]]);
    expect(clock.pending()).toBe(0);
  });

  it('Close in the last second ends it with cancelled true, and no second close follows', () => {
    const { clock, closed, c } = countdown(2);
    // At 1500 ms '1' is on show and the step due at 2000 is still pending; cancel has to remove
    // it.
    clock.advance(1500);
    c.cancel();
    clock.advance(5000);
    c.cancel();
    expect(closed).toEqual([[1500, { cancelled: true }]]);
    expect(clock.pending()).toBe(0);
  });

  it('stopping without a result leaves no step running', () => {
    const { clock, shown, closed, c } = countdown(5);
    c.stop();
    clock.advance(10000);
    // The one text is there because start shows it synchronously, before stop is called.
    expect(shown).toEqual([[0, '5']]);
    expect(closed).toEqual([]);
  });
});
