/*
 * Runs both schedulers through timers whose callbacks append to a `seen` list, then compares the
 * whole list, so order, count and cancellation are checked at once. The platform-backed one needs
 * vitest's fake timers, which are undone after each test; the other advances its own clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { realScheduler } from './scheduler';
import { FakeScheduler } from './testing/fake-scheduler';

describe('real scheduler', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs, repeats and cancels through the platform timers', () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const once = realScheduler.setTimeout(() => seen.push('once'), 100);
    const dropped = realScheduler.setTimeout(() => seen.push('dropped'), 100);
    dropped.cancel();
    const every = realScheduler.setInterval(() => seen.push('tick'), 40);
    vi.advanceTimersByTime(100);
    every.cancel();
    vi.advanceTimersByTime(200);
    // The one-shot already ran at 100 ms, so this covers cancelling a finished timer.
    once.cancel();
    expect(seen).toEqual(['tick', 'tick', 'once']);
  });
});

describe('fake scheduler', () => {
  it('runs timers in due order, including ones scheduled while advancing', () => {
    const s = new FakeScheduler();
    const seen: string[] = [];
    s.setTimeout(() => {
      seen.push(`a@${s.now()}`);
      s.setTimeout(() => seen.push(`c@${s.now()}`), 10);
    }, 50);
    s.setTimeout(() => seen.push(`b@${s.now()}`), 55);
    const i = s.setInterval(() => seen.push(`i@${s.now()}`), 30);
    s.advance(70);
    i.cancel();
    s.advance(100);
    // At 60 two timers are due: the second interval tick comes before `c`, which was only
    // scheduled at 50.
    expect(seen).toEqual(['i@30', 'a@50', 'b@55', 'i@60', 'c@60']);
    expect(s.pending).toBe(0);
    expect(s.now()).toBe(170);
  });
});
