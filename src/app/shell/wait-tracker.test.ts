/*
 * Tests the wait counter and the two things built on it, the tap mark and the delayed sign. Time
 * comes from a hand-driven clock passed in as `now` and `later`, so the limits can be checked to
 * the millisecond without real waiting.
 */
import { describe, expect, it } from 'vitest';
import { WAITING_CLASS, WaitTracker, delayedSign, markTaps, type Markable } from './wait-tracker';

/**
 * Stands in for an element: `classes` is the very set that `classList` writes to, so a test can
 * read the marks from it.
 */
function control(): Markable & { classes: Set<string> } {
  const classes = new Set<string>();
  return { isConnected: true, classes, classList: { add: (c) => classes.add(c), remove: (c) => classes.delete(c) } };
}

/** A hand-driven clock with timers. */
function clock() {
  let t = 0;
  const timers: { at: number; run: () => void; on: boolean }[] = [];
  return {
    now: () => t,
    later: (run: () => void, ms: number) => {
      const timer = { at: t + ms, run, on: true };
      timers.push(timer);
      return () => {
        timer.on = false;
      };
    },
    advance(ms: number) {
      // Time jumps in one step before the timers are looked at, so a callback sees the final time,
      // and due timers run in the order they were made, not by due time.
      t += ms;
      for (const timer of timers) {
        if (!timer.on || timer.at > t) continue;
        // Switched off before it runs, so a timer fires once at most.
        timer.on = false;
        timer.run();
      }
    },
  };
}

describe('WaitTracker', () => {
  it('is busy from the first wait to the end of the last, told once each way; a second end does nothing', () => {
    const w = new WaitTracker();
    const told: boolean[] = [];
    w.onChange((b) => told.push(b));
    const a = w.begin();
    const b = w.begin();
    a();
    // If this second call counted, the count would drop to 0 and the tracker would look idle while
    // `b` is still under way.
    a();
    expect(w.busy).toBe(true);
    b();
    expect(w.busy).toBe(false);
    expect(told).toEqual([true, false]);
  });

  it('counts a tracked promise until it settles, a refusal too, and hands it back', async () => {
    const w = new WaitTracker();
    const ok = w.track(Promise.resolve(5));
    const bad = w.track(Promise.reject(new Error('no reply')));
    expect(w.busy).toBe(true);
    await expect(ok).resolves.toBe(5);
    await expect(bad).rejects.toThrow('no reply');
    // `track` attached its own handlers before the test awaited the promises, so both waits have
    // ended by now.
    expect(w.busy).toBe(false);
  });
});

describe('markTaps', () => {
  it.each([
    ['a wait begun soon after the tap marks the control', 50, true],
    ['a wait begun long after the tap does not', 500, false],
  ])('%s', (_, after, marked) => {
    const c = clock();
    const w = new WaitTracker();
    const marks = markTaps(w, { tapWindowMs: 300, now: c.now });
    const el = control();
    marks.tapped(el);
    c.advance(after);
    const end = w.begin();
    expect(el.classes.has(WAITING_CLASS)).toBe(marked);
    end();
    expect(el.classes.has(WAITING_CLASS)).toBe(false);
  });

  it('keeps the mark through chained waits and clears it when the last ends', () => {
    const c = clock();
    const w = new WaitTracker();
    const marks = markTaps(w, { tapWindowMs: 300, now: c.now });
    const el = control();
    marks.tapped(el);
    const navigation = w.begin();
    const exchange = w.begin();
    navigation();
    // Ending the first wait takes the count from 2 to 1; marks are cleared only when it reaches 0.
    expect(el.classes.has(WAITING_CLASS)).toBe(true);
    exchange();
    expect(el.classes.has(WAITING_CLASS)).toBe(false);
  });

  it('leaves a control that has left the page alone', () => {
    const w = new WaitTracker();
    const marks = markTaps(w, { tapWindowMs: 300, now: () => 0 });
    // The copy still shares the `classes` set with its `classList`, so a mark would show up here.
    // The clock stands at 0, which leaves `isConnected` as the only reason for none.
    const el = { ...control(), isConnected: false };
    marks.tapped(el);
    w.begin();
    expect(el.classes.size).toBe(0);
  });
});

describe('delayedSign', () => {
  const setup = () => {
    const c = clock();
    const w = new WaitTracker();
    const shown: boolean[] = [];
    delayedSign(w, { showAfterMs: 100, hideAfterMs: 80 }, (s) => shown.push(s), c.later);
    return { c, w, shown };
  };

  it('shows after the delay while waiting, never for a shorter wait, and goes a moment after the end', () => {
    const { c, w, shown } = setup();
    let end = w.begin();
    c.advance(60);
    end();
    // The timer set at 0 is not cancelled by the end at 60; it fires in this step, finds the
    // tracker idle and shows nothing.
    c.advance(200);
    expect(shown).toEqual([]);
    end = w.begin();
    c.advance(100);
    expect(shown).toEqual([true]);
    end();
    // The end starts an 80 ms timer, so the sign is still there at 79 and goes at 80.
    c.advance(79);
    expect(shown).toEqual([true]);
    c.advance(1);
    expect(shown).toEqual([true, false]);
  });

  it('waits that follow one another at once count as one for the delay', () => {
    const { c, w, shown } = setup();
    const menu = w.begin();
    c.advance(40);
    menu();
    const online = w.begin();
    // The first wait's timer, due at 100, is still pending and is not restarted, so the sign shows
    // although the second wait is only 60 ms old.
    c.advance(60);
    expect(shown).toEqual([true]);
    online();
  });

  it('a wait that follows another at once keeps the sign shown', () => {
    const { c, w, shown } = setup();
    const menu = w.begin();
    c.advance(150);
    menu();
    c.advance(10);
    // The hiding timer was set at 150 for 230; this wait at 160 cancels it, so no false is
    // reported in between.
    const report = w.begin();
    c.advance(500);
    expect(shown).toEqual([true]);
    report();
    c.advance(80);
    expect(shown).toEqual([true, false]);
  });
});
