/*
 * Checks both schedulers: the platform one under vitest's fake timers, the manual one by moving
 * its clock by hand. Callbacks push labels, often stamped with the clock, into an array, so one
 * comparison proves both order and time. Awaited code needs settle() or advanceAsync before its
 * effects show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { delay, FakeScheduler, realScheduler, settle } from './scheduler';

describe('real scheduler', () => {
  // Later tests await settle(), which needs the platform's own timers; left faked, they would not
  // fire by themselves.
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
    // Cancelling a timer that has already run must do nothing.
    once.cancel();
    expect(seen).toEqual(['tick', 'tick', 'once']);
  });

  it('its clock never runs backwards', () => {
    const a = realScheduler.now();
    const b = realScheduler.now();
    expect(b).toBeGreaterThanOrEqual(a);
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
    // At 60 the interval precedes c: it keeps the sequence number from when it was set, and c was
    // added later, at 50.
    expect(seen).toEqual(['i@30', 'a@50', 'b@55', 'i@60', 'c@60']);
    expect(s.pending()).toBe(0);
    expect(s.now()).toBe(170);
  });

  it('timers due at the same time run in the order they were set; delays are listed soonest first', () => {
    const s = new FakeScheduler(1000);
    const seen: number[] = [];
    for (const k of [3, 1, 2]) s.setTimeout(() => seen.push(k), 20);
    s.setTimeout(() => seen.push(0), 5);
    expect(s.pendingDelays()).toEqual([5, 20, 20, 20]);
    s.advance(20);
    expect(seen).toEqual([0, 3, 1, 2]);
    expect(s.now()).toBe(1020);
  });

  it('advanceAsync lets awaited work go on between timers', async () => {
    const s = new FakeScheduler();
    const seen: string[] = [];
    const chain = async () => {
      await delay(s, 100);
      seen.push(`first@${s.now()}`);
      await Promise.resolve();
      await delay(s, 100);
      seen.push(`second@${s.now()}`);
    };
    void chain();
    s.advance(500); // a plain advance runs no awaited code: the second delay is not set yet
    expect(seen).toEqual([]);
    await settle();
    // Stamped 500, not 100: the code after the await resumes once the clock has reached the end of
    // the advance.
    expect(seen).toEqual(['first@500']);
    expect(s.pendingDelays()).toEqual([100]);
    await s.advanceAsync(99);
    expect(seen).toEqual(['first@500']);
    await s.advanceAsync(1);
    expect(seen).toEqual(['first@500', 'second@600']);
    expect(s.pending()).toBe(0);
    void chain();
    // The chain starts at 600; settling after the timer at 700 sets the second delay in time for
    // 800.
    await s.advanceAsync(1000); // both delays run within one async advance
    expect(seen.slice(2)).toEqual(['first@700', 'second@800']);
  });

  it('a long run keeps only live timers', () => {
    const s = new FakeScheduler();
    let ticks = 0;
    const tick = () => {
      ticks++;
      s.setTimeout(tick, 15);
    };
    s.setTimeout(tick, 15);
    // Any of these that still ran would lower ticks and spoil the count.
    const dropped = Array.from({ length: 50 }, () => s.setTimeout(() => ticks--, 10_000));
    for (const d of dropped) d.cancel();
    s.advance(60_000);
    // 60000 / 15 = 4000, as a timer due exactly at the end still runs; the one left is due at
    // 60015.
    expect(ticks).toBe(4000);
    expect(s.pending()).toBe(1);
  });
});
