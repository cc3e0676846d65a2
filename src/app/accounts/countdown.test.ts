/*
 * Checks the countdown's displayed time and its timers on a fake clock, so ten minutes pass
 * instantly. Each case reads the latest view sent to the callback.
 */
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../core/scheduler';
import { CountdownView, RecoveryCountdown } from './countdown';

function setup() {
  const clock = new FakeScheduler();
  const views: CountdownView[] = [];
  const c = new RecoveryCountdown(clock, (v) => views.push(v));
  // Needs at least one recorded view, so start() has to come before the first call.
  const shown = () => {
    const v = views[views.length - 1];
    return v.running ? `${v.minsString} : ${v.secsString}` : 'gone';
  };
  return { clock, c, shown };
}

describe('recovery countdown', () => {
  it('reads 09 : 59 at once, 00 : 00 after 599 s and is gone after 600 s', () => {
    const { clock, c, shown } = setup();
    c.start();
    expect(shown()).toBe('09 : 59');
    clock.advance(1000);
    expect(shown()).toBe('09 : 58');
    clock.advance(58_000);
    expect(shown()).toBe('09 : 00');
    clock.advance(1000);
    expect(shown()).toBe('08 : 59');
    // 60 s have passed by now, so this advances to 599 s, the last second shown.
    clock.advance(599_000 - 60_000);
    expect(shown()).toBe('00 : 00');
    clock.advance(999);
    expect(shown()).toBe('00 : 00');
    clock.advance(1);
    expect(shown()).toBe('gone');
    expect(c.running).toBe(false);
    expect(clock.pending()).toBe(0);
  });

  it('a new request restarts it and never runs two at once', () => {
    const { clock, c, shown } = setup();
    c.start();
    clock.advance(300_000);
    expect(shown()).toBe('04 : 59');
    c.stop();
    c.start();
    expect(shown()).toBe('09 : 59');
    // One pending timer shows that the first run's timer was cancelled, not left beside the new
    // one.
    expect(clock.pending()).toBe(1);
    clock.advance(599_000);
    expect(shown()).toBe('00 : 00');
    clock.advance(1000);
    expect(shown()).toBe('gone');
  });
});
